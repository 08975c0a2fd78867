/*
 * Draws the design system's button, or puts its look and behaviour on a child element when
 * `asChild` is set. Properties and the size and icon-only contexts are reduced to a few flags,
 * which choose the StyleX styles, the ARIA and data attributes, and the event handlers;
 * `SlottedContainer` then receives all of them. Disabled and loading share one inactive state: the
 * element stays focusable, while its pointer-down and click handlers are swapped for a blocker.
 * Loading also lays three pulsing dots over the content. The colour tables at the end are keyed by
 * variant, and the order in which styles are applied decides which one wins.
 */
import * as stylex from '@stylexjs/stylex';
import {
  createContext,
  forwardRef,
  isValidElement,
  useContext,
  type ComponentType,
  type HTMLAttributes,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useFocusRing } from 'react-aria/useFocusRing';
import { mergeProps } from 'react-aria/mergeProps';
import { SizeContext, SlottedContainer, typographyVariants, type CompiledStyles } from '../foundations';
import { IconContext } from '../icons/IconContext';
import { colorValues } from '../tokens/colors.stylex';
import { buttonTokens } from '../tokens/componentTokens.stylex';
import { radiusSteps, sizeSteps, blockSpacing, inlineSpacing, gapSpacing } from '../tokens/density.stylex';
import { themeTokens } from '../tokens/themeTokens.stylex';

/**
 * Each name is a key of `variantStyles`, `disabledStyles`, `selectedStyles`, `overlayBackgrounds`
 * and `dotColors`, so a new variant needs an entry in all five.
 */
export type ButtonVariant = 'primary' | 'primary-critical' | 'secondary' | 'tertiary';
export type ButtonSize = 'regular' | 'small';

/** True inside an `IconButton`: its `Button` draws the icon alone. */
export const IconOnlyContext = createContext(false);

/**
 * Properties of `Button`. The element carries, present or absent:
 * `data-focus-visible` (keyboard focus), `data-loading`, `data-disabled` (disabled or loading),
 * `data-selected`.
 */
export interface ButtonProps extends Omit<HTMLAttributes<HTMLElement>, 'children'> {
  variant?: ButtonVariant;
  /**
   * When unset, the size comes from `SizeContext`, then falls back to 'regular'.
   */
  size?: ButtonSize;
  /**
   * Besides filling the row, this cuts a plain string label with an ellipsis.
   */
  fullWidth?: boolean;
  prefixIcon?: ComponentType;
  suffixIcon?: ComponentType;
  children?: ReactNode;
  /**
   * Leave it undefined for a plain button: any boolean makes it a toggle, since false is still
   * reported as `aria-pressed="false"`.
   */
  selected?: boolean;
  isLoading?: boolean;
  disabled?: boolean;
  /**
   * Takes effect only if `children` is a single React element; otherwise a normal button is drawn.
   * The child replaces the whole content, so icons and loading dots are not drawn with it.
   */
  asChild?: boolean;
  compiledStyles?: CompiledStyles;
  /**
   * Travels in `rest` without a default, so the attribute is absent unless the caller sets it.
   */
  type?: 'button' | 'submit' | 'reset';
  'data-testid'?: string;
}

/**
 * Stands in for the caller's handlers while the button is inactive. The element is not natively
 * disabled and still receives events, so the default action (a form submit, a followed link) has
 * to be cancelled and ancestors' handlers kept from running. Enter and Space on a native button
 * arrive as clicks and are covered too.
 */
function blockInactive(event: MouseEvent | PointerEvent) {
  event.preventDefault();
  event.stopPropagation();
}

