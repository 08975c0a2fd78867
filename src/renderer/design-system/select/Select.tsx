/*
 * Builds a drop-down select, single or multiple, on React Aria's select. The root owns the
 * selection, open state and validation and hands them down through context; the trigger, the clear
 * button and the search field read that context instead of taking props for it. The trigger sums
 * up the chosen options on one line, measuring in the page how many fit. The list opens in a
 * popover sized from the trigger or from a given maximum, and a searchable list is wrapped in an
 * autocomplete that filters its options.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  createElement,
  forwardRef,
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Autocomplete,
  Button as AriaButton,
  FieldError,
  Popover as AriaPopover,
  Select as AriaSelect,
  SelectStateContext,
  SelectValue,
  useFilter,
  type ButtonProps as AriaButtonProps,
  type Key,
} from 'react-aria-components';
import { mergeProps } from 'react-aria/mergeProps';
import { ClearInputButton, SearchInput, useFieldStyle } from '../field';
import {
  createFieldId,
  cssLength,
  FieldContext,
  level3Surface,
  listPopoverContentStyle,
  listPopoverStyle,
  SizeContext,
  TooltipTriggerContext,
  typographyVariants,
  useFieldAriaLabel,
  useListPopoverGeometry,
  useStyleProps,
  type ControlSize,
  type PopoverAlignment,
  type PopoverLength,
  type StyleProps,
} from '../foundations';
import { ChevronDownIcon, IconContext } from '../icons';
import { Listbox, type LoaderIndicatorProps, type OptionValue } from '../listbox';
import { StatusIcon } from '../status';
import { ThalvoThemeProviderComponent } from '../theme';
import { blockSpacing, gapSpacing, inlineSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { SingleLine } from '../typography';

export type SelectAlignment = PopoverAlignment;
export type SelectionMode = 'single' | 'multiple';
/**
 * Ties the value's shape to the mode: multiple works with an array of keys, single with one key or
 * null for no choice.
 */
type SelectValueOf<M extends SelectionMode> = M extends 'multiple' ? Key[] : Key | null;

/** A length for the list's width: a number counts as pixels. */
export type ListLength = PopoverLength;

/** The popover width rule: capped window width, the trigger's width, or the content's. */
export function listWidthStyle(
  maxListWidth: ListLength | undefined,
  matchTriggerWidth: boolean,
  triggerWidth: number,
): CSSProperties {
  // A maximum wins over the trigger's width. For 400 the list asks for the whole window width but
  // is capped at the smaller of 400px and the window less a fixed step, so it shrinks on narrow
  // windows.
  if (maxListWidth !== undefined) {
    return { width: '100vw', maxWidth: `min(${cssLength(maxListWidth)}, calc(100vw - ${sizeSteps['4x']}))` };
  }
  // A trigger width of 0 gives no width here, so the list does not collapse and the content
  // decides, with the popover's own 200px minimum.
  if (matchTriggerWidth && triggerWidth > 0) return { width: `${triggerWidth}px` };
  return {};
}

interface SelectRootContextValue {
  placeholder?: string;
  disabled: boolean;
}
/**
 * The default lets a trigger be drawn outside a root; it then has no placeholder text.
 */
const SelectRootContext = createContext<SelectRootContextValue>({ disabled: false });

