import * as stylex from '@stylexjs/stylex';
import type { MessageKey } from '../../../../shared';
import { Card } from '../../../components/card/Card';
import { PlainText, TranslatedText } from '../../../text';

export interface ReportCardProps {
  stringId: MessageKey;
  value: string | number;
  'data-testid'?: string;
}

/** A label above its value, unframed. */
export function SimpleReportCard({ stringId, value }: ReportCardProps) {
  return (
    <div {...stylex.props(styles.column, styles.spread)} data-testid="report-card-simple">
      <TranslatedText stringId={stringId} variant="single-line-small" />
      <PlainText variant="body-bold">{value}</PlainText>
    </div>
  );
}

/** A label above its value in the app's bordered card. */
export function ReportCard({ stringId, value, 'data-testid': testId = 'report-card' }: ReportCardProps) {
  return (
    <Card size="auto" data-testid={testId}>
      <div {...stylex.props(styles.column)}>
        <TranslatedText stringId={stringId} variant="body-small" />
        <PlainText variant="body" data-testid="code-completeness-score-value">
          {value}
        </PlainText>
      </div>
    </Card>
  );
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  // In a grid row the values line up below labels of one or two lines.
  spread: { justifyContent: 'space-between' },
});
