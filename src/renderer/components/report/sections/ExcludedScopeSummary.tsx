/*
 * Shows what was left out of scope in two columns, files excluded from the assessment on the left
 * and code units excluded from the conversion on the right. Each column leads with a percentage
 * and follows it with two count cards. The data is one optional payload object that is read field
 * by field and formatted in place, so there is no state and no calculation. A description with two
 * documentation links closes the section.
 */
import * as stylex from '@stylexjs/stylex';
import type { AssessmentReportPayload } from '../../../../shared';
import { themeTokens as t } from '../../../design-system/tokens/themeTokens.stylex';
import { PlainText, TranslatedLink, TranslatedText } from '../../../text';
import { SimpleReportCard } from '../blocks/ReportCard';
import { ReportSection } from '../blocks/ReportSection';
import { countText, percentText } from '../reportFormat';
import { reportLinks } from '../reportLinks';

/**
 * The scope may be undefined or lack fields, so each read below uses optional chaining and leaves
 * the absent value to the formatters.
 */
export interface ExcludedScopeSummaryProps {
  excludedScope: Partial<AssessmentReportPayload['excludedScope']> | undefined;
}

/** What the assessment and the conversion left out of their scope. */
export function ExcludedScopeSummary({ excludedScope: scope }: ExcludedScopeSummaryProps) {
  // The divider is an element of its own between the columns, marked as a separator for assistive
  // technology; its orientation is stated because a separator counts as horizontal by default. In
  // the description the names under values are the placeholders that the translated text has to
  // use, so renaming one here means changing the translations as well. Passing links as elements
  // lets each language place them where its grammar needs them.
  return (
    <ReportSection titleStringId="REPORTS_EXCLUDED_SCOPE_SUMMARY_TITLE" data-testid="excluded-scope-section">
      <div {...stylex.props(styles.columns)}>
        <div {...stylex.props(styles.column)}>
          <TranslatedText stringId="REPORTS_EXCLUDED_FROM_ASSESSMENT" variant="sub-header" />
          <div {...stylex.props(styles.rate)} data-testid="files-out-of-scope">
            <TranslatedText stringId="REPORTS_FILES_OUT_OF_SCOPE" variant="body" />
            <PlainText variant="body-bold">{percentText(scope?.outOfScopeFilesPercentage)}</PlainText>
          </div>
          <div {...stylex.props(styles.cards)}>
            <SimpleReportCard
              stringId="REPORTS_UNSUPPORTED_EXTENSIONS"
              value={countText(scope?.unsupportedExtensions)}
            />
            <SimpleReportCard
              stringId="REPORTS_FILES_WITH_UNEXPECTED_ENCODING"
              value={countText(scope?.filesWithUnexpectedEncoding)}
            />
          </div>
        </div>
        <div {...stylex.props(styles.divider)} role="separator" aria-orientation="vertical" />
        <div {...stylex.props(styles.column)}>
          <TranslatedText stringId="REPORTS_EXCLUDED_FROM_CONVERSION" variant="sub-header" />
          <div {...stylex.props(styles.rate)} data-testid="code-units-out-of-scope">
            <TranslatedText stringId="REPORTS_CODE_UNITS_OUT_OF_SCOPE" variant="body" />
            <PlainText variant="body-bold">{percentText(scope?.outOfScopeCodeUnitsPercentage)}</PlainText>
          </div>
          <div {...stylex.props(styles.cards)}>
            <SimpleReportCard stringId="REPORTS_TRIGGERS" value={countText(scope?.triggers)} />
            <SimpleReportCard stringId="REPORTS_GRANTS" value={countText(scope?.grants)} />
          </div>
        </div>
      </div>
      <TranslatedText
        stringId="REPORTS_EXCLUDED_SCOPE_SUMMARY_DESCRIPTION"
        variant="body-secondary"
        values={{
          certain_file_types_and_code_units: (
            <TranslatedLink
              key="file-types"
              stringId="REPORTS_CERTAIN_FILE_TYPES_AND_CODE_UNITS"
              href={reportLinks.supportedFileTypesAndCodeUnits}
            />
          ),
          excluded_scope: (
            <TranslatedLink
              key="scope"
              stringId="REPORTS_EXCLUDED_SCOPE_LINK"
              href={reportLinks.submittedScope}
            />
          ),
        }}
      />
    </ReportSection>
  );
}

/**
 * The three tracks are column, 1 pixel divider, column, and the grid fills them in source order,
 * so another child between them would land in the wrong track. The divider has no content and gets
 * its height by stretching to the row. Equal tracks with a zero minimum keep both sides the same
 * width even when one holds longer text.
 */
const styles = stylex.create({
  columns: { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) 1px minmax(0, 1fr)', gap: 24 },
  column: { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 },
  rate: { display: 'flex', alignItems: 'baseline', gap: 8 },
  cards: { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 16 },
  divider: { alignSelf: 'stretch', backgroundColor: t.reusableBorderDefault },
});
