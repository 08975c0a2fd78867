/*
 * Supplies the row pieces for lists: a focusable frame, the row content, loading rows, section
 * dividers and headers, and a marker that asks for more data. `Wrapper` handles focus and puts row
 * state into data attributes, which the styles at the end select on. `Label` fills the frame and
 * reads its density from `SizeContext`, while `LoadingListItem` combines both pieces with a
 * spinner. `LoadMoreSentinel` works apart from the rows, watching its own visibility inside the
 * nearest scrolling ancestor.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createElement,
  forwardRef,
  isValidElement,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  type ComponentType,
  type HTMLAttributes,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Header, ListBoxItem, Separator } from 'react-aria-components';
import { mergeProps } from 'react-aria/mergeProps';
import { mergeRefs } from 'react-aria/mergeRefs';
import { useFocusRing } from 'react-aria/useFocusRing';
import { VisuallyHidden } from 'react-aria/VisuallyHidden';
import {
  SizeContext,
  SlottedContainer,
  TooltipTriggerContext,
  typographyVariants,
  useStyleProps,
  type StyleProps,
  type TypographyVariant,
} from '../foundations';
import { CheckBoldIcon, IconContext } from '../icons';
import { Spinner, StatusBadge } from '../status';
import { blockSpacing, gapSpacing, inlineSpacing, sizeSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { OverflowTooltip } from '../tooltip';
import { HighlightedText } from './highlight';

/** An icon component (drawn without props) or a ready element. */
export type ListIcon = ComponentType | ReactElement;

/** An element, a neutral badge text, or an icon component. */
export type ListItemSuffix = ReactElement | { status: string } | { icon: ComponentType } | null | undefined;

/**
 * Null and undefined draw nothing. The element test has to come before `createElement`, which
 * expects a component; `typeof` could not separate the two, because components made with
 * `forwardRef` are objects as well.
 */
export function renderListIcon(icon: ListIcon | null | undefined): ReactNode {
  if (icon == null) return null;
  if (isValidElement(icon)) return icon;
  return createElement(icon);
}

/**
 * Accepts unknown input and draws nothing for a shape it doesn't recognise, such as a plain
 * string. An element is tested first since it is an object too, and an object with both keys is
 * drawn as a `status` badge.
 */
function renderSuffix(suffix: unknown): ReactNode {
  if (isValidElement(suffix)) return suffix;
  if (suffix && typeof suffix === 'object') {
    if ('status' in suffix && typeof suffix.status === 'string') {
      return (
        <TooltipTriggerContext.Provider value={false}>
          <StatusBadge variant="neutral" label={suffix.status} />
        </TooltipTriggerContext.Provider>
      );
    }
    if ('icon' in suffix && suffix.icon) return createElement(suffix.icon as ComponentType);
  }
  return null;
}

/** A label counts as all capitals when it equals its own upper-case form. */
export function isAllCaps(label: string): boolean {
  // Text without cased letters passes as well: `USB` and `2024` count as all capitals, `Usb` does
  // not.
  return label === label.toUpperCase();
}

export interface ListItemWrapperProps
  extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'style'>, StyleProps {
  asChild?: boolean;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

/** The row frame: hover background and inset focus ring; carries `data-item-wrapper` and `data-focus-visible`. */
const Wrapper = forwardRef<HTMLElement, ListItemWrapperProps>(function ListItemWrapper(
  { asChild = false, className, style, compiledStyles, children, ...rest },
  ref,
) {
  const { isFocusVisible, focusProps } = useFocusRing();
  // `mergeProps` chains event handlers, so a caller's `onFocus` runs together with that of the
  // focus ring. For the data attributes the last value wins. Focus uses `undefined` and not
  // `false`, because React would write `data-focus-visible="false"` and the style selector matches
  // on mere presence.
  const props = mergeProps(rest, focusProps, {
    'data-focus-visible': isFocusVisible || undefined,
    'data-item-wrapper': true,
  });
  // The row is an `li` unless `asChild` hands the props and styles to the single child.
  return (
    <SlottedContainer
      {...props}
      tag="li"
      asChild={asChild}
      ref={ref}
      className={className}
      style={style}
      styleProps={stylex.props(rowStyles.wrapper, compiledStyles)}
    >
      {children}
    </SlottedContainer>
  );
});

export interface ListItemLabelProps
  extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'>, StyleProps {
  label?: string;
  subLabel?: string;
  prefixIcon?: ListIcon;
  suffix?: ListItemSuffix;
  selected?: boolean;
  disabled?: boolean;
  variant?: 'default' | 'critical';
  [dataAttribute: `data-${string}`]: unknown;
}

