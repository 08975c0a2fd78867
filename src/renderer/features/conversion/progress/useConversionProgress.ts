import { useMemo } from 'react';
import { useJobProgress } from '../../../components/job';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { codeConversionJobs } from '../../../services/jobQueries';
import { conversionErrorMessage, normalizeProgressDescriptor } from './conversionProgress';

/**
 * A conversion's progress for the current project: read once, then followed as the main process pushes
 * it, and shown normalised. `jobStatus` is the latest record's status; `errorMessage` is set only for a
 * failed job. A conversion not started yet (`jobId` null) has the initial progress, and nothing is asked.
 */
export function useConversionProgress(jobId: string | null) {
  const { migrationProjectId } = useCurrentProject();
  const { progress: latest, isLoadingFirstProgress } = useJobProgress(
    codeConversionJobs,
    migrationProjectId,
    jobId,
  );
  const progress = useMemo(() => normalizeProgressDescriptor(latest), [latest]);
  return {
    progress,
    isLoadingFirstProgress,
    jobStatus: latest?.status ?? null,
    errorMessage: conversionErrorMessage(latest),
  };
}
