import { useCallback } from 'react';
import { extractErrorMessage } from '../../../shared';
import { useNotifications } from '../../hooks/useNotifications';

/** Writes a text to the system clipboard and answers whether it did; a refusal raises a toast. */
export function useCopyText(): (text: string) => Promise<boolean> {
  const { critical } = useNotifications();
  return useCallback(
    async (text: string) => {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch (error) {
        critical('ERROR_COPYING_TO_CLIPBOARD', { error: extractErrorMessage(error) ?? '' });
        return false;
      }
    },
    [critical],
  );
}
