import type {
  ColumnDefinition,
  ColumnDefinitionsById,
  ColumnState,
  DataTableState,
  ResolvedColumnDefinition,
  RowRecord,
  SortEntry,
  TableDensity,
} from './types';
import { ROW_HEIGHT_COMFORTABLE, ROW_HEIGHT_COMPACT, ROW_HEIGHT_REGULAR } from './types';

/** Gives every definition its text id over the defaults; fails on a missing or repeated id. */
export function resolveColumnDefinitions<Row extends RowRecord>(
  definitions: readonly ColumnDefinition<Row>[],
  defaults?: Partial<ColumnDefinition<Row>>,
): Map<string, ResolvedColumnDefinition<Row>> {
  const byId = new Map<string, ResolvedColumnDefinition<Row>>();
  definitions.forEach((definition, index) => {
    const id = definition.id ?? ('field' in definition ? definition.field : undefined);
    if (id === undefined || id === null || id === '' || id === 0) {
      throw new Error(`Column at index ${index} must have either 'id' or 'field' defined`);
    }
    const text = String(id);
    if (byId.has(text)) throw new Error(`Duplicate column id: ${text} at index: ${index}`);
    byId.set(text, { ...defaults, ...definition, id: text });
  });
  return byId;
}

export function initialColumnState(definition: ResolvedColumnDefinition<RowRecord>): ColumnState {
  const { width } = definition;
  return {
    sortable: definition.sortable,
    width: typeof width === 'number' ? width : width === 'auto' ? undefined : 32,
    visible: !definition.hide,
    pinned: definition.pin,
  };
}

export interface InitialStateInput {
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>;
  defaultState?: Partial<DataTableState>;
  density?: TableDensity;
  rowHeight?: number;
  hasRowHeight: boolean;
}

export function buildInitialState({
  columnDefinitionsById,
  defaultState,
  density,
  rowHeight,
  hasRowHeight,
}: InitialStateInput): DataTableState {
  const state: DataTableState = { column: {}, sort: defaultState?.sort ?? [], pinLeft: [], pinRight: [] };
  for (const definition of columnDefinitionsById.values()) addColumn(state, definition);
  const customHeight = typeof rowHeight === 'number' && rowHeight !== 0;
  if (!customHeight) {
    state.density = (hasRowHeight ? undefined : density) ?? defaultState?.density ?? 'regular';
  }
  return state;
}

function addColumn(state: DataTableState, definition: ResolvedColumnDefinition<RowRecord>): void {
  state.column[definition.id] = initialColumnState(definition);
  if (definition.pin === 'left') state.pinLeft.push(definition.id);
  if (definition.pin === 'right') state.pinRight.push(definition.id);
}

/** The state with a `ColumnState` for every defined column; the same object when none is missing. */
export function withMissingColumns(
  state: DataTableState,
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>,
): DataTableState {
  const missing = [...columnDefinitionsById.values()].filter((definition) => !state.column[definition.id]);
  if (missing.length === 0) return state;
  const next: DataTableState = {
    ...state,
    column: { ...state.column },
    pinLeft: [...state.pinLeft],
    pinRight: [...state.pinRight],
  };
  for (const definition of missing) addColumn(next, definition);
  return next;
}

export function effectiveRowHeight(rowHeight: number | undefined, density: string | undefined): number {
  if (rowHeight !== undefined && rowHeight > 0) return rowHeight;
  if (density === 'compact') return ROW_HEIGHT_COMPACT;
  if (density === 'regular' || density === undefined) return ROW_HEIGHT_REGULAR;
  return ROW_HEIGHT_COMFORTABLE;
}

export function headerHeight(hasRowHeight: boolean, rowHeight: number): number {
  return hasRowHeight ? ROW_HEIGHT_REGULAR : rowHeight;
}

export function nextSort(
  sort: readonly SortEntry[],
  columnId: string,
  disableUnsortedState = false,
): SortEntry[] {
  const current = sort.find((entry) => entry.id === columnId);
  if (current && !current.desc) return [{ id: columnId, desc: true }];
  if (current && current.desc && !disableUnsortedState) return [];
  return [{ id: columnId, desc: false }];
}

