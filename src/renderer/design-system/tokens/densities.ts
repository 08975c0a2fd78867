/*
 * Defines two densities as sets of StyleX themes that assign values to the shared spacing, size
 * and radius variables. Components refer to a step such as `1x`, and the themes applied around
 * them decide its pixels, so switching density needs no change in a component.
 */
import * as stylex from '@stylexjs/stylex';
import { blockSpacing, gapSpacing, inlineSpacing, radiusSteps, sizeSteps } from './density.stylex';

export type Density = 'regular' | 'compact';

/**
 * Regular steps are multiples of 8px, with the key as the factor: `1_5x` is 12px and `4x` is 32px.
 */
const regularGapSpacingTheme = stylex.createTheme(gapSpacing, {
  '0_25x': '2px',
  '0_5x': '4px',
  '0_75x': '6px',
  '1x': '8px',
  '1_5x': '12px',
  '2x': '16px',
  '2_5x': '20px',
  '3x': '24px',
  '4x': '32px',
  '5x': '40px',
});
const regularInlineSpacingTheme = stylex.createTheme(inlineSpacing, {
  '0_25x': '2px',
  '0_5x': '4px',
  '0_75x': '6px',
  '1x': '8px',
  '1_5x': '12px',
  '2x': '16px',
  '2_5x': '20px',
  '3x': '24px',
  '4x': '32px',
  '5x': '40px',
});
const regularBlockSpacingTheme = stylex.createTheme(blockSpacing, {
  '0_25x': '2px',
  '0_5x': '4px',
  '0_75x': '6px',
  '1x': '8px',
  '1_5x': '12px',
  '2x': '16px',
  '2_5x': '20px',
  '3x': '24px',
  '4x': '32px',
  '5x': '40px',
});
const regularSizeStepsTheme = stylex.createTheme(sizeSteps, {
  '0_5x': '4px',
  '0_75x': '6px',
  '1x': '8px',
  '1_5x': '12px',
  '2x': '16px',
  '2_5x': '20px',
  '3x': '24px',
  '4x': '32px',
  '5x': '40px',
  '6x': '48px',
  '8x': '64px',
});

/**
 * `full` is no multiple but a radius large enough to round the ends of ordinary elements
 * completely.
 */
const regularRadiusStepsTheme = stylex.createTheme(radiusSteps, {
  '0_5x': '4px',
  '0_75x': '6px',
  '1x': '8px',
  '1_5x': '12px',
  '2x': '16px',
  '3x': '24px',
  full: '9999px',
});

export const regularDensityThemes = [
  regularGapSpacingTheme,
  regularInlineSpacingTheme,
  regularBlockSpacingTheme,
  regularSizeStepsTheme,
  regularRadiusStepsTheme,
] as const;

/**
 * Compact values are chosen step by step, not scaled: `2x` falls from 16px to 12px, while `0_5x`
 * stays at 4px and now equals `0_75x`.
 */
const compactGapSpacingTheme = stylex.createTheme(gapSpacing, {
  '0_25x': '2px',
  '0_5x': '4px',
  '0_75x': '4px',
  '1x': '6px',
  '1_5x': '8px',
  '2x': '12px',
  '2_5x': '16px',
  '3x': '20px',
  '4x': '24px',
  '5x': '32px',
});
/**
 * Horizontal spacing matches regular up to `1_5x` and shrinks only from `2x` on.
 */
const compactInlineSpacingTheme = stylex.createTheme(inlineSpacing, {
  '0_25x': '2px',
  '0_5x': '4px',
  '0_75x': '6px',
  '1x': '8px',
  '1_5x': '12px',
  '2x': '12px',
  '2_5x': '16px',
  '3x': '20px',
  '4x': '24px',
  '5x': '32px',
});
/**
 * Vertical spacing is reduced at every step, down to 0px for `0_25x`.
 */
const compactBlockSpacingTheme = stylex.createTheme(blockSpacing, {
  '0_25x': '0px',
  '0_5x': '2px',
  '0_75x': '4px',
  '1x': '6px',
  '1_5x': '8px',
  '2x': '12px',
  '2_5x': '16px',
  '3x': '20px',
  '4x': '24px',
  '5x': '32px',
});

/**
 * Neighbouring steps can coincide here: `2x` and `2_5x` are both 16px, `3x` and `4x` both 24px.
 */
const compactSizeStepsTheme = stylex.createTheme(sizeSteps, {
  '0_5x': '2px',
  '0_75x': '4px',
  '1x': '6px',
  '1_5x': '12px',
  '2x': '16px',
  '2_5x': '16px',
  '3x': '24px',
  '4x': '24px',
  '5x': '32px',
  '6x': '40px',
  '8x': '48px',
});

// Compact tightens the spacing and sizes and leaves the radii alone.
export const compactDensityThemes = [
  compactGapSpacingTheme,
  compactInlineSpacingTheme,
  compactBlockSpacingTheme,
  compactSizeStepsTheme,
] as const;
