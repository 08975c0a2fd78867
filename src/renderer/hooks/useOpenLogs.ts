import { useCallback } from 'react';
import { logsApi } from '../services/appClients';
import { useNotifications } from './useNotifications';

/** Opens the logs folder; a failure raises a critical toast with the failure's message. Never rejects. */
export function useOpenLogs(): { openLogs: () => Promise<void> } {
  const { failed } = useNotifications();
  const openLogs = useCallback(async () => {
    try {
      await logsApi.openLogsDirectory();
    } catch (error) {
      failed('ERROR_OPENING_FILE_SYSTEM_NOTIFY', error);
    }
  }, [failed]);
  return { openLogs };
}
