import { useMutation, useQueryClient, useSuspenseQuery, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { AppStateSaveRefusal, MigrationProject } from '../../shared';
import { isProjectPath, NEW_ROUTE_ID, RoutePaths } from './routePaths';
import { applicationStateApi } from '../services/projectClients';
import { appStateQuery } from '../services/projectQueries';
import { useAppNavigation } from './useAppNavigation';
import { useCurrentProject } from './useCurrentProject';
import { useNotifications } from './useNotifications';
import { telemetry } from './useTelemetry';

/** A save the main process refused, with the project file it left as it was. */
export type RefusedRouteSave = AppStateSaveRefusal & { filePath: string };

/** The last save asked for each project; a new save waits for it, so saves land in the order asked. */
const lastSaves = new Map<string, Promise<unknown>>();

async function writeRoute(
  queryClient: QueryClient,
  project: MigrationProject,
  route: string,
): Promise<RefusedRouteSave | void> {
  const state = queryClient.getQueryData(appStateQuery(project.id, project.dravoFilePath).queryKey);
  if (!state) throw new Error('App state is not loaded');
  const path = await applicationStateApi.getProjectFilePath(project.id);
  if (!path) throw new Error(`Could not find project file path for project ID ${project.id}`);
  const refusal = await applicationStateApi.saveAppState(path, { ...state, route });
  if (refusal) return { ...refusal, filePath: path };
}

/**
 * Writes `route` into the project file: the state as first read, with the new route. A draft project
 * has no file and writes nothing. Saves of one project run one after another, so the file ends with
 * the route of the last save asked for. Answers the main process's refusal of a file the user cannot
 * write.
 */
export function saveProjectRoute(
  queryClient: QueryClient,
  project: MigrationProject,
  route: string,
): Promise<RefusedRouteSave | void> {
  if (!project.dravoFilePath) return Promise.resolve();
  const previous = lastSaves.get(project.id) ?? Promise.resolve();
  const save = previous.then(() => writeRoute(queryClient, project, route));
  const settled = save.catch(() => {});
  lastSaves.set(project.id, settled);
  void settled.then(() => {
    if (lastSaves.get(project.id) === settled) lastSaves.delete(project.id);
  });
  return save.catch((error: unknown) => {
    telemetry.trackError('Failed to update app state route', error);
    throw error;
  });
}

/**
 * The project file's state, and the save of a new route into it. A read-only project file keeps its
 * route; the first refusal of a run says so once.
 */
export function useAppStateRoute(project: MigrationProject) {
  const queryClient = useQueryClient();
  const { neutral } = useNotifications();
  const { data: appState } = useSuspenseQuery(appStateQuery(project.id, project.dravoFilePath));
  const mutation = useMutation({
    mutationFn: async (route: string) => {
      const refused = await saveProjectRoute(queryClient, project, route);
      if (refused?.firstRefusal) {
        neutral(
          'PROJECT_FILE_READ_ONLY',
          { path: refused.filePath },
          { persistent: true, testId: 'project-file-read-only-toast' },
        );
      }
    },
  });
  return { appState, updateRoute: mutation.mutateAsync, isUpdating: mutation.isPending };
}

/**
 * The callback of a project's moves: a move inside the project or home saves its route, so reopening
 * the file shows that screen. A move into another project saves nothing into this one's file.
 */
export function routeSaverFor(projectId: string, save: (route: string) => Promise<unknown>) {
  return (path: string) =>
    path === RoutePaths.home || isProjectPath(path, projectId) ? save(path) : undefined;
}

/**
 * Navigation inside the current project: every move to a screen of the project, or home, saves its
 * route into the project file first.
 */
export function useProjectNavigation() {
  const { migrationProjectId: projectId, project } = useCurrentProject();
  const { updateRoute } = useAppStateRoute(project);
  const onNavigate = useMemo(() => routeSaverFor(projectId, updateRoute), [projectId, updateRoute]);
  const { navigate, goBack } = useAppNavigation({ onNavigate });

  return useMemo(
    () => ({
      navigate,
      goBack,
      goToHome: () => navigate({ to: RoutePaths.home }),
      goToProject: () => navigate({ to: RoutePaths.project, params: { projectId } }),
      goToNewConversion: () =>
        navigate({ to: RoutePaths.conversion, params: { projectId, conversionId: NEW_ROUTE_ID } }),
      goToNewCodeDeployment: () =>
        navigate({ to: RoutePaths.deployment, params: { projectId, deploymentId: NEW_ROUTE_ID } }),
      goToMigrationSkill: () => navigate({ to: RoutePaths.migrationSkill, params: { projectId } }),
    }),
    [navigate, goBack, projectId],
  );
}
