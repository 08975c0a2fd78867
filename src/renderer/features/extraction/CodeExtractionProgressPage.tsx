/*
 * Turns the progress of one extraction job into a card, a move to the results or a thrown error,
 * all driven by the job's status. The errors are thrown while rendering because that is where
 * React's error boundaries catch them; thrown from a callback, they would not reach the error
 * page.
 */
import { useQuery } from '@tanstack/react-query';
import {
  CodeExtractionErrorCode,
  JobStatus,
  type CodeExtractionProgressData,
  type JobProgress,
} from '../../../shared';
import {
  isFailedJobStatus,
  jobCardState,
  JobProgressFrame,
  ProgressCard,
  useJobProgress,
  useMoveOn,
} from '../../components/job';
import { AppHeader } from '../../components/page/AppHeader';
import { useCurrentCodeExtraction } from '../../hooks/jobs';
import { createInternalError } from '../../services/internalError';
import { codeExtractionJobs, codeExtractionResultsQuery } from '../../services/jobQueries';
import { useCodeExtractionNavigation } from './useCodeExtractionNavigation';

type ExtractionProgress = JobProgress<CodeExtractionProgressData>;

/** The card's figures: the rounded percentage, and the objects processed (extracted or failed) of all. */
export function extractionProgressFigures(progress: ExtractionProgress | null) {
  // Before the first progress arrives, all three figures are 0. Later, 41.6 percent shows as 42,
  // and 7 extracted with 2 failed count as 9 processed.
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
  const { progress } = useJobProgress(codeExtractionJobs, projectId, codeExtractionId);
  // No progress yet is treated as a pending job, so the code below needs no null case for the
  // status.
  const status = progress?.status ?? JobStatus.Pending;
  const failed = isFailedJobStatus(status);
  // Null holds the move back; only Finished passes a status on.
  useMoveOn(status === JobStatus.Finished ? status : null, () => goToCodeExtractionResults(codeExtractionId));

  // Hooks must run on each render, so the query is always declared and `enabled` delays its fetch
  // until the job has failed.
  const results = useQuery({ ...codeExtractionResultsQuery(projectId, codeExtractionId), enabled: failed });
  // `failed` is tested again because a disabled query can still return a cached error or cached
  // data.
  if (failed && results.error) throw results.error;
  // Results that were read without an error do not make the failed job a success, so an error is
  // built from its status.
  if (failed && results.data) {
    throw createInternalError(
      `Code Extraction job ${status.toLowerCase()}`,
      CodeExtractionErrorCode.JobResultsError,
    );
  }

  const { percentage, processed, total } = extractionProgressFigures(progress);
  return (
    <JobProgressFrame
      data-testid="code-extraction-progress-page"
      header={<AppHeader />}
      titleStringId="EXTRACTING_YOUR_CODE"
      titleVariant="sub-header"
    >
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
    </JobProgressFrame>
  );
}
