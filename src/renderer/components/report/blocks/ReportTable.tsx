import * as stylex from '@stylexjs/stylex';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import type { MessageKey } from '../../../../shared';
import {
  DataTable,
  Tooltip,
  type CellRenderContext,
  type ColumnDefinition,
  type RowRecord,
} from '../../../design-system';
import { useTranslator } from '../../../text';
import {
  isLongPathText,
  isReportCellPlaceholder,
  readNumber,
  ReportCellType,
  truncateMiddle,
} from '../reportFormat';
import { ConversionRateBar } from './ConversionRateBar';

/** A report table: translated headers, rows of cell texts, one format per column by position. */
export interface ReportTableData {
  headers: readonly string[];
  data: readonly { cells: readonly string[] }[];
  formats: readonly ReportCellType[];
}

/** The engine's stand-in for a table without rows: one row holding only this cell. */
export const NO_DATA_FOUND_TAG = 'NO_DATA_FOUND_TAG';

export function isNoDataTable(table: Pick<ReportTableData, 'data'>): boolean {
  return (
    table.data.length === 1 &&
    table.data[0].cells.length === 1 &&
    table.data[0].cells[0] === NO_DATA_FOUND_TAG
  );
}

/** What a cell shows for its text and its column's format. */
export function formatReportCell(value: string, format: ReportCellType | undefined): ReactNode {
  if (isReportCellPlaceholder(value)) return value;
  if (format === ReportCellType.Percentage) return `${value}%`;
  if (format === ReportCellType.ProgressBar) return <ConversionRateBar conversionRate={readNumber(value)} />;
  return isLongPathText(value) ? truncateMiddle(value, 35) : value;
}

const ROW_HEIGHT = 40;

/** The height of a report table's box: its header and every row, at least two rows. */
export function reportTableHeight(rowCount: number): number {
  return ROW_HEIGHT * (1 + Math.max(2, rowCount));
}

export interface ReportTableProps {
  table: ReportTableData;
  /** The message of a table without rows; "No data available" unless given. */
  emptyStringId?: MessageKey;
  'data-testid'?: string;
}

/** A read-only table of report figures; a table without rows shows its empty message across the columns. */
export function ReportTable({
  table,
  emptyStringId = 'NO_DATA_AVAILABLE',
  'data-testid': testId,
}: ReportTableProps) {
  const { t } = useTranslator();
  const columns = useMemo<ColumnDefinition[]>(
    () =>
      table.headers.map((header, index) => ({
        id: `column-${index}`,
        field: `c${index}`,
        label: header,
        renderer: cellRenderer(table.formats[index] ?? ReportCellType.String),
      })),
    [table.headers, table.formats],
  );
  const rows = useMemo<RowRecord[]>(
    () =>
      isNoDataTable(table)
        ? []
        : table.data.map((row) => Object.fromEntries(row.cells.map((cell, index) => [`c${index}`, cell]))),
    [table],
  );
  return (
    <div {...stylex.props(styles.box)} style={{ height: reportTableHeight(rows.length) }}>
      <DataTable
        data-testid={testId}
        columnDefinition={columns}
        rowData={rows}
        emptyMessage={t(emptyStringId)}
      />
    </div>
  );
}

function ReportCell({ value, format }: { value: string; format: ReportCellType }) {
  const shown = formatReportCell(value, format);
  if (!isLongPathText(value) || isReportCellPlaceholder(value))
    return <span {...stylex.props(styles.cell)}>{shown}</span>;
  return (
    <Tooltip text={value} position="top">
      <span tabIndex={0} {...stylex.props(styles.cell)} data-full-text={value}>
        {shown}
      </span>
    </Tooltip>
  );
}

const renderers = new Map<ReportCellType, ComponentType<CellRenderContext>>();

/** One renderer component per format, made once, so rows keep their cells between renders. */
function cellRenderer(format: ReportCellType): ComponentType<CellRenderContext> {
  let renderer = renderers.get(format);
  if (!renderer) {
    const FormattedCell = ({ cellData }: CellRenderContext) => (
      <ReportCell
        value={cellData === undefined || cellData === null ? '' : String(cellData)}
        format={format}
      />
    );
    renderer = FormattedCell;
    renderers.set(format, renderer);
  }
  return renderer;
}

const styles = stylex.create({
  box: { width: '100%', minWidth: 0 },
  cell: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', outline: 'none' },
});
