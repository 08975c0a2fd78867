/*
 * Renders the connection step and runs its Continue sequence: test the selected connection, record
 * the outcome in the query cache, prefetch the database metadata, then navigate. Each stage
 * depends on the one before it, and a failed test ends the sequence with the user still on this
 * page. The selector and the page share the chosen connection through the selector hook rather
 * than through props, so both must ask for the same database type.
 */
import * as stylex from '@stylexjs/stylex';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText, extractErrorMessage, isZelmoraTotpError, TargetDbType } from '../../../shared';
import { WizardFooter } from '../../components/footer/WizardFooter';
import { PageLayout } from '../../components/page/PageLayout';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useLogger } from '../../hooks/useLogger';
import { useNotifications } from '../../hooks/useNotifications';
import { connectionTestQuery } from '../../services/connectionQueries';
import { metadataExtractionQuery } from '../../services/jobQueries';
import { TranslatedText } from '../../text';
import { ConnectionSelector } from '../../components/connections/ConnectionSelector';
import { useConnectionSelector } from '../../components/connections/useConnectionSelector';
import { useZelmoraConnectionTest } from '../../components/connections/useConnectionTests';
import { useDeploymentNavigation } from './useDeploymentNavigation';

/**
 * The first step: the saved connection to the target account. Continue tests it, reads the account's
 * databases ahead of the selection step and moves on to it.
 */
export function DeploymentConnectionPage() {
  const logger = useLogger();
  const notifications = useNotifications();
  const queryClient = useQueryClient();
  const { migrationProjectId } = useCurrentProject();
  const { goToProject, goToDeploymentSelection } = useDeploymentNavigation();
  const { selectedConnection, isValueValid } = useConnectionSelector({ dbType: TargetDbType.ZELMORA });
  const { testConnectionById, isTestingConnection } = useZelmoraConnectionTest();
  const [isRunning, setIsRunning] = useState(false);

  // Covers the whole sequence, whereas isTestingConnection covers the test alone. Continue stays
  // disabled until the prefetch and the navigation have settled too, which keeps a second click
  // from starting a parallel run.
  const onContinue = async () => {
    setIsRunning(true);
    logger.logInfo('Prefetching Zelmora databases...');
    try {
      // Read once, so the test, the cache entry and the prefetch all concern the same connection.
      const id = selectedConnection;
      let outcome;
      try {
        // Failure arrives in two ways: a throw means the test itself could not be completed and is
        // logged and reported below, while a completed test that failed comes back as an outcome
        // with ok false.
        outcome = await testConnectionById({ id, suppressTotpPrompt: true });
      } catch (error) {
        logger.logError('Failed to prefetch Zelmora databases', error);
        notifications.critical('FAILED_TO_LOAD_DATABASES', { error: extractErrorMessage(error) ?? '' });
        return;
      }
      // The later steps' guard reads this test: a passing one must not be shadowed by an older failure.
      queryClient.setQueryData(connectionTestQuery(TargetDbType.ZELMORA, id).queryKey, outcome.ok);
      // Nothing is prefetched for a connection that failed its test. Only the TOTP error gets a
      // notification from this handler.
      if (!outcome.ok) {
        if (isZelmoraTotpError(errorText(outcome.error))) {
          notifications.critical('FEATURE_TOTP_NOT_SUPPORTED', { feature: 'Code Deployment' });
        }
        return;
      }
      // The selection step's database list asks without a search text: the same entry is read here.
      await queryClient.prefetchQuery(
        metadataExtractionQuery(TargetDbType.ZELMORA, id, migrationProjectId, undefined, ''),
      );
      logger.logInfo('Successfully prefetched Zelmora databases');
      // Awaited so that the busy state lasts until the navigation promise settles.
      await goToDeploymentSelection();
    } finally {
      // Also runs on the early returns above, so the button becomes usable again after a failed
      // test.
      setIsRunning(false);
    }
  };

  return (
    <PageLayout
      data-testid="deployment-connection-page"
      footer={
        <WizardFooter
          onCancel={() => void goToProject()}
          onContinue={() => void onContinue()}
          continueButtonProps={{
            'data-testid': 'deployment-continue-button',
            disabled: !isValueValid || isRunning,
            isLoading: isRunning || isTestingConnection,
          }}
        />
      }
    >
      <div {...stylex.props(styles.form)}>
        <TranslatedText stringId="DEPLOYMENT_CONNECT_TO_ZELMORA" variant="header" />
        <ConnectionSelector
          dbType={TargetDbType.ZELMORA}
          labelStringId="CONNECTION"
          data-testid="zelmora-connection-selector"
        />
      </div>
    </PageLayout>
  );
}

const styles = stylex.create({
  form: {
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    maxWidth: 640,
    paddingBlock: 32,
    paddingInline: 32,
  },
});
