import { useCallback } from 'react';
import { extractErrorMessage } from '../../shared';
import { logsApi } from '../services/appClients';
import { useNotifications } from './useNotifications';

/** Opens the logs folder; a failure raises a critical toast with the failure's message. Never rejects. */
export function useOpenLogs(): { openLogs: () => Promise<void> } {
  const { critical } = useNotifications();
  const openLogs = useCallback(async () => {
    try {
      await logsApi.openLogsDirectory();
    } catch (error) {
      critical('ERROR_OPENING_FILE_SYSTEM_NOTIFY', { error: extractErrorMessage(error) ?? '' });
    }
  }, [critical]);
  return { openLogs };
}
