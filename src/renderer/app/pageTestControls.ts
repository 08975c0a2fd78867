// In the end-to-end build only: lets a browser test make the moves that a project's screens make,
// through the same saving navigation.
import type { QueryClient } from '@tanstack/react-query';
import type { NavigateOptions, RegisteredRouter } from '@tanstack/react-router';
import { navigateAfter } from '../hooks/useAppNavigation';
import { routeSaverFor, saveProjectRoute } from '../hooks/useProjectNavigation';
import { appStateQuery, currentProjectQuery } from '../services/projectQueries';

export function installPageTestControls(router: RegisteredRouter, queryClient: QueryClient): void {
  const controls = Object.freeze({
    /** Moves from inside project `projectId` to the route path `to`, as its screens do. */
    async navigateInProject(projectId: string, to: string): Promise<void> {
      const project = await queryClient.ensureQueryData(currentProjectQuery(projectId));
      await queryClient.ensureQueryData(appStateQuery(project.id, project.dravoFilePath));
      const save = (route: string) => saveProjectRoute(queryClient, project, route);
      await navigateAfter(router, { to } as unknown as NavigateOptions, routeSaverFor(projectId, save));
    },
  });
  Object.defineProperty(window, 'kavrelPageControls', { value: controls });
}
