import { useMemo } from 'react';
import { useJobProgress } from '../../../components/job';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { codeConversionApi } from '../../../services/jobClients';
import { codeConversionQueryKeys } from '../../../services/jobQueries';
import { conversionErrorMessage, normalizeProgressDescriptor } from './conversionProgress';

/**
 * A conversion's progress for the current project: read once, then followed as the main process pushes
 * it, and shown normalised. `jobStatus` is the latest record's status; `errorMessage` is set only for a
 * failed job.
 */
export function useConversionProgress(jobId: string) {
  const { migrationProjectId } = useCurrentProject();
  const { progress: latest, isLoadingFirstProgress } = useJobProgress(
    migrationProjectId,
    jobId,
    codeConversionQueryKeys.progress(migrationProjectId, jobId),
    () => codeConversionApi.getProgress({ migrationProjectId, jobId }),
    codeConversionApi.listenForProgressUpdates,
    codeConversionApi.cancelJob,
  );
  const progress = useMemo(() => normalizeProgressDescriptor(latest), [latest]);
  return {
    progress,
    isLoadingFirstProgress,
    jobStatus: latest?.status ?? null,
    errorMessage: conversionErrorMessage(latest),
  };
}