export const Button = forwardRef<HTMLElement, ButtonProps>(function Button(
  {
    variant = 'primary',
    size: sizeProp,
    fullWidth = false,
    prefixIcon: PrefixIcon,
    suffixIcon: SuffixIcon,
    children,
    selected,
    isLoading = false,
    disabled = false,
    asChild = false,
    compiledStyles,
    onPointerDown,
    onClick,
    className,
    style,
    ...rest
  },
  ref,
) {
  const contextSize = useContext(SizeContext);
  // The button's own property wins over the context: with no `size` inside a 'small' context the
  // result is 'small', while an explicit 'regular' there stays regular.
  const size: ButtonSize = sizeProp ?? contextSize ?? 'regular';
  const iconOnlyContext = useContext(IconOnlyContext);
  // A button without children gets the square icon shape even outside an `IconButton`. The loose
  // comparison catches both null and undefined.
  const iconOnly = iconOnlyContext || children == null;
  // Loading blocks interaction just as disabled does; the handlers, the styles and `aria-disabled`
  // all follow this one flag.
  const inactive = disabled || isLoading;
  // `isFocusVisible` follows focus only through `focusProps`, so these must reach the element; the
  // outline in `styles.base` depends on the resulting attribute.
  const { isFocusVisible, focusProps } = useFocusRing();

  // An ellipsis needs a block box of its own, which bare text inside a flex container lacks, so
  // the string gets a span. Other children pass through unchanged.
  const label =
    typeof children === 'string' && fullWidth && !asChild ? (
      <span {...stylex.props(styles.truncatedLabel)}>{children}</span>
    ) : (
      children
    );

  // The overlay comes last and is absolutely positioned, so it covers the label without taking
  // space: the button keeps its width when loading starts, and the label stays in the DOM. Icons
  // take the button's text colour through `currentColor`.
  const content = (
    <IconContext color="currentColor" size="16px">
      {PrefixIcon && <PrefixIcon />}
      {label}
      {SuffixIcon && <SuffixIcon />}
      {isLoading && <LoadingOverlay variant={variant} small={children == null} />}
    </IconContext>
  );

  // In StyleX the later style wins for each property, so the order matters. For a small icon-only
  // button, `small` sets an inline padding of 12px and `iconOnlySmall` then replaces it. Disabled
  // colours must follow the variant's to override them, selected colours are left out while
  // inactive, and the caller's `compiledStyles` come last so that they can override everything
  // before.
  const styleProps = stylex.props(
    styles.base,
    size === 'small' ? typographyVariants.labelSmall : typographyVariants.label,
    size === 'small' && styles.small,
    fullWidth && styles.fullWidth,
    inactive && styles.inactive,
    iconOnly && (size === 'small' ? styles.iconOnlySmall : styles.iconOnly),
    variantStyles[variant],
    inactive && disabledStyles[variant],
    selected && !inactive && selectedStyles[variant],
    styles.hoverLayer,
    compiledStyles,
  );

  // `mergeProps` chains event handlers found on both sides, so the caller's `onFocus` and `onBlur`
  // run along with the focus ring's. For that same reason `onClick` and `onPointerDown` are taken
  // out of `rest` beforehand: left there, they would run next to `blockInactive`. For other
  // properties the later value wins unless it is undefined, hence `|| undefined`, which drops a
  // data attribute instead of writing "false".
  const elementProps = mergeProps(rest, focusProps, {
    role: 'button',
    'aria-disabled': inactive,
    'aria-pressed': selected,
    'data-focus-visible': isFocusVisible || undefined,
    'data-loading': isLoading || undefined,
    'data-disabled': inactive || undefined,
    'data-selected': selected || undefined,
    onPointerDown: inactive ? blockInactive : onPointerDown,
    onClick: inactive ? blockInactive : onClick,
  });

  // `asChild` and the choice of content use the same test and must stay in step: the slot is to
  // receive an element, never the icon and label content.
  return (
    <SlottedContainer
      tag="button"
      asChild={asChild && isValidElement(children)}
      ref={ref}
      className={className}
      style={style}
      styleProps={styleProps}
      {...elementProps}
    >
      {asChild && isValidElement(children) ? children : content}
    </SlottedContainer>
  );
});

/**
 * Covers the button through the overlay's `inset: 0`, measured from the `position: relative` in
 * `styles.base`. `small` picks smaller dots for a button without children.
 */
function LoadingOverlay({ variant, small }: { variant: ButtonVariant; small: boolean }) {
  // `stylex.props` accepts nested arrays and skips false entries, so this list can be passed on
  // whole, with the delay style added after it.
  const dot = [styles.dot, small && styles.dotSmall, dotColors[variant]];
  return (
    <span {...stylex.props(styles.overlay, overlayBackgrounds[variant])}>
      <span {...stylex.props(dot, styles.dotFirst)} />
      <span {...stylex.props(dot)} />
      <span {...stylex.props(dot, styles.dotLast)} />
    </span>
  );
}

/**
 * One cycle lasts 1s with its peak at 40%. With delays of -0.2s, none and 0.2s the dots first peak
 * at 0.2s, 0.4s and 0.6s, so the light runs from first to last.
 */
const pulse = stylex.keyframes({
  '0%': { opacity: 0.2 },
  '40%': { opacity: 1 },
  '80%': { opacity: 0.2 },
  '100%': { opacity: 0.2 },
});

/**
 * Sizes, layout and the shared layers; colours live in the tables below. `base` is the positioning
 * parent of both the loading overlay and the `::before` layer, which ignores the pointer so that
 * events still land on the button.
 */
