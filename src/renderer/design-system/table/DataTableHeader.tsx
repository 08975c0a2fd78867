/*
 * Draws the column headers of the data table as flex rows of cells with sorting, tooltips and drag
 * resizing. Table state from the context supplies sort entries, column widths and density, while
 * the column definitions supply labels and options. Nothing here stores a sort or a width: a click
 * on a header cell or the end of a drag calls the handler passed down from the top, and the new
 * look arrives with the next table state. The sort button relies on its click bubbling to the
 * cell, and the resize strip stops its click from doing so.
 */
import * as stylex from '@stylexjs/stylex';
import type { Header, HeaderGroup } from '@tanstack/react-table';
import { memo, useRef, type DragEvent, type HTMLAttributes, type ReactNode } from 'react';
import { DragPreview, useDrag, useFocusRing } from 'react-aria';
import type { DragPreviewRenderer } from 'react-aria';
import type { CompiledStyles } from '../foundations/styleProps';
import { ArrowDownIcon, ArrowUpIcon, IconContext, InfoCircleSmallIcon } from '../icons';
import { Tooltip } from '../tooltip';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { useCellSize, widthStyle } from './cellStyles';
import { ColumnDefinitionContext, useTableContext } from './contexts';
import type { CellWidthMode, ColumnDefinitionsById, RowRecord } from './types';
import { DataTableRow } from './DataTableRow';

/** `additive`: the click asks to add the column to the sort (Ctrl or Meta held). */
type SortHandler = (columnId: string, additive?: boolean) => void;
/**
 * `distance` is a signed change in pixels, not the new width; a drag to the left gives a negative
 * number.
 */
type ResizeHandler = (columnId: string, distance: number) => void;

interface HeaderCommonProps {
  columnDefinitionsById: ColumnDefinitionsById<RowRecord>;
  onSortChange: SortHandler;
  onResizeChange: ResizeHandler;
  cellWidth?: CellWidthMode;
  /** Position of each visible column among all visible columns, from 1; worked out per header without it. */
  columnIndexes?: ReadonlyMap<string, number>;
}

/**
 * The memoised form below compares props shallowly, so the header groups, the definitions map and
 * both handlers must keep their identity between renders for the skip to work. Changes in table
 * state still get through, because the rows and cells read that state themselves.
 */
function HeaderRows({
  headerGroups,
  ...common
}: HeaderCommonProps & { headerGroups: HeaderGroup<RowRecord>[] }) {
  return (
    <>
      {headerGroups.map((headerGroup) => (
        <DataTableHeaderRow key={headerGroup.id} headerGroup={headerGroup} {...common} />
      ))}
    </>
  );
}

/** The header rows of one section; a scroll that only moves the rows leaves them alone. */
export const DataTableHeaderRows = memo(HeaderRows);

export function DataTableHeaderRow({
  headerGroup,
  ...common
}: HeaderCommonProps & { headerGroup: HeaderGroup<RowRecord> }) {
  const state = useTableContext();
  // Adds up the current column widths, counting a column with no known width as 0: 120, 80 and an
  // unknown one give 200. Cells do not shrink, so this minimum keeps the row, and its bottom
  // border, at least as wide as they are.
  const minWidth = headerGroup.headers.reduce(
    (sum, header) => sum + (state.column[header.column.id]?.width ?? 0),
    0,
  );
  return (
    <DataTableRow role="row" style={{ minWidth }}>
      {headerGroup.headers.map((header) => (
        <DataTableColumnHeader key={header.id} header={header} {...common} />
      ))}
    </DataTableRow>
  );
}

