import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import type { CompiledStyles } from '../foundations/styleProps';
import { typographyVariants } from '../foundations/typography';
import { darkComponentThemes, darkTokenTheme, lightComponentThemes, lightTokenTheme } from './colorSchemes';
import { compactDensityThemes, regularDensityThemes } from './densities';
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
  const dark = colorScheme === 'dark';
  const list: CompiledStyles[] = [
    dark ? darkTokenTheme : lightTokenTheme,
    ...(dark ? darkComponentThemes : lightComponentThemes),
    dark ? styles.colorSchemeDark : styles.colorSchemeLight,
  ];
  if (includeBaseThemes) list.push(styles.baseRoot, typographyVariants.paragraph, styles.inheritLineHeight);
  if (density === 'compact') list.push(...compactDensityThemes);
  else if (density === 'regular') list.push(...regularDensityThemes);
  return list;
}

export function useThemeStyles({
  colorScheme,
  includeBaseThemes = false,
  density = 'regular',
}: ThemeStyleOptions) {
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
});
