import { useCallback } from 'react';
import { extractErrorMessage } from '../../../../shared';
import { useNotifications } from '../../../hooks/useNotifications';
import { useTelemetry } from '../../../hooks/useTelemetry';
import { fileSystemApi } from '../../../services/connectionClients';

/**
 * Opens a path of the report on the user's machine: a file is shown selected in the file manager, a
 * folder is opened. A path that cannot be read raises a critical toast with the reason; it never rejects.
 */
export function useOpenReportPath(): (path: string) => Promise<void> {
  const { critical } = useNotifications();
  const telemetry = useTelemetry();
  return useCallback(
    async (path: string) => {
      try {
        const stats = await fileSystemApi.getFileStats(path);
        if (!stats.ok) throw new Error(extractErrorMessage(stats.error) ?? path);
        if (stats.data.isFile) await fileSystemApi.openDirectoryAndHighlightFile(path);
        else await fileSystemApi.openDirectory(path);
      } catch (error) {
        critical('ERROR_OPENING_FILE_SYSTEM_NOTIFY', { error: extractErrorMessage(error) ?? '' });
        telemetry.trackError('Error opening file system path.', error);
      }
    },
    [critical, telemetry],
  );
}
