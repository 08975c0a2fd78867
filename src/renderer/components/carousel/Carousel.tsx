import * as stylex from '@stylexjs/stylex';
import { Children, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ClearIcon, IconButton } from '../../design-system';

export interface CarouselProps {
  'data-testid': string;
  style?: CSSProperties;
  /** The slides, one child each. */
  children?: ReactNode;
  /** Shows a dismiss button that calls it. */
  onDismiss?: () => void;
  autoPlay?: boolean;
  autoPlayIntervalMs?: number;
}

/** The index after a change in the number of slides: never past the last one. */
export function clampSlideIndex(index: number, slideCount: number): number {
  return Math.max(0, Math.min(index, slideCount - 1));
}

/** Slides side by side, one shown at a time, with dots to choose another when there are several. */
export function Carousel({
  'data-testid': testId,
  style,
  children,
  onDismiss,
  autoPlay = false,
  autoPlayIntervalMs = 5000,
}: CarouselProps) {
  const slides = Children.toArray(children);
  const count = slides.length;
  // The index is kept with the number of slides it was chosen among: when that number changes, the
  // index is brought back within the slides, so slides added again later do not bring the old one back.
  const [current, setCurrent] = useState({ index: 0, count });
  if (current.count !== count) setCurrent({ index: clampSlideIndex(current.index, count), count });
  const shown = clampSlideIndex(current.index, count);

  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const timer = setInterval(
      () => setCurrent((slide) => ({ index: (slide.index + 1) % count, count })),
      autoPlayIntervalMs,
    );
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayIntervalMs, count]);

  if (count === 0) return null;
  return (
    <div data-testid={testId} style={style} {...stylex.props(styles.root)}>
      {onDismiss && (
        <div {...stylex.props(styles.dismiss)}>
          <IconButton
            icon={ClearIcon}
            variant="tertiary"
            size="small"
            aria-label="Dismiss"
            data-testid={`${testId}-dismiss`}
            onClick={onDismiss}
          />
        </div>
      )}
      <div {...stylex.props(styles.viewport)}>
        <div {...stylex.props(styles.track(`translateX(-${shown * 100}%)`))}>
          {slides.map((slide, index) => (
            <div
              key={index}
              data-testid={`${testId}-slide-${index}`}
              aria-hidden={index !== shown || undefined}
              {...stylex.props(styles.slide)}
            >
              {slide}
            </div>
          ))}
        </div>
      </div>
      {count > 1 && (
        <div data-testid={`${testId}-pagination`} {...stylex.props(styles.pagination)}>
          {slides.map((_slide, index) => (
            <button
              key={index}
              type="button"
              aria-label={`Go to slide ${index + 1}`}
              aria-current={index === shown || undefined}
              data-testid={`${testId}-dot-${index}`}
              onClick={() => setCurrent({ index, count })}
              {...stylex.props(styles.dot, index === shown && styles.currentDot)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#D5DAE4',
    backgroundColor: '#FFFFFF',
    boxSizing: 'border-box',
  },
  dismiss: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  viewport: { overflow: 'hidden', width: '100%' },
  track: (transform: string) => ({
    display: 'flex',
    transform,
    transition: 'transform 0.3s ease-in-out',
  }),
  slide: { flexShrink: 0, width: '100%', minWidth: 0 },
  pagination: { display: 'flex', justifyContent: 'center', gap: 8 },
  dot: {
    width: 8,
    height: 8,
    padding: 0,
    borderWidth: 0,
    borderRadius: '50%',
    cursor: 'pointer',
    backgroundColor: '#C3CAD9',
  },
  currentDot: { backgroundColor: '#5D6A85' },
});
