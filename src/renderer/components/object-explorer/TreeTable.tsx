/*
 * Adapts the design system's tree table to the object screens. `TreeTable` turns the header
 * configuration into the control's columns, translating message keys on the way, and lets
 * selection and expansion be held either by the caller or in its own state. `SelectableTreeTable`
 * is the variant for screens that hold the ticks: it requires the record and its setter and passes
 * them on under the names `TreeTable` uses.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type ReactNode } from 'react';
import {
  TreeDataTable,
  type TreeDataColumn,
  type TreeDataNode,
  type TreeDataTableProps,
  type TreeExpandedKeys,
  type TreeSelectionKeys,
  type TreeSelectionValue,
} from '../../design-system/tree-table';
import { themeTokens as t } from '../../design-system/tokens/themeTokens.stylex';
import { useTranslator } from '../../text';
import type { CatalogTreeNode, TreeTableColumn } from '../catalog-tree';

/** The control's settings the wrapper fills in itself; every other setting passes through. */
type OwnSettings = 'value' | 'columns' | 'selectionKeys' | 'onSelectionChange' | 'expandedKeys' | 'onToggle';

export interface TreeTableProps<Node extends TreeDataNode = CatalogTreeNode> extends Omit<
  TreeDataTableProps<Node>,
  OwnSettings
> {
  data: readonly Node[];
  /**
   * Order matters: the first column carries the expander.
   */
  headerConfiguration: readonly TreeTableColumn<Node>[];
  /** The tick record; the table keeps its own without it. */
  selectionKeys?: TreeSelectionKeys;
  /**
   * Receives tick records only; the single key chosen in single mode is not passed on.
   */
  onSelectionChange?: (selectionKeys: TreeSelectionKeys) => void;
  /** The expanded rows; the table keeps its own without it, so every tree starts collapsed. */
  expandedKeys?: TreeExpandedKeys;
  onToggle?: (expandedKeys: TreeExpandedKeys) => void;
  headerGroup?: ReactNode;
}

/** The object tables' tree: message keys become texts, headers in capitals, "No available options" when empty. */
export function TreeTable<Node extends TreeDataNode = CatalogTreeNode>({
  data,
  headerConfiguration,
  selectionMode,
  selectionKeys,
  onSelectionChange,
  expandedKeys,
  onToggle,
  headerGroup,
  sortMode = 'multiple',
  scrollable = false,
  ...settings
}: TreeTableProps<Node>) {
  // Renamed because `t` already names the theme tokens here.
  const { t: translate } = useTranslator();
  // The chosen key in single mode, the tick record otherwise.
  const [ownSelection, setOwnSelection] = useState<TreeSelectionKeys | string>({});
  // Used while the caller gives no `expandedKeys`; the empty record means that no row is expanded.
  const [ownExpansion, setOwnExpansion] = useState<TreeExpandedKeys>({});

  // A header template wins over the title and is shown as it is; a title is translated first and
  // then capitalized, so `OBJECT_TYPE` becomes "Object type" and then "OBJECT TYPE". A custom
  // filter function is handed over only when the match mode is `custom`.
  const columns = useMemo(
    () =>
      headerConfiguration.map((column, position): TreeDataColumn<Node> => ({
        key: column.key,
        field: column.field,
        header: column.headerTemplate ?? String(translate(column.headerTitle)).toLocaleUpperCase(),
        filter: column.filter,
        filterPlaceholder: String(translate(column.filterPlaceholder)),
        style: column.style,
        editor: column.editor,
        sortable: column.sortable,
        cell: column.template,
        expander: position === 0,
        filterMatchMode: column.matchMode,
        filterElement: column.filterElement,
        filterFunction: column.matchMode === 'custom' ? column.customFilterFunction : undefined,
      })),
    [headerConfiguration, translate],
  );

  // A record goes to the caller's callback if there is one. Other values, such as the key chosen
  // in single mode, land in the table's own state, unless the caller supplies `selectionKeys`,
  // which would take precedence over it anyway.
  const onChange = (value: TreeSelectionValue) => {
    if (typeof value === 'object' && onSelectionChange) onSelectionChange(value);
    else if (!selectionKeys) setOwnSelection(value);
  };

  // The order of props matters. Those before the spread are defaults that a caller may override,
  // such as the test id or the grid lines; those after it are worked out here and cannot be
  // replaced through `settings`.
  return (
    <TreeDataTable<Node>
      data-testid="tree-table"
      showGridlines
      sortMode={sortMode}
      headerGroup={headerGroup}
      emptyMessage={<span {...stylex.props(styles.empty)}>{translate('NO_AVAILABLE_OPTIONS')}</span>}
      scrollable={scrollable}
      {...settings}
      value={data}
      columns={columns}
      selectionMode={selectionMode}
      selectionKeys={selectionKeys ?? ownSelection}
      onSelectionChange={onChange}
      expandedKeys={expandedKeys ?? ownExpansion}
      onToggle={onToggle ?? setOwnExpansion}
    />
  );
}

/**
 * Drops the optional selection props in favour of the required pair below, so a screen cannot
 * leave out the record or its setter.
 */
export interface SelectableTreeTableProps<Node extends TreeDataNode = CatalogTreeNode> extends Omit<
  TreeTableProps<Node>,
  'selectionKeys' | 'onSelectionChange'
> {
  internalSelectedKeys: TreeSelectionKeys;
  setInternalSelectedKeys: (selectionKeys: TreeSelectionKeys) => void;
}

/** A tree table whose tick record the screen holds. */
export function SelectableTreeTable<Node extends TreeDataNode = CatalogTreeNode>({
  internalSelectedKeys,
  setInternalSelectedKeys,
  ...settings
}: SelectableTreeTableProps<Node>) {
  // As `selectionKeys` is given, the inner table's own selection state stays unused.
  return (
    <TreeTable<Node>
      {...settings}
      selectionKeys={internalSelectedKeys}
      onSelectionChange={setInternalSelectedKeys}
    />
  );
}

const styles = stylex.create({
  empty: { textAlign: 'center', color: t.reusableTextSecondary },
});
