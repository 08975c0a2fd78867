/*
 * Lays out a data grid whose pinned and centre sections are separate scrolling elements kept in
 * step by code. useDataTableState supplies the rows, columns and virtualiser; ColumnMeter measures
 * column widths, and onUpdate writes them into the state and reveals the grid. Sorting and
 * resizing also go through the model's onStateChange, each building on the latest state. A scroll
 * in one element is copied to the others by propagate, which records what it wrote so that the
 * resulting events are ignored. Wheel input is sent to the custom scroll bars, whose own scrolling
 * then moves the sections.
 */
import * as stylex from '@stylexjs/stylex';
import { useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { ColumnMeter, type ColumnMeterHandle, type ContentRect } from './ColumnMeter';
import { applyColumnWidths, headerHeight, nextSort, resizeColumn, sectionWidth } from './columns';
import { RowHoverContext, TableContextProvider } from './contexts';
import { DataTableHeaderRows } from './DataTableHeader';
import { DataTableRows } from './DataTableRows';
import { useLatestRef } from '../foundations/useLatestRef';
import { useScrollbarSize } from './hooks';
import { ScrollBar, ScrollHeightSpacer, type ScrollBarHandle } from './ScrollBar';
import type { DataTableProps, RowClickPayload, RowRecord } from './types';
import { useDataTableState } from './useDataTableState';

/**
 * The scroll directions, kept apart because the pinned sections follow the centre vertically but
 * not horizontally.
 */
type Axis = 'top' | 'left';
const SCROLL_KEY = { top: 'scrollTop', left: 'scrollLeft' } as const;

/**
 * A virtualised grid of rows with left-pinned, centre and right-pinned sections.
 * Every section, the centre header and the custom bars follow whichever of them scrolled.
 */
export function DataTable<Row extends RowRecord = RowRecord>(props: DataTableProps<Row>) {
  const {
    columnDefinition,
    defaultColumnDefinition,
    rowData,
    density,
    rowHeight,
    state: controlledState,
    defaultState,
    onStateChange: onStateChangeProp,
    onRowClick,
    onScrolledToEnd,
    isLoading = false,
    emptyMessage,
    disableUnsortedState = false,
    className,
    style,
    ...rest
  } = props;
  // Tests for the prop's presence and not its value, so an explicit undefined still selects row
  // height mode. In that mode density is not passed to the model.
  const hasRowHeight = 'rowHeight' in props;

  const centerContent = useRef<HTMLDivElement>(null);
  const centerHeader = useRef<HTMLDivElement>(null);
  const leftContent = useRef<HTMLDivElement>(null);
  const rightContent = useRef<HTMLDivElement>(null);
  const horizontalBar = useRef<ScrollBarHandle>(null);
  const verticalBar = useRef<ScrollBarHandle>(null);
  // Null until the meter has mounted; onUpdate then treats the widths as an empty list.
  const meter = useRef<ColumnMeterHandle>(null);

  // Gives the model the centre element on demand, because the ref is still null during the first
  // render.
  const getScrollElement = useCallback(() => centerContent.current, []);
  const model = useDataTableState({
    rowData,
    columnDefinition,
    defaultColumnDefinition,
    getScrollElement,
    state: controlledState,
    defaultState,
    onStateChange: onStateChangeProp,
    isLoading,
    ...(hasRowHeight ? { rowHeight } : { density }),
  });
  const { state, onStateChange, columnDefinitionsById, rows, vRow, totalSize, visibleLeafColumns } = model;
  // Lets the callbacks below keep their identity across renders and still act on the current state
  // and props. Reading state from a closure would overwrite changes made since that render.
  const latestRef = useLatestRef({ state, onRowClick, onScrolledToEnd, defaultState, onStateChange });
  const scrollbars = useScrollbarSize();

  // Stays false until the first widths have been handed to the state, which keeps the grid hidden
  // while its columns have no measured size.
  const [ready, setReady] = useState(false);
  const [contentRect, setContentRect] = useState<ContentRect | undefined>(undefined);
  const [hoveredRowId, setHoveredRowId] = useState<string | undefined>(undefined);
  // A new context value is made only when the hovered row changes, so other renders of the table
  // do not update its consumers. Sharing the id lets the sections highlight the same row.
  const hover = useMemo(() => ({ hoveredRowId, onRowHover: setHoveredRowId }), [hoveredRowId]);

  const ids = (section: 'left' | 'center' | 'right') =>
    visibleLeafColumns[section].map((column) => column.id);
  // Taken from the state and not from the DOM, so a resized column changes its section's width in
  // the same render.
  const leftWidth = sectionWidth(state, ids('left'));
  const centerWidth = sectionWidth(state, ids('center'));
  const rightWidth = sectionWidth(state, ids('right'));
  const hasLeft = visibleLeafColumns.left.length > 0;
  const hasRight = visibleLeafColumns.right.length > 0;
  // Before the first measurement both flags are false and no custom bar is drawn. With rows of
  // 2000 px in an area 600 px high, the vertical bar appears; an exact fit needs none.
  const overflowY = contentRect !== undefined && totalSize > contentRect.height;
  const overflowX = contentRect !== undefined && centerWidth > contentRect.width;
  const header = headerHeight(hasRowHeight, model.rowHeight);
  // Only null and undefined count as having no message. While loading, the rows component is
  // rendered instead, even with no rows.
  const showsEmptyMessage = emptyMessage != null && rows.length === 0 && !isLoading;

  // Called by the meter once its measurements are stored. The grid is revealed even when no widths
  // came back, for instance because the meter is not mounted.
  const onUpdate = useCallback(() => {
    const widths = meter.current?.getColumnWidths() ?? [];
    latestRef.current.onStateChange(applyColumnWidths(latestRef.current.state, widths));
    setReady(true);
  }, [latestRef]);

  const onSortChange = useCallback(
    (columnId: string) => {
      const current = latestRef.current.state;
      // The other parts of the state are carried over, so sorting does not reset widths or
      // pinning.
      latestRef.current.onStateChange({
        ...current,
        sort: nextSort(current.sort, columnId, disableUnsortedState),
      });
    },
    [latestRef, disableUnsortedState],
  );
  const onResizeChange = useCallback(
    (columnId: string, distance: number) =>
      latestRef.current.onStateChange(resizeColumn(latestRef.current.state, columnId, distance)),
    [latestRef],
  );
  // Goes through the ref so that a new onRowClick from the caller does not change the handler
  // given to the rows.
  const rowClick = useCallback(
    (payload: RowClickPayload<RowRecord>) => latestRef.current.onRowClick?.(payload as RowClickPayload<Row>),
    [latestRef],
  );
  // Stays undefined without an onRowClick, so the rows can tell that there is nothing to click.
  const handleRowClick = onRowClick ? rowClick : undefined;

  // Pinned borders show while the centre is scrolled away from the matching edge.
  const [edges, setEdges] = useState({ left: false, right: false });
  // Keeps updateEdges stable while the width changes, which in turn keeps the horizontal sync
  // stable.
  const centerWidthRef = useLatestRef(centerWidth);
  const updateEdges = useCallback(() => {
    const element = centerContent.current;
    if (!element) return;
    // Three pixels of tolerance absorb fractional positions on both sides. With columns 1000 px
    // wide in an area of 600, the right border shows until scrollLeft reaches 397, where 397 + 600
    // is no longer below 997.
    const left = element.scrollLeft > 3;
    const right = element.scrollLeft + element.clientWidth < centerWidthRef.current - 3;
    // Runs on every horizontal scroll, so the old object is returned when nothing changed, which
    // avoids a render for each event.
    setEdges((current) => (current.left === left && current.right === right ? current : { left, right }));
  }, [centerWidthRef]);
  // A resize or a new column width can move the edges without any scroll event.
  useEffect(updateEdges, [updateEdges, centerWidth, contentRect]);

  // Positions written into other elements, so that their echoing scroll events are not taken for new scrolling.
  const echoes = useRef(new Map<Element, Partial<Record<Axis, number>>>());
  // Copies the source's position on one axis to the targets. Returns false when the event merely
  // echoes a position written here earlier, and true when the source really moved. For example,
  // the centre scrolls to 120 and the left section is set to 120; the left section's own event
  // then matches its record and stops there.
  const propagate = useCallback(
    (source: HTMLElement, axis: Axis, targets: (HTMLElement | null | undefined)[]) => {
      const key = SCROLL_KEY[axis];
      const position = source[key];
      const pending = echoes.current.get(source);
      const echo = pending?.[axis];
      if (pending && echo !== undefined) {
        // A record is used up by the next event of that element, matching or not. If the position
        // differs by a pixel or more, the user has scrolled on and the event is handled as a new
        // one.
        delete pending[axis];
        if (Math.abs(echo - position) < 1) return false;
      }
      for (const target of targets) {
        // Elements already within a pixel are left alone, which avoids needless writes and further
        // events.
        if (!target || target === source || Math.abs(target[key] - position) < 1) continue;
        const before = target[key];
        target[key] = position;
        // Read back because the browser limits and may round the value: a target that can scroll
        // only to 300 lands there when 500 is written, and its event will report 300.
        const landed = target[key];
        // An unchanged position fires no scroll event. A record made for it would stay behind and
        // could swallow a later real scroll.
        if (landed !== before) {
          const entry = echoes.current.get(target) ?? {};
          entry[axis] = landed;
          echoes.current.set(target, entry);
        }
      }
      return true;
    },
    [],
  );

  // Keeps the three sections and the vertical bar at the same height. Pinned sections or a bar
  // that are not rendered are null and get skipped.
  const syncVertical = useCallback(
    (source: HTMLElement) => {
      const moved = propagate(source, 'top', [
        centerContent.current,
        leftContent.current,
        rightContent.current,
        verticalBar.current?.element,
      ]);
      // Echoes stop here, so one movement does not report the end once for each section. Without a
      // measured height the distance to the end is unknown.
      if (!moved || !contentRect) return;
      // Fires when less than one viewport remains below the visible part. With a total of 5000 and
      // a height of 500 the threshold is 4000, where the view ends at 4500. It can fire repeatedly
      // while scrolling in that zone, so the receiver has to cope with repeated calls.
      if (source.scrollTop > totalSize - 2 * contentRect.height) latestRef.current.onScrolledToEnd?.();
    },
    [propagate, contentRect, totalSize, latestRef],
  );
  const syncHorizontal = useCallback(
    (source: HTMLElement) => {
      // The pinned sections are left out because they stay in place while the centre moves
      // sideways.
      propagate(source, 'left', [
        centerContent.current,
        centerHeader.current,
        horizontalBar.current?.element,
      ]);
      // Runs for echoes too, since it reads the centre's position, whichever element started the
      // scroll.
      updateEdges();
    },
    [propagate, updateEdges],
  );
  // The centre scrolls on both axes and a scroll event does not say which one moved, so both are
  // synchronised.
  const onCenterScroll = (event: UIEvent<HTMLDivElement>) => {
    syncVertical(event.currentTarget);
    syncHorizontal(event.currentTarget);
  };
  const onVerticalScroll = (event: UIEvent<HTMLDivElement>) => syncVertical(event.currentTarget);
  const onHorizontalScroll = (event: UIEvent<HTMLDivElement>) => syncHorizontal(event.currentTarget);

  const overflowRef = useLatestRef({ overflowX, overflowY });
  // The listeners are attached by hand because the wheel handler must be able to cancel the event.
  // The pinned flags are dependencies so that a section that has just appeared gets its listener
  // too.
  useEffect(() => {
    const onWheel = (event: WheelEvent) => {
      // With nothing to scroll inside the table, the wheel is left to the page.
      if (!overflowRef.current.overflowX && !overflowRef.current.overflowY) return;
      // Without this the browser would also scroll the section under the pointer, on top of the
      // movement that comes back from the bars.
      event.preventDefault();
      // A bar exists only while its axis overflows; otherwise its ref is null and the call is
      // skipped.
      horizontalBar.current?.scrollDelta(event.deltaX, event.deltaY);
      verticalBar.current?.scrollDelta(event.deltaX, event.deltaY);
    };
    const targets = [
      centerContent.current,
      centerHeader.current,
      leftContent.current,
      rightContent.current,
    ].filter((element): element is HTMLDivElement => element !== null);
    // A passive listener is not allowed to cancel the event, so preventDefault needs passive set
    // to false.
    for (const target of targets) target.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      for (const target of targets) target.removeEventListener('wheel', onWheel);
    };
  }, [overflowRef, overflowX, overflowY, hasLeft, hasRight]);

  const headerCommon = {
    columnDefinitionsById,
    onSortChange,
    onResizeChange,
    columnIndexes: model.columnIndexes,
  };
  // Each section gets the same rows and virtualiser, so a row sits at the same height in all
  // three.
  const rowsCommon = {
    rows,
    vRow,
    columnDefinition: columnDefinitionsById,
    columnIndexes: model.columnIndexes,
    isLoading,
    onRowClick: handleRowClick,
    rowHeight: model.rowHeight,
  };
  // Resolved separately so that the caller's class name can be joined to the grid's own instead of
  // being replaced by it.
  const resolved = stylex.props(tableStyles.grid);

  // The caller's other props come before role, so they cannot change it, and the grid's styles
  // override the caller's on a clash. Visibility is set last: hidden until ready, then whatever
  // the caller asked for. Each section holds a spacer of the total row height, which gives the
  // virtualised rows their full scroll range; in the centre it also spans the column width, even
  // under the empty message. The spacer cells beside the bars fill the corners that the bars leave
  // free.
  return (
    <RowHoverContext.Provider value={hover}>
      <TableContextProvider value={state}>
        <div
          {...rest}
          role="grid"
          className={[className, resolved.className].filter(Boolean).join(' ')}
          style={{ ...style, ...resolved.style, visibility: ready ? style?.visibility : 'hidden' }}
        >
          <ColumnMeter
            ref={meter}
            headerGroups={model.headerGroups}
            visibleLeafColumns={visibleLeafColumns}
            rows={model.sampleRows}
            columnDefinitionsById={columnDefinitionsById}
            columnIndexes={model.columnIndexes}
            onUpdate={onUpdate}
            onContentRectChange={setContentRect}
          />
          {hasLeft && (
            <div
              {...stylex.props(
                tableStyles.pinnedHeader,
                tableStyles.leftBorder,
                edges.left && tableStyles.borderShown,
              )}
              style={{ gridArea: 'headerForLeft', height: header, width: leftWidth }}
            >
              <DataTableHeaderRows headerGroups={model.headerGroups.left} {...headerCommon} />
            </div>
          )}
          {hasRight && (
            <div
              {...stylex.props(
                tableStyles.pinnedHeader,
                tableStyles.rightBorder,
                edges.right && tableStyles.borderShown,
              )}
              style={{ gridArea: 'headerForRight', height: header, width: rightWidth }}
            >
              <DataTableHeaderRows headerGroups={model.headerGroups.right} {...headerCommon} />
            </div>
          )}
          <div
            ref={centerHeader}
            role="rowgroup"
            tabIndex={0}
            data-section="header"
            {...stylex.props(tableStyles.scroller, tableStyles.centerHeader)}
            style={{ height: header }}
            onScroll={onHorizontalScroll}
          >
            <DataTableHeaderRows headerGroups={model.headerGroups.center} {...headerCommon} />
          </div>
          <div
            ref={centerContent}
            role="rowgroup"
            tabIndex={0}
            data-section="center"
            {...stylex.props(tableStyles.scroller, tableStyles.content)}
            style={{ minHeight: 2 * model.rowHeight }}
            onScroll={onCenterScroll}
          >
            {showsEmptyMessage ? (
              <div role="row" aria-rowindex={2} {...stylex.props(tableStyles.emptyRow)}>
                <div
                  role="gridcell"
                  aria-colspan={Math.max(1, model.columnIndexes.size)}
                  {...stylex.props(tableStyles.emptyCell)}
                  style={{ minHeight: model.rowHeight }}
                >
                  {emptyMessage}
                </div>
              </div>
            ) : (
              <DataTableRows columns={visibleLeafColumns.center} {...rowsCommon} />
            )}
            <ScrollHeightSpacer height={totalSize} width={centerWidth} />
          </div>
          {hasLeft && (
            <div
              ref={leftContent}
              role="rowgroup"
              tabIndex={0}
              data-section="left"
              {...stylex.props(
                tableStyles.scroller,
                tableStyles.pinnedContent,
                tableStyles.leftBorder,
                edges.left && tableStyles.borderShown,
              )}
              style={{ gridArea: 'contentOfLeft', width: leftWidth }}
              onScroll={onVerticalScroll}
            >
              <DataTableRows columns={visibleLeafColumns.left} {...rowsCommon} />
              <ScrollHeightSpacer height={totalSize} width={leftWidth} />
            </div>
          )}
          {hasRight && (
            <div
              ref={rightContent}
              role="rowgroup"
              tabIndex={0}
              data-section="right"
              {...stylex.props(
                tableStyles.scroller,
                tableStyles.pinnedContent,
                tableStyles.rightBorder,
                edges.right && tableStyles.borderShown,
              )}
              style={{ gridArea: 'contentOfRight', width: rightWidth }}
              onScroll={onVerticalScroll}
            >
              <DataTableRows columns={visibleLeafColumns.right} {...rowsCommon} />
              <ScrollHeightSpacer height={totalSize} width={rightWidth} />
            </div>
          )}
          {overflowY && (
            <>
              <div
                {...stylex.props(tableStyles.spacer)}
                style={{ gridArea: 'scrollSpacerForTop', width: scrollbars.width }}
              />
              <div style={{ gridArea: 'verticalScroll', minHeight: 0 }}>
                <ScrollBar
                  ref={verticalBar}
                  data-scroll-bar="vertical"
                  measurements={scrollbars}
                  height={totalSize}
                  updateScroll={() =>
                    verticalBar.current?.element && syncVertical(verticalBar.current.element)
                  }
                />
              </div>
              <div
                {...stylex.props(tableStyles.spacer)}
                style={{ gridArea: 'scrollSpacerForBottom', width: scrollbars.width }}
              />
            </>
          )}
          {overflowX && (
            <>
              <div
                {...stylex.props(tableStyles.spacer)}
                style={{ gridArea: 'scrollSpacerForLeft', height: scrollbars.height }}
              />
              <div style={{ gridArea: 'horizontalScroll', minWidth: 0 }}>
                <ScrollBar
                  ref={horizontalBar}
                  data-scroll-bar="horizontal"
                  measurements={scrollbars}
                  width={centerWidth}
                  updateScroll={() =>
                    horizontalBar.current?.element && syncHorizontal(horizontalBar.current.element)
                  }
                />
              </div>
              <div
                {...stylex.props(tableStyles.spacer)}
                style={{ gridArea: 'scrollSpacerForRight', height: scrollbars.height }}
              />
            </>
          )}
        </div>
      </TableContextProvider>
    </RowHoverContext.Provider>
  );
}

