/*
 * Turns layout props into StyleX classes on a flex container. Each prop that is set looks up one
 * entry in a table of styles or calls a dynamic style, and an unset prop adds nothing, so the
 * browser default stays. Only the gap has a fallback, taken from the size context. The result goes
 * with the remaining props to `SlottedContainer`, which can put it on the caller's child instead
 * of a `div`.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { SizeContext } from '../foundations/contexts';
import { SlottedContainer } from '../foundations/SlottedContainer';
import type { CompiledStyles } from '../foundations/styleProps';
import { gapSpacing } from '../tokens/density.stylex';

/**
 * `0x` has no entry in `gaps`, so it sets no gap at all; other names missing from that table act
 * the same.
 */
export type FlexGap =
  '0x' | '0_25x' | '0_5x' | '0_75x' | '1x' | '1_5x' | '2x' | '3x' | '4x' | '5x' | '6x' | '8x';

export interface FlexProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> {
  inline?: boolean;
  direction?: 'row' | 'column' | 'row-reverse' | 'column-reverse';
  align?: 'start' | 'center' | 'end' | 'baseline' | 'stretch';
  justify?: 'start' | 'center' | 'end' | 'between';
  wrap?: 'nowrap' | 'wrap' | 'wrap-reverse';
  /** A `gapSpacing` step; default "0_75x" in a small-size region, else "1x". */
  gap?: FlexGap | (string & {});
  grow?: number;
  shrink?: number;
  /** Pixels when a number. */
  basis?: number | string;
  asChild?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

export function Flex({
  inline = false,
  direction,
  align,
  justify,
  wrap,
  gap,
  grow,
  shrink,
  basis,
  compiledStyles,
  ref,
  ...rest
}: FlexProps) {
  const size = useContext(SizeContext);
  // An explicit gap wins over the region size, so `gap="2x"` stays `2x` in a small region.
  const gapKey = gap ?? (size === 'small' ? '0_75x' : '1x');
  // With `grow` alone the item also gets a basis of 0%, so siblings share the whole row by their
  // grow factors and not just the space left beside their content. Setting `shrink` or `basis`, or
  // a `grow` of 0, turns this off.
  const fillsSpace = Boolean(grow) && shrink === undefined && basis === undefined;
  // Later entries win in `stylex.props`, so `compiledStyles` comes last to let callers override
  // anything set here.
  const resolved = stylex.props(
    inline ? styles.inline : styles.flex,
    direction !== undefined && directions[direction],
    align !== undefined && alignments[align],
    justify !== undefined && justifications[justify],
    wrap !== undefined && wraps[wrap],
    gapKey in gaps && gaps[gapKey as keyof typeof gaps],
    grow !== undefined && styles.grow(grow),
    fillsSpace && styles.fillSpace,
    shrink !== undefined && styles.shrink(shrink),
    basis !== undefined && styles.basis(typeof basis === 'number' ? `${basis}px` : basis),
    compiledStyles,
  );
  return <SlottedContainer {...rest} tag="div" ref={ref} styleProps={resolved} />;
}

const styles = stylex.create({
  flex: { display: 'flex' },
  inline: { display: 'inline-flex' },
  // The zero minimum width lets a growing item become narrower than its content; without it a long
  // word would push the row wider.
  grow: (grow: number) => ({ flexGrow: grow, minWidth: 0 }),
  fillSpace: { flexShrink: 1, flexBasis: '0%' },
  shrink: (shrink: number) => ({ flexShrink: shrink }),
  // Takes a finished CSS length: a `basis` of 10 arrives as `10px`, while strings such as `50%`
  // pass through unchanged.
  basis: (basis: string) => ({ flexBasis: basis }),
});

const directions = stylex.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  'row-reverse': { flexDirection: 'row-reverse' },
  'column-reverse': { flexDirection: 'column-reverse' },
});

const alignments = stylex.create({
  start: { alignItems: 'flex-start' },
  center: { alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  baseline: { alignItems: 'baseline' },
  stretch: { alignItems: 'stretch' },
});

const justifications = stylex.create({
  start: { justifyContent: 'flex-start' },
  center: { justifyContent: 'center' },
  end: { justifyContent: 'flex-end' },
  between: { justifyContent: 'space-between' },
});

const wraps = stylex.create({
  nowrap: { flexWrap: 'nowrap' },
  wrap: { flexWrap: 'wrap' },
  'wrap-reverse': { flexWrap: 'wrap-reverse' },
});

// The density gap scale ends at 5x, so 6x and 8x take the 5x gap.
const gaps = stylex.create({
  '0_25x': { gap: gapSpacing['0_25x'] },
  '0_5x': { gap: gapSpacing['0_5x'] },
  '0_75x': { gap: gapSpacing['0_75x'] },
  '1x': { gap: gapSpacing['1x'] },
  '1_5x': { gap: gapSpacing['1_5x'] },
  '2x': { gap: gapSpacing['2x'] },
  '3x': { gap: gapSpacing['3x'] },
  '4x': { gap: gapSpacing['4x'] },
  '5x': { gap: gapSpacing['5x'] },
  '6x': { gap: gapSpacing['5x'] },
  '8x': { gap: gapSpacing['5x'] },
});

/** Flex's gap steps, for copies of Flex elsewhere. */
export const flexGapStyles = gaps;
