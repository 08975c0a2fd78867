import { describe, expect, it } from 'vitest';
import { offsetToShow, rowRangeOf } from './rowWindow';

// Rows of 10 px in a 35 px view, 2 rows rendered beyond each edge.
describe('row window', () => {
  it.each([
    { case: 'at the top', count: 100, offset: 0, range: { start: 0, end: 5 } },
    { case: 'mid-row', count: 100, offset: 42, range: { start: 2, end: 9 } },
    { case: 'at the end', count: 100, offset: 965, range: { start: 94, end: 99 } },
    // A list that shrank under an element still scrolled far down shows its last rows.
    { case: 'past the end', count: 20, offset: 965, range: { start: 14, end: 19 } },
    { case: 'shorter than the view', count: 2, offset: 0, range: { start: 0, end: 1 } },
    { case: 'empty', count: 0, offset: 0, range: undefined },
  ])('$case', ({ count, offset, range }) => {
    expect(rowRangeOf(count, 10, 35, offset, 2)).toEqual(range);
  });

  it('renders nothing while the view has no height', () => {
    expect(rowRangeOf(100, 10, 0, 0, 2)).toBeUndefined();
  });

  it.each([
    { case: 'in view', index: 3, offset: 20, wanted: 20 },
    { case: 'above the view', index: 1, offset: 20, wanted: 10 },
    { case: 'below the view', index: 9, offset: 20, wanted: 65 },
    { case: 'the last row', index: 99, offset: 0, wanted: 965 },
  ])('scrolls a row into view: $case', ({ index, offset, wanted }) => {
    expect(offsetToShow(index, 100, 10, 35, offset)).toBe(wanted);
  });
});
