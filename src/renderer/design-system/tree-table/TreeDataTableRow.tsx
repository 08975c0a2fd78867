/*
 * Draws one row of the tree grid at a position given by the table, with its cells, indentation,
 * expander, checkbox and, for one column at a time, an editor. The row holds no state: check
 * state, expansion and focus arrive as props, and only ticks and the end of editing go back
 * through callbacks. Other clicks and keys bubble to the table's body, which recognises their
 * origin by the data attributes set here. The heights and the column style are shared with the
 * table, so that its scroll arithmetic and its header match the rows.
 */
import * as stylex from '@stylexjs/stylex';
import { memo, type CSSProperties, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { PlainCheckbox } from '../choice/Checkbox';
import { ChevronDownIcon, IconContext } from '../icons';
import { displayText } from '../table/columns';
import { DataTableRow } from '../table/DataTableRow';
import { DataTableCell } from '../table/DataTableRows';
import type { Density } from '../tokens/densities';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { fieldValue, type VisibleRow } from './treeModel';
import type { TreeCheckState, TreeDataColumn, TreeDataNode, TreeSelectionMode } from './types';

/**
 * Row positions are computed as index times height, so a row must be exactly this high and cannot
 * grow with its content.
 */
export const TREE_ROW_HEIGHT = 32;
export const TREE_ROW_HEIGHT_COMPACT = 24;

/** The rows' height under a theme density: compact rows match the compact cells. */
export function treeRowHeight(density: Density | undefined): number {
  // An undefined density gets the normal height of 32.
  return density === 'compact' ? TREE_ROW_HEIGHT_COMPACT : TREE_ROW_HEIGHT;
}
/**
 * Pixels of indentation per level: a node at depth 2 starts 40 px in.
 */
const INDENT = 20;

/** A column's cell style: a column with a width keeps it, the others share what is left. */
export function columnStyle(column: { style?: CSSProperties }): CSSProperties {
  // A column with width 120 stays at 120, while the others grow from a zero basis in equal shares
  // whatever their content. The column's own style is spread last and can override any of this.
  const fixed = column.style?.width !== undefined;
  return { flex: fixed ? '0 0 auto' : '1 1 0', minWidth: 0, ...column.style };
}

/**
 * The row is memoised by shallow comparison, so a prop built anew on each render would make all
 * the mounted rows render again.
 */
export interface TreeDataTableRowProps<Node extends TreeDataNode> {
  row: VisibleRow<Node>;
  index: number;
  /** The row's position in the grid, header rows counted, from 1. */
  ariaRowIndex: number;
  /**
   * Distance in pixels from the top of the whole list, not of the visible part.
   */
  top: number;
  height: number;
  columns: readonly TreeDataColumn<Node>[];
  columnStyles: readonly CSSProperties[];
  selectionMode: TreeSelectionMode | undefined;
  /**
   * Undefined means not ticked.
   */
  checkState: TreeCheckState | undefined;
  isChosen: boolean;
  isExpanded: boolean;
  isTabStop: boolean;
  /**
   * Key of the column being edited, or undefined when the editor is not in this row.
   */
  editingColumn: string | undefined;
  showGridlines: boolean;
  label: string;
  onTick: (index: number, checked: boolean) => void;
  /**
   * With true the focus returns to the row; with false it stays wherever the user has moved it.
   */
  onStopEditing: (refocus: boolean) => void;
}

/**
 * The table's handlers look up `data-row-index`, `data-column-key`, `data-expander`,
 * `data-tree-checkbox` and `data-cell-editor`. Renaming or dropping one here breaks clicks or keys
 * there without a type error.
 */
function TreeRow<Node extends TreeDataNode>({
  row,
  index,
  ariaRowIndex,
  top,
  height,
  columns,
  columnStyles,
  selectionMode,
  checkState,
  isChosen,
  isExpanded,
  isTabStop,
  editingColumn,
  showGridlines,
  label,
  onTick,
  onStopEditing,
}: TreeDataTableRowProps<Node>) {
  const { node, depth, hasChildren } = row;
  const gridline = showGridlines ? stylex.props(rowStyles.gridline).className : undefined;
  // Depth counts from 0 and `aria-level` from 1, so a root row is level 1. Rows outside the Tab
  // order get -1 rather than no tabindex, which lets clicks and the arrow keys still focus them.
  return (
    <DataTableRow
      role="row"
      tabIndex={isTabStop ? 0 : -1}
      aria-rowindex={ariaRowIndex}
      aria-level={depth + 1}
      aria-posinset={row.posInSet}
      aria-setsize={row.setSize}
      aria-expanded={hasChildren ? isExpanded : undefined}
      aria-selected={selectionMode === 'single' ? isChosen : undefined}
      data-row-index={index}
      data-level={depth + 1}
      data-expanded={(hasChildren && isExpanded) || undefined}
      data-checked={checkState}
      {...stylex.props(rowStyles.row)}
      // Rows move at once when a branch opens above them, without the table rows' sliding.
      style={{ top, height, transitionProperty: 'none' }}
    >
      {columns.map((column, position) => {
        const value = fieldValue(node, column.field);
        const common = {
          columnId: column.key,
          role: 'gridcell',
          'aria-colindex': position + 1,
          'data-column-key': column.key,
          className: gridline,
          style: columnStyles[position],
        };
        // An editor that calls `stopEditing` gives the focus back to the row, just as Enter and
        // Escape do.
        if (editingColumn === column.key && column.editor) {
          return (
            <DataTableCell key={column.key} {...common}>
              <CellEditor onStop={onStopEditing}>
                {column.editor({ node, field: column.field, value, stopEditing: () => onStopEditing(true) })}
              </CellEditor>
            </DataTableCell>
          );
        }
        const content = column.cell ? column.cell(node) : undefined;
        // Columns without the expander take a custom cell as children and a plain value as `text`.
        if (!column.expander) {
          return column.cell ? (
            <DataTableCell key={column.key} {...common}>
              {content}
            </DataTableCell>
          ) : (
            <DataTableCell key={column.key} {...common} text={displayText(value)} />
          );
        }
        // The toggle box is rendered for leaves as well, only empty, so their text lines up with
        // that of sibling branches. It is hidden from assistive technology because the row already
        // carries `aria-expanded`. In checkbox mode the checkbox appears only in a column marked
        // as expander.
        return (
          <DataTableCell key={column.key} {...common}>
            <span {...stylex.props(rowStyles.lead)} style={{ paddingInlineStart: depth * INDENT }}>
              <span
                data-expander={hasChildren || undefined}
                aria-hidden="true"
                {...stylex.props(rowStyles.toggle, hasChildren && rowStyles.toggleActive)}
              >
                {hasChildren && (
                  <span {...stylex.props(rowStyles.chevron, !isExpanded && rowStyles.chevronClosed)}>
                    <IconContext color="currentColor" size="16px">
                      <ChevronDownIcon />
                    </IconContext>
                  </span>
                )}
              </span>
              {selectionMode === 'checkbox' && (
                <PlainCheckbox
                  aria-label={label}
                  checked={checkState === 'checked'}
                  isIndeterminate={checkState === 'partial'}
                  disabled={node.selectable === false}
                  onCheckedChange={(checked) => onTick(index, checked)}
                  data-tree-checkbox=""
                />
              )}
              <span {...stylex.props(rowStyles.content)}>{column.cell ? content : displayText(value)}</span>
            </span>
          </DataTableCell>
        );
      })}
    </DataTableRow>
  );
}

/** One row of the tree table; a scroll that leaves a row in place does not render it again. */
export const TreeDataTableRow = memo(TreeRow) as <Node extends TreeDataNode>(
  props: TreeDataTableRowProps<Node>,
) => ReactNode;

/** The editing frame: Enter or Escape ends editing and refocuses the row; leaving the cell ends it too. */
function CellEditor({ children, onStop }: { children: ReactNode; onStop: (refocus: boolean) => void }) {
  // Other keys pass through to the editor. Stopping propagation keeps the closing key from
  // reaching handlers further up, and preventing the default keeps Enter from also submitting a
  // surrounding form.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onStop(true);
  };
  // React's blur bubbles, so this also fires when the focus moves between two controls of the same
  // editor; that case is ignored. A null target, as when the focus goes nowhere, ends editing.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as globalThis.Node | null;
    if (next && event.currentTarget.contains(next)) return;
    onStop(false);
  };
  return (
    <div data-cell-editor="" {...stylex.props(rowStyles.editor)} onKeyDown={onKeyDown} onBlur={onBlur}>
      {children}
    </div>
  );
}

/**
 * Rows are placed absolutely by their `top`. The focus outline is drawn inwards, because the body
 * clips what sticks out of it. The chevron points down for an open branch and is turned by -90
 * degrees for a closed one.
 */
const rowStyles = stylex.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    outline: {
      default: 'none',
      ':focus-visible': `2px solid ${t.reusableBorderFocusedActiveItem}`,
    },
    outlineOffset: -2,
  },
  gridline: {
    borderInlineEndWidth: { default: 1, ':last-child': 0 },
    borderInlineEndStyle: 'solid',
    borderInlineEndColor: t.reusableBorderDefault,
  },
  lead: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, width: '100%' },
  toggle: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 20,
    height: 20,
    borderRadius: 4,
    color: t.reusableTextSecondary,
  },
  toggleActive: {
    cursor: 'pointer',
    backgroundColor: { default: null, ':hover': t.reusableBackgroundRowHover },
  },
  chevron: { display: 'inline-flex', transitionProperty: 'transform', transitionDuration: '0.1s' },
  chevronClosed: { transform: 'rotate(-90deg)' },
  content: { minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
  editor: { display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 },
});
