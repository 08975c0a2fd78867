/*
 * Renders a virtualised tree grid with its sorting, filtering, focus and cell editing, and keeps
 * selection and expansion itself when the caller does not control them. Nodes pass through the
 * column filters, the sibling order and the expansion record to become one flat row list, and a
 * window over that list decides which indexes are rendered. Clicks, focus and keys are handled on
 * the body, which finds the row through data attributes; rows call back for ticks and for the end
 * of editing. Moving the keyboard focus takes two steps: state first, then DOM focus once the row
 * is committed.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { TextInput } from '../field/TextInput';
import { TableContextProvider } from '../table/contexts';
import { DataTableHeaderCell } from '../table/DataTableHeader';
import { DataTableRow } from '../table/DataTableRow';
import { DataTableCell } from '../table/DataTableRows';
import { useLatestRef } from '../foundations/useLatestRef';
import { useResizeObserver, useScrollbarSize } from '../table/hooks';
import { ScrollBar, ScrollHeightSpacer, type ScrollBarHandle } from '../table/ScrollBar';
import type { DataTableState, SortEntry } from '../table/types';
import { displayText } from '../table/columns';
import { DensityContext } from '../theme/contexts';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { useRowWindow } from './rowWindow';
import { columnStyle, treeRowHeight, TreeDataTableRow } from './TreeDataTableRow';
import {
  fieldValue,
  filterTree,
  nextTreeSort,
  siblingOrder,
  tickRow,
  toggledExpansion,
  visibleRowsOf,
  type ColumnFilter,
} from './treeModel';
import type {
  TreeDataColumn,
  TreeDataNode,
  TreeDataTableProps,
  TreeExpandedKeys,
  TreeSelectionKeys,
  TreeSelectionValue,
} from './types';

/**
 * One shared object keeps `ticks` identical between renders while there is no record to read. It
 * is frozen because a write into it would show up in all tables at once.
 */
const NO_TICKS: TreeSelectionKeys = Object.freeze({});
// Rows rendered beyond each edge of the view, so a short scroll finds them already there.
const OVERSCAN = 10;

/**
 * The open editor is held by node key and column key, not by index, so it stays with its node when
 * sorting, filtering or expanding moves the row.
 */
interface Editing {
  key: string;
  column: string;
}

/**
 * A tree of rows under a fixed header: expandable branches, checkbox or single selection, sortable,
 * filterable and editable columns. Only the rows in view are rendered; expanding, ticking and filtering
 * each take one pass over the nodes concerned, with no per-row work for rows out of view.
 * Keyboard: arrows move between rows and open or close branches, Home and End, Page Up and Page Down,
 * Space ticks or chooses the row, Enter or F2 edits its first editable cell. Rows are 32 px high, 24 px
 * under the compact density.
 */
