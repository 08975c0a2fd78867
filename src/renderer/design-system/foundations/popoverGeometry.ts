import * as stylex from '@stylexjs/stylex';
import type { RefObject } from 'react';
import type { Placement } from 'react-aria-components';
import { themeTokens } from '../tokens/themeTokens.stylex';
import { useElementSize } from './useElementSize';

export type PopoverPosition = 'bottom' | 'top' | 'left' | 'right';
export type PopoverAlignment = 'start' | 'center' | 'end';

/** A length given to a floating box: a number counts as pixels. */
export type PopoverLength = number | string;

export function cssLength(value: PopoverLength): string {
  return typeof value === 'number' ? `${value}px` : value;
}

/** The platform's placement on `position` of the trigger, aligned to its start, centre or end. */
export function placementOf(position: PopoverPosition, align: PopoverAlignment): Placement {
  return (align === 'center' ? position : `${position} ${align}`) as Placement;
}

/** How far a floating box stays from its trigger and from the window's edges, in pixels. */
export const POPOVER_OFFSET = 4;
export const POPOVER_CONTAINER_PADDING = 4;

/**
 * The geometry of a list that opens below its trigger: the popover's placement and distances, and
 * the trigger's width measured as `box` (kept up to date), for lists as wide as their trigger.
 */
export function useListPopoverGeometry(
  triggerRef: RefObject<Element | null>,
  align: PopoverAlignment,
  box: 'content-box' | 'border-box',
) {
  const { width } = useElementSize({ ref: triggerRef, options: { box } });
  return {
    popoverProps: {
      placement: placementOf('bottom', align),
      offset: POPOVER_OFFSET,
      containerPadding: POPOVER_CONTAINER_PADDING,
    },
    triggerWidth: width,
  };
}

const styles = stylex.create({
  popover: {
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    borderRadius: '8px',
    boxShadow: themeTokens.elevation_3BoxShadow,
    boxSizing: 'border-box',
    outline: 'none',
    zIndex: 100000,
  },
  content: { display: 'flex', flexDirection: 'column', minHeight: 0, flexGrow: 1, overflow: 'hidden' },
});

/** The box of a list's popover: a clipping column above the page, and the column inside it. */
export const listPopoverStyle = styles.popover;
export const listPopoverContentStyle = styles.content;
