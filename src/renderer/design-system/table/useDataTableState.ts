/*
 * Builds the model a data table renders from. Column definitions are resolved first; the table
 * state, the library's columns and the sort order derive from them, and the sorted row list then
 * feeds the virtualizer and the sample rows. The library's table handles only columns, pinning,
 * visibility and header groups, while row order comes from record indexes sorted here. Most steps
 * are memoised on the identity of their inputs, so a new `rowData` or `columnDefinition` array
 * makes a new row store and sorts again.
 */
import {
  getCoreRowModel,
  useReactTable,
  type Column,
  type ColumnDef,
  type HeaderGroup,
  type Row,
  type Table,
} from '@tanstack/react-table';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  buildInitialState,
  effectiveRowHeight,
  resolveColumnDefinitions,
  sampleRows as pickSampleRows,
  sortedIndexes,
  withMissingColumns,
  type RowList,
  type Sections,
} from './columns';
import { useLatestRef } from '../foundations/useLatestRef';
import { RowStore } from './rowList';
import type {
  ColumnDefinition,
  ColumnDefinitionsById,
  DataTableState,
  ResolvedColumnDefinition,
  RowRecord,
  TableDensity,
} from './types';

export interface DataTableStateOptions<Row extends RowRecord> {
  rowData: Row[];
  columnDefinition: ColumnDefinition<Row>[];
  defaultColumnDefinition?: Partial<ColumnDefinition<Row>>;
  getScrollElement?: () => HTMLElement | null;
  /**
   * When given, this state is the one shown, and the hook's own copy is neither read nor updated.
   */
  state?: DataTableState;
  defaultState?: Partial<DataTableState>;
  onStateChange?: (state: DataTableState) => void;
  isLoading?: boolean;
  /** Pass the key whenever the table has a `rowHeight` property, even 0. */
  rowHeight?: number;
  density?: TableDensity;
}

export interface DataTableModel {
  state: DataTableState;
  onStateChange: (state: DataTableState) => void;
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>;
  /** The rows in display order, each row object built when first read. */
  rows: RowList<Row<RowRecord>>;
  sampleRows: Row<RowRecord>[];
  /**
   * While loading, the last item can have an index equal to `rows.length`, for which `rows.at`
   * returns undefined.
   */
  vRow: VirtualItem[];
  totalSize: number;
  rowHeight: number;
  headerGroups: Sections<HeaderGroup<RowRecord>>;
  visibleLeafColumns: Sections<Column<RowRecord, unknown>>;
  /** Position of each visible column among all visible columns, from 1. */
  columnIndexes: ReadonlyMap<string, number>;
  table: Table<RowRecord>;
  measure: () => void;
}

const noScrollElement = () => null;

