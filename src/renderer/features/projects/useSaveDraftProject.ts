/*
 * Wraps the request that creates a draft project in a mutation, and reduces it to a function that
 * does not reject and a saving flag.
 */
import { useMutation } from '@tanstack/react-query';
import type { DraftProjectCreationPayload } from '../../../shared';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useNotifications } from '../../hooks/useNotifications';
import { useTelemetry } from '../../hooks/useTelemetry';
import { migrationProjectsApi } from '../../services/projectClients';

/** Creates the draft project and opens its code setup; a refused draft raises a critical toast. */
export function useSaveDraftProject() {
  const { goToNewProjectSetup } = useAppNavigation();
  const { failed } = useNotifications();
  const { trackError } = useTelemetry();
  // TanStack Query waits for a promise returned from `onSuccess`, so `isSaving` stays true until
  // any such navigation promise has settled.
  const mutation = useMutation({
    mutationFn: (payload: DraftProjectCreationPayload) => migrationProjectsApi.createDraftProject(payload),
    onSuccess: (draft) => goToNewProjectSetup(draft.id),
    onError: (error) => {
      trackError('Draft project creation failed', error);
      failed('ERROR_CREATING_PROJECT', error);
    },
  });
  const { mutateAsync } = mutation;
  // `onError` has already tracked and shown the failure, so both outcomes become undefined here.
  // Callers can drop the promise, but cannot learn from it whether the draft was created.
  return {
    saveDraftProject: (payload: DraftProjectCreationPayload) =>
      mutateAsync(payload).then(
        () => undefined,
        () => undefined,
      ),
    isSaving: mutation.isPending,
  };
}
