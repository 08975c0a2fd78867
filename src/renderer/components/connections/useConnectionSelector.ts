/*
 * Derives a selector's options, current choice and validity from the saved and active connections
 * of a kind, and routes a picked value to a dialog or to a change of the active connection. The
 * choice is not held in local state: it is read from the active credentials, so it moves when
 * those do. One merged table of required fields feeds both the options and the check of the
 * choice, which keeps the two in agreement.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  requiredCredentialFields,
  type DbType,
  type RequiredCredentialFields,
} from '../../services/connectionRecords';
import {
  checkSelectedConnection,
  connectionMessagePrefix,
  connectionOptionsOf,
  mergeRequiredFields,
} from './connectionLabels';
import { useActiveCredentials } from './useActiveCredentials';
import { useSavedCredentials } from './useSavedCredentials';
import { useTranslate } from './useTranslate';

/**
 * The two option values share one value space with the saved connection ids, and
 * handleSelectionChange compares them before it looks up an id.
 */
export const ADD_NEW_CONNECTION_OPTION = '__ADD_NEW__';
export const EDIT_CONNECTIONS_OPTION = '__EDIT_CONNECTIONS__';

export interface ConnectionSelectorOptions {
  dbType: DbType;
  validAuthMethods?: readonly string[];
  /**
   * Used as a memo dependency, as is validAuthMethods, so an object created anew on each render
   * would repeat the derived work each time.
   */
  additionalRequiredCredentials?: RequiredCredentialFields;
}

/** The state behind a connection selector: its options, the active choice and the two dialogs. */
export function useConnectionSelector({
  dbType,
  validAuthMethods,
  additionalRequiredCredentials,
}: ConnectionSelectorOptions) {
  const translate = useTranslate();
  const { savedCredentials, isLoading } = useSavedCredentials(dbType);
  const { activeCredentials, updateActiveCredentials } = useActiveCredentials(dbType);
  const [isConnectionModalOpen, setIsConnectionModalOpen] = useState(false);
  const [isConnectionListModalOpen, setIsConnectionListModalOpen] = useState(false);

  const table = useMemo(
    () => mergeRequiredFields(requiredCredentialFields[dbType], additionalRequiredCredentials),
    [dbType, additionalRequiredCredentials],
  );
  const connectionOptions = useMemo(
    () => (savedCredentials ? connectionOptionsOf(savedCredentials, table, translate) : []),
    [savedCredentials, table, translate],
  );
  // The selector needs a string, so no active connection is shown as ''; the check below gets
  // undefined for the same case.
  const selectedConnection = typeof activeCredentials?.id === 'string' ? activeCredentials.id : '';
  const { isValueValid, errorMessage } = useMemo(
    () =>
      checkSelectedConnection(
        savedCredentials,
        selectedConnection === '' ? undefined : selectedConnection,
        table,
        validAuthMethods,
        translate,
      ),
    [savedCredentials, selectedConnection, table, validAuthMethods, translate],
  );

  // Picking a dialog option leaves the active connection, and so the shown choice, unchanged. A
  // value that is neither a dialog option nor a saved id is ignored, as is any id before the list
  // has loaded.
  const handleSelectionChange = useCallback(
    (value: string) => {
      if (value === ADD_NEW_CONNECTION_OPTION) setIsConnectionModalOpen(true);
      else if (value === EDIT_CONNECTIONS_OPTION) setIsConnectionListModalOpen(true);
      else if (savedCredentials?.has(value)) {
        // A failure is logged where it happens; the selection then stays as it was.
        updateActiveCredentials(value).catch(() => {});
      }
    },
    [savedCredentials, updateActiveCredentials],
  );

  return {
    connectionOptions,
    selectedConnection,
    isLoading,
    isValueValid,
    errorMessage,
    handleSelectionChange,
    isConnectionModalOpen,
    setIsConnectionModalOpen,
    isConnectionListModalOpen,
    setIsConnectionListModalOpen,
    keyPrefix: connectionMessagePrefix(dbType),
  };
}
