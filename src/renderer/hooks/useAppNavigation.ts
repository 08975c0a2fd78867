import { useRouter, type NavigateOptions } from '@tanstack/react-router';
import { useCallback, useMemo } from 'react';
import { RoutePaths } from '../app/routePaths';
import { useDeleteDraftProject } from './useDeleteDraftProject';
import { useTelemetry } from './useTelemetry';

export interface AppNavigationOptions {
  /** Runs with the target path before each move; a failure is reported and the move still happens. */
  onNavigate?: (path: string) => unknown;
}

/** Moves between screens; each move is reported as a "navigation" event once `onNavigate` has run. */
export function useAppNavigation({ onNavigate }: AppNavigationOptions = {}) {
  const router = useRouter();
  const { trackUserEvent, trackError } = useTelemetry();
  const { deleteDraftProject } = useDeleteDraftProject();

  const navigate = useCallback(
    async (options: NavigateOptions) => {
      try {
        const path = router.buildLocation(options).pathname;
        if (onNavigate) await onNavigate(path);
        trackUserEvent({ name: 'navigation', to: path });
      } catch (error) {
        trackError('Error during navigation callback', error);
      }
      return router.navigate(options);
    },
    [router, onNavigate, trackUserEvent, trackError],
  );

  return useMemo(
    () => ({
      navigate,
      /** One entry back, unless this is the first entry of the page's history. */
      goBack: () => {
        if (router.history.canGoBack()) router.history.back();
      },
      goToHome: () => navigate({ to: RoutePaths.home }),
      goToProject: (projectId: string) => navigate({ to: RoutePaths.project, params: { projectId } }),
      goToNewProject: () => {
        deleteDraftProject().catch(() => {});
        return navigate({ to: RoutePaths.newProject });
      },
      goToNewProjectSetup: (projectId: string) => navigate({ to: RoutePaths.setup, params: { projectId } }),
      goToEditProject: (projectId: string) => navigate({ to: RoutePaths.editProject, params: { projectId } }),
      goToAssessmentReport: (projectId: string) =>
        navigate({ to: RoutePaths.assessmentReport, params: { projectId } }),
    }),
    [navigate, router, deleteDraftProject],
  );
}
