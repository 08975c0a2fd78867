/*
 * Renders an anchor whose look is settled in layers: the base link style, then enabled or disabled
 * colours, then those of an enclosing status, then the text style of a surrounding paragraph, and
 * last the caller's own styles. Hover and focus state come from react-aria and surface as data
 * attributes, while the colour changes on hover and press are left to CSS pseudo-classes.
 * SlottedContainer receives the merged handlers and the resolved styles.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext, type AnchorHTMLAttributes, type MouseEvent } from 'react';
import { mergeProps, useFocusRing, useHover } from 'react-aria';
import { StatusContext, type StatusVariant } from '../foundations/contexts';
import { SlottedContainer } from '../foundations/SlottedContainer';
import { typographyVariants, useTextStyle } from '../foundations/typography';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { ParagraphContext } from './ParagraphContext';
import type { TextBoxProps } from './shared';

/**
 * A text link. State attributes: `data-hovered`, `data-focus-visible`, `data-disabled` (present or absent).
 */
export interface LinkProps
  extends
    Omit<TextBoxProps<HTMLAnchorElement>, keyof AnchorHTMLAttributes<HTMLAnchorElement>>,
    Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'className' | 'style'> {
  /** Opens in a new browsing context, without an opener or referrer. */
  isExternal?: boolean;
  /** Still focusable; a click runs `onClick` but does not navigate. */
  disabled?: boolean;
}

export function Link({
  isExternal = false,
  disabled = false,
  onClick,
  target,
  rel,
  compiledStyles,
  ref,
  ...rest
}: LinkProps) {
  const status = useContext(StatusContext)?.variant;
  const paragraph = useContext(ParagraphContext);
  const { hoverProps, isHovered } = useHover({});
  const { focusProps, isFocusVisible } = useFocusRing();
  // Hooks must run on each render, so outside a paragraph this one gets an empty look, and its
  // result is then left out of the style list below.
  const textStyle = useTextStyle(paragraph ?? {});
  // Later entries win where two set the same property, so `styles.disabled` turns the pointer
  // cursor into not-allowed. For a disabled link under a critical status, the colour from
  // `statusDisabledLinks.critical` replaces the one from `styles.disabled`.
  const resolved = stylex.props(
    typographyVariants.link,
    styles.link,
    disabled ? styles.disabled : styles.enabled,
    status !== undefined && !disabled && isStatusWithLinks(status) && statusLinks[status],
    status !== undefined && disabled && isStatusWithLinks(status) && statusDisabledLinks[status],
    paragraph !== null && textStyle,
    compiledStyles,
  );
  // The caller's handler runs first, so it sees the event before a disabled link cancels the
  // navigation.
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (disabled) event.preventDefault();
  };
  // `|| undefined` makes React leave an attribute out, where `false` would be written as the text
  // "false". `onClick` was taken out of `rest`, so the caller's handler runs through `handleClick`
  // and not twice.
  return (
    <SlottedContainer
      {...mergeProps(rest, hoverProps, focusProps)}
      tag="a"
      ref={ref}
      target={isExternal ? '_blank' : target}
      rel={isExternal ? 'noopener noreferrer' : rel}
      aria-disabled={disabled || undefined}
      data-disabled={disabled || undefined}
      data-hovered={isHovered || undefined}
      data-focus-visible={isFocusVisible || undefined}
      onClick={handleClick}
      styleProps={resolved}
    />
  );
}

type LinkStatus = Exclude<StatusVariant, 'active'>;

/**
 * Narrows the variant so that it can index the two status tables, which have no `active` entry; an
 * active status keeps the plain link colours.
 */
function isStatusWithLinks(variant: StatusVariant): variant is LinkStatus {
  return variant !== 'active';
}

const styles = stylex.create({
  link: { cursor: 'pointer', textDecoration: 'underline' },
  enabled: {
    color: { default: t.reusableLinkDefault, ':hover': t.reusableLinkHover, ':active': t.reusableLinkPress },
  },
  disabled: { color: t.reusableLinkDisabled, cursor: 'not-allowed' },
});

const statusLinks = stylex.create({
  neutral: {
    color: {
      default: t.reusableLinkNeutralDefault,
      ':hover': t.reusableLinkNeutralHover,
      ':active': t.reusableLinkNeutralPress,
    },
  },
  success: {
    color: {
      default: t.reusableLinkSuccessDefault,
      ':hover': t.reusableLinkSuccessHover,
      ':active': t.reusableLinkSuccessPress,
    },
  },
  info: {
    color: {
      default: t.reusableLinkInfoDefault,
      ':hover': t.reusableLinkInfoHover,
      ':active': t.reusableLinkInfoPress,
    },
  },
  caution: {
    color: {
      default: t.reusableLinkCautionDefault,
      ':hover': t.reusableLinkCautionHover,
      ':active': t.reusableLinkCautionPress,
    },
  },
  critical: {
    color: {
      default: t.reusableLinkCriticalDefault,
      ':hover': t.reusableLinkCriticalHover,
      ':active': t.reusableLinkCriticalPress,
    },
  },
});

const statusDisabledLinks = stylex.create({
  neutral: { color: t.reusableLinkNeutralDisabled },
  success: { color: t.reusableLinkSuccessDisabled },
  info: { color: t.reusableLinkInfoDisabled },
  caution: { color: t.reusableLinkCautionDisabled },
  critical: { color: t.reusableLinkCriticalDisabled },
});