export function TreeDataTable<Node extends TreeDataNode>(props: TreeDataTableProps<Node>) {
  // Whatever stays in `rest` is spread onto the root element, so a new prop meant for the table
  // has to be named here or it ends up in the DOM.
  const {
    value,
    columns,
    selectionMode,
    selectionKeys,
    onSelectionChange,
    expandedKeys,
    onToggle,
    headerGroup,
    sortMode = 'multiple',
    showGridlines = false,
    emptyMessage,
    scrollable = false,
    scrollHeight,
    rowLabel,
    className,
    style,
    ...rest
  } = props;

  // Holds a tick record in checkbox mode and a single key in single mode; null means nothing has
  // been selected yet.
  const [ownSelection, setOwnSelection] = useState<TreeSelectionKeys | string | null>(null);
  // Only undefined leaves the selection to the table. Null counts as a controlled selection that
  // is empty.
  const selection = selectionKeys !== undefined ? selectionKeys : ownSelection;
  const [ownExpanded, setOwnExpanded] = useState<TreeExpandedKeys>({});
  const expanded = expandedKeys ?? ownExpanded;
  const [sort, setSort] = useState<SortEntry[]>([]);
  const [filterTexts, setFilterTexts] = useState<Readonly<Record<string, string>>>({});
  // The inputs show `filterTexts` at once while the tree is filtered by this deferred copy, so
  // typing stays responsive when filtering a large tree takes long.
  const deferredFilterTexts = useDeferredValue(filterTexts);
  // The key says which row is meant; the index is a hint that saves searching for it.
  const [focus, setFocus] = useState<{ key: string; index: number } | undefined>(undefined);
  const [editing, setEditing] = useState<Editing | undefined>(undefined);

  // Columns with an empty text drop out, so { name: 'ab', size: '' } gives one filter, on `name`,
  // matched by 'contains' unless the column sets another mode.
  const filters = useMemo<ColumnFilter[]>(
    () =>
      columns
        .filter((column) => column.filter && (deferredFilterTexts[column.key] ?? '') !== '')
        .map((column) => ({
          field: column.field,
          text: deferredFilterTexts[column.key],
          matchMode: column.filterMatchMode ?? 'contains',
          filterFunction: column.filterFunction,
        })),
    [columns, deferredFilterTexts],
  );
  // Without filters the caller's own array passes through, so a new but empty `filters` array does
  // not force the row list to be built again.
  const shown = useMemo(() => (filters.length > 0 ? filterTree(value, filters) : value), [value, filters]);
  // Depends on the identity of `columns`: an array built inline on each render repeats this work
  // every time and also defeats the memo on the header rows.
  const order = useMemo(() => siblingOrder(sort, columns), [sort, columns]);
  const rows = useMemo(() => visibleRowsOf(shown, expanded, order), [shown, expanded, order]);

  // A selection of the wrong shape for the mode, such as a string in checkbox mode, counts as no
  // selection.
  const ticks =
    selectionMode === 'checkbox' && selection && typeof selection === 'object' ? selection : NO_TICKS;
  const chosen = selectionMode === 'single' && typeof selection === 'string' ? selection : undefined;

  // Tries the remembered index before searching by key. If a branch above row 5 opens with three
  // children, the key no longer matches at 5 and the search finds it at 8.
  const focusIndex = useMemo(() => {
    if (!focus) return -1;
    if (rows.nodes[focus.index]?.key === focus.key) return focus.index;
    return rows.indexOfKey(focus.key);
  }, [rows, focus]);
  // Exactly one row takes part in the Tab order. When no row has had the focus, or its node is now
  // filtered out or inside a closed branch, that is the first row; -1 stands for an empty list.
  const tabStop = rows.length === 0 ? -1 : Math.max(0, focusIndex);

  const bodyRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<ScrollBarHandle>(null);
  const rowHeight = treeRowHeight(useContext(DensityContext));
  const { range, totalSize, onScroll, scrollToIndex } = useRowWindow(
    bodyRef,
    rows.length,
    rowHeight,
    OVERSCAN,
  );
  // The row that holds the tab stop stays rendered, so the focus survives scrolling it out of view.
  const rendered: number[] = [];
  // The range includes its end. The extra row goes before or after it so that DOM order follows
  // row order: tab stop 3 with range 20 to 50 renders 3, 20, 21 and so on up to 50.
  if (range) {
    if (tabStop >= 0 && tabStop < range.start) rendered.push(tabStop);
    for (let index = range.start; index <= range.end; index++) rendered.push(index);
    if (tabStop > range.end) rendered.push(tabStop);
  }

  const [bodyHeight, setBodyHeight] = useState(0);
  useResizeObserver({ ref: bodyRef, onUpdate: (rect) => setBodyHeight(Math.floor(rect.height)) });
  // A height of 0 means the body has not been measured yet, so no scroll bar shows until it has.
  const overflowY = scrollable && bodyHeight > 0 && totalSize > bodyHeight;
  const scrollbars = useScrollbarSize();

  // The callbacks below read from here instead of listing these values as dependencies. Otherwise
  // each tick or toggle would create new callbacks and render all the mounted rows again.
  const latestRef = useLatestRef({
    rows,
    ticks,
    expanded,
    columns,
    selectionMode,
    selectionControlled: selectionKeys !== undefined,
    expansionControlled: expandedKeys !== undefined,
    onSelectionChange,
    onToggle,
    overflowY,
    editing,
    rowHeight,
  });

  // The caller hears of the change in both modes; own state follows only when the selection is
  // uncontrolled, so a controlled table shows nothing new until the caller passes it back.
  const report = useCallback(
    (next: TreeSelectionValue) => {
      latestRef.current.onSelectionChange?.(next);
      if (!latestRef.current.selectionControlled) setOwnSelection(next);
    },
    [latestRef],
  );
  const onTick = useCallback(
    (index: number, checked: boolean) => {
      const { rows: current, ticks: record } = latestRef.current;
      // `tickRow` handing back the same record means that nothing changed, and then the caller is
      // not told.
      const next = tickRow(record, current, index, checked);
      if (next !== record) report(next);
    },
    [latestRef, report],
  );
  // Without `open` the branch flips; with it the call is a request for that state and does nothing
  // if the branch is already there. Rows without children are ignored.
  const toggle = useCallback(
    (index: number, open?: boolean) => {
      const { rows: current, expanded: record } = latestRef.current;
      const row = current.at(index);
      if (!row?.hasChildren) return;
      const wanted = open ?? !record[row.node.key];
      if (wanted === Boolean(record[row.node.key])) return;
      const next = toggledExpansion(record, row.node.key, wanted);
      latestRef.current.onToggle?.(next);
      if (!latestRef.current.expansionControlled) setOwnExpanded(next);
    },
    [latestRef],
  );

  // A row focused by the keyboard is rendered by the time this runs (the tab stop is always rendered).
  const pendingFocus = useRef<number | undefined>(undefined);
  // Runs after every commit, without dependencies, because the wanted row may appear only in a
  // later one. The index stays pending until its element exists, and is cleared before focusing so
  // that the focus is taken once.
  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === undefined) return;
    const element = bodyRef.current?.querySelector<HTMLElement>(`[data-row-index="${index}"]`);
    if (!element) return;
    pendingFocus.current = undefined;
    element.focus();
  });
  // Clamps to the list, so callers may pass index - 1 or index + page freely: in 100 rows, 104
  // becomes 99 and -1 becomes 0. An empty list gives -1 and ends here.
  const moveFocus = useCallback(
    (index: number) => {
      const current = latestRef.current.rows;
      const target = Math.min(current.length - 1, Math.max(0, index));
      if (target < 0) return;
      pendingFocus.current = target;
      scrollToIndex(target);
      // A fresh object makes React render even when the target is already the focused row. The
      // layout effect needs that render, for example to return the focus to the same row after
      // editing.
      setFocus({ key: current.nodes[target].key, index: target });
    },
    [latestRef, scrollToIndex],
  );

  // Without a column key the first column that has an editor is taken. The result tells the caller
  // whether the action was used up by editing, and is also true when that cell is already being
  // edited.
  const startEditing = useCallback(
    (index: number, columnKey?: string) => {
      const row = latestRef.current.rows.at(index);
      const column = latestRef.current.columns.find((candidate) =>
        columnKey === undefined ? candidate.editor !== undefined : candidate.key === columnKey,
      );
      if (!row || !column?.editor) return false;
      const current = latestRef.current.editing;
      if (current?.key !== row.node.key || current.column !== column.key) {
        setEditing({ key: row.node.key, column: column.key });
      }
      return true;
    },
    [latestRef],
  );
  // Closes the editor without passing on any value, so the column's editor has to deliver its
  // result itself. A call when nothing is being edited does nothing, which absorbs a late blur.
  const stopEditing = useCallback(
    (refocus: boolean) => {
      const current = latestRef.current.editing;
      if (!current) return;
      setEditing(undefined);
      if (refocus) {
        // The row is looked up again by key since it may have moved during editing. If it is no
        // longer visible, the focus is left alone.
        const index = latestRef.current.rows.indexOfKey(current.key);
        if (index >= 0) moveFocus(index);
      }
    },
    [latestRef, moveFocus],
  );

  const rowOf = (target: EventTarget | null): { element: HTMLElement; index: number } | undefined => {
    // Element rather than HTMLElement, because a click on the chevron can land on an SVG node.
    if (!(target instanceof Element)) return undefined;
    const element = target.closest<HTMLElement>('[data-row-index]');
    // React events also bubble out of portals, and `closest` can climb past the body into an
    // enclosing table's row; a match outside this body is rejected.
    if (!element || !bodyRef.current?.contains(element)) return undefined;
    return { element, index: Number(element.dataset.rowIndex) };
  };

  const onBodyClick = (event: MouseEvent<HTMLDivElement>) => {
    const hit = rowOf(event.target);
    if (!hit) return;
    const target = event.target as Element;
    // Checkboxes and open editors deal with their own clicks. Going on here would choose the row
    // or start another edit on top of that.
    if (target.closest('[data-tree-checkbox], [data-cell-editor]')) return;
    if (target.closest('[data-expander]')) {
      toggle(hit.index);
      return;
    }
    // Editing comes before choosing: in single mode a click on an editable cell opens its editor,
    // and a click on another cell of the row chooses the row.
    const cell = target.closest<HTMLElement>('[data-column-key]');
    if (cell && startEditing(hit.index, cell.dataset.columnKey)) return;
    if (selectionMode === 'single') report(rows.nodes[hit.index].key);
  };

  // React's focus event bubbles, so focusing a checkbox or an editor inside a row also moves the
  // tab stop to that row.
  const onBodyFocus = (event: FocusEvent<HTMLDivElement>) => {
    const hit = rowOf(event.target);
    if (!hit) return;
    const key = rows.nodes[hit.index]?.key;
    // Skips the update when the state already matches, as it does after `moveFocus`, and saves a
    // render.
    if (key !== undefined && (focus?.key !== key || focus.index !== hit.index)) {
      setFocus({ key, index: hit.index });
    }
  };

  const onBodyKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const hit = rowOf(event.target);
    // Keys count only while the row element itself has the focus. Those pressed in a checkbox or
    // an editor stay with that control.
    if (!hit || event.target !== hit.element) return;
    const { index } = hit;
    const row = rows.at(index)!;
    // One row less than fits, so a page jump keeps a row of context: 320 px of 32 px rows moves by
    // 9. The minimum of 1 keeps the keys working in a very low or unmeasured body.
    const page = Math.max(1, Math.floor(bodyHeight / rowHeight) - 1);
    const handled = (() => {
      switch (event.key) {
        case 'ArrowDown':
          moveFocus(index + 1);
          return true;
        case 'ArrowUp':
          moveFocus(index - 1);
          return true;
        case 'PageDown':
          moveFocus(index + page);
          return true;
        case 'PageUp':
          moveFocus(index - page);
          return true;
        case 'Home':
          moveFocus(0);
          return true;
        case 'End':
          moveFocus(rows.length - 1);
          return true;
        // A closed branch opens and keeps the focus; on an open one the focus moves to the row
        // below. On a leaf the key does nothing but still counts as handled.
        case 'ArrowRight':
          if (row.hasChildren && !expanded[row.node.key]) toggle(index, true);
          else if (row.hasChildren) moveFocus(index + 1);
          return true;
        // `row.parent` is the parent's index in the same row list, negative for a top-level row,
        // where the key has nowhere to go.
        case 'ArrowLeft':
          if (row.hasChildren && expanded[row.node.key]) toggle(index, false);
          else if (row.parent >= 0) moveFocus(row.parent);
          return true;
        case ' ':
          // A partly ticked row gets ticked, since only 'checked' asks for unticking.
          if (selectionMode === 'checkbox') onTick(index, ticks[row.node.key] !== 'checked');
          else if (selectionMode === 'single') report(row.node.key);
          return selectionMode !== undefined;
        case 'Enter':
        case 'F2':
          // Enter chooses the row only if no column can be edited; F2 never chooses.
          if (startEditing(index)) return true;
          if (selectionMode === 'single' && event.key === 'Enter') {
            report(row.node.key);
            return true;
          }
          return false;
        default:
          return false;
      }
    })();
    // Stops the browser from scrolling the body by itself on arrows, Space or the page keys.
    // Unhandled keys keep their default action.
    if (handled) event.preventDefault();
  };

  const syncBar = () => {
    onScroll();
    const body = bodyRef.current;
    const bar = barRef.current?.element;
    // Body and bar copy their position to each other, and each copy raises another scroll event.
    // Ignoring differences under 1 px ends that exchange even if one side rounds: 100.4 against
    // 100 is left as it is.
    if (body && bar && Math.abs(bar.scrollTop - body.scrollTop) >= 1) bar.scrollTop = body.scrollTop;
  };
  const onBarScroll = (position: number) => {
    const body = bodyRef.current;
    if (body && Math.abs(body.scrollTop - position) >= 1) body.scrollTop = position;
  };
  // Attached by hand because React registers its wheel listeners as passive, where
  // `preventDefault` has no effect.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const onWheel = (event: WheelEvent) => {
      // With nothing to scroll, the wheel is left to the page around the table.
      if (!latestRef.current.overflowY) return;
      event.preventDefault();
      // Wheel deltas come in pixels, lines (mode 1) or pages (mode 2). Three lines over 32 px rows
      // scroll 96 px.
      const unit =
        event.deltaMode === 1 ? latestRef.current.rowHeight : event.deltaMode === 2 ? body.clientHeight : 1;
      body.scrollTop += event.deltaY * unit;
    };
    body.addEventListener('wheel', onWheel, { passive: false });
    return () => body.removeEventListener('wheel', onWheel);
  }, [latestRef]);

  // Header, filter row and body rows use the same style objects by position, which keeps their
  // columns aligned.
  const columnStyles = useMemo(() => columns.map(columnStyle), [columns]);
  // Names a row's checkbox for assistive technology. A first column that displays as an empty text
  // falls back to the node key, so the name does not end up blank.
  const label = useCallback(
    (node: Node) => {
      if (rowLabel) return rowLabel(node);
      const first = columns[0];
      const text = first ? displayText(fieldValue(node, first.field)) : '';
      return text === '' ? node.key : text;
    },
    [rowLabel, columns],
  );
  // Memoised so that scrolling, which renders this component again, does not hand the context's
  // consumers a new value.
  const tableState = useMemo<DataTableState>(
    () => ({ density: 'compact', column: {}, sort, pinLeft: [], pinRight: [] }),
    [sort],
  );
  // The updater form keeps `sort` out of the dependencies, so the callback changes only with
  // `sortMode`.
  const onSortChange = useCallback(
    (columnId: string, additive = false) =>
      setSort((current) => nextTreeSort(current, columnId, additive, sortMode)),
    [sortMode],
  );
  const onFilterChange = useCallback(
    (columnKey: string, text: string) => setFilterTexts((current) => ({ ...current, [columnKey]: text })),
    [],
  );

  // A custom `headerGroup` replaces the built-in header and suppresses the filter row with it.
  const hasFilters = headerGroup === undefined && columns.some((column) => column.filter);
  // Shifts the row indexes announced for the body: its first row is 3 with a filter row above it
  // and 2 without.
  const headerRows = headerGroup === undefined ? (hasFilters ? 2 : 1) : 1;
  const root = stylex.props(styles.root, scrollable && styles.scrollable, showGridlines && styles.gridlines);
  const isEmpty = rows.length === 0;

  // `rest` is spread first so that it cannot replace the grid role or the counts, while the
  // caller's `style` comes last and wins over `scrollHeight`.
  return (
    <TableContextProvider value={tableState}>
      <div
        {...rest}
        role="treegrid"
        aria-rowcount={rows.length + headerRows}
        aria-colcount={columns.length}
        data-selection-mode={selectionMode}
        data-grid-lines={showGridlines || undefined}
        data-empty={isEmpty || undefined}
        className={[className, root.className].filter(Boolean).join(' ')}
        style={{
          ...root.style,
          ...(scrollable && scrollHeight ? { height: scrollHeight } : undefined),
          ...style,
        }}
      >
        <div role="rowgroup" {...stylex.props(styles.header)}>
          {headerGroup ?? (
            <TreeHeader
              columns={columns}
              columnStyles={columnStyles}
              sort={sort}
              showGridlines={showGridlines}
              onSortChange={onSortChange}
            />
          )}
          {hasFilters && (
            <TreeFilterRow
              columns={columns}
              columnStyles={columnStyles}
              texts={filterTexts}
              showGridlines={showGridlines}
              onFilterChange={onFilterChange}
            />
          )}
        </div>
        {overflowY && <div {...stylex.props(styles.barSpacer)} style={{ width: scrollbars.width }} />}
        <div
          ref={bodyRef}
          role="rowgroup"
          data-section="body"
          {...stylex.props(styles.body, scrollable && styles.bodyScrolling)}
          style={scrollable ? undefined : { height: isEmpty ? undefined : totalSize }}
          onScroll={syncBar}
          onClick={onBodyClick}
          onFocus={onBodyFocus}
          onKeyDown={onBodyKeyDown}
        >
          {isEmpty ? (
            <div role="row" aria-rowindex={headerRows + 1} {...stylex.props(styles.emptyRow)}>
              <div
                role="gridcell"
                aria-colspan={Math.max(1, columns.length)}
                {...stylex.props(styles.emptyCell)}
              >
                {emptyMessage}
              </div>
            </div>
          ) : (
            rendered.map((index) => {
              const row = rows.at(index)!;
              // Used as the React key, so a row's element follows its node when the index changes.
              // Keys must be unique in the whole tree, because ticks and expansion are looked up
              // by them too.
              const { key } = row.node;
              return (
                <TreeDataTableRow<Node>
                  key={key}
                  row={row}
                  index={index}
                  ariaRowIndex={index + 1 + headerRows}
                  top={index * rowHeight}
                  height={rowHeight}
                  columns={columns}
                  columnStyles={columnStyles}
                  selectionMode={selectionMode}
                  checkState={ticks[key]}
                  isChosen={chosen === key}
                  isExpanded={row.hasChildren && Boolean(expanded[key])}
                  isTabStop={index === tabStop}
                  editingColumn={editing?.key === key ? editing.column : undefined}
                  showGridlines={showGridlines}
                  label={label(row.node)}
                  onTick={onTick}
                  onStopEditing={stopEditing}
                />
              );
            })
          )}
          {!isEmpty && <ScrollHeightSpacer height={totalSize} />}
        </div>
        {overflowY && (
          <div {...stylex.props(styles.bar)}>
            <ScrollBar
              ref={barRef}
              data-scroll-bar="vertical"
              measurements={scrollbars}
              height={totalSize}
              updateScroll={onBarScroll}
            />
          </div>
        )}
      </div>
    </TableContextProvider>
  );
}

