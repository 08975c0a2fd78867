// Route paths that navigation and the guards name; parameters are filled in when navigating.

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
  codeExtraction: '/projects/$projectId/code-extractions/$codeExtractionId',
  codeExtractionConnect: '/projects/$projectId/code-extractions/$codeExtractionId/connect',
} as const;

/** Whether a route path lies inside the project of `projectId` (its own page included). */
export function isProjectPath(path: string, projectId: string): boolean {
  const project = `/projects/${encodeURIComponent(projectId)}`;
  return path === project || path.startsWith(`${project}/`);
}
