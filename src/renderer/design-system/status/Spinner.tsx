/*
 * Draws a turning ring for work whose length is unknown and marks it as busy. The size comes from
 * the prop, then from the surrounding SizeContext, then falls back to regular, and the result
 * picks one of two ring styles.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, useContext, type HTMLAttributes } from 'react';
import { SizeContext, SlottedContainer, type CompiledStyles } from '../foundations';
import { blockSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';
import { builtInStrings } from './statusVariants';

export interface SpinnerProps extends HTMLAttributes<HTMLDivElement> {
  size?: 'small' | 'regular';
  asChild?: boolean;
  compiledStyles?: CompiledStyles;
}

/** Work of open-ended length, announced as "Loading...". */
export const Spinner = forwardRef<HTMLDivElement, SpinnerProps>(function Spinner(
  { size: sizeProp, asChild, compiledStyles, className, style, ...rest },
  ref,
) {
  const contextSize = useContext(SizeContext);
  const size = sizeProp ?? contextSize ?? 'regular';
  // The role and the aria attributes come after rest, so the caller's versions do not replace
  // them. No aria-valuenow is set here, which is how a progressbar is marked as indeterminate.
  return (
    <SlottedContainer
      ref={ref}
      tag="div"
      asChild={asChild}
      className={className}
      style={style}
      styleProps={stylex.props(
        styles.spinner,
        size === 'small' ? styles.small : styles.regular,
        compiledStyles,
      )}
      {...rest}
      aria-busy="true"
      role="progressbar"
      aria-label={builtInStrings.loading}
      aria-valuetext={builtInStrings.loading}
    />
  );
});

/**
 * From 50 to 410 degrees is exactly one turn, so the repeat starts where the last one ended.
 */
const spin = stylex.keyframes({
  from: { transform: 'rotate(50deg)' },
  to: { transform: 'rotate(410deg)' },
});

/**
 * The left side has its own colour; with a ring of one colour the rotation could not be seen.
 */
const styles = stylex.create({
  spinner: {
    boxSizing: 'border-box',
    borderRadius: '50%',
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDisabled,
    borderLeftColor: themeTokens.reusableIconDefault,
    animationName: spin,
    animationDuration: '0.75s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'cubic-bezier(.4, .15, .6, .85)',
  },
  small: { width: '16px', height: '16px', borderWidth: '2px' },
  regular: { width: sizeSteps['6x'], height: sizeSteps['6x'], borderWidth: blockSpacing['0_5x'] },
});
