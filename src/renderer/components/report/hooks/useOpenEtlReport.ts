import { useCallback } from 'react';
import { useLogger } from '../../../hooks/useLogger';
import { fileSystemApi } from '../../../services/connectionClients';

/** Asks the system to show one of the run's ETL reports; without a path, or when it cannot, nothing happens. */
export function useOpenEtlReport(): (path: string | undefined) => void {
  const { logWarning } = useLogger();
  return useCallback(
    (path: string | undefined) => {
      if (!path) return;
      fileSystemApi
        .openDirectory(path)
        .catch((error: unknown) => logWarning('Could not open the ETL report:', error));
    },
    [logWarning],
  );
}
