import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useOpenPath } from '../../hooks/useOpenPath';
import { configFilePathQuery } from '../../services/connectionQueries';

/** The path of a kind's connections file, and opening it in the system's file browser. */
export function useConnectionsConfigFile({ dbType }: { dbType: string }) {
  const { data, isLoading } = useQuery(configFilePathQuery(dbType));
  const { openPath } = useOpenPath();
  const configFilePath = data ?? null;
  const openConfigFile = useCallback(() => {
    if (configFilePath !== null && !isLoading) void openPath(configFilePath);
  }, [configFilePath, isLoading, openPath]);
  return { configFilePath, isLoading, openConfigFile };
}
