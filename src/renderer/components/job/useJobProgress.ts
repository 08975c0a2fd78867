import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { JobProgress } from '../../../shared';
import type { JobFamily } from '../../services/jobQueries';

/** The latest record pushed for one job; a record of another job is never shown. */
interface LiveProgress {
  jobId: string;
  migrationProjectId: string;
  progress: JobProgress;
}

/** The family parts a progress screen uses. */
export type ProgressFamily = Pick<JobFamily, 'keys'> & {
  client: Pick<JobFamily['client'], 'getProgress' | 'listenForProgressUpdates' | 'cancelJob'>;
};

/**
 * A job's progress: read once under the family's progress key, then followed through what the main
 * process pushes. A pushed record always wins over the read one, also when the read answers later.
 * Without a job (`jobId` null, a job not created yet) nothing is read or followed.
 */
export function useJobProgress(family: ProgressFamily, migrationProjectId: string, jobId: string | null) {
  const { keys } = family;
  const { getProgress, listenForProgressUpdates, cancelJob: cancel } = family.client;
  const [live, setLive] = useState<LiveProgress | null>(null);
  const firstRead = useQuery({
    queryKey: keys.progress(migrationProjectId, jobId ?? ''),
    queryFn: async () => (jobId === null ? null : await getProgress({ migrationProjectId, jobId })),
    enabled: jobId !== null,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });

  useEffect(() => {
    if (jobId === null) return undefined;
    return listenForProgressUpdates({
      qualifiedJobId: { migrationProjectId, jobId },
      listener: (progress) => setLive({ migrationProjectId, jobId, progress }),
    });
  }, [migrationProjectId, jobId, listenForProgressUpdates]);

  const cancelMutation = useMutation({ mutationFn: cancel });
  const { mutateAsync } = cancelMutation;
  const cancelJob = useCallback(() => {
    if (jobId === null) return Promise.reject(new Error('There is no job to cancel'));
    return mutateAsync({ migrationProjectId, jobId });
  }, [mutateAsync, migrationProjectId, jobId]);

  const isLive = live !== null && live.jobId === jobId && live.migrationProjectId === migrationProjectId;
  return {
    progress: isLive ? live.progress : (firstRead.data ?? null),
    isLoadingFirstProgress: jobId !== null && firstRead.isPending,
    cancelJob,
    isCancelling: cancelMutation.isPending,
  };
}