/** Position of a column among the visible columns (left, centre, right), from 1. */
export function columnIndexOf(header: Header<RowRecord, unknown>): number {
  // Joins the three pinning sections in display order, so the number does not restart in each
  // section. With a on the left, b and c in the centre and d on the right, d gets 4. A column that
  // is not a visible leaf column gives -1 + 1, which is 0.
  const table = header.getContext().table;
  const ids = [
    ...table.getLeftVisibleLeafColumns(),
    ...table.getCenterVisibleLeafColumns(),
    ...table.getRightVisibleLeafColumns(),
  ].map((column) => column.id);
  return ids.indexOf(header.column.id) + 1;
}

export function DataTableColumnHeader({
  header,
  columnDefinitionsById,
  onSortChange,
  onResizeChange,
  cellWidth,
  columnIndexes,
}: HeaderCommonProps & { header: Header<RowRecord, unknown> }) {
  const state = useTableContext();
  // A column without a definition renders nothing, though its width still counts in the row's
  // minimum width.
  const definition = columnDefinitionsById.get(header.column.id);
  if (!definition) return null;
  // The sort list holds an entry just for sorted columns, so a missing entry means unsorted and
  // `aria-sort` is then left off.
  const entry = state.sort.find((sort) => sort.id === definition.id);
  const { headerCellStyles } = definition;
  // Header styles may be a function of the definition or a ready array; a value of another kind
  // counts as no override.
  const styleOverrides =
    typeof headerCellStyles === 'function'
      ? headerCellStyles({ fieldDefinition: definition })
      : Array.isArray(headerCellStyles)
        ? headerCellStyles
        : undefined;
  return (
    <ColumnDefinitionContext.Provider value={{ columnDefinition: definition }}>
      <DataTableHeaderCell
        columnId={definition.id}
        role="columnheader"
        aria-colindex={columnIndexes?.get(header.column.id) ?? columnIndexOf(header)}
        aria-sort={entry ? (entry.desc ? 'descending' : 'ascending') : undefined}
        text={definition.label}
        sortable={definition.sortable}
        width={cellWidth}
        description={definition.description}
        hideLabel={definition.hideLabel}
        isResizable={Boolean(definition.resizable) && typeof definition.width !== 'number'}
        onSortChange={onSortChange}
        onResizeChange={onResizeChange}
        styleOverrides={styleOverrides}
      />
    </ColumnDefinitionContext.Provider>
  );
}

/**
 * `text` is shown in preference to `children`. Attributes not named in the component's parameters,
 * `role` and the ARIA values among them, go straight to the outer div.
 */
export interface DataTableHeaderCellProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  columnId: string;
  text?: string;
  children?: ReactNode;
  sortable?: boolean;
  /**
   * A number or a string is used directly for the label's limit; otherwise the label goes by the
   * column's width in the table state.
   */
  width?: CellWidthMode;
  description?: string;
  hideLabel?: boolean;
  isResizable?: boolean;
  onSortChange?: SortHandler;
  onResizeChange?: ResizeHandler;
  styleOverrides?: CompiledStyles[];
  [dataAttribute: `data-${string}`]: unknown;
}