const styles = stylex.create({
  base: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: gapSpacing['0_5x'],
    appearance: 'none',
    backgroundColor: colorValues.transparent,
    borderRadius: buttonTokens.cornerRadius,
    cursor: 'pointer',
    height: sizeSteps['4x'],
    margin: 0,
    maxWidth: 'fit-content',
    // A disabled button stays a Tab stop (its tooltip tells why), so keyboard focus shows on it too.
    outline: {
      default: 'none',
      ':is([data-focus-visible])': `2px solid ${themeTokens.reusableBorderFocusedActiveItem}`,
    },
    paddingBlock: 0,
    paddingInline: inlineSpacing['1_5x'],
    position: 'relative',
    textDecoration: 'none',
    touchAction: 'manipulation',
    userSelect: 'none',
    whiteSpace: 'nowrap',
  },
  small: {
    height: sizeSteps['3x'],
    paddingBlock: blockSpacing['0_5x'],
    paddingInline: '12px',
  },
  fullWidth: {
    display: 'flex',
    maxWidth: 'none',
    width: '100%',
  },
  inactive: {
    borderWidth: 0,
    cursor: 'not-allowed',
  },
  iconOnly: {
    width: sizeSteps['4x'],
    height: sizeSteps['4x'],
    paddingBlock: blockSpacing['1x'],
    paddingInline: blockSpacing['1x'],
  },
  iconOnlySmall: {
    width: sizeSteps['3x'],
    minWidth: sizeSteps['3x'],
    height: sizeSteps['3x'],
    paddingBlock: blockSpacing['0_5x'],
    paddingInline: blockSpacing['0_5x'],
  },
  hoverLayer: {
    '::before': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      opacity: { default: 0, ':hover': 1, ':active': 0 },
    },
  },
  truncatedLabel: {
    display: { default: 'block', ':empty': 'none' },
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  overlay: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: gapSpacing['0_25x'],
    position: 'absolute',
    inset: 0,
    borderRadius: radiusSteps['0_75x'],
  },
  dot: {
    width: sizeSteps['0_75x'],
    height: sizeSteps['0_75x'],
    borderRadius: '50%',
    animationName: pulse,
    animationDuration: '1s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
  dotSmall: {
    width: sizeSteps['0_5x'],
    height: sizeSteps['0_5x'],
  },
  dotFirst: { animationDelay: '-0.2s' },
  dotLast: { animationDelay: '0.2s' },
});

/**
 * Resting, hovered, pressed and open colours by variant. The open selector keeps the pressed look
 * while the button's popup is showing, if its trigger attributes are set. Only `secondary` has a
 * border width and a shadow; that shadow belongs to the `::before` box laid out by
 * `styles.hoverLayer`.
 */
