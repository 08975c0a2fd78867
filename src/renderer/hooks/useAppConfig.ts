import { useQuery, useSuspenseQuery } from '@tanstack/react-query';
import { appVersionsQuery, DEFAULT_APP_VERSIONS, orlixModeQuery } from '../services/appQueries';

/** Whether the second product mode is on; the caller waits for the first answer. */
export function useOrlixMode(): boolean {
  return useSuspenseQuery(orlixModeQuery).data;
}

/** The component versions; every field empty until they are known, and after a failure. */
export function useAppVersions() {
  return useQuery(appVersionsQuery).data ?? DEFAULT_APP_VERSIONS;
}
