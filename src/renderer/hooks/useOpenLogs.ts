import { useCallback } from 'react';
import { logsApi } from '../services/appClients';
import { useNotifications } from './useNotifications';
import { useOpenRefusalNotice } from './useOpenPath';

/**
 * Opens the logs folder; a failure raises a critical toast with the failure's message, a system that
 * cannot open it the folder's path to copy. Never rejects.
 */
export function useOpenLogs(): { openLogs: () => Promise<void> } {
  const { failed } = useNotifications();
  const noticeRefusal = useOpenRefusalNotice();
  const openLogs = useCallback(async () => {
    try {
      noticeRefusal(await logsApi.openLogsDirectory());
    } catch (error) {
      failed('ERROR_OPENING_FILE_SYSTEM_NOTIFY', error);
    }
  }, [failed, noticeRefusal]);
  return { openLogs };
}
