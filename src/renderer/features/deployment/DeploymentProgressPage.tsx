import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { isTerminalJobStatus, JobStatus } from '../../../shared';
import { WizardFooter } from '../../components/footer/WizardFooter';
import {
  jobCardState,
  JobProgressFrame,
  ProgressCard,
  useJobProgress,
  useMoveOn,
} from '../../components/job';
import { useCurrentCodeDeployment } from '../../hooks/jobs';
import { useNotifications } from '../../hooks/useNotifications';
import { codeDeploymentJobs, codeDeploymentResultsQuery } from '../../services/jobQueries';
import { deploymentProgressFigures } from './deploymentModel';
import { useDeploymentNavigation } from './useDeploymentNavigation';

/** What ends the step: a status that ends the job, or the stored results of a job of an earlier run. */
const STORED_RESULTS = 'stored-results';

/**
 * The third step: follows the deployment until it ends, then opens its results. A job whose progress
 * reads nothing (one of an earlier run that the engine no longer knows) is asked for its results, which
 * open the results step, or end this one with their error.
 */
export function DeploymentProgressPage() {
  const notifications = useNotifications();
  const { migrationProjectId, codeDeploymentId } = useCurrentCodeDeployment();
  const { goToDeploymentResults, goToProject } = useDeploymentNavigation();
  const { progress, isLoadingFirstProgress, cancelJob, isCancelling } = useJobProgress(
    codeDeploymentJobs,
    migrationProjectId,
    codeDeploymentId,
  );
  const status = progress?.status ?? JobStatus.Pending;
  const ended = isTerminalJobStatus(status);
  const results = useQuery({
    ...codeDeploymentResultsQuery(migrationProjectId, codeDeploymentId),
    enabled: !isLoadingFirstProgress && progress === null,
  });
  // A cancel under way or taken leaves to the project, not to the results.
  const [leaving, setLeaving] = useState(false);
  const outcome = leaving ? null : ended ? status : results.isSuccess ? STORED_RESULTS : null;
  useMoveOn(outcome, (reached) => {
    if (reached === STORED_RESULTS || reached === JobStatus.Finished)
      notifications.success('OBJECT_DEPLOYMENT_FINISHED_NOTIFICATION');
    else notifications.critical('OBJECT_DEPLOYMENT_NOT_FINISHED_NOTIFICATION', { status: reached });
    return goToDeploymentResults();
  });
  if (!ended && results.error) throw results.error;

  const cancel = async () => {
    setLeaving(true);
    const answer = await cancelJob().catch(() => null);
    if (answer?.ok) {
      void goToProject();
      return;
    }
    setLeaving(false);
    notifications.critical('ERROR_CANCELLING_JOB_NOTIFY');
  };

  const { processed, total, percentage } = deploymentProgressFigures(progress);
  return (
    <JobProgressFrame
      data-testid="deployment-execution-page"
      titleStringId="DEPLOYMENT_IN_PROGRESS"
      titleVariant="header"
      noteStringId="PROCESS_DURATION_EXECUTION_DESCRIPTION"
      footer={
        <WizardFooter
          showContinueButton={false}
          onCancel={() => void cancel()}
          cancelButtonProps={{ isLoading: isCancelling }}
        />
      }
    >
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
    </JobProgressFrame>
  );
}