/**
 * The scrollers keep overflow on but hide the native bars, so that scroll positions can still be
 * set while the custom bars are shown. Pinned borders are always one pixel wide and transparent at
 * rest, so showing one fades in a colour without shifting the layout. borderShown colours both
 * sides, but only the side given a width by leftBorder or rightBorder is visible. Elements find
 * their cell through the named grid areas, so those names must match the gridArea values used
 * above.
 */
const tableStyles = stylex.create({
  grid: {
    display: 'grid',
    width: '100%',
    height: '100%',
    position: 'relative',
    gridTemplateColumns: 'min-content auto min-content min-content min-content',
    gridTemplateRows: 'min-content min-content auto min-content min-content min-content',
    gridTemplateAreas: `"headerForLeft headerForContent headerForRight headerForRight spacerForTop" "contentOfTopLeft contentOfTop contentOfTopRight contentOfTopRight scrollSpacerForTop" "contentOfLeft content contentOfRight contentOfRight verticalScroll" "contentOfBottomLeft contentOfBottom contentOfBottomRight contentOfBottomRight scrollSpacerForBottom" "footerForLeft footerForContent footerForRight footerForRight scrollSpacerForBottom" "scrollSpacerForLeft horizontalScroll scrollSpacerForRight scrollSpacerForRight scrollSpacerForRight"`,
  },
  scroller: {
    position: 'relative',
    overflow: 'scroll',
    scrollbarWidth: 'none',
    minWidth: 0,
    minHeight: 0,
    // A section is a Tab stop for scrolling by keys, so keyboard focus shows inside its edge.
    outline: { default: 'none', ':focus-visible': `2px solid ${t.reusableBorderFocusedActiveItem}` },
    outlineOffset: -2,
  },
  centerHeader: { gridArea: 'headerForContent', zIndex: 1 },
  content: { gridArea: 'content' },
  emptyRow: {
    display: 'flex',
    width: '100%',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: t.reusableBorderDefault,
  },
  emptyCell: {
    display: 'flex',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    color: t.reusableTextSecondary,
  },
  pinnedHeader: { position: 'relative', overflow: 'hidden', boxSizing: 'border-box' },
  pinnedContent: { height: '100%', boxSizing: 'border-box' },
  leftBorder: {
    borderInlineEndWidth: 1,
    borderInlineEndStyle: 'solid',
    borderInlineEndColor: 'transparent',
    transitionProperty: 'border-color',
    transitionDuration: '0.6s',
    transitionTimingFunction: 'linear',
  },
  rightBorder: {
    borderInlineStartWidth: 1,
    borderInlineStartStyle: 'solid',
    borderInlineStartColor: 'transparent',
    transitionProperty: 'border-color',
    transitionDuration: '0.6s',
    transitionTimingFunction: 'linear',
  },
  borderShown: {
    borderInlineEndColor: t.reusableBorderBright,
    borderInlineStartColor: t.reusableBorderBright,
  },
  spacer: { backgroundColor: t.statusNeutralBackground },
});
