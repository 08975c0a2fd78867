/*
 * Holds the wording and colours that the status components share. Both style tables use the same
 * six variant names as keys, so a component can index either one with its variant. A variant added
 * to one table needs an entry in the other as well.
 */
import * as stylex from '@stylexjs/stylex';
import type { StatusVariant } from '../foundations/contexts';
import { themeTokens } from '../tokens/themeTokens.stylex';

/**
 * Passed on from the foundations contexts, so that status components can take the type and its
 * colours from one module.
 */
export type { StatusVariant };

/**
 * The const assertion keeps the exact texts as literal types and makes the fields read-only to the
 * type checker.
 */
export const builtInStrings = {
  loading: 'Loading...',
  dismiss: 'Dismiss',
} as const;

/** Text on background per status variant. */
export const statusColors = stylex.create({
  neutral: { color: themeTokens.statusNeutralText, backgroundColor: themeTokens.statusNeutralBackground },
  active: {
    color: themeTokens.componentStatusPillActiveText,
    backgroundColor: themeTokens.componentStatusPillActiveBackground,
  },
  success: { color: themeTokens.statusSuccessText, backgroundColor: themeTokens.statusSuccessBackground },
  info: { color: themeTokens.statusInfoText, backgroundColor: themeTokens.statusInfoBackground },
  caution: { color: themeTokens.statusCautionText, backgroundColor: themeTokens.statusCautionBackground },
  critical: { color: themeTokens.statusCriticalText, backgroundColor: themeTokens.statusCriticalBackground },
});

/** Text colour alone per status variant. */
export const statusTextColors = stylex.create({
  neutral: { color: themeTokens.statusNeutralText },
  active: { color: themeTokens.componentStatusPillActiveText },
  success: { color: themeTokens.statusSuccessText },
  info: { color: themeTokens.statusInfoText },
  caution: { color: themeTokens.statusCautionText },
  critical: { color: themeTokens.statusCriticalText },
});
