import { useSuspenseQuery } from '@tanstack/react-query';
import type { FeatureKey } from '../../shared';
import { featureAvailabilityQuery } from '../services/appQueries';
import { currentProjectQuery } from '../services/projectQueries';
import { projectRoute } from './routeApis';

/** The project of the current project route; the caller waits for it, and an unknown id ends the screen. */
export function useCurrentProject() {
  const { projectId: migrationProjectId } = projectRoute.useParams();
  const { data: project } = useSuspenseQuery(currentProjectQuery(migrationProjectId));
  return { migrationProjectId, project };
}

/** Whether a feature serves the current project, with the reason when it does not. */
export function useFeatureAvailability(featureKey: FeatureKey) {
  const { migrationProjectId } = useCurrentProject();
  const { data } = useSuspenseQuery(featureAvailabilityQuery(migrationProjectId, featureKey));
  return { isFeatureAvailable: data.enabled, featureAvailability: data };
}
