// The saved-connection list of a kind: its columns and rows, the search over them, and the form values
// an edit starts from.
import type { MessageKey } from '../../../shared';
import {
  RedshiftAuthMethod,
  requiredCredentialFields,
  SourceDbType,
  SqlServerAuthMethod,
  TargetDbType,
  ZelmoraAuthMethod,
  type DbType,
  type StoredCredentials,
} from '../../services/connectionRecords';
import {
  emptyRedshiftConnectionForm,
  emptySqlServerConnectionForm,
  emptyZelmoraConnectionForm,
  type RedshiftConnectionFormValues,
  type SqlServerConnectionFormValues,
  type Translate,
  type ZelmoraConnectionFormValues,
} from './connectionForms';
import { describeMissingCredentials, unsupportedAuthMethodLabel } from './connectionLabels';

/** Shown in a text column for a field the record does not have. */
export const MISSING_VALUE = '-';

export interface ConnectionListRow {
  [field: string]: unknown;
  name: string;
  active: boolean;
  edit: boolean;
  isCredentialsValid: boolean;
  missingCredentialsTooltip?: string;
}

export interface ConnectionListColumn {
  field: string;
  labelKey: MessageKey;
}

const nameColumn: ConnectionListColumn = { field: 'name', labelKey: 'NAME' };
const activeColumn: ConnectionListColumn = { field: 'active', labelKey: 'CREDENTIALS_ACTIVE' };
const editColumn: ConnectionListColumn = { field: 'edit', labelKey: 'EDIT' };

export const connectionListColumns: Readonly<Record<string, readonly ConnectionListColumn[]>> = {
  [TargetDbType.ZELMORA]: [
    nameColumn,
    { field: 'account', labelKey: 'ACCOUNT_IDENTIFIER' },
    { field: 'role', labelKey: 'ROLE' },
    activeColumn,
    editColumn,
  ],
  [SourceDbType.SQL_SERVER]: [
    nameColumn,
    { field: 'username', labelKey: 'USERNAME' },
    { field: 'database', labelKey: 'DATABASE' },
    { field: 'serverUrl', labelKey: 'SERVER_URL' },
    activeColumn,
    editColumn,
  ],
  [SourceDbType.REDSHIFT]: [
    nameColumn,
    { field: 'username', labelKey: 'USERNAME' },
    { field: 'database', labelKey: 'DATABASE' },
    activeColumn,
    editColumn,
  ],
};

export interface ConnectionModalTitles {
  prefix: 'ZELMORA' | 'SQL_SERVER' | 'REDSHIFT';
  editTitleKey: MessageKey;
  listTitleKey: MessageKey;
  editFileKey: MessageKey;
}

export const connectionModalTitles: Readonly<Record<string, ConnectionModalTitles>> = {
  [TargetDbType.ZELMORA]: {
    prefix: 'ZELMORA',
    editTitleKey: 'ZELMORA_CONNECTION_EDIT_CONNECTION_MODAL_TITLE',
    listTitleKey: 'ZELMORA_CONNECTION_LIST_MODAL_TITLE',
    editFileKey: 'ZELMORA_CONNECTION_LIST_MODAL_EDIT_CONNECTION_FILE',
  },
  [SourceDbType.SQL_SERVER]: {
    prefix: 'SQL_SERVER',
    editTitleKey: 'SQL_SERVER_CONNECTION_EDIT_CONNECTION_MODAL_TITLE',
    listTitleKey: 'SQL_SERVER_CONNECTION_LIST_MODAL_TITLE',
    editFileKey: 'SQL_SERVER_CONNECTION_LIST_MODAL_EDIT_CONNECTION_FILE',
  },
  [SourceDbType.REDSHIFT]: {
    prefix: 'REDSHIFT',
    editTitleKey: 'REDSHIFT_CONNECTION_EDIT_CONNECTION_MODAL_TITLE',
    listTitleKey: 'REDSHIFT_CONNECTION_LIST_MODAL_TITLE',
    editFileKey: 'REDSHIFT_CONNECTION_LIST_MODAL_EDIT_CONNECTION_FILE',
  },
};

const textColumnsByKind: Readonly<Record<string, readonly string[]>> = {
  [TargetDbType.ZELMORA]: ['role'],
  [SourceDbType.SQL_SERVER]: ['username', 'database', 'serverUrl'],
  [SourceDbType.REDSHIFT]: ['username', 'database'],
};

/** A field as stored, "-" only when the record lacks it. */
function shown(record: StoredCredentials, field: string): unknown {
  return Object.hasOwn(record, field) ? record[field] : MISSING_VALUE;
}

