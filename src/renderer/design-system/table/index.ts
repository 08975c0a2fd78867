export { DataTable } from './DataTable';
export {
  applyColumnWidths,
  compareCellValues,
  computeColumnWidths,
  computeSectionWidths,
  displayText,
  measureColumnWidths,
  nextSort,
  resizeColumn,
  type ColumnMeasurement,
  type ColumnWidth,
} from './columns';
export {
  ColumnDefinitionContext,
  RowHoverContext,
  TableContext,
  TableContextProvider,
  useTableContext,
  type RowHoverValue,
} from './contexts';
export {
  DataTableColumnHeader,
  DataTableHeaderCell,
  DataTableHeaderRow,
  DataTableHeaderRows,
  type DataTableHeaderCellProps,
} from './DataTableHeader';
export { DataTableRow, type DataTableRowProps } from './DataTableRow';
export {
  DataTableCell,
  DataTableLoadingRow,
  DataTableRows,
  RenderCellMemo,
  RenderRowMemoed,
  type DataTableCellProps,
} from './DataTableRows';
export { ColumnMeter, ColumnMeterContent, type ColumnMeterHandle } from './ColumnMeter';
export { ScrollBar, ScrollHeightSpacer, type ScrollBarHandle, type ScrollBarProps } from './ScrollBar';
export { useDebouncedCallback, useResizeObserver, useScrollbarSize } from './hooks';
export { useDataTableState, type DataTableModel, type DataTableStateOptions } from './useDataTableState';
export * from './types';
