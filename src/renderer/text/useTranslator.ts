import { useMemo, type ReactNode } from 'react';
import { useIntl, type IntlShape } from 'react-intl';
import type { MessageKey } from '../../shared';

/** A function that wraps the pieces of a tag pair (`<s>…</s>`) in an element. */
export type TagFormatter = (chunks: ReactNode[]) => ReactNode;

/** A value for one placeholder or tag pair: a text, a number (formatted for the locale), an element or a tag formatter. */
export type MessageValue = string | number | boolean | null | undefined | ReactNode | TagFormatter;

export type TranslationValues = Readonly<Record<string, MessageValue>>;

/** A lookup's result: a text, or the list of text pieces and elements when a value is rich. */
export type TranslatedMessage = string | ReactNode[];

export interface Translator {
  t(key: MessageKey, values?: TranslationValues): TranslatedMessage;
  formatDate: IntlShape['formatDate'];
  formatNumber: IntlShape['formatNumber'];
  intl: IntlShape;
}

type FormatterValues = Record<string, string | ReactNode | TagFormatter>;

/** Numbers are formatted for the locale before they reach the message; other values pass unchanged. */
function formatterValues(
  intl: IntlShape,
  values: TranslationValues | undefined,
): FormatterValues | undefined {
  if (!values) return undefined;
  const prepared: FormatterValues = {};
  for (const [name, value] of Object.entries(values)) {
    prepared[name] =
      typeof value === 'number' ? intl.formatNumber(value) : (value as ReactNode | TagFormatter);
  }
  return prepared;
}

/** The one lookup of the page's texts, with the formatter's helpers. Usable below `TextProvider`. */
export function translate(intl: IntlShape, key: MessageKey, values?: TranslationValues): TranslatedMessage {
  const format = intl.formatMessage as (
    descriptor: { id: string },
    values?: FormatterValues,
  ) => string | ReactNode[];
  return format({ id: key }, formatterValues(intl, values));
}

export function useTranslator(): Translator {
  const intl = useIntl();
  return useMemo<Translator>(() => {
    const t = (key: MessageKey, values?: TranslationValues) => translate(intl, key, values);
    return {
      t,
      formatDate: intl.formatDate,
      formatNumber: intl.formatNumber,
      intl,
    };
  }, [intl]);
}
