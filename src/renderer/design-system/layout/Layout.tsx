/*
 * Builds a page frame from a root, header, content and sidebar that cooperate through
 * `LayoutContext`. A sidebar registers its id with the nearest root after mounting, and the root
 * switches from column to row while its list has an entry. The root also passes down whether it or
 * an outer root scrolls, so that content inside doesn't add a second scroll area. A sidebar
 * follows a window media query on its own to switch between its two widths.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { HeadingContext } from '../foundations/contexts';
import { useFieldAriaLabel } from '../foundations/fieldIds';
import { SlottedContainer } from '../foundations/SlottedContainer';
import type { CompiledStyles } from '../foundations/styleProps';
import { useStyleProps } from '../foundations/styleProps';

export interface LayoutContextValue {
  hasSidebar: boolean;
  /** Absent outside a `Layout.Root`. */
  scrollableParent?: boolean;
  addSidebar(id: string): void;
  removeSidebar(id: string): void;
}

/**
 * The no-op functions let a sidebar render and clean up without a surrounding root.
 */
export const LayoutContext = createContext<LayoutContextValue>({
  hasSidebar: false,
  addSidebar: () => {},
  removeSidebar: () => {},
});
LayoutContext.displayName = 'LayoutContext';

interface BoxProps extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'style'> {
  asChild?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  ref?: Ref<HTMLElement>;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

export interface LayoutRootProps extends BoxProps {
  scrollable?: boolean;
  /** Overrides what the registered sidebars say. */
  hasSidebar?: boolean;
}

function LayoutRoot({ scrollable = false, hasSidebar, compiledStyles, children, ...rest }: LayoutRootProps) {
  const outer = useContext(LayoutContext);
  const heading = useContext(HeadingContext);
  const [sidebars, setSidebars] = useState<readonly string[]>([]);
  // Both callbacks must keep their identity: they are dependencies of the sidebar's effect, and
  // new ones on each render would unregister and register it again.
  const addSidebar = useCallback((id: string) => setSidebars((list) => [...list, id]), []);
  const removeSidebar = useCallback(
    (id: string) => setSidebars((list) => list.filter((entry) => entry !== id)),
    [],
  );
  // Registration happens in an effect, so the first render is a column unless `hasSidebar` is
  // passed. An explicit `false` also wins over registered sidebars.
  const withSidebar = hasSidebar ?? sidebars.length > 0;
  // Once an outer root scrolls, this stays true for all roots nested in it.
  const scrollableParent = Boolean(outer.scrollableParent) || scrollable;
  const value = useMemo(
    () => ({ hasSidebar: withSidebar, scrollableParent, addSidebar, removeSidebar }),
    [withSidebar, scrollableParent, addSidebar, removeSidebar],
  );
  const resolved = stylex.props(
    styles.root,
    withSidebar && styles.row,
    scrollable && styles.scrollableRoot,
    compiledStyles,
  );
  // `tabIndex` stands before the spread so that a caller can replace it; the tab stop makes the
  // scroll area reachable by keyboard. The root is a `section` only below heading level 1.
  return (
    <LayoutContext.Provider value={value}>
      <SlottedContainer
        tabIndex={scrollable ? 0 : undefined}
        {...rest}
        tag={heading && heading.level > 1 ? 'section' : 'div'}
        styleProps={resolved}
      >
        {children}
      </SlottedContainer>
    </LayoutContext.Provider>
  );
}

export interface LayoutContentProps extends BoxProps {
  scrollable?: boolean;
}

function LayoutContent({ scrollable = false, compiledStyles, ...rest }: LayoutContentProps) {
  const { scrollableParent } = useContext(LayoutContext);
  // Content scrolls by itself only when no root above it does, which avoids nested scrollbars.
  const resolved = stylex.props(
    styles.content,
    scrollable && !scrollableParent && styles.scrollY,
    compiledStyles,
  );
  return <SlottedContainer tabIndex={scrollable ? 0 : undefined} {...rest} tag="div" styleProps={resolved} />;
}

export interface LayoutHeaderProps extends BoxProps {
  sticky?: boolean;
}

function LayoutHeader({ sticky = false, compiledStyles, ...rest }: LayoutHeaderProps) {
  const resolved = stylex.props(styles.header, sticky && styles.sticky, compiledStyles);
  return <SlottedContainer {...rest} tag="header" styleProps={resolved} />;
}

export type CollapseBreakpoint = 'initial' | 'xs' | 'sm' | 'md' | 'lg' | 'xl';

/** The widest window, in pixels, at which a sidebar with the breakpoint is collapsed. */
export const COLLAPSE_BREAKPOINT_WIDTHS: Record<CollapseBreakpoint, number> = {
  initial: 0,
  xs: 479,
  sm: 719,
  md: 1023,
  lg: 1359,
  xl: 1679,
};

export interface CollapseChangeDetails {
  kind: 'collapsed';
  source: 'responsive';
}

export interface LayoutSidebarProps extends Omit<BoxProps, 'asChild'> {
  width?: number;
  collapsedWidth?: number;
  collapseBreakpoint?: CollapseBreakpoint;
  collapse?: boolean;
  defaultCollapse?: boolean;
  onCollapseChange?: (collapsed: boolean, details: CollapseChangeDetails) => void;
  onBreakpoint?: (matches: boolean) => void;
  scrollable?: boolean;
  /** Accepted and ignored. */
  collapsible?: boolean;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

/**
 * Shared by all sidebars of the module, so two of them in one root never get the same id and
 * removing one leaves the other registered.
 */
let sidebarCounter = 0;

function LayoutSidebar({
  width = 240,
  collapsedWidth = 64,
  collapseBreakpoint,
  collapse,
  defaultCollapse,
  onCollapseChange,
  onBreakpoint,
  scrollable = false,
  collapsible: _collapsible,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
  className,
  style,
  compiledStyles,
  ref,
  children,
  ...rest
}: LayoutSidebarProps) {
  const { addSidebar, removeSidebar } = useContext(LayoutContext);
  // The initializer keeps one id for the life of the component, so cleanup removes the very entry
  // that was added.
  const [id] = useState(() => `thalvo-sidebar-${++sidebarCounter}`);
  useEffect(() => {
    addSidebar(id);
    return () => removeSidebar(id);
  }, [id, addSidebar, removeSidebar]);

  // Read on the first render only, with `collapse` ahead of `defaultCollapse`. With neither, the
  // state is `undefined`, which draws the full width but differs from both `true` and `false`.
  const [collapsed, setCollapsed] = useState<boolean | undefined>(collapse ?? defaultCollapse);
  const collapsedRef = useRef(collapsed);
  // An effect event sees the latest callbacks without making the media query effect subscribe
  // again. `onBreakpoint` hears every evaluation, `onCollapseChange` only a changed value. An
  // undefined start makes the first evaluation count as a change, even when it is `false`.
  const onBreakpointMatch = useEffectEvent((matches: boolean) => {
    onBreakpoint?.(matches);
    if (matches !== collapsedRef.current) {
      // The ref changes at once while the state waits for a render, so a second event in between
      // still compares with the newest value.
      collapsedRef.current = matches;
      setCollapsed(matches);
      onCollapseChange?.(matches, { kind: 'collapsed', source: 'responsive' });
    }
  });

  useEffect(() => {
    // A missing or unknown breakpoint attaches no listener, and the sidebar keeps its starting
    // state.
    if (collapseBreakpoint === undefined || !(collapseBreakpoint in COLLAPSE_BREAKPOINT_WIDTHS)) return;
    if (typeof window.matchMedia !== 'function') return;
    // For `md` the query is `(max-width: 1023px)`: a window of 1023px collapses the sidebar and
    // one of 1024px opens it. `initial` asks for 0px, which no visible window meets.
    const query = window.matchMedia(`(max-width: ${COLLAPSE_BREAKPOINT_WIDTHS[collapseBreakpoint]}px)`);
    const evaluate = () => onBreakpointMatch(query.matches);
    // The listener reports only later changes, so the current width has to be evaluated once here.
    evaluate();
    query.addEventListener('change', evaluate);
    return () => query.removeEventListener('change', evaluate);
  }, [collapseBreakpoint]);

  const labels = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  const inner = useStyleProps(
    className,
    style,
    stylex.props(styles.sidebarInner, scrollable && styles.sidebarScrollable, compiledStyles),
  );
  // The label names the `aside` landmark, while the remaining props, class, style and ref go to
  // the inner box, where scrolling takes place. `data-collapsed` is left out entirely when the
  // sidebar is open.
  return (
    <aside
      {...labels}
      {...stylex.props(styles.sidebar)}
      style={{ width: collapsed ? collapsedWidth : width }}
      data-collapsed={collapsed || undefined}
    >
      <div
        {...rest}
        {...inner}
        role="presentation"
        tabIndex={scrollable ? 0 : undefined}
        ref={ref as Ref<HTMLDivElement>}
      >
        {children}
      </div>
    </aside>
  );
}

export const Layout = {
  Root: LayoutRoot,
  Content: LayoutContent,
  Header: LayoutHeader,
  Sidebar: LayoutSidebar,
};

/**
 * In `stylex.props` the later style wins, so `row` overrides the column direction only because it
 * is listed after `root`. The zero minimum heights let boxes become shorter than their content,
 * which scrolling inside them needs.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minHeight: 0,
  },
  row: { flexDirection: 'row' },
  scrollableRoot: { display: 'block', overflowY: 'auto', position: 'relative' },
  content: { display: 'flex', flexDirection: 'column', flexGrow: 1, minHeight: 0 },
  scrollY: { overflowY: 'auto' },
  header: {
    display: 'flex',
    flexDirection: 'row',
    flexGrow: 0,
    flexShrink: 0,
    justifyContent: 'space-between',
    minHeight: 0,
  },
  sticky: { position: 'sticky', top: 0, zIndex: 1 },
  sidebar: { display: 'flex', alignItems: 'stretch', flexGrow: 0, flexShrink: 0 },
  sidebarInner: { display: 'flex', flexDirection: 'column', flexGrow: 1, justifyContent: 'space-between' },
  sidebarScrollable: { justifyContent: 'flex-start', overflowY: 'auto' },
});
