/*
 * Renders a div whose flex layout is set through props that become StyleX styles. Other
 * attributes, data attributes and the ref pass through to the div.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import type { CompiledStyles } from '../../design-system';

/**
 * className and style are left out of the type, so callers restyle the box through compiledStyles.
 */
export interface BoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> {
  display?: CSSProperties['display'];
  flexDirection?: CSSProperties['flexDirection'];
  /** Pixels between the children; 4 unless given (0 gives none). */
  gap?: number;
  alignItems?: CSSProperties['alignItems'];
  justifyContent?: CSSProperties['justifyContent'];
  flexWrap?: CSSProperties['flexWrap'];
  /** Merged after the box's own style, so they win. */
  compiledStyles?: CompiledStyles;
  ref?: Ref<HTMLDivElement>;
  [dataAttribute: `data-${string}`]: unknown;
}

const DEFAULT_GAP = 4;

/** The app's flex box: a row with a 4 px gap unless told otherwise. */
export function Box({
  display = 'flex',
  flexDirection = 'row',
  gap = DEFAULT_GAP,
  alignItems,
  justifyContent,
  flexWrap,
  compiledStyles,
  ref,
  ...rest
}: BoxProps) {
  // The rest props are spread first, so the class and style from StyleX win over them. Optional
  // layout props that are undefined add no style at all, leaving the browser's default in place.
  return (
    <div
      {...rest}
      ref={ref}
      {...stylex.props(
        styles.box(String(display), String(flexDirection), `${gap}px`),
        alignItems !== undefined && styles.alignItems(String(alignItems)),
        justifyContent !== undefined && styles.justifyContent(String(justifyContent)),
        flexWrap !== undefined && styles.flexWrap(String(flexWrap)),
        compiledStyles,
      )}
    />
  );
}

/**
 * These styles are functions because their values are known only at render. They take strings, so
 * a gap of 12 arrives as "12px".
 */
const styles = stylex.create({
  box: (display: string, flexDirection: string, gap: string) => ({ display, flexDirection, gap }),
  alignItems: (alignItems: string) => ({ alignItems }),
  justifyContent: (justifyContent: string) => ({ justifyContent }),
  flexWrap: (flexWrap: string) => ({ flexWrap }),
});
