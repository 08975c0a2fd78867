import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { userPreferencesApi } from '../services/connectionClients';
import { credentialsQueryKeys, lastUsedCredentialIdQuery } from '../services/connectionQueries';
import { logger } from './useLogger';
import { telemetry } from './useTelemetry';

const TAG = '[LastUsedCredentialId]';

/**
 * Remembers `id` as the last used connection of a kind: the cache at once, then the user preferences.
 * A failed write is logged and reported; the cache keeps the new id.
 */
export function writeLastUsedCredentialId(queryClient: QueryClient, dbType: string, id: string): void {
  queryClient.setQueryData(credentialsQueryKeys.lastUsedId(dbType), id);
  logger.logInfo(`${TAG} Writing to the preference store:`, { dbType, value: id });
  userPreferencesApi.setLastUsedCredentialId(dbType, id).then(
    () => logger.logInfo(`${TAG} Write successful: dbType="${dbType}", value="${id}"`),
    (error: unknown) => {
      telemetry.trackError('Setting the last used credential id in the preference store failed', error, {
        dbType,
      });
      logger.logError(`${TAG} Setting the last used credential id in the preference store failed:`, error, {
        dbType,
      });
    },
  );
}

/** The id of the saved connection of a kind that was last made active; null until known or when none. */
export function useLastUsedCredentialId(dbType: string) {
  const queryClient = useQueryClient();
  const { data, isPending } = useQuery(lastUsedCredentialIdQuery(dbType));
  const setLastUsedCredentialId = useCallback(
    (id: string) => writeLastUsedCredentialId(queryClient, dbType, id),
    [queryClient, dbType],
  );
  return { lastUsedCredentialId: data ?? null, isLoaded: !isPending, setLastUsedCredentialId };
}
