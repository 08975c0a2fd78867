/*
 * Draws a card for one job or job step from a single state value, whose status picks the colours,
 * the title's variant and the body. A waiting card shows a fixed text, a running one a measured or
 * endlessly moving bar with an optional helper line, and a finished one its success or failure
 * label. The card keeps no state of its own, so progress moves only when the caller passes a new
 * state.
 */
import * as stylex from '@stylexjs/stylex';
import type { HTMLAttributes } from 'react';
import type { MessageKey } from '../../../shared';
import { ProgressBar, Tooltip } from '../../design-system';
import { themeTokens } from '../../design-system/tokens/themeTokens.stylex';
import { progressTokens } from '../../design-system/tokens/componentTokens.stylex';
import { PlainText, TranslatedText, useTranslator, type TranslationValues } from '../../text';
import type { FailedJobStatus, ProgressBarSize, ProgressCardState } from './jobCardState';

export interface ProgressCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> {
  stringId: MessageKey;
  stringIdValues?: TranslationValues;
  state: ProgressCardState;
  /** "infinite": a bar that moves without showing how far the work is. */
  variant?: 'infinite';
  /** A number is pixels. */
  width?: number | string;
  height?: number | string;
  /**
   * Data attributes reach the card's div, but a data-status given here is overridden by the card's
   * own.
   */
  [dataAttribute: `data-${string}`]: unknown;
}

/**
 * Being a Record over FailedJobStatus, this fails to compile when a status has no label.
 */
const FAILURE_LABELS: Readonly<Record<FailedJobStatus, MessageKey>> = {
  FAILED: 'FAILED',
  CANCELLED: 'CANCELLED',
  DISCONNECTED: 'DISCONNECTED',
};

/**
 * 434 becomes '434px'; strings such as '50%' and undefined pass through, and the card turns
 * undefined into 'auto'.
 */
const toLength = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : value);

/** One job or job step: waiting, running or finished, and a finished job that failed as a failure. */
export function ProgressCard({
  stringId,
  stringIdValues,
  state,
  variant,
  width = '434px',
  height,
  ...rest
}: ProgressCardProps) {
  // A finished state with the failure 'CANCELLED' gets data-status 'failed' and the critical
  // colours just as 'FAILED' does; only the label tells them apart.
  const failed = state.status === 'finished' && state.failure !== undefined;
  return (
    <div
      {...rest}
      data-status={failed ? 'failed' : state.status}
      {...stylex.props(
        styles.card,
        styles.size(toLength(width) ?? 'auto', toLength(height) ?? 'auto'),
        state.status === 'finished' && (failed ? styles.failed : styles.finished),
      )}
    >
      <TranslatedText
        stringId={stringId}
        values={stringIdValues}
        // A waiting card is muted by its title's colour, not faded, so its texts stay readable.
        variant={state.status === 'waiting' ? 'single-line-bold-secondary' : 'single-line-bold'}
        compiledStyles={styles.oneLine}
      />
      <CardBody state={state} variant={variant} />
    </div>
  );
}

function CardBody({ state, variant }: Pick<ProgressCardProps, 'state' | 'variant'>) {
  switch (state.status) {
    case 'waiting':
      return <TranslatedText stringId="WAITING" variant="label-small" />;
    case 'progress':
      // Without progressValue and maxValue the bar stands at 0 of 100; the infinite variant reads
      // neither.
      return (
        <>
          {variant === 'infinite' ? (
            <IndeterminateBar size={state.progressBarSize} />
          ) : (
            <ProgressBar
              value={state.progressValue ?? 0}
              max={state.maxValue ?? 100}
              size={state.progressBarSize}
              aria-label="progress"
            />
          )}
          {state.helperStringId !== undefined && (
            <HelperLabel stringId={state.helperStringId} values={state.helperStringIdValues} />
          )}
        </>
      );
    case 'finished':
      return (
        <TranslatedText
          stringId={state.failure ? FAILURE_LABELS[state.failure] : 'FINISHED'}
          variant="label-small"
        />
      );
    // With any other status the card shows its title alone.
    default:
      return null;
  }
}

/**
 * The line is cut with an ellipsis when too long, and the tooltip holds the whole text. The
 * tabIndex lets keyboard users reach it, as a plain div takes no focus.
 */
function HelperLabel({ stringId, values }: { stringId: MessageKey; values?: TranslationValues }) {
  const { t } = useTranslator();
  const text = t(stringId, values);
  return (
    <Tooltip text={text}>
      <div {...stylex.props(styles.helper)} tabIndex={0} data-testid="progress-card-helper">
        <PlainText variant="label-small">{text}</PlainText>
      </div>
    </Tooltip>
  );
}

/**
 * A progressbar role without a current value tells assistive technology that the progress is
 * unknown.
 */
function IndeterminateBar({ size }: { size: ProgressBarSize }) {
  return (
    <div
      role="progressbar"
      aria-label="progress"
      data-testid="indeterminate-progress-bar"
      {...stylex.props(styles.track, barHeights[size])}
    >
      <div {...stylex.props(styles.sweep)} />
    </div>
  );
}

/**
 * The percentages refer to the sweep's own width, which equals the track's, so the highlight runs
 * from just beyond the left edge to just beyond the right one, where the track's hidden overflow
 * clips it.
 */
const slide = stylex.keyframes({
  from: { transform: 'translateX(-100%)' },
  to: { transform: 'translateX(100%)' },
});

const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 16,
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: themeTokens.reusableBorderDefault,
    borderRadius: 8,
    backgroundColor: themeTokens.surfaceLevel_2Background,
  },
  size: (width: string, height: string) => ({ width, height }),
  finished: {
    borderColor: themeTokens.statusSuccessUi,
    backgroundColor: `color-mix(in srgb, ${themeTokens.statusSuccessBackground} 30%, white)`,
  },
  failed: {
    borderColor: themeTokens.statusCriticalUi,
    backgroundColor: `color-mix(in srgb, ${themeTokens.statusCriticalBackground} 30%, white)`,
  },
  oneLine: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  helper: {
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  track: {
    position: 'relative',
    width: '100%',
    overflow: 'hidden',
    borderRadius: 100,
    backgroundColor: progressTokens.fill,
  },
  sweep: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundImage: 'linear-gradient(90deg, transparent 0%, rgba(255, 255, 255, 0.6) 50%, transparent 100%)',
    animationName: slide,
    animationDuration: '1s',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});

/**
 * The track needs one of these heights, since its only child is absolutely positioned and adds
 * none; 'large' gives 8 px.
 */
const barHeights = stylex.create({
  small: { height: 4 },
  regular: { height: 6 },
  large: { height: 8 },
});
