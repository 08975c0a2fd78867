/*
 * Supplies a scroll bar separate from the content it controls, and the invisible spacer that gives
 * a section its scroll size. Scrolling the bar reports its position through `updateScroll`, and
 * the ref handle lets a parent move the bar by a distance.
 */
import * as stylex from '@stylexjs/stylex';
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { ScrollbarSize } from './hooks';

export interface ScrollBarHandle {
  element: HTMLDivElement | null;
  scrollDelta(dx: number, dy: number): void;
}

export interface ScrollBarProps {
  /**
   * Its height or width sets the bar's thickness, and its value along the bar is taken off the
   * filler: a width of 1000 with a measured 15 gives a filler of 985, and never less than 1.
   */
  measurements: ScrollbarSize;
  /** The scrolled width: a horizontal bar. */
  width?: number;
  /** The scrolled height: a vertical bar. */
  height?: number;
  updateScroll: (position: number) => void;
  ref?: Ref<ScrollBarHandle>;
  className?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** A native scroll bar over an invisible element as long as the scrolled content. */
export function ScrollBar({
  measurements,
  width,
  height,
  updateScroll,
  ref,
  className,
  ...rest
}: ScrollBarProps) {
  const element = useRef<HTMLDivElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      // A getter, because the handle is built once and must return the element mounted at the time
      // of reading.
      get element() {
        return element.current;
      },
      scrollDelta(dx: number, dy: number) {
        const target = element.current;
        if (!target) return;
        // The browser keeps the result within the scroll range, and a real change fires
        // `onScroll`, so `updateScroll` runs for these moves too.
        target.scrollLeft += dx;
        target.scrollTop += dy;
      },
    }),
    [],
  );
  const horizontal = width !== undefined;
  // Exactly one of `width` and `height` must be given; with both or neither the bar renders
  // nothing.
  if (horizontal === (height !== undefined)) return null;
  // A measured size of 0 becomes 1, so the element does not collapse.
  const thickness = (horizontal ? measurements.height : measurements.width) || 1;
  const resolved = stylex.props(horizontal ? barStyles.horizontal : barStyles.vertical);
  return (
    <div
      {...rest}
      ref={element}
      className={[className, resolved.className].filter(Boolean).join(' ')}
      style={horizontal ? { height: thickness } : { width: thickness }}
      onScroll={(event) =>
        updateScroll(horizontal ? event.currentTarget.scrollLeft : event.currentTarget.scrollTop)
      }
    >
      <div
        {...stylex.props(barStyles.filler)}
        style={
          horizontal
            ? { width: Math.max(1, width - measurements.width) }
            : { height: Math.max(1, (height ?? 0) - measurements.height) }
        }
      />
    </div>
  );
}

/** Gives its section the full scroll height (and, given a width, the full scroll width). */
export function ScrollHeightSpacer({ height, width }: { height: number; width?: number }) {
  // A missing or zero width becomes 1, leaving just the height to matter.
  return (
    <div role="presentation" {...stylex.props(barStyles.spacer)} style={{ height, width: width || 1 }} />
  );
}

const barStyles = stylex.create({
  horizontal: { width: '100%', overflowX: 'scroll', overflowY: 'hidden' },
  vertical: { height: '100%', overflowY: 'scroll', overflowX: 'hidden' },
  filler: { width: 1, height: 1, visibility: 'hidden' },
  spacer: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: 1,
    minHeight: 1,
    visibility: 'hidden',
    zIndex: -1,
  },
});