/** What the header and filter rows read of a column; none of it depends on the node type. */
type HeaderColumn = Pick<
  TreeDataColumn,
  'key' | 'header' | 'sortable' | 'filter' | 'filterPlaceholder' | 'filterElement'
>;

/**
 * These props keep their identity while the body scrolls, which is what lets the memo below skip
 * the render.
 */
interface TreeHeaderProps {
  columns: readonly HeaderColumn[];
  columnStyles: readonly CSSProperties[];
  sort: readonly SortEntry[];
  showGridlines: boolean;
  onSortChange: (columnId: string, additive?: boolean) => void;
}

/** The header row built from the columns; scrolling leaves it alone. */
const TreeHeader = memo(function TreeHeader({
  columns,
  columnStyles,
  sort,
  showGridlines,
  onSortChange,
}: TreeHeaderProps) {
  const gridline = showGridlines ? stylex.props(styles.gridline).className : undefined;
  return (
    <DataTableRow role="row" aria-rowindex={1}>
      {columns.map((column, position) => {
        // Sort entries refer to columns by key; a column without an entry gets no `aria-sort`.
        const entry = sort.find((candidate) => candidate.id === column.key);
        // A string header goes in as `text`, other content as children, never both.
        const text = typeof column.header === 'string' ? column.header : undefined;
        return (
          <DataTableHeaderCell
            key={column.key}
            columnId={column.key}
            role="columnheader"
            aria-colindex={position + 1}
            aria-sort={entry ? (entry.desc ? 'descending' : 'ascending') : undefined}
            text={text}
            sortable={column.sortable}
            onSortChange={column.sortable ? onSortChange : undefined}
            className={gridline}
            style={columnStyles[position]}
          >
            {text === undefined ? column.header : undefined}
          </DataTableHeaderCell>
        );
      })}
    </DataTableRow>
  );
});

