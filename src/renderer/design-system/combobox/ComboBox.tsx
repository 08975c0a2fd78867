/*
 * Joins a text input, a popover and a list of suggestions on top of react-aria's combo box, which
 * keeps the typed text, the selected key and the open state. The root translates between plain
 * values and keys; the parts below it read the shared state from `ComboBoxStateContext` and so
 * work only under the library component. Typed text enters that state and from there drives the
 * highlighting, the input's width, the clear button and the step that focuses the first
 * suggestion.
 */
import * as stylex from '@stylexjs/stylex';
import {
  forwardRef,
  useContext,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  Button as AriaButton,
  ComboBox as AriaComboBox,
  ComboBoxStateContext,
  Input as AriaInput,
  Label as AriaLabel,
  Popover as AriaPopover,
  setInteractionModality,
  type ComboBoxProps as AriaComboBoxProps,
  type Key,
} from 'react-aria-components';
import type { Node } from '@react-types/shared';
import { useFocusWithin } from 'react-aria/useFocusWithin';
import { ClearInputButton, useFieldStyle } from '../field';
import {
  cssLength,
  level3Surface,
  listPopoverContentStyle,
  listPopoverStyle,
  typographyVariants,
  useListPopoverGeometry,
  useStyleProps,
  type ControlSize,
  type PopoverAlignment,
  type PopoverLength,
  type StyleProps,
} from '../foundations';
import { ChevronDownIcon, IconContext } from '../icons';
import { Divider } from '../layout';
import {
  HighlightedOption,
  HighlightedTextProvider,
  Listbox,
  ListItem,
  NONE_KEY,
  renderListIcon,
  type ListIcon,
  type ListItemSuffix,
} from '../listbox';
import { ThalvoThemeProviderComponent } from '../theme';
import { blockSpacing, gapSpacing, inlineSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { Paragraph } from '../typography';

export type ComboBoxAlignment = PopoverAlignment;

/**
 * Lets a caller open or close the list from code, separately from the `ref`, which gives the root
 * element.
 */
export interface ComboBoxHandle {
  open: () => void;
  close: () => void;
}

/** The empty text becomes the key `NONE_KEY`; other values pass unchanged. */
export function toComboBoxKey(value: string | null | undefined): Key | null | undefined {
  // Null and undefined must stay distinct: null is a controlled selection with nothing chosen,
  // undefined leaves the selection uncontrolled.
  return value === '' ? NONE_KEY : value;
}

/** The key `NONE_KEY` is reported as the empty text; other keys pass unchanged. */
export function fromComboBoxKey(key: Key | null): string | null {
  // Handled first, since `String(null)` would report the text "null" as a value.
  if (key === null) return null;
  // A key may be a number, hence the conversion. The empty text makes a round trip: `''` goes in
  // as `NONE_KEY` and comes back as `''`.
  return key === NONE_KEY ? '' : String(key);
}

/**
 * The library's names for text, selection and disabling are removed, so that each has a single
 * spelling here. Other library props pass through `rest`.
 */
export interface ComboBoxRootProps
  extends
    Omit<
      AriaComboBoxProps<object>,
      | 'className'
      | 'style'
      | 'children'
      | 'inputValue'
      | 'defaultInputValue'
      | 'onInputChange'
      | 'selectedKey'
      | 'defaultSelectedKey'
      | 'onSelectionChange'
      | 'isDisabled'
    >,
    StyleProps {
  /**
   * The typed text, which is separate from the selection in `selectedValue`; either can be
   * controlled without the other.
   */
  value?: string;
  defaultValue?: string;
  onValueChange?: (value: string) => void;
  selectedValue?: string | null;
  defaultSelectedValue?: string | null;
  /**
   * Receives null when the selection is cleared, which is different from the empty text, a value
   * of its own.
   */
  onSelectedValueChange?: (value: string | null) => void;
  label?: string;
  placeholder?: string;
  icon?: ListIcon;
  hasChevron?: boolean;
  allowsCustomValue?: boolean;
  /**
   * Without it, typing is what opens the list; merely focusing the input does not.
   */
  openOnFocus?: boolean;
  size?: ControlSize;
  disabled?: boolean;
  align?: ComboBoxAlignment;
  matchTriggerWidth?: boolean;
  maxListWidth?: PopoverLength;
  /**
   * Handed to the popover as a prop, not as a style, because the positioning computes its own
   * maximum.
   */
  maxListHeight?: number;
  handle?: Ref<ComboBoxHandle>;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * A text input with a list of suggestions whose matches are highlighted. The root carries the
 * platform's `data-open`, `data-disabled` and `data-focused`.
 */
const Root = forwardRef<HTMLDivElement, ComboBoxRootProps>(function ComboBoxRoot(
  {
    value,
    defaultValue,
    onValueChange,
    selectedValue,
    defaultSelectedValue,
    onSelectedValueChange,
    label,
    placeholder,
    icon,
    hasChevron = false,
    allowsCustomValue = false,
    openOnFocus = false,
    size,
    disabled = false,
    align = 'start',
    matchTriggerWidth = true,
    maxListWidth,
    maxListHeight,
    handle,
    children,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  // The geometry hook in the body needs the root element even when the caller passes no ref, so
  // the component keeps its own and exposes the same element through the forwarded one.
  const rootRef = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => rootRef.current!);
  const styleProps = useStyleProps(className, style, stylex.props(styles.root, compiledStyles));
  // `allowsEmptyCollection` lets the list stay open when nothing matches; without it the "No
  // results found" text could not appear. Props from `rest` come first, so the ones named here
  // win.
  return (
    <AriaComboBox
      {...rest}
      ref={rootRef}
      inputValue={value}
      defaultInputValue={defaultValue}
      onInputChange={onValueChange}
      selectedKey={toComboBoxKey(selectedValue)}
      defaultSelectedKey={defaultSelectedValue}
      onSelectionChange={(key) => onSelectedValueChange?.(fromComboBoxKey(key))}
      allowsCustomValue={allowsCustomValue}
      allowsEmptyCollection
      menuTrigger={openOnFocus ? 'focus' : 'input'}
      isDisabled={disabled}
      {...styleProps}
    >
      <ComboBoxBody
        rootRef={rootRef}
        label={label}
        placeholder={placeholder}
        icon={icon}
        hasChevron={hasChevron}
        size={size}
        disabled={disabled}
        align={align}
        matchTriggerWidth={matchTriggerWidth}
        maxListWidth={maxListWidth}
        maxListHeight={maxListHeight}
        handle={handle}
      >
        {children}
      </ComboBoxBody>
    </AriaComboBox>
  );
});

interface ComboBoxBodyProps {
  rootRef: RefObject<HTMLDivElement | null>;
  label?: string;
  placeholder?: string;
  icon?: ListIcon;
  hasChevron: boolean;
  size?: ControlSize;
  disabled: boolean;
  align: ComboBoxAlignment;
  matchTriggerWidth: boolean;
  maxListWidth?: PopoverLength;
  maxListHeight?: number;
  handle?: Ref<ComboBoxHandle>;
  children?: ReactNode;
}

/**
 * Kept apart from the root because the state context is provided by the library component that the
 * root renders; a hook in the root itself could not read it.
 */
function ComboBoxBody({
  rootRef,
  label,
  placeholder,
  icon,
  hasChevron,
  size,
  disabled,
  align,
  matchTriggerWidth,
  maxListWidth,
  maxListHeight,
  handle,
  children,
}: ComboBoxBodyProps) {
  const state = useContext(ComboBoxStateContext);
  // Rebuilt whenever the state object changes, so the handle acts on the current state. The
  // 'manual' trigger shows the whole list instead of the part that matches the typed text, and
  // null focuses no option on opening. Without a state both calls do nothing.
  useImperativeHandle(
    handle,
    () => ({ open: () => state?.open(null, 'manual'), close: () => state?.close() }),
    [state],
  );
  // The popover is placed against this row and not the root, so the label above it does not count
  // towards the position.
  const wrapperRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // The popover renders through a portal, outside the root's element, so the highlighting is given
  // this element to work with.
  const popoverRef = useRef<HTMLElement>(null);
  // Tracks the whole row, not the input alone: when focus moves from the input to the clear
  // button, the button must stay mounted for the press to reach it.
  const [focusWithin, setFocusWithin] = useState(false);
  const { focusWithinProps } = useFocusWithin({ onFocusWithinChange: setFocusWithin });
  const { popoverProps, triggerWidth } = useListPopoverGeometry(rootRef, align, 'content-box');
  const inputValue = state?.inputValue ?? '';
  // A measured width of 0 leaves `width` undefined, so the popover sizes itself instead of
  // collapsing. A click anywhere in the row, such as on the icon, moves the focus to the input.
  return (
    <>
      {label && <AriaLabel {...stylex.props(typographyVariants.label, styles.label)}>{label}</AriaLabel>}
      <div
        ref={wrapperRef}
        {...focusWithinProps}
        onClick={() => inputRef.current?.focus()}
        {...stylex.props(styles.wrapper, disabled && styles.wrapperDisabled)}
      >
        <ComboBoxInput
          inputRef={inputRef}
          placeholder={placeholder}
          icon={icon}
          hasChevron={hasChevron}
          size={size}
          disabled={disabled}
          focusWithin={focusWithin}
        />
      </div>
      <HighlightedTextProvider inputValue={inputValue} wrapperRef={popoverRef}>
        <AriaPopover
          ref={popoverRef}
          triggerRef={wrapperRef}
          {...popoverProps}
          // The positioning writes its own max-height onto the element, over any style's.
          maxHeight={maxListHeight}
          style={{
            width: matchTriggerWidth && triggerWidth > 0 ? `${triggerWidth}px` : undefined,
            maxWidth: maxListWidth === undefined ? undefined : cssLength(maxListWidth),
          }}
          {...stylex.props(level3Surface, listPopoverStyle)}
        >
          <ThalvoThemeProviderComponent>
            <div {...stylex.props(listPopoverContentStyle)}>
              <ComboBoxListBox>{children}</ComboBoxListBox>
            </div>
          </ThalvoThemeProviderComponent>
        </AriaPopover>
      </HighlightedTextProvider>
    </>
  );
}

interface ComboBoxInputProps {
  inputRef: RefObject<HTMLInputElement | null>;
  placeholder?: string;
  icon?: ListIcon;
  hasChevron: boolean;
  size?: ControlSize;
  disabled: boolean;
  focusWithin: boolean;
}

/** The field-styled input row: icon, input with its sizer, clear button and chevron. */
function ComboBoxInput({
  inputRef,
  placeholder,
  icon,
  hasChevron,
  size,
  disabled,
  focusWithin,
}: ComboBoxInputProps) {
  const state = useContext(ComboBoxStateContext);
  const {
    attributes,
    styles: fieldLook,
    size: resolved,
  } = useFieldStyle({ size, isTextInput: true, disabled });
  // Shared by the input and its hidden sizer; with different typography the sizer would measure
  // the wrong width.
  const text =
    resolved === 'small' ? typographyVariants.smallSingleLine : typographyVariants.regularSingleLine;
  const inputValue = state?.inputValue ?? '';
  // Focus outranks disabled here, and undefined leaves the icon its default colour.
  const iconColor = focusWithin ? t.reusableBorderActive : disabled ? t.reusableDisabledText : undefined;
  // The input and an invisible span share one grid cell. The span repeats the typed text, or the
  // placeholder while there is none, and so widens the cell as the text grows, with the input
  // filling it. `size={10}` is half of HTML's default of 20 and keeps the input's own width from
  // dominating. Setting the modality to keyboard on focus makes focus-visible styles apply even
  // after a mouse click.
  return (
    <div {...attributes} {...stylex.props(fieldLook, styles.frame)}>
      {icon && <IconContext color={iconColor}>{renderListIcon(icon)}</IconContext>}
      <div {...stylex.props(styles.cell)}>
        <AriaInput
          ref={inputRef}
          size={10}
          placeholder={placeholder}
          onFocus={() => setInteractionModality('keyboard')}
          {...stylex.props(styles.input, text, disabled && styles.inputDisabled)}
        />
        <span aria-hidden="true" {...stylex.props(styles.sizer, text)}>
          {inputValue || placeholder}
        </span>
      </div>
      {focusWithin && (
        <ComboBoxClearButton inputRef={inputRef} disabled={disabled} besideChevron={hasChevron} />
      )}
      {hasChevron && (
        <AriaButton {...stylex.props(styles.chevron)}>
          <IconContext color={disabled ? t.reusableDisabledText : undefined}>
            <ChevronDownIcon />
          </IconContext>
        </AriaButton>
      )}
    </div>
  );
}

function ComboBoxClearButton({
  inputRef,
  disabled,
  besideChevron,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  disabled: boolean;
  /**
   * With a chevron in the row, the button is positioned absolutely beside it instead of taking
   * part in the flow.
   */
  besideChevron: boolean;
}) {
  const state = useContext(ComboBoxStateContext);
  // Nothing to clear, so no button; it also disappears by itself right after a press.
  if (!state || state.inputValue === '') return null;
  return (
    <ClearInputButton
      disabled={disabled}
      compiledStyles={besideChevron && styles.clearBesideChevron}
      onClick={() => {
        // Goes through the shared state, so `onValueChange` hears of the empty text as it would of
        // typing.
        state.setInputValue('');
        // The pressed button unmounts once the text is empty, and the focus would be lost with it.
        inputRef.current?.focus();
      }}
    />
  );
}

/** The suggestion list; after every change of the typed text the first suggestion takes the focus. */
function ComboBoxListBox({ children }: { children?: ReactNode }) {
  const state = useContext(ComboBoxStateContext);
  const inputValue = state?.inputValue;
  // As an effect event it sees the latest state when called, without making the state a
  // dependency; otherwise the effect below would run on changes other than typing.
  const focusFirstSuggestion = useEffectEvent(() => {
    if (!state) return;
    const { collection, selectionManager } = state;
    let key = collection.getFirstKey();
    // An empty collection has no first key, and the focus is left as it is.
    if (key == null) return;
    let node = collection.getItem(key);
    // A section cannot take the focus, so the loop goes down to its first child. For a list
    // starting with section A that holds option a1, the key ends as a1's. A section without
    // children ends the loop with null, which clears the focused key.
    while (node && node.type === 'section') {
      const first: Node<object> | undefined = [...(collection.getChildren?.(node.key) ?? [])][0];
      node = first ?? null;
    }
    // Set before the focus moves, so that the option is drawn as focused by keyboard even if the
    // pointer was used last.
    setInteractionModality('keyboard');
    key = node ? node.key : null;
    selectionManager.setFocusedKey(key);
  });
  // The effect also runs on mount, when no text has changed yet; that run only lowers the flag, so
  // no suggestion is focused.
  const firstRun = useRef(true);
  useEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    // Waits for the next frame, when the list has had the chance to render for the new text. The
    // cleanup cancels a pending frame, so of several quick keystrokes the last one sets the focus.
    const frame = requestAnimationFrame(() => focusFirstSuggestion());
    return () => cancelAnimationFrame(frame);
  }, [inputValue]);
  return (
    <Listbox.Root
      compiledStyles={styles.list}
      renderEmptyState={() => (
        <Paragraph variant="secondary" {...stylex.props(styles.empty)}>
          No results found
        </Paragraph>
      )}
    >
      {children}
    </Listbox.Root>
  );
}

