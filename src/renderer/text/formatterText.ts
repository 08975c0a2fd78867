// The catalogue's texts in the formatter's syntax, so that every character shows as written: apostrophes
// stay apostrophes, and an angle bracket that does not open a tag pair (such as "<output-path>" in an
// example prompt) stays text. Imports nothing: the page's build runs it too, to write the page's table.

const TAG = /<(\/?)([A-Za-z][\w-]*)>/g;
const TAG_OR_BRACKET = /<(\/?)([A-Za-z][\w-]*)>|</g;

/**
 * A catalogue text in the formatter's syntax: every apostrophe doubled (a lone one may open a quoted
 * stretch), and every "<" quoted unless it opens or closes a tag pair that the text both opens and
 * closes. `{name}` placeholders are kept as they are.
 */
export function toFormatterText(text: string): string {
  // Most texts hold neither.
  if (!text.includes("'") && !text.includes('<')) return text;
  const escaped = text.replaceAll("'", "''");
  const opened = new Set<string>();
  const closed = new Set<string>();
  for (const [, slash, name] of escaped.matchAll(TAG)) (slash ? closed : opened).add(name);
  return escaped.replace(TAG_OR_BRACKET, (match, _slash: string | undefined, name: string | undefined) =>
    name !== undefined && opened.has(name) && closed.has(name) ? match : `'<'${match.slice(1)}`,
  );
}

/** Every text of a catalogue in the formatter's syntax, keys in the catalogue's order. */
export function formatterTable<K extends string>(
  catalogue: Readonly<Record<K, string>>,
): Readonly<Record<K, string>> {
  return Object.fromEntries(
    Object.entries<string>(catalogue).map(([key, text]) => [key, toFormatterText(text)]),
  ) as Record<K, string>;
}

/**
 * The source of a module whose `pageMessages` is `formatterTable(catalogue)`, written out as JSON text:
 * V8 reads a JSON string far faster than an object literal of the same size.
 */
export function pageMessagesModule(catalogue: Readonly<Record<string, string>>): string {
  const json = JSON.stringify(formatterTable(catalogue));
  return `export const pageMessages = /* @__PURE__ */ JSON.parse(${JSON.stringify(json)});\n`;
}
