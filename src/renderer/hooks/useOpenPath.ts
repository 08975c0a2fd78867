import { useCallback } from 'react';
import { extractErrorMessage, type FileStats } from '../../shared';
import { fileSystemApi } from '../services/connectionClients';
import { useNotifications } from './useNotifications';
import { useTelemetry } from './useTelemetry';

/** The statistics of a path; rejects with the failed answer's error text. */
export async function getFileStatsFromPath(path: string): Promise<FileStats> {
  const result = await fileSystemApi.getFileStats(path);
  if (!result.ok) throw new Error(extractErrorMessage(result.error) ?? 'File stats unavailable');
  return result.data;
}

/** Opens a path in the system's file browser: a file shown selected in its folder, a folder opened. */
export function useOpenPath() {
  const notifications = useNotifications();
  const telemetry = useTelemetry();
  const openPath = useCallback(
    async (path: string): Promise<void> => {
      try {
        const stats = await getFileStatsFromPath(path);
        if (stats.isFile) await fileSystemApi.openDirectoryAndHighlightFile(path);
        else await fileSystemApi.openDirectory(path);
      } catch (error) {
        notifications.failed('ERROR_OPENING_FILE_SYSTEM_NOTIFY', error);
        telemetry.trackError('Error opening file system path.', error);
      }
    },
    [notifications, telemetry],
  );
  return { openPath, getFileStatsFromPath };
}