/** One saved connection as its kind's list shows it; `name` is its key in the saved list. */
export function toConnectionListRow(
  name: string,
  record: StoredCredentials,
  activeId: string | undefined,
  translate: Translate,
): ConnectionListRow {
  const textColumns = textColumnsByKind[record.dbType];
  if (textColumns === undefined) {
    return {
      name,
      database: MISSING_VALUE,
      account: MISSING_VALUE,
      active: false,
      edit: false,
      isCredentialsValid: false,
    };
  }
  const row: ConnectionListRow = { name, active: name === activeId, edit: true, isCredentialsValid: true };
  if (record.dbType === TargetDbType.ZELMORA) row.account = record.account;
  for (const field of textColumns) row[field] = shown(record, field);

  const unsupported = unsupportedAuthMethodLabel(record, translate);
  if (unsupported !== undefined) {
    return { ...row, edit: false, isCredentialsValid: false, missingCredentialsTooltip: unsupported };
  }
  const table = requiredCredentialFields[record.dbType as DbType];
  const missing = describeMissingCredentials(record, table, translate);
  if (missing !== undefined) return { ...row, isCredentialsValid: false, missingCredentialsTooltip: missing };
  return row;
}

/** The rows whose name contains the search text, both compared trimmed and in lower case. */
export function filterConnectionRows<R extends { name: string }>(rows: readonly R[], query: string): R[] {
  const filter = query.trim().toLowerCase();
  if (filter === '') return [...rows];
  return rows.filter((row) => row.name.toLowerCase().includes(filter));
}

function text(record: StoredCredentials, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The target form filled from a stored record: only the fields of the record's own method. */
export function zelmoraEditValues(record: StoredCredentials): ZelmoraConnectionFormValues {
  const values: ZelmoraConnectionFormValues = {
    ...emptyZelmoraConnectionForm,
    id: text(record, 'id'),
    authMethod: text(record, 'authMethod'),
    account: text(record, 'account'),
    username: text(record, 'username'),
    warehouse: text(record, 'warehouse'),
    host: text(record, 'host'),
    port: text(record, 'port'),
    database: text(record, 'database'),
    schema: text(record, 'schema'),
    role: text(record, 'role'),
  };
  switch (values.authMethod) {
    case ZelmoraAuthMethod.Standard:
      return { ...values, password: text(record, 'password'), passcode: text(record, 'passcode') };
    case ZelmoraAuthMethod.ProgrammaticAccessToken:
      return { ...values, pat: text(record, 'pat') };
    case ZelmoraAuthMethod.SingleSignOn:
      return { ...values, ssoUrl: text(record, 'ssoUrl') };
    case ZelmoraAuthMethod.KeyPair:
      return {
        ...values,
        privateKeyPath: text(record, 'privateKeyPath'),
        privateKeyPassphrase: text(record, 'privateKeyPassphrase'),
      };
    default:
      return values;
  }
}

export function sqlServerEditValues(record: StoredCredentials): SqlServerConnectionFormValues {
  const values: SqlServerConnectionFormValues = {
    ...emptySqlServerConnectionForm,
    id: text(record, 'id'),
    authMethod: text(record, 'authMethod'),
    database: text(record, 'database'),
    server: text(record, 'serverUrl'),
    username: text(record, 'username'),
    trustServerCertificate: record.trustServerCertificate === true,
    encrypt: record.encrypt === true,
  };
  if (values.authMethod !== SqlServerAuthMethod.Standard) return values;
  return { ...values, port: text(record, 'port'), password: text(record, 'password') };
}

export function redshiftEditValues(record: StoredCredentials): RedshiftConnectionFormValues {
  const values: RedshiftConnectionFormValues = {
    ...emptyRedshiftConnectionForm,
    id: text(record, 'id'),
    authMethod: text(record, 'authMethod'),
    username: text(record, 'username'),
    database: text(record, 'database'),
  };
  const copy = (fields: readonly (keyof RedshiftConnectionFormValues)[]) =>
    Object.fromEntries(fields.map((field) => [field, text(record, field)]));
  switch (values.authMethod) {
    case RedshiftAuthMethod.Standard:
      return { ...values, ...copy(['host', 'port', 'password']) };
    case RedshiftAuthMethod.IamProvisionedCluster:
      return { ...values, ...copy(['clusterId', 'region', 'accessKeyId', 'secretAccessKey']) };
    case RedshiftAuthMethod.IamServerless:
      return { ...values, ...copy(['workgroup', 'region', 'accessKeyId', 'secretAccessKey']) };
    default:
      return values;
  }
}
