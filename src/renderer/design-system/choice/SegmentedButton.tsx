/*
 * Renders a row of toggle buttons of which at most one is selected. The root owns the current
 * value, controlled or not, turns it into the key set that react-aria's group expects, and turns
 * the group's answer back into a string. It also publishes the size and the current value through
 * contexts, from which the items take their typography and icon colour. Throughout, the empty
 * string stands for "nothing selected".
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  forwardRef,
  useContext,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ToggleButton, ToggleButtonGroup, type Key } from 'react-aria-components';
import { useControlledState } from 'react-stately/useControlledState';
import { SizeContext, typographyVariants, type CompiledStyles } from '../foundations';
import { IconContext } from '../icons';
import { CountBadge } from '../status';
import { inlineSpacing, sizeSteps } from '../tokens/density.stylex';
import { segmentedControlTokens } from '../tokens/componentTokens.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

/**
 * Lets an item know the selection outside the toggle's render function, where `isSelected` is not
 * available.
 */
const CurrentValueContext = createContext('');

export interface SegmentedButtonRootProps {
  /**
   * The nearest `SizeContext` fills in when this is omitted, and `regular` when that has no size
   * either.
   */
  size?: 'regular' | 'small';
  /**
   * Undefined makes the root keep the selection itself; an empty string is still controlled, with
   * no segment selected.
   */
  value?: string;
  defaultValue?: string;
  /**
   * Called with the newly chosen value; clearing the selection is not reported.
   */
  onValueChange?: (value: string) => void;
  'aria-label'?: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

const Root = forwardRef<HTMLDivElement, SegmentedButtonRootProps>(function SegmentedButtonRoot(
  {
    size: sizeProp,
    value,
    defaultValue = '',
    onValueChange,
    children,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  const contextSize = useContext(SizeContext);
  const size = sizeProp ?? contextSize ?? 'regular';
  // No change callback is given to the hook, because `onSelectionChange` must hold back the empty
  // value before it reaches the caller.
  const [current, setCurrent] = useControlledState(value, defaultValue);
  // Pressing the selected segment again makes the group report an empty set. Starting uncontrolled
  // at `sql`, that gives `next === ''`: the selection is cleared and the callback stays silent. A
  // press on `etl` then gives `'etl'`, which is both stored and reported.
  const onSelectionChange = (keys: Set<Key>) => {
    // Single selection means at most one key is in the set; destructuring an empty set yields
    // undefined.
    const [first] = keys;
    const next = first === undefined ? '' : String(first);
    // A controlled root stores nothing, so its selection moves when the caller passes a new
    // `value`.
    if (value === undefined) setCurrent(next);
    if (next !== '') onValueChange?.(next);
  };
  // StyleX lets later entries win, so `rootSmall` replaces the height from `root`, and the
  // caller's compiled styles can override both.
  const resolved = stylex.props(
    typographyVariants[size === 'small' ? 'labelSmall' : 'label'],
    styles.root,
    size === 'small' && styles.rootSmall,
    compiledStyles,
  );
  return (
    <SizeContext.Provider value={size}>
      <CurrentValueContext.Provider value={current}>
        <ToggleButtonGroup
          ref={ref}
          {...rest}
          selectionMode="single"
          selectedKeys={current ? [current] : []}
          onSelectionChange={onSelectionChange}
          className={[className, resolved.className].filter(Boolean).join(' ')}
          style={{ ...style, ...resolved.style }}
        >
          {children}
        </ToggleButtonGroup>
      </CurrentValueContext.Provider>
    </SizeContext.Provider>
  );
});

export interface SegmentedButtonItemProps {
  /**
   * Doubles as the toggle's key in the group, so it must be unique there. It must not be empty
   * either, as an empty current value selects no key.
   */
  value: string;
  icon?: ComponentType;
  children?: ReactNode;
  /**
   * A number above 0 shows a badge: 3 does, while 0 and undefined show none.
   */
  countBadge?: number;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
  compiledStyles?: CompiledStyles;
  'data-testid'?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** One segment; the platform's `data-selected`, `data-hovered`, `data-focus-visible`, `data-disabled` apply. */
const Item = forwardRef<HTMLButtonElement, SegmentedButtonItemProps>(function SegmentedButtonItem(
  { value, icon: Icon, children, countBadge, disabled = false, className, style, compiledStyles, ...rest },
  ref,
) {
  const size = useContext(SizeContext);
  const current = useContext(CurrentValueContext);
  // `IconContext` sits outside the class-name callback, so the colour is worked out here a second
  // time. Disabled outranks selected, in line with the order of the item styles.
  const iconColor = disabled
    ? themeTokens.reusableDisabledText
    : current === value
      ? themeTokens.reusableSelectedUi
      : themeTokens.reusableTextSecondary;
  return (
    <ToggleButton
      ref={ref}
      {...rest}
      id={value}
      isDisabled={disabled}
      className={({ isSelected, isDisabled }) =>
        [
          className,
          stylex.props(
            typographyVariants[size === 'small' ? 'labelSmall' : 'label'],
            styles.item,
            isSelected && styles.itemSelected,
            isDisabled && styles.itemDisabled,
            compiledStyles,
          ).className,
        ]
          .filter(Boolean)
          .join(' ')
      }
      style={style}
    >
      {Icon && (
        <IconContext color={iconColor} size="16px">
          <Icon />
        </IconContext>
      )}
      {children}
      {typeof countBadge === 'number' && countBadge > 0 && <CountBadge count={countBadge} />}
    </ToggleButton>
  );
});

/** A single-choice row of segments. */
export const SegmentedButton = { Root, Item };

/**
 * The transparent 1px border on `item` holds the place of the visible one in `itemSelected`, so
 * that selecting a segment changes colours without shifting its content. `itemDisabled` is applied
 * after `itemSelected` and so determines the text colour of a segment that is both.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    alignItems: 'center',
    width: 'fit-content',
    height: sizeSteps['4x'],
    borderRadius: '8px',
    backgroundColor: segmentedControlTokens.trackBackground,
  },
  rootSmall: { height: sizeSteps['3x'] },
  item: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '4px',
    height: '100%',
    paddingBlock: 0,
    paddingInline: inlineSpacing['1_5x'],
    borderRadius: '8px',
    borderWidth: '1px',
    borderStyle: 'solid',
    borderColor: 'transparent',
    backgroundColor: 'transparent',
    color: themeTokens.reusableTextSecondary,
    cursor: 'pointer',
    boxSizing: 'border-box',
  },
  itemSelected: {
    borderColor: themeTokens.reusableBorderDefault,
    backgroundColor: segmentedControlTokens.selectedSegment,
    color: themeTokens.reusableSelectedUi,
  },
  itemDisabled: { color: themeTokens.reusableDisabledText, cursor: 'not-allowed' },
});