interface TreeFilterRowProps {
  columns: readonly HeaderColumn[];
  columnStyles: readonly CSSProperties[];
  /**
   * The undeferred texts, so an input shows each keystroke at once.
   */
  texts: Readonly<Record<string, string>>;
  showGridlines: boolean;
  onFilterChange: (columnKey: string, text: string) => void;
}

/** The column filters under the header: a text input per filterable column, or the column's own element. */
const TreeFilterRow = memo(function TreeFilterRow({
  columns,
  columnStyles,
  texts,
  showGridlines,
  onFilterChange,
}: TreeFilterRowProps) {
  const gridline = showGridlines ? stylex.props(styles.gridline).className : undefined;
  // The index is fixed at 2 because this row is rendered only beneath the built-in header row.
  return (
    <DataTableRow role="row" aria-rowindex={2}>
      {columns.map((column, position) => {
        const text = texts[column.key] ?? '';
        // A column's own `filterElement` gets the same value and callback as the text input, and
        // has to report its filter as a string.
        const onChange = (next: string) => onFilterChange(column.key, next);
        // Doubles as the input's accessible name, hence the fall back to the column key when the
        // header is not plain text.
        const placeholder =
          column.filterPlaceholder ?? (typeof column.header === 'string' ? column.header : column.key);
        return (
          <DataTableCell
            key={column.key}
            columnId={column.key}
            role="gridcell"
            aria-colindex={position + 1}
            className={gridline}
            style={columnStyles[position]}
          >
            {column.filter &&
              (column.filterElement ? (
                column.filterElement({ value: text, onChange })
              ) : (
                <TextInput
                  sizeVariant="small"
                  fullWidth
                  value={text}
                  placeholder={placeholder}
                  aria-label={placeholder}
                  onChange={(event) => onChange(event.target.value)}
                />
              ))}
          </DataTableCell>
        );
      })}
    </DataTableRow>
  );
});

