/*
 * Provides the card surface and its heading row, exported together as `Card`. `Root` renders a
 * section, an anchor or a native button depending on `interactionType`, and wraps it in two
 * contexts: one tells descendants whether the card is disabled, the other sets the level for
 * headings inside. `Header` reads the disabled state from there, so it has to sit inside a `Root`
 * to follow it.
 */
import * as stylex from '@stylexjs/stylex';
import {
  forwardRef,
  type AnchorHTMLAttributes,
  type ButtonHTMLAttributes,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Button as AriaButton } from 'react-aria-components';
import {
  CardDisabledContext,
  HeadingContext,
  useCardDisabled,
  useNextHeadingLevel,
  useStyleProps,
  type StyleProps,
} from '../foundations';
import { InfoCircleIcon } from '../icons';
import { Flex } from '../layout';
import { blockSpacing, gapSpacing, radiusSteps } from '../tokens/density.stylex';
import { themeTokens as t } from '../tokens/themeTokens.stylex';
import { Tooltip } from '../tooltip';
import { Heading, Paragraph } from '../typography';

export type CardInteractionType = 'none' | 'link' | 'button';

/**
 * Attributes for all three possible elements in one type. `href`, `target` and `rel` are meant for
 * link cards; `type` is used by button cards alone.
 */
type ElementProps = HTMLAttributes<HTMLElement> &
  Pick<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'target' | 'rel'> &
  Pick<ButtonHTMLAttributes<HTMLButtonElement>, 'type'>;

export interface CardRootProps extends Omit<ElementProps, 'className' | 'style'>, StyleProps {
  interactionType?: CardInteractionType;
  disabled?: boolean;
  /**
   * Allows `data-*` keys in plain objects and spreads too; they reach the element through `rest`.
   */
  [dataAttribute: `data-${string}`]: unknown;
}

/** A surface: a section, or a whole-card link or button. A disabled link card does not navigate. */
const Root = forwardRef<HTMLElement, CardRootProps>(function CardRoot(
  {
    interactionType = 'none',
    disabled = false,
    className,
    style,
    compiledStyles,
    onClick,
    type,
    children,
    ...rest
  },
  ref,
) {
  // Worked out here but provided below, so it applies to headings inside the card and not to the
  // card's surroundings.
  const level = useNextHeadingLevel();
  const interactive = interactionType !== 'none';
  // `disabled` follows `interactive` so that its flat hover look wins. A card that is not
  // interactive gets neither style, even when disabled.
  const styleProps = useStyleProps(
    className,
    style,
    stylex.props(
      styles.card,
      interactive && styles.interactive,
      interactive && disabled && styles.disabled,
      compiledStyles,
    ),
  );
  let element: ReactNode;
  // An anchor has no native disabled state, so it is put together: `aria-disabled` for assistive
  // technology, `tabIndex` -1 to leave the Tab order, and a cancelled click. When enabled, the
  // caller's own `tabIndex` is kept.
  if (interactionType === 'link') {
    element = (
      <a
        {...rest}
        ref={ref as React.Ref<HTMLAnchorElement>}
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? -1 : rest.tabIndex}
        onClick={(event: MouseEvent<HTMLAnchorElement>) => {
          // Cancelled before the caller's handler, which still runs and can tell from
          // `event.defaultPrevented` that no navigation follows.
          if (disabled) event.preventDefault();
          onClick?.(event);
        }}
        {...styleProps}
      >
        {children}
      </a>
    );
  } else if (interactionType === 'button') {
    // Here the native `disabled` attribute does the work: the browser neither focuses the button
    // nor sends it clicks. The default type of 'button' keeps a card within a form from submitting
    // it.
    element = (
      <button
        {...rest}
        ref={ref as React.Ref<HTMLButtonElement>}
        type={type ?? 'button'}
        disabled={disabled}
        onClick={onClick}
        {...styleProps}
      >
        {children}
      </button>
    );
  } else {
    // A plain section has no disabled behaviour: `onClick` stays attached, and `disabled` matters
    // only through the context below.
    element = (
      <section {...rest} ref={ref} onClick={onClick} {...styleProps}>
        {children}
      </section>
    );
  }
  // The element was created above but renders beneath these providers, so its children see both
  // values.
  return (
    <CardDisabledContext.Provider value={{ disabled }}>
      <HeadingContext.Provider value={{ level }}>{element}</HeadingContext.Provider>
    </CardDisabledContext.Provider>
  );
});

