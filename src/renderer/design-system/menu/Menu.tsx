/*
 * Builds a floating menu from the platform's trigger, popover and menu parts, dressed in the
 * design system's styles. The root owns the open state and a flag telling whether focus returns to
 * the trigger on close, which it shares through context. An item sets that flag just before it
 * runs its action; the trigger slot reads it when the platform is about to restore focus and
 * cancels the restore if it is off. Submenus open in their own popover but stay under the same
 * context, so their items set the same flag.
 */
import * as stylex from '@stylexjs/stylex';
import {
  cloneElement,
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Menu as AriaMenu,
  MenuItem as AriaMenuItem,
  MenuLoadMoreItem,
  MenuTrigger,
  Popover as AriaPopover,
  Pressable,
  Separator,
  SubmenuTrigger,
  type MenuItemProps as AriaMenuItemProps,
  type MenuProps as AriaMenuProps,
  type SeparatorProps,
} from 'react-aria-components';
import { useControlledState } from 'react-stately/useControlledState';
import {
  cssLength,
  level3Surface,
  placementOf,
  POPOVER_CONTAINER_PADDING,
  POPOVER_OFFSET,
  SizeContext,
  useStyleProps,
  type PopoverAlignment,
  type PopoverPosition,
  type StyleProps,
} from '../foundations';
import {
  ListItem,
  LoadingListItem,
  MenuSectionHeader,
  type ListIcon,
  type ListItemSuffix,
  type LoaderIndicatorProps,
} from '../listbox';
import { ThalvoThemeProviderComponent } from '../theme';
import { blockSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';

export type MenuPosition = PopoverPosition;
export type MenuAlignment = PopoverAlignment;

export interface MenuCloseContextValue {
  /** Whether focus returns to the trigger when the menu closes. */
  shouldAutoFocusOnClose: boolean;
  setShouldAutoFocusOnClose: (value: boolean) => void;
}

/**
 * The null default lets `useMenuClose` tell a part used outside the root from one inside it.
 */
export const MenuCloseContext = createContext<MenuCloseContextValue | null>(null);
MenuCloseContext.displayName = 'MenuCloseContext';

/**
 * `part` only names the caller in the error text. Failing here gives a clear message instead of a
 * failed destructuring of null in the caller.
 */
function useMenuClose(part: string): MenuCloseContextValue {
  const context = useContext(MenuCloseContext);
  if (!context) throw new Error(`${part} must be used inside Menu.Root.`);
  return context;
}

/**
 * Derived from `Pressable` itself, for the cast that the cloned trigger needs in `TriggerSlot`.
 */
type PressableChild = Parameters<typeof Pressable>[0]['children'];

/** The platform's event raised on the element that a closing overlay is about to focus. */
const RESTORE_FOCUS_EVENT = 'react-aria-focus-scope-restore';

function TriggerSlot({ trigger }: { trigger: ReactElement<{ disabled?: boolean }> }) {
  const { shouldAutoFocusOnClose } = useMenuClose('The menu trigger');
  const ref = useRef<HTMLElement>(null);
  // An effect event reads the value of the latest render, so the listener can be attached once and
  // still see the flag set by the item just chosen.
  const restoresFocus = useEffectEvent(() => shouldAutoFocusOnClose);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: Event) => {
      // The platform moves focus only if this event is not cancelled, so preventing the default
      // leaves focus where it is.
      if (!restoresFocus()) event.preventDefault();
    };
    element.addEventListener(RESTORE_FOCUS_EVENT, listener);
    return () => element.removeEventListener(RESTORE_FOCUS_EVENT, listener);
  }, []);
  // The trigger's own `disabled` prop also switches off press handling, so a disabled trigger does
  // not open the menu. `Pressable` hands its ref and handlers to the cloned element, and the
  // listener above relies on that ref.
  return (
    <Pressable ref={ref} isDisabled={trigger.props.disabled === true}>
      {cloneElement(trigger, { 'data-menu-trigger': true } as object) as PressableChild}
    </Pressable>
  );
}