export const MIN_RESIZED_WIDTH = 50;
const WIDTH_WITHOUT_STATE = 200;

export function resizeColumn(state: DataTableState, columnId: string, distance: number): DataTableState {
  const column = state.column[columnId] ?? { visible: true };
  const width = Math.max(MIN_RESIZED_WIDTH, (column.width ?? WIDTH_WITHOUT_STATE) + distance);
  return { ...state, column: { ...state.column, [columnId]: { ...column, width } } };
}

/** Rows by display position; an array is one, and so is the table's lazily built row list. */
export interface RowList<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/** First five and last five rows; the meter measures the first two and last two of them. */
export function sampleRows<T>(rows: RowList<T>): T[] {
  const { length } = rows;
  const indexes = [];
  for (let index = 0; index < Math.min(5, length); index++) indexes.push(index);
  for (let index = Math.max(0, length - 5); index < length; index++) indexes.push(index);
  return indexes.map((index) => rows.at(index) as T);
}

/** From the sample rows: the first two and the last two of the display order (all when four or fewer). */
export function meterRows<T>(sample: readonly T[]): { firstRows: T[]; lastRows: T[] } {
  const rows = [...new Set(sample)];
  return { firstRows: rows.slice(0, 2), lastRows: rows.length <= 2 ? rows.slice(1) : rows.slice(-2) };
}

export interface ColumnMeasurement {
  colId: string;
  header: number;
  cell?: number;
}

/** Reads header and body cell widths from a hidden section: first child the header row, then body rows. */
export function measureColumnWidths(
  columnIds: readonly string[],
  section: Element | null | undefined,
): ColumnMeasurement[] {
  if (!section) return [];
  const [headerRow, ...bodyRows] = Array.from(section.children);
  const result: ColumnMeasurement[] = [];
  columnIds.forEach((colId, n) => {
    const headerCell = headerRow?.children[n];
    if (!headerCell) return;
    let widest: number | undefined;
    for (const row of bodyRows) {
      const cell = row.children[n];
      const width = cell ? cell.getBoundingClientRect().width : 0;
      if (width > 0) widest = Math.max(widest ?? 0, width);
    }
    result.push({
      colId,
      header: headerCell.getBoundingClientRect().width,
      cell: widest === undefined ? undefined : Math.ceil(widest) + 2,
    });
  });
  return result;
}

export interface ColumnWidth {
  id: string;
  width: number;
}

export function computeColumnWidths(
  columnIds: readonly string[],
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>,
  headerWidths: Readonly<Record<string, number | undefined>>,
  cellWidths: Readonly<Record<string, number | undefined>>,
  fill = false,
  availableWidth?: number,
): ColumnWidth[] {
  const widths = columnIds.map((id) => {
    const definition = columnDefinitionsById.get(id);
    const fixed = typeof definition?.width === 'number';
    let width = fixed ? (definition.width as number) : Math.max(headerWidths[id] ?? 0, cellWidths[id] ?? 0);
    if (definition?.minWidth !== undefined) width = Math.max(width, definition.minWidth);
    if (definition?.maxWidth !== undefined) width = Math.min(width, definition.maxWidth);
    return { id, width, fixed, flex: definition?.flex ?? 1 };
  });
  if (fill && availableWidth) {
    const spare = Math.max(0, availableWidth - widths.reduce((sum, column) => sum + column.width, 0));
    const flexible = widths.filter((column) => !column.fixed);
    const weights = flexible.reduce((sum, column) => sum + column.flex, 0);
    if (spare > 0 && weights > 0) {
      for (const column of flexible) column.width += (spare * column.flex) / weights;
    }
  }
  return widths.map(({ id, width }) => ({ id, width }));
}

export interface Sections<T> {
  left: T[];
  center: T[];
  right: T[];
}

