/*
 * Wraps project creation in a mutation and marks the new project's query and the project list as
 * stale before handing the project back.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { DraftFinalizationPayload } from '../../../shared';
import { migrationProjectsApi } from '../../services/projectClients';
import { projectQueryKeys } from '../../services/projectQueries';

/** Makes the draft a project with its folder; the project's queries are read afresh before it resolves. */
export function useCreateProjectFromDraft() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationFn: async (payload: DraftFinalizationPayload) => {
      // If this call fails, nothing is invalidated and the returned promise rejects.
      const project = await migrationProjectsApi.createProjectFromDraft(payload);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: projectQueryKeys.project(project.id) }),
        queryClient.invalidateQueries({ queryKey: projectQueryKeys.projects }),
      ]);
      return project;
    },
  });
  // `mutateAsync` rejects on failure, so callers must handle that even though the error is also
  // given as `createError`.
  return {
    createProjectFromDraft: mutation.mutateAsync,
    isCreating: mutation.isPending,
    createError: mutation.error,
  };
}
