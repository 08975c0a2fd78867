/*
 * Renders a `label` element whose typography is picked from its size and capitals setting, with an
 * optional text colour. Native label attributes such as `htmlFor` pass through to the element.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext, type LabelHTMLAttributes } from 'react';
import { SizeContext } from '../foundations/contexts';
import { SlottedContainer } from '../foundations/SlottedContainer';
import { textColors, typographyVariants, type TextVariant } from '../foundations/typography';
import { IconContext } from '../icons/IconContext';
import type { TextBoxProps } from './shared';

/**
 * Where both sources declare a prop, the native label's type is used. `className` and `style` are
 * dropped from both, leaving `compiledStyles` for styling.
 */
export interface LabelProps
  extends
    Omit<TextBoxProps<HTMLLabelElement>, keyof LabelHTMLAttributes<HTMLLabelElement>>,
    Omit<LabelHTMLAttributes<HTMLLabelElement>, 'className' | 'style'> {
  /** Default: the region's `SizeContext`; none counts as regular. */
  size?: 'small' | 'regular';
  /** None: the colour is inherited. */
  variant?: TextVariant;
  caps?: boolean;
}

export function Label({ size, variant, caps = false, compiledStyles, ref, children, ...rest }: LabelProps) {
  const regionSize = useContext(SizeContext);
  const small = (size ?? regionSize) === 'small';
  // Size and capitals combine into four variants; for example, `caps` in a small region with no
  // `size` prop gives "allCapsSmall".
  const typography = caps ? (small ? 'allCapsSmall' : 'allCaps') : small ? 'labelSmall' : 'label';
  // An unset variant adds no colour style, and the caller's styles are merged last.
  const resolved = stylex.props(
    typographyVariants[typography],
    styles.label,
    variant !== undefined && textColors[variant],
    compiledStyles,
  );
  return (
    <IconContext>
      <SlottedContainer {...rest} tag="label" ref={ref} styleProps={resolved}>
        {children}
      </SlottedContainer>
    </IconContext>
  );
}

const styles = stylex.create({
  label: { margin: 0, padding: 0 },
});
