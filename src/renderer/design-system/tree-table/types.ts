import type { CSSProperties, ReactNode } from 'react';

/** One node of a tree: its key is its row key and its selection key; `data` holds the column fields. */
export interface TreeDataNode {
  key: string;
  /** False shows a disabled checkbox and keeps the row and its subtree out of ticks. */
  selectable?: boolean;
  children?: readonly TreeDataNode[];
  data?: unknown;
}

/** A ticked row: fully, or partly (some but not all of its children ticked). */
export type TreeCheckState = 'checked' | 'partial';

/** Node key to tick state; keys of unticked rows are absent. */
export type TreeSelectionKeys = Readonly<Record<string, TreeCheckState>>;

/** Node key to true for every expanded row. */
export type TreeExpandedKeys = Readonly<Record<string, boolean>>;

/** What a selection change reports: the whole record (checkbox mode) or the chosen key (single mode). */
export type TreeSelectionValue = TreeSelectionKeys | string;

export type TreeSelectionMode = 'checkbox' | 'single';

export type TreeSortMode = 'single' | 'multiple';

export type TreeFilterMatchMode =
  'startsWith' | 'contains' | 'notContains' | 'endsWith' | 'equals' | 'notEquals' | 'custom';

export interface TreeFilterElementOptions {
  value: string;
  onChange: (value: string) => void;
}

export interface TreeCellEditorOptions<Node> {
  node: Node;
  field: string | undefined;
  /** The cell's field value. */
  value: unknown;
  /** Ends editing and gives the focus back to the row. */
  stopEditing: () => void;
}

export interface TreeDataColumn<Node extends TreeDataNode = TreeDataNode> {
  key: string;
  /** The field of the node's `data` the column shows, filters and sorts by. */
  field?: string;
  /** Finished header text, or an element in its place. */
  header?: ReactNode;
  /** Renders the cell; the field's text without it. */
  cell?: (node: Node) => ReactNode;
  /** Makes the cell editable: a click, or Enter or F2 on its row, shows this in the cell's place. */
  editor?: (options: TreeCellEditorOptions<Node>) => ReactNode;
  /** The tree's open and close toggle, the indentation and the row's checkbox go in this column. */
  expander?: boolean;
  sortable?: boolean;
  /** Offers a filter input on the column, under the header. */
  filter?: boolean;
  /** Finished text of the filter input's placeholder and accessible label. */
  filterPlaceholder?: string;
  filterMatchMode?: TreeFilterMatchMode;
  /** The test of the "custom" match mode. */
  filterFunction?: (value: unknown, filter: string) => boolean;
  /** Replaces the filter input. */
  filterElement?: (options: TreeFilterElementOptions) => ReactNode;
  /** Cell and header style; a `width` fixes the column, otherwise columns share the width. */
  style?: CSSProperties;
}

/**
 * Root `data-*` attributes: `data-selection-mode`, `data-grid-lines` and `data-empty` (no row to show).
 * Row attributes: `data-level`, `data-expanded` (an open parent), `data-checked` ("checked" or "partial").
 */
export interface TreeDataTableProps<Node extends TreeDataNode = TreeDataNode> {
  value: readonly Node[];
  columns: readonly TreeDataColumn<Node>[];
  selectionMode?: TreeSelectionMode;
  /** The tick record (checkbox mode) or the chosen key (single mode); the table keeps its own without it. */
  selectionKeys?: TreeSelectionKeys | string | null;
  onSelectionChange?: (value: TreeSelectionValue) => void;
  /** The expanded rows; the table keeps its own without it. */
  expandedKeys?: TreeExpandedKeys;
  onToggle?: (expandedKeys: TreeExpandedKeys) => void;
  /** Replaces the header row built from the columns. */
  headerGroup?: ReactNode;
  sortMode?: TreeSortMode;
  showGridlines?: boolean;
  /** Shown centred in the body when there is no row. */
  emptyMessage?: ReactNode;
  /**
   * The body scrolls under the header, the table filling its parent's height (or `scrollHeight`), and only
   * the rows in view are rendered. Without it the table is as tall as its rows and renders them all.
   */
  scrollable?: boolean;
  scrollHeight?: string;
  /** The accessible name of a row's checkbox; the first column's field text by default. */
  rowLabel?: (node: Node) => string;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}
