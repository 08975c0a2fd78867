// Guards that run before a route loads: each asks what it needs, then lets the route load or redirects.
// They run on intent preloads too, so they do nothing beyond their requests and the cache they fill.
import type { QueryClient } from '@tanstack/react-query';
import { redirect } from '@tanstack/react-router';
import { FeatureKey, TargetDbType } from '../../shared';
import { logger } from '../hooks/useLogger';
import { featureAvailabilityQuery } from '../services/appQueries';
import { credentialsManagerApi, userPreferencesApi } from '../services/connectionClients';
import { connectionTestQuery } from '../services/connectionQueries';
import { NEW_ROUTE_ID, RoutePaths } from '../hooks/routePaths';

export interface GuardArgs<P> {
  params: P;
  context: { queryClient: QueryClient };
}

type ProjectParams = { projectId: string };
type DeploymentParams = ProjectParams & { deploymentId: string };

async function isEnabled(queryClient: QueryClient, projectId: string, featureKey: FeatureKey) {
  const availability = await queryClient.fetchQuery(featureAvailabilityQuery(projectId, featureKey));
  return availability.enabled;
}

/** Without code extraction the project sets up its code by loading a folder. */
export async function requireCodeExtractionFeature({ params, context }: GuardArgs<ProjectParams>) {
  if (!(await isEnabled(context.queryClient, params.projectId, FeatureKey.CodeExtraction))) {
    throw redirect({ to: RoutePaths.codeLoading, params: { projectId: params.projectId } });
  }
}

export async function requireDeploymentFeature({ params, context }: GuardArgs<ProjectParams>) {
  if (!(await isEnabled(context.queryClient, params.projectId, FeatureKey.Deployment))) {
    throw redirect({ to: RoutePaths.project, params: { projectId: params.projectId } });
  }
}

/** Without catalogue objects there is nothing to map: a new conversion starts at its settings. */
export async function requireMappingsFeature({ params, context }: GuardArgs<ProjectParams>) {
  if (!(await isEnabled(context.queryClient, params.projectId, FeatureKey.Mappings))) {
    throw redirect({
      to: RoutePaths.conversionSettings,
      params: { projectId: params.projectId, conversionId: NEW_ROUTE_ID },
    });
  }
}

/** Whether the user must connect to the target platform first: no active connection, or a failed test. */
export async function needsTargetSignIn(queryClient: QueryClient): Promise<boolean> {
  const lastUsedId = await userPreferencesApi.getLastUsedCredentialId(TargetDbType.ZELMORA);
  const active = await credentialsManagerApi.getActiveCredentials({
    dbType: TargetDbType.ZELMORA,
    id: lastUsedId ?? undefined,
  });
  const id = active?.id;
  if (!id) return true;
  if (await queryClient.ensureQueryData(connectionTestQuery(TargetDbType.ZELMORA, id))) return false;
  logger.logWarning(`Missing zelmora credentials with id ${id}, redirecting...`);
  return true;
}

/** The deployment's later steps need a working target connection, else they start at its connection step. */
export async function requireTargetSignIn({ params, context }: GuardArgs<DeploymentParams>) {
  if (await needsTargetSignIn(context.queryClient)) {
    throw redirect({
      to: RoutePaths.deploymentConnection,
      params: { projectId: params.projectId, deploymentId: params.deploymentId },
    });
  }
}
