import { useQuery } from '@tanstack/react-query';
import { savedCredentialsQuery } from '../../services/connectionQueries';
import type { StoredCredentials } from '../../services/connectionRecords';

const NO_CONNECTIONS: ReadonlyMap<string, StoredCredentials> = new Map();

/** The saved connections of a kind: no map while the first answer is pending, then the map. */
export function useSavedCredentials(dbType: string) {
  const { data, isPending } = useQuery(savedCredentialsQuery(dbType));
  const savedCredentials: ReadonlyMap<string, StoredCredentials> | undefined = isPending
    ? undefined
    : (data ?? NO_CONNECTIONS);
  return { isLoading: isPending, savedCredentials };
}
