/*
 * Declares five separate groups of StyleX variables: gaps, inline spacing, block spacing, sizes
 * and corner radii. A theme can override one group without touching the others, so equal numbers
 * are repeated per group. Keys count in 8px units with an underscore for the decimal point, so
 * `1_5x` is 12px.
 */
import * as stylex from '@stylexjs/stylex';

// Density groups, indexed by spacing step; defaults are the regular density.

export const gapSpacing = stylex.defineVars({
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

export const inlineSpacing = stylex.defineVars({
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

export const blockSpacing = stylex.defineVars({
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

export const sizeSteps = stylex.defineVars({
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
 * `full` is no multiple of 8px: CSS scales oversized radii down to fit the box, so 9999px gives
 * fully rounded ends.
 */
export const radiusSteps = stylex.defineVars({
  '0_5x': '4px',
  '0_75x': '6px',
  '1x': '8px',
  '1_5x': '12px',
  '2x': '16px',
  '3x': '24px',
  full: '9999px',
});