export function DataTableHeaderCell({
  columnId,
  text,
  children,
  sortable = false,
  width,
  description,
  hideLabel,
  isResizable = false,
  onSortChange,
  onResizeChange,
  styleOverrides,
  className,
  style,
  ...rest
}: DataTableHeaderCellProps) {
  const state = useTableContext();
  const column = state.column[columnId];
  const entry = state.sort.find((sort) => sort.id === columnId);
  const sorted = entry !== undefined;
  // A column that is already sorted keeps its sort control even when nothing marks it sortable, so
  // the active order stays visible and can be changed.
  const showSort = sortable || Boolean(column?.sortable) || sorted;
  const size = useCellSize(state.density, true);
  const cellWidth = widthStyle(width, column);
  const numericWidth = typeof width === 'number' ? width : column?.width;
  // Leaves room for the sort icon (16) and the flex gap (8), so a long label ends in an ellipsis
  // instead of pushing the icon out. A width of 120 gives 96 with the icon and 112 without it. A
  // string width is passed on unreduced, and an unknown width sets no limit.
  const labelWidth =
    typeof width === 'string'
      ? width
      : numericWidth === undefined
        ? undefined
        : numericWidth - (showSort ? 16 : 0) - 8;
  // An empty `text` still wins over `children` here, since `??` falls through just for null and
  // undefined.
  const content = text ?? children;
  // StyleX lets later styles win, so the overrides must stay last to beat the defaults.
  const resolved = stylex.props(
    headerStyles.cell,
    sorted && headerStyles.sorted,
    size,
    showSort && headerStyles.pointer,
    styleOverrides,
  );
  // A hidden label stays in the document, moved out of sight, so assistive technology can still
  // read the column's name. It takes no maximum width because its own style fixes it at one pixel.
  const label = (
    <span
      {...stylex.props(
        headerStyles.label,
        sorted && headerStyles.sorted,
        hideLabel && headerStyles.visuallyHidden,
      )}
      style={hideLabel ? undefined : { maxWidth: labelWidth }}
    >
      {content}
    </span>
  );
  // Props set after the spread replace the same ones in `rest`, including `onClick` and
  // `onDragOver`. Cancelling `dragover` marks the cell as a place where a drop is accepted, which
  // browsers refuse by default. Holding Meta or Ctrl during the click passes `additive` as true.
  return (
    <div
      {...rest}
      className={[className, resolved.className].filter(Boolean).join(' ')}
      style={{ ...style, ...resolved.style, width: cellWidth ?? style?.width }}
      onClick={showSort ? (event) => onSortChange?.(columnId, event.metaKey || event.ctrlKey) : undefined}
      onDragOver={(event: DragEvent) => event.preventDefault()}
    >
      {description ? (
        <Tooltip text={description}>
          <span {...stylex.props(headerStyles.describedLabel)}>
            {label}
            <IconContext color="currentColor">
              <InfoCircleSmallIcon />
            </IconContext>
          </span>
        </Tooltip>
      ) : (
        label
      )}
      {showSort && <SortButton desc={entry?.desc === true} sorted={sorted} />}
      {isResizable && (
        <ResizeHandle
          label={typeof content === 'string' && content !== '' ? content : 'column'}
          width={column?.width}
          onResize={(distance) => onResizeChange?.(columnId, distance)}
        />
      )}
    </div>
  );
}

/**
 * Has no click handler of its own: a mouse click or a key press on the button raises a click event
 * that bubbles to the header cell, which does the sorting. Adding a handler here as well would
 * report the sort twice.
 */
function SortButton({ desc, sorted }: { desc: boolean; sorted: boolean }) {
  const { focusProps, isFocusVisible } = useFocusRing();
  // An unsorted column also gets the up arrow, but faded; a descending entry gives the down arrow
  // at full opacity.
  const Icon = desc ? ArrowDownIcon : ArrowUpIcon;
  return (
    <button
      type="button"
      aria-label="Sort"
      {...focusProps}
      {...stylex.props(
        headerStyles.sortButton,
        sorted ? headerStyles.sortButtonSorted : headerStyles.sortButtonUnsorted,
        isFocusVisible && headerStyles.focusRing,
      )}
    >
      <IconContext color="currentColor" size="16px">
        <Icon />
      </IconContext>
    </button>
  );
}

/**
 * Reports a resize once, when the drag ends, so the column keeps its width while the pointer
 * moves. A drag that starts at x 300 and ends at 340 calls `onResize(40)`; ending at 280 gives
 * -20.
 */
