/*
 * Finds out how wide each column wants to be by rendering a hidden copy of the headers and some
 * sample rows. A probe in the grid's content area reports its size, which is debounced into state.
 * An effect then measures the hidden copy, keeps the result in a ref and calls onUpdate a moment
 * later. The parent answers by calling getColumnWidths on the handle, which turns the stored
 * measurements into widths. Because the measurements live in a ref, storing them causes no render.
 */
import * as stylex from '@stylexjs/stylex';
import type { Column, HeaderGroup, Row } from '@tanstack/react-table';
import { memo, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import {
  computeSectionWidths,
  measureColumnWidths,
  meterRows,
  type ColumnWidth,
  type Sections,
} from './columns';
import { DataTableHeaderRows } from './DataTableHeader';
import { DataTableRows } from './DataTableRows';
import { useLatestRef } from '../foundations/useLatestRef';
import { useDebouncedCallback, useResizeObserver } from './hooks';
import type { ColumnDefinitionsById, RowRecord } from './types';

/**
 * Size of the table's content area in whole pixels, rounded down by the meter.
 */
export interface ContentRect {
  width: number;
  height: number;
}

/**
 * Meant to be called from onUpdate. Before the first measurement it computes from empty width maps
 * and an undefined available width.
 */
export interface ColumnMeterHandle {
  getColumnWidths(): ColumnWidth[];
}

export interface ColumnMeterProps {
  headerGroups: Sections<HeaderGroup<RowRecord>>;
  visibleLeafColumns: Sections<Column<RowRecord, unknown>>;
  rows: Row<RowRecord>[];
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>;
  columnIndexes: ReadonlyMap<string, number>;
  onUpdate: () => void;
  onContentRectChange: (rect: ContentRect) => void;
  ref?: Ref<ColumnMeterHandle>;
}

/**
 * Rendered widths keyed by column id, with the width of the centre area they have to share.
 */
interface Measurements {
  header: Record<string, number | undefined>;
  cell: Record<string, number | undefined>;
  available: number | undefined;
}

/**
 * The hidden copy has to be given sort and resize handlers, but must not change the table's state.
 */
const noop = () => {};
/**
 * The order is also the order of the container's children, which the effect relies on to match a
 * section with its element.
 */
const SECTIONS = ['left', 'center', 'right'] as const;

function Meter({
  headerGroups,
  visibleLeafColumns,
  rows,
  columnDefinitionsById,
  columnIndexes,
  onUpdate,
  onContentRectChange,
  ref,
}: ColumnMeterProps) {
  const probe = useRef<HTMLDivElement>(null);
  const container = useRef<HTMLDivElement>(null);
  const [contentRect, setContentRect] = useState<ContentRect | undefined>(undefined);
  const measured = useRef<Measurements>({ header: {}, cell: {}, available: undefined });
  // Lets the effect and the handle read current callbacks and columns without listing them as
  // dependencies, so a new callback from the parent does not cause a measurement.
  const latest = useLatestRef({ onUpdate, onContentRectChange, visibleLeafColumns, columnDefinitionsById });

  // Returning the current object for an equal size keeps the state identical, so the effect below
  // does not run again.
  const reportSize = useDebouncedCallback((rect: ContentRect) => {
    setContentRect((current) =>
      current && current.width === rect.width && current.height === rect.height ? current : rect,
    );
  }, 16);
  useResizeObserver({
    ref: probe,
    // Rounding down hides changes below a pixel: 800.2 and 800.7 both become 800 and cause no new
    // measurement.
    onUpdate: (rect) => reportSize({ width: Math.floor(rect.width), height: Math.floor(rect.height) }),
  });

  // Identifies the columns by content and not by array identity. With a pinned left and b, c in
  // the centre it is "a|b,c|", so reordering, hiding or pinning a column measures again, while a
  // new array of the same columns does not.
  const columnKey = SECTIONS.map((section) => visibleLeafColumns[section].map((c) => c.id).join(',')).join(
    '|',
  );
  useEffect(() => {
    // There is nothing to fit the columns into until the probe has reported a size.
    if (!contentRect) return;
    const { visibleLeafColumns: columns } = latest.current;
    latest.current.onContentRectChange(contentRect);
    const header: Record<string, number> = {};
    const cell: Record<string, number | undefined> = {};
    // The index n picks the hidden section's element, so SECTIONS and the rendered children must
    // stay in step.
    SECTIONS.forEach((section, n) => {
      const ids = columns[section].map((column) => column.id);
      for (const entry of measureColumnWidths(ids, container.current?.children[n])) {
        header[entry.colId] = entry.header;
        cell[entry.colId] = entry.cell;
      }
    });
    measured.current = { header, cell, available: contentRect.width };
    // The ref is filled before the timer starts, so the parent reads finished measurements. The
    // cleanup cancels a waiting update when a newer size or column set arrives or the meter
    // unmounts.
    const timer = setTimeout(() => latest.current.onUpdate(), 16);
    return () => clearTimeout(timer);
  }, [contentRect, columnKey, latest]);

  useImperativeHandle(
    ref,
    () => ({
      // Reads the refs when called, so one handle keeps answering for the current columns and the
      // latest measurement.
      getColumnWidths: () =>
        computeSectionWidths({
          columnDefinitionsById: latest.current.columnDefinitionsById,
          visibleLeafColumns: latest.current.visibleLeafColumns,
          headerRenderedWidths: measured.current.header,
          contentRenderedWidths: measured.current.cell,
          centerAvailableWidth: measured.current.available,
        }),
    }),
    [latest],
  );

  const { firstRows, lastRows } = useMemo(() => meterRows(rows), [rows]);
  return (
    <>
      <div ref={probe} aria-hidden="true" role="presentation" {...stylex.props(meterStyles.probe)} />
      <div ref={container} aria-hidden="true" tabIndex={-1} {...stylex.props(meterStyles.container)}>
        {SECTIONS.map((section) => (
          <ColumnMeterContent
            key={section}
            header={headerGroups[section]}
            firstRows={firstRows}
            lastRows={lastRows}
            columnDefinitionsById={columnDefinitionsById}
            columnIndexes={columnIndexes}
            visibleLeafColumns={visibleLeafColumns[section]}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Renders each section's header and sample rows off screen at their natural widths and measures them.
 * Its props hold still while the table scrolls, so scrolling renders none of it.
 */
export const ColumnMeter = memo(Meter);

export interface ColumnMeterContentProps {
  header: HeaderGroup<RowRecord>[];
  firstRows: Row<RowRecord>[];
  lastRows: Row<RowRecord>[];
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>;
  columnIndexes: ReadonlyMap<string, number>;
  visibleLeafColumns: Column<RowRecord, unknown>[];
}

/**
 * Stacks the header, the first and the last sample rows of one section in a single element, which
 * the meter measures as a unit. No virtualiser or click handler is passed to the rows.
 */
export function ColumnMeterContent({
  header,
  firstRows,
  lastRows,
  columnDefinitionsById,
  columnIndexes,
  visibleLeafColumns,
}: ColumnMeterContentProps) {
  // The min-content width lets cells follow their content; fixed widths from the state would only
  // measure themselves.
  const common = {
    columns: visibleLeafColumns,
    columnDefinition: columnDefinitionsById,
    columnIndexes,
    cellWidths: 'min-content' as const,
  };
  return (
    <div>
      <DataTableHeaderRows
        headerGroups={header}
        columnDefinitionsById={columnDefinitionsById}
        onSortChange={noop}
        onResizeChange={noop}
        cellWidth="min-content"
        columnIndexes={columnIndexes}
      />
      <DataTableRows rows={firstRows} {...common} />
      <DataTableRows rows={lastRows} {...common} />
    </div>
  );
}

/**
 * The container is hidden by visibility and moved far off screen, since display none would leave
 * no layout to measure. Its absolute position keeps it from stretching the grid. The probe fills
 * the content area, may shrink to zero and lets pointer events through.
 */
const meterStyles = stylex.create({
  probe: { gridArea: 'content', minWidth: 0, minHeight: 0, pointerEvents: 'none' },
  container: {
    position: 'absolute',
    left: -100000,
    top: -100000,
    visibility: 'hidden',
    zIndex: -100,
  },
});
