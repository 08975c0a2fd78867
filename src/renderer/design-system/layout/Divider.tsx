/*
 * Draws a one-pixel line as an `hr` or, when vertical, as a `div`. The direction picks the
 * element, the react-aria separator props and the StyleX rules together, so semantics and drawing
 * agree. Caller props are spread first, so the separator props and the merged class and style win
 * over them.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { useSeparator } from 'react-aria';
import type { CompiledStyles } from '../foundations/styleProps';
import { useStyleProps } from '../foundations/styleProps';
import { themeTokens } from '../tokens/themeTokens.stylex';

export interface DividerProps extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'style'> {
  direction?: 'horizontal' | 'vertical';
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  ref?: Ref<HTMLElement>;
  [dataAttribute: `data-${string}`]: unknown;
}

/** A rule: a horizontal rule element, or a vertical separator. */
export function Divider({
  direction = 'horizontal',
  className,
  style,
  compiledStyles,
  ref,
  ...rest
}: DividerProps) {
  const vertical = direction === 'vertical';
  // An `hr` has the separator role natively, so only the `div` gets an explicit `role` and
  // `aria-orientation`; `elementType` has to match the element returned below.
  const { separatorProps } = useSeparator({ orientation: direction, elementType: vertical ? 'div' : 'hr' });
  const merged = useStyleProps(
    className,
    style,
    stylex.props(styles.base, vertical ? styles.vertical : styles.horizontal, compiledStyles),
  );
  if (vertical) return <div {...rest} {...separatorProps} {...merged} ref={ref as Ref<HTMLDivElement>} />;
  return <hr {...rest} {...separatorProps} {...merged} ref={ref as Ref<HTMLHRElement>} />;
}

/**
 * The vertical line has no height of its own: it stretches to the cross size of a flex row around
 * it.
 */
const styles = stylex.create({
  base: {
    borderStyle: 'none',
    margin: 0,
    padding: 0,
    flexShrink: 0,
  },
  horizontal: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: themeTokens.reusableBorderDefault,
    width: '100%',
    height: 0,
  },
  vertical: {
    borderLeftWidth: 1,
    borderLeftStyle: 'solid',
    borderLeftColor: themeTokens.reusableBorderDefault,
    width: 0,
    alignSelf: 'stretch',
  },
});
