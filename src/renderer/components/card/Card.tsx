import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { Card as ThalvoCard, Tooltip } from '../../design-system';
import './Card.css';

export type CardSize = 'auto' | 'inherit' | 'small' | 'medium' | 'large';

export interface CardProps extends Omit<HTMLAttributes<HTMLElement>, 'className' | 'style'> {
  /** Rendered inside the card's header row, above the children. */
  cardHeaderComponent?: ReactNode;
  className?: string;
  size?: CardSize;
  /** Overrides the card's own border and background. */
  style?: CSSProperties;
  tooltip?: string;
  hidden?: boolean;
  [dataAttribute: `data-${string}`]: unknown;
}

/** The app's plain bordered card: it does not lift on hover. */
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
  const classes = ['card', className, hidden && 'card-hidden', 'card-no-shadow'].filter(Boolean).join(' ');
  return (
    <Tooltip text={tooltip ?? ''} disabled={!tooltip}>
      <div className={`card-size-${size}`}>
        <ThalvoCard.Root {...rest} className={classes} style={style}>
          {cardHeaderComponent !== undefined && <ThalvoCard.Header>{cardHeaderComponent}</ThalvoCard.Header>}
          {children}
        </ThalvoCard.Root>
      </div>
    </Tooltip>
  );
}
