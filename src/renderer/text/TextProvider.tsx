import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { DEFAULT_FORMAT_LOCALE, messagesForLocale } from './catalogue';

export interface TextProviderProps {
  /** The formatting locale (`pageLocale`); texts come from its table, else from the English one. */
  locale: string;
  children?: ReactNode;
}

/** The message formatter of the page: the catalogue table of the locale, "en-US" as default locale. */
export function TextProvider({ locale, children }: TextProviderProps) {
  return (
    <IntlProvider locale={locale} defaultLocale={DEFAULT_FORMAT_LOCALE} messages={messagesForLocale(locale)}>
      {children}
    </IntlProvider>
  );
}
