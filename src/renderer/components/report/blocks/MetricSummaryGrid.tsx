/*
 * Maps a list of metrics to cells holding a translated label above its value, with callers able to
 * adjust the grid and its cells through extra styles.
 */
import * as stylex from '@stylexjs/stylex';
import type { MessageKey } from '../../../../shared';
import type { CompiledStyles } from '../../../design-system';
import { PlainText, TranslatedText } from '../../../text';

export interface ReportMetric {
  /**
   * Also serves as the React key and the data-metric attribute, so a label must not occur twice in
   * one list.
   */
  labelStringId: MessageKey;
  value: string | number;
}

export interface MetricSummaryGridProps {
  metrics: readonly ReportMetric[];
  /** Five equal columns unless six are asked for. */
  columns?: 5 | 6;
  /**
   * Passed last to stylex.props, so it wins over the built-in grid styles where both set the same
   * property.
   */
  gridStyles?: CompiledStyles;
  itemStyles?: CompiledStyles;
  'data-testid'?: string;
}

/** Labelled figures in a grid of equal columns, in list order. */
export function MetricSummaryGrid({
  metrics,
  columns = 5,
  gridStyles,
  itemStyles,
  'data-testid': testId,
}: MetricSummaryGridProps) {
  return (
    <div
      {...stylex.props(styles.grid, columns === 6 ? styles.six : styles.five, gridStyles)}
      data-testid={testId}
    >
      {metrics.map((metric) => (
        <div
          key={metric.labelStringId}
          {...stylex.props(styles.item, itemStyles)}
          data-metric={metric.labelStringId}
        >
          <TranslatedText
            stringId={metric.labelStringId}
            variant="single-line-small"
            compiledStyles={styles.label}
          />
          <PlainText variant="body-bold">{metric.value}</PlainText>
        </div>
      ))}
    </div>
  );
}

/**
 * minmax(0, 1fr) and minWidth: 0 let columns shrink below their content's width, so a long label
 * cannot make its column wider than the others.
 */
const styles = stylex.create({
  grid: { display: 'grid', columnGap: 24, rowGap: 20 },
  five: { gridTemplateColumns: 'repeat(5, minmax(0, 1fr))' },
  six: { gridTemplateColumns: 'repeat(6, minmax(0, 1fr))' },
  item: { display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 6, minWidth: 0 },
  label: { lineHeight: '16px' },
});
