import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import { CodeConversionErrorCode } from '../../../../shared';
import { useCurrentCodeConversion } from '../../../hooks/jobs';
import { createInternalError } from '../../../services/internalError';
import { codeConversionApi } from '../../../services/jobClients';
import { useTranslator } from '../../../text';
import { useConversionNavigation } from '../useConversionNavigation';
import {
  progressDecision,
  progressStepCardTitles,
  stepCardStatus,
  type ProgressDecision,
} from './conversionProgress';
import { StepProgressView } from './StepProgressView';
import { useConversionProgress } from './useConversionProgress';

/**
 * The running conversion of the route as a column of step cards. It leaves by itself: to the results
 * once the job has finished, to the settings when no conversion runs, and to the wizard's error page
 * when the job failed or ended any other way.
 */
export function ConversionProgressPage() {
  const { t } = useTranslator();
  const { codeConversionId } = useCurrentCodeConversion();
  const { progress, isLoadingFirstProgress, jobStatus, errorMessage } =
    useConversionProgress(codeConversionId);
  const { goToConversionResults, goToConversionSettings } = useConversionNavigation();
  const [failure, setFailure] = useState<unknown>(null);

  const decision: ProgressDecision | null = isLoadingFirstProgress
    ? null
    : progressDecision(jobStatus, progress);
  const kind = decision?.kind;
  const endedStatus = decision?.kind === 'ended' ? decision.status : undefined;

  useEffect(() => {
    const fail = (message: string) =>
      setFailure(createInternalError(message, CodeConversionErrorCode.JobExecutionError));
    switch (kind) {
      case 'failed':
        fail(String(t('ERROR_CODE_CONVERSION_FAILED', { error: errorMessage ?? '' })));
        break;
      case 'ended':
        fail(String(t('CODE_CONVERSION_ENDED_WITH_STATUS', { status: endedStatus ?? '' })));
        break;
      case 'results':
        void goToConversionResults();
        break;
      case 'check-active-jobs':
        codeConversionApi
          .hasActiveJobsAsync()
          .then((active) => {
            if (!active) void goToConversionSettings();
          })
          .catch(() => {});
        break;
      default:
        break;
    }
    // Each decision is acted on once, when it is first reached.
  }, [kind, endedStatus]);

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
