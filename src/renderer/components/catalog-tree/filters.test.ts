/*
 * Checks which rows of an object tree survive the filters, and that the hook doing this while a
 * user types gives the same rows as the plain filter function. The single predicates are tested
 * first, then the hook, then whole trees through the plain function, and last the options offered
 * by the status filters. A shared sample tree is rebuilt for each test, and results are compared
 * as nested keys. Where the hook must hand back a list it has already given, the comparison is by
 * identity.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  filterCatalogTree,
  useFilteredCatalogTree,
  matchesConversionStatuses,
  matchesDeploymentStatuses,
  matchesNameSearch,
  matchesObjectTypes,
  matchesTargetNames,
  type CatalogNodePredicate,
} from './filters';
import { ObjectDisplayStatus } from './statuses';
import { statusFilterOptionsOf } from './statusOptions';
import type { CatalogNodeData, CatalogTreeNode } from './types';

/**
 * The key doubles as the name unless data overrides it. The children property is added only when
 * passed, so a node without children and one with an empty list can both be made.
 */
const node = (
  key: string,
  data: Partial<CatalogNodeData>,
  children?: CatalogTreeNode[],
): CatalogTreeNode => ({
  key,
  data: { name: key, type: 'table', ...data },
  ...(children ? { children } : {}),
});

// A database with a schema "orders" of tables and views, a leaf schema, and a second schema.
const tree = () => [
  node('db', { type: 'database', expectedTargetName: 'DB' }, [
    node('orders', { type: 'schema', expectedTargetName: 'DB.ORDERS' }, [
      node('Tables', { type: 'table' }, [
        node('OrderLines', { conversionStatus: 'Partial', expectedTargetName: 'LINES' }),
        node('customers', { conversionStatus: 'NotSupported', deploymentStatus: 'Deployed' }),
      ]),
      node('Views', { type: 'view' }, [node('ORDER_VIEW', { type: 'view', expectedTargetName: 'LINES' })]),
    ]),
    node('OrdersLeaf', { type: 'schema', conversionStatus: 'Success' }, []),
    node('sales', { type: 'schema' }, [node('Tables2', { type: 'table' }, [node('Quotes', {})])]),
  ]),
];

/**
 * A row that shows nothing below it is its bare key; a row with children is a pair of its key and
 * their shapes.
 */
type Shape = string | [string, Shape[]];
/**
 * An empty child list is written like no list at all, so OrdersLeaf appears as a plain key in the
 * expected shapes.
 */
const shape = (nodes: readonly CatalogTreeNode[]): Shape[] =>
  nodes.map((item) =>
    item.children && item.children.length > 0 ? [item.key, shape(item.children)] : item.key,
  );

describe('filter predicates', () => {
  const table = node('OrderLines', { conversionStatus: 'Partial', expectedTargetName: 'LINES' });
  // The cast gets past the type, which requires a name, to check that a search copes with a row
  // that lacks one.
  const nameless = { key: 'x', data: { type: 'table' } } as unknown as CatalogTreeNode;
  it.each<[string, CatalogNodePredicate, boolean]>([
    ['capitals match lower and mixed case', (n) => matchesNameSearch(n, 'ORDERL'), true],
    ['the text is not trimmed', (n) => matchesNameSearch(n, ' Order'), false],
    ['spaces only pass', (n) => matchesNameSearch(n, '   '), true],
    ['no name fails a search', () => matchesNameSearch(nameless, 'a'), false],
    ['a listed type passes', (n) => matchesObjectTypes(n, ['view', 'table']), true],
    ['an unlisted type fails', (n) => matchesObjectTypes(n, ['view']), false],
    ['a schema always passes', () => matchesObjectTypes(node('s', { type: 'schema' }), ['view']), true],
    ['partial conversion is Info', (n) => matchesConversionStatuses(n, [ObjectDisplayStatus.Info]), true],
    [
      'partial conversion is not Done',
      (n) => matchesConversionStatuses(n, [ObjectDisplayStatus.Done]),
      false,
    ],
    [
      'no deployment status is Pending',
      (n) => matchesDeploymentStatuses(n, [ObjectDisplayStatus.Pending]),
      true,
    ],
    ['a listed target passes', (n) => matchesTargetNames(n, ['LINES']), true],
    ['a missing target is the empty text', () => matchesTargetNames(node('t', {}), ['']), true],
    ['a parent passes any target list', () => matchesTargetNames(tree()[0], ['none']), true],
  ])('%s', (_, predicate, expected) => {
    // The predicates get the OrderLines row, though some cases ignore it and test a node of their
    // own.
    expect(predicate(table)).toBe(expected);
  });

  it.each([
    ['an empty type list', (n: CatalogTreeNode) => matchesObjectTypes(n, [])],
    ['an empty status list', (n: CatalogTreeNode) => matchesConversionStatuses(n, [])],
    ['an empty target list', (n: CatalogTreeNode) => matchesTargetNames(n, [])],
  ])('%s passes every node', (_, predicate) => {
    // An empty list means no filter is set, so the whole tree must come through, parents and the
    // childless schema included. Both sides are fresh trees, so they are compared by content.
    expect(filterCatalogTree(tree(), [predicate])).toEqual(tree());
  });
});

