import * as stylex from '@stylexjs/stylex';
import { useQueryClient } from '@tanstack/react-query';
import type { ErrorComponentProps } from '@tanstack/react-router';
import { useCallback, useEffect } from 'react';
import { WizardFooter } from '../../components/footer/WizardFooter';
import { JobErrorPanel } from '../../components/job';
import { PageLayout } from '../../components/page/PageLayout';
import { deploymentRoute } from '../../hooks/routeApis';
import { codeDeploymentQueryKeys } from '../../services/jobQueries';
import { useDeploymentNavigation } from './useDeploymentNavigation';

/**
 * The error page of every deployment step, with a retry into the selection step, or back into the
 * results when the failed step says it came from there.
 */
export function DeploymentErrorPage({ error }: ErrorComponentProps) {
  const { projectId, deploymentId } = deploymentRoute.useParams();
  const { from } = deploymentRoute.useSearch();
  const { goToDeploymentSelection, goToDeploymentResults, goToProject } = useDeploymentNavigation();
  const queryClient = useQueryClient();

  // A failed read of this deployment (its record or results) is kept as failed by the cache: a retry or
  // the next visit asks again instead of showing the kept failure.
  const forgetFailedReads = useCallback(() => {
    queryClient.removeQueries({
      queryKey: codeDeploymentQueryKeys.job(projectId, deploymentId),
      predicate: (query) => query.state.status === 'error',
    });
  }, [queryClient, projectId, deploymentId]);
  useEffect(() => forgetFailedReads, [forgetFailedReads]);

  return (
    <PageLayout
      data-testid="deployment-error-page"
      contentStyles={styles.content}
      footer={<WizardFooter showContinueButton={false} onCancel={() => void goToProject()} />}
    >
      <JobErrorPanel
        error={error}
        titleStringId="CODE_DEPLOYMENT_FAILED"
        retryButtonStringId="RETRY_DEPLOYMENT"
        onRetry={() => {
          forgetFailedReads();
          void (from === 'results' ? goToDeploymentResults() : goToDeploymentSelection());
        }}
      />
    </PageLayout>
  );
}

const styles = stylex.create({
  content: { justifyContent: 'center' },
});
