// The page's message tables and locale. The texts are the shared catalogue's in the formatter's syntax
// (`toFormatterText`).
import type { MessageKey } from '../../shared';
import { pageMessages } from './pageMessages';

export { toFormatterText } from './formatterText';

export type MessageTable = Readonly<Record<MessageKey, string>>;

/** The formatter's default locale: dates, times and numbers fall back to it. */
export const DEFAULT_FORMAT_LOCALE = 'en-US';

/** The locale of the one table there is. */
export const CATALOGUE_LOCALE = 'en';

/** The page's tables by locale; only English exists, equal to the shared catalogue text for text. */
export const localeMessages: Readonly<Record<string, MessageTable>> = {
  [CATALOGUE_LOCALE]: pageMessages,
};

/** The table of a locale, or the English one when the locale has none. */
export function messagesForLocale(locale: string): MessageTable {
  return Object.hasOwn(localeMessages, locale) ? localeMessages[locale] : localeMessages[CATALOGUE_LOCALE];
}

/** The page's formatting locale: the first subtag of the system language, "en" when there is none. */
export function pageLocale(language: string | undefined): string {
  const first = language?.split(/[-_@]/)[0]?.trim().toLowerCase();
  return first ? first : CATALOGUE_LOCALE;
}
