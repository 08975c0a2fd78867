import { compareCellValues, displayText, nextSort } from '../table/columns';
import type { SortEntry } from '../table/types';
import type {
  TreeCheckState,
  TreeDataColumn,
  TreeDataNode,
  TreeExpandedKeys,
  TreeFilterMatchMode,
  TreeSelectionKeys,
  TreeSortMode,
} from './types';

/** One shown row: a node of an expanded branch, in display order. */
export interface VisibleRow<Node extends TreeDataNode = TreeDataNode> {
  node: Node;
  depth: number;
  /** The parent's row, or -1 for a top-level row. */
  parent: number;
  /** Position among its siblings, from 1. */
  posInSet: number;
  setSize: number;
  hasChildren: boolean;
}

export type SiblingOrder = <Node extends TreeDataNode>(siblings: readonly Node[]) => readonly Node[];

const inGivenOrder: SiblingOrder = (siblings) => siblings;

/** The rows of the top-level nodes and of every expanded branch, in one pass over the shown nodes. */
export function flattenVisible<Node extends TreeDataNode>(
  nodes: readonly Node[],
  expanded: TreeExpandedKeys,
  order: SiblingOrder = inGivenOrder,
): VisibleRow<Node>[] {
  const rows: VisibleRow<Node>[] = [];
  const visit = (siblings: readonly Node[], depth: number, parent: number) => {
    const ordered = order(siblings);
    const setSize = ordered.length;
    for (let position = 0; position < setSize; position++) {
      const node = ordered[position];
      const children = node.children as readonly Node[] | undefined;
      const hasChildren = children !== undefined && children.length > 0;
      const index = rows.length;
      rows.push({ node, depth, parent, posInSet: position + 1, setSize, hasChildren });
      if (hasChildren && expanded[node.key]) visit(children, depth + 1, index);
    }
  };
  visit(nodes, 0, -1);
  return rows;
}

interface Flattening {
  expanded: TreeExpandedKeys;
  order: SiblingOrder;
  rows: readonly VisibleRow[];
}

/** The last flattening of each node list, so a list shown again (a filter cleared) is not walked again. */
const lastFlattening = new WeakMap<readonly TreeDataNode[], Flattening>();

/** `flattenVisible`, answering the rows already made when the same list is shown the same way again. */
export function visibleRowsOf<Node extends TreeDataNode>(
  nodes: readonly Node[],
  expanded: TreeExpandedKeys,
  order: SiblingOrder = inGivenOrder,
): readonly VisibleRow<Node>[] {
  const last = lastFlattening.get(nodes);
  if (last !== undefined && last.expanded === expanded && last.order === order)
    return last.rows as readonly VisibleRow<Node>[];
  const rows = flattenVisible(nodes, expanded, order);
  lastFlattening.set(nodes, { expanded, order, rows });
  return rows;
}

/** A parent's tick state from its selectable children: all ticked, some (or some partly), or none. */
export function checkStateOf(node: TreeDataNode, selection: TreeSelectionKeys): TreeCheckState | undefined {
  let total = 0;
  let checked = 0;
  let partial = false;
  for (const child of node.children ?? []) {
    if (child.selectable === false) continue;
    total++;
    const state = selection[child.key];
    if (state === 'checked') checked++;
    else if (state === 'partial') partial = true;
  }
  if (total > 0 && checked === total) return 'checked';
  return checked > 0 || partial ? 'partial' : undefined;
}

/**
 * The record after ticking (or unticking) a shown row: the row and its selectable descendants change
 * together, and each ancestor becomes ticked, partly ticked or unticked by its children.
 */
export function tickRow(
  selection: TreeSelectionKeys,
  rows: readonly VisibleRow[],
  index: number,
  checked: boolean,
): TreeSelectionKeys {
  const row = rows[index];
  if (!row || row.node.selectable === false) return selection;
  const next: Record<string, TreeCheckState> = { ...selection };
  const stack: TreeDataNode[] = [row.node];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.selectable === false) continue;
    if (checked) next[node.key] = 'checked';
    else delete next[node.key];
    if (node.children) for (const child of node.children) stack.push(child);
  }
  for (let parent = row.parent; parent >= 0; parent = rows[parent].parent) {
    const node = rows[parent].node;
    const state = checkStateOf(node, next);
    if (state) next[node.key] = state;
    else delete next[node.key];
  }
  return next;
}

