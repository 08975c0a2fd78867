import { useCallback } from 'react';
import { useOpenPath } from '../../../../hooks/useOpenPath';

/** Asks the system to show one of the run's ETL reports; without a path nothing happens. */
export function useOpenEtlReport(): (path: string | undefined) => void {
  const { revealPath } = useOpenPath();
  return useCallback(
    (path: string | undefined) => {
      if (path) void revealPath(path);
    },
    [revealPath],
  );
}