describe('tree filter', () => {
  it('answers the list already shown while a search shows the same rows, and a new one once they differ', () => {
    const input = tree();
    // Returns a new array and a new function on each render, so the hook cannot recognise an
    // unchanged result by comparing predicates.
    const search = (text: string) => [(n: CatalogTreeNode) => matchesNameSearch(n, text)];
    const { result, rerender } = renderHook(
      ({ text }) => useFilteredCatalogTree(search(text), false, input),
      {
        initialProps: { text: 'order' },
      },
    );
    const shown = result.current.filteredData;
    rerender({ text: 'orde' });
    // Both texts match OrderLines, ORDER_VIEW and OrdersLeaf. Since the rows are the same, the
    // very same list must come back.
    expect(result.current.filteredData).toBe(shown);
    rerender({ text: 'orderl' });
    // The extra letter leaves OrderLines alone: OrdersLeaf has an s after order and ORDER_VIEW an
    // underscore.
    expect(shape(result.current.filteredData)).toEqual([['db', [['orders', [['Tables', ['OrderLines']]]]]]]);
    rerender({ text: 'order' });
    // Going back to the earlier text promises equal rows here, not the same list object.
    expect(shape(result.current.filteredData)).toEqual(shape(shown));
  });

  it('searches by a name search text as by its predicate, typed, deleted and typed again, and answers a text shown before with its list', () => {
    const input = tree();
    const typeOnly: CatalogNodePredicate[] = [(n) => matchesObjectTypes(n, ['table'])];
    // The search text goes in as the fourth argument, apart from the predicates, which lets the
    // hook reuse work from one text to the next.
    const { result, rerender } = renderHook(
      ({ text, predicates }) => useFilteredCatalogTree(predicates, false, input, text),
      { initialProps: { text: 'o', predicates: [] as CatalogNodePredicate[] } },
    );
    const shownFor = new Map<string, readonly CatalogTreeNode[]>();
    // The order matters. The texts grow, shrink back, become blank, jump to an unrelated word,
    // match nothing at x, and end with a capital O that must count as the o typed before.
    for (const text of ['o', 'or', 'ord', 'ordeR', 'ord', 'or', 'o', '  ', 'q', 'qu', 'x', 'O']) {
      // A new empty array is passed each time, so lists kept for earlier texts must survive a
      // change in the array's identity.
      rerender({ text, predicates: [] });
      const expected = filterCatalogTree(input, [(n) => matchesNameSearch(n, text)]);
      // The second argument of expect labels a failure with the text being searched.
      expect(shape(result.current.filteredData), text).toEqual(shape(expected));
      // Lists are remembered by lower-cased text, because the search ignores case. The second ord
      // must therefore return the list of the first one, and O the list of o.
      const earlier = shownFor.get(text.toLowerCase());
      if (earlier) expect(result.current.filteredData, text).toBe(earlier);
      shownFor.set(text.toLowerCase(), result.current.filteredData);
    }
    // Same text, other predicates: a list remembered for o alone would be wrong here, as it still
    // holds ORDER_VIEW, which is a view.
    rerender({ text: 'o', predicates: typeOnly });
    expect(shape(result.current.filteredData)).toEqual(
      shape(filterCatalogTree(input, [...typeOnly, (n) => matchesNameSearch(n, 'o')])),
    );
  });

  it("filters by a screen's other filters once while only its search text changes, and searches when they filter nothing", () => {
    const input = tree();
    let calls = 0;
    // The comma expression counts the call and then returns the test's answer. The array is made
    // once and keeps its identity over the renders, unlike in the first hook test.
    const tablesOnly: CatalogNodePredicate[] = [(n) => (calls++, matchesObjectTypes(n, ['table']))];
    const { result, rerender } = renderHook(
      ({ text, skip }) => useFilteredCatalogTree(skip ? [] : tablesOnly, skip, input, text),
      { initialProps: { text: '', skip: false } },
    );
    // Taken after the first render, so it holds the cost of one pass of the type filter over the
    // tree.
    const once = calls;
    for (const text of ['q', 'qu', 'q', '', 'o']) rerender({ text, skip: false });
    // Must come before the comparison below, which runs the same counting predicate again through
    // filterCatalogTree.
    expect(calls).toBe(once);
    expect(shape(result.current.filteredData)).toEqual(
      shape(filterCatalogTree(input, [...tablesOnly, (n) => matchesNameSearch(n, 'o')])),
    );
    // Skipping concerns the other filters; a search text given with it still narrows the tree.
    rerender({ text: 'ord', skip: true });
    expect(shape(result.current.filteredData)).toEqual(
      shape(filterCatalogTree(input, [(n) => matchesNameSearch(n, 'ord')])),
    );
    rerender({ text: '', skip: true });
    // With nothing to filter by, the hook returns the input itself, not a copy. The keysShownBy
    // test helper relies on this identity to report a tree as skipped.
    expect(result.current.filteredData).toBe(input);
  });

  // A parent with children is kept for what survives below it, not for its own match. In the last
  // case sales matches by name but Quotes does not, so nothing is left. OrdersLeaf has no children
  // and is judged like a leaf, and it passes the type filter because schemas do.
  it.each<[string, CatalogNodePredicate[], Shape[]]>([
    [
      'a search keeps matching leaves and drops a matching schema whose objects all fail',
      [(n) => matchesNameSearch(n, 'order')],
      [
        [
          'db',
          [
            [
              'orders',
              [
                ['Tables', ['OrderLines']],
                ['Views', ['ORDER_VIEW']],
              ],
            ],
            'OrdersLeaf',
          ],
        ],
      ],
    ],
    [
      'a type filter keeps the parents of tables and drops views',
      [(n) => matchesObjectTypes(n, ['table'])],
      [
        [
          'db',
          [
            ['orders', [['Tables', ['OrderLines', 'customers']]]],
            'OrdersLeaf',
            ['sales', [['Tables2', ['Quotes']]]],
          ],
        ],
      ],
    ],
    [
      'has conversion issues keeps the unsupported object',
      [(n) => matchesConversionStatuses(n, [ObjectDisplayStatus.Error])],
      [['db', [['orders', [['Tables', ['customers']]]]]]],
    ],
    [
      'every predicate must pass on a leaf',
      [(n) => matchesNameSearch(n, 'o'), (n) => matchesTargetNames(n, ['LINES'])],
      [
        [
          'db',
          [
            [
              'orders',
              [
                ['Tables', ['OrderLines']],
                ['Views', ['ORDER_VIEW']],
              ],
            ],
          ],
        ],
      ],
    ],
    ['a schema matching by name alone goes with its objects', [(n) => matchesNameSearch(n, 'sales')], []],
  ])('%s', (_, predicates, expected) => {
    const input = tree();
    // A deep copy taken beforehand shows whether filtering has trimmed child lists in place.
    const before = structuredClone(input);
    expect(shape(filterCatalogTree(input, predicates))).toEqual(expected);
    expect(input).toEqual(before);
  });
});

