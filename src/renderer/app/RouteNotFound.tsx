/*
 * Shows an error page with a title, the fixed `NotFound` code, an expandable explanation and a
 * button that opens the logs. All the texts come from the translator, so the component must be
 * rendered inside the text provider. It takes no props and does not name the address that failed
 * to match.
 */
import * as stylex from '@stylexjs/stylex';
import { Button } from '../design-system';
import { ErrorCode } from '../../shared';
import { Box } from '../components/box/Box';
import { ExpandableErrorMessage } from '../components/errors/ExpandableErrorMessage';
import { useOpenLogs } from '../hooks/useOpenLogs';
import { TranslatedText, useTranslator } from '../text';

/** The page shown for an address that matches no route. */
export function RouteNotFound() {
  const { t } = useTranslator();
  // The click handler discards the promise with `void`, so the page does not wait for the logs to
  // open.
  const { openLogs } = useOpenLogs();
  return (
    <Box
      flexDirection="column"
      alignItems="center"
      gap={16}
      compiledStyles={styles.page}
      data-testid="error-page"
    >
      <TranslatedText stringId="ERROR_PAGE_MESSAGE_TITLE" variant="sub-header-secondary" />
      <TranslatedText
        stringId="ERROR_PAGE_ERROR_CODE"
        values={{ errorCode: ErrorCode.NotFound }}
        variant="body-small"
        data-testid="error-code"
      />
      <ExpandableErrorMessage>{t('NOT_FOUND_ERROR')}</ExpandableErrorMessage>
      <Button variant="secondary" data-testid="open-logs-button" onClick={() => void openLogs()}>
        {t('ERROR_PAGE_OPEN_LOGS')}
      </Button>
    </Box>
  );
}

/**
 * Logical properties: block is top and bottom, inline is left and right in horizontal text.
 */
const styles = stylex.create({
  page: { paddingBlock: 48, paddingInline: 24 },
});
