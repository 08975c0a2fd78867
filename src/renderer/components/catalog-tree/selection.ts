import { checkStateOf, type TreeSelectionKeys } from '../../design-system/tree-table';
import type { CatalogTreeNode } from './types';

/**
 * The tick record with every parent's state taken again from its children in the whole tree. A tick
 * made while a filter hides some children judges the parents by the children shown; this judges them by
 * all of them, so a parent with hidden unticked children is partly ticked, not ticked.
 */
export function settleParentTicks(
  selection: TreeSelectionKeys,
  tree: readonly CatalogTreeNode[],
): TreeSelectionKeys {
  const next: Record<string, TreeSelectionKeys[string]> = { ...selection };
  const settle = (node: CatalogTreeNode) => {
    if (!node.children || node.children.length === 0) return;
    for (const child of node.children) settle(child);
    const state = checkStateOf(node, next);
    if (state) next[node.key] = state;
    else delete next[node.key];
  };
  for (const node of tree) settle(node);
  return next;
}
