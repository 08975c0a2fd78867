import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { credentialsManagerApi } from '../services/connectionClients';
import { activeCredentialsQuery, credentialsQueryKeys } from '../services/connectionQueries';
import { isSupportedAuthMethod, withoutSecrets } from '../services/connectionRecords';
import { useLastUsedCredentialId } from './useLastUsedCredentialId';
import { useNotifications } from './useNotifications';

/** One saved connection's record without its secrets, or null when the main process knows none. */
export function savedConnectionQuery(dbType: string, id: string) {
  return {
    queryKey: credentialsQueryKeys.record(dbType, id),
    queryFn: async () => {
      const record = await credentialsManagerApi.loadCredentials({ dbType, id });
      return record === null ? null : withoutSecrets(record);
    },
    enabled: id !== '',
  };
}

/**
 * The saved connection a job screen works with: the given id, else the active connection of the kind,
 * else the kind's default id; and its record. While the active connection is still being read the id is
 * empty and the record counts as loading. An empty id given raises one "select a connection" toast.
 */
export function useSourceCredentials(dbType: string, id?: string) {
  const notifications = useNotifications();
  const { lastUsedCredentialId, isLoaded } = useLastUsedCredentialId(dbType);
  const active = useQuery({
    ...activeCredentialsQuery(dbType, lastUsedCredentialId),
    enabled: id === undefined && isLoaded,
  });
  const resolving = id === undefined && (!isLoaded || active.isPending);
  const activeId =
    active.data && isSupportedAuthMethod(active.data) && typeof active.data.id === 'string'
      ? active.data.id
      : undefined;
  const credentialsId = id ?? (resolving ? '' : (activeId ?? `${dbType}_credential`));
  const record = useQuery(savedConnectionQuery(dbType, credentialsId));

  const missing = id === '';
  const told = useRef(false);
  useEffect(() => {
    if (!missing) {
      told.current = false;
      return;
    }
    if (told.current) return;
    told.current = true;
    notifications.neutral('CONNECTION_SELECTION_REQUIRED');
  }, [missing, notifications]);

  return { ...record, isLoading: resolving || record.isLoading, credentialsId };
}
