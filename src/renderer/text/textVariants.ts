/*
 * Builds the StyleX styles that give text its look, out of five small lookup tables and one shared
 * constant. A typical variant picks a colour, a face, a size, a weight and a line height from the
 * tables, so a changed table entry reaches the variants that use it. StyleX evaluates the create
 * call at build time, so the tables have to stay plain constants that it can resolve there. Two
 * variants lean on the surrounding text: the small italic one takes its parent's face, and the
 * link takes its parent's face, size, weight and line height.
 */
import * as stylex from '@stylexjs/stylex';
import { colorTokens } from '../design-system/tokens/colors.stylex';
import { themeTokens as t } from '../design-system/tokens/themeTokens.stylex';

// The app's text styles: sizes, weights, line heights and colours are the design system's tokens. The
// families are the page's per-weight faces (styles/fonts.css), which keep each text at its face's weight.
const colour = {
  header: t.reusableTextHeader,
  primary: t.reusableTextPrimary,
  secondary: t.reusableTextSecondary,
  /** The primary text colour of the light scheme, whatever the scheme. */
  lightModePrimary: colorTokens.gray_85,
  link: t.reusableLinkDefault,
} as const;

/**
 * The inner double quotes are part of the CSS value, which makes each name a quoted family name.
 * No fallback family is listed, so a name that matches no loaded or installed face leaves the
 * choice to the browser's default font. Headings and bold body text share one face under two keys,
 * so one can change without the other.
 */
const family = {
  heading: '"Inter-Bold"',
  body: '"Inter-Regular"',
  bodyBold: '"Inter-Bold"',
  medium: '"Inter-Medium"',
} as const;

/**
 * The keys are nominal pixel sizes used only for lookup; the rendered size comes from the token,
 * so changing a token does not change its key. The entry for 11 needs calc() because a StyleX
 * token is a CSS variable reference, from which JavaScript cannot subtract: with a small size of
 * 12px the browser works out 12px - 1px = 11px.
 */
const size = {
  // The design system's small capitals are a pixel below its small text.
  11: `calc(${t.fontSizeSmall} - 1px)`,
  12: t.fontSizeSmall,
  14: t.fontSizeRegular,
  16: t.fontSizeLarge,
  20: t.fontSizeXlarge,
} as const;

/**
 * Weight and face are chosen separately in each variant and have to be changed together. 600 and
 * 700 both go with "Inter-Bold": "sub-header" pairs it with 600 and "header" with 700.
 */
const weight = {
  400: t.fontWeightRegular,
  500: t.fontWeightMedium,
  600: t.fontWeightSemiBold,
  700: t.fontWeightBold,
} as const;

/**
 * The same font size appears with a tight or a loose line: "single-line" sets size 14 on line
 * height 16, while "body" sets size 14 on 20 so that wrapped lines stay apart. As with the sizes,
 * the keys are nominal and the tokens decide.
 */
const lineHeight = {
  14: t.lineHeightSmallSingleLine,
  16: t.lineHeightRegularSingleLine,
  18: t.lineHeightSmallBody,
  20: t.lineHeightRegularBody,
  24: t.lineHeightPageHeader,
} as const;

/**
 * Letter spacing is inherited in CSS, so an explicit 0 keeps a parent's spacing out of the
 * variants that set it.
 */
const letterSpacing = 0;

