import { useCallback, useEffect, useState } from 'react';
import type { MessageKey } from '../../../shared';
import { FormState, type FormStatus } from '../forms';
import {
  SourceDbType,
  TargetDbType,
  type DbCredentials,
  type StoredCredentials,
} from '../../services/connectionRecords';
import { redshiftEditValues, sqlServerEditValues, zelmoraEditValues } from './connectionList';
import {
  useRedshiftConnectionForm,
  useSqlServerConnectionForm,
  useZelmoraConnectionForm,
} from './useConnectionForms';
import { useSaveCredentials } from './useSaveCredentials';

export interface ConnectionEditOptions {
  credentialToEdit: StoredCredentials | undefined;
  isEditMode: boolean;
  onSaveSuccess: () => void;
  onSaveError: (messageKey: MessageKey, error: unknown) => void;
}

interface EditableForm<V> {
  formData: V;
  updateFormData: <K extends keyof V>(field: K, value: V[K]) => void;
  setFormData: (values: V) => void;
  formStatus: FormStatus;
  dbCredentials: DbCredentials;
  testConnection: () => Promise<unknown>;
  isTestingConnection: boolean;
}

/**
 * An edit of a stored connection: the form is filled once from the record each time edit mode opens;
 * saving tests the form's record and saves it in place of the edited id, so a new name renames it.
 */
function useConnectionEdit<V, F extends EditableForm<V>>(
  dbType: string,
  connection: F,
  toValues: (record: StoredCredentials) => V,
  errorMessageKey: MessageKey,
  { credentialToEdit, isEditMode, onSaveSuccess, onSaveError }: ConnectionEditOptions,
) {
  const [formInitialized, setFormInitialized] = useState(false);
  const { setFormData } = connection;
  useEffect(() => {
    if (!isEditMode) setFormInitialized(false);
    else if (credentialToEdit && !formInitialized) {
      setFormData(toValues(credentialToEdit));
      setFormInitialized(true);
    }
  }, [isEditMode, credentialToEdit, formInitialized, setFormData, toValues]);

  const { saveCredentialsIfValid, isSaving } = useSaveCredentials({
    dbType,
    existingId: credentialToEdit?.id,
  });
  const { dbCredentials } = connection;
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
  const connection = useZelmoraConnectionForm();
  return useConnectionEdit(
    TargetDbType.ZELMORA,
    connection,
    zelmoraEditValues,
    'ZELMORA_CONNECTION_FAILED',
    options,
  );
}

export function useSqlServerConnectionEdit(options: ConnectionEditOptions) {
  const connection = useSqlServerConnectionForm();
  return useConnectionEdit(
    SourceDbType.SQL_SERVER,
    connection,
    sqlServerEditValues,
    'CONNECTION_TEST_FAILED',
    options,
  );
}

export function useRedshiftConnectionEdit(options: ConnectionEditOptions) {
  const connection = useRedshiftConnectionForm();
  return useConnectionEdit(
    SourceDbType.REDSHIFT,
    connection,
    redshiftEditValues,
    'CONNECTION_TEST_FAILED',
    options,
  );
}
