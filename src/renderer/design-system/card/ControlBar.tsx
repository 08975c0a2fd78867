/*
 * Lays out a toolbar with a left and a right group and offers a search field that widens while in
 * use. `Left` and `Right` publish their side through a context, and the search reads it to decide
 * which edge stays put as it grows. Both search components share `useExpandingSearch`, which holds
 * the hover, focus and text state and returns the props for an outer wrapper and an inner field.
 * They differ in the input they place inside.
 */
import * as stylex from '@stylexjs/stylex';
import { createContext, forwardRef, useContext, useState, type ReactNode } from 'react';
import { useControlledState } from 'react-stately/useControlledState';
import { ComboBox } from '../combobox';
import { SearchInput, type SearchInputProps } from '../field';
import { SearchIcon } from '../icons';
import { Divider as LayoutDivider, Flex, type FlexProps } from '../layout';
import { blockSpacing } from '../tokens/density.stylex';
import { Label as TextLabel, type LabelProps } from '../typography';

export interface ControlBarContextValue {
  side: 'left' | 'right';
}

/**
 * A search placed outside `Left` and `Right` gets this default and behaves as on the left.
 */
export const ControlBarContext = createContext<ControlBarContextValue>({ side: 'left' });
ControlBarContext.displayName = 'ControlBarContext';

/**
 * Module constants keep the context value identical between renders, so consumers do not re-render
 * merely because a group did.
 */
const LEFT: ControlBarContextValue = { side: 'left' };
const RIGHT: ControlBarContextValue = { side: 'right' };

/** A toolbar row with a left and a right group. */
function Root(props: FlexProps) {
  // Here and in the groups below the props are spread last, so a caller can override the layout
  // defaults.
  return <Flex justify="between" {...props} />;
}

/**
 * This group may wrap and shrink, while `Right` keeps its size, so a narrow bar takes its space
 * from the left.
 */
function Left(props: FlexProps) {
  return (
    <ControlBarContext.Provider value={LEFT}>
      <Flex align="center" wrap="wrap" shrink={1} {...props} />
    </ControlBarContext.Provider>
  );
}

function Right(props: FlexProps) {
  return (
    <ControlBarContext.Provider value={RIGHT}>
      <Flex align="start" justify="end" shrink={0} {...props} />
    </ControlBarContext.Provider>
  );
}

/**
 * The ref points at the line itself, not at the `Flex` around it. That wrapper stretches to the
 * row's height, since a vertical line has no height of its own in a centred group.
 */
const Divider = forwardRef<HTMLElement, Omit<FlexProps, 'ref'>>(function ControlBarDivider(props, ref) {
  return (
    <Flex {...props} compiledStyles={styles.divider}>
      <LayoutDivider direction="vertical" ref={ref} />
    </Flex>
  );
});

function Label(props: LabelProps) {
  return <TextLabel variant="secondary" {...props} />;
}

/**
 * The value properties are taken out of the input's type and declared again as plain strings,
 * because the hook below manages the text.
 */
export interface ControlBarSearchProps extends Omit<
  SearchInputProps,
  'value' | 'defaultValue' | 'onValueChange'
> {
  placeholder?: string;
  /** Placeholder while hovered or focused. */
  activeSearchPlaceholder?: string;
  /** Width in pixels while hovered or focused. */
  activeSearchWidth?: number;
  value?: string;
  defaultValue?: string;
  onValueChange?: (value: string) => void;
}

/**
 * Width in pixels while neither hovered nor focused.
 */
const REST_WIDTH = 140;

/**
 * The defaults live here alone: both components hand their properties on as they are, and
 * undefined picks up the default.
 */