export function computeSectionWidths({
  columnDefinitionsById,
  visibleLeafColumns,
  headerRenderedWidths,
  contentRenderedWidths,
  centerAvailableWidth,
}: {
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>;
  visibleLeafColumns: Sections<{ id: string }>;
  headerRenderedWidths: Record<string, number | undefined>;
  contentRenderedWidths: Record<string, number | undefined>;
  centerAvailableWidth?: number;
}): ColumnWidth[] {
  const ids = (columns: { id: string }[]) => columns.map((column) => column.id);
  const section = (columns: { id: string }[], fill: boolean) =>
    computeColumnWidths(
      ids(columns),
      columnDefinitionsById,
      headerRenderedWidths,
      contentRenderedWidths,
      fill,
      centerAvailableWidth,
    );
  return [
    ...section(visibleLeafColumns.left, false),
    ...section(visibleLeafColumns.center, true),
    ...section(visibleLeafColumns.right, false),
  ];
}

/** The state with each computed width (rounded down) written into its column. */
export function applyColumnWidths(state: DataTableState, widths: readonly ColumnWidth[]): DataTableState {
  const column = { ...state.column };
  for (const { id, width } of widths) {
    const current = column[id];
    const rounded = Math.floor(width);
    if (current && current.width !== rounded) column[id] = { ...current, width: rounded };
  }
  return { ...state, column };
}

export function sectionWidth(state: DataTableState, columnIds: readonly string[]): number {
  return columnIds.reduce((sum, id) => sum + (state.column[id]?.width ?? 0), 0);
}

/** Empty only for null, undefined and empty text; 0 and false are shown. */
export function displayText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

const collator = new Intl.Collator('en-US', { numeric: true, sensitivity: 'base' });

function rank(value: unknown): number {
  if (value === null || value === undefined || value === '') return 3;
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof Date) return 0;
  if (typeof value === 'boolean') return 1;
  return 2;
}