export function toggledExpansion(expanded: TreeExpandedKeys, key: string, open: boolean): TreeExpandedKeys {
  const next: Record<string, boolean> = { ...expanded };
  if (open) next[key] = true;
  else delete next[key];
  return next;
}

export function fieldValue(node: TreeDataNode, field: string | undefined): unknown {
  if (field === undefined || node.data === null || typeof node.data !== 'object') return undefined;
  return (node.data as Record<string, unknown>)[field];
}

/**
 * The sort after a header click: a plain click sorts by that column alone (ascending, descending, none);
 * in multiple mode a click with Ctrl or Meta adds the column, or turns or drops it, keeping the others.
 */
export function nextTreeSort(
  sort: readonly SortEntry[],
  columnId: string,
  additive: boolean,
  mode: TreeSortMode,
): SortEntry[] {
  if (mode === 'single' || !additive) return nextSort(sort, columnId);
  const current = sort.find((entry) => entry.id === columnId);
  if (!current) return [...sort, { id: columnId, desc: false }];
  if (!current.desc)
    return sort.map((entry) => (entry.id === columnId ? { id: columnId, desc: true } : entry));
  return sort.filter((entry) => entry.id !== columnId);
}

/** Orders every sibling list by the sort (first entry first, ties in given order), each list once. */
export function siblingOrder(
  sort: readonly SortEntry[],
  columns: readonly Pick<TreeDataColumn, 'key' | 'field'>[],
): SiblingOrder {
  if (sort.length === 0) return inGivenOrder;
  const keys = sort.map(({ id, desc }) => ({
    field: columns.find((column) => column.key === id)?.field,
    sign: desc ? -1 : 1,
  }));
  const sorted = new WeakMap<readonly TreeDataNode[], readonly TreeDataNode[]>();
  return <Node extends TreeDataNode>(siblings: readonly Node[]) => {
    let result = sorted.get(siblings);
    if (!result) {
      const indexed = siblings.map((node, index) => ({ node, index }));
      indexed.sort((a, b) => {
        for (const { field, sign } of keys) {
          const order = compareCellValues(fieldValue(a.node, field), fieldValue(b.node, field)) * sign;
          if (order !== 0) return order;
        }
        return a.index - b.index;
      });
      result = indexed.map(({ node }) => node);
      sorted.set(siblings, result);
    }
    return result as readonly Node[];
  };
}

export interface ColumnFilter {
  field: string | undefined;
  text: string;
  matchMode: TreeFilterMatchMode;
  filterFunction?: (value: unknown, filter: string) => boolean;
}

export function matchesFilter(value: unknown, filter: ColumnFilter): boolean {
  if (filter.matchMode === 'custom')
    return filter.filterFunction ? filter.filterFunction(value, filter.text) : true;
  const text = displayText(value).toLowerCase();
  const wanted = filter.text.toLowerCase();
  switch (filter.matchMode) {
    case 'startsWith':
      return text.startsWith(wanted);
    case 'notContains':
      return !text.includes(wanted);
    case 'endsWith':
      return text.endsWith(wanted);
    case 'equals':
      return text === wanted;
    case 'notEquals':
      return text !== wanted;
    default:
      return text.includes(wanted);
  }
}

/**
 * The nodes that pass every filter, with their whole subtree, and the ancestors of such nodes with only
 * the branches that lead to them. Kept ancestors are new nodes; the input is left as it was.
 */
export function filterTree<Node extends TreeDataNode>(
  nodes: readonly Node[],
  filters: readonly ColumnFilter[],
): Node[] {
  const kept: Node[] = [];
  for (const node of nodes) {
    if (filters.every((filter) => matchesFilter(fieldValue(node, filter.field), filter))) {
      kept.push(node);
    } else if (node.children && node.children.length > 0) {
      const children = filterTree(node.children as readonly Node[], filters);
      if (children.length > 0) kept.push({ ...node, children });
    }
  }
  return kept;
}
