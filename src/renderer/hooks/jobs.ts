import { useMutation, useQueryClient, useSuspenseQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { failure, type JobCreated, type Result } from '../../shared';
import {
  codeConversionJobQuery,
  codeConversionJobsQuery,
  codeDeploymentJobQuery,
  codeDeploymentJobsQuery,
  codeExtractionJobQuery,
  type JobFamily,
} from '../services/jobQueries';
import { useCurrentProject } from './useCurrentProject';
import { codeExtractionRoute, conversionRoute, deploymentRoute } from './routeApis';

/** What a screen does once a start of its job is answered. */
export interface StartJobFlow<E> {
  /** Opens the new job's progress. */
  openProgress(jobId: string): Promise<unknown> | void;
  /**
   * A refused start, or one whose request failed (then `thrown` is the failure, `error` the family's
   * own form of it).
   */
  onRefused(error: E, thrown?: unknown): void;
}

/**
 * The one way a screen starts a job of a family for the current project. A successful start invalidates
 * the family's list key, and with it every job, progress and result below it. `executeJob` answers the
 * start and rejects when its request fails; `start` also follows `flow`: it opens the new job's progress
 * or hands the refusal over, and never rejects.
 */
export function useStartJob<O, E>(family: JobFamily<O, E>, flow?: StartJobFlow<E>) {
  const { migrationProjectId } = useCurrentProject();
  const queryClient = useQueryClient();
  const { client, keys, failedStart } = family;
  const mutation = useMutation({
    mutationFn: (options: O) => client.executeJob({ migrationProjectId, options }),
    onSuccess: async (answer) => {
      if (answer.ok) await queryClient.invalidateQueries({ queryKey: keys.list(migrationProjectId) });
    },
  });
  const { mutateAsync } = mutation;
  const executeJob = useCallback((options: O) => mutateAsync(options), [mutateAsync]);
  const start = useCallback(
    async (options: O): Promise<Result<JobCreated, E>> => {
      let answer: Result<JobCreated, E>;
      try {
        answer = await mutateAsync(options);
      } catch (thrown) {
        const refusal = failedStart(thrown);
        flow?.onRefused(refusal, thrown);
        return failure(refusal);
      }
      if (answer.ok) await flow?.openProgress(answer.data.jobId);
      else flow?.onRefused(answer.error);
      return answer;
    },
    [mutateAsync, failedStart, flow],
  );
  return { isStarting: mutation.isPending, executeJob, start, lastCreationResult: mutation.data };
}

export function useCurrentCodeExtraction() {
  const { projectId, codeExtractionId } = codeExtractionRoute.useParams();
  const { data: codeExtraction } = useSuspenseQuery(codeExtractionJobQuery(projectId, codeExtractionId));
  return { projectId, codeExtractionId, codeExtraction };
}

export function useCurrentCodeConversion() {
  const { projectId: migrationProjectId, conversionId: codeConversionId } = conversionRoute.useParams();
  const { data: codeConversion } = useSuspenseQuery(
    codeConversionJobQuery(migrationProjectId, codeConversionId),
  );
  return { migrationProjectId, codeConversionId, codeConversion };
}

export function useCurrentCodeDeployment() {
  const { projectId: migrationProjectId, deploymentId: codeDeploymentId } = deploymentRoute.useParams();
  const { data: codeDeployment } = useSuspenseQuery(
    codeDeploymentJobQuery(migrationProjectId, codeDeploymentId),
  );
  return { migrationProjectId, codeDeploymentId, codeDeployment };
}

export function useCodeConversionJobs() {
  const { migrationProjectId } = useCurrentProject();
  const { data: codeConversionJobs } = useSuspenseQuery(codeConversionJobsQuery(migrationProjectId));
  return { codeConversionJobs };
}

export function useCodeDeploymentJobs() {
  const { migrationProjectId } = useCurrentProject();
  const { data: codeDeploymentJobs } = useSuspenseQuery(codeDeploymentJobsQuery(migrationProjectId));
  return { codeDeploymentJobs };
}
