// Flattening of markup that a message value may carry (an engine's HTML error text, for instance).

const MARKUP = /<\/?[a-zA-Z][\s\S]*?>/;
const LINE_BREAK_TAG = /<br\s*\/?>/gi;
const BLOCK_TAG = /<\/?(?:p|div|tr|td|th|li|h[1-6])(?:\s[^>]*)?>/gi;
const ANY_TAG = /<[^>]+>/g;
const ENTITIES: readonly [RegExp, string][] = [
  [/&nbsp;/gi, ' '],
  [/&amp;/gi, '&'],
  [/&lt;/gi, '<'],
  [/&gt;/gi, '>'],
  [/&quot;/gi, '"'],
  [/&#39;/gi, "'"],
];

/** Whether the text holds a markup tag: "<", an optional "/", a letter, then anything up to the next ">". */
export function containsMarkup(text: string): boolean {
  return MARKUP.test(text);
}

/**
 * The text without its markup: line breaks and block tags become spaces, other tags go, the common
 * entities are decoded in a fixed order, and white space is collapsed. A text without markup is
 * answered unchanged; one that flattens to nothing answers the fallback, or else the text itself.
 */
export function htmlToPlainText(text: string, fallback?: string): string {
  if (!containsMarkup(text)) return text;
  let plain = text.replace(LINE_BREAK_TAG, ' ').replace(BLOCK_TAG, ' ').replace(ANY_TAG, '');
  for (const [entity, character] of ENTITIES) plain = plain.replace(entity, character);
  plain = plain.replace(/\s+/g, ' ').trim();
  return plain === '' ? (fallback ?? text) : plain;
}
