/*
 * Draws the body of the data table: loaded rows, either in normal flow or placed by a virtualiser,
 * and skeleton rows while data is on its way. `DataTableRows` picks the case and hands each row to
 * a memoised row component, which looks up its cells by column id and passes them to memoised
 * cells. A cell takes its content from the column's renderer, then its formatter, then a default
 * text conversion. The hovered row's id lives in a context rather than in the row, and rows write
 * to it through `onRowHover`.
 */
import * as stylex from '@stylexjs/stylex';
import type { Cell, Column, Row } from '@tanstack/react-table';
import type { VirtualItem } from '@tanstack/react-virtual';
import {
  memo,
  useContext,
  type CSSProperties,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import type { CompiledStyles } from '../foundations/styleProps';
import { SkeletonRectangle } from '../status/SkeletonRectangle';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { useCellSize, widthStyle } from './cellStyles';
import { displayText, type RowList } from './columns';
import { RowHoverContext, useTableContext } from './contexts';
import { DataTableRow } from './DataTableRow';
import type {
  CellRenderContext,
  CellWidthMode,
  ColumnDefinitionsById,
  ResolvedColumnDefinition,
  RowClickPayload,
  RowRecord,
} from './types';

type RowClickHandler = (payload: RowClickPayload<RowRecord>) => void;

/**
 * `text` is drawn in a span that clips itself; `children` are drawn when `text` is missing or
 * empty.
 */
export interface DataTableCellProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  columnId: string;
  width?: CellWidthMode;
  text?: string;
  children?: ReactNode;
  styleOverrides?: CompiledStyles[];
  /** Fixed height in pixels; the density's cell height wins when the table has a density. */
  height?: number;
  [dataAttribute: `data-${string}`]: unknown;
}

export function DataTableCell({
  columnId,
  width,
  text,
  children,
  styleOverrides,
  height,
  className,
  style,
  ...rest
}: DataTableCellProps) {
  const state = useTableContext();
  const size = useCellSize(state.density, false);
  // An empty string counts as no text for drawing but still as a plain cell below, so it gives a
  // bare cell without the clip box.
  const hasText = text !== undefined && text !== '';
  // A plain text cell needs no clip or stacking box of its own: its text span clips itself. Leaving both out
  // spares the browser a paint layer and a clip per cell, which it otherwise builds for every row scrolled in.
  const plain = text !== undefined && styleOverrides === undefined;
  const resolved = stylex.props(
    cellStyles.cell,
    !plain && cellStyles.box,
    size,
    hasText && cellStyles.ellipsis,
    styleOverrides,
  );
  // Applies just when the table has no density. A height of 40 then also sets a line height of
  // 40px, which centres a single line of text; with a density both stay unset and the size styles
  // decide.
  const fixedHeight = state.density === undefined && height !== undefined ? height : undefined;
  return (
    <div
      {...rest}
      className={[className, resolved.className].filter(Boolean).join(' ')}
      style={{
        ...style,
        ...resolved.style,
        width: widthStyle(width, state.column[columnId]) ?? style?.width,
        height: fixedHeight,
        lineHeight: fixedHeight === undefined ? undefined : `${fixedHeight}px`,
      }}
    >
      {hasText ? <span {...stylex.props(cellStyles.text)}>{text}</span> : children}
    </div>
  );
}

interface RenderCellProps {
  cell: Cell<RowRecord, unknown>;
  columnDefinition: ResolvedColumnDefinition<RowRecord> | undefined;
  columnIndex: number;
  cellWidths?: CellWidthMode;
  height: number;
}

/**
 * Turns one table cell into a `DataTableCell`, or into nothing when its column has no definition.
 * A renderer wins over a formatter, and its output goes in as children, so such a cell gets the
 * clipping box that plain text does without.
 */
