/*
 * Turns a short description of running text into StyleX styles. useTextStyle has
 * paragraphTypography pick a key of typographyVariants, then pairs that entry with a colour from
 * textColors. Keys that paragraphTypography does not return, such as the headers and single-line
 * styles, are reached only by indexing the table directly. Font and colour values come from theme
 * tokens, so a theme change needs no edit here.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import { themeTokens as t } from '../tokens/themeTokens.stylex';

/**
 * Each member must also be a key of textColors, because useTextStyle indexes that table with it.
 */
export type TextVariant = 'primary' | 'secondary' | 'critical' | 'caution';

export interface TextDescription {
  bold?: boolean;
  caps?: boolean;
  small?: boolean;
  variant?: TextVariant;
}

/**
 * Derived from the table, so adding or renaming an entry there changes this type as well.
 */
export type TypographyVariant = keyof typeof typographyVariants;

/**
 * The paragraph-like text styles: typography, the colour of the variant, then the disabled colour.
 */
export function useTextStyle(text: TextDescription, options: { disabled?: boolean } = {}) {
  // The description is reduced to plain strings and a boolean before the memo, so a caller may
  // pass a fresh object literal on every render and still get the same array back.
  const typography = paragraphTypography(text);
  const variant = text.variant ?? 'primary';
  const disabled = options.disabled ?? false;
  // Order matters: in stylex.props a later style wins per property, so the disabled colour has to
  // come last to replace the variant's. When not disabled the last slot is false, which StyleX
  // skips. For example, { small: true, bold: true, variant: 'critical' } gives smallParagraphBold,
  // critical, false.
  return useMemo(
    () => [typographyVariants[typography], textColors[variant], disabled && textColors.disabled] as const,
    [typography, variant, disabled],
  );
}

/**
 * Caps outranks bold: { caps: true, bold: true } returns 'allCaps' and bold has no effect.
 */
export function paragraphTypography({ bold, caps, small }: TextDescription): TypographyVariant {
  if (small) return caps ? 'allCapsSmall' : bold ? 'smallParagraphBold' : 'smallParagraph';
  return caps ? 'allCaps' : bold ? 'boldParagraph' : 'paragraph';
}

/**
 * Every entry sets the same four font properties, so one applied later fully replaces the font of
 * an earlier one. The all-caps entries also set textTransform, which would survive such a
 * replacement.
 */
export const typographyVariants = stylex.create({
  smallParagraph: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightRegular,
    lineHeight: t.lineHeightSmallBody,
  },
  smallParagraphBold: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightSemiBold,
    lineHeight: t.lineHeightSmallBody,
  },
  smallSingleLine: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightRegular,
    lineHeight: t.lineHeightSmallSingleLine,
  },
  smallSingleLineBold: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightSemiBold,
    lineHeight: t.lineHeightSmallSingleLine,
  },
  labelSmall: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightMedium,
    lineHeight: t.lineHeightRegularSingleLine,
  },
  label: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeRegular,
    fontWeight: t.fontWeightMedium,
    lineHeight: t.lineHeightRegularSingleLine,
  },
  regularSingleLine: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeRegular,
    fontWeight: t.fontWeightRegular,
    lineHeight: t.lineHeightRegularSingleLine,
  },
  boldSingleLine: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeRegular,
    fontWeight: t.fontWeightSemiBold,
    lineHeight: t.lineHeightRegularSingleLine,
  },
  paragraph: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeRegular,
    fontWeight: t.fontWeightRegular,
    lineHeight: t.lineHeightRegularBody,
  },
  boldParagraph: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeRegular,
    fontWeight: t.fontWeightSemiBold,
    lineHeight: t.lineHeightRegularBody,
  },
  error: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightRegular,
    lineHeight: t.lineHeightRegularSingleLine,
  },
  link: {
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeRegular,
    fontWeight: t.fontWeightRegular,
    lineHeight: t.lineHeightRegularSingleLine,
  },
  subHeader: {
    fontFamily: t.fontFamilyHeading,
    fontSize: t.fontSizeLarge,
    fontWeight: t.fontWeightSemiBold,
    lineHeight: t.lineHeightSubHeader,
  },
  pageHeader: {
    fontFamily: t.fontFamilyHeading,
    fontSize: t.fontSizeXlarge,
    fontWeight: t.fontWeightBold,
    lineHeight: t.lineHeightPageHeader,
  },
  largeEditorialHeadline: {
    fontFamily: t.fontFamilyEditorial,
    fontSize: t.fontSizeXxlarge,
    fontWeight: t.fontWeightBold,
    lineHeight: t.lineHeightLargeEditorial,
  },
  largerEditorialHeadline: {
    fontFamily: t.fontFamilyEditorial,
    fontSize: t.fontSizeXxxlarge,
    fontWeight: t.fontWeightBold,
    lineHeight: t.lineHeightLargerEditorial,
  },
  allCapsSmall: {
    fontFamily: t.fontFamilyBody,
    fontSize: `calc(${t.fontSizeSmall} - 1px)`,
    fontWeight: t.fontWeightMedium,
    lineHeight: t.lineHeightRegularSingleLine,
    textTransform: 'uppercase',
  },
  allCaps: {
    fontFamily: t.fontFamilyBody,
    fontSize: `calc(${t.fontSizeRegular} - 1px)`,
    fontWeight: t.fontWeightMedium,
    lineHeight: t.lineHeightRegularBody,
    textTransform: 'uppercase',
  },
});

/**
 * The disabled entry is not a TextVariant; it is chosen through the options of useTextStyle and
 * laid over the variant's colour.
 */
export const textColors = stylex.create({
  primary: { color: t.reusableTextPrimary },
  secondary: { color: t.reusableTextSecondary },
  critical: { color: t.statusCriticalMessageText },
  caution: { color: t.statusCautionMessageText },
  disabled: { color: t.reusableDisabledText },
});
