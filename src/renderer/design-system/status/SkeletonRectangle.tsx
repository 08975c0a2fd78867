/*
 * Draws a placeholder box with a diagonal band of light that keeps sweeping across it. The outer
 * div sets size and corners and clips its content; the inner one, twice as wide, carries the
 * gradient and moves.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, type CSSProperties, type HTMLAttributes } from 'react';
import { useThalvoContext } from '../theme';
import { skeletonTokens } from '../tokens/componentTokens.stylex';

export interface SkeletonRectangleProps extends HTMLAttributes<HTMLDivElement> {
  height?: string;
  width?: string;
  radius?: 'xsmall' | 'small' | 'medium' | 'large';
}

/** A placeholder box with a sweeping light band. */
export const SkeletonRectangle = forwardRef<HTMLDivElement, SkeletonRectangleProps>(
  function SkeletonRectangle(
    { height = '16px', width = '100%', radius = 'large', className, style, ...rest },
    ref,
  ) {
    const { colorScheme } = useThalvoContext();
    // Takes height and width out of the caller's style, so only the props of those names set the
    // size.
    const { height: _h, width: _w, ...callerStyle }: CSSProperties = style ?? {};
    // A radius outside the four names gives square corners.
    const resolved = stylex.props(styles.outer, radii[radius] ?? styles.noRadius);
    return (
      <div
        ref={ref}
        {...rest}
        className={[className, resolved.className].filter(Boolean).join(' ')}
        style={{ ...callerStyle, ...resolved.style, height, width }}
      >
        <div {...stylex.props(styles.inner, colorScheme === 'dark' && styles.innerDark)} />
      </div>
    );
  },
);

/**
 * Percentages refer to the inner div, which is twice the box's width. The middle of the band
 * therefore runs from half a box width before the left edge (-150% + 100%) to half a width past
 * the right one (50% + 100%).
 */
const sweep = stylex.keyframes({
  from: { transform: 'translateX(-75%)' },
  to: { transform: 'translateX(25%)' },
});

const styles = stylex.create({
  outer: {
    overflow: 'hidden',
    backgroundColor: skeletonTokens.shimmerStart,
  },
  noRadius: { borderRadius: 0 },
  inner: {
    height: '100%',
    width: '200%',
    backgroundImage: `repeating-linear-gradient(135deg, ${skeletonTokens.shimmerStart} 0%, ${skeletonTokens.shimmerStart} 40%, ${skeletonTokens.shimmerEnd} 50%, ${skeletonTokens.shimmerStart} 60%, ${skeletonTokens.shimmerStart} 100%)`,
    animationName: sweep,
    animationDuration: '1.5s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
  innerDark: { opacity: 0.4 },
});

const radii = stylex.create({
  xsmall: { borderRadius: '4px' },
  small: { borderRadius: '6px' },
  medium: { borderRadius: '8px' },
  large: { borderRadius: '16px' },
});
