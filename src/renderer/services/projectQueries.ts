// Project keys and queries. Every per-project key of the page begins with the project's key.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ErrorCode } from '../../shared';
import { createInternalError } from './internalError';
import { applicationStateApi, migrationProjectsApi } from './projectClients';

export const projectQueryKeys = {
  /** The recent projects, and the prefix of every per-project key. */
  projects: ['projects'] as const,
  project: (projectId: string) => ['projects', projectId] as const,
};

/** The project of an id; none ends the screen with code "405". */
export async function getProjectOrThrow(projectId: string) {
  const project = await migrationProjectsApi.getProject(projectId);
  if (project === null) throw createInternalError('Migration project not found', ErrorCode.ProjectNotFound);
  return project;
}

export const recentProjectsQuery = queryOptions({
  queryKey: projectQueryKeys.projects,
  queryFn: () => migrationProjectsApi.getRecentProjects(),
  refetchOnWindowFocus: false,
});

export function currentProjectQuery(projectId: string) {
  return queryOptions({
    queryKey: projectQueryKeys.project(projectId),
    queryFn: () => getProjectOrThrow(projectId),
    retry: false,
    refetchOnWindowFocus: false,
  });
}

/** The project file's state, keyed by the project and the file it was read from (empty for a draft). */
export function appStateQueryKey(projectId: string, projectFilePath: string) {
  return ['appState', projectId, projectFilePath] as const;
}

/** The state read from the project file once; null when the file is not known or cannot be read. */
export function appStateQuery(projectId: string, projectFilePath: string) {
  return queryOptions({
    queryKey: appStateQueryKey(projectId, projectFilePath),
    queryFn: async () => {
      const result = await applicationStateApi.getAppState(projectId);
      return result.ok ? result.data : null;
    },
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
}

/**
 * Reads what every screen of a project reads as it is drawn, unless cached: the project, then the state
 * of its file. A failure stays in the cache for the screen to show.
 */
export async function prefetchProjectBasics(queryClient: QueryClient, projectId: string): Promise<void> {
  const projectQuery = currentProjectQuery(projectId);
  if (queryClient.getQueryData(projectQuery.queryKey) === undefined)
    await queryClient.prefetchQuery(projectQuery);
  const project = queryClient.getQueryData(projectQuery.queryKey);
  if (project === undefined) return;
  const stateQuery = appStateQuery(project.id, project.dravoFilePath);
  if (queryClient.getQueryData(stateQuery.queryKey) === undefined)
    await queryClient.prefetchQuery(stateQuery);
}
