/*
 * Draws numbered stars as focusable spans with the button role and reports the chosen number
 * through `onChange`. The row is controlled: it stores no rating, so its filling changes only when
 * the parent passes a new `value`. Mouse and keyboard both end in `choose`, which holds the
 * disabled check for the two of them.
 */
import * as stylex from '@stylexjs/stylex';
import type { KeyboardEvent } from 'react';
import { useTranslator } from '../../text';

export interface StarRatingProps {
  /** Stars 1 to `value` are filled. */
  value: number;
  /**
   * With `value` 2 and the default of 5, stars 1 and 2 are filled and 3 to 5 are empty.
   */
  maxValue?: number;
  /** Called with the chosen star's number, counted from 1. */
  onChange?: (value: number) => void;
  disabled?: boolean;
  size?: 'small' | 'medium' | 'large';
  'data-testid'?: string;
}

/** A row of stars to choose a rating from; choosing the chosen star again keeps it. */
export function StarRating({
  value,
  maxValue = 5,
  onChange,
  disabled = false,
  size = 'medium',
  'data-testid': testId,
}: StarRatingProps) {
  const { t } = useTranslator();
  const choose = (star: number) => {
    // A span has no native disabled state, so its clicks still arrive and are dropped here.
    if (!disabled) onChange?.(star);
  };
  const onKeyDown = (star: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Stops Space from scrolling the page; other keys have already returned, so Tab still moves
    // the focus.
    event.preventDefault();
    choose(star);
  };
  return (
    <div data-testid={testId} {...stylex.props(styles.row)}>
      {Array.from({ length: maxValue }, (_, index) => index + 1).map((star) => (
        <span
          key={star}
          role="button"
          tabIndex={disabled ? -1 : 0}
          aria-disabled={disabled || undefined}
          aria-label={String(t('STAR_RATING_LABEL', { count: star }))}
          data-testid={`star-${star}`}
          data-filled={star <= value || undefined}
          onClick={() => choose(star)}
          onKeyDown={onKeyDown(star)}
          {...stylex.props(
            styles.star,
            sizes[size],
            star <= value ? styles.filled : styles.empty,
            disabled && styles.disabled,
          )}
        >
          ★
        </span>
      ))}
    </div>
  );
}

const styles = stylex.create({
  row: { display: 'flex', gap: 4 },
  star: {
    cursor: 'pointer',
    lineHeight: 1,
    transitionProperty: 'color',
    transitionDuration: '0.2s',
    userSelect: 'none',
  },
  filled: { color: '#FFD700' },
  empty: { color: '#D1D5DB' },
  disabled: { opacity: 0.5, cursor: 'not-allowed' },
});

const sizes = stylex.create({
  small: { fontSize: 16 },
  medium: { fontSize: 24 },
  large: { fontSize: 32 },
});
