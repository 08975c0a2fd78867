/*
 * Turns the table's density and the theme's density into one key that picks a cell's static size
 * styles, and separately settles a cell's width from an explicit mode or the column's state.
 */
import * as stylex from '@stylexjs/stylex';
import { useContext } from 'react';
import { DensityContext } from '../theme/contexts';
import type { CellWidthMode, ColumnState, DataTableState } from './types';

/** Height, line height and inline padding of a cell by table density and theme density. */
export function useCellSize(density: DataTableState['density'], header: boolean) {
  const compactTheme = useContext(DensityContext) === 'compact';
  // Without a density a header still gets the regular sizes, while a body cell gets padding alone
  // and no height; 'regular' under the compact theme becomes 'regularCompact', 32 high.
  const key = density ?? (header ? 'regular' : undefined);
  if (key === undefined) return cellSizes.custom;
  return cellSizes[`${key}${compactTheme ? 'Compact' : ''}`];
}

export function widthStyle(
  mode: CellWidthMode,
  column: ColumnState | undefined,
): string | number | undefined {
  if (mode !== undefined) return mode;
  return column?.width;
}

const cellSizes = stylex.create({
  compact: { height: 32, lineHeight: '32px', paddingInline: 6 },
  compactCompact: { height: 24, lineHeight: '24px', paddingInline: 6 },
  regular: { height: 40, lineHeight: '40px', paddingInline: 8 },
  regularCompact: { height: 32, lineHeight: '32px', paddingInline: 8 },
  comfortable: { height: 48, lineHeight: '48px', paddingInline: 8 },
  comfortableCompact: { height: 40, lineHeight: '40px', paddingInline: 8 },
  custom: { paddingInline: 8 },
});