export interface MenuRootProps<T extends object = object>
  extends Omit<AriaMenuProps<T>, 'className' | 'style'>, StyleProps {
  /** The element that opens the menu; it must forward its ref and accept press handlers. */
  trigger: ReactElement<{ disabled?: boolean }>;
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  position?: MenuPosition;
  align?: MenuAlignment;
  matchTriggerWidth?: boolean;
  maxListWidth?: number | string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** A floating list of actions opened from `trigger`; other props go to the menu element. */
function MenuRootInner<T extends object>(
  {
    trigger,
    open,
    defaultOpen = false,
    onOpenChange,
    position = 'bottom',
    align = 'start',
    matchTriggerWidth = false,
    maxListWidth,
    className,
    style,
    compiledStyles,
    ...rest
  }: MenuRootProps<T>,
  ref: React.ForwardedRef<HTMLDivElement>,
) {
  // Passing `open` makes the menu controlled: it then opens and closes only as the caller changes
  // that prop in answer to `onOpenChange`. Otherwise the state starts at `defaultOpen` and is kept
  // here.
  const [isOpen, setOpen] = useControlledState(open, defaultOpen, onOpenChange);
  // Starts true, so closing the menu before any item has been chosen gives focus back to the
  // trigger.
  const [shouldAutoFocusOnClose, setShouldAutoFocusOnClose] = useState(true);
  // Memoized so that consumers re-render through the context when the flag changes, not on each
  // render of the root.
  const close = useMemo(
    () => ({ shouldAutoFocusOnClose, setShouldAutoFocusOnClose }),
    [shouldAutoFocusOnClose],
  );
  // The platform's popover provides `--trigger-width`. In CSS a minimum beats a maximum, so a
  // 300px trigger keeps the menu 300px wide even with a maximum of 200px. Without `maxListWidth`
  // the limit is 600px, or less in a narrow window.
  const width: CSSProperties = {
    minWidth: 'var(--trigger-width)',
    maxWidth:
      maxListWidth !== undefined ? cssLength(maxListWidth) : `min(600px, calc(100vw - ${sizeSteps['2x']}))`,
    ...(matchTriggerWidth ? { width: 'var(--trigger-width)' } : {}),
  };
  // The caller's `style` is spread last and can therefore override these widths.
  const menuStyle = useStyleProps(
    className,
    { ...width, ...style },
    stylex.props(styles.menu, compiledStyles),
  );
  // The popover is portalled out of the trigger's DOM subtree, so its content gets its own theme
  // provider. React context does cross portals, which is how items inside still reach the close
  // flag.
  return (
    <MenuCloseContext.Provider value={close}>
      <MenuTrigger isOpen={isOpen} onOpenChange={setOpen}>
        <TriggerSlot trigger={trigger} />
        <AriaPopover
          placement={placementOf(position, align)}
          offset={POPOVER_OFFSET}
          containerPadding={POPOVER_CONTAINER_PADDING}
          {...stylex.props(level3Surface, styles.popover)}
        >
          <ThalvoThemeProviderComponent>
            <AriaMenu<T> {...rest} ref={ref} {...menuStyle} />
          </ThalvoThemeProviderComponent>
        </AriaPopover>
      </MenuTrigger>
    </MenuCloseContext.Provider>
  );
}

/**
 * `forwardRef` loses the type parameter; the cast gives callers back the inference of `T` from
 * their items.
 */
const Root = forwardRef(MenuRootInner) as <T extends object = object>(
  props: MenuRootProps<T> & { ref?: React.Ref<HTMLDivElement> },
) => ReactNode;

export interface MenuItemProps
  extends Omit<AriaMenuItemProps, 'id' | 'className' | 'style' | 'children' | 'isDisabled'>, StyleProps {
  label?: string;
  subLabel?: string;
  prefixIcon?: ListIcon;
  suffix?: ListItemSuffix;
  /** Shows the selected look and the check mark besides the platform's own selected state. */
  selected?: boolean;
  disabled?: boolean;
  variant?: 'default' | 'critical';
  onSelect?: () => void;
  shouldCloseMenuOnSelect?: boolean;
  /** Whether focus goes back to the trigger when the menu closes after this choice. */
  shouldAutoFocusOnSelect?: boolean;
  id?: string;
  [dataAttribute: `data-${string}`]: unknown;
}

/** One action; the platform marks the row with `data-focused`, `data-hovered`, `data-selected` and `data-disabled`. */
const Item = forwardRef<HTMLDivElement, MenuItemProps>(function MenuItem(
  {
    label,
    subLabel,
    prefixIcon,
    suffix,
    selected,
    disabled = false,
    variant = 'default',
    onSelect,
    shouldCloseMenuOnSelect = true,
    shouldAutoFocusOnSelect = true,
    id,
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  // Also acts as the check that the item sits inside a root, since it throws otherwise.
  const { setShouldAutoFocusOnClose } = useMenuClose('Menu.Item');
  const fresh = useId();
  // Order matters around the `rest` spread. `textValue` comes before it, so a caller can replace
  // the label as the type-ahead text; the id, disabled state, close behaviour and `onAction` come
  // after it and win over whatever `rest` holds.
  return (
    <ListItem.Wrapper asChild className={className} style={style} compiledStyles={compiledStyles}>
      <AriaMenuItem
        textValue={label}
        {...rest}
        ref={ref}
        id={id ?? fresh}
        isDisabled={disabled}
        shouldCloseOnSelect={shouldCloseMenuOnSelect}
        onAction={() => {
          if (disabled) return;
          // Set on each choice, true or false, so an earlier item's setting does not carry over to
          // this one. It comes before `onSelect`, which may itself close a controlled menu, so the
          // flag is already updated when focus is about to be restored.
          setShouldAutoFocusOnClose(shouldAutoFocusOnSelect);
          onSelect?.();
        }}
      >
        {({ isSelected }) => (
          <ListItem.Label
            label={label}
            subLabel={subLabel}
            disabled={disabled}
            prefixIcon={prefixIcon}
            suffix={suffix}
            variant={variant}
            selected={selected === true || isSelected}
          />
        )}
      </AriaMenuItem>
    </ListItem.Wrapper>
  );
});

export interface MenuSubmenuProps<T extends object = object> extends Omit<
  AriaMenuProps<T>,
  'className' | 'style'
> {
  /** The `Menu.Item` that opens the submenu, beside it. */
  trigger: ReactElement;
  [dataAttribute: `data-${string}`]: unknown;
}

/** An item of a menu that opens a further menu beside it; other props go to that menu's element. */
function Submenu<T extends object>({ trigger, ...rest }: MenuSubmenuProps<T>) {
  // `SubmenuTrigger` expects the item first and the popover second. It keeps the submenu's open
  // state itself, so there is no controlled state here, and the zero offset places the submenu
  // flush against its item.
  return (
    <SubmenuTrigger>
      {trigger}
      <AriaPopover
        offset={0}
        containerPadding={POPOVER_CONTAINER_PADDING}
        {...stylex.props(level3Surface, styles.popover)}
      >
        <ThalvoThemeProviderComponent>
          <AriaMenu<T> {...rest} {...stylex.props(styles.menu)} />
        </ThalvoThemeProviderComponent>
      </AriaPopover>
    </SubmenuTrigger>
  );
}

/** A line between groups of items. */
function Divider(props: SeparatorProps) {
  const small = useContext(SizeContext) === 'small';
  // In `stylex.props` the later style wins, so the small variant replaces only the block margin
  // and keeps the divider's height and colour.
  return <Separator {...props} {...stylex.props(styles.divider, small && styles.dividerSmall)} />;
}

/** The loading row of a menu; calls `onLoadMore` while in view. Nothing while not loading. */
function LoadingIndicator({
  isLoading = false,
  onLoadMore,
  label,
  'aria-label': ariaLabel = 'Loading more options',
}: LoaderIndicatorProps) {
  // Leaving the platform's load-more item out altogether means `onLoadMore` cannot fire while the
  // caller reports no loading.
  if (!isLoading) return null;
  return (
    <MenuLoadMoreItem isLoading onLoadMore={onLoadMore}>
      <LoadingListItem label={label} aria-label={ariaLabel} />
    </MenuLoadMoreItem>
  );
}

/** `Menu` is `Menu.Root`. */
export const Menu = Object.assign(Root, {
  Root,
  Item,
  Submenu,
  Divider,
  LoadingIndicator,
  SectionHeader: MenuSectionHeader,
});

/**
 * The components above refer to this constant only while rendering, after the module has been
 * evaluated, so it can be declared last.
 */
const styles = stylex.create({
  popover: {
    overflow: 'auto',
    pointerEvents: 'auto',
    borderRadius: '8px',
    boxShadow: t.elevation_3BoxShadow,
    boxSizing: 'border-box',
    zIndex: 100000,
  },
  menu: {
    paddingBlock: blockSpacing['0_75x'],
    outline: 'none',
    boxSizing: 'border-box',
  },
  divider: {
    height: 1,
    borderWidth: 0,
    backgroundColor: t.reusableBorderDefault,
    marginBlock: blockSpacing['0_75x'],
  },
  dividerSmall: { marginBlock: blockSpacing['0_25x'] },
});
