/*
 * Puts a toolbar above a selectable tree table and links the two through the column choice. The
 * chosen fields live here: the column chooser changes them, and the header configuration is
 * narrowed to them before it reaches the table. Ticks, the menu's open flag, the refresh state and
 * the selected database belong to the caller and only pass through. A toolbar control appears only
 * when the props it depends on are given.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type ReactNode } from 'react';
import type { MessageKey } from '../../../shared';
import type { TreeDataNode } from '../../design-system/tree-table';
import type { CatalogTreeNode } from '../catalog-tree';
import { ColumnsFilterMenu, type ColumnOption } from './ColumnsFilterMenu';
import { RefreshFilesButton } from './RefreshFilesButton';
import { TargetDatabaseSelector } from './TargetDatabaseSelector';
import { SelectableTreeTable, type SelectableTreeTableProps } from './TreeTable';

/**
 * Settings that the explorer does not take for its toolbar go on to the table unchanged, so this
 * type extends the table's own props.
 */
export interface FilterableObjectExplorerProps<
  Node extends TreeDataNode = CatalogTreeNode,
> extends SelectableTreeTableProps<Node> {
  /** The screen's filter controls, on the left of the toolbar. */
  filters: ReactNode;
  /** Offers the column chooser over these columns. */
  columnOptions?: readonly ColumnOption[];
  /**
   * Held by the caller: the menu opens only if the caller feeds back what `onMenuOpenChange`
   * reports.
   */
  isMenuOpen?: boolean;
  onMenuOpenChange?: (open: boolean) => void;
  /** Offers the refresh button. */
  onRefresh?: () => void;
  /**
   * Matters only together with `onRefresh`, since the button is not drawn without it.
   */
  isRefreshing?: boolean;
  /** Offers the target database selector (with `onDatabaseChange`). */
  showDeploymentDatabaseFilter?: boolean;
  selectedDatabase?: string;
  onDatabaseChange?: (database: string | undefined) => void;
  /**
   * This text and the two after it may stay undefined; the selector then falls back to its own
   * defaults.
   */
  databaseSelectorPlaceholderStringId?: MessageKey;
  databaseSelectorTooltipStringId?: MessageKey;
  databaseSelectorAriaLabel?: string;
  /** Placed last on the right of the toolbar. */
  leftFilters?: ReactNode;
}

/** A toolbar of the screen's filters and the table's own controls over a tree table that fills the rest. */
export function FilterableObjectExplorer<Node extends TreeDataNode = CatalogTreeNode>({
  filters,
  columnOptions,
  isMenuOpen = false,
  onMenuOpenChange = () => {},
  onRefresh,
  isRefreshing = false,
  showDeploymentDatabaseFilter = false,
  selectedDatabase,
  onDatabaseChange,
  databaseSelectorPlaceholderStringId,
  databaseSelectorTooltipStringId,
  databaseSelectorAriaLabel,
  leftFilters,
  headerConfiguration,
  ...table
}: FilterableObjectExplorerProps<Node>) {
  // Empty means that nothing is narrowed down. The choice is local state, so it is lost when the
  // explorer unmounts.
  const [chosenColumns, setChosenColumns] = useState<string[]>([]);
  // Memoized so that the table gets the same array until the headers, the options or the choice
  // change; `TreeTable` builds its columns anew whenever this array does.
  const visibleColumns = useMemo(() => {
    if (!columnOptions) return headerConfiguration;
    // With no choice the set holds the offered fields, so a header column whose field is not among
    // `columnOptions` is left out too.
    const shown = new Set(
      chosenColumns.length > 0 ? chosenColumns : columnOptions.map((option) => option.field),
    );
    // Filtering the headers keeps their order, whatever the order of choosing: `type` and then
    // `name` still shows name first.
    return headerConfiguration.filter((column) => shown.has(column.field));
  }, [headerConfiguration, columnOptions, chosenColumns]);

  // The database selector needs both its flag and `onDatabaseChange`; the flag alone draws
  // nothing.
  return (
    <div {...stylex.props(styles.explorer)}>
      <div {...stylex.props(styles.toolbar)}>
        <div {...stylex.props(styles.group)}>{filters}</div>
        <div {...stylex.props(styles.group)}>
          {columnOptions && (
            <ColumnsFilterMenu
              columnOptions={columnOptions}
              selectedColumns={chosenColumns}
              onSelectionChange={setChosenColumns}
              isMenuOpen={isMenuOpen}
              onMenuOpenChange={onMenuOpenChange}
            />
          )}
          {onRefresh && <RefreshFilesButton onRefresh={onRefresh} isRefreshing={isRefreshing} />}
          {showDeploymentDatabaseFilter && onDatabaseChange && (
            <TargetDatabaseSelector
              selectedDatabase={selectedDatabase}
              onDatabaseChange={onDatabaseChange}
              placeholderStringId={databaseSelectorPlaceholderStringId}
              tooltipStringId={databaseSelectorTooltipStringId}
              ariaLabel={databaseSelectorAriaLabel}
            />
          )}
          {leftFilters}
        </div>
      </div>
      <div {...stylex.props(styles.table)}>
        <SelectableTreeTable<Node> {...table} headerConfiguration={visibleColumns} />
      </div>
    </div>
  );
}

/**
 * `minHeight: 0` lets the explorer and its table area shrink below the height of their content
 * inside a flex column.
 */
const styles = stylex.create({
  explorer: { display: 'flex', flexDirection: 'column', gap: 12, flexGrow: 1, minHeight: 0, width: '100%' },
  toolbar: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  group: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  table: { display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 },
});
