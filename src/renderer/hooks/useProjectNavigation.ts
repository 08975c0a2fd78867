import { useMutation, useQueryClient, useSuspenseQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { MigrationProject } from '../../shared';
import { isProjectPath, NEW_ROUTE_ID, RoutePaths } from '../app/routePaths';
import { applicationStateApi } from '../services/projectClients';
import { appStateQuery } from '../services/projectQueries';
import { useAppNavigation } from './useAppNavigation';
import { useCurrentProject } from './useCurrentProject';
import { useTelemetry } from './useTelemetry';

/**
 * The project file's state and the save of a new route into it. Saves of one project run one after
 * another in the order they were asked, so the file ends with the route of the last move.
 */
export function useAppStateRoute(project: MigrationProject) {
  const queryClient = useQueryClient();
  const { trackError } = useTelemetry();
  const { data: appState } = useSuspenseQuery(appStateQuery(project.id, project.dravoFilePath));

  const mutation = useMutation({
    scope: { id: `app-state-route:${project.id}` },
    mutationFn: async (route: string) => {
      if (!project.dravoFilePath) return;
      try {
        const state = queryClient.getQueryData(appStateQuery(project.id, project.dravoFilePath).queryKey);
        if (!state) throw new Error('App state is not loaded');
        const path = await applicationStateApi.getProjectFilePath(project.id);
        if (!path) throw new Error(`Could not find project file path for project ID ${project.id}`);
        await applicationStateApi.saveAppState(path, { ...state, route });
      } catch (error) {
        trackError('Failed to update app state route', error);
        throw error;
      }
    },
  });

  return { appState, updateRoute: mutation.mutateAsync, isUpdating: mutation.isPending };
}

/**
 * Navigation inside the current project: every move to a screen of the project saves its route into
 * the project file first. Moves out of the project (home) leave the saved route as it was.
 */
export function useProjectNavigation() {
  const { migrationProjectId: projectId, project } = useCurrentProject();
  const { updateRoute } = useAppStateRoute(project);
  const onNavigate = useCallback(
    (path: string) => (isProjectPath(path, projectId) ? updateRoute(path) : undefined),
    [projectId, updateRoute],
  );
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
