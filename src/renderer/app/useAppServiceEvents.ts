/*
 * Listens for the application menu's actions while the calling component is mounted, and turns
 * them into an update check, a new address hash or a sign-out. One subscription feeds one switch
 * on the payload's action. The project to edit is looked up in the router when the event arrives,
 * not when the hook runs. Failed actions, empty payloads and unknown actions are reported through
 * `trackError`.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppServiceAction, GLOBAL_EVENT_SCOPE, IpcEvents } from '../../shared';
import { useUpdateChecker } from '../hooks/useUpdateChecker';
import { useTelemetry } from '../hooks/useTelemetry';
import { userPreferencesApi } from '../services/connectionClients';
import { credentialsQueryKeys } from '../services/connectionQueries';
import { subscribeToIpcEvent } from '../services/ipc';
import { monitoring } from '../services/monitoring';
import { appRouter } from './router';
import { NEW_ROUTE_ID } from '../hooks/routePaths';

/** What the page remembers of a signed-in account: the active records, last used ids and passed tests. */
const SIGNED_IN_QUERY_KEYS = [
  credentialsQueryKeys.allActive,
  credentialsQueryKeys.allLastUsedIds,
  credentialsQueryKeys.allTests,
];

/** The routes' parameters from the outermost match inwards. */
export interface MatchedParams {
  state: { matches: ReadonlyArray<{ params: Record<string, unknown> }> };
}

/**
 * The outermost match with a non-empty text id wins: params {}, { projectId: 'p1' } give 'p1'.
 * Without one the answer is undefined, and the edit action does nothing.
 */
function currentProjectId(router: MatchedParams): string | undefined {
  for (const match of router.state.matches) {
    const id = match.params.projectId;
    if (typeof id === 'string' && id !== '') return id;
  }
  return undefined;
}

/**
 * Carries out the application menu's actions for the life of the page. Its moves set the address
 * directly: they save no route into a project file and report no navigation.
 */
export function useAppServiceEvents(router: MatchedParams = appRouter): void {
  const { checkForUpdates } = useUpdateChecker();
  const queryClient = useQueryClient();
  const { trackError } = useTelemetry();

  useEffect(() => {
    // The stored credentials go first. If that fails, the early return leaves the monitoring user,
    // the cached queries and the address as they were, so the page does not look signed out while
    // credentials may remain.
    const signOut = async () => {
      try {
        await userPreferencesApi.clearAllCredentials();
      } catch (error) {
        trackError('Error during sign out', error);
        return;
      }
      monitoring.clearUser();
      // Resetting returns these queries to their initial state, so the next account does not see
      // the last one's records. It is not awaited, so refetching does not hold up the move to the
      // login screen.
      for (const queryKey of SIGNED_IN_QUERY_KEYS) void queryClient.resetQueries({ queryKey });
      window.location.hash = '#/login';
    };

    // The returned function is the effect's cleanup: it ends this subscription before a changed
    // dependency starts another, so one menu action is not carried out twice.
    return subscribeToIpcEvent(IpcEvents.UI.APP_SERVICE, GLOBAL_EVENT_SCOPE, (payload) => {
      if (!payload) {
        const label = 'App service event received without data';
        trackError(label, new Error(label));
        return;
      }
      switch (payload.action) {
        case AppServiceAction.CHECK_FOR_UPDATES:
          checkForUpdates().catch((error: unknown) => trackError('Error during update check', error));
          return;
        case AppServiceAction.EDIT_PROJECT: {
          const projectId = currentProjectId(router);
          if (projectId !== undefined && projectId !== NEW_ROUTE_ID) {
            // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
            window.location.hash = `#/projects/${encodeURIComponent(projectId)}/edit`;
          }
          return;
        }
        case AppServiceAction.NEW_PROJECT:
          window.location.hash = '#/projects/new';
          return;
        case AppServiceAction.SIGN_OUT:
          void signOut();
          return;
        default: {
          const label = `Unknown app service action: ${String(payload.action)}`;
          trackError(label, new Error(label));
        }
      }
    });
  }, [checkForUpdates, queryClient, trackError, router]);
}