/** Total order for sorting: numbers and dates by value, booleans false first, texts by collation, missing last. */
export function compareCellValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 0) {
    const na = a instanceof Date ? a.getTime() : Number(a);
    const nb = b instanceof Date ? b.getTime() : Number(b);
    if (Number.isNaN(na) || Number.isNaN(nb)) return Number.isNaN(na) ? (Number.isNaN(nb) ? 0 : 1) : -1;
    return na < nb ? -1 : na > nb ? 1 : 0;
  }
  if (ra === 1) return Number(a) - Number(b);
  if (ra === 2) return collator.compare(String(a), String(b));
  return 0;
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Index of `value` in the ascending, duplicate-free `sorted`. */
function indexIn(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Up to this many distinct values, a text or mixed key is ranked by its distinct values alone. */
const FEW_DISTINCT = 4096;

/** The distinct present values, or undefined as soon as there are more than `FEW_DISTINCT`. */
function fewDistinct(values: readonly unknown[]): unknown[] | undefined {
  const seen = new Set<unknown>();
  for (const value of values) {
    if (isMissing(value)) continue;
    seen.add(value);
    if (seen.size > FEW_DISTINCT) return undefined;
  }
  return [...seen];
}

function isNumberKey(values: readonly unknown[]): values is number[] {
  return values.every((value) => typeof value === 'number' && !Number.isNaN(value));
}

/**
 * For whole numbers of a small enough range, the distance from the first value in the key's direction:
 * not dense, but ordered and equal for equal values, which is all packing needs.
 */
function integerRanks(values: readonly number[], desc: boolean): Float64Array | undefined {
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (!Number.isInteger(value)) return undefined;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  if ((max - min + 1) * (values.length + 1) >= Number.MAX_SAFE_INTEGER) return undefined;
  return Float64Array.from(values, (value) => (desc ? max - value : value - min));
}

/** Positions ordered by one key through the comparator: missing values last, equal values in input order. */
function compareOrder(values: readonly unknown[], desc: boolean): number[] {
  const sign = desc ? -1 : 1;
  return Array.from(values, (_, index) => index).sort((a, b) => {
    const missingA = isMissing(values[a]);
    const missingB = isMissing(values[b]);
    if (missingA || missingB) return missingA === missingB ? a - b : missingA ? 1 : -1;
    return compareCellValues(values[a], values[b]) * sign || a - b;
  });
}

/**
 * Each row's rank under one key: rows whose values compare equal share a rank, ranks follow the direction,
 * and missing values rank after every other value in either direction. Number keys and keys of few
 * distinct values are ranked without comparing rows; others through `compareOrder`.
 */
function keyRanks(
  values: readonly unknown[],
  desc: boolean,
  distinct = isNumberKey(values) ? undefined : fewDistinct(values),
): Float64Array {
  const ranks = new Float64Array(values.length);
  let size: number;
  if (isNumberKey(values)) {
    const integers = integerRanks(values, desc);
    if (integers) return integers;
    // The typed array's own sort is numeric; -0 and 0 compare equal and merge as duplicates.
    const sorted = Float64Array.from(values).sort();
    let count = 0;
    for (let index = 0; index < sorted.length; index++) {
      if (count === 0 || sorted[index] !== sorted[count - 1]) sorted[count++] = sorted[index];
    }
    const unique = sorted.subarray(0, count);
    values.forEach((value, index) => (ranks[index] = indexIn(unique, value)));
    size = count;
  } else if (distinct) {
    distinct.sort(compareCellValues);
    const rankOf = new Map<unknown, number>();
    let rank = -1;
    distinct.forEach((value, index) => {
      if (index === 0 || compareCellValues(distinct[index - 1], value) !== 0) rank++;
      rankOf.set(value, rank);
    });
    size = rank + 1;
    values.forEach((value, index) => (ranks[index] = isMissing(value) ? size : rankOf.get(value)!));
  } else {
    // Already in the key's direction, missing values last.
    let rank = -1;
    let previous: number | undefined;
    for (const index of compareOrder(values, desc)) {
      const value = values[index];
      if (isMissing(value)) ranks[index] = rank + 1;
      else {
        if (previous === undefined || compareCellValues(values[previous], value) !== 0) rank++;
        ranks[index] = rank;
        previous = index;
      }
    }
    return ranks;
  }
  if (desc) ranks.forEach((rank, index) => rank < size && (ranks[index] = size - 1 - rank));
  return ranks;
}

/**
 * Positions of `count` rows in the order of `sort` (first entry first), missing values last in either
 * direction and equal values in input order; undefined for input order. Keys are read once per row.
 */
export function sortedIndexes(
  count: number,
  sort: readonly SortEntry[],
  valueOf: (index: number, id: string) => unknown,
): number[] | undefined {
  if (sort.length === 0) return undefined;
  const columns = sort.map(({ id, desc }) => ({
    values: Array.from({ length: count }, (_, index) => valueOf(index, id)),
    desc,
  }));
  if (columns.length === 1) {
    const [{ values, desc }] = columns;
    const distinct = isNumberKey(values) ? undefined : fewDistinct(values);
    if (!isNumberKey(values) && !distinct) return compareOrder(values, desc);
    // Rank and position in one number (exact below 2^53), ordered by the typed array's native numeric sort.
    const ranks = keyRanks(values, desc, distinct);
    const packed = new Float64Array(count);
    for (let index = 0; index < count; index++) packed[index] = ranks[index] * count + index;
    packed.sort();
    return Array.from(packed, (value) => value % count);
  }
  const keys = columns.map(({ values, desc }) => keyRanks(values, desc));
  return Array.from({ length: count }, (_, index) => index).sort((a, b) => {
    for (const ranks of keys) {
      if (ranks[a] !== ranks[b]) return ranks[a] - ranks[b];
    }
    return a - b;
  });
}

/** `rows` in the order of `sort`, as `sortedIndexes` orders them; the same list when unsorted. */
export function sortRowsBy<T>(
  rows: readonly T[],
  sort: readonly SortEntry[],
  valueOf: (row: T, id: string) => unknown,
): T[] {
  const order = sortedIndexes(rows.length, sort, (index, id) => valueOf(rows[index], id));
  return order ? order.map((index) => rows[index]) : (rows as T[]);
}