describe('status filter options', () => {
  it('lists the target names of every node but folders once, by character code', () => {
    // The folder's own target must be left out while its child's B still counts, and b occurs on
    // two nodes to check that duplicates are dropped.
    const withFolder = [
      node('db', { expectedTargetName: 'b' }, [
        {
          ...node('f', { expectedTargetName: 'Folder' }, [node('t', { expectedTargetName: 'B' })]),
          isFolder: true,
        },
        node('u', { expectedTargetName: 'b' }),
        node('v', { expectedTargetName: 'a' }),
      ]),
    ];
    const options = statusFilterOptionsOf(withFolder);
    // Sorting by character code puts the capital B (66) before a (97) and b (98); an alphabetical
    // sort would start with a.
    expect(options.targetNameOptions.map((option) => option.value)).toEqual(['B', 'a', 'b']);
    // The order is part of the check, as is the label: the Error status reads as having conversion
    // issues and Info as requiring review.
    expect(options.codeConversionOptions.statusOptions.map((option) => [option.id, option.labelKey])).toEqual(
      [
        ['Done', 'CONVERTED'],
        ['Pending', 'PENDING'],
        ['Error', 'HAS_CONVERSION_ISSUES'],
        ['Info', 'REQUIRES_REVIEW'],
      ],
    );
    // Deployment offers three statuses, without Info, and in a different order from conversion.
    expect(options.codeDeploymentOptions.statusOptions.map((option) => option.id)).toEqual([
      'Done',
      'Error',
      'Pending',
    ]);
  });
});