/** The content of a list row: icon, label with sub-label, suffix and the check mark of a selected row. */
const Label = forwardRef<HTMLDivElement, ListItemLabelProps>(function ListItemLabel(
  {
    label,
    subLabel,
    prefixIcon,
    suffix,
    selected = false,
    disabled = false,
    variant = 'default',
    className,
    style,
    compiledStyles,
    ...rest
  },
  ref,
) {
  // Without a size context the row is regular, and only the exact value `small` selects the
  // tighter text and padding.
  const size = useContext(SizeContext) ?? 'regular';
  const caps = typeof label === 'string' && isAllCaps(label);
  // Size and capitals together pick one of four styles: a small `USB` takes `allCapsSmall`, a
  // regular `Usb` takes `label`.
  const typography: TypographyVariant =
    size === 'small' ? (caps ? 'allCapsSmall' : 'labelSmall') : caps ? 'allCaps' : 'label';
  // Disabled beats critical: the critical colour is applied only to an enabled row.
  // `compiledStyles` comes last so that callers can override both.
  const rowStyle = useStyleProps(
    className,
    style,
    stylex.props(
      rowStyles.label,
      size === 'small' ? rowStyles.labelSmall : rowStyles.labelRegular,
      variant === 'critical' && !disabled && rowStyles.critical,
      disabled && rowStyles.disabled,
      compiledStyles,
    ),
  );
  // A disabled row loses the selected colour but keeps its check mark, which depends on `selected`
  // alone.
  const highlight = selected && !disabled;
  // The context hands icons the selected text colour on a highlighted row and `currentColor`
  // otherwise, so they then follow the row's critical or disabled colour. The caller's props come
  // before the ref and merged styles and can't replace those.
  return (
    <IconContext color={highlight ? t.reusableSelectedText : 'currentColor'}>
      <OverflowTooltip.Wrapper position="right">
        <div data-item-label="" {...rest} ref={ref} {...rowStyle}>
          {renderListIcon(prefixIcon)}
          <div {...stylex.props(rowStyles.texts)}>
            <OverflowTooltip.Text asChild>
              <HighlightedText
                data-label=""
                {...stylex.props(
                  typographyVariants[typography],
                  rowStyles.labelLine,
                  disabled ? rowStyles.disabled : highlight && rowStyles.selected,
                )}
              >
                {label}
              </HighlightedText>
            </OverflowTooltip.Text>
            {subLabel && (
              <HighlightedText
                {...stylex.props(
                  typographyVariants.smallParagraph,
                  rowStyles.subLabel,
                  disabled && rowStyles.disabled,
                )}
              >
                {subLabel}
              </HighlightedText>
            )}
          </div>
          {renderSuffix(suffix)}
          {selected && <CheckBoldIcon />}
        </div>
      </OverflowTooltip.Wrapper>
    </IconContext>
  );
});

export interface LoadingListItemProps {
  label?: string;
  'aria-label'?: string;
}

/** A row with a small spinner, labelled or with a visually hidden text. */
export function LoadingListItem({
  label,
  'aria-label': ariaLabel = 'Loading more options',
}: LoadingListItemProps) {
  // With a visible label the spinner takes the prefix icon's place in an ordinary row; `ariaLabel`
  // serves only the variant without one.
  if (label) {
    return (
      <Wrapper asChild>
        <div>
          <Label label={label} prefixIcon={<Spinner size="small" />} />
        </div>
      </Wrapper>
    );
  }
  // The spinner alone would give a screen reader no wording, so the hidden text carries it.
  // `asChild` makes the row a `div` here in place of the `li`.
  return (
    <Wrapper asChild>
      <div {...stylex.props(rowStyles.loading)}>
        <Spinner size="small" />
        <VisuallyHidden>{ariaLabel}</VisuallyHidden>
      </div>
    </Wrapper>
  );
}

export interface LoadMoreSentinelProps {
  onLoadMore?: () => void;
  /** The list's collection; a new collection observes again. */
  collection?: unknown;
}

/**
 * Starts at the parent, so the element itself is never returned. Only vertical overflow counts,
 * and `null` means that no ancestor scrolls, which an `IntersectionObserver` root takes as the
 * viewport.
 */
function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

/** A zero-size marker that calls `onLoadMore` when it comes into view in the list's scroll area. */
export const LoadMoreSentinel = forwardRef<HTMLDivElement, LoadMoreSentinelProps>(function LoadMoreSentinel(
  { onLoadMore, collection },
  ref,
) {
  const sentinel = useRef<HTMLDivElement>(null);
  // Reads the newest `onLoadMore` at the time of the call, so a parent passing a new function on
  // each render doesn't rebuild the observer.
  const loadMore = useEffectEvent(() => onLoadMore?.());
  // An observer reports once when it starts and then only when visibility changes. If a loaded
  // page is too short to push the marker out of view, no change would follow; observing again for
  // the new `collection` gives a fresh first report and asks for the next page.
  useEffect(() => {
    const element = sentinel.current;
    // Where `IntersectionObserver` doesn't exist, the marker stays inert and `onLoadMore` is not
    // called.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One batch may hold several entries for the marker; it leads to at most one call, however
        // many of them intersect.
        if (entries.some((entry) => entry.isIntersecting)) loadMore();
      },
      { root: scrollParent(element) },
    );
    observer.observe(element);
    // Disconnecting before the next run keeps two observers from reporting the same marker and
    // loading twice.
    return () => observer.disconnect();
  }, [collection]);
  // Both refs need the node: the caller's, and the inner one the effect reads. The absolute
  // position keeps the marker out of the flow, so it takes no room among the rows.
  return (
    <div
      data-testid="loadMoreSentinel"
      ref={mergeRefs(ref, sentinel)}
      style={{ position: 'absolute', width: 0, height: 0 }}
    />
  );
});

