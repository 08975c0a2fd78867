import { useMutation } from '@tanstack/react-query';
import { migrationProjectsApi } from '../services/projectClients';

/** Discards the draft project the main process holds, if any. */
export function useDeleteDraftProject() {
  const mutation = useMutation({ mutationFn: () => migrationProjectsApi.deleteDraftProject() });
  return {
    deleteDraftProject: mutation.mutateAsync,
    isDeleting: mutation.isPending,
    deleteError: mutation.error,
  };
}