/**
 * The root is a grid of two columns, with the scroll bar in the second one beside the body. The
 * body hides its native bar with `scrollbarWidth`, as `ScrollBar` stands in for it, and is
 * positioned so that the absolutely placed rows are measured from its top.
 */
const styles = stylex.create({
  root: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) auto',
    gridTemplateRows: 'auto minmax(0, 1fr)',
    width: '100%',
    minWidth: 0,
    position: 'relative',
    boxSizing: 'border-box',
    // Near-white in the light scheme, dark in the dark one.
    backgroundColor: t.surfaceLevel_2Background,
  },
  scrollable: { height: '100%', minHeight: 0 },
  gridlines: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: t.reusableBorderDefault,
  },
  gridline: {
    borderInlineEndWidth: { default: 1, ':last-child': 0 },
    borderInlineEndStyle: 'solid',
    borderInlineEndColor: t.reusableBorderDefault,
  },
  header: { gridColumn: '1', gridRow: '1', minWidth: 0 },
  barSpacer: { gridColumn: '2', gridRow: '1' },
  body: {
    gridColumn: '1',
    gridRow: '2',
    position: 'relative',
    minWidth: 0,
    overflowX: 'hidden',
    overflowY: 'hidden',
    outline: 'none',
  },
  bodyScrolling: { minHeight: 32, overflowY: 'scroll', scrollbarWidth: 'none' },
  bar: { gridColumn: '2', gridRow: '2', minHeight: 0 },
  emptyRow: { display: 'flex', minHeight: 64 },
  emptyCell: {
    display: 'flex',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    color: t.reusableTextSecondary,
  },
});
