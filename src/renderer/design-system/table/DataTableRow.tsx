/*
 * Provides the flex row that header, body and loading rows share, merging the caller's class and
 * style with its own and passing other attributes, `ref` included, to the div.
 */
import * as stylex from '@stylexjs/stylex';
import type { HTMLAttributes, Ref } from 'react';
import { themeTokens as t } from '../tokens/themeTokens.stylex';

export interface DataTableRowProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * Forces the hover background from outside, where the CSS `:hover` rule covers just the element
   * under the pointer.
   */
  isHovered?: boolean;
  ref?: Ref<HTMLDivElement>;
  [dataAttribute: `data-${string}`]: unknown;
}

/** A row of cells on one line, with a bottom border; clickable rows show the hover background. */
export function DataTableRow({ isHovered = false, className, style, onClick, ...rest }: DataTableRowProps) {
  const resolved = stylex.props(
    rowStyles.row,
    onClick !== undefined && rowStyles.clickable,
    isHovered && rowStyles.hovered,
  );
  return (
    <div
      {...rest}
      onClick={onClick}
      className={[className, resolved.className].filter(Boolean).join(' ')}
      style={{ ...style, ...resolved.style }}
    />
  );
}

/**
 * The transition on `top` makes absolutely placed rows glide to a new offset over 0.1 seconds
 * instead of jumping.
 */
const rowStyles = stylex.create({
  row: {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'nowrap',
    justifyContent: 'flex-start',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: t.reusableBorderDefault,
    boxSizing: 'border-box',
    transitionProperty: 'top',
    transitionDuration: '0.1s',
    transitionTimingFunction: 'ease-in-out',
  },
  clickable: {
    cursor: 'pointer',
    backgroundColor: { default: null, ':hover': t.reusableBackgroundRowHover },
  },
  hovered: { backgroundColor: t.reusableBackgroundRowHover },
});
