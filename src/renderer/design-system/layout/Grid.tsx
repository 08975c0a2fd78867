/*
 * Lays out a twelve-column grid with wrapping flex rows. The root is a size container, and each
 * item turns its `size` into five column counts and then five CSS widths, chosen by container
 * queries on the grid's width and not the window's. Two contexts feed the root: one picks the
 * width variant, the other tells a nested grid to drop its side margins.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  useContext,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { SlottedContainer } from '../foundations/SlottedContainer';
import type { CompiledStyles } from '../foundations/styleProps';
import { gapSpacing, inlineSpacing } from '../tokens/density.stylex';

export type GridVariant = 'centered' | 'regular' | 'full';

/**
 * Without a provider a root is `regular`, capped at 1680px. Roots read the variant but never set
 * it, so nested grids see the same one.
 */
export const GridVariantContext = createContext<{ variant: GridVariant }>({ variant: 'regular' });
GridVariantContext.displayName = 'GridVariantContext';

/** True inside any `Grid.Root`. */
export const GridNestingContext = createContext(false);
GridNestingContext.displayName = 'GridNestingContext';

interface BoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> {
  asChild?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

export interface GridRootProps extends BoxProps {
  grow?: boolean;
  shrink?: boolean;
  /** Default: true for a top-level grid, false for one nested in another grid. */
  hasMargin?: boolean;
}

function GridRoot({ grow, shrink, hasMargin, compiledStyles, ref, children, ...rest }: GridRootProps) {
  const nested = useContext(GridNestingContext);
  const { variant } = useContext(GridVariantContext);
  // `??` keeps an explicit `false` or `true` from the caller; only an unset prop falls back to the
  // nesting rule.
  const margin = hasMargin ?? !nested;
  // The centered variant sets its own auto side margins, so the token margins are left out for it.
  const resolved = stylex.props(
    styles.root,
    grow && styles.grow,
    shrink && styles.shrink,
    margin && variant !== 'centered' && styles.margin,
    variantStyles[variant],
    compiledStyles,
  );
  return (
    <GridNestingContext.Provider value={true}>
      <SlottedContainer {...rest} tag="div" ref={ref} styleProps={resolved}>
        {children}
      </SlottedContainer>
    </GridNestingContext.Provider>
  );
}

export type GridBreakpoint = 'xs' | 'sm' | 'md' | 'lg' | 'xl';

export const GRID_BREAKPOINTS: readonly GridBreakpoint[] = ['xs', 'sm', 'md', 'lg', 'xl'];

export type GridItemSize = number | Partial<Record<GridBreakpoint, number>>;

export interface GridItemProps extends BoxProps {
  /** Columns out of 12, for every breakpoint or per breakpoint of the grid's own width. */
  size?: GridItemSize;
}

/** Columns per breakpoint: a missing breakpoint takes the one before it; those before the first entry take the first. */
export function resolveGridColumns(size: GridItemSize | undefined): Record<GridBreakpoint, number> {
  if (typeof size === 'number') return { xs: size, sm: size, md: size, lg: size, xl: size };
  // An entry set to `undefined` counts as missing, just like an absent key.
  const given = GRID_BREAKPOINTS.filter((breakpoint) => size?.[breakpoint] !== undefined);
  if (given.length === 0) return { xs: 12, sm: 12, md: 12, lg: 12, xl: 12 };
  // Starting from the first given entry fills the breakpoints before it: `{ sm: 6, lg: 3 }` starts
  // at 6 and gives 6, 6, 6, 3, 3 from xs to xl.
  let current = size![given[0]]!;
  const result = {} as Record<GridBreakpoint, number>;
  for (const breakpoint of GRID_BREAKPOINTS) {
    current = size![breakpoint] ?? current;
    result[breakpoint] = current;
  }
  return result;
}

/**
 * Pixels the width formula reserves between columns. The root's real gap comes from
 * `gapSpacing['2x']`, so the two must agree for a full row to fit without wrapping.
 */
const GUTTER = 16;

/** n columns plus (n − 1) gutters, so twelve columns fill the row exactly. */
export function gridColumnWidth(columns: number): string {
  if (columns === 12) return '100%';
  // In a grid 1136px wide, one column is (1136 − 176) / 12 = 80px. Six columns take 480 + 80 =
  // 560px, and two such items plus one 16px gutter make 1136px again.
  return `calc((100% - ${11 * GUTTER}px) / 12 * ${columns} + ${(columns - 1) * GUTTER}px)`;
}

function GridItem({ size, compiledStyles, ref, ...rest }: GridItemProps) {
  const columns = resolveGridColumns(size);
  const resolved = stylex.props(
    styles.item,
    styles.width(
      gridColumnWidth(columns.xs),
      gridColumnWidth(columns.sm),
      gridColumnWidth(columns.md),
      gridColumnWidth(columns.lg),
      gridColumnWidth(columns.xl),
    ),
    compiledStyles,
  );
  return <SlottedContainer {...rest} tag="div" ref={ref} styleProps={resolved} />;
}

export const Grid = { Root: GridRoot, Item: GridItem };

/**
 * The ranges end at .98 so that no whole-pixel width matches two of them. From 1360px up none
 * matches, which leaves the xl default.
 */
const XS = '@container (max-width: 479.98px)';
const SM = '@container (min-width: 480px) and (max-width: 719.98px)';
const MD = '@container (min-width: 720px) and (max-width: 1023.98px)';
const LG = '@container (min-width: 1024px) and (max-width: 1359.98px)';
/**
 * Unlike the item ranges this one tests the window, so the side margins ignore the grid's own
 * width.
 */
const WIDE_WINDOW = '@media (min-width: 1024px)';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexGrow: 0,
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
    gap: gapSpacing['2x'],
    containerType: 'inline-size',
  },
  grow: { flexGrow: 1 },
  shrink: { flexShrink: 1 },
  margin: {
    marginLeft: { default: inlineSpacing['2x'], [WIDE_WINDOW]: inlineSpacing['4x'] },
    marginRight: { default: inlineSpacing['2x'], [WIDE_WINDOW]: inlineSpacing['4x'] },
  },
  item: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  // The queries resolve against the nearest container ancestor, normally the closest `Grid.Root`;
  // with no container at all, none matches and the xl width applies.
  width: (xs: string, sm: string, md: string, lg: string, xl: string) => ({
    width: { default: xl, [XS]: xs, [SM]: sm, [MD]: md, [LG]: lg },
  }),
});

const variantStyles = stylex.create({
  regular: { maxWidth: 1680 },
  centered: { width: '100%', maxWidth: 1360, marginLeft: 'auto', marginRight: 'auto' },
  full: { maxWidth: 'none' },
});
