import { useCallback, useMemo } from 'react';
import { useFormValues } from '../forms';
import { SourceDbType, TargetDbType, type DbCredentials } from '../../services/connectionRecords';
import {
  defaultOptionalZelmoraFields,
  emptyRedshiftConnectionForm,
  emptySqlServerConnectionForm,
  emptyZelmoraConnectionForm,
  toRedshiftCredentials,
  toSqlServerCredentials,
  toZelmoraCredentials,
  validateRedshiftConnectionForm,
  validateSqlServerConnectionForm,
  validateZelmoraConnectionForm,
  type RedshiftConnectionFormValues,
  type SqlServerConnectionFormValues,
  type FormErrors,
  type Translate,
  type ZelmoraConnectionFormValues,
} from './connectionForms';
import { useSourceConnectionTest, useZelmoraConnectionTest } from './useConnectionTests';
import { useSaveCredentials } from './useSaveCredentials';
import { useTranslate } from './useTranslate';

/** The form part every connection form hook gives its view. */
function useConnectionFormValues<V extends object>(
  initial: V,
  validate: (values: V) => Record<string, string>,
) {
  const form = useFormValues<V>(initial, validate);
  return {
    formData: form.values,
    updateFormData: form.updateValues,
    setFormData: form.setValues,
    resetFormData: form.resetValues,
    formStatus: form.status,
  };
}

export function useZelmoraConnectionForm({
  optionalFields = defaultOptionalZelmoraFields,
}: { optionalFields?: readonly string[] } = {}) {
  const translate = useTranslate();
  const validate = useCallback(
    (values: ZelmoraConnectionFormValues) => validateZelmoraConnectionForm(values, optionalFields, translate),
    [optionalFields, translate],
  );
  const form = useConnectionFormValues<ZelmoraConnectionFormValues>(emptyZelmoraConnectionForm, validate);
  const dbCredentials = useMemo(() => toZelmoraCredentials(form.formData), [form.formData]);
  const tests = useZelmoraConnectionTest();
  const { saveCredentialsIfValid, isSaving } = useSaveCredentials({ dbType: TargetDbType.ZELMORA });
  const { testConnection } = tests;
  return {
    ...form,
    ...tests,
    dbCredentials,
    testConnection: useCallback(() => testConnection(dbCredentials), [testConnection, dbCredentials]),
    saveCredentials: useCallback(
      () => saveCredentialsIfValid(dbCredentials),
      [saveCredentialsIfValid, dbCredentials],
    ),
    isTestingConnection: tests.isTestingConnection || tests.isTotpTesting,
    isSavingCredentials: isSaving,
  };
}

function useSourceConnectionForm<V extends object>(
  dbType: SourceDbType,
  initial: V,
  check: (values: V, translate: Translate) => FormErrors,
  toRecord: (values: V) => DbCredentials,
) {
  const translate = useTranslate();
  const validate = useCallback((values: V) => check(values, translate), [check, translate]);
  const form = useConnectionFormValues<V>(initial, validate);
  const dbCredentials = useMemo(() => toRecord(form.formData), [toRecord, form.formData]);
  const { testConnection, testConnectionById, isTestingConnection } = useSourceConnectionTest(dbType);
  return {
    ...form,
    dbCredentials,
    testConnection: useCallback(() => testConnection(dbCredentials), [testConnection, dbCredentials]),
    testConnectionById,
    isTestingConnection,
  };
}

export function useSqlServerConnectionForm() {
  return useSourceConnectionForm<SqlServerConnectionFormValues>(
    SourceDbType.SQL_SERVER,
    emptySqlServerConnectionForm,
    validateSqlServerConnectionForm,
    toSqlServerCredentials,
  );
}

export function useRedshiftConnectionForm() {
  return useSourceConnectionForm<RedshiftConnectionFormValues>(
    SourceDbType.REDSHIFT,
    emptyRedshiftConnectionForm,
    validateRedshiftConnectionForm,
    toRedshiftCredentials,
  );
}

export type ZelmoraConnectionFormState = ReturnType<typeof useZelmoraConnectionForm>;
export type SqlServerConnectionFormState = ReturnType<typeof useSqlServerConnectionForm>;
export type RedshiftConnectionFormState = ReturnType<typeof useRedshiftConnectionForm>;