/** A disabled list item drawn as a line; visible only between sections of a virtualized list. */
export function ListSectionDivider({ dividerKey }: { dividerKey: string }) {
  const small = useContext(SizeContext) === 'small';
  // `dividerKey` becomes the item's id in the collection and so must differ from the ids of the
  // options. Being disabled keeps the line from being selected. The data attribute marks the item
  // for the selectors in `rowStyles.divider`, which decide whether the line shows.
  return (
    <ListBoxItem
      id={dividerKey}
      isDisabled
      aria-label="Section divider"
      textValue="`"
      data-separator-section=""
      {...stylex.props(rowStyles.dividerItem)}
    >
      <div {...stylex.props(rowStyles.divider, small ? rowStyles.dividerSmall : rowStyles.dividerRegular)}>
        <Separator {...stylex.props(rowStyles.line)} />
      </div>
    </ListBoxItem>
  );
}

/** The title of a list section. */
export const MenuSectionHeader = forwardRef<HTMLElement, HTMLAttributes<HTMLElement> & StyleProps>(
  function MenuSectionHeader({ className, style, compiledStyles, ...rest }, ref) {
    const small = useContext(SizeContext) === 'small';
    // Typography comes first and the header styles after it, so the secondary colour and the small
    // paddings win where they overlap.
    const styleProps = useStyleProps(
      className,
      style,
      stylex.props(
        typographyVariants.labelSmall,
        rowStyles.header,
        small && rowStyles.headerSmall,
        compiledStyles,
      ),
    );
    return <Header {...rest} ref={ref} {...styleProps} />;
  },
);

/** The row pieces shared by options and menu items. */
export const ListItem = { Wrapper, Label };

/**
 * Rows take their state from attributes: `data-disabled` stops the hover background and changes
 * the cursor, whether hover comes from CSS or from `data-hovered`. The inset focus shadow takes no
 * layout space. `label` and `texts` both need the zero minimum width, or the flex boxes would grow
 * with a long label and never show the ellipsis. The divider hides when its item sits directly in
 * the listbox; a virtualized list wraps each item, so the line shows there unless that wrapper is
 * the last child.
 */
const rowStyles = stylex.create({
  wrapper: {
    listStyle: 'none',
    outline: 'none',
    cursor: { default: 'pointer', ':is([data-disabled])': 'not-allowed' },
    backgroundColor: {
      default: null,
      ':hover:not([data-disabled])': t.reusableBackgroundRowHover,
      ':is([data-hovered]):not([data-disabled])': t.reusableBackgroundRowHover,
    },
    boxShadow: {
      default: null,
      ':is([data-focus-visible])': `inset 0 0 0 2px ${t.reusableBorderFocusedActiveItem}`,
    },
  },
  label: {
    display: 'flex',
    alignItems: 'center',
    flexGrow: 1,
    minWidth: 0,
    gap: gapSpacing['0_5x'],
    paddingInline: inlineSpacing['1_5x'],
  },
  labelRegular: { paddingBlock: blockSpacing['1x'] },
  labelSmall: { paddingBlock: blockSpacing['0_75x'] },
  critical: { color: t.statusCriticalMessageText },
  disabled: { color: t.reusableDisabledText },
  selected: { color: t.reusableSelectedText },
  texts: { display: 'flex', flexDirection: 'column', flexGrow: 1, minWidth: 0, gap: '2px' },
  labelLine: {
    lineHeight: sizeSteps['2x'],
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  subLabel: { color: t.reusableTextSecondary, overflowWrap: 'anywhere' },
  loading: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: sizeSteps['4x'],
    paddingInline: inlineSpacing['1_5x'],
    position: 'relative',
  },
  dividerItem: { outline: 'none', listStyle: 'none' },
  divider: {
    display: {
      default: 'block',
      ':is([role="listbox"] > [data-separator-section] > *)': 'none',
      ':is(:last-child > [data-separator-section] > *)': 'none',
    },
  },
  dividerRegular: { paddingBlock: blockSpacing['0_75x'] },
  dividerSmall: { paddingBlock: blockSpacing['0_5x'] },
  line: {
    borderWidth: 0,
    borderBottomWidth: 1,
    borderStyle: 'solid',
    borderColor: t.reusableBorderDefault,
    width: '100%',
    margin: 0,
    padding: 0,
  },
  header: {
    color: t.reusableTextSecondary,
    paddingTop: blockSpacing['1_5x'],
    paddingInline: inlineSpacing['1_5x'],
    paddingBottom: blockSpacing['1x'],
  },
  headerSmall: { paddingTop: blockSpacing['1x'], paddingBottom: blockSpacing['0_75x'] },
});
