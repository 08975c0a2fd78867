/*
 * Builds a horizontal tab strip with panels on top of the React Aria tabs. The root holds the
 * selected key, taken from the caller or from its own state, and hands it to the library, which
 * matches it to the tab and panel whose `value` is the same string. User selections come back
 * through one handler that updates the state and then notifies the caller. The parts run their
 * styles through a shared merge helper, and the tab computes its look from the interaction state
 * the library passes in.
 */
import * as stylex from '@stylexjs/stylex';
import { forwardRef, type CSSProperties, type ReactNode } from 'react';
import { Tab, TabList, TabPanel, Tabs as AriaTabs, type Key } from 'react-aria-components';
import { useControlledState } from 'react-stately/useControlledState';
import { typographyVariants, useFieldAriaLabel, type CompiledStyles } from '../foundations';
import { CountBadge, PreviewBadge } from '../status';
import { gapSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

interface StyleProps {
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * Returns a class and style pair ready to be spread onto a component. Later compiled styles
 * override earlier ones, and compiled inline styles override the caller's `style`.
 */
function merge(className: string | undefined, style: CSSProperties | undefined, ...styles: CompiledStyles[]) {
  const resolved = stylex.props(...styles);
  return {
    className: [className, resolved.className].filter(Boolean).join(' ') || undefined,
    style: { ...style, ...(resolved.style as CSSProperties | undefined) },
  };
}

export interface TabsRootProps extends StyleProps {
  value?: string;
  defaultValue?: string;
  onValueChange?: (value: string) => void;
  children?: ReactNode;
}

const Root = forwardRef<HTMLDivElement, TabsRootProps>(function TabsRoot(
  { value, defaultValue = '', onValueChange, className, style, compiledStyles, ...rest },
  ref,
) {
  // While `value` is given, the setter doesn't change what is shown; the selection moves only when
  // the caller passes a new `value`. Without it, `defaultValue` supplies the starting key and the
  // state is kept here.
  const [selected, setSelected] = useControlledState(value, defaultValue);
  const onSelectionChange = (key: Key | null) => {
    // The library may report that nothing is selected; that is ignored, so the current key stays
    // and callers never receive null.
    if (key === null) return;
    // Keys may be numbers by type, so both the state and the callback get the string form: a key
    // of 3 is reported as '3'.
    setSelected(String(key));
    onValueChange?.(String(key));
  };
  return (
    <AriaTabs
      {...rest}
      ref={ref}
      orientation="horizontal"
      selectedKey={selected}
      onSelectionChange={onSelectionChange}
      {...merge(className, style, styles.root, compiledStyles)}
    />
  );
});

export interface TabsListProps extends StyleProps {
  'aria-label'?: string;
  'aria-labelledby'?: string;
  children?: ReactNode;
}

const List = forwardRef<HTMLDivElement, TabsListProps>(function TabsList(
  { 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy, className, style, compiledStyles, ...rest },
  ref,
) {
  // Both naming attributes are taken out of `rest`, so the tab list is named by what the hook
  // returns and not by the raw props.
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  return (
    <TabList {...rest} {...labelling} ref={ref} {...merge(className, style, styles.list, compiledStyles)} />
  );
});

export interface TabsTriggerProps extends StyleProps {
  /**
   * Needs to equal the `value` of the matching panel, because both are used as the library's id.
   */
  value: string;
  label?: ReactNode;
  /**
   * Tested by type and not by truthiness, so 0 still draws a badge; leaving it out draws none.
   */
  countBadge?: number;
  showPreviewBadge?: boolean;
  disabled?: boolean;
}

/** One tab; carries the platform's `data-selected`, `data-hovered`, `data-focus-visible`, `data-disabled`. */
const Trigger = forwardRef<HTMLDivElement, TabsTriggerProps>(function TabsTrigger(
  { value, label, countBadge, showPreviewBadge, disabled, className, style, compiledStyles, ...rest },
  ref,
) {
  // The order of the styles decides conflicts: a hovered and selected tab gets the selected
  // colour, since the hover style is skipped, and a disabled tab gets the disabled colour because
  // that style comes after both. `compiledStyles` is last and can override them all. The caller's
  // `style` goes directly on the tab, so the merge helper is given undefined for it and only the
  // class is used.
  return (
    <Tab
      {...rest}
      ref={ref}
      id={value}
      isDisabled={disabled}
      className={({ isSelected, isHovered, isDisabled, isFocusVisible }) =>
        merge(
          className,
          undefined,
          typographyVariants.labelSmall,
          styles.tab,
          isHovered && !isSelected && styles.tabHovered,
          isSelected && styles.tabSelected,
          isSelected && isFocusVisible && styles.tabFocusRing,
          isDisabled && styles.tabDisabled,
          compiledStyles,
        ).className ?? ''
      }
      style={style}
    >
      {({ isSelected, isHovered }) => (
        <span {...stylex.props(styles.tabContent)}>
          {label}
          {typeof countBadge === 'number' && <CountBadge count={countBadge} />}
          {showPreviewBadge && <PreviewBadge size="small" />}
          <span
            data-selected={isSelected}
            {...stylex.props(
              styles.indicator,
              isHovered && styles.indicatorHovered,
              isSelected && styles.indicatorSelected,
            )}
          />
        </span>
      )}
    </Tab>
  );
});

export interface TabsContentProps extends StyleProps {
  value: string;
  /**
   * Lets the panel take the remaining height of a flex column. The zero minimum height that comes
   * with it allows the panel to become smaller than its content and scroll.
   */
  grow?: boolean;
  children?: ReactNode;
}

const Content = forwardRef<HTMLDivElement, TabsContentProps>(function TabsContent(
  { value, grow, className, style, compiledStyles, ...rest },
  ref,
) {
  return (
    <TabPanel
      {...rest}
      ref={ref}
      id={value}
      {...merge(className, style, styles.panel, grow && styles.panelGrow, compiledStyles)}
    />
  );
});

/** One panel of several, chosen from a horizontal strip of tabs. */
export const Tabs = { Root, List, Trigger, Content };

/**
 * The line under the strip is a pseudo-element that ignores the pointer, so it can cover the whole
 * strip without blocking presses on the tabs. Each tab is positioned so that its indicator spans
 * just that tab, and the indicator's `zIndex` lifts it above the line.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 0 },
  list: {
    display: 'flex',
    flexDirection: 'row',
    gap: gapSpacing['3x'],
    height: sizeSteps['5x'],
    overflowX: 'auto',
    position: 'relative',
    '::before': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderBottomWidth: '1px',
      borderBottomStyle: 'solid',
      borderBottomColor: themeTokens.reusableBorderDefault,
      pointerEvents: 'none',
    },
  },
  tab: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100%',
    flexShrink: 0,
    backgroundColor: 'transparent',
    borderStyle: 'none',
    outline: 'none',
    paddingBlock: 0,
    paddingInline: '2px',
    position: 'relative',
    color: themeTokens.reusableTextSecondary,
    cursor: 'pointer',
    transitionProperty: 'color',
    transitionDuration: '0.15s',
    transitionTimingFunction: 'ease-in-out',
  },
  tabHovered: { color: themeTokens.reusableTextPrimary },
  tabSelected: { color: themeTokens.reusableSelectedUi },
  tabFocusRing: { boxShadow: `inset 0 0 0 2px ${themeTokens.reusableSelectedUi}` },
  tabDisabled: { color: themeTokens.reusableDisabledText, cursor: 'not-allowed' },
  tabContent: { display: 'flex', alignItems: 'center', gap: '4px', height: '100%' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '2px',
    zIndex: 1,
    backgroundColor: 'transparent',
    transitionProperty: 'background-color',
    transitionDuration: '0.15s',
    transitionTimingFunction: 'ease-in-out',
  },
  indicatorHovered: { backgroundColor: themeTokens.reusableBorderBright },
  indicatorSelected: { backgroundColor: themeTokens.reusableSelectedUi },
  panel: { overflow: 'auto', outline: 'none' },
  panelGrow: { flexGrow: 1, minHeight: 0 },
});
