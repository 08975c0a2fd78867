// Cached answers about saved connections. Invalidating ["credentials"] reaches every list and record
// key of every kind, but not the test, active, file-path or last-used keys. The cached records hold no
// secrets (`withoutSecrets`).
import { queryOptions } from '@tanstack/react-query';
import { ConfigKeys } from '../../shared';
import { configurationApi } from './appClients';
import { credentialsManagerApi, userPreferencesApi } from './connectionClients';
import { withoutSecrets, type StoredCredentials } from './connectionRecords';

export const credentialsQueryKeys = {
  all: ['credentials'] as const,
  list: (dbType: string) => ['credentials', dbType] as const,
  record: (dbType: string, id: string) => ['credentials', dbType, id] as const,
  test: (dbType: string, id: string) => ['credentials_test', dbType, id] as const,
  active: (dbType: string, id: string | null) => ['active_credentials', dbType, id] as const,
  configFilePath: (dbType: string) => ['config_file_path', dbType] as const,
  lastUsedId: (dbType: string) => ['last_used_credential_id', dbType] as const,
  /** Prefixes of every kind's test, active and last-used keys. */
  allTests: ['credentials_test'] as const,
  allActive: ['active_credentials'] as const,
  allLastUsedIds: ['last_used_credential_id'] as const,
};

export const CONNECTION_TEST_STALE_MS = 300_000;

/** Whether a saved connection counts as tested; the configuration can say so without a test. */
export function connectionTestQuery(dbType: string, id: string) {
  return queryOptions({
    queryKey: credentialsQueryKeys.test(dbType, id),
    queryFn: async () => {
      if ((await configurationApi.getBooleanConfigValue(ConfigKeys.BYPASS_CONNECTION_TEST)) === true)
        return true;
      const result = await credentialsManagerApi.testCredentialsById({ dbType, id });
      return result.ok;
    },
    staleTime: CONNECTION_TEST_STALE_MS,
    retry: false,
  });
}

/** The active connection of a kind, or the connection `id` when none is active. */
export function activeCredentialsQuery(dbType: string, id: string | null) {
  return queryOptions({
    queryKey: credentialsQueryKeys.active(dbType, id),
    queryFn: async (): Promise<StoredCredentials | null> => {
      const record = await credentialsManagerApi.getActiveCredentials({ dbType, id: id ?? undefined });
      return record === null ? null : withoutSecrets(record);
    },
    refetchOnWindowFocus: false,
    retry: false,
  });
}

/** The saved connections of a kind, from id to record, in the engine's order. */
export function savedCredentialsQuery(dbType: string) {
  return queryOptions({
    queryKey: credentialsQueryKeys.list(dbType),
    queryFn: async (): Promise<Map<string, StoredCredentials>> => {
      const saved = await credentialsManagerApi.listCredentials(dbType);
      return new Map([...saved].map(([id, record]) => [id, withoutSecrets(record)]));
    },
  });
}

export function lastUsedCredentialIdQuery(dbType: string) {
  return queryOptions({
    queryKey: credentialsQueryKeys.lastUsedId(dbType),
    queryFn: () => userPreferencesApi.getLastUsedCredentialId(dbType),
    staleTime: Infinity,
  });
}

export function configFilePathQuery(dbType: string) {
  return queryOptions({
    queryKey: credentialsQueryKeys.configFilePath(dbType),
    queryFn: () => credentialsManagerApi.getConfigPathForDbType(dbType),
    refetchOnWindowFocus: false,
    retry: false,
  });
}
