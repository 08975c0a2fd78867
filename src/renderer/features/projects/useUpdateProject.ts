import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { ProjectUpdatePayload } from '../../../shared';
import { useNotifications } from '../../hooks/useNotifications';
import { useTelemetry } from '../../hooks/useTelemetry';
import { migrationProjectsApi } from '../../services/projectClients';
import { projectQueryKeys } from '../../services/projectQueries';

/**
 * Writes a project's settings back. A success refreshes the project, says so and calls `onSuccess`;
 * a refused update and a failed request alike raise one critical toast and leave the page as it is.
 */
export function useUpdateProject(projectId: string, onSuccess: () => unknown) {
  const queryClient = useQueryClient();
  const { trackError } = useTelemetry();
  const { success, critical } = useNotifications();
  const mutation = useMutation({
    mutationFn: async (payload: ProjectUpdatePayload['payload']) => {
      const result = await migrationProjectsApi.updateProject({ projectId, payload });
      if (result.ok) await queryClient.invalidateQueries({ queryKey: projectQueryKeys.project(projectId) });
      return result;
    },
  });
  const { mutateAsync } = mutation;

  const updateProject = async (payload: ProjectUpdatePayload['payload']) => {
    let result: Awaited<ReturnType<typeof mutateAsync>>;
    try {
      result = await mutateAsync(payload);
    } catch (error) {
      trackError('Project edit failed', error);
      critical('ERROR_UPDATING_PROJECT');
      return;
    }
    if (!result.ok) {
      trackError('Project update failed', result.error);
      critical('ERROR_UPDATING_PROJECT');
      return;
    }
    success('PROJECT_UPDATED_SUCCESSFULLY');
    await onSuccess();
  };

  return { updateProject, isUpdating: mutation.isPending };
}
