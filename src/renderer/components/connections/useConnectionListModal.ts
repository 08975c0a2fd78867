/*
 * Combines the connection list, a search text, the edit form of the chosen row and the config file
 * access into one object for the dialog. The row being edited flows from the list into the edit
 * hook, and the edit hook's save callbacks flow back to close the list's edit. Save failures use
 * the same toast action as connection tests, so a later result replaces an earlier one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import type { MessageKey } from '../../../shared';
import { useNotifications } from '../../hooks/useNotifications';
import { credentialsQueryKeys } from '../../services/connectionQueries';
import type { DbType } from '../../services/connectionRecords';
import { connectionKindOf } from './connectionKinds';
import { connectionModalTitles, filterConnectionRows } from './connectionList';
import { useConnectionEdit } from './useConnectionEdit';
import { useConnectionList } from './useConnectionList';
import { connectionTestAction } from './useConnectionTests';
import { useConnectionsConfigFile } from './useConnectionsConfigFile';

/** The state of the connection-list dialog of a kind: the searched list, and the edit form of one row. */
export function useConnectionListModal({ dbType }: { dbType: DbType }) {
  const queryClient = useQueryClient();
  const notifications = useNotifications();
  const list = useConnectionList(dbType);
  const { closeEdit, isEditMode, credentialToEdit } = list;
  const [searchQuery, setSearchQuery] = useState('');
  const { configFilePath, openConfigFile } = useConnectionsConfigFile({ dbType });

  // The edit is not closed here, so what the user typed survives a failed save and can be
  // corrected.
  const onSaveError = useCallback(
    (messageKey: MessageKey, error: unknown) =>
      notifications.failed(messageKey, error, undefined, { action: connectionTestAction(dbType) }),
    [dbType, notifications],
  );
  // Dismisses the toast of an earlier failed test or save before closing, since it would otherwise
  // outlive the problem it reports.
  const onSaveSuccess = useCallback(() => {
    notifications.dismiss(connectionTestAction(dbType));
    closeEdit();
  }, [closeEdit, dbType, notifications]);
  const edit = useConnectionEdit(dbType, { credentialToEdit, isEditMode, onSaveSuccess, onSaveError });

  const filteredCredentialsList = useMemo(
    () => filterConnectionRows(list.credentialsList, searchQuery),
    [list.credentialsList, searchQuery],
  );
  // Marks just the list query of this kind as stale; React Query then refetches it while it is in
  // use, and the rows follow from the new data.
  const refreshConnections = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: credentialsQueryKeys.list(dbType) }),
    [queryClient, dbType],
  );
  return {
    config: connectionModalTitles(connectionKindOf(dbType)),
    columnDefinition: list.columnDefinition,
    filteredCredentialsList,
    isLoading: list.isLoading,
    searchQuery,
    setSearchQuery,
    refreshConnections,
    isEditMode,
    closeEdit,
    /** The edit of the list's kind: its form, its test and its save. */
    activeConnection: edit,
    save: edit.save,
    configFilePath,
    openConfigFile,
  };
}
