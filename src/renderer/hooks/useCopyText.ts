import { useCallback } from 'react';
import { useNotifications } from './useNotifications';

/** Writes a text to the system clipboard and answers whether it did; a refusal raises a toast. */
export function useCopyText(): (text: string) => Promise<boolean> {
  const { failed } = useNotifications();
  return useCallback(
    async (text: string) => {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch (error) {
        failed('ERROR_COPYING_TO_CLIPBOARD', error);
        return false;
      }
    },
    [failed],
  );
}
