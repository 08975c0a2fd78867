// What the project hub shows, read together: its route loads them before the page is drawn.
import type { QueryClient } from '@tanstack/react-query';
import { FeatureKey } from '../../shared';
import { featureAvailabilityQuery } from './appQueries';
import { codeConversionJobsQuery, codeDeploymentJobsQuery, lastCodeLoadQuery } from './jobQueries';
import { currentProjectQuery } from './projectQueries';

/**
 * The hub's job lists, the project's last code load, and the availability of the four features whose
 * cards depend on it.
 */
export function projectPageQueries(projectId: string) {
  return [
    codeConversionJobsQuery(projectId),
    codeDeploymentJobsQuery(projectId),
    lastCodeLoadQuery(projectId),
    featureAvailabilityQuery(projectId, FeatureKey.AiVerification),
    featureAvailabilityQuery(projectId, FeatureKey.Deployment),
    featureAvailabilityQuery(projectId, FeatureKey.DataMigration),
    featureAvailabilityQuery(projectId, FeatureKey.DataValidation),
  ] as const;
}

/**
 * Reads the project, then everything its hub shows at once; a failure fails the route, an unknown
 * project before anything else.
 */
export async function loadProjectPage(queryClient: QueryClient, projectId: string): Promise<void> {
  await queryClient.ensureQueryData(currentProjectQuery(projectId));
  const [conversions, deployments, lastLoad, ...features] = projectPageQueries(projectId);
  await Promise.all([
    queryClient.ensureQueryData(conversions),
    queryClient.ensureQueryData(deployments),
    // Never an answer kept from before: a load shown as running may have ended, or been cut, since.
    queryClient.fetchQuery(lastLoad),
    ...features.map((feature) => queryClient.ensureQueryData(feature)),
  ]);
}
