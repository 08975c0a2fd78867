/*
 * Sets a label beside its value; the label keeps a minimum width of 90 and never shrinks, so
 * values in stacked rows line up under short labels.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { Box } from '../box/Box';

export interface AppInfoRowProps {
  label: string;
  children: ReactNode;
}

/** One labelled fact of the App Info panel. */
export function AppInfoRow({ label, children }: AppInfoRowProps) {
  return (
    <Box gap={8} alignItems="flex-start">
      <span {...stylex.props(styles.label)}>{label}</span>
      {children}
    </Box>
  );
}

const styles = stylex.create({
  label: { fontSize: 11, color: '#94a3b8', minWidth: 90, flexShrink: 0 },
});
