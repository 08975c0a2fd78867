import { renderHook } from '@testing-library/react';
import { expect } from 'vitest';
import {
  filterCatalogTree,
  matchesNameSearch,
  useFilteredCatalogTree,
  type CatalogNodePredicate,
} from './filters';
import type { CatalogTreeNode } from './types';

const keysOf = (nodes: readonly CatalogTreeNode[]): string[] =>
  nodes.flatMap((node) => [node.key, ...keysOf(node.children ?? [])]);

/**
 * For tests of a screen's filters: the keys the screen shows of the tree, its name search passed as text,
 * checked against the same search as a predicate; 'skipped' where the tree itself is shown.
 */
export function keysShownBy(
  tree: readonly CatalogTreeNode[],
  { predicates, skip }: { predicates: readonly CatalogNodePredicate[]; skip: boolean },
  sourceSearch: string,
): string[] | 'skipped' {
  const { result } = renderHook(() => useFilteredCatalogTree(predicates, skip, tree, sourceSearch));
  const shown = result.current.filteredData;
  if (shown === tree) return 'skipped';
  const byPredicate = filterCatalogTree(tree, [...predicates, (n) => matchesNameSearch(n, sourceSearch)]);
  expect(keysOf(shown)).toEqual(keysOf(byPredicate));
  return keysOf(shown);
}
