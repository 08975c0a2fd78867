import { useRouter, type NavigateOptions, type RegisteredRouter } from '@tanstack/react-router';
import { useCallback, useMemo } from 'react';
import { RoutePaths } from './routePaths';
import { useDeleteDraftProject } from './useDeleteDraftProject';
import { telemetry, type Telemetry } from './useTelemetry';

/** Runs with the target path before a move; a failure is reported and the move still happens. */
export type NavigationCallback = (path: string) => unknown;

/**
 * One move: `onNavigate` with the target's path, the "navigation" event, then the router's own
 * navigation, in every case. Answers the router's navigation.
 */
export async function navigateAfter(
  router: RegisteredRouter,
  options: NavigateOptions,
  onNavigate: NavigationCallback | undefined,
  { trackUserEvent, trackError }: Pick<Telemetry, 'trackUserEvent' | 'trackError'> = telemetry,
): Promise<void> {
  try {
    const path = router.buildLocation(options).pathname;
    if (onNavigate) await onNavigate(path);
    trackUserEvent({ name: 'navigation', to: path });
  } catch (error) {
    trackError('Error during navigation callback', error);
  }
  return router.navigate(options);
}

/**
 * A move as the router types it: a path of the route tree, with the parameters that path needs. A move
 * to a route without one of its parameters fails the type-check.
 */
export type AppNavigate = <
  TTo extends string | undefined,
  TFrom extends string = string,
  TMaskFrom extends string = TFrom,
  TMaskTo extends string = '',
>(
  options: NavigateOptions<RegisteredRouter, TFrom, TTo, TMaskFrom, TMaskTo>,
) => Promise<void>;

export interface AppNavigationOptions {
  onNavigate?: NavigationCallback;
}

/** Moves between screens; each move is reported as a "navigation" event once `onNavigate` has run. */
export function useAppNavigation({ onNavigate }: AppNavigationOptions = {}) {
  const router = useRouter();
  const { deleteDraftProject } = useDeleteDraftProject();

  const navigate = useCallback<AppNavigate>(
    // The options were checked against the route tree where the move was written.
    (options) => navigateAfter(router, options as NavigateOptions, onNavigate),
    [router, onNavigate],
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
