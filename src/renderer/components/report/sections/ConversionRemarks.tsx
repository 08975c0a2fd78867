/*
 * Explains functional difference messages and EWIs in running text, shows the two message counts
 * in a small table and ends with a button for the full report. The fixed paragraphs come from a
 * list of string ids, while the counts and the output path come from two separate parts of the
 * payload. Either part may be missing: the text is unaffected, and undefined is passed on to the
 * count formatter or the button.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import type { AssessmentReportPayload, MessageKey } from '../../../../shared';
import { TranslatedText, useTranslator } from '../../../text';
import { ReportTable, type ReportTableData } from '../blocks/ReportTable';
import { countText, ReportCellType } from '../reportFormat';
import { OpenDocumentReportButton } from './OpenDocumentReportButton';

/**
 * Both props are required keys that may hold undefined, so a caller has to pass them explicitly
 * even when the payload lacks that part.
 */
export interface ConversionRemarksProps {
  executionSummary: Partial<AssessmentReportPayload['executionSummary']> | undefined;
  functionalDifferenceMessages:
    Partial<AssessmentReportPayload['conversionRemarks']['functionalDifferenceMessages']> | undefined;
}

/**
 * Shown in this order. The second item selects the text variant and the extra space above titles,
 * and the string id doubles as the React key, so an id must not be listed twice.
 */
const PARAGRAPHS: readonly [MessageKey, 'title' | 'text'][] = [
  ['REPORTS_CONVERSION_REMARKS_PURPOSE_TITLE', 'title'],
  ['REPORTS_CONVERSION_REMARKS_PURPOSE_CUSTOMER_REVIEW', 'text'],
  ['REPORTS_CONVERSION_REMARKS_PURPOSE_CUSTOMIZATION', 'text'],
  ['REPORTS_CONVERSION_REMARKS_PURPOSE_COMPATIBILITY', 'text'],
  ['REPORTS_CONVERSION_REMARKS_ACTION_TITLE', 'title'],
  ['REPORTS_CONVERSION_REMARKS_ACTION_DESCRIPTION', 'text'],
  ['REPORTS_CONVERSION_REMARKS_ACTION_CONTACT', 'text'],
];

/** What functional difference messages and EWIs are, the FDM counts, and the way to the document report. */
export function ConversionRemarks({
  executionSummary,
  functionalDifferenceMessages: fdms,
}: ConversionRemarksProps) {
  const { t } = useTranslator();
  // Depends on the two counts and not on the object that holds them, so a new payload object with
  // equal counts does not rebuild the table. The first header is blank because that column holds
  // the row labels.
  const summary = useMemo<ReportTableData>(
    () => ({
      headers: ['', String(t('REPORTS_CONVERSION_REMARKS_INFORMATIONAL'))],
      data: [
        {
          cells: [
            String(t('REPORTS_CONVERSION_REMARKS_NUMBER_OF_REMARKS')),
            countText(fdms?.numberOfRemarks),
          ],
        },
        {
          cells: [
            String(t('REPORTS_CONVERSION_REMARKS_NUMBER_OF_UNIQUE_REMARKS')),
            countText(fdms?.numberOfUniqueRemarks),
          ],
        },
      ],
      formats: [ReportCellType.String, ReportCellType.Number],
    }),
    [t, fdms?.numberOfRemarks, fdms?.numberOfUniqueRemarks],
  );
  // For plain paragraphs the style expression evaluates to false, which stands for no extra style.
  // The button gets its folder from the execution summary, the one value used from that prop.
  return (
    <div {...stylex.props(styles.column)}>
      <TranslatedText stringId="REPORTS_CONVERSION_REMARKS_MAIN_DESCRIPTION_TITLE" variant="sub-header" />
      <TranslatedText stringId="REPORTS_CONVERSION_REMARKS_DESCRIPTION" variant="body" />
      {PARAGRAPHS.map(([stringId, kind]) => (
        <TranslatedText
          key={stringId}
          stringId={stringId}
          variant={kind === 'title' ? 'body-bold' : 'body'}
          compiledStyles={kind === 'title' && styles.title}
        />
      ))}
      <TranslatedText
        stringId="REPORTS_CONVERSION_REMARKS_SUMMARY_TITLE"
        variant="body-bold"
        compiledStyles={styles.title}
      />
      <ReportTable table={summary} data-testid="conversion-remarks-summary-table" />
      <TranslatedText
        stringId="REPORTS_CONVERSION_REMARKS_EWIS_TITLE"
        variant="body-bold"
        compiledStyles={styles.title}
      />
      <TranslatedText stringId="REPORTS_CONVERSION_REMARKS_EWIS_DESCRIPTION" variant="body" />
      <OpenDocumentReportButton
        outputPath={executionSummary?.outputPath}
        stringId="REPORTS_CONVERSION_REMARKS_SEE_REPORTS_FOLDER"
        data-testid="see-full-reports-button"
      />
    </div>
  );
}

/**
 * The title margin adds to the column gap, giving 8 + 8 = 16 pixels above a title but 8 above a
 * paragraph, which visually ties a title to the text below it.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  title: { marginTop: 8 },
});
