/*
 * Turns a connection kind into a working form: typed values go into form state, the kind's checks
 * judge them, and a memoised record is built from them for testing. Testing takes the record from
 * the latest render, so callers pass no arguments. The Zelmora form adds saving of that same
 * record and the passcode handling of the tests, while the two source forms add a test of a saved
 * connection by its id.
 */
import { useCallback, useMemo } from 'react';
import { useFormValues } from '../forms';
import { TargetDbType, type DbCredentials } from '../../services/connectionRecords';
import {
  redshiftConnectionKind,
  sqlServerConnectionKind,
  zelmoraConnectionKind,
  type ConnectionKind,
} from './connectionKinds';
import { useConnectionTest } from './useConnectionTests';
import { useSaveCredentials } from './useSaveCredentials';
import { useTranslate } from './useTranslate';

/**
 * The form of one kind: its values in form state, judged by the kind's checks, the record built from
 * them, and the test of that record. Every kind runs the same hooks, so the kind is only data.
 */
export function useConnectionForm<V extends object, C extends DbCredentials>(
  kind: ConnectionKind<V, C>,
  optionalFields: readonly string[] = kind.defaultOptionalFields,
) {
  const translate = useTranslate();
  // The optional fields are a dependency, so a caller should pass a stable array: a new literal on
  // every render gives a new check function on every render.
  const validate = useCallback(
    (values: V) => kind.validate(values, translate, optionalFields),
    [kind, optionalFields, translate],
  );
  const form = useFormValues<V>(kind.emptyForm, validate);
  const dbCredentials = useMemo(() => kind.toCredentials(form.values), [kind, form.values]);
  const tests = useConnectionTest(kind.dbType);
  const { testConnection } = tests;
  return {
    formData: form.values,
    updateFormData: form.updateValues,
    setFormData: form.setValues,
    formStatus: form.status,
    dbCredentials,
    tests,
    testConnection: useCallback(() => testConnection(dbCredentials), [testConnection, dbCredentials]),
    isTestingConnection: tests.isTestingConnection || tests.isTotpTesting,
  };
}

export function useZelmoraConnectionForm({ optionalFields }: { optionalFields?: readonly string[] } = {}) {
  // When optionalFields is undefined, the default parameter of useConnectionForm applies and the
  // kind's own optional fields are used.
  const { tests, ...form } = useConnectionForm(zelmoraConnectionKind, optionalFields);
  // No existingId is passed, so a save from this form replaces no named connection.
  const { saveCredentialsIfValid, isSaving } = useSaveCredentials({ dbType: TargetDbType.ZELMORA });
  const { dbCredentials } = form;
  // The order of the spreads matters: form comes last, so its testConnection without arguments and
  // its isTestingConnection, which also covers the passcode retest, replace the members of the
  // same names in tests.
  return {
    ...tests,
    ...form,
    saveCredentials: useCallback(
      () => saveCredentialsIfValid(dbCredentials),
      [saveCredentialsIfValid, dbCredentials],
    ),
    isSavingCredentials: isSaving,
  };
}

function useSourceConnectionForm<V extends object, C extends DbCredentials>(kind: ConnectionKind<V, C>) {
  const { tests, ...form } = useConnectionForm(kind);
  const { testConnectionById } = tests;
  return {
    ...form,
    testConnectionById: useCallback((id: string) => testConnectionById({ id }), [testConnectionById]),
  };
}

export function useSqlServerConnectionForm() {
  return useSourceConnectionForm(sqlServerConnectionKind);
}

export function useRedshiftConnectionForm() {
  return useSourceConnectionForm(redshiftConnectionKind);
}

export type ZelmoraConnectionFormState = ReturnType<typeof useZelmoraConnectionForm>;
export type SqlServerConnectionFormState = ReturnType<typeof useSqlServerConnectionForm>;
export type RedshiftConnectionFormState = ReturnType<typeof useRedshiftConnectionForm>;
