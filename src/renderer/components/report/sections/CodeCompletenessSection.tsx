/*
 * Shows one score card next to two explanatory paragraphs, inside a foldable section. The score is
 * text and reaches the card without parsing or rounding, so its formatting has to be settled by
 * the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { TranslatedText } from '../../../text';
import { ReportCard } from '../blocks/ReportCard';
import { ReportSection } from '../blocks/ReportSection';

/** The code completeness score as received, beside what it means. */
export function CodeCompletenessSection({ score }: { score: string }) {
  return (
    <ReportSection titleStringId="REPORTS_CODE_COMPLETENESS_TITLE" data-testid="code-completeness-section">
      <div {...stylex.props(styles.columns)}>
        <ReportCard
          stringId="REPORTS_CODE_COMPLETENESS_SCORE_LABEL"
          value={score}
          data-testid="code-completeness-score"
        />
        <div {...stylex.props(styles.text)}>
          <TranslatedText stringId="REPORTS_CODE_COMPLETENESS_DESCRIPTION_BULLET_1" variant="body" />
          <TranslatedText stringId="REPORTS_CODE_COMPLETENESS_DESCRIPTION_BULLET_2" variant="body" />
        </div>
      </div>
    </ReportSection>
  );
}

/**
 * The card column is as wide as its content and the text takes the rest; the zero minimum lets
 * long paragraphs wrap instead of widening the grid.
 */
const styles = stylex.create({
  columns: {
    display: 'grid',
    gridTemplateColumns: 'max-content minmax(0, 1fr)',
    alignItems: 'start',
    gap: 24,
  },
  text: { display: 'flex', flexDirection: 'column', gap: 8 },
});