const variantStyles = stylex.create({
  primary: {
    backgroundColor: {
      default: buttonTokens.primaryBackground,
      ':hover': buttonTokens.primaryHoveredBackground,
      ':active': buttonTokens.primaryPressedBackground,
      ':is([data-state="open"], [aria-expanded="true"])': buttonTokens.primaryPressedBackground,
    },
    borderColor: {
      default: colorValues.transparent,
      ':hover': colorValues.transparent,
      ':active': colorValues.transparent,
      ':is([data-state="open"], [aria-expanded="true"])': colorValues.transparent,
    },
    color: {
      default: themeTokens.interactionPressableDefaultContent,
      ':hover': themeTokens.interactionPressableDefaultContent,
      ':active': themeTokens.interactionPressableDefaultContent,
      ':is([data-state="open"], [aria-expanded="true"])': themeTokens.interactionPressableDefaultContent,
    },
    borderStyle: 'solid',
    borderWidth: 0,
    '::before': { boxShadow: 'none' },
  },
  'primary-critical': {
    backgroundColor: {
      default: themeTokens.statusCriticalUi,
      ':hover': colorValues.red_60,
      ':active': colorValues.red_70,
      ':is([data-state="open"], [aria-expanded="true"])': colorValues.red_70,
    },
    borderColor: {
      default: colorValues.transparent,
      ':hover': colorValues.transparent,
      ':active': colorValues.transparent,
      ':is([data-state="open"], [aria-expanded="true"])': colorValues.transparent,
    },
    color: {
      default: colorValues.white,
      ':hover': colorValues.white,
      ':active': colorValues.white,
      ':is([data-state="open"], [aria-expanded="true"])': colorValues.white,
    },
    borderStyle: 'solid',
    borderWidth: 0,
    '::before': { boxShadow: 'none' },
  },
  secondary: {
    backgroundColor: {
      default: themeTokens.surfaceLevel_1Background,
      ':hover': themeTokens.reusableBackgroundRowHover,
      ':active': themeTokens.reusableBackgroundNull,
      ':is([data-state="open"], [aria-expanded="true"])': themeTokens.reusableBackgroundNull,
    },
    borderColor: {
      default: themeTokens.reusableBorderBright,
      ':hover': themeTokens.reusableBorderHover,
      ':active': themeTokens.reusableBorderHover,
      ':is([data-state="open"], [aria-expanded="true"])': themeTokens.reusableBorderHover,
    },
    color: {
      default: themeTokens.reusableTextPrimary,
      ':hover': themeTokens.reusableTextPrimary,
      ':active': themeTokens.reusableTextPrimary,
      ':is([data-state="open"], [aria-expanded="true"])': themeTokens.reusableTextPrimary,
    },
    borderStyle: 'solid',
    borderWidth: '1px',
    '::before': { boxShadow: themeTokens.elevation_1BoxShadow },
  },
  tertiary: {
    backgroundColor: {
      default: colorValues.transparent,
      ':hover': themeTokens.reusableBackgroundRowHover,
      ':active': themeTokens.reusableBackgroundNull,
      ':is([data-state="open"], [aria-expanded="true"])': themeTokens.reusableBackgroundNull,
    },
    borderColor: {
      default: colorValues.transparent,
      ':hover': colorValues.transparent,
      ':active': colorValues.transparent,
      ':is([data-state="open"], [aria-expanded="true"])': colorValues.transparent,
    },
    color: {
      default: themeTokens.reusableTextPrimary,
      ':hover': themeTokens.reusableTextPrimary,
      ':active': themeTokens.reusableTextPrimary,
      ':is([data-state="open"], [aria-expanded="true"])': themeTokens.reusableTextPrimary,
    },
    borderStyle: 'solid',
    borderWidth: 0,
    '::before': { boxShadow: 'none' },
  },
});

/**
 * Plain values replace the variant's whole property, hover and pressed cases included, so an
 * inactive button does not react to the pointer. Only `secondary` sets a border colour, being the
 * only variant with a visible border.
 */
const disabledStyles = stylex.create({
  primary: {
    backgroundColor: buttonTokens.primaryDisabledBackground,
    color: themeTokens.interactionPressableDisabledContent,
  },
  'primary-critical': {
    backgroundColor: themeTokens.statusCriticalBackground,
    color: themeTokens.statusCriticalMessageText,
  },
  secondary: {
    backgroundColor: themeTokens.reusableBackgroundAdditionalInfo,
    borderColor: themeTokens.reusableBorderDisabled,
    color: themeTokens.reusableDisabledText,
  },
  tertiary: {
    backgroundColor: colorValues.transparent,
    color: themeTokens.reusableDisabledText,
  },
});

/**
 * Backgrounds repeat each variant's `:active` value, so a selected button looks held down, and as
 * plain values they do not change on hover.
 */
const selectedStyles = stylex.create({
  primary: {
    backgroundColor: buttonTokens.primaryPressedBackground,
    color: themeTokens.interactionPressableDefaultContent,
  },
  'primary-critical': {
    backgroundColor: colorValues.red_70,
    color: colorValues.red_10,
  },
  secondary: {
    backgroundColor: themeTokens.reusableBackgroundNull,
    color: themeTokens.reusableTextPrimary,
  },
  tertiary: {
    backgroundColor: themeTokens.reusableBackgroundNull,
    color: themeTokens.reusableTextPrimary,
  },
});

/**
 * Same backgrounds as `disabledStyles`, which apply during loading, except for `tertiary`: its
 * disabled background is transparent and would let the label show behind the dots.
 */
const overlayBackgrounds = stylex.create({
  primary: { backgroundColor: buttonTokens.primaryDisabledBackground },
  'primary-critical': { backgroundColor: themeTokens.statusCriticalBackground },
  secondary: { backgroundColor: themeTokens.reusableBackgroundAdditionalInfo },
  tertiary: { backgroundColor: themeTokens.reusableBackgroundAdditionalInfo },
});

/**
 * The same tokens as the text colours in `disabledStyles`; keep the two in step.
 */
const dotColors = stylex.create({
  primary: { backgroundColor: themeTokens.interactionPressableDisabledContent },
  'primary-critical': { backgroundColor: themeTokens.statusCriticalMessageText },
  secondary: { backgroundColor: themeTokens.reusableDisabledText },
  tertiary: { backgroundColor: themeTokens.reusableDisabledText },
});
