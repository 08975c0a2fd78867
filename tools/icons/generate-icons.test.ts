/*
 * Compares the glyph sources read back with freshly built ones, and checks path reading on single
 * designs.
 */
import { describe, expect, it } from 'vitest';
import { buildGlyphSources, readGlyphSources, readPaths } from './generate-icons.mjs';

describe('icon conversion', () => {
  it('has written the committed glyph modules, and no others, from the current manifest', async () => {
    // Map equality covers keys as well as values, so a leftover or absent module fails too.
    expect(readGlyphSources()).toEqual(await buildGlyphSources());
  });

  it('reads every path of a design and applies the grid transform', () => {
    expect(readPaths('dismiss_12_regular', 'translate(2 2)')).toEqual([
      expect.objectContaining({ transform: 'translate(2 2)' }),
    ]);
    expect(() => readPaths('no_such_icon_16_regular')).toThrow();
  });
});
