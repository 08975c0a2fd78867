import * as stylex from '@stylexjs/stylex';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import {
  CodeExtractionErrorCode,
  JobStatus,
  type CodeExtractionProgressData,
  type JobProgress,
} from '../../../shared';
import { isFailedJobStatus, jobCardState, ProgressCard, useJobProgress } from '../../components/job';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { useCurrentCodeExtraction } from '../../hooks/jobs';
import { createInternalError } from '../../services/internalError';
import { codeExtractionApi } from '../../services/jobClients';
import { codeExtractionQueryKeys, codeExtractionResultsQuery } from '../../services/jobQueries';
import { TranslatedText } from '../../text';
import { useCodeExtractionNavigation } from './useCodeExtractionNavigation';

type ExtractionProgress = JobProgress<CodeExtractionProgressData>;

/** The card's figures: the rounded percentage, and the objects processed (extracted or failed) of all. */
export function extractionProgressFigures(progress: ExtractionProgress | null) {
  const data = progress?.data;
  return {
    percentage: Math.round(progress?.percentage ?? 0),
    processed: (data?.extractedElements ?? 0) + (data?.failedElements ?? 0),
    total: data?.totalElements ?? 0,
  };
}

/**
 * The fourth step: follows the job until it ends. A finished job moves on to its results; a job that
 * ended otherwise ends the step on the error page, with the error its results carry.
 */
export function CodeExtractionProgressPage() {
  const { projectId, codeExtractionId } = useCurrentCodeExtraction();
  const { goToCodeExtractionResults } = useCodeExtractionNavigation();
  const { progress } = useJobProgress<ExtractionProgress, unknown>(
    projectId,
    codeExtractionId,
    codeExtractionQueryKeys.progress(projectId, codeExtractionId),
    () => codeExtractionApi.getProgress({ migrationProjectId: projectId, jobId: codeExtractionId }),
    codeExtractionApi.listenForProgressUpdates,
    codeExtractionApi.cancelJob,
  );
  const status = progress?.status ?? JobStatus.Pending;
  const failed = isFailedJobStatus(status);

  const movedOn = useRef(false);
  useEffect(() => {
    if (status !== JobStatus.Finished || movedOn.current) return;
    movedOn.current = true;
    void goToCodeExtractionResults(codeExtractionId);
  }, [status, codeExtractionId, goToCodeExtractionResults]);

  const results = useQuery({ ...codeExtractionResultsQuery(projectId, codeExtractionId), enabled: failed });
  if (failed && results.error) throw results.error;
  if (failed && results.data) {
    throw createInternalError(
      `Code Extraction job ${status.toLowerCase()}`,
      CodeExtractionErrorCode.JobResultsError,
    );
  }

  const { percentage, processed, total } = extractionProgressFigures(progress);
  return (
    <PageLayout header={<AppHeader />} data-testid="code-extraction-progress-page">
      <div {...stylex.props(styles.column)}>
        <TranslatedText stringId="EXTRACTING_YOUR_CODE" variant="sub-header" />
        <ProgressCard
          stringId="EXTRACTING_YOUR_CODE"
          data-testid="code-extraction-progress-card"
          state={jobCardState(status, {
            progressBarSize: 'small',
            progressValue: percentage,
            maxValue: 100,
            helperStringId: 'CODE_EXTRACTION_PROGRESS_MESSAGE',
            helperStringIdValues: { processed, total },
          })}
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
  },
});
