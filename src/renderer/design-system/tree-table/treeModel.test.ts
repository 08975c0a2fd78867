/*
 * Checks the tree table's pure functions: flattening a tree into shown rows, ordering siblings,
 * ticking with partly ticked ancestors, turning header clicks into a sort, and filtering. Most
 * cases share one small tree made by a function, so each call yields new arrays and nodes, and the
 * identity checks depend on that. The ticking cases first flatten the fully expanded tree, then
 * address a row by its index in that list.
 */
import { describe, expect, it } from 'vitest';
import {
  filterTree,
  flattenVisible,
  matchesFilter,
  nextTreeSort,
  siblingOrder,
  tickRow,
  visibleRowsOf,
  type ColumnFilter,
} from './treeModel';
import type { TreeDataNode, TreeSelectionKeys } from './types';

/**
 * The name field repeats the key, so sorting or filtering by `name` can be read straight off the
 * keys. A leaf gets no `children` property at all, and `extra` is spread last so it can override
 * the rest.
 */
const node = (key: string, children?: TreeDataNode[], extra: Partial<TreeDataNode> = {}): TreeDataNode => ({
  key,
  data: { name: key },
  ...(children ? { children } : {}),
  ...extra,
});

// db > (s1 > (f1 > t1, t2), (f2 > v1)), s2 > t3 (not selectable)
const tree = () => [
  node('db', [
    node('s1', [node('f1', [node('t1'), node('t2')]), node('f2', [node('v1')])]),
    node('s2', [node('t3', undefined, { selectable: false })]),
  ]),
];
/**
 * Opens every branch so that each node, down to the leaves, has a row index to tick. Leaves need
 * no entry because expansion is only looked up for nodes with children.
 */
const everything = { db: true, s1: true, s2: true, f1: true, f2: true };

describe('visible rows', () => {
  // The parent is an index into the flattened list, not a key: v1 has parent 3 because f2 is the
  // fourth row. f1 is closed, so t1 and t2 are missing while its `hasChildren` stays true.
  it('lists top-level rows and the rows of expanded branches, with parents, levels and positions', () => {
    const rows = flattenVisible(tree(), { db: true, s1: true, f2: true });
    expect(
      rows.map((row) => [row.node.key, row.depth, row.parent, row.posInSet, row.setSize, row.hasChildren]),
    ).toEqual([
      ['db', 0, -1, 1, 1, true],
      ['s1', 1, 0, 1, 2, true],
      ['f1', 2, 1, 1, 2, true],
      ['f2', 2, 1, 2, 2, true],
      ['v1', 3, 3, 1, 1, false],
      ['s2', 1, 0, 2, 2, true],
    ]);
  });

  // Both a2 and a have the name "a", and a2 stays first even in descending order, because the
  // tie-break on the original index is not multiplied by the sort's sign. z is absent since its
  // parent is not expanded.
  it('orders every sibling list by the sort, ties in given order', () => {
    const nodes = [
      node('b', [node('y'), node('x')]),
      { key: 'a2', data: { name: 'a' } },
      node('a', [node('z')]),
      node('c'),
    ];
    const order = siblingOrder([{ id: 'name', desc: true }], [{ key: 'name', field: 'name' }]);
    expect(flattenVisible(nodes, { b: true }, order).map((row) => row.node.key)).toEqual([
      'c',
      'b',
      'y',
      'x',
      'a2',
      'a',
    ]);
  });

  // Reuse goes by identity of the node list, the expanded record and the order function. Only the
  // last flattening of a list is remembered, so the check against `first` must come before the
  // call with other expanded keys replaces it. The final call passes an equal but newly built
  // tree, which misses the cache.
  it('answers the rows already made only for the same list shown the same way', () => {
    const nodes = tree();
    const expanded = { db: true };
    const first = visibleRowsOf(nodes, expanded);
    expect(visibleRowsOf(nodes, expanded)).toBe(first);
    expect(first.at(1)).toBe(first.at(1));
    const opened = visibleRowsOf(nodes, { db: true, s1: true });
    expect(opened.map((row) => row.node.key)).toEqual(['db', 's1', 'f1', 'f2', 's2']);
    const sorted = visibleRowsOf(
      nodes,
      expanded,
      siblingOrder([{ id: 'name', desc: true }], [{ key: 'name', field: 'name' }]),
    );
    expect(sorted.map((row) => row.node.key)).toEqual(['db', 's2', 's1']);
    expect(visibleRowsOf(tree(), expanded)).not.toBe(first);
  });
});