function RenderCell({ cell, columnDefinition, columnIndex, cellWidths, height }: RenderCellProps) {
  if (!columnDefinition) return null;
  const rowData = cell.row.original;
  const cellData = cell.getValue();
  const context: CellRenderContext<RowRecord> = { cellData, rowData, fieldDefinition: columnDefinition };
  const { cellStyles: styleSource, renderer: Renderer, formatter } = columnDefinition;
  // A function is called with the cell's value, row and definition, so styles can depend on the
  // data; an array is used as it is.
  const styleOverrides =
    typeof styleSource === 'function'
      ? styleSource(context)
      : Array.isArray(styleSource)
        ? styleSource
        : undefined;
  const common = {
    columnId: columnDefinition.id,
    role: 'gridcell',
    'aria-colindex': columnIndex,
    'aria-rowindex': cell.row.index + 1,
    width: cellWidths,
    height,
    styleOverrides,
  };
  if (Renderer) {
    return (
      <DataTableCell {...common}>
        <Renderer {...context} />
      </DataTableCell>
    );
  }
  // The formatter gets the whole row too, so its text can combine several fields.
  const text = formatter ? formatter(cellData, rowData) : displayText(cellData);
  return <DataTableCell {...common} text={text} />;
}

export const RenderCellMemo = memo(RenderCell);

export interface RenderRowProps {
  row: Row<RowRecord>;
  virtualRow?: VirtualItem;
  columns: Column<RowRecord, unknown>[];
  columnDefinition: ColumnDefinitionsById<RowRecord>;
  columnIndexes: ReadonlyMap<string, number>;
  cellWidths?: CellWidthMode;
  onRowClick?: RowClickHandler;
  /**
   * A flag rather than the hovered id: when the pointer moves from one row to another, this prop
   * changes for just those two rows, and the memo can skip the others.
   */
  isHovered: boolean;
  onRowHover: (rowId: string | undefined) => void;
}

/**
 * Draws one row for the given columns, which may be a part of the table's columns. Click and hover
 * handlers are attached just when `onRowClick` is given, so rows that do nothing on a click do not
 * light up either.
 */
function RenderRow({
  row,
  virtualRow,
  columns,
  columnDefinition,
  columnIndexes,
  cellWidths,
  onRowClick,
  isHovered,
  onRowHover,
}: RenderRowProps) {
  // Without a virtualiser there is no measured size, so cells are given a height of 40.
  const height = virtualRow?.size ?? 40;
  // A virtual row is taken out of the flow and put at its offset: a start of 400 and a size of 40
  // cover pixels 400 to 440. Its container must therefore supply the full scroll height.
  const style: CSSProperties | undefined = virtualRow
    ? { position: 'absolute', top: virtualRow.start, left: 0, height }
    : undefined;
  // A lookup by column id lets the row follow the order of `columns`; a column for which the row
  // has no cell is skipped.
  const byColumn = row._getAllCellsByColumnId();
  return (
    <DataTableRow
      role="row"
      style={style}
      isHovered={isHovered}
      onClick={
        onRowClick
          ? (event: MouseEvent<HTMLElement>) => onRowClick({ rowData: row.original, event })
          : undefined
      }
      onPointerEnter={onRowClick ? () => onRowHover(row.id) : undefined}
      onPointerLeave={onRowClick ? () => onRowHover(undefined) : undefined}
    >
      {columns.map((column) => {
        const cell = byColumn[column.id];
        return cell ? (
          <RenderCellMemo
            key={column.id}
            cell={cell}
            columnDefinition={columnDefinition.get(column.id)}
            columnIndex={columnIndexes.get(column.id) ?? 0}
            cellWidths={cellWidths}
            height={height}
          />
        ) : null;
      })}
    </DataTableRow>
  );
}

export const RenderRowMemoed = memo(RenderRow);

export interface DataTableLoadingRowProps {
  columns: Column<RowRecord, unknown>[];
  cellWidths?: CellWidthMode;
  rowHeight?: number;
  minRowWidth?: number;
  style?: CSSProperties;
}

/**
 * Uses the same row and cell components as real data, so the skeleton bars line up with the
 * columns and the layout holds when the data arrives.
 */
