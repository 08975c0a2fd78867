import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import type { ApplicationMenuEntry, ApplicationMenuItem, EditCommand } from '../../../shared';
import { useNotifications } from '../../hooks/useNotifications';
import { useOpenRefusalNotice } from '../../hooks/useOpenPath';
import { applicationMenuApi } from '../../services/appClients';

const MENU_KEY = ['applicationMenu'] as const;
const NO_MENUS: ApplicationMenuEntry[] = [];

/**
 * The menus the page draws, kept current as the main process changes an item's enabling. None where
 * the shell shows its own menu.
 */
export function useApplicationMenus(): ApplicationMenuEntry[] {
  const queryClient = useQueryClient();
  const { data } = useQuery({
    queryKey: MENU_KEY,
    queryFn: () => applicationMenuApi.getItems(),
    staleTime: Infinity,
  });
  useEffect(
    () => applicationMenuApi.listenForChanges((items) => queryClient.setQueryData(MENU_KEY, items)),
    [queryClient],
  );
  return data ?? NO_MENUS;
}

/** Chooses an item through the main process, which runs the command the desktop menu runs. */
export function useActivateMenuItem(): (item: ApplicationMenuItem) => Promise<void> {
  const { failed } = useNotifications();
  const noticeRefusal = useOpenRefusalNotice();
  return useCallback(
    async (item: ApplicationMenuItem) => {
      try {
        noticeRefusal(await applicationMenuApi.activateItem(item.path));
      } catch (error) {
        failed('APPLICATION_MENU_ITEM_FAILED', error, { item: item.label });
      }
    },
    [failed, noticeRefusal],
  );
}

function selectedText(): string {
  return document.getSelection()?.toString() ?? '';
}

/**
 * Runs an edit command on the focused field as the platform's own would. Where the browser refuses
 * the command to the page (reading or writing the clipboard), the Clipboard API stands in.
 */
export async function runEditCommand(command: EditCommand): Promise<void> {
  if (document.execCommand(command)) return;
  if (command === 'copy' || command === 'cut') {
    await navigator.clipboard.writeText(selectedText());
    if (command === 'cut') document.execCommand('delete');
  } else if (command === 'paste') {
    document.execCommand('insertText', false, await navigator.clipboard.readText());
  }
}
