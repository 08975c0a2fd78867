/*
 * Turns a colour scheme, a density and a base flag into the list of StyleX styles for an element
 * that roots a theme. `buildThemeStyles` does the selection and can be called outside React;
 * `useThemeStyles` wraps it in a memo for components. The list overrides token variables for the
 * element's subtree, sets the CSS `color-scheme`, and publishes some tokens as plain custom
 * properties. Order matters, because StyleX lets the later style win where two set the same
 * property.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import type { CompiledStyles } from '../foundations/styleProps';
import { typographyVariants } from '../foundations/typography';
import { darkComponentThemes, darkTokenTheme, lightComponentThemes, lightTokenTheme } from './colorSchemes';
import { compactDensityThemes, regularDensityThemes } from './densities';
import { colorTokens } from './colors.stylex';
import { themeTokens } from './themeTokens.stylex';

export type ColorScheme = 'light' | 'dark';

export interface ThemeStyleOptions {
  colorScheme?: ColorScheme | string;
  includeBaseThemes?: boolean;
  density?: string;
}

export type ThemeStyleList = readonly CompiledStyles[];

/** The ordered theme styles of an element that roots a theme. */
export function buildThemeStyles({
  colorScheme,
  includeBaseThemes = false,
  density = 'regular',
}: ThemeStyleOptions): ThemeStyleList {
  // Anything but the exact string 'dark' counts as light, including undefined.
  const dark = colorScheme === 'dark';
  const list: CompiledStyles[] = [
    dark ? darkTokenTheme : lightTokenTheme,
    ...(dark ? darkComponentThemes : lightComponentThemes),
    dark ? styles.colorSchemeDark : styles.colorSchemeLight,
    styles.styleSheetTokens,
  ];
  // `inheritLineHeight` has to come after the paragraph variant, or a line height set by that
  // variant would win over `inherit`.
  if (includeBaseThemes) list.push(styles.baseRoot, typographyVariants.paragraph, styles.inheritLineHeight);
  // An unknown density adds nothing, so spacing comes from an outer theme root or the variables'
  // defaults. With five component themes the list starts at 8 entries; regular makes it 13,
  // compact 12.
  if (density === 'compact') list.push(...compactDensityThemes);
  else if (density === 'regular') list.push(...regularDensityThemes);
  return list;
}

export function useThemeStyles({
  colorScheme,
  includeBaseThemes = false,
  density = 'regular',
}: ThemeStyleOptions) {
  // The array keeps its identity until an option changes. Defaults are applied before the
  // dependencies are compared, so going from an omitted density to 'regular' does not rebuild the
  // list.
  return useMemo(
    () => buildThemeStyles({ colorScheme, includeBaseThemes, density }),
    [colorScheme, includeBaseThemes, density],
  );
}

const styles = stylex.create({
  colorSchemeLight: { colorScheme: 'light' },
  colorSchemeDark: { colorScheme: 'dark' },
  baseRoot: {
    color: themeTokens.reusableTextPrimary,
    WebkitFontSmoothing: 'antialiased',
    MozOsxFontSmoothing: 'grayscale',
    boxSizing: 'border-box',
    fontSynthesis: 'none',
    textRendering: 'optimizeLegibility',
  },
  inheritLineHeight: { lineHeight: 'inherit' },
  // Tokens that the page's plain style sheets read, under names they can write. Their colours are the
  // fixed palette's: those sheets keep their look in either colour scheme.
  styleSheetTokens: {
    '--thalvo-white': colorTokens.white,
    '--thalvo-gray-00': colorTokens.gray_00,
    '--thalvo-gray-40': colorTokens.gray_40,
    '--thalvo-gray-50': colorTokens.gray_50,
    '--thalvo-gray-70': colorTokens.gray_70,
    '--thalvo-blue-05': colorTokens.blue_05,
    '--thalvo-blue-60': colorTokens.blue_60,
    '--thalvo-font-size-small': themeTokens.fontSizeSmall,
    '--thalvo-font-weight-regular': themeTokens.fontWeightRegular,
    '--thalvo-font-weight-semi-bold': themeTokens.fontWeightSemiBold,
    '--thalvo-line-height-small-body': themeTokens.lineHeightSmallBody,
    '--thalvo-line-height-regular-single-line': themeTokens.lineHeightRegularSingleLine,
    '--thalvo-line-height-regular-body': themeTokens.lineHeightRegularBody,
  },
});
