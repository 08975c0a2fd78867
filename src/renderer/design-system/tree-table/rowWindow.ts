import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import { useLatestRef } from '../foundations/useLatestRef';

/** The first and last row index to render (both included), or none. */
export interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows in view of a list of `count` rows of one height, scrolled to `offset` in a viewport of `size`,
 * with `overscan` rows either side: the rows whose box meets the viewport, none while it has no height.
 */
export function rowRangeOf(
  count: number,
  rowHeight: number,
  size: number,
  offset: number,
  overscan: number,
): RowRange | undefined {
  if (count === 0 || size <= 0 || rowHeight <= 0) return undefined;
  const last = count - 1;
  const top = Math.max(0, Math.min(offset, count * rowHeight - size));
  const first = Math.min(last, Math.floor(top / rowHeight));
  const end = Math.max(first, Math.min(last, Math.ceil((top + size) / rowHeight) - 1));
  return { start: Math.max(0, first - overscan), end: Math.min(last, end + overscan) };
}

/** The scroll position that brings a row into view: the nearest edge, or unchanged when it is in view. */
export function offsetToShow(
  index: number,
  count: number,
  rowHeight: number,
  size: number,
  offset: number,
): number {
  const start = index * rowHeight;
  const end = start + rowHeight;
  let wanted = offset;
  if (end >= offset + size) wanted = end - size;
  else if (start <= offset) wanted = start;
  return Math.max(0, Math.min(wanted, count * rowHeight - size));
}

/**
 * The window of rows to render in a scrolling element whose rows share one height. Only the count and the
 * scroll position matter, so a list that changes length costs nothing here; the component renders again
 * only when the window's first or last row changes.
 */
export function useRowWindow(
  scrollRef: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
  overscan: number,
): {
  range: RowRange | undefined;
  totalSize: number;
  /** Reads the element's scroll position after it scrolled. */
  onScroll: () => void;
  scrollToIndex: (index: number) => void;
} {
  const [view, setView] = useState({ size: 0, offset: 0 });
  const range = rowRangeOf(count, rowHeight, view.size, view.offset, overscan);
  const latest = useLatestRef({ count, rowHeight, view, range });

  const read = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const { count: rows, rowHeight: height, view: shown, range: current } = latest.current;
    const next = { size: element.clientHeight, offset: element.scrollTop };
    if (next.size === shown.size && next.offset === shown.offset) return;
    const wanted = rowRangeOf(rows, height, next.size, next.offset, overscan);
    if (next.size === shown.size && wanted?.start === current?.start && wanted?.end === current?.end) return;
    setView(next);
  }, [scrollRef, overscan, latest]);

  // Measured before the first paint, as a layout effect, and again whenever the element resizes.
  useLayoutEffect(() => {
    read();
    const element = scrollRef.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrollRef, read]);

  const scrollToIndex = useCallback(
    (index: number) => {
      const element = scrollRef.current;
      const { count: rows, rowHeight: height } = latest.current;
      if (!element || rows === 0) return;
      const target = Math.max(0, Math.min(index, rows - 1));
      const offset = offsetToShow(target, rows, height, element.clientHeight, element.scrollTop);
      if (offset !== element.scrollTop) element.scrollTop = offset;
      read();
    },
    [scrollRef, read, latest],
  );

  return { range, totalSize: count * rowHeight, onScroll: read, scrollToIndex };
}
