/*
 * Shows a failed job's error in a centred column, with the ways to go on from there.
 * readShownError turns the unknown error into a code, a message and a suggestion, and the lines
 * without a value are left out. Retrying is handed to the caller through onRetry, while opening
 * the logs, the mail link and the report dialog are wired up here.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import type { MessageKey } from '../../../shared';
import { Button, Link } from '../../design-system';
import { useOpenLogs } from '../../hooks/useOpenLogs';
import { PlainText, TranslatedText, useTranslator } from '../../text';
import { Box } from '../box/Box';
import errorIllustration from '../errors/error-illustration.svg';
import { readShownError } from '../errors/ErrorPage';
import { ReportIssue } from '../page/ReportIssue';

export interface JobErrorPanelProps {
  /** The error that ended the job's screen. */
  error: unknown;
  titleStringId: MessageKey;
  retryButtonStringId: MessageKey;
  onRetry: () => void;
  /**
   * Only undefined leaves the job line out; an empty string would still draw it.
   */
  jobId?: string;
}

/** The body of a failed job's error page: what failed, how to retry, and where to get help. */
export function JobErrorPanel({
  error,
  titleStringId,
  retryButtonStringId,
  onRetry,
  jobId,
}: JobErrorPanelProps) {
  const { t } = useTranslator();
  const { openLogs } = useOpenLogs();
  // ReportIssue stays rendered the whole time and follows this flag, which its onClose sets back
  // to false.
  const [isReportOpen, setReportOpen] = useState(false);
  // The suggestion appears only behind a message: 'A' and 'B' give 'A B', while a suggestion
  // without a message is not drawn.
  const { code, message, suggestion } = readShownError(error);
  // The address is a translated text, made a plain string because it serves both as the mailto
  // target and as the visible link.
  const supportAddress = String(t('KAVREL_SUPPORT_EMAIL'));

  return (
    <Box flexDirection="column" alignItems="center" gap={16} compiledStyles={styles.column}>
      <img src={errorIllustration} alt="Error" width={120} height={96} />
      <TranslatedText stringId={titleStringId} variant="sub-header-secondary" />
      {message ? (
        <PlainText compiledStyles={styles.centred} data-testid="job-error-message">
          {suggestion ? `${message} ${suggestion}` : message}
        </PlainText>
      ) : null}
      {(jobId !== undefined || code !== undefined) && (
        <Box flexDirection="column" alignItems="center" gap={2}>
          {jobId !== undefined && (
            <TranslatedText
              stringId="ERROR_PAGE_JOB_ID"
              values={{ jobId }}
              variant="body-small"
              data-testid="job-id"
            />
          )}
          {code !== undefined && (
            <TranslatedText
              stringId="ERROR_PAGE_ERROR_CODE"
              values={{ errorCode: code }}
              variant="body-small"
              data-testid="error-code"
            />
          )}
        </Box>
      )}
      <Box gap={8}>
        <Button variant="secondary" data-testid="report-issue-button" onClick={() => setReportOpen(true)}>
          {t('REPORT_ISSUE_TITLE')}
        </Button>
        <Button variant="primary" data-testid="retryButton" onClick={onRetry}>
          {t(retryButtonStringId)}
        </Button>
      </Box>
      <Button variant="tertiary" data-testid="open-logs-button" onClick={() => void openLogs()}>
        {t('ERROR_PAGE_OPEN_LOGS')}
      </Button>
      <PlainText variant="body-small" compiledStyles={styles.centred}>
        {t('ERROR_PAGE_EMAIL')}
        <br />
        <Link href={`mailto:${supportAddress}`}>{supportAddress}</Link>
      </PlainText>
      <ReportIssue open={isReportOpen} onClose={() => setReportOpen(false)} />
    </Box>
  );
}

/**
 * The wrapping rule in centred breaks long unbroken runs, such as a path in a message, so that
 * they stay within the column's 560 px.
 */
const styles = stylex.create({
  column: {
    width: '100%',
    maxWidth: 560,
    marginInline: 'auto',
    paddingBlock: 32,
    paddingInline: 16,
    boxSizing: 'border-box',
  },
  centred: { textAlign: 'center', overflowWrap: 'anywhere' },
});