export interface ComboBoxTopOptionProps {
  label?: string;
  description?: string;
  icon?: ListIcon;
  suffix?: ListItemSuffix;
  disabled?: boolean;
  textValue?: string;
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
  'aria-details'?: string;
  /**
   * These land on the row inside the option, not on the option element, which gets the id and the
   * ARIA attributes.
   */
  [dataAttribute: `data-${string}`]: unknown;
}

/** An option pinned to the top of the list while it scrolls, followed by a line. */
function TopOption({
  label,
  description,
  icon,
  suffix,
  disabled = false,
  textValue,
  id,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
  'aria-describedby': ariaDescribedBy,
  'aria-details': ariaDetails,
  ...rest
}: ComboBoxTopOptionProps) {
  // The divider is placed inside the option so that the line stays pinned together with it while
  // the list scrolls. The selected look comes from the option's render state, the disabled look
  // straight from the prop.
  return (
    <HighlightedOption
      id={id}
      label={label}
      textValue={textValue}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      aria-describedby={ariaDescribedBy}
      aria-details={ariaDetails}
      isDisabled={disabled}
      data-sticky
      {...stylex.props(styles.topOption)}
    >
      {({ isSelected }) => (
        <ListItem.Wrapper asChild {...rest} compiledStyles={styles.topOptionRow}>
          <div>
            <ListItem.Label
              prefixIcon={icon}
              label={label}
              subLabel={description}
              selected={isSelected}
              disabled={disabled}
              suffix={suffix}
            />
            <Divider compiledStyles={styles.noBottomMargin} />
          </div>
        </ListItem.Wrapper>
      )}
    </HighlightedOption>
  );
}

