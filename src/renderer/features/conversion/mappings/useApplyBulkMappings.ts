import { useMutation, useQueryClient } from '@tanstack/react-query';
import { extractErrorMessage, type ObjectMappings } from '../../../../shared';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { useNotifications } from '../../../hooks/useNotifications';
import { useTelemetry } from '../../../hooks/useTelemetry';
import { catalogQueryKeys } from '../../../services/catalogQueries';
import { topLevelObjectsCatalogApi } from '../../../services/projectClients';

/**
 * Saves the names of a bulk mapping, by object id, and answers how many there were. A success reads
 * the tree again and says how many objects were renamed; a failure is told in a toast and rejects.
 */
export function useApplyBulkMappings() {
  const { migrationProjectId } = useCurrentProject();
  const queryClient = useQueryClient();
  const { success, failed } = useNotifications();
  const { trackError } = useTelemetry();
  const mutation = useMutation({
    mutationFn: async (mappings: ObjectMappings) => {
      const result = await topLevelObjectsCatalogApi.updateObjectMappings(migrationProjectId, mappings);
      if (!result.ok) throw new Error(extractErrorMessage(result.error) || 'Failed to update mappings');
      return mappings.size;
    },
    onSuccess: (count) => {
      void queryClient.invalidateQueries({ queryKey: catalogQueryKeys.objects(migrationProjectId) });
      success('BULK_MAPPING_APPLIED_SUCCESS', { count: String(count) });
    },
    onError: (error) => {
      trackError('Failed to apply bulk mappings', error);
      failed('BULK_MAPPING_FAILED', error);
    },
  });
  return { applyBulkMappings: mutation.mutateAsync, isApplying: mutation.isPending };
}
