/*
 * Turns whatever a screen threw into a page, and into a line for the log. Both go through
 * readShownError, which picks out code, message and suggestion without assuming that the value is
 * an Error. ErrorPage leaves out the parts that are missing, while the home, logs and report
 * buttons are drawn whatever the error holds. Its own state is only whether the issue report is
 * open.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { extractErrorMessage } from '../../../shared';
import { Button, Link } from '../../design-system';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useOpenLogs } from '../../hooks/useOpenLogs';
import { PlainText, SUPPORT_EMAIL_LINK, TranslatedText, useTranslator } from '../../text';
import { Box } from '../box/Box';
import { AppHeader } from '../page/AppHeader';
import { HomeButton } from '../page/HomeButton';
import { PageLayout } from '../page/PageLayout';
import { ReportIssue } from '../page/ReportIssue';
import { ExpandableErrorMessage } from './ExpandableErrorMessage';
import errorIllustration from './error-illustration.svg';

/** What an error page shows of a thrown value: its code, message and suggestion, as far as it has them. */
export interface ShownError {
  /**
   * Tested against undefined, so a numeric 0, read as "0", still shows.
   */
  code?: string;
  /**
   * When this is missing or empty the whole expandable block is left out, the suggestion with it.
   */
  message?: string;
  suggestion?: string;
}

/**
 * Reads one property of a value of unknown shape. A thrown string, null or undefined gives
 * undefined, and so does a property that holds an object, which keeps text like "[object Object]"
 * off the page. Numbers are accepted because codes may be numeric: 404 becomes "404".
 */
function field(value: unknown, name: keyof ShownError): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const text: unknown = (value as Record<string, unknown>)[name];
  return typeof text === 'string' || typeof text === 'number' ? String(text) : undefined;
}

export function readShownError(error: unknown): ShownError {
  return {
    code: field(error, 'code'),
    message: field(error, 'message'),
    suggestion: field(error, 'suggestion'),
  };
}

/** A failure as one log line: its message and code, whatever was thrown. */
export function failureLogText(error: unknown): string {
  const { code, message } = readShownError(error);
  // Uses || so that an empty message also falls through to the next source. For { code: 42,
  // message: '' } the line is the text extractErrorMessage finds, or "no message", followed by
  // "(error code 42)".
  const text = message || extractErrorMessage(error) || 'no message';
  return code === undefined ? text : `${text} (error code ${code})`;
}

export interface ErrorPageProps {
  /**
   * May be anything, since JavaScript can throw any value; it is read only through readShownError.
   */
  error: unknown;
  /** The page's test id; "error-page" unless given. */
  'data-testid'?: string;
}

/**
 * The page of a failed screen. It reads nothing of the project, so it also serves screens that failed
 * because their project could not be read.
 */
export function ErrorPage({ error, 'data-testid': testId = 'error-page' }: ErrorPageProps) {
  const { t } = useTranslator();
  const { goToHome } = useAppNavigation();
  const { openLogs } = useOpenLogs();
  // ReportIssue stays rendered and is opened and closed through this flag alone.
  const [isReportOpen, setReportOpen] = useState(false);
  const { code, message, suggestion } = readShownError(error);

  return (
    <PageLayout header={<AppHeader />} data-testid={testId}>
      <Box flexDirection="column" alignItems="center" gap={16} compiledStyles={styles.column}>
        <Box compiledStyles={styles.homeRow}>
          <HomeButton data-testid="project-go-back-home" onClick={goToHome} />
        </Box>
        <img src={errorIllustration} alt="" width={120} height={96} />
        <TranslatedText stringId="ERROR_PAGE_MESSAGE_TITLE" variant="sub-header-secondary" />
        {code !== undefined && (
          <TranslatedText
            stringId="ERROR_PAGE_ERROR_CODE"
            values={{ errorCode: code }}
            variant="body-small"
            data-testid="error-code"
          />
        )}
        {message ? (
          <ExpandableErrorMessage>
            {message}
            <br />
            {suggestion}
          </ExpandableErrorMessage>
        ) : null}
        <Box gap={8}>
          <Button variant="secondary" data-testid="open-logs-button" onClick={() => void openLogs()}>
            {t('ERROR_PAGE_OPEN_LOGS')}
          </Button>
          <Button variant="primary" data-testid="report-issue-button" onClick={() => setReportOpen(true)}>
            {t('REPORT_ISSUE_TITLE')}
          </Button>
        </Box>
        <PlainText variant="body-small" compiledStyles={styles.centred}>
          {t('ERROR_PAGE_EMAIL')}
          <br />
          <Link href={SUPPORT_EMAIL_LINK}>{t('KAVREL_SUPPORT_EMAIL')}</Link>
        </PlainText>
      </Box>
      <ReportIssue open={isReportOpen} onClose={() => setReportOpen(false)} />
    </PageLayout>
  );
}

/**
 * With border-box the inline padding counts within the width, so the column fills a narrow window
 * without overflowing it and stops growing at 500.
 */
const styles = stylex.create({
  column: {
    width: '100%',
    maxWidth: 500,
    marginInline: 'auto',
    paddingBlock: 32,
    paddingInline: 16,
    boxSizing: 'border-box',
  },
  homeRow: { alignSelf: 'stretch', justifyContent: 'flex-start' },
  centred: { textAlign: 'center' },
});