export interface SelectTriggerProps
  extends Omit<AriaButtonProps, 'className' | 'style' | 'children' | 'isDisabled'>, StyleProps {
  size?: ControlSize;
  /** An element (drawn as is), a component (drawn without props), or a text. */
  icon?: ReactElement | ComponentType | string | number;
  /**
   * This is the look of the button. It is separate from the `data-variant` attribute, which
   * carries the validation status worked out from the field.
   */
  variant?: 'secondary';
  disabled?: boolean;
  /**
   * In the trigger this only reserves room beside the summary. The clear button itself is drawn by
   * the root as a sibling, since a button may not be nested inside another button.
   */
  hasClearButton?: boolean;
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * The order of checks matters: once empty values, texts and ready elements are dealt with, what
 * remains must be a component, and it is created without props. The number 0 counts as text and is
 * drawn.
 */
function renderIcon(icon: SelectTriggerProps['icon']): ReactNode {
  if (icon === undefined || icon === null) return null;
  if (typeof icon === 'string' || typeof icon === 'number') return icon;
  if (isValidElement(icon)) return icon;
  return createElement(icon);
}

/** The field-styled button that opens the list and shows the choice; carries `data-variant`. */
export const SelectTrigger = forwardRef<HTMLButtonElement, SelectTriggerProps>(function SelectTrigger(
  {
    size,
    icon,
    variant,
    disabled = false,
    hasClearButton = false,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  const field = useContext(FieldContext);
  // Null when there is no select around the trigger, in which case it counts as valid.
  const state = useContext(SelectStateContext);
  const { placeholder } = useContext(SelectRootContext);
  const invalid = state?.displayValidation.isInvalid ?? false;
  // An error can come from the surrounding field or from the select's own validation, for example
  // a required select left empty at submit; either one gives the trigger the error look.
  const flags = {
    success: field?.success,
    warning: field?.warning,
    error: (field?.error ?? false) || invalid,
  };
  const {
    attributes,
    styles: fieldLook,
    size: resolved,
    variant: status,
  } = useFieldStyle({
    size,
    fieldContext: flags,
    disabled,
  });
  // mergeProps chains event handlers found on both sides instead of dropping one, and
  // `data-variant` comes after the spread so callers cannot replace it. The secondary look drops
  // its own border colours while a status is set, leaving the status border visible. Empty entries
  // are filtered from the selected items because the summary reads each item's id.
  return (
    <AriaButton
      {...mergeProps(attributes, rest)}
      ref={ref}
      data-variant={status}
      className={({ isPressed }) =>
        [
          className,
          stylex.props(
            fieldLook,
            styles.trigger,
            variant === 'secondary' && styles.secondary,
            variant === 'secondary' && !status && styles.secondaryBorder,
            variant === 'secondary' && !status && isPressed && styles.secondaryPressed,
            disabled && styles.disabledText,
            compiledStyles,
          ).className,
        ]
          .filter(Boolean)
          .join(' ')
      }
      style={style}
    >
      <IconContext color={disabled ? t.reusableDisabledText : t.reusableIconDefault}>
        {renderIcon(icon)}
      </IconContext>
      <SelectValue<OptionValue> {...stylex.props(styles.value, disabled && styles.disabledText)}>
        {({ isPlaceholder, selectedItems }) =>
          isPlaceholder ? (
            <SingleLine
              size={resolved}
              variant="secondary"
              {...stylex.props(disabled && styles.disabledText)}
            >
              {placeholder}
            </SingleLine>
          ) : (
            <SelectedValuesSummary
              size={resolved}
              items={selectedItems.filter((item): item is OptionValue => item != null)}
              disabled={disabled}
              hasClearButton={hasClearButton}
            />
          )
        }
      </SelectValue>
      {status && <StatusIcon variant={status} size="xsmall" />}
      <IconContext color={disabled ? t.reusableDisabledText : t.reusableTextPrimary} size={sizeSteps['2x']}>
        <ChevronDownIcon aria-hidden="true" />
      </IconContext>
    </AriaButton>
  );
});

/**
 * How many of the trailing items to leave out so that the kept ones with ", +n" fit on one line,
 * plus one more item that the ellipsis cuts.
 */
export function measureHiddenCount(container: HTMLElement, texts: readonly string[]): number {
  // Uses the container's own document, so measuring also works when it is drawn in another window.
  const doc = container.ownerDocument;
  let count = 0;
  let tookOne = false;
  // Tries ever shorter lists until one fits. It ends at the latest when a single text is left, so
  // at least one item is kept, and an empty list returns 0 on the first pass.
  for (;;) {
    const shown = texts.slice(0, texts.length - count);
    const block = doc.createElement('div');
    block.setAttribute('data-summary-scratch', '');
    block.style.width = `${container.clientWidth}px`;
    // The container forbids wrapping and the block would inherit that; without this reset the text
    // would stay on one line and its height would never show an overflow.
    block.style.whiteSpace = 'normal';
    // With Red, Green and Blue and a count of 1, the text tried is "Red, Green, +1", so the room
    // for the counter is measured too.
    block.textContent = shown.join(', ') + (count > 0 ? `, +${count}` : '');
    container.appendChild(block);
    const height = block.getBoundingClientRect().height;
    const lineHeight = parseFloat(getComputedStyle(block).lineHeight);
    // Removed before the next round or the return, so React finds only its own children in the
    // container.
    block.remove();
    // The computed line height can be the word "normal", which parses to NaN; 16 then stands in
    // for it.
    const line = Number.isFinite(lineHeight) && lineHeight > 0 ? lineHeight : 16;
    // Less than two line heights means one line: at 16px, a height of 16 fits and 32 does not. If
    // five texts first fit with two left out, the result is 1, so four are drawn and the fourth
    // may be cut by the ellipsis.
    if (height < 2 * line || shown.length <= 1) return tookOne ? count - 1 : count;
    count += 1;
    tookOne = true;
  }
}

export interface SelectedValuesSummaryProps {
  size: ControlSize;
  items: readonly OptionValue[];
  disabled?: boolean;
  hasClearButton?: boolean;
}

/**
 * The id is the last resort, so an option without any text still shows something.
 */
function itemText(item: OptionValue): string {
  return item.textValue ?? item.label ?? item.id;
}

/** One line of the chosen options' texts, cut by an ellipsis, with a "+n" counter for the rest. */
export function SelectedValuesSummary({
  size,
  items,
  disabled = false,
  hasClearButton,
}: SelectedValuesSummaryProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const texts = items.map(itemText);
  // A plain string lets the effect compare contents; the array is new on each render and would
  // trigger a measurement every time. The separator is a character not expected in option texts,
  // so splitting restores the list.
  const textKey = texts.join('\u0000');
  const [hidden, setHidden] = useState(0);
  // A layout effect runs before the browser paints, so the user does not see the list at its
  // unmeasured length. The texts are measured from the full list, not from the shortened one on
  // screen.
  useLayoutEffect(() => {
    if (containerRef.current) setHidden(measureHiddenCount(containerRef.current, textKey.split('\u0000')));
  }, [textKey]);
  // With five items and one hidden, the first four are drawn in order and the counter reads +1.
  const kept = items.slice(0, items.length - hidden);
  const small = size === 'small';
  return (
    <div
      data-select-value=""
      {...stylex.props(
        small ? typographyVariants.smallSingleLine : typographyVariants.regularSingleLine,
        styles.summary,
        hasClearButton && styles.summaryBesideClear,
      )}
    >
      <div ref={containerRef} {...stylex.props(styles.summaryList)}>
        {kept.map((item, index) => {
          const text = itemText(item);
          // Also true for texts without letters, such as "2024", which therefore get the all-caps
          // typography as well.
          const caps = text === text.toUpperCase();
          return (
            <span
              key={item.id}
              {...stylex.props(
                caps && (small ? typographyVariants.allCapsSmall : typographyVariants.allCaps),
                disabled && styles.disabledItem,
              )}
            >
              {index > 0 ? ', ' : ''}
              {text}
            </span>
          );
        })}
      </div>
      {hidden > 0 && <span>+{hidden}</span>}
    </div>
  );
}

/** Empties the selection; shown only while something other than the empty key is chosen. */
export function SelectClearButton({ disabled = false }: { disabled?: boolean }) {
  // Works only inside a select; elsewhere it draws nothing.
  const state = useContext(SelectStateContext);
  if (!state) return null;
  const keys = [...state.selectionManager.selectedKeys];
  if (keys.length === 0 || keys.every((key) => key === '')) return null;
  // The empty value must match the mode: an empty array for multiple, null for single. Setting it
  // through the state also reports the change to `onValueChange`.
  const multiple = state.selectionManager.selectionMode === 'multiple';
  return (
    <ClearInputButton
      data-clear-button=""
      disabled={disabled}
      onClick={() => state.setValue(multiple ? [] : null)}
      compiledStyles={styles.clearButton}
    />
  );
}

/** The loading row of the select's list; nothing while not loading. */
export function SelectLoadingIndicator(props: LoaderIndicatorProps) {
  return <Listbox.LoaderIndicator {...props} />;
}

/** A group of options without a title. */
export function SelectSection({ children }: { children?: ReactNode }) {
  return <Listbox.Section>{children}</Listbox.Section>;
}

/**
 * The search field above a searchable list. Escape closes the list at once: the field's own Escape
 * would only clear its text, and a second Escape would be needed.
 */
function ListSearchInput({ fullWidth }: { fullWidth: boolean }) {
  const state = useContext(SelectStateContext);
  return (
    <SearchInput
      variant="secondary"
      autoFocus
      aria-label="Search options"
      fullWidth={fullWidth}
      compiledStyles={styles.search}
      onKeyDown={(event) => {
        if (event.key === 'Escape') state?.close();
      }}
    />
  );
}

/**
 * Takes the trigger's props except those the root claims for itself: name, id, labelling, class
 * and style belong to the root element, while what is left over, such as size, icon and variant,
 * is passed on to the trigger.
 */
export interface SelectRootProps<M extends SelectionMode = 'single'>
  extends
    Omit<
      SelectTriggerProps,
      | 'disabled'
      | 'id'
      | 'name'
      | 'value'
      | 'aria-label'
      | 'aria-labelledby'
      | 'aria-describedby'
      | 'aria-details'
      | 'className'
      | 'style'
      | 'compiledStyles'
    >,
    StyleProps {
  selectionMode?: M;
  /**
   * Leave undefined for an uncontrolled select that starts from `defaultValue`; null, or an empty
   * array in multiple mode, is a controlled empty choice.
   */
  value?: SelectValueOf<M>;
  defaultValue?: SelectValueOf<M>;
  onValueChange?: (value: SelectValueOf<M>) => void;
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  placeholder?: string;
  disabled?: boolean;
  required?: boolean;
  name?: string;
  /**
   * Used only when no surrounding field supplies an input id.
   */
  id?: string;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
  'aria-details'?: string;
  /**
   * The three search value props below have an effect only when this is set, as they go to the
   * autocomplete that is otherwise not drawn.
   */
  isSearchable?: boolean;
  searchValue?: string;
  defaultSearchValue?: string;
  onSearchValueChange?: (value: string) => void;
  maxListWidth?: ListLength;
  maxListHeight?: number;
  align?: SelectAlignment;
  /**
   * Defaults to true unless `maxListWidth` is given. It also decides whether the search field
   * takes the full width.
   */
  matchTriggerWidth?: boolean;
  /**
   * Size of the list alone. When left out, the size from the surrounding context is used, then
   * "regular"; the trigger's `size` does not affect it.
   */
  menuSize?: ControlSize;
  hasClearButton?: boolean;
  children?: ReactNode;
}

/**
 * The drop-down choice control. The root carries the platform's `data-open`, `data-disabled`,
 * `data-invalid` and `data-focused`; the trigger `data-variant`, `data-focus-visible` and `data-pressed`.
 */
function SelectRootInner<M extends SelectionMode = 'single'>(
  {
    selectionMode,
    value,
    defaultValue,
    onValueChange,
    open,
    defaultOpen,
    onOpenChange,
    placeholder,
    disabled = false,
    required = false,
    name,
    id,
    'aria-label': ariaLabel,
    'aria-labelledby': ariaLabelledBy,
    'aria-describedby': ariaDescribedBy,
    'aria-details': ariaDetails,
    isSearchable = false,
    searchValue,
    defaultSearchValue,
    onSearchValueChange,
    maxListWidth,
    maxListHeight,
    align = 'start',
    matchTriggerWidth = maxListWidth === undefined,
    menuSize,
    hasClearButton = false,
    className,
    style,
    compiledStyles,
    children,
    ...triggerProps
  }: SelectRootProps<M>,
  ref: React.ForwardedRef<HTMLDivElement>,
) {
  const field = useContext(FieldContext);
  const contextSize = useContext(SizeContext);
  const labelling = useFieldAriaLabel({ 'aria-label': ariaLabel, 'aria-labelledby': ariaLabelledBy });
  // Passing the function itself makes React call it once, on the first render, so the fallback id
  // stays the same afterwards.
  const [ownId] = useState(createFieldId);
  const triggerRef = useRef<HTMLButtonElement>(null);
  // The ref sits on the trigger button rather than the root, so the list is measured and placed
  // against the button and not the error text below it.
  const { popoverProps, triggerWidth } = useListPopoverGeometry(triggerRef, align, 'border-box');
  // Base sensitivity ignores case and accents, so typing "resume" finds "Résumé".
  const { contains } = useFilter({ sensitivity: 'base' });
  const listSize = menuSize ?? contextSize ?? 'regular';
  const root = useStyleProps(className, style, stylex.props(styles.root, compiledStyles));
  const listPadding = listSize === 'small' ? styles.listSmall : styles.listRegular;

  // The search field and list box must share one autocomplete: it feeds the typed text to the
  // filter, and a search without matches shows the empty message. The plain list has no such
  // message.
  const list = isSearchable ? (
    <Autocomplete
      filter={contains}
      inputValue={searchValue}
      defaultInputValue={defaultSearchValue}
      onInputChange={onSearchValueChange}
    >
      <ListSearchInput fullWidth={matchTriggerWidth} />
      <Listbox.Root
        compiledStyles={listPadding}
        renderEmptyState={() => <SingleLine {...stylex.props(styles.empty)}>No results found</SingleLine>}
      >
        {children}
      </Listbox.Root>
    </Autocomplete>
  ) : (
    <Listbox.Root compiledStyles={listPadding}>{children}</Listbox.Root>
  );

  // `isInvalid` is undefined rather than false without a field error, because false would override
  // the select's own native validation. The field's description id takes precedence over the
  // caller's `aria-describedby`. The list size is provided around the popover only, so it does not
  // reach the trigger. When the popover lands above the trigger, the content order is reversed and
  // the search field ends up next to the button.
  return (
    <SelectRootContext.Provider value={{ placeholder, disabled }}>
      <AriaSelect<OptionValue, M>
        ref={ref}
        selectionMode={selectionMode}
        value={value as never}
        defaultValue={defaultValue as never}
        onChange={onValueChange as never}
        isInvalid={field?.error ? true : undefined}
        isRequired={required}
        isOpen={open}
        defaultOpen={defaultOpen}
        onOpenChange={onOpenChange}
        {...labelling}
        aria-describedby={field?.descriptionId ?? ariaDescribedBy}
        aria-details={ariaDetails}
        name={name}
        id={field?.inputId ?? id ?? ownId}
        placeholder={placeholder}
        isDisabled={disabled}
        validationBehavior="native"
        {...root}
      >
        <SelectTrigger
          {...triggerProps}
          ref={triggerRef}
          hasClearButton={hasClearButton}
          disabled={disabled}
        />
        {hasClearButton && <SelectClearButton disabled={disabled} />}
        <FieldError>
          {({ validationErrors }) =>
            validationErrors.length > 0 ? (
              <SingleLine variant="critical">{validationErrors.join(', ')}</SingleLine>
            ) : null
          }
        </FieldError>
        <SizeContext.Provider value={listSize}>
          <TooltipTriggerContext.Provider value={false}>
            <AriaPopover
              {...popoverProps}
              // The positioning writes its own max-height onto the element, over any style's.
              maxHeight={maxListHeight}
              style={listWidthStyle(maxListWidth, matchTriggerWidth, triggerWidth)}
              {...stylex.props(
                level3Surface,
                listPopoverStyle,
                styles.popover,
                isSearchable && styles.popoverSearch,
              )}
            >
              {({ placement }) => (
                <ThalvoThemeProviderComponent>
                  <div {...stylex.props(listPopoverContentStyle, placement === 'top' && styles.contentAbove)}>
                    {list}
                  </div>
                </ThalvoThemeProviderComponent>
              )}
            </AriaPopover>
          </TooltipTriggerContext.Provider>
        </SizeContext.Provider>
      </AriaSelect>
    </SelectRootContext.Provider>
  );
}

/**
 * forwardRef loses the type parameter; the cast restores it, so the type of `value` still follows
 * `selectionMode` for callers.
 */
const SelectRoot = forwardRef(SelectRootInner) as <M extends SelectionMode = 'single'>(
  props: SelectRootProps<M> & { ref?: React.Ref<HTMLDivElement> },
) => ReactNode;

/** `Select` is `Select.Root`; `Select.Option` is the list box option. */
export const Select = Object.assign(SelectRoot, { Root: SelectRoot, Option: Listbox.Option });

/**
 * Some entries depend on each other: `clearButton` is positioned against the relative `root`, and
 * `summaryBesideClear` keeps the text from running under it. The zero minimum widths let the flex
 * items shrink below their content, without which the ellipsis would not appear.
 */
const styles = stylex.create({
  root: {
    display: 'inline-flex',
    flexDirection: 'column',
    gap: gapSpacing['1x'],
    position: 'relative',
  },
  trigger: {
    cursor: { default: 'pointer', ':is([data-disabled])': 'not-allowed' },
  },
  secondary: { backgroundColor: 'transparent' },
  secondaryBorder: {
    borderColor: {
      default: 'transparent',
      ':hover': t.reusableBorderBright,
      ':is([data-hovered])': t.reusableBorderBright,
    },
  },
  secondaryPressed: { borderColor: t.reusableBorderHover },
  disabledText: { color: t.reusableDisabledText },
  value: {
    display: 'flex',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 0,
  },
  summary: {
    display: 'flex',
    alignItems: 'center',
    color: t.reusableTextPrimary,
    gap: gapSpacing['0_75x'],
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    minWidth: 0,
    flexGrow: 1,
  },
  summaryBesideClear: { paddingRight: inlineSpacing['2_5x'] },
  summaryList: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  disabledItem: { color: t.reusableDisabledText, cursor: 'not-allowed' },
  clearButton: {
    position: 'absolute',
    right: inlineSpacing['4x'],
    top: '50%',
    transform: 'translateY(-50%)',
  },
  popover: { minWidth: '200px' },
  popoverSearch: { paddingTop: 0 },
  contentAbove: { flexDirection: 'column-reverse' },
  listRegular: { paddingBlock: blockSpacing['0_75x'] },
  listSmall: { paddingBlock: blockSpacing['0_5x'] },
  search: { flexShrink: 0 },
  empty: {
    paddingTop: blockSpacing['1_5x'],
    paddingInline: blockSpacing['1_5x'],
    paddingBottom: blockSpacing['1x'],
  },
});