/**
 * Apart from the root and the pinned option, the parts are the listbox's own, so they behave as
 * they do in a plain list.
 */
export const ComboBox = {
  Root,
  Option: Listbox.Option,
  Section: Listbox.Section,
  TopOption,
  LoadingIndicator: Listbox.LoaderIndicator,
};

/**
 * `topOption` needs an opaque background, or scrolled options would show through it. Its
 * `::before` paints the same colour on a strip directly above, covering options that would
 * otherwise appear in the list's top padding. In `sizer`, `white-space: pre` keeps runs of spaces
 * at full width, as the input shows them, and `pointer-events: none` lets clicks through to the
 * input beneath.
 */
const styles = stylex.create({
  root: { display: 'inline-flex', flexDirection: 'column', gap: gapSpacing['1x'] },
  label: { margin: 0 },
  wrapper: { display: 'flex', flexGrow: 1, position: 'relative', cursor: 'text' },
  wrapperDisabled: { cursor: 'not-allowed' },
  frame: { flexGrow: 1, position: 'relative', cursor: 'text' },
  cell: {
    display: 'grid',
    gridTemplateAreas: '"input"',
    alignItems: 'center',
    width: '100%',
    minWidth: 0,
  },
  input: {
    gridArea: 'input',
    backgroundColor: 'transparent',
    borderWidth: 0,
    outline: 'none',
    padding: 0,
    minWidth: 0,
    width: '100%',
    color: 'inherit',
    '::placeholder': { color: t.reusableTextSecondary },
  },
  inputDisabled: { color: t.reusableDisabledText, '::placeholder': { color: t.reusableDisabledText } },
  sizer: { gridArea: 'input', opacity: 0, pointerEvents: 'none', whiteSpace: 'pre' },
  chevron: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    borderWidth: 0,
    padding: 0,
  },
  clearBesideChevron: {
    position: 'absolute',
    right: inlineSpacing['4x'],
    top: '50%',
    transform: 'translateY(-50%)',
  },
  list: { minWidth: 0, paddingBlock: blockSpacing['0_75x'] },
  empty: {
    display: 'flex',
    paddingBlock: blockSpacing['1x'],
    paddingInline: inlineSpacing['1_5x'],
  },
  topOption: {
    position: 'sticky',
    top: 0,
    backgroundColor: t.surfaceLevel_3Background,
    '::before': {
      content: '""',
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: '100%',
      height: sizeSteps['1x'],
      backgroundColor: t.surfaceLevel_3Background,
      zIndex: 2,
    },
  },
  topOptionRow: { marginBottom: blockSpacing['0_25x'] },
  noBottomMargin: { marginBottom: 0 },
});
