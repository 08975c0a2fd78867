/*
 * Checks the table's pure column logic with plain values and no rendering: ids, widths, the sort
 * cycle, row order, initial state and the sampling of rows for measuring. Definitions pass through
 * `resolveColumnDefinitions` first, since the sizing and state functions take the resolved map.
 * Sorting is checked twice, against hand-written orders and against a slow reference sort, so the
 * faster ranking paths must agree with the plain comparator. Several cases also check that the
 * input is left unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  applyColumnWidths,
  buildInitialState,
  compareCellValues,
  computeColumnWidths,
  effectiveRowHeight,
  headerHeight,
  meterRows,
  nextSort,
  resizeColumn,
  resolveColumnDefinitions,
  sampleRows,
  sortedIndexes,
  sortRowsBy,
  withMissingColumns,
} from './columns';
import type { ColumnDefinition, DataTableState } from './types';

const byId = (definitions: ColumnDefinition[]) => resolveColumnDefinitions(definitions);

describe('column definitions', () => {
  // An id of 0 or empty text is refused like an absent one. Uniqueness is checked after ids become
  // text, so the number 7 collides with the field '7'.
  it.each([
    [[{ field: 'a' }, { field: 'a' }], 'Duplicate column id: a at index: 1'],
    [
      [{ field: 'a' }, { id: 0, label: 'zero' }],
      "Column at index 1 must have either 'id' or 'field' defined",
    ],
    [[{ field: '' }], "Column at index 0 must have either 'id' or 'field' defined"],
    [[{ label: 'nothing' }], "Column at index 0 must have either 'id' or 'field' defined"],
    [[{ id: 7 }, { field: '7' }], 'Duplicate column id: 7 at index: 1'],
  ])('rejects %j', (definitions, message) => {
    expect(() => byId(definitions)).toThrow(message);
  });

  it('lays the defaults under each definition and gives it a text id', () => {
    // The definition is spread over the defaults, so its flex 2 beats the default 0 while
    // `sortable` survives. An explicit id also wins over the field, giving the key '3' rather than
    // 'a'.
    const resolved = resolveColumnDefinitions([{ id: 3, field: 'a', flex: 2 }], { flex: 0, sortable: true });
    expect(resolved.get('3')).toEqual({ id: '3', field: 'a', flex: 2, sortable: true });
  });
});

describe('column sizing', () => {
  it('shares spare centre width by flex and leaves fixed columns alone', () => {
    const definitions = byId([
      { field: 'a', flex: 1 },
      { field: 'b', flex: 1 },
      { field: 'c', flex: 2 },
      { field: 'd', width: 100 },
    ]);
    // With d fixed at 100 the columns take 400 of 800, leaving 400 to share over a total flex of
    // 4. Each unit is worth 100, so a and b grow to 200 and c to 300.
    const natural = { a: 100, b: 100, c: 100 };
    expect(computeColumnWidths(['a', 'b', 'c', 'd'], definitions, natural, {}, true, 800)).toEqual([
      { id: 'a', width: 200 },
      { id: 'b', width: 200 },
      { id: 'c', width: 300 },
      { id: 'd', width: 100 },
    ]);
  });

  // Limits apply to the starting width, before spare is shared, and are not applied again. In the
  // fourth case 400 is capped to 150, then the sole flexible column takes the remaining 350 and
  // ends at 500, past its maxWidth.
  it.each([
    ['the wider of header and cell', { field: 'a' }, { a: 40 }, { a: 90 }, false, 90],
    ['minWidth over the measurement', { field: 'a', minWidth: 120 }, { a: 40 }, {}, false, 120],
    ['maxWidth caps the measurement', { field: 'a', maxWidth: 150 }, { a: 400 }, {}, false, 150],
    ['maxWidth before spare is shared', { field: 'a', maxWidth: 150 }, { a: 400 }, {}, true, 500],
    ['min and max apply to a fixed width', { field: 'a', width: 300, maxWidth: 200 }, {}, {}, true, 200],
    ['flex 0 takes no share', { field: 'a', flex: 0 }, { a: 80 }, {}, true, 80],
  ])('%s', (_name, definition: ColumnDefinition, header, cell, fill, width) => {
    const [result] = computeColumnWidths(['a'], byId([definition]), header, cell, fill, 500);
    expect(result.width).toBe(width);
  });

  it('pinned sections keep their measured widths and nothing is shared without a known width', () => {
    const definitions = byId([{ field: 'a' }]);
    expect(computeColumnWidths(['a'], definitions, { a: 60 }, {}, false, 900)).toEqual([
      { id: 'a', width: 60 },
    ]);
    // An available width of 0 counts as not known yet, so even a filling section keeps its
    // measured widths.
    expect(computeColumnWidths(['a'], definitions, { a: 60 }, {}, true, 0)).toEqual([{ id: 'a', width: 60 }]);
  });

  it('writes rounded-down widths into the state, leaving unknown columns out', () => {
    const state: DataTableState = {
      column: { a: { visible: true, width: 32 }, b: { visible: true, width: 90 } },
      sort: [],
      pinLeft: [],
      pinRight: [],
    };
    // 120.9 is floored to 120. The id 'gone' has no column state, and a width alone must not
    // create one.
    const next = applyColumnWidths(state, [
      { id: 'a', width: 120.9 },
      { id: 'b', width: 90 },
      { id: 'gone', width: 10 },
    ]);
    expect(next.column).toEqual({ a: { visible: true, width: 120 }, b: { visible: true, width: 90 } });
  });

  // The distance is added first and the floor applied after: 120 - 100 gives 20, which is raised
  // to 50.
  it.each([
    ['narrows to at least 50', 120, -100, 50],
    ['widens by the distance', 120, 35, 155],
    ['starts from 200 without a width', undefined, -20, 180],
  ])('resizing %s', (_name, width, distance, expected) => {
    const state: DataTableState = {
      column: { a: { visible: true, width } },
      sort: [],
      pinLeft: [],
      pinRight: [],
    };
    expect(resizeColumn(state, 'a', distance).column.a.width).toBe(expected);
  });
});

describe('sort cycle', () => {
  const cycle = (disableUnsortedState: boolean, steps: number) => {
    // Starting on another column makes the first step show the replacement; each result is then
    // fed back in as the next click's input.
    let sort = [{ id: 'other', desc: false }];
    const seen: string[] = [];
    for (let i = 0; i < steps; i++) {
      sort = nextSort(sort, 'a', disableUnsortedState);
      seen.push(sort.length === 0 ? 'none' : `${sort[0].id}:${sort[0].desc ? 'desc' : 'asc'}`);
    }
    return seen;
  };

  it('goes ascending, descending, unsorted, replacing a sort on another column', () => {
    expect(cycle(false, 4)).toEqual(['a:asc', 'a:desc', 'none', 'a:asc']);
  });

  it('alternates without the unsorted step', () => {
    expect(cycle(true, 4)).toEqual(['a:asc', 'a:desc', 'a:asc', 'a:desc']);
  });

  it('orders values consistently: equal values compare equal, missing values last', () => {
    const values = [3, null, 'b', 10, undefined, 'a', '', 1, true, false];
    const sorted = [...values].sort(compareCellValues);
    // Seven of the ten values are present. The last three are left out of the check because null,
    // undefined and empty text tie as missing, so their order among themselves says nothing about
    // the comparator.
    expect(sorted.slice(0, 7)).toEqual([1, 3, 10, false, true, 'a', 'b']);
    for (const a of values) {
      expect(compareCellValues(a, a)).toBe(0);
      // Swapping the arguments must flip the sign. The signs are added rather than one compared
      // with the other's negation, because `toBe` tells -0 from 0 and would fail on ties.
      for (const b of values)
        expect(Math.sign(compareCellValues(a, b)) + Math.sign(compareCellValues(b, a))).toBe(0);
    }
  });
});

describe('sorting rows', () => {
  const rows = [
    { id: 'a', n: 2, t: 'b' },
    { id: 'b', n: 1, t: null },
    { id: 'c', n: 2, t: 'a' },
    { id: 'd', n: 0, t: '' },
    { id: 'e', n: 1, t: 'a' },
  ];
  const ids = (sorted: typeof rows) => sorted.map((row) => row.id).join('');
  const valueOf = (row: (typeof rows)[number], id: string) => row[id as 'n' | 't'];

  // Descending order reverses the values but not the ties: by t descending, a comes first, then c
  // and e in input order, then b and d, whose values are missing. In the two-key case c precedes a
  // because both have n 2 and t decides.
  it.each([
    [[{ id: 'n', desc: false }], 'dbeac'],
    [[{ id: 'n', desc: true }], 'acbed'],
    [[{ id: 't', desc: false }], 'ceabd'],
    [[{ id: 't', desc: true }], 'acebd'],
    [
      [
        { id: 'n', desc: true },
        { id: 't', desc: false },
      ],
      'caebd',
    ],
  ])('%j keeps equal rows in input order and missing values last', (sort, expected) => {
    const copy = [...rows];
    expect(ids(sortRowsBy(rows, sort, valueOf))).toBe(expected);
    expect(rows).toEqual(copy);
  });

  // The reference: a stable sort by the comparator, missing values last in either direction.
  function reference(values: unknown[][], sort: { desc: boolean }[]): number[] {
    const missing = (value: unknown) => value === null || value === undefined || value === '';
    return values
      .map((_, index) => index)
      .sort((a, b) => {
        for (const [key, { desc }] of sort.entries()) {
          const [x, y] = [values[a][key], values[b][key]];
          // Missing values are settled before the direction is applied, so a descending key cannot
          // move them to the front. Two missing values tie, and the next key decides.
          if (missing(x) || missing(y)) {
            if (missing(x) !== missing(y)) return missing(x) ? 1 : -1;
            continue;
          }
          // A tie times -1 is -0, which still equals 0 here, so the loop goes on to the next key.
          const result = compareCellValues(x, y) * (desc ? -1 : 1);
          if (result !== 0) return result;
        }
        return a - b;
      });
  }

  // The columns are chosen to reach different ranking paths: small whole numbers are ranked by
  // distance from the extreme, while the 2 ** 52 spread and the fractions need a search among
  // sorted values. The rest are ranked by their distinct values, where unlike values can still
  // share a rank, such as 'a' with 'A', or 5 with `new Date(5)`.
  it.each([
    ['whole numbers with -0 and ties', [3, -0, 0, 2, 3, -7, 1e9, 0]],
    ['whole numbers too far apart to pack', [2 ** 52, -(2 ** 52), 0, 2 ** 52, 1]],
    ['fractions', [2.5, -1.25, 2.5, 0.1, -0]],
    ['numbers and missing values', [2, null, 1, undefined, 2, '', 0]],
    ['texts differing in case and accents only', ['b', 'a', 'B', 'á', 'A', 'c', 'a', null]],
    ['numeric texts', ['item 10', 'item 9', 'item 10', 'Item 9', '']],
    ['mixed kinds', [new Date(5), 5, true, 'x', false, null, new Date(1), 'X', 4]],
  ])('orders %s as the comparator does, in both directions and under a second key', (_, column) => {
    // Gives 0, 1, 2, 0, 1, 2 and so on, so this key repeats and leaves ties for the other key to
    // settle.
    const second = column.map((_, index) => (index * 7) % 3);
    const values = column.map((value, index) => [value, second[index]]);
    for (const desc of [false, true]) {
      const valueOf = (index: number, id: string) => values[index][id === 'a' ? 0 : 1];
      expect(sortedIndexes(values.length, [{ id: 'a', desc }], valueOf)).toEqual(
        reference(values, [{ desc }]),
      );
      // Here b leads and a breaks its ties, in opposite directions. The reference reads keys by
      // position instead of by id, so its value pairs are swapped to match.
      expect(
        sortedIndexes(
          values.length,
          [
            { id: 'b', desc: !desc },
            { id: 'a', desc },
          ],
          valueOf,
        ),
      ).toEqual(
        reference(
          values.map(([a, b]) => [b, a]),
          [{ desc: !desc }, { desc }],
        ),
      );
    }
  });
});

describe('state', () => {
  const definitions = byId([
    { field: 'a', pin: 'left', width: 'auto' },
    { field: 'b', width: 70, hide: true },
    { field: 'c', pin: 'right' },
  ]);

  it('is built from the definitions, the default sort and density', () => {
    // Pins come from the definitions alone, so `pinLeft: ['c']` in the default state has no
    // effect. Width 'auto' becomes undefined, and c, which gives no width, starts at 32.
    const state = buildInitialState({
      columnDefinitionsById: definitions,
      defaultState: { sort: [{ id: 'a', desc: true }], density: 'compact', pinLeft: ['c'] },
      hasRowHeight: false,
    });
    expect(state).toEqual({
      column: {
        a: { visible: true, pinned: 'left', width: undefined, sortable: undefined },
        b: { visible: false, width: 70, sortable: undefined, pinned: undefined },
        c: { visible: true, width: 32, pinned: 'right', sortable: undefined },
      },
      sort: [{ id: 'a', desc: true }],
      pinLeft: ['a'],
      pinRight: ['c'],
      density: 'compact',
    });
  });

  it.each([
    [
      'rowHeight 0 takes the default density',
      { rowHeight: 0, density: 'comfortable' as const },
      'compact',
      40,
      40,
    ],
    ['rowHeight 60 has no density', { rowHeight: 60 }, undefined, 60, 40],
  ])('%s', (_name, props, density, rows, header) => {
    // With `hasRowHeight` set the density prop is passed over, so 'comfortable' loses to the
    // default 'compact'. A height of 0 is not a custom height and keeps a density, while 60 leaves
    // it unset.
    const state = buildInitialState({
      columnDefinitionsById: definitions,
      defaultState: { density: 'compact' },
      hasRowHeight: true,
      ...props,
    });
    expect(state.density).toBe(density);
    expect(effectiveRowHeight(props.rowHeight, undefined)).toBe(rows);
    expect(headerHeight(true, rows)).toBe(header);
  });

  it('gives a column defined later its state and pin, and keeps the object when nothing is missing', () => {
    const state = buildInitialState({ columnDefinitionsById: definitions, hasRowHeight: false });
    // Identity matters here, not just equality: an unchanged state must come back as the same
    // object.
    expect(withMissingColumns(state, definitions)).toBe(state);
    const more = byId([...definitions.values(), { field: 'd', pin: 'left' }]);
    const next = withMissingColumns(state, more);
    expect(next.column.d).toEqual({ visible: true, width: 32, pinned: 'left', sortable: undefined });
    expect(next.pinLeft).toEqual(['a', 'd']);
    // The column map and pin lists are copied before the new column is added, so the earlier state
    // must not gain d.
    expect(state.column.d).toBeUndefined();
  });
});

describe('sample rows', () => {
  // Up to nine rows, the first five and last five overlap, and duplicates are dropped before the
  // ends are taken. With three rows, row 1 is in both lists; with one row, the last list is empty
  // so that row is not measured twice.
  it.each([
    [0, [], []],
    [1, [0], []],
    [2, [0, 1], [1]],
    [3, [0, 1], [1, 2]],
    [4, [0, 1], [2, 3]],
    [12, [0, 1], [10, 11]],
  ])('%i rows measure first %j and last %j', (count, first, last) => {
    const rows = Array.from({ length: count }, (_, index) => index);
    expect(meterRows(sampleRows(rows))).toEqual({ firstRows: first, lastRows: last });
  });
});
