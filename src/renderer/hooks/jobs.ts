import { useMutation, useQueryClient, useSuspenseQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { JobCreationPayload } from '../../shared';
import {
  codeConversionJobQuery,
  codeConversionJobsQuery,
  codeDeploymentJobQuery,
  codeDeploymentJobsQuery,
  codeExtractionJobQuery,
} from '../services/jobQueries';
import { useCurrentProject } from './useCurrentProject';
import { useRouteParam } from './useRouteParam';

interface StartAnswer {
  ok: boolean;
}

/**
 * The one way a screen starts a job of a family for the current project. A successful start invalidates
 * the family's list key, and with it every job, progress and result below it.
 */
export function useStartJob<O, A extends StartAnswer>(
  executeJob: (payload: JobCreationPayload<O>) => Promise<A>,
  listKeyOf: (projectId: string) => QueryKey,
) {
  const { migrationProjectId } = useCurrentProject();
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: (options: O) => executeJob({ migrationProjectId, options }),
    onSuccess: async (answer) => {
      if (answer.ok) await queryClient.invalidateQueries({ queryKey: listKeyOf(migrationProjectId) });
    },
  });
  const { mutateAsync } = mutation;
  const start = useCallback((options: O) => mutateAsync(options), [mutateAsync]);
  return { isStarting: mutation.isPending, executeJob: start, lastCreationResult: mutation.data };
}

export function useCurrentCodeExtraction() {
  const projectId = useRouteParam('projectId');
  const codeExtractionId = useRouteParam('codeExtractionId');
  const { data: codeExtraction } = useSuspenseQuery(codeExtractionJobQuery(projectId, codeExtractionId));
  return { projectId, codeExtractionId, codeExtraction };
}

export function useCurrentCodeConversion() {
  const migrationProjectId = useRouteParam('projectId');
  const codeConversionId = useRouteParam('conversionId');
  const { data: codeConversion } = useSuspenseQuery(
    codeConversionJobQuery(migrationProjectId, codeConversionId),
  );
  return { migrationProjectId, codeConversionId, codeConversion };
}

export function useCurrentCodeDeployment() {
  const migrationProjectId = useRouteParam('projectId');
  const codeDeploymentId = useRouteParam('deploymentId');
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