export function DataTableLoadingRow({
  columns,
  cellWidths,
  rowHeight,
  minRowWidth,
  style,
}: DataTableLoadingRowProps) {
  return (
    <DataTableRow style={{ ...style, minWidth: minRowWidth }} data-loading-row="">
      {columns.map((column) => (
        <DataTableCell
          key={column.id}
          columnId={column.id}
          width={cellWidths}
          height={rowHeight}
          styleOverrides={[cellStyles.loading]}
          style={rowHeight === undefined ? undefined : { height: rowHeight }}
        >
          <SkeletonRectangle height="1em" width="100%" />
        </DataTableCell>
      ))}
    </DataTableRow>
  );
}

export interface DataTableRowsProps {
  rows: RowList<Row<RowRecord>>;
  /**
   * The virtualiser's items to draw; leaving it out draws all rows in normal flow.
   */
  vRow?: VirtualItem[];
  columns: Column<RowRecord, unknown>[];
  columnDefinition: ColumnDefinitionsById<RowRecord>;
  columnIndexes: ReadonlyMap<string, number>;
  isLoading?: boolean;
  cellWidths?: CellWidthMode;
  onRowClick?: RowClickHandler;
  rowHeight?: number;
}

export function DataTableRows({
  rows,
  vRow,
  columns,
  columnDefinition,
  columnIndexes,
  isLoading = false,
  cellWidths,
  onRowClick,
  rowHeight,
}: DataTableRowsProps) {
  const state = useTableContext();
  const { hoveredRowId, onRowHover } = useContext(RowHoverContext);
  // First load with nothing to show yet: ten skeleton rows stand in, whether or not virtual items
  // were passed. Once a row exists, loading no longer replaces the list.
  if (isLoading && rows.length === 0) {
    // Unknown widths count as 0, as in the header rows, so widths of 100 and 150 plus an unknown
    // one give 250.
    const minRowWidth = columns.reduce((sum, column) => sum + (state.column[column.id]?.width ?? 0), 0);
    return (
      <>
        {Array.from({ length: 10 }, (_, index) => (
          <DataTableLoadingRow
            key={index}
            columns={columns}
            cellWidths={cellWidths}
            rowHeight={rowHeight}
            minRowWidth={minRowWidth}
          />
        ))}
      </>
    );
  }
  // A row lights up just when rows are clickable and its id matches the shared one. The
  // virtualiser's key is preferred, with the row's own id as the key in normal flow.
  const renderRow = (row: Row<RowRecord>, virtualRow?: VirtualItem) => (
    <RenderRowMemoed
      key={virtualRow?.key ?? row.id}
      row={row}
      virtualRow={virtualRow}
      columns={columns}
      columnDefinition={columnDefinition}
      columnIndexes={columnIndexes}
      cellWidths={cellWidths}
      onRowClick={onRowClick}
      isHovered={onRowClick !== undefined && hoveredRowId === row.id}
      onRowHover={onRowHover}
    />
  );
  if (!vRow) return <>{Array.from({ length: rows.length }, (_, index) => renderRow(rows.at(index)!))}</>;
  return (
    <>
      {vRow.map((virtualRow) => {
        // The virtualiser may cover positions that have no row yet. Such a position shows a
        // skeleton at the same offset and size while loading, and nothing otherwise.
        const row = rows.at(virtualRow.index);
        if (row) return renderRow(row, virtualRow);
        if (!isLoading) return null;
        return (
          <DataTableLoadingRow
            key={virtualRow.key}
            columns={columns}
            rowHeight={virtualRow.size}
            style={{ position: 'absolute', top: virtualRow.start, left: 0 }}
          />
        );
      })}
    </>
  );
}

/**
 * `box` is separate from `cell` so that plain text cells can leave it out; `text` carries the
 * clipping for them.
 */
const cellStyles = stylex.create({
  cell: {
    display: 'flex',
    alignItems: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightRegular,
    color: t.reusableTextPrimary,
  },
  box: { overflow: 'hidden', position: 'relative' },
  ellipsis: { whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
  text: {
    display: 'block',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  loading: { justifyContent: 'center', alignItems: 'center', flexShrink: 0 },
});