function useExpandingSearch({
  placeholder = 'Search',
  activeSearchPlaceholder = 'Search',
  activeSearchWidth = 240,
  value,
  defaultValue = '',
  onValueChange,
}: Pick<
  ControlBarSearchProps,
  'placeholder' | 'activeSearchPlaceholder' | 'activeSearchWidth' | 'value' | 'defaultValue' | 'onValueChange'
>) {
  const { side } = useContext(ControlBarContext);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // With `value` set the caller owns the text; otherwise it is kept here, starting from
  // `defaultValue`. `onValueChange` is told of changes in both cases.
  const [text, setText] = useControlledState(value, defaultValue, onValueChange);
  // Either one is enough, so the field stays wide when the pointer leaves while the user is
  // typing.
  const active = hovered || focused;
  // The wrapper reserves the full active width at all times, so neighbours do not move when the
  // field inside goes from 140 to, by default, 240 pixels. On the right the field sits at the
  // wrapper's end and therefore grows towards the left.
  const wrapper = {
    style: { width: activeSearchWidth },
    ...stylex.props(styles.wrapper, side === 'right' && styles.wrapperRight),
  };
  const field = {
    onPointerEnter: () => setHovered(true),
    onPointerLeave: () => setHovered(false),
    onFocus: () => setFocused(true),
    onBlur: (event: React.FocusEvent) => {
      // React's `onBlur` bubbles, so it also fires when focus moves between elements inside the
      // field; that case is ignored. If focus goes nowhere, `relatedTarget` is null, `contains`
      // returns false and the field closes.
      if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
    },
    style: { width: active ? activeSearchWidth : REST_WIDTH },
    'data-active': active || undefined,
  };
  return { wrapper, field, text, setText, placeholder: active ? activeSearchPlaceholder : placeholder };
}

/**
 * A search field that widens from 140 px to `activeSearchWidth` while hovered or focused;
 * its field carries `data-active` meanwhile.
 */
function Search({
  placeholder,
  activeSearchPlaceholder,
  activeSearchWidth,
  value,
  defaultValue,
  onValueChange,
  ...rest
}: ControlBarSearchProps) {
  const search = useExpandingSearch({
    placeholder,
    activeSearchPlaceholder,
    activeSearchWidth,
    value,
    defaultValue,
    onValueChange,
  });
  // `aria-label` stands before `rest`, so a caller's label wins over the placeholder. The
  // properties after `rest` cannot be overridden, which keeps the input tied to the hook's text
  // and to the width of the field.
  return (
    <div {...search.wrapper}>
      <div
        onPointerEnter={search.field.onPointerEnter}
        onPointerLeave={search.field.onPointerLeave}
        onFocus={search.field.onFocus}
        onBlur={search.field.onBlur}
        data-active={search.field['data-active']}
        style={search.field.style}
        {...stylex.props(styles.field)}
      >
        <SearchInput
          aria-label={search.placeholder}
          {...rest}
          fullWidth
          placeholder={search.placeholder}
          value={search.text}
          onValueChange={search.setText}
        />
      </div>
    </div>
  );
}

/** `ControlBar.Search` with a combo box in place of the search input. */
export function ControlBarComboSearch({
  placeholder,
  activeSearchPlaceholder,
  activeSearchWidth,
  value,
  defaultValue,
  onValueChange,
  children,
}: Pick<
  ControlBarSearchProps,
  'placeholder' | 'activeSearchPlaceholder' | 'activeSearchWidth' | 'value' | 'defaultValue' | 'onValueChange'
> & { children?: ReactNode }) {
  const search = useExpandingSearch({
    placeholder,
    activeSearchPlaceholder,
    activeSearchWidth,
    value,
    defaultValue,
    onValueChange,
  });
  // `allowsCustomValue` lets typed text stand without matching an option, as a search needs;
  // `children` supply the options.
  return (
    <div {...search.wrapper}>
      <div
        onPointerEnter={search.field.onPointerEnter}
        onPointerLeave={search.field.onPointerLeave}
        onFocus={search.field.onFocus}
        onBlur={search.field.onBlur}
        data-active={search.field['data-active']}
        style={search.field.style}
        {...stylex.props(styles.field)}
      >
        <ComboBox.Root
          aria-label={search.placeholder}
          icon={SearchIcon}
          placeholder={search.placeholder}
          value={search.text}
          onValueChange={search.setText}
          allowsCustomValue
        >
          {children}
        </ComboBox.Root>
      </div>
    </div>
  );
}

/**
 * `ControlBarComboSearch` is not a member here and is imported by its own name.
 */
export const ControlBar = { Root, Left, Right, Divider, Label, Search };

/**
 * The field's width is set inline by the hook and animated by this transition; `minWidth` stops it
 * from becoming narrower than its content.
 */
const styles = stylex.create({
  divider: { alignSelf: 'stretch', paddingBlock: blockSpacing['1x'] },
  wrapper: { display: 'flex', justifyContent: 'flex-start' },
  wrapperRight: { justifyContent: 'flex-end' },
  field: {
    display: 'flex',
    minWidth: 'fit-content',
    transition: 'width 0.15s ease-in-out',
  },
});
