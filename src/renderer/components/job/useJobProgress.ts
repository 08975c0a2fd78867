import { useMutation, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import type { QualifiedJobId, Unsubscribe } from '../../../shared';

export interface JobProgressSubscription<P> {
  qualifiedJobId: QualifiedJobId;
  listener: (progress: P) => void;
}

/** The latest record pushed for one job; a record of another job is never shown. */
interface LiveProgress<P> {
  jobId: string;
  migrationProjectId: string;
  progress: P;
}

/**
 * A job's progress: read once under `queryKey`, then followed through what the main process pushes. A
 * pushed record always wins over the read one, also when the read answers later.
 */
export function useJobProgress<P, C>(
  migrationProjectId: string,
  jobId: string,
  queryKey: QueryKey,
  readProgress: () => Promise<P | null>,
  listenForProgressUpdates: (subscription: JobProgressSubscription<P>) => Unsubscribe,
  cancel: (job: QualifiedJobId) => Promise<C>,
) {
  const [live, setLive] = useState<LiveProgress<P> | null>(null);
  const firstRead = useQuery({
    queryKey,
    queryFn: async () => (await readProgress()) ?? null,
    staleTime: 0,
    refetchOnWindowFocus: false,
  });

  useEffect(
    () =>
      listenForProgressUpdates({
        qualifiedJobId: { migrationProjectId, jobId },
        listener: (progress) => setLive({ migrationProjectId, jobId, progress }),
      }),
    [migrationProjectId, jobId, listenForProgressUpdates],
  );

  const cancelMutation = useMutation({ mutationFn: cancel });
  const { mutateAsync } = cancelMutation;
  const cancelJob = useCallback(
    () => mutateAsync({ migrationProjectId, jobId }),
    [mutateAsync, migrationProjectId, jobId],
  );

  const isLive = live !== null && live.jobId === jobId && live.migrationProjectId === migrationProjectId;
  return {
    progress: isLive ? live.progress : (firstRead.data ?? null),
    isLoadingFirstProgress: firstRead.isPending,
    cancelJob,
    isCancelling: cancelMutation.isPending,
  };
}