/** The app's 24 text variants by name; `TranslatedText` and `PlainText` take one ("body" by default). */
export const textVariants = stylex.create({
  header: {
    color: colour.header,
    fontFamily: family.heading,
    fontSize: size[20],
    fontWeight: weight[700],
    lineHeight: lineHeight[24],
    letterSpacing,
    fontStyle: 'normal',
  },
  'sub-header': {
    color: colour.header,
    fontFamily: family.heading,
    fontSize: size[16],
    fontWeight: weight[600],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
  },
  'sub-header-secondary': {
    color: colour.secondary,
    fontFamily: family.heading,
    fontSize: size[16],
    fontWeight: weight[600],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
  },
  body: {
    color: colour.primary,
    fontFamily: family.body,
    fontSize: size[14],
    fontWeight: weight[400],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
  },
  'body-secondary': {
    color: colour.secondary,
    fontFamily: family.body,
    fontSize: size[14],
    fontWeight: weight[400],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
  },
  'body-bold': {
    color: colour.primary,
    fontFamily: family.bodyBold,
    fontSize: size[14],
    fontWeight: weight[600],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
  },
  'body-bold-secondary': {
    color: colour.secondary,
    fontFamily: family.bodyBold,
    fontSize: size[14],
    fontWeight: weight[600],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
  },
  'body-small': {
    color: colour.secondary,
    fontFamily: family.body,
    fontSize: size[12],
    fontWeight: weight[400],
    lineHeight: lineHeight[18],
    letterSpacing,
    fontStyle: 'normal',
    whiteSpace: 'pre-line',
  },
  'body-small-italic': {
    color: colour.secondary,
    fontFamily: 'inherit',
    fontSize: size[12],
    fontWeight: weight[400],
    lineHeight: lineHeight[18],
    letterSpacing,
    fontStyle: 'italic',
  },
  'body-small-bold': {
    color: colour.secondary,
    fontFamily: family.bodyBold,
    fontSize: size[12],
    fontWeight: weight[600],
    lineHeight: lineHeight[18],
    letterSpacing,
    fontStyle: 'normal',
  },
  'single-line': {
    color: colour.primary,
    fontFamily: family.body,
    fontSize: size[14],
    fontWeight: weight[400],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
  },
  'single-line-secondary': {
    color: colour.secondary,
    fontFamily: family.body,
    fontSize: size[14],
    fontWeight: weight[400],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
  },
  'single-line-bold': {
    color: colour.primary,
    fontFamily: family.bodyBold,
    fontSize: size[14],
    fontWeight: weight[600],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
  },
  'single-line-bold-secondary': {
    color: colour.secondary,
    fontFamily: family.bodyBold,
    fontSize: size[14],
    fontWeight: weight[600],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
  },
  'single-line-small': {
    color: colour.secondary,
    fontFamily: family.body,
    fontSize: size[12],
    fontWeight: weight[400],
    lineHeight: lineHeight[14],
    letterSpacing,
    fontStyle: 'normal',
  },
  'single-line-small-bold': {
    color: colour.secondary,
    fontFamily: family.bodyBold,
    fontSize: size[12],
    fontWeight: weight[600],
    lineHeight: lineHeight[14],
    letterSpacing,
    fontStyle: 'normal',
  },
  label: {
    color: colour.primary,
    fontFamily: family.medium,
    fontSize: size[14],
    fontWeight: weight[500],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
  },
  'label-secondary': {
    color: colour.secondary,
    fontFamily: family.medium,
    fontSize: size[14],
    fontWeight: weight[500],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
  },
  'label-small': {
    color: colour.secondary,
    fontFamily: family.medium,
    fontSize: size[12],
    fontWeight: weight[500],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
  },
  allcaps: {
    color: colour.lightModePrimary,
    fontFamily: family.medium,
    fontSize: size[14],
    fontWeight: weight[500],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
    textTransform: 'uppercase',
  },
  'allcaps-secondary': {
    color: colour.secondary,
    fontFamily: family.medium,
    fontSize: size[14],
    fontWeight: weight[500],
    lineHeight: lineHeight[20],
    letterSpacing,
    fontStyle: 'normal',
    textTransform: 'uppercase',
  },
  'allcaps-small': {
    color: colour.lightModePrimary,
    fontFamily: family.medium,
    fontSize: size[11],
    fontWeight: weight[500],
    lineHeight: lineHeight[16],
    letterSpacing,
    fontStyle: 'normal',
    textTransform: 'uppercase',
  },
  // A fixed red: errors do not follow the colour scheme.
  error: {
    color: colorTokens.red_50,
    fontFamily: family.body,
    fontSize: size[12],
    fontWeight: weight[400],
    lineHeight: lineHeight[16],
    fontStyle: 'normal',
  },
  link: {
    color: colour.link,
    fontFamily: 'inherit',
    fontSize: 'inherit',
    fontWeight: 'inherit',
    lineHeight: 'inherit',
    letterSpacing: 'inherit',
    fontStyle: 'normal',
    textDecorationLine: 'underline',
    textDecorationStyle: 'solid',
    textDecorationSkipInk: 'none',
  },
});

/**
 * Derived from the keys above, so a new variant becomes a valid name at once, and renaming or
 * removing one turns uses of the old name under this type into compile errors.
 */
export type TextVariantName = keyof typeof textVariants;
