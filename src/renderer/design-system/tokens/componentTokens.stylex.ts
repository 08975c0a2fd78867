/*
 * Declares the CSS variables that individual components read, one group per component, so a StyleX
 * theme can override a group without touching the others.
 */
import * as stylex from '@stylexjs/stylex';

// Component variable groups switched with the colour scheme; defaults are the light values.

export const buttonTokens = stylex.defineVars({
  cornerRadius: '6px',
  primaryBackground: '#1a6ce7',
  primaryDisabledBackground: '#bbd6fe',
  primaryHoveredBackground: '#085bd7',
  primaryPressedBackground: '#003e9a',
  focusShadow: '0px 0px 0px 2px #d6e6ff',
});

/**
 * The same 6px as the button's radius, yet a separate variable, so either can change alone.
 */
export const fieldTokens = stylex.defineVars({
  cornerRadius: '6px',
});

export const progressTokens = stylex.defineVars({
  track: '#dee3ea',
  fill: '#1a6ce7',
  successFill: '#0e9c73',
  criticalFill: '#d3132f',
});

export const segmentedControlTokens = stylex.defineVars({
  trackBackground: '#f5f5f5',
  selectedSegment: '#fbfbfb',
});

export const skeletonTokens = stylex.defineVars({
  shimmerStart: '#dee3ea',
  shimmerEnd: '#d5dae4',
});
