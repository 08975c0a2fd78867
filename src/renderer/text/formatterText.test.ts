/*
 * Compares two routes to the page's message table: the module source that `pageMessagesModule`
 * writes, run as code, and the table that `formatterTable` computes directly. Both the real
 * catalogue and a small one full of characters that are hard to quote go through this comparison.
 */
import { describe, expect, it } from 'vitest';
import { MessageCatalog } from '../../shared';
import { formatterTable, pageMessagesModule } from './formatterText';
import { pageMessages } from './pageMessages';

/** The table of the module the build writes out, run as a function's body. */
function writtenOut(catalogue: Readonly<Record<string, string>>): Record<string, string> {
  // `export` is a syntax error inside a function body, so it is cut off and the constant returned
  // instead.
  const source = pageMessagesModule(catalogue).replace(/^export const /m, 'const ');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the build's own output, as the page does
  return new Function(`${source}\nreturn pageMessages;`)() as Record<string, string>;
}

describe('the written-out page table', () => {
  it.each<[string, Readonly<Record<string, string>>]>([
    ['the shared catalogue', MessageCatalog],
    [
      'texts a string literal must escape',
      {
        BACKSLASH: 'C:\\temp\\n and \\u0041',
        QUOTES: `it's "quoted" and \`ticked\` with \${not} a template`,
        SEPARATORS: 'line\u2028paragraph\u2029tab\tnewline\n',
        TAGS: "don't <b>bold</b> <output-path>",
        UNICODE: 'café — ✓ 𝔘',
      },
    ],
  ])('equals the table rewritten at run time: %s', (_name, catalogue) => {
    const table = writtenOut(catalogue);
    expect(table).toStrictEqual(formatterTable(catalogue));
    // `toStrictEqual` ignores the order of object keys, so the order is compared on its own.
    expect(Object.keys(table)).toStrictEqual(Object.keys(catalogue));
  });

  it('is what the page uses when not built', () => {
    expect(pageMessages).toStrictEqual(formatterTable(MessageCatalog));
  });
});
