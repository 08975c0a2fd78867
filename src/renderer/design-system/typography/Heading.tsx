/*
 * Renders a heading whose tag follows the surrounding heading region while its look follows
 * `size`, so the two vary independently. Text colour also responds to a disabled card around it.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext } from 'react';
import { HeadingContext, useCardDisabled } from '../foundations/contexts';
import { SlottedContainer } from '../foundations/SlottedContainer';
import { typographyVariants } from '../foundations/typography';
import { IconContext } from '../icons/IconContext';
import { themeTokens } from '../tokens/themeTokens.stylex';
import type { TextBoxProps } from './shared';

/**
 * The `string & {}` part admits any string while editors still suggest the two named sizes.
 */
export interface HeadingProps extends TextBoxProps<HTMLHeadingElement> {
  /** "pageHeader" or "subHeader" (the default, also for any other value). */
  size?: 'pageHeader' | 'subHeader' | (string & {});
}

/** A heading at the level of the nearest heading region (h1 at the top). */
export function Heading({ size, compiledStyles, ref, children, ...rest }: HeadingProps) {
  // A region at level 3 gives an `h3`; without a region the heading is an `h1`.
  const level = useContext(HeadingContext)?.level ?? 1;
  const disabled = useCardDisabled();
  // Later styles win: the disabled colour must follow the heading colour to replace it, and the
  // caller's styles can override both.
  const resolved = stylex.props(
    typographyVariants[size === 'pageHeader' ? 'pageHeader' : 'subHeader'],
    styles.heading,
    disabled && styles.disabled,
    compiledStyles,
  );
  return (
    <IconContext>
      <SlottedContainer {...rest} tag={`h${level}`} ref={ref} styleProps={resolved}>
        {children}
      </SlottedContainer>
    </IconContext>
  );
}

const styles = stylex.create({
  heading: { color: themeTokens.reusableTextHeader, margin: 0, padding: 0, textWrap: 'balance' },
  disabled: { color: themeTokens.reusableDisabledText },
});
