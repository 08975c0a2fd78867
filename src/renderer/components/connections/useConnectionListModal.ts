import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { extractErrorMessage, type MessageKey } from '../../../shared';
import { useNotifications } from '../../hooks/useNotifications';
import { credentialsQueryKeys } from '../../services/connectionQueries';
import { SourceDbType, TargetDbType } from '../../services/connectionRecords';
import { connectionModalTitles, filterConnectionRows } from './connectionList';
import { useConnectionList } from './useConnectionList';
import {
  useRedshiftConnectionEdit,
  useSqlServerConnectionEdit,
  useZelmoraConnectionEdit,
} from './useConnectionEdit';
import { useConnectionsConfigFile } from './useConnectionsConfigFile';

/** The state of the connection-list dialog of a kind: the searched list, and the edit form of one row. */
export function useConnectionListModal({ dbType }: { dbType: string }) {
  const queryClient = useQueryClient();
  const notifications = useNotifications();
  const list = useConnectionList(dbType);
  const { closeEdit, isEditMode, credentialToEdit } = list;
  const [searchQuery, setSearchQuery] = useState('');
  const { configFilePath, openConfigFile } = useConnectionsConfigFile({ dbType });

  const onSaveError = useCallback(
    (messageKey: MessageKey, error: unknown) =>
      notifications.critical(messageKey, { error: extractErrorMessage(error) ?? '' }),
    [notifications],
  );
  const editOf = (kind: string) => ({
    credentialToEdit,
    isEditMode: isEditMode && dbType === kind,
    onSaveSuccess: closeEdit,
    onSaveError,
  });
  const zelmoraConnection = useZelmoraConnectionEdit(editOf(TargetDbType.ZELMORA));
  const sqlServerConnection = useSqlServerConnectionEdit(editOf(SourceDbType.SQL_SERVER));
  const redshiftConnection = useRedshiftConnectionEdit(editOf(SourceDbType.REDSHIFT));
  const editOfKind =
    dbType === TargetDbType.ZELMORA
      ? zelmoraConnection
      : dbType === SourceDbType.SQL_SERVER
        ? sqlServerConnection
        : dbType === SourceDbType.REDSHIFT
          ? redshiftConnection
          : undefined;

  const filteredCredentialsList = useMemo(
    () => filterConnectionRows(list.credentialsList, searchQuery),
    [list.credentialsList, searchQuery],
  );
  const refreshConnections = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: credentialsQueryKeys.list(dbType) }),
    [queryClient, dbType],
  );
  const editSave = editOfKind?.save;
  const save = useCallback(() => {
    if (!editSave) throw new Error(`Unsupported database type: ${dbType}`);
    return editSave();
  }, [dbType, editSave]);

  return {
    config: connectionModalTitles[dbType],
    columnDefinition: list.columnDefinition,
    filteredCredentialsList,
    isLoading: list.isLoading,
    searchQuery,
    setSearchQuery,
    refreshConnections,
    isEditMode,
    closeEdit,
    activeConnection: editOfKind && {
      formData: editOfKind.formData,
      updateFormData: editOfKind.updateFormData,
      formStatus: editOfKind.formStatus,
      testConnection: editOfKind.testConnection,
      isTestingConnection: editOfKind.isTestingConnection,
      isSaving: editOfKind.isSaving,
      isValid: editOfKind.isValid,
    },
    save,
    zelmoraConnection,
    sqlServerConnection,
    redshiftConnection,
    configFilePath,
    openConfigFile,
  };
}
