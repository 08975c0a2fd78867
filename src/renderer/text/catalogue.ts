// The page's message tables and locale. The texts are the shared catalogue's, rewritten once into the
// formatter's syntax so that every character shows as written: apostrophes stay apostrophes, and an
// angle bracket that does not open a tag pair (such as "<output-path>" in an example prompt) stays text.
import { MessageCatalog, type MessageKey } from '../../shared';

export type MessageTable = Readonly<Record<MessageKey, string>>;

/** The formatter's default locale: dates, times and numbers fall back to it. */
export const DEFAULT_FORMAT_LOCALE = 'en-US';

/** The locale of the one table there is. */
export const CATALOGUE_LOCALE = 'en';

const TAG = /<(\/?)([A-Za-z][\w-]*)>/g;
const TAG_OR_BRACKET = /<(\/?)([A-Za-z][\w-]*)>|</g;

/**
 * A catalogue text in the formatter's syntax: every apostrophe doubled (a lone one may open a quoted
 * stretch), and every "<" quoted unless it opens or closes a tag pair that the text both opens and
 * closes. `{name}` placeholders are kept as they are.
 */
export function toFormatterText(text: string): string {
  // Most texts hold neither, and the whole catalogue is rewritten while the page starts.
  if (!text.includes("'") && !text.includes('<')) return text;
  const escaped = text.replaceAll("'", "''");
  const opened = new Set<string>();
  const closed = new Set<string>();
  for (const [, slash, name] of escaped.matchAll(TAG)) (slash ? closed : opened).add(name);
  return escaped.replace(TAG_OR_BRACKET, (match, _slash: string | undefined, name: string | undefined) =>
    name !== undefined && opened.has(name) && closed.has(name) ? match : `'<'${match.slice(1)}`,
  );
}

function formatterTable(catalogue: Readonly<Record<string, string>>): MessageTable {
  return Object.fromEntries(
    Object.entries(catalogue).map(([key, text]) => [key, toFormatterText(text)]),
  ) as MessageTable;
}

/** The page's tables by locale; only English exists, equal to the shared catalogue text for text. */
export const localeMessages: Readonly<Record<string, MessageTable>> = {
  [CATALOGUE_LOCALE]: formatterTable(MessageCatalog),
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
