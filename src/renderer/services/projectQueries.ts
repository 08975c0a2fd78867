// Project keys and queries. Every per-project key of the page begins with the project's key.
import { queryOptions } from '@tanstack/react-query';
import { ErrorCode } from '../../shared';
import { createInternalError } from './internalError';
import { migrationProjectsApi } from './projectClients';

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
