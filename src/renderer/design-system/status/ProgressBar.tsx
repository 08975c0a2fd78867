/*
 * Shows how much of a known amount is done, as a track whose fill is a full-width block pushed to
 * the left by the share still missing. That one share, from remainingShare, drives both the shift
 * and the percentage text, so the drawn bar and the printed number agree. The accessible values go
 * to the react-aria progress bar separately, clamped to the range from zero to the maximum. Error
 * and completion change the fill colour and swap the printed number for a glyph.
 */
import * as stylex from '@stylexjs/stylex';
import { useId, useMemo, type HTMLAttributes, type ReactNode } from 'react';
import { ProgressBar as AriaProgressBar } from 'react-aria-components';
import { useStyleProps, type CompiledStyles } from '../foundations';
import { useThalvoContext } from '../theme';
import { Label } from '../typography';
import { gapSpacing, sizeSteps } from '../tokens/density.stylex';
import { progressTokens } from '../tokens/componentTokens.stylex';
import { StatusIcon } from './StatusIcon';

export interface ProgressBarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  value: number;
  max?: number;
  hasError?: boolean;
  helperText?: ReactNode;
  /**
   * The label placement needs a label, since the value then sits in the label's row.
   */
  valuePlacement?: 'bar' | 'label' | 'hidden';
  size?: 'large' | 'regular' | 'small';
  label?: ReactNode;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  compiledStyles?: CompiledStyles;
  [dataAttribute: `data-${string}`]: unknown;
}

/** Share of the track that stays empty, in percent; a bar without a positive maximum is empty. */
export function remainingShare(value: number, max: number): number {
  // Written as a negation so that a NaN maximum is caught along with zero and negative ones.
  if (!(max > 0) || !Number.isFinite(value)) return 100;
  const clamped = Math.min(Math.max(value, 0), max);
  // With 30 of 120 this gives (120 - 30) / 120 * 100 = 75; a value of 150 is clamped to 120 and
  // gives 0.
  return ((max - clamped) / max) * 100;
}

/** Progress of a known amount, with its percentage or a status glyph. */
export function ProgressBar({
  value,
  max = 100,
  hasError = false,
  helperText,
  valuePlacement = 'bar',
  size = 'large',
  label,
  'aria-labelledby': ariaLabelledBy,
  className,
  style,
  compiledStyles,
  ...rest
}: ProgressBarProps) {
  const { locale } = useThalvoContext();
  const labelId = useId();
  const validMax = max > 0 ? max : 0;
  // A value that is not finite counts as 0, in line with the empty track that remainingShare gives
  // it.
  const clamped = validMax > 0 ? Math.min(Math.max(Number.isFinite(value) ? value : 0, 0), validMax) : 0;
  // Completion needs exact equality: 99.6 of 100 prints as 100% through rounding but keeps the
  // plain fill.
  const complete = validMax > 0 && value === max;
  const remaining = remainingShare(value, max);
  // One formatter per locale: a bar that moves re-renders often.
  const percent = useMemo(
    () => new Intl.NumberFormat(locale, { style: 'percent', maximumFractionDigits: 0 }),
    [locale],
  );
  // The formatter expects a fraction, so 75 remaining becomes 0.25 and prints as 25%.
  const valueText = percent.format((100 - remaining) / 100);

  const rootStyle = useStyleProps(
    className,
    style,
    stylex.props(
      styles.root,
      valuePlacement === 'label' ? styles.rootLabelGap : styles.rootGap,
      compiledStyles,
    ),
  );

  // An error outranks completion. The glyph replaces only the visible number; valueText is still
  // handed over as valueLabel.
  const valueElement = valuePlacement !== 'hidden' && (
    <div {...stylex.props(styles.value, valuePlacement === 'label' ? styles.valueEnd : styles.valueStart)}>
      {hasError ? (
        <StatusIcon variant="critical" size="xsmall" />
      ) : complete ? (
        <StatusIcon variant="success" size="xsmall" />
      ) : (
        valueText
      )}
    </div>
  );

  // A labelling id from the caller wins over the built-in label; with neither, the name has to
  // come from an aria-label in rest.
  return (
    <AriaProgressBar
      {...rest}
      value={clamped}
      minValue={0}
      maxValue={validMax}
      valueLabel={valueText}
      aria-labelledby={ariaLabelledBy ?? (label != null ? labelId : undefined)}
      {...rootStyle}
    >
      {label != null && (
        <div {...stylex.props(styles.labelRow)}>
          <Label id={labelId}>{label}</Label>
          {valuePlacement === 'label' && valueElement}
        </div>
      )}
      <div {...stylex.props(styles.barRow)}>
        <div {...stylex.props(styles.track, trackSizes[size])}>
          <div
            {...stylex.props(
              styles.indicator,
              complete && styles.indicatorSuccess,
              hasError && styles.indicatorCritical,
              styles.shift(remaining),
            )}
          />
        </div>
        {valuePlacement === 'bar' && valueElement}
      </div>
      {helperText != null && (
        <Label size="small" variant={hasError ? 'critical' : 'secondary'}>
          {helperText}
        </Label>
      )}
    </AriaProgressBar>
  );
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column' },
  rootGap: { gap: '4px' },
  rootLabelGap: { gap: gapSpacing['1x'] },
  labelRow: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' },
  barRow: { display: 'flex', alignItems: 'center', gap: gapSpacing['1x'] },
  value: {
    display: 'flex',
    alignItems: 'center',
    flexShrink: 0,
    height: '17px',
    width: sizeSteps['4x'],
    fontVariantNumeric: 'tabular-nums',
  },
  valueStart: { justifyContent: 'flex-start' },
  valueEnd: { justifyContent: 'flex-end' },
  track: {
    width: '100%',
    borderRadius: '100px',
    overflow: 'hidden',
    isolation: 'isolate',
    transform: 'translateZ(0)',
    backgroundColor: progressTokens.track,
  },
  indicator: {
    width: '100%',
    height: '100%',
    borderRadius: 'inherit',
    backgroundColor: progressTokens.fill,
  },
  indicatorSuccess: { backgroundColor: progressTokens.successFill },
  indicatorCritical: { backgroundColor: progressTokens.criticalFill },
  // The percentage refers to the indicator's own width, which equals the track's, so 75 leaves a
  // quarter of the track filled and the track's hidden overflow cuts off the rest.
  shift: (remaining: number) => ({ transform: `translateX(-${remaining}%)` }),
});

const trackSizes = stylex.create({
  small: { height: sizeSteps['0_5x'] },
  regular: { height: sizeSteps['0_75x'] },
  large: { height: sizeSteps['1x'] },
});
