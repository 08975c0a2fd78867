import * as stylex from '@stylexjs/stylex';
import { useQueryClient } from '@tanstack/react-query';
import type { ErrorComponentProps } from '@tanstack/react-router';
import { useCallback, useEffect } from 'react';
import { JobErrorPanel } from '../../components/job';
import { WizardFooter } from '../../components/footer/WizardFooter';
import { PageLayout } from '../../components/page/PageLayout';
import { conversionRoute } from '../../hooks/routeApis';
import { codeConversionQueryKeys } from '../../services/jobQueries';
import { useConversionNavigation } from './useConversionNavigation';

/**
 * The error page of every conversion step: what failed, with a retry into the mappings step, or back
 * into the results when the failed step says it came from there.
 */
export function CodeConversionErrorPage({ error }: ErrorComponentProps) {
  const { projectId, conversionId } = conversionRoute.useParams();
  const { from } = conversionRoute.useSearch();
  const { goToConversionMappings, goToConversionResults, goToProject } = useConversionNavigation();
  const queryClient = useQueryClient();

  // A failed read of this run is asked again by a retry or the next visit, instead of showing the kept
  // failure again.
  const forgetFailedReads = useCallback(() => {
    queryClient.removeQueries({
      queryKey: codeConversionQueryKeys.job(projectId, conversionId),
      predicate: (query) => query.state.status === 'error',
    });
  }, [queryClient, projectId, conversionId]);
  useEffect(() => forgetFailedReads, [forgetFailedReads]);

  return (
    <PageLayout
      data-testid="conversion-error-page"
      contentStyles={styles.content}
      footer={<WizardFooter showContinueButton={false} onCancel={() => void goToProject()} />}
    >
      <JobErrorPanel
        error={error}
        titleStringId="CODE_CONVERSION_FAILED"
        retryButtonStringId="RETRY_CODE_CONVERSION"
        jobId={conversionId}
        onRetry={() => {
          forgetFailedReads();
          void (from === 'results' ? goToConversionResults() : goToConversionMappings());
        }}
      />
    </PageLayout>
  );
}

const styles = stylex.create({
  content: { justifyContent: 'center' },
});
