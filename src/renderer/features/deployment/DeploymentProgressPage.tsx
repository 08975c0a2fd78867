import * as stylex from '@stylexjs/stylex';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import {
  isTerminalJobStatus,
  JobStatus,
  type CodeDeploymentProgressData,
  type JobProgress,
} from '../../../shared';
import { WizardFooter } from '../../components/footer/WizardFooter';
import { jobCardState, ProgressCard, useJobProgress } from '../../components/job';
import { PageLayout } from '../../components/page/PageLayout';
import { useCurrentCodeDeployment } from '../../hooks/jobs';
import { useNotifications } from '../../hooks/useNotifications';
import { codeDeploymentApi } from '../../services/jobClients';
import { codeDeploymentQueryKeys, codeDeploymentResultsQuery } from '../../services/jobQueries';
import { TranslatedText } from '../../text';
import { deploymentProgressFigures } from './deploymentModel';
import { useDeploymentNavigation } from './useDeploymentNavigation';

type DeploymentProgress = JobProgress<CodeDeploymentProgressData>;

/**
 * The third step: follows the deployment until it ends, then opens its results. A job whose progress
 * reads nothing (one of an earlier run that the engine no longer knows) is asked for its results, which
 * open the results step, or end this one with their error.
 */
export function DeploymentProgressPage() {
  const notifications = useNotifications();
  const { migrationProjectId, codeDeploymentId } = useCurrentCodeDeployment();
  const { goToDeploymentResults, goToProject } = useDeploymentNavigation();
  const { progress, isLoadingFirstProgress, cancelJob, isCancelling } = useJobProgress<
    DeploymentProgress,
    Awaited<ReturnType<typeof codeDeploymentApi.cancelJob>>
  >(
    migrationProjectId,
    codeDeploymentId,
    codeDeploymentQueryKeys.progress(migrationProjectId, codeDeploymentId),
    () => codeDeploymentApi.getProgress({ migrationProjectId, jobId: codeDeploymentId }),
    codeDeploymentApi.listenForProgressUpdates,
    codeDeploymentApi.cancelJob,
  );
  const status = progress?.status ?? JobStatus.Pending;
  const ended = isTerminalJobStatus(status);
  const results = useQuery({
    ...codeDeploymentResultsQuery(migrationProjectId, codeDeploymentId),
    enabled: !isLoadingFirstProgress && progress === null,
  });

  const movedOn = useRef(false);
  useEffect(() => {
    if (movedOn.current || !(ended || results.isSuccess)) return;
    movedOn.current = true;
    if (!ended || status === JobStatus.Finished)
      notifications.success('OBJECT_DEPLOYMENT_FINISHED_NOTIFICATION');
    else notifications.critical('OBJECT_DEPLOYMENT_NOT_FINISHED_NOTIFICATION', { status });
    void goToDeploymentResults();
  }, [ended, status, results.isSuccess, notifications, goToDeploymentResults]);
  if (!ended && results.error) throw results.error;

  const cancel = async () => {
    movedOn.current = true;
    const answer = await cancelJob().catch(() => null);
    if (answer?.ok) {
      void goToProject();
      return;
    }
    movedOn.current = false;
    notifications.critical('ERROR_CANCELLING_JOB_NOTIFY');
  };

  const { processed, total, percentage } = deploymentProgressFigures(progress);
  return (
    <PageLayout
      data-testid="deployment-execution-page"
      footer={
        <WizardFooter
          showContinueButton={false}
          onCancel={() => void cancel()}
          cancelButtonProps={{ isLoading: isCancelling }}
        />
      }
    >
      <div {...stylex.props(styles.column)}>
        <TranslatedText stringId="DEPLOYMENT_IN_PROGRESS" variant="header" />
        <ProgressCard
          stringId="DEPLOYING_SELECTED_OBJECTS"
          data-testid="deployment-progress-card"
          state={jobCardState(status, {
            progressBarSize: 'small',
            progressValue: percentage,
            helperStringId: 'OBJECTS_ARE_BEING_DEPLOYED',
            helperStringIdValues: { deployed: processed, total },
          })}
        />
        <TranslatedText
          stringId="PROCESS_DURATION_EXECUTION_DESCRIPTION"
          variant="body-small"
          compiledStyles={styles.note}
        />
      </div>
    </PageLayout>
  );
}

const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    minHeight: '100%',
    padding: 24,
  },
  note: { maxWidth: 434, textAlign: 'justify' },
});
