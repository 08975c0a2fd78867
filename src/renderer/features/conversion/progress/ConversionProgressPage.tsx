import * as stylex from '@stylexjs/stylex';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { CodeConversionErrorCode, FeatureKey } from '../../../../shared';
import { useMoveOn } from '../../../components/job';
import { useCurrentCodeConversion } from '../../../hooks/jobs';
import { featureAvailabilityQueryKey } from '../../../services/appQueries';
import { createInternalError } from '../../../services/internalError';
import { codeConversionApi } from '../../../services/jobClients';
import { useTranslator } from '../../../text';
import { useConversionNavigation } from '../useConversionNavigation';
import { progressDecision, progressStepCardTitles, stepCardStatus } from './conversionProgress';
import { StepProgressView } from './StepProgressView';
import { useConversionProgress } from './useConversionProgress';

/**
 * The running conversion of the route as a column of step cards. It leaves by itself: to the results
 * once the job has finished, to the settings when no conversion runs, and to the wizard's error page
 * when the job failed or ended any other way.
 */
export function ConversionProgressPage() {
  const { t } = useTranslator();
  const queryClient = useQueryClient();
  const { migrationProjectId, codeConversionId } = useCurrentCodeConversion();
  const { progress, isLoadingFirstProgress, jobStatus, errorMessage } =
    useConversionProgress(codeConversionId);
  const { goToConversionResults, goToConversionSettings } = useConversionNavigation();
  const [failure, setFailure] = useState<unknown>(null);

  const decision = isLoadingFirstProgress ? null : progressDecision(jobStatus, progress);
  // Each decision is acted on once, when it is first reached.
  useMoveOn(decision && (decision.kind === 'ended' ? `ended:${decision.status}` : decision.kind), () => {
    const fail = (message: string) =>
      setFailure(createInternalError(message, CodeConversionErrorCode.JobExecutionError));
    // A run that has ended has refreshed the catalogue and the last run's status, which decide whether
    // the project offers mappings and deployment; the wizard's sidebar shows the answer at once.
    if (decision?.kind === 'failed' || decision?.kind === 'ended' || decision?.kind === 'results') {
      for (const feature of [FeatureKey.Mappings, FeatureKey.Deployment]) {
        void queryClient.invalidateQueries({
          queryKey: featureAvailabilityQueryKey(migrationProjectId, feature),
        });
      }
    }
    switch (decision?.kind) {
      case 'failed':
        fail(String(t('ERROR_CODE_CONVERSION_FAILED', { error: errorMessage ?? '' })));
        break;
      case 'ended':
        fail(String(t('CODE_CONVERSION_ENDED_WITH_STATUS', { status: decision.status })));
        break;
      case 'results':
        return goToConversionResults();
      case 'check-active-jobs':
        return codeConversionApi
          .hasActiveJobsAsync()
          .then((active) => (active ? undefined : goToConversionSettings()))
          .catch(() => {});
      default:
        break;
    }
    return undefined;
  });

  if (failure !== null) throw failure;

  return (
    <div {...stylex.props(styles.page)} data-testid="conversion-progress-page">
      <StepProgressView
        titleStringId="CODE_CONVERSION_EXECUTION_TITLE"
        descriptionStringId="CODE_CONVERSION_EXECUTION_DESCRIPTION"
        steps={progress.subProgressDescriptors ?? []}
        cardStatusOf={stepCardStatus}
        cardTitles={progressStepCardTitles}
      />
    </div>
  );
}

const styles = stylex.create({
  page: { height: '100%', overflowY: 'auto' },
});
