import {
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Card as ThalvoCard, Tooltip, useThalvoContext } from '../../design-system';
import './Card.css';

export type CardSize = 'auto' | 'inherit' | 'small' | 'medium' | 'large';

const BORDER = '1px solid #D5DAE4';
const PRESSED_BORDER = '1px solid #3b82f6';
const BACKGROUND = '#FBFBFB';

/** The card's border and background: the colours above, or the dark scheme's surface in that scheme. */
function useSurface(): { border: string; background: string } {
  const { colorScheme, styleValues } = useThalvoContext();
  if (colorScheme !== 'dark') return { border: BORDER, background: BACKGROUND };
  return {
    border: `1px solid ${styleValues.surfaceLevel_1Border}`,
    background: styleValues.surfaceLevel_2Background,
  };
}

/** The inner spacing of the sheet's sizes, set inline so that it wins over the surface's own. */
function paddingOf(size: CardSize): number {
  return size === 'large' ? 32 : 16;
}

interface CommonCardProps {
  cardHeaderComponent?: ReactNode;
  className?: string;
  children?: ReactNode;
  size?: CardSize;
  hidden?: boolean;
  tooltip?: string;
}

export interface CardProps
  extends
    CommonCardProps,
    Omit<HTMLAttributes<HTMLElement>, 'className' | 'children' | 'hidden' | 'style' | 'color'> {
  style?: CSSProperties;
  [dataAttribute: `data-${string}`]: unknown;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The sized box around a card, under a tooltip that is off without text. A hidden card takes no room. */
function SizedBox({
  size,
  hidden,
  tooltip,
  children,
}: {
  size: CardSize;
  hidden: boolean;
  tooltip: string | undefined;
  children: ReactNode;
}) {
  return (
    <Tooltip text={tooltip ?? ''} disabled={!tooltip}>
      <div className={classes(`card-size-${size}`, hidden && 'card-hidden')}>{children}</div>
    </Tooltip>
  );
}

/** A bordered card with an optional header; it does not lift on hover. */
export function Card({
  cardHeaderComponent,
  className,
  children,
  size = 'auto',
  style,
  tooltip,
  hidden = false,
  ...rest
}: CardProps) {
  const surface = useSurface();
  return (
    <SizedBox size={size} hidden={hidden} tooltip={tooltip}>
      <ThalvoCard.Root
        {...rest}
        className={classes('card', className, hidden && 'card-hidden', 'card-no-shadow')}
        style={{ padding: paddingOf(size), ...surface, ...style }}
      >
        {cardHeaderComponent !== undefined && <ThalvoCard.Header>{cardHeaderComponent}</ThalvoCard.Header>}
        {children}
      </ThalvoCard.Root>
    </SizedBox>
  );
}

export interface ClickableCardProps extends CommonCardProps {
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
  onMouseUp?: (event: MouseEvent<HTMLElement>) => void;
  'data-testid'?: string;
  'aria-selected'?: boolean;
}

/**
 * A card that acts as a button: outlined while pressed, and at half strength without any effect while
 * disabled. Enter and Space press it like a click. A selected card reads as a pressed button.
 */
export function ClickableCard({
  cardHeaderComponent,
  className,
  children,
  size = 'auto',
  hidden = false,
  disabled = false,
  tooltip,
  onClick,
  onMouseDown,
  onMouseUp,
  'data-testid': testId,
  'aria-selected': ariaSelected,
}: ClickableCardProps) {
  const [pressed, setPressed] = useState(false);
  const surface = useSurface();
  const guarded =
    (action: (event: MouseEvent<HTMLElement>) => void) =>
    (event: MouseEvent<HTMLElement>): void => {
      if (disabled) {
        event.preventDefault();
        return;
      }
      action(event);
    };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    event.currentTarget.click();
  };
  return (
    <SizedBox size={size} hidden={hidden} tooltip={tooltip}>
      <ThalvoCard.Root
        role="button"
        tabIndex={disabled ? -1 : 0}
        data-testid={testId}
        // A button may not carry aria-selected: its selection is read out as pressed.
        aria-pressed={ariaSelected}
        aria-disabled={disabled}
        data-pressed={pressed || undefined}
        className={classes('card', className, hidden && 'card-hidden', disabled && 'card-disabled')}
        style={{
          padding: paddingOf(size),
          border: pressed ? PRESSED_BORDER : surface.border,
          background: surface.background,
        }}
        onClick={guarded((event) => onClick?.(event))}
        onMouseDown={guarded((event) => {
          setPressed(true);
          onMouseDown?.(event);
        })}
        onMouseUp={guarded((event) => {
          setPressed(false);
          onMouseUp?.(event);
        })}
        onKeyDown={onKeyDown}
      >
        {cardHeaderComponent !== undefined && <ThalvoCard.Header>{cardHeaderComponent}</ThalvoCard.Header>}
        {children}
      </ThalvoCard.Root>
    </SizedBox>
  );
}
