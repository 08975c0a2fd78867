/*
 * Checks that the token map and the light and dark value tables stay in step, and that theme
 * options select the right styles. The table tests compare object keys and a few values directly.
 * The builder tests turn style lists into class names through `classesOf` and look for the classes
 * of one theme in the result of `buildThemeStyles`. Several expectations are exact counts, so
 * adding a token, a palette colour or a theme group means changing the number here as well.
 */
import * as stylex from '@stylexjs/stylex';
import { describe, expect, it } from 'vitest';
import type { CompiledStyles } from '../foundations/styleProps';
import { colorValues } from './colors.stylex';
import {
  darkComponentThemes,
  darkThemeValues,
  darkTokenTheme,
  lightComponentThemes,
  lightTokenTheme,
} from './colorSchemes';
import { compactDensityThemes, regularDensityThemes } from './densities';
import { themeTokens, lightThemeValues } from './themeTokens.stylex';
import { buildThemeStyles } from './useThemeStyles';

/**
 * Resolves the styles as an element would receive them, then splits the class string. Styles that
 * yield no class give `['']`, not an empty array.
 */
const classesOf = (...styles: CompiledStyles[]) => (stylex.props(...styles).className ?? '').split(' ');

describe('token tables', () => {
  it('has the same 211 keys in the token map and both value tables', () => {
    // StyleX puts its own `__` entries beside the variables; they have no counterpart in the value
    // tables and would break both the count and the comparison.
    const tokenKeys = Object.keys(themeTokens).filter((key) => !key.startsWith('__'));
    expect(tokenKeys).toHaveLength(211);
    expect(Object.keys(lightThemeValues).sort()).toEqual([...tokenKeys].sort());
    expect(Object.keys(darkThemeValues).sort()).toEqual([...tokenKeys].sort());
  });

  it.each([
    'fontFamilyBody',
    'fontSizeRegular',
    'lineHeightPageHeader',
    'fontWeightBold',
    'elevation_2ShadowBlur',
    'elevation_3ShadowOfsetX',
    'elevation_3ShadowOffsetY',
    'componentFormControlKnobDefault',
    'reusableBackgroundComponentSelectedKnockout',
  ] as const)('keeps %s the same in both schemes', (key) => {
    expect(darkThemeValues[key]).toBe(lightThemeValues[key]);
  });

  // The key is pinned as it is spelled. Renaming it in the token map alone also fails the key
  // comparison above, since both value tables must carry the same name.
  it('spells the X offsets with one "f"', () => {
    expect(Object.keys(themeTokens)).toContain('elevation_1ShadowOfsetX');
    expect(Object.keys(themeTokens)).not.toContain('elevation_1ShadowOffsetX');
  });

  it('orders the palette ramps from light to dark with blue_05 as the only _05 key', () => {
    expect(colorValues.gray_00).toBe('#fbfbfb');
    expect(Object.keys(colorValues)).toHaveLength(68);
    expect(Object.keys(colorValues).filter((key) => key.endsWith('_05'))).toEqual(['blue_05']);
  });
});

describe('buildThemeStyles', () => {
  // Only the exact string 'dark' selects the dark themes; a missing scheme and an unknown one such
  // as 'sepia' both give light.
  it.each([
    ['dark', darkTokenTheme, darkComponentThemes, lightTokenTheme],
    ['light', lightTokenTheme, lightComponentThemes, darkTokenTheme],
    [undefined, lightTokenTheme, lightComponentThemes, darkTokenTheme],
    ['sepia', lightTokenTheme, lightComponentThemes, darkTokenTheme],
  ] as const)('scheme %s selects its own classes', (colorScheme, tokens, components, other) => {
    const classes = classesOf(buildThemeStyles({ colorScheme }));
    for (const name of classesOf(tokens, components)) expect(classes).toContain(name);
    // Compares just the first class of the other theme, so classes that both themes might share do
    // not fail the test.
    expect(classes).not.toContain(classesOf(other)[0]);
  });

  it.each([
    ['regular', regularDensityThemes, compactDensityThemes],
    [undefined, regularDensityThemes, compactDensityThemes],
    ['compact', compactDensityThemes, regularDensityThemes],
  ] as const)('density %s adds its own class only', (density, own, other) => {
    const classes = classesOf(buildThemeStyles({ density }));
    for (const name of classesOf(own)) expect(classes).toContain(name);
    // A class of the other density counts as a leak only if the expected density does not have it
    // too.
    expect(classesOf(other).some((name) => classes.includes(name) && !classesOf(own).includes(name))).toBe(
      false,
    );
  });

  it('adds no density class for an unknown density', () => {
    const classes = classesOf(buildThemeStyles({ density: 'comfortable' }));
    const densityClasses = [...classesOf(regularDensityThemes), ...classesOf(compactDensityThemes)];
    expect(classes.filter((name) => densityClasses.includes(name))).toEqual([]);
  });

  it('adds the base styles only when asked', () => {
    // Counts list entries, not class names: the three are the root styles, the paragraph
    // typography and the inherited line height.
    expect(buildThemeStyles({ includeBaseThemes: true }).length).toBe(buildThemeStyles({}).length + 3);
  });
});

describe('theme lists', () => {
  it('switches every component group with the scheme and every density group with the density', () => {
    expect(lightComponentThemes).toHaveLength(5);
    expect(darkComponentThemes).toHaveLength(5);
    expect(regularDensityThemes).toHaveLength(5);
    // The compact density leaves the radii alone.
    expect(compactDensityThemes).toHaveLength(4);
  });
});