function ResizeHandle({
  label,
  width,
  onResize,
}: {
  label: string;
  width: number | undefined;
  onResize: (distance: number) => void;
}) {
  // Kept in a ref because the start position is needed just at the end of the drag and should not
  // cause a render.
  const start = useRef<number | undefined>(undefined);
  // `DragPreview` fills this ref with its render function, and `useDrag` calls that at the start
  // of the drag to get the image under the pointer.
  const preview = useRef<DragPreviewRenderer | null>(null);
  const { dragProps, isDragging } = useDrag({
    // `useDrag` requires items for a drag, but the resize uses nothing except the pointer
    // positions.
    getItems: () => [{ 'text/plain': 'hello world' }],
    getAllowedDropOperations: () => ['move'],
    preview,
    onDragStart: (event) => {
      start.current = event.x;
    },
    onDragEnd: (event) => {
      // The check is against undefined because 0 is a valid start position. Clearing the ref
      // afterwards keeps an old start from being used by a later drag.
      if (start.current !== undefined) onResize(event.x - start.current);
      start.current = undefined;
    },
  });
  return (
    <>
      <div
        {...dragProps}
        role="separator"
        aria-orientation="vertical"
        aria-valuenow={width}
        aria-label={`Resize ${label}`}
        tabIndex={0}
        onClick={(event) => event.stopPropagation()}
        {...stylex.props(headerStyles.resizeStrip)}
      >
        <div {...stylex.props(headerStyles.resizeLine, isDragging && headerStyles.resizeLineActive)} />
      </div>
      <DragPreview ref={preview}>
        {() => (
          <div {...stylex.props(headerStyles.resizeStrip, headerStyles.previewShift)}>
            <div {...stylex.props(headerStyles.resizeLine, headerStyles.resizeLineActive)} />
          </div>
        )}
      </DragPreview>
    </>
  );
}

/**
 * The cell's relative position anchors the resize strip, which sits over its right edge. The strip
 * is 16 pixels wide around a 2-pixel line, so there is more to grab than is seen. In the drag
 * preview `previewShift` comes after `resizeStrip` and turns its absolute position into a relative
 * one.
 */
const headerStyles = stylex.create({
  cell: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
    userSelect: 'none',
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightMedium,
    color: t.reusableTextSecondary,
    overflow: 'hidden',
    position: 'relative',
    boxSizing: 'border-box',
  },
  sorted: {
    color: {
      default: t.reusableSelectedUi,
      ':hover': t.reusableSelectedUi,
      ':focus': t.reusableSelectedUi,
    },
  },
  pointer: { cursor: 'pointer' },
  label: {
    textTransform: 'uppercase',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightMedium,
  },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    top: -10000,
    left: -10000,
    overflow: 'hidden',
  },
  describedLabel: { display: 'flex', alignItems: 'center', gap: 2, color: 'currentColor', minWidth: 0 },
  sortButton: {
    display: 'inline-flex',
    alignItems: 'center',
    flexShrink: 0,
    backgroundColor: 'transparent',
    borderStyle: 'none',
    borderRadius: 6,
    color: 'inherit',
    fontFamily: 'inherit',
    fontSize: 'inherit',
    fontWeight: 'inherit',
    lineHeight: 'inherit',
    padding: 0,
    cursor: 'pointer',
    outline: 'none',
    transitionProperty: 'opacity',
    transitionDuration: '0.1s',
    transitionTimingFunction: 'ease-in-out',
  },
  sortButtonUnsorted: { opacity: 0.2 },
  sortButtonSorted: { opacity: 1 },
  focusRing: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: t.reusableBorderFocusedActiveItem,
  },
  resizeStrip: {
    position: 'absolute',
    right: 0,
    top: '50%',
    transform: 'translateY(-50%)',
    width: 16,
    height: '2em',
    cursor: 'ew-resize',
  },
  previewShift: { position: 'relative', transform: 'translateY(-50%)' },
  resizeLine: {
    position: 'absolute',
    left: '50%',
    top: 0,
    width: 2,
    height: '100%',
    borderRadius: 8,
    backgroundColor: {
      default: t.reusableBorderDefault,
      ':hover': t.reusableBorderActive,
    },
  },
  resizeLineActive: { backgroundColor: t.reusableBorderActive },
});
