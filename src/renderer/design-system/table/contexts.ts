/*
 * Carries the table state, the current column definition and the hovered row down the React tree.
 * The table state defaults to a frozen sentinel, which lets `useTableContext` detect a missing
 * provider and throw; the other two contexts fall back to placeholder values instead.
 */
import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { DataTableState, ResolvedColumnDefinition, RowRecord } from './types';

const NO_TABLE: DataTableState = Object.freeze<DataTableState>({
  density: 'compact',
  column: {},
  pinLeft: [],
  pinRight: [],
  sort: [],
});

export const TableContext = createContext<DataTableState>(NO_TABLE);
TableContext.displayName = 'TableContext';

export function TableContextProvider({ value, children }: { value: DataTableState; children?: ReactNode }) {
  return createElement(TableContext.Provider, { value }, children);
}

export function useTableContext(): DataTableState {
  const state = useContext(TableContext);
  // Compared by identity, so a provider passing a separate state with the same contents is
  // accepted.
  if (state === NO_TABLE) throw new Error('useTableContext must be used within a TableContextProvider');
  return state;
}

export const ColumnDefinitionContext = createContext<{
  columnDefinition: ResolvedColumnDefinition<RowRecord>;
}>({
  columnDefinition: { id: 'never', field: 'never', label: '---' },
});
ColumnDefinitionContext.displayName = 'ColumnDefinitionContext';

export interface RowHoverValue {
  hoveredRowId: string | undefined;
  onRowHover: (rowId: string | undefined) => void;
}

export const RowHoverContext = createContext<RowHoverValue>({
  hoveredRowId: undefined,
  // Outside a provider, hover reports are dropped.
  onRowHover: () => {},
});
RowHoverContext.displayName = 'RowHoverContext';
