// Names, paths and other texts the user gave may hold right-to-left letters and direction controls;
// joined with other text, they would reorder what stands around them.

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
/** Left-to-right, right-to-left and first-strong isolate. */
const ISOLATE_INITIATORS = new Set(['\u2066', '\u2067', '\u2068']);

/**
 * A user-given text between first-strong isolate marks, to be joined with other text in one string
 * or text node: inside, it takes its direction from its own first strong letter, and nothing in it
 * reaches the text around it. An isolate the text leaves open is closed at its end, and a closing
 * mark without its opener is dropped, so the text cannot end the isolate early. Embeddings and
 * overrides need no care: an isolate's end closes every one opened inside it.
 */
export function isolateText(text: string): string {
  if (text === '') return text;
  let body = '';
  let open = 0;
  for (const character of text) {
    if (ISOLATE_INITIATORS.has(character)) open++;
    else if (character === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open--;
    }
    body += character;
  }
  return `${FIRST_STRONG_ISOLATE}${body}${POP_DIRECTIONAL_ISOLATE.repeat(open)}${POP_DIRECTIONAL_ISOLATE}`;
}
