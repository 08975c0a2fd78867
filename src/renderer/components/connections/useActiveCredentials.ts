import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { isZelmoraCredentials } from '../../../shared';
import { useLastUsedCredentialId, writeLastUsedCredentialId } from '../../hooks/useLastUsedCredentialId';
import { useLogger } from '../../hooks/useLogger';
import { setUserMetadataFromCredentials } from '../../hooks/useUserMetadata';
import { credentialsManagerApi } from '../../services/connectionClients';
import { activeCredentialsQuery } from '../../services/connectionQueries';
import { isSupportedAuthMethod } from '../../services/connectionRecords';
import { useSavedCredentials } from './useSavedCredentials';

/**
 * After the main process made `id` the active connection of a kind: read that record afresh, then
 * remember `id` as the last used one, so the page's active record switches to it.
 */
export async function followActiveConnection(
  queryClient: QueryClient,
  dbType: string,
  id: string,
): Promise<void> {
  await queryClient.fetchQuery({ ...activeCredentialsQuery(dbType, id), staleTime: 0 });
  writeLastUsedCredentialId(queryClient, dbType, id);
}

/** The active saved connection of a kind, and the way to make another one active. */
export function useActiveCredentials(dbType: string) {
  const queryClient = useQueryClient();
  const logger = useLogger();
  const { lastUsedCredentialId, isLoaded } = useLastUsedCredentialId(dbType);
  const { savedCredentials } = useSavedCredentials(dbType);
  const { data } = useQuery({ ...activeCredentialsQuery(dbType, lastUsedCredentialId), enabled: isLoaded });
  const activeCredentials = data && isSupportedAuthMethod(data) ? data : null;

  const update = useMutation({
    mutationFn: async (id: string) => {
      const record = savedCredentials?.get(id);
      try {
        if (record && !isSupportedAuthMethod(record)) {
          throw new Error(`Unsupported auth method: ${String(record.authMethod)}`);
        }
        logger.logInfo('Updating Active credentials for', dbType);
        await credentialsManagerApi.updateActiveCredentials({ dbType, id });
        await followActiveConnection(queryClient, dbType, id);
        logger.logInfo('Successfully updated Active credentials for', dbType);
      } catch (error) {
        logger.logError('Failed to update Active credentials for', dbType, error);
        throw error;
      }
      if (record && isZelmoraCredentials(record)) setUserMetadataFromCredentials(record);
    },
  });

  return {
    activeCredentials,
    updateActiveCredentials: update.mutateAsync,
    isUpdating: update.isPending,
  };
}