describe('ticking', () => {
  // One row list serves all the cases, since `tickRow` reads the rows and writes only to its own
  // copy of the selection.
  const rows = flattenVisible(tree(), everything);
  const at = (key: string) => rows.findIndex((row) => row.node.key === key);
  // Each entry gives a title, the record before, the key to act on, whether to tick it, and the
  // record after. Unticked rows must be absent from the result, not stored as false. In the
  // database case t3 gets no entry, yet s2 is ticked as a descendant of db, so both of db's
  // children count as ticked.
  it.each<[string, TreeSelectionKeys, string, boolean, TreeSelectionKeys]>([
    [
      'a leaf makes its ancestors partly ticked',
      {},
      't1',
      true,
      { t1: 'checked', f1: 'partial', s1: 'partial', db: 'partial' },
    ],
    [
      'the last leaf of a folder ticks the folder',
      { t1: 'checked', f1: 'partial', s1: 'partial', db: 'partial' },
      't2',
      true,
      { t1: 'checked', t2: 'checked', f1: 'checked', s1: 'partial', db: 'partial' },
    ],
    [
      'a folder ticks its leaves',
      {},
      'f1',
      true,
      { f1: 'checked', t1: 'checked', t2: 'checked', s1: 'partial', db: 'partial' },
    ],
    [
      'the database ticks every selectable row, and is ticked although one leaf cannot be',
      {},
      'db',
      true,
      {
        db: 'checked',
        s1: 'checked',
        f1: 'checked',
        t1: 'checked',
        t2: 'checked',
        f2: 'checked',
        v1: 'checked',
        s2: 'checked',
      },
    ],
    [
      'unticking a leaf of a ticked tree leaves its ancestors partly ticked',
      {
        db: 'checked',
        s1: 'checked',
        f1: 'checked',
        t1: 'checked',
        t2: 'checked',
        f2: 'checked',
        v1: 'checked',
        s2: 'checked',
      },
      't2',
      false,
      {
        db: 'partial',
        s1: 'partial',
        f1: 'partial',
        t1: 'checked',
        f2: 'checked',
        v1: 'checked',
        s2: 'checked',
      },
    ],
    [
      'unticking the only ticked leaf clears its ancestors and keeps other keys',
      { t1: 'checked', f1: 'partial', s1: 'partial', db: 'partial', hidden: 'checked' },
      't1',
      false,
      { hidden: 'checked' },
    ],
  ])('%s', (_, before, key, checked, after) => {
    expect(tickRow(before, rows, at(key), checked)).toEqual(after);
  });

  // The same object comes back, not an equal copy, so a caller can tell by identity that nothing
  // changed.
  it('leaves the record alone for a row that cannot be ticked', () => {
    const before = {};
    expect(tickRow(before, rows, at('t3'), true)).toBe(before);
  });
});

describe('sorting by header', () => {
  // Plain clicks, and every click in single mode, go through the table's `nextSort`. Additive
  // clicks in multiple mode edit the list in place of order, so turning column a keeps it ahead of
  // b as the first sort key.
  it.each([
    [
      'a plain click sorts by the column alone',
      [{ id: 'a', desc: false }],
      'b',
      false,
      'multiple',
      [{ id: 'b', desc: false }],
    ],
    [
      'a second click turns it',
      [{ id: 'b', desc: false }],
      'b',
      false,
      'multiple',
      [{ id: 'b', desc: true }],
    ],
    ['a third click drops it', [{ id: 'b', desc: true }], 'b', false, 'multiple', []],
    [
      'an additive click adds the column',
      [{ id: 'a', desc: false }],
      'b',
      true,
      'multiple',
      [
        { id: 'a', desc: false },
        { id: 'b', desc: false },
      ],
    ],
    [
      'an additive click turns a sorted column in place',
      [
        { id: 'a', desc: false },
        { id: 'b', desc: false },
      ],
      'a',
      true,
      'multiple',
      [
        { id: 'a', desc: true },
        { id: 'b', desc: false },
      ],
    ],
    [
      'single mode ignores the modifier',
      [{ id: 'a', desc: false }],
      'b',
      true,
      'single',
      [{ id: 'b', desc: false }],
    ],
  ] as const)('%s', (_, sort, column, additive, mode, expected) => {
    expect(nextTreeSort(sort, column, additive, mode)).toEqual(expected);
  });
});

describe('column filters', () => {
  const filter = (matchMode: ColumnFilter['matchMode'], text: string): ColumnFilter => ({
    field: 'name',
    text,
    matchMode,
    // Present in every filter built here but consulted only in "custom" mode, where "6" accepts
    // "Orders" because the word has six characters.
    filterFunction: (value, wanted) => String(value).length === Number(wanted),
  });
  // Text modes ignore case on both sides. The number 0 must be searchable as "0" rather than count
  // as empty, while undefined contains no "a".
  it.each<[ColumnFilter['matchMode'], string, unknown, boolean]>([
    ['contains', 'DER', 'Orders', true],
    ['startsWith', 'ord', 'Orders', true],
    ['startsWith', 'ders', 'Orders', false],
    ['endsWith', 'ERS', 'Orders', true],
    ['equals', 'orders', 'Orders', true],
    ['notEquals', 'orders', 'Orders', false],
    ['notContains', 'x', 'Orders', true],
    ['contains', '0', 0, true],
    ['contains', 'a', undefined, false],
    ['custom', '6', 'Orders', true],
    ['custom', '5', 'Orders', false],
  ])('%s %j on %j is %j', (mode, text, value, expected) => {
    expect(matchesFilter(value, filter(mode, text))).toBe(expected);
  });

  // Filtering for "f1" keeps t1 and t2, which do not match themselves, because a matching node
  // brings its whole subtree; f2 and s2 lead to no match and go. A node that matches is passed
  // through as the same object, whereas db in the first check is a copy with fewer children.
  it('keeps matching nodes with their subtree and the branches that lead to matches', () => {
    const kept = filterTree(tree(), [filter('contains', 'f1')]);
    expect(kept).toEqual([node('db', [node('s1', [node('f1', [node('t1'), node('t2')])])])]);
    const input = tree();
    expect(filterTree(input, [filter('contains', 'db')])[0]).toBe(input[0]);
  });
});
