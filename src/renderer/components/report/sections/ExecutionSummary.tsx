/*
 * Summarises a conversion run in three columns: time and speed, the versions involved, and the
 * source language with the input and output folders. The values come from an optional execution
 * summary, except for the source language, which is passed in separately. One translated
 * placeholder is shared by the versions and the folder links, so missing details read the same in
 * both places. Two small helpers lay out the labelled lines and turn folder paths into links.
 */
import * as stylex from '@stylexjs/stylex';
import type { AssessmentReportPayload, MessageKey } from '../../../../shared';
import { PlainText, TranslatedText, useTranslator } from '../../../text';
import { OpenPathLink } from '../../../components/open-path-link/OpenPathLink';
import { ReportSection } from '../blocks/ReportSection';
import { conversionTimeText, countText, truncateMiddle } from '../reportFormat';

/**
 * The summary can be absent or incomplete, whereas the source platform is required and shown
 * exactly as given.
 */
export interface ExecutionSummaryProps {
  executionSummary: Partial<AssessmentReportPayload['executionSummary']> | undefined;
  /** The project's source dialect as its value text, such as "SqlServer". */
  sourcePlatform: string;
}

/** How long the run took, which versions ran it, and its input and output folders. */
export function ExecutionSummary({ executionSummary: summary, sourcePlatform }: ExecutionSummaryProps) {
  const { t } = useTranslator();
  // Translated once here and handed down to FolderLink, which therefore needs no translator of its
  // own.
  const notAvailable = String(t('REPORTS_NOT_AVAILABLE'));
  // Checks the value at run time instead of relying on its declared type. Undefined, null, numbers
  // and the empty string give the placeholder, while a text such as "1.2.0" is kept unchanged.
  const versionText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : notAvailable);
  return (
    <ReportSection titleStringId="REPORTS_EXECUTION_SUMMARY_TITLE" data-testid="execution-summary-section">
      <div {...stylex.props(styles.columns)}>
        <div {...stylex.props(styles.column)}>
          <TranslatedText stringId="REPORT_EXECUTION_SUMMARY_CONVERSION_TIME" variant="single-line-small" />
          <TranslatedText
            stringId="REPORT_EXECUTION_SUMMARY_CONVERSION_TIME_VALUE"
            values={{ time: conversionTimeText(summary?.conversionTime) }}
            variant="body-bold"
            data-testid="conversion-time"
          />
          <TranslatedText
            stringId="REPORT_EXECUTION_SUMMARY_CONVERSION_SPEED"
            variant="single-line-small"
            compiledStyles={styles.following}
          />
          <TranslatedText
            stringId="REPORT_EXECUTION_SUMMARY_CONVERSION_SPEED_VALUE"
            values={{ speed: countText(summary?.conversionSpeed) }}
            variant="body-bold"
            data-testid="conversion-speed"
          />
        </div>
        <div {...stylex.props(styles.column)}>
          <TranslatedText stringId="REPORT_EXECUTION_SUMMARY_VERSION_INFORMATION" variant="body-bold" />
          <TranslatedText
            stringId="REPORT_EXECUTION_SUMMARY_APP_VERSION"
            values={{ version: versionText(summary?.versions?.appVersion) }}
            variant="body"
            data-testid="app-version"
          />
          <TranslatedText
            stringId="REPORT_EXECUTION_SUMMARY_ENGINE_VERSION"
            values={{ version: versionText(summary?.versions?.engineVersion) }}
            variant="body"
            data-testid="engine-version"
          />
        </div>
        <div {...stylex.props(styles.column)}>
          <LabelledValue stringId="REPORT_EXECUTION_SUMMARY_SOURCE_LANGUAGE">
            <PlainText variant="body" data-testid="source-language">
              {sourcePlatform}
            </PlainText>
          </LabelledValue>
          <LabelledValue stringId="REPORT_EXECUTION_SUMMARY_INPUT_FOLDER">
            <FolderLink
              path={summary?.inputPath}
              notAvailable={notAvailable}
              data-testid="input-folder-link"
            />
          </LabelledValue>
          <LabelledValue stringId="REPORT_EXECUTION_SUMMARY_OUTPUT_FOLDER">
            <FolderLink
              path={summary?.outputPath}
              notAvailable={notAvailable}
              data-testid="output-folder-link"
            />
          </LabelledValue>
        </div>
      </div>
    </ReportSection>
  );
}

/**
 * Puts a bold label beside its value. The wrapping flex row lets a long folder path drop below the
 * label instead of squeezing it.
 */
function LabelledValue({ stringId, children }: { stringId: MessageKey; children: React.ReactNode }) {
  return (
    <div {...stylex.props(styles.labelled)}>
      <TranslatedText stringId={stringId} variant="body-bold" />
      {children}
    </div>
  );
}

/**
 * Separates what is opened from what is displayed: the link gets the complete path, and
 * truncateMiddle affects just the visible text.
 */
function FolderLink({
  path,
  notAvailable,
  'data-testid': testId,
}: {
  path: string | undefined;
  notAvailable: string;
  'data-testid': string;
}) {
  // Reduces anything that is not a string to the empty string, so one comparison below covers both
  // a missing and an empty path. In that case the placeholder is shown and the link receives an
  // empty path.
  const folder = typeof path === 'string' ? path : '';
  return (
    <PlainText variant="body">
      <OpenPathLink
        path={folder}
        displayText={folder === '' ? notAvailable : truncateMiddle(folder)}
        data-testid={testId}
      />
    </PlainText>
  );
}

/**
 * The following style adds 12 pixels to the column gap of 4, so the speed label stands 16 pixels
 * below the time value and the two pairs read as separate groups.
 */
const styles = stylex.create({
  columns: { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 24 },
  column: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  following: { marginTop: 12 },
  labelled: { display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 4, rowGap: 2 },
});