export interface CardHeaderProps
  extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'style'>, StyleProps {
  heading?: ReactNode;
  /**
   * A string rather than a node, because it also serves as the tooltip's text and the info
   * button's `aria-label`.
   */
  subHeading?: string;
  /**
   * Unset shows the sub-heading as a paragraph under the heading; 'info-tooltip' moves it behind
   * an info button beside the heading.
   */
  subHeadingPlacement?: 'info-tooltip';
  logo?: ReactNode;
  secondaryActions?: ReactNode;
  children?: ReactNode;
  [dataAttribute: `data-${string}`]: unknown;
}

/** The card's heading row: logo, heading with sub-heading, content and secondary actions. */
function Header({
  heading,
  subHeading,
  subHeadingPlacement,
  logo,
  secondaryActions,
  children,
  className,
  style,
  compiledStyles,
  ...rest
}: CardHeaderProps) {
  // The header has no disabled property of its own; the state comes from the card and only dims
  // the text colour.
  const disabled = useCardDisabled();
  const styleProps = useStyleProps(
    className,
    style,
    stylex.props(styles.header, disabled && styles.headerDisabled, compiledStyles),
  );
  // `asChild` gives the flex layout to the `header` element itself, without an extra wrapper. The
  // row is centred only when there is no sub-heading, wherever that would be shown.
  return (
    <Flex asChild gap="2x" align={subHeading ? undefined : 'center'}>
      <header {...rest} {...styleProps}>
        {logo}
        <Flex direction="column" gap="0_5x" grow={1} compiledStyles={styles.texts}>
          <Flex gap="1x" align="center">
            <Heading size="subHeader" compiledStyles={styles.heading}>
              {heading}
            </Heading>
            {subHeadingPlacement === 'info-tooltip' && subHeading && (
              <Tooltip text={subHeading}>
                <AriaButton aria-label={subHeading} {...stylex.props(styles.infoButton)}>
                  <InfoCircleIcon />
                </AriaButton>
              </Tooltip>
            )}
          </Flex>
          {subHeadingPlacement === undefined && subHeading && (
            <Paragraph size="small" variant="secondary">
              {subHeading}
            </Paragraph>
          )}
          {children}
        </Flex>
        {secondaryActions}
      </header>
    </Flex>
  );
}

export const Card = { Root, Header };

/**
 * `disabled` restates the hover values because it replaces the whole property set by
 * `interactive`, which would otherwise still lift the card. `texts` hides overflow so that this
 * flex item can shrink below its content's width; without that the heading's ellipsis would not
 * appear.
 */
const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: gapSpacing['2x'],
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    backgroundColor: t.surfaceLevel_2Background,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: t.surfaceLevel_2Border,
    borderRadius: radiusSteps['1x'],
    margin: 0,
    padding: blockSpacing['3x'],
    textAlign: 'start',
    boxSizing: 'border-box',
    '--ombrin-background-default': t.surfaceLevel_1Background,
  },
  interactive: {
    cursor: 'pointer',
    textDecoration: 'none',
    width: '100%',
    outline: { default: 'none', ':focus-visible': `2px solid ${t.reusableBorderFocusedActiveItem}` },
    outlineOffset: 0,
    transition: 'box-shadow 0.1s ease-in-out',
    color: 'inherit',
    font: 'inherit',
    boxShadow: { default: 'none', ':hover': t.elevation_2BoxShadow, ':active': 'none' },
    backgroundColor: {
      default: t.surfaceLevel_2Background,
      ':hover': t.surfaceLevel_3Background,
      ':active': t.surfaceLevel_2Background,
    },
    borderColor: {
      default: t.surfaceLevel_2Border,
      ':hover': t.surfaceLevel_3Border,
      ':active': t.surfaceLevel_2Border,
    },
  },
  disabled: {
    cursor: 'not-allowed',
    boxShadow: { default: 'none', ':hover': 'none' },
    backgroundColor: { default: t.surfaceLevel_2Background, ':hover': t.surfaceLevel_2Background },
    borderColor: { default: t.reusableBorderDisabled, ':hover': t.reusableBorderDisabled },
  },
  header: { margin: 0 },
  headerDisabled: { color: t.reusableDisabledText },
  texts: { overflow: 'hidden' },
  heading: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  infoButton: {
    display: 'flex',
    borderWidth: 0,
    padding: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    color: 'inherit',
  },
});
