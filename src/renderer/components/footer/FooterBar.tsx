/*
 * Draws a bordered strip whose children are pushed apart by space-between, so a lone child sits at
 * the left end.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { CompiledStyles } from '../../design-system';
import { themeTokens } from '../../design-system/tokens/themeTokens.stylex';

export interface FooterBarProps {
  compiledStyles?: CompiledStyles;
  children?: ReactNode;
}

/** A full-width row: its first child at the left end, its last at the right end. */
export function FooterBar({ compiledStyles, children }: FooterBarProps) {
  // The caller's styles come last, so they win over the bar's own values for the same property.
  return <div {...stylex.props(styles.bar, compiledStyles)}>{children}</div>;
}

const styles = stylex.create({
  bar: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    boxSizing: 'border-box',
    paddingBlock: 12,
    paddingInline: 24,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: themeTokens.surfaceLevel_2Border,
    backgroundColor: themeTokens.surfaceLevel_2Background,
  },
});
