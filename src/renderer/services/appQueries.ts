// Cached answers of the application core: configuration flags, versions, updates, sessions, features.
import { queryOptions } from '@tanstack/react-query';
import { ConfigKeys, type AppVersions, type FeatureKey } from '../../shared';
import {
  appMetadataApi,
  configurationApi,
  dotnetProcessApi,
  featureAvailabilityApi,
  sessionApi,
} from './appClients';
import { projectQueryKeys } from './projectQueries';

export const updateQueryKeys = {
  updateCheck: ['application-updates', 'check'] as const,
};

/** Shown until the real versions arrive, and after a failure to read them. */
export const DEFAULT_APP_VERSIONS: AppVersions = {
  appVersion: '',
  sqlConversionCoreVersion: '',
  genericScannerVersion: '',
  pythonConversionCoreVersion: '',
  scalaConversionCoreVersion: '',
};

export const appVersionsQuery = queryOptions({
  queryKey: ['appVersions'] as const,
  queryFn: () => appMetadataApi.getAppVersions(),
  staleTime: Infinity,
  retry: false,
});

export const orlixModeQuery = queryOptions({
  queryKey: ['config', 'orlix-mode'] as const,
  queryFn: async () => (await configurationApi.getBooleanConfigValue(ConfigKeys.ORLIX_MODE)) === true,
  staleTime: Infinity,
});

export const dotnetProcessHealthQueryKey = ['dotnet-process-health'] as const;

/** The engine's connection state, asked every 5 s while a screen watches it; a failed ask changes nothing. */
export const dotnetProcessHealthQuery = queryOptions({
  queryKey: dotnetProcessHealthQueryKey,
  queryFn: () => dotnetProcessApi.getDotnetProcessState(),
  refetchInterval: 5000,
  retry: false,
});

export const currentSessionQuery = queryOptions({
  queryKey: ['session', 'current'] as const,
  queryFn: () => sessionApi.getCurrentSession(),
  staleTime: 0,
});

export function featureAvailabilityQueryKey(projectId: string, featureKey: FeatureKey) {
  return [...projectQueryKeys.project(projectId), 'featureAvailability', featureKey] as const;
}

export function featureAvailabilityQuery(projectId: string, featureKey: FeatureKey) {
  return queryOptions({
    queryKey: featureAvailabilityQueryKey(projectId, featureKey),
    queryFn: () => featureAvailabilityApi.isFeatureAvailable(projectId, featureKey),
    staleTime: 0,
    refetchOnWindowFocus: false,
  });
}
