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

/** Rows looked up by index: a row list, or an array of rows. */
export interface RowSource<Node extends TreeDataNode = TreeDataNode> {
  readonly length: number;
  at(index: number): VisibleRow<Node> | undefined;
}

// Per row: depth, parent row, position among siblings, sibling count.
const FIELDS = 4;
// Row objects made for the rows rendered and looked at; past this many the oldest go.
const ROWS_KEPT = 2048;

/**
 * The shown rows of a tree in display order, held as the node list and one array of numbers: a list of
 * 100,000 rows is a few objects for the collector rather than 100,000. A row's object is made when it is
 * first asked for and is the same object while it is kept, so rows rendered again compare equal.
 */
export class VisibleRows<Node extends TreeDataNode = TreeDataNode> implements RowSource<Node> {
  readonly length: number;
  private readonly made = new Map<number, VisibleRow<Node>>();

  constructor(
    readonly nodes: readonly Node[],
    private readonly fields: Int32Array,
  ) {
    this.length = nodes.length;
  }

  at(index: number): VisibleRow<Node> | undefined {
    if (!(index >= 0 && index < this.length)) return undefined;
    let row = this.made.get(index);
    if (row === undefined) {
      const node = this.nodes[index];
      const at = index * FIELDS;
      const children = node.children;
      row = {
        node,
        depth: this.fields[at],
        parent: this.fields[at + 1],
        posInSet: this.fields[at + 2],
        setSize: this.fields[at + 3],
        hasChildren: children !== undefined && children.length > 0,
      };
      if (this.made.size >= ROWS_KEPT) this.made.delete(this.made.keys().next().value!);
      this.made.set(index, row);
    }
    return row;
  }

  /** The index of the row of the node with the key, or -1. */
  indexOfKey(key: string): number {
    return this.nodes.findIndex((node) => node.key === key);
  }

  map<T>(each: (row: VisibleRow<Node>, index: number) => T): T[] {
    return Array.from({ length: this.length }, (_, index) => each(this.at(index)!, index));
  }
}

/** The rows of the top-level nodes and of every expanded branch, in one pass over the shown nodes. */
export function visibleRowListOf<Node extends TreeDataNode>(
  nodes: readonly Node[],
  expanded: TreeExpandedKeys,
  order: SiblingOrder = inGivenOrder,
): VisibleRows<Node> {
  const shown: Node[] = [];
  let fields = new Int32Array(FIELDS * 1024);
  const visit = (siblings: readonly Node[], depth: number, parent: number) => {
    const ordered = order(siblings);
    const setSize = ordered.length;
    for (let position = 0; position < setSize; position++) {
      const node = ordered[position];
      const index = shown.length;
      if ((index + 1) * FIELDS > fields.length) {
        const grown = new Int32Array(fields.length * 2);
        grown.set(fields);
        fields = grown;
      }
      shown.push(node);
      const at = index * FIELDS;
      fields[at] = depth;
      fields[at + 1] = parent;
      fields[at + 2] = position + 1;
      fields[at + 3] = setSize;
      const children = node.children as readonly Node[] | undefined;
      if (children !== undefined && children.length > 0 && expanded[node.key])
        visit(children, depth + 1, index);
    }
  };
  visit(nodes, 0, -1);
  return new VisibleRows(shown, fields);
}

/** `visibleRowListOf` as an array of rows. */
export function flattenVisible<Node extends TreeDataNode>(
  nodes: readonly Node[],
  expanded: TreeExpandedKeys,
  order: SiblingOrder = inGivenOrder,
): VisibleRow<Node>[] {
  return visibleRowListOf(nodes, expanded, order).map((row) => row);
}

interface Flattening {
  expanded: TreeExpandedKeys;
  order: SiblingOrder;
  rows: VisibleRows;
}

/** The last flattening of each node list, so a list shown again (a filter cleared) is not walked again. */
const lastFlattening = new WeakMap<readonly TreeDataNode[], Flattening>();

/** `visibleRowListOf`, answering the rows already made when the same list is shown the same way again. */
export function visibleRowsOf<Node extends TreeDataNode>(
  nodes: readonly Node[],
  expanded: TreeExpandedKeys,
  order: SiblingOrder = inGivenOrder,
): VisibleRows<Node> {
  const last = lastFlattening.get(nodes);
  if (last !== undefined && last.expanded === expanded && last.order === order)
    return last.rows as unknown as VisibleRows<Node>;
  const rows = visibleRowListOf(nodes, expanded, order);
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
  rows: RowSource,
  index: number,
  checked: boolean,
): TreeSelectionKeys {
  const row = rows.at(index);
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
  for (let parent = row.parent; parent >= 0; parent = rows.at(parent)!.parent) {
    const node = rows.at(parent)!.node;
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
