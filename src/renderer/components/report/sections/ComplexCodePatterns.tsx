/*
 * Shows a short description and a button for the document report, passing on the run's output
 * folder as the only input.
 */
import * as stylex from '@stylexjs/stylex';
import type { AssessmentReportPayload } from '../../../../shared';
import { TranslatedText } from '../../../text';
import { OpenDocumentReportButton } from './OpenDocumentReportButton';

export interface ComplexCodePatternsProps {
  executionSummary: Partial<AssessmentReportPayload['executionSummary']> | undefined;
}

/** Points to the document report, which lists the complex code patterns. */
export function ComplexCodePatterns({ executionSummary }: ComplexCodePatternsProps) {
  // No patterns are listed here. Without an execution summary the button still renders, with an
  // undefined output path that it has to handle itself.
  return (
    <div {...stylex.props(styles.column)}>
      <TranslatedText stringId="REPORTS_COMPLEX_CODE_PATTERNS_DESCRIPTION" variant="body" />
      <OpenDocumentReportButton
        outputPath={executionSummary?.outputPath}
        stringId="REPORTS_COMPLEX_CODE_PATTERNS_OPEN_REPORT_FOLDER"
        data-testid="open-report-button"
      />
    </div>
  );
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 12 },
});
