import type { ComponentType, CSSProperties, MouseEvent, ReactNode } from 'react';
import type { CompiledStyles } from '../foundations/styleProps';

export type TableDensity = 'compact' | 'regular' | 'comfortable';

export type RowRecord = Record<string, unknown>;

/** A column's cell and row, handed to renderers and style functions. */
export interface CellRenderContext<Row extends RowRecord = RowRecord> {
  cellData: unknown;
  rowData: Row;
  fieldDefinition: ResolvedColumnDefinition<Row>;
}

export interface ColumnDefinition<Row extends RowRecord = RowRecord> {
  id?: string | number;
  field?: string;
  label?: string;
  /** A number fixes the width (never measured, never resizable); anything else lets the table measure. */
  width?: number | 'auto';
  minWidth?: number;
  maxWidth?: number;
  /** Weight in sharing spare centre width; default 1, 0 takes no share. */
  flex?: number;
  sortable?: boolean;
  hide?: boolean;
  pin?: 'left' | 'right';
  resizable?: boolean;
  description?: string;
  hideLabel?: boolean;
  renderer?: ComponentType<CellRenderContext<Row>>;
  formatter?: (value: unknown, row: Row) => string;
  cellStyles?: ((context: CellRenderContext<Row>) => CompiledStyles[]) | CompiledStyles[];
  headerCellStyles?:
    ((context: { fieldDefinition: ResolvedColumnDefinition<Row> }) => CompiledStyles[]) | CompiledStyles[];
}

/** A definition with its text id. */
export type ResolvedColumnDefinition<Row extends RowRecord = RowRecord> = ColumnDefinition<Row> & {
  id: string;
};

export type ColumnDefinitionsById<Row extends RowRecord = RowRecord> = ReadonlyMap<
  string,
  ResolvedColumnDefinition<Row>
>;

export interface ColumnState {
  sortable?: boolean;
  width?: number;
  visible: boolean;
  pinned?: 'left' | 'right';
}

export interface SortEntry {
  id: string;
  desc: boolean;
}

export interface DataTableState {
  density?: TableDensity;
  column: Record<string, ColumnState>;
  sort: SortEntry[];
  pinLeft: string[];
  pinRight: string[];
}

export const ROW_HEIGHT_COMPACT = 32;
export const ROW_HEIGHT_REGULAR = 40;
export const ROW_HEIGHT_COMFORTABLE = 48;

export interface RowClickPayload<Row extends RowRecord = RowRecord> {
  rowData: Row;
  event: MouseEvent<HTMLElement>;
}

/** Width of a cell: a CSS keyword, pixels, or none (the column's state width). */
export type CellWidthMode = 'auto' | 'min-content' | 'max-content' | number | undefined;

export interface DataTableProps<Row extends RowRecord = RowRecord> {
  columnDefinition: ColumnDefinition<Row>[];
  defaultColumnDefinition?: Partial<ColumnDefinition<Row>>;
  rowData: Row[];
  density?: TableDensity;
  rowHeight?: number;
  state?: DataTableState;
  defaultState?: Partial<DataTableState>;
  onStateChange?: (state: DataTableState) => void;
  onRowClick?: (payload: RowClickPayload<Row>) => void;
  onScrolledToEnd?: () => void;
  isLoading?: boolean;
  /** Shown in one row across the columns while there are no rows and nothing is loading. */
  emptyMessage?: ReactNode;
  disableUnsortedState?: boolean;
  className?: string;
  style?: CSSProperties;
  [attribute: string]: unknown;
}
