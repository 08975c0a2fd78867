import { useCallback, useState } from 'react';
import type { MessageKey } from '../../../shared';
import { FormState } from '../forms';
import {
  SourceDbType,
  TargetDbType,
  type DbType,
  type StoredCredentials,
} from '../../services/connectionRecords';
import { connectionKindOf } from './connectionKinds';
import { useConnectionForm } from './useConnectionForms';
import { useSaveCredentials } from './useSaveCredentials';

export interface ConnectionEditOptions {
  credentialToEdit: StoredCredentials | undefined;
  isEditMode: boolean;
  onSaveSuccess: () => void;
  onSaveError: (messageKey: MessageKey, error: unknown) => void;
}

/**
 * An edit of a stored connection of a kind: the form is filled once from the record each time edit
 * mode opens; saving tests the form's record and saves it in place of the edited id, so a new name
 * renames it.
 */
export function useConnectionEdit(
  dbType: DbType,
  { credentialToEdit, isEditMode, onSaveSuccess, onSaveError }: ConnectionEditOptions,
) {
  const kind = connectionKindOf(dbType);
  const connection = useConnectionForm(kind);
  const { setFormData } = connection;

  // Filled while rendering, so the first drawn edit form already shows the record; emptied when the
  // form closes, so the record's secrets go with it.
  const [formInitialized, setFormInitialized] = useState(false);
  if (!isEditMode && formInitialized) {
    setFormInitialized(false);
    setFormData(kind.emptyForm);
  }
  if (isEditMode && credentialToEdit && !formInitialized) {
    setFormInitialized(true);
    setFormData(kind.editValues(credentialToEdit));
  }

  const { saveCredentialsIfValid, isSaving } = useSaveCredentials({
    dbType,
    existingId: credentialToEdit?.id,
  });
  const { dbCredentials } = connection;
  const errorMessageKey = kind.test.failure;
  const save = useCallback(async () => {
    try {
      const outcome = await saveCredentialsIfValid(dbCredentials);
      if (outcome.ok) onSaveSuccess();
      else onSaveError(errorMessageKey, outcome.error);
    } catch (error) {
      // Already logged and reported by the save; the form stays open and says why.
      onSaveError(errorMessageKey, error);
    }
  }, [dbCredentials, errorMessageKey, onSaveError, onSaveSuccess, saveCredentialsIfValid]);

  return {
    connection,
    formData: connection.formData,
    updateFormData: connection.updateFormData,
    formStatus: connection.formStatus,
    testConnection: connection.testConnection,
    isTestingConnection: connection.isTestingConnection,
    isSaving,
    isValid: connection.formStatus.state === FormState.Valid,
    save,
    formInitialized,
  };
}

export function useZelmoraConnectionEdit(options: ConnectionEditOptions) {
  return useConnectionEdit(TargetDbType.ZELMORA, options);
}

export function useSqlServerConnectionEdit(options: ConnectionEditOptions) {
  return useConnectionEdit(SourceDbType.SQL_SERVER, options);
}

export function useRedshiftConnectionEdit(options: ConnectionEditOptions) {
  return useConnectionEdit(SourceDbType.REDSHIFT, options);
}