export function useDataTableState<Row extends RowRecord>(
  options: DataTableStateOptions<Row>,
): DataTableModel {
  const { rowData, columnDefinition, defaultColumnDefinition, getScrollElement, isLoading = false } = options;
  // Tests for the key, not the value: `{ rowHeight: undefined }` counts as having a row height and
  // keeps `density` out of the height calculation below.
  const hasRowHeight = 'rowHeight' in options;
  const { rowHeight: rowHeightProp, density } = options;

  const columnDefinitionsById = useMemo(
    () =>
      resolveColumnDefinitions(
        columnDefinition,
        defaultColumnDefinition,
      ) as unknown as ColumnDefinitionsById<RowRecord>,
    [columnDefinition, defaultColumnDefinition],
  );

  // The initialiser runs on the first render only, so later changes to `defaultState` or `density`
  // do not rebuild the state.
  const [ownState, setOwnState] = useState(() =>
    buildInitialState({
      columnDefinitionsById,
      defaultState: options.defaultState,
      density,
      rowHeight: rowHeightProp,
      hasRowHeight,
    }),
  );
  const baseState = options.state ?? ownState;
  // A column defined after the first render gets its state here, so it is measured and sized too.
  const state = useMemo(
    () => withMissingColumns(baseState, columnDefinitionsById),
    [baseState, columnDefinitionsById],
  );

  const latest = useLatestRef({
    controlled: options.state !== undefined,
    onStateChange: options.onStateChange,
  });
  // Keeps one identity for the life of the table. A controlled table changes only when its owner
  // passes `next` back as `state`; an uncontrolled one stores it here after telling the listener.
  const onStateChange = useCallback(
    (next: DataTableState) => {
      latest.current.onStateChange?.(next);
      if (!latest.current.controlled) setOwnState(next);
    },
    [latest],
  );

  const columns = useMemo<ColumnDef<RowRecord>[]>(
    () =>
      [...columnDefinitionsById.values()].map((definition: ResolvedColumnDefinition<RowRecord>) => {
        // The accessor looks the field up as one plain key, so 'a.b' reads the property named
        // 'a.b' and not a nested path. A column without a field has the value undefined.
        const field = definition.field;
        return {
          id: definition.id,
          header: definition.label ?? '',
          accessorFn: field === undefined ? () => undefined : (row: RowRecord) => row[field],
        };
      }),
    [columnDefinitionsById],
  );

  const columnVisibility = useMemo(
    () => Object.fromEntries(Object.entries(state.column).map(([id, column]) => [id, column.visible])),
    [state.column],
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- the table's instance is mutable by design; the page is not built with the React Compiler
  const table = useReactTable<RowRecord>({
    data: rowData,
    columns,
    state: {
      columnPinning: { left: state.pinLeft, right: state.pinRight },
      columnVisibility,
    },
    getCoreRowModel: getCoreRowModel(),
    // Pinning and visibility come solely from `state` above, so change requests made through the
    // library's table have no effect. Changes go through `onStateChange` instead.
    onColumnPinningChange: () => {},
    onColumnVisibilityChange: () => {},
  });

  // The library's row model is never built: rows are made as they are read (see RowStore), and sorting orders
  // record indexes, reading each key once per record instead of once per comparison.
  // New columns get a new store, so no value cached under an old accessor survives.
  const store = useMemo(() => new RowStore(table, rowData, columns), [table, rowData, columns]);
  // Sort keys are read straight from the records by field, without building row objects. A sort
  // entry whose column no longer exists, or has no field, reads undefined for every record.
  const order = useMemo(
    () =>
      sortedIndexes(rowData.length, state.sort, (index, id) => {
        const field = columnDefinitionsById.get(id)?.field;
        return field === undefined ? undefined : rowData[index][field];
      }),
    [rowData, state.sort, columnDefinitionsById],
  );
  const rows = useMemo(() => store.list(order), [store, order]);
  const rowHeight = effectiveRowHeight(rowHeightProp, hasRowHeight ? undefined : density);
  // Loading adds one item after the rows: 10 rows give a count of 11, and index 10 stands for the
  // loading row.
  const virtualizer = useVirtualizer({
    count: rows.length + (isLoading ? 1 : 0),
    getScrollElement: getScrollElement ?? noScrollElement,
    estimateSize: () => rowHeight,
    overscan: 20,
  });
  const measure = useCallback(() => virtualizer.measure(), [virtualizer]);
  // The virtualizer caches item sizes, so a new row height takes effect only after `measure`
  // clears them.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, density, rowHeight]);

  // The library memoises these lists, so the memos below keep their identity until columns,
  // pinning or visibility change.
  const left = table.getLeftVisibleLeafColumns();
  const center = table.getCenterVisibleLeafColumns();
  const right = table.getRightVisibleLeafColumns();
  const visibleLeafColumns = useMemo(() => ({ left, center, right }), [left, center, right]);
  // Numbering runs left, centre, right: with one column pinned left, the first centre column gets
  // 2. Hidden columns are absent from the map.
  const columnIndexes = useMemo(
    () => new Map([...left, ...center, ...right].map((column, index) => [column.id, index + 1])),
    [left, center, right],
  );
  const leftGroups = table.getLeftHeaderGroups();
  const centerGroups = table.getCenterHeaderGroups();
  const rightGroups = table.getRightHeaderGroups();
  const headerGroups = useMemo(
    () => ({ left: leftGroups, center: centerGroups, right: rightGroups }),
    [leftGroups, centerGroups, rightGroups],
  );
  // Sampling reads from the row list, so it builds just the row objects it picks.
  const sampleRows = useMemo(() => pickSampleRows(rows), [rows]);

  return {
    state,
    onStateChange,
    columnDefinitionsById,
    rows,
    sampleRows,
    vRow: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    rowHeight,
    headerGroups,
    visibleLeafColumns,
    columnIndexes,
    table,
    measure,
  };
}
