/*
 * Turns a rate into two adjoining widths that add up to 100%, leaving out a part that would be
 * empty, with the unclamped rate as its label.
 */
import * as stylex from '@stylexjs/stylex';
import { PlainText } from '../../../text';

/** A rate as a two-part bar with the rate as received beside it; "-" when it is not a number. */
export function ConversionRateBar({ conversionRate }: { conversionRate: number }) {
  // The check happens at run time despite the declared type, so a null or a string gives "-"
  // instead of a broken width.
  if (typeof conversionRate !== 'number' || Number.isNaN(conversionRate)) {
    return <PlainText variant="sub-header">-</PlainText>;
  }
  // Only the bar is clamped: a rate of 120 fills it completely and drops the remaining part, while
  // the label still reads "120%".
  const converted = Math.min(100, Math.max(0, conversionRate));
  return (
    <div {...stylex.props(styles.row)} data-testid="conversion-rate-bar" data-rate={conversionRate}>
      <div {...stylex.props(styles.bar)} aria-hidden>
        {converted > 0 && (
          <div {...stylex.props(styles.converted)} style={{ width: `${converted}%` }} data-part="converted" />
        )}
        {converted < 100 && (
          <div
            {...stylex.props(styles.remaining)}
            style={{ width: `${100 - converted}%` }}
            data-part="remaining"
          />
        )}
      </div>
      <PlainText variant="body" compiledStyles={styles.label}>
        {`${conversionRate}%`}
      </PlainText>
    </div>
  );
}

/**
 * border-box keeps the white dividing line inside the converted part's percentage width, so both
 * parts still fit the 125 pixels.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  bar: { display: 'flex', width: 125, height: 20, flexShrink: 0 },
  converted: {
    boxSizing: 'border-box',
    height: '100%',
    backgroundColor: '#13d2d2',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: '#ffffff',
    position: 'relative',
    zIndex: 1,
  },
  remaining: { height: '100%', backgroundColor: '#bbd6fe' },
  label: { minWidth: 45, textAlign: 'left' },
});
