import type { GlyphPath } from './glyph';

// Our own simple mark of the target platform: a diamond with a diamond cut out, at the lower right.

export const PLATFORM_MARK_OPENING = {
  16: [12, 12, 4.5],
  20: [15, 15, 5.5],
} as const satisfies Record<16 | 20, readonly [number, number, number]>;

export const PLATFORM_MARK = {
  16: [{ d: 'M12 8.5 15.5 12 12 15.5 8.5 12Z M12 10.5 10.5 12 12 13.5 13.5 12Z', evenOdd: true }],
  20: [{ d: 'M15 10.75 19.25 15 15 19.25 10.75 15Z M15 13.25 13.25 15 15 16.75 16.75 15Z', evenOdd: true }],
} as const satisfies Record<16 | 20, readonly GlyphPath[]>;
