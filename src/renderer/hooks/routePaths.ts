// Route paths that navigation, the guards and the route tree name; parameters are filled in when
// navigating. A path of a route with a component of its own is also that route's id.

import type { AnyRouter } from '@tanstack/react-router';

/** The job parameter of a job that has not been created yet. */
export const NEW_ROUTE_ID = 'new';

export const RoutePaths = {
  home: '/',
  login: '/login',
  newProject: '/projects/new',
  project: '/projects/$projectId',
  editProject: '/projects/$projectId/edit',
  setup: '/projects/$projectId/setup',
  codeLoading: '/projects/$projectId/code-loading',
  codeLoadingConfig: '/projects/$projectId/code-loading/config',
  assessmentReport: '/projects/$projectId/assessment-report',
  migrationSkill: '/projects/$projectId/migration-skill',
  conversions: '/projects/$projectId/conversions',
  conversion: '/projects/$projectId/conversions/$conversionId',
  conversionSettings: '/projects/$projectId/conversions/$conversionId/settings',
  conversionMappings: '/projects/$projectId/conversions/$conversionId/mappings',
  conversionProgress: '/projects/$projectId/conversions/$conversionId/progress',
  conversionResults: '/projects/$projectId/conversions/$conversionId/results',
  deployment: '/projects/$projectId/deployments/$deploymentId',
  deploymentConnection: '/projects/$projectId/deployments/$deploymentId/connection',
  deploymentSelection: '/projects/$projectId/deployments/$deploymentId/selection',
  deploymentProgress: '/projects/$projectId/deployments/$deploymentId/progress',
  deploymentResults: '/projects/$projectId/deployments/$deploymentId/results',
  codeExtraction: '/projects/$projectId/code-extractions/$codeExtractionId',
  codeExtractionConnect: '/projects/$projectId/code-extractions/$codeExtractionId/connect',
  codeExtractionMetadata:
    '/projects/$projectId/code-extractions/$codeExtractionId/metadata-extraction-progress',
  codeExtractionCatalog: '/projects/$projectId/code-extractions/$codeExtractionId/catalog',
  codeExtractionProgress: '/projects/$projectId/code-extractions/$codeExtractionId/progress',
  codeExtractionResults: '/projects/$projectId/code-extractions/$codeExtractionId/results',
} as const;

/** Whether the route tree of `router` has a route for `path`, a path with its parameters filled in. */
export function isRouteOf(router: Pick<AnyRouter, 'getMatchedRoutes'>, path: string): boolean {
  const [, rest, found] = router.getMatchedRoutes(path);
  // The router's own rule: a route that leaves part of the path unmatched is no match.
  return found !== undefined && !(found.path !== '/' && rest['**']);
}

/** Whether a route path lies inside the project of `projectId` (its own page included). */
export function isProjectPath(path: string, projectId: string): boolean {
  const project = `/projects/${encodeURIComponent(projectId)}`;
  return path === project || path.startsWith(`${project}/`);
}
