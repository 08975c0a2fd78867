/*
 * Lays out the headline figures of the assessed scope as a grid of small cards inside a foldable
 * section. The cards come from one list that pairs a label with a payload field and a way to
 * format it, so adding a figure means adding an entry there.
 */
import * as stylex from '@stylexjs/stylex';
import type { AssessmentReportPayload, MessageKey } from '../../../../shared';
import { SimpleReportCard } from '../blocks/ReportCard';
import { ReportSection } from '../blocks/ReportSection';
import { countText, percentText } from '../reportFormat';

type AssessedScope = AssessmentReportPayload['assessedConversionScope'];

/**
 * List order is display order: with six columns, the first six entries fill the top row and the
 * other five the second. The field name is also the React key, so a field may appear only once.
 */
const FIGURES: readonly [MessageKey, keyof AssessedScope, 'rate' | 'count'][] = [
  ['REPORTS_FULLY_CONVERTED_CODE_UNITS', 'fullyConvertedCodeUnitsPercentage', 'rate'],
  ['REPORTS_LINES_OF_CODE_CONVERSION_RATE', 'linesOfCodeConversionRate', 'rate'],
  ['REPORTS_FILES', 'files', 'count'],
  ['REPORTS_CODE_UNITS', 'codeUnits', 'count'],
  ['REPORTS_LINES_OF_CODE', 'linesOfCode', 'count'],
  ['REPORTS_FUNCTIONAL_DIFFERENCE_MESSAGES', 'functionalDifferenceMessages', 'count'],
  ['REPORTS_MISSING_DEPENDENT_OBJECTS', 'missingDependentObjects', 'count'],
  ['REPORTS_PERFORMANCE_REVIEWS', 'performanceReviews', 'count'],
  ['REPORTS_FILES_NOT_GENERATED', 'filesNotGenerated', 'count'],
  ['REPORTS_PARSING_EWIS', 'parsingEwis', 'count'],
  ['REPORTS_OTHER_EWIS', 'otherEwis', 'count'],
];

export interface AssessedScopeSummaryProps {
  assessedConversionScope: Partial<AssessedScope> | undefined;
}

/** The rates and counts of the code that was assessed and converted. */
export function AssessedScopeSummary({ assessedConversionScope: scope }: AssessedScopeSummaryProps) {
  // A missing scope still draws all the cards; each formatter then receives undefined and decides
  // what the card shows.
  return (
    <ReportSection
      titleStringId="REPORTS_ASSESSED_CONVERSION_SCOPE_SUMMARY_TITLE"
      data-testid="assessed-scope-section"
    >
      <div {...stylex.props(styles.grid)}>
        {FIGURES.map(([stringId, field, kind]) => (
          <SimpleReportCard
            key={field}
            stringId={stringId}
            value={kind === 'rate' ? percentText(scope?.[field]) : countText(scope?.[field])}
          />
        ))}
      </div>
    </ReportSection>
  );
}

/**
 * The zero minimum lets the six columns stay equal in width even when a label is long.
 */
const styles = stylex.create({
  grid: { display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', columnGap: 24, rowGap: 20 },
});
