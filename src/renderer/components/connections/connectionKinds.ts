// The three kinds of saved connection, each described once: its form (fields as a table, labels as
// message keys), its values, checks and record, the list's columns, its message prefix and the texts
// of its tests. Forms, dialogs and lists look a kind up here instead of switching on it.
import type { MessageKey } from '../../../shared';
import { DatabaseIcon, DatabaseZelmoraIcon } from '../../design-system/icons';
import type { FormErrors as FieldErrors } from '../forms';
import {
  RedshiftAuthMethod,
  SourceDbType,
  SqlServerAuthMethod,
  TargetDbType,
  ZelmoraAuthMethod,
  type DbCredentials,
  type DbType,
  type RedshiftCredentials,
  type SqlServerCredentials,
  type StoredCredentials,
  type ZelmoraCredentials,
} from '../../services/connectionRecords';
import {
  defaultOptionalZelmoraFields,
  emptyRedshiftConnectionForm,
  emptySqlServerConnectionForm,
  emptyZelmoraConnectionForm,
  redshiftEditValues,
  sqlServerEditValues,
  toRedshiftCredentials,
  toSqlServerCredentials,
  toZelmoraCredentials,
  validateRedshiftConnectionForm,
  validateSqlServerConnectionForm,
  validateZelmoraConnectionForm,
  zelmoraEditValues,
  type RedshiftConnectionFormValues,
  type SqlServerConnectionFormValues,
  type Translate,
  type ZelmoraConnectionFormValues,
} from './connectionForms';

/** One control of a connection form, bound to one field of the form's values. */
export interface ConnectionField<V> {
  field: keyof V & string;
  labelKey: MessageKey;
  testId: string;
  /** Every control but a check box has one. */
  ariaLabel?: string;
  /** A text input unless said otherwise; a secret is masked, with a show/hide toggle. */
  control?: 'secret' | 'checkbox' | 'keyFile';
  helperKey?: MessageKey;
  placeholder?: string;
  /** Shows the "(optional)" marker beside the label. */
  optional?: boolean;
  /** Carries the input's required mark; whether a value is demanded is the kind's check alone. */
  required?: boolean;
}

/** One line of a form: a control, two controls side by side, the method choice, or the sign-up link. */
export type ConnectionFormRow<V> =
  ConnectionField<V> | readonly [ConnectionField<V>, ConnectionField<V>] | 'method' | 'signUpLink';

export interface ConnectionListColumn {
  field: string;
  labelKey: MessageKey;
}

export type ConnectionKindPrefix = 'ZELMORA' | 'SQL_SERVER' | 'REDSHIFT';

export interface ConnectionTestTexts {
  success: MessageKey;
  /** Also the toast of a failed test-and-save in the new-connection and edit dialogs. */
  failure: MessageKey;
  /** Telemetry labels of a test and of a test by id that fail as requests. */
  testLabel: string;
  testByIdLabel: string;
}

/** Everything that differs between the kinds of saved connection. */
export interface ConnectionKind<V extends object, C extends DbCredentials = DbCredentials> {
  dbType: DbType;
  prefix: ConnectionKindPrefix;
  icon: typeof DatabaseIcon;
  /** The authentication methods in declaration order, as the method choice lists them. */
  methods: readonly string[];
  emptyForm: Readonly<V>;
  /** Fields a form may leave empty unless its screen says otherwise. */
  defaultOptionalFields: readonly string[];
  /** The form's lines, top to bottom, for the chosen method. */
  rows(method: string): readonly ConnectionFormRow<V>[];
  formTestId: string;
  /** The target's test button is disabled while invalid; the sources' also lists why in a tooltip. */
  testButton: 'plain' | 'withReasons';
  validate(
    values: V,
    translate: Translate,
    optionalFields: readonly string[],
  ): FieldErrors<Extract<keyof V, string>>;
  toCredentials(values: V): C;
  /** The form's values for an edit of a stored record. */
  editValues(record: StoredCredentials): V;
  test: ConnectionTestTexts;
  /** A failed test by id may ask for a one-time passcode, and is then tried again with it. */
  asksForPasscode: boolean;
  /** The list's columns, in order; the Active and Edit columns render their own cells. */
  listColumns: readonly ConnectionListColumn[];
  /** Text columns shown as stored, "-" when the record lacks the field. */
  listTextColumns: readonly string[];
  /** Text columns shown as stored, also when the record lacks the field. */
  listStoredColumns: readonly string[];
}

/** Form values read by field name, for code that handles every kind alike. */
export type AnyConnectionFormValues = { authMethod: string } & Record<string, string | boolean>;

export type AnyConnectionKind = ConnectionKind<AnyConnectionFormValues>;

const nameColumn: ConnectionListColumn = { field: 'name', labelKey: 'NAME' };
const activeColumn: ConnectionListColumn = { field: 'active', labelKey: 'CREDENTIALS_ACTIVE' };
const editColumn: ConnectionListColumn = { field: 'edit', labelKey: 'EDIT' };

const connectionName = {
  field: 'id',
  labelKey: 'NAME',
  testId: 'connection-name-input',
  ariaLabel: 'Connection name',
} as const;
const userName = {
  field: 'username',
  labelKey: 'USERNAME',
  testId: 'username-input',
  ariaLabel: 'Username',
} as const;
const database = {
  field: 'database',
  labelKey: 'DATABASE',
  testId: 'database-input',
  ariaLabel: 'Database',
} as const;
const password = {
  field: 'password',
  labelKey: 'PASSWORD',
  testId: 'password-input',
  ariaLabel: 'Password',
  control: 'secret',
} as const;

type Z = ConnectionField<ZelmoraConnectionFormValues>;
const zelmoraUser: Z = { ...userName, required: true };
const zelmoraMethodRows: Readonly<Record<string, readonly Z[]>> = {
  [ZelmoraAuthMethod.Standard]: [
    zelmoraUser,
    { ...password, required: true },
    {
      field: 'passcode',
      labelKey: 'TOTP_PASSCODE',
      helperKey: 'TOTP_PASSCODE_HELPER_TEXT',
      testId: 'passcode-input',
      ariaLabel: 'TOTP Passcode',
      optional: true,
    },
  ],
  [ZelmoraAuthMethod.ProgrammaticAccessToken]: [
    zelmoraUser,
    {
      field: 'pat',
      labelKey: 'PAT',
      testId: 'pat-input',
      ariaLabel: 'PAT',
      control: 'secret',
      required: true,
    },
  ],
  [ZelmoraAuthMethod.SingleSignOn]: [
    {
      field: 'ssoUrl',
      labelKey: 'ACCOUNT_SERVER_URL',
      testId: 'sso-url-input',
      ariaLabel: 'Account/Server URL',
      required: true,
    },
    zelmoraUser,
  ],
  [ZelmoraAuthMethod.KeyPair]: [
    zelmoraUser,
    {
      field: 'privateKeyPath',
      labelKey: 'ZELMORA_CONNECTION_FORM_PRIVATE_KEY_FILE',
      helperKey: 'PRIVATE_KEY_FILE_HELPER_TEXT',
      testId: 'private-key-file-input',
      control: 'keyFile',
      required: true,
    },
    {
      field: 'privateKeyPassphrase',
      labelKey: 'PRIVATE_KEY_PASSPHRASE',
      testId: 'passphrase-input',
      ariaLabel: 'Private key passphrase',
      control: 'secret',
      optional: true,
    },
  ],
};

const zelmora: ConnectionKind<ZelmoraConnectionFormValues, ZelmoraCredentials> = {
  dbType: TargetDbType.ZELMORA,
  prefix: 'ZELMORA',
  icon: DatabaseZelmoraIcon,
  methods: Object.values(ZelmoraAuthMethod),
  emptyForm: emptyZelmoraConnectionForm,
  defaultOptionalFields: defaultOptionalZelmoraFields,
  rows: (method) => [
    'signUpLink',
    { ...connectionName, required: true },
    'method',
    {
      field: 'account',
      labelKey: 'ACCOUNT_IDENTIFIER',
      testId: 'account-identifier-input',
      ariaLabel: 'Account identifier',
      required: true,
    },
    {
      field: 'host',
      labelKey: 'ACCOUNT_URL',
      helperKey: 'ACCOUNT_URL_HELPER_TEXT',
      testId: 'host-input',
      ariaLabel: 'Host',
      optional: true,
    },
    ...(Object.hasOwn(zelmoraMethodRows, method) ? zelmoraMethodRows[method] : []),
    {
      field: 'warehouse',
      labelKey: 'WAREHOUSE',
      testId: 'warehouse-input',
      ariaLabel: 'Warehouse',
      optional: true,
    },
    [
      { ...database, optional: true },
      { field: 'schema', labelKey: 'SCHEMA', testId: 'schema-input', ariaLabel: 'Schema', optional: true },
    ],
    { field: 'role', labelKey: 'ROLE', testId: 'role-input', ariaLabel: 'Role', optional: true },
  ],
  formTestId: 'zelmora-connection-form',
  testButton: 'plain',
  validate: (values, translate, optionalFields) =>
    validateZelmoraConnectionForm(values, optionalFields, translate),
  toCredentials: toZelmoraCredentials,
  editValues: zelmoraEditValues,
  test: {
    success: 'ZELMORA_CONNECTION_SUCCESS',
    failure: 'ZELMORA_CONNECTION_FAILED',
    testLabel: 'Zelmora Connection test',
    testByIdLabel: 'Zelmora Connection test by ID',
  },
  asksForPasscode: true,
  listColumns: [
    nameColumn,
    { field: 'account', labelKey: 'ACCOUNT_IDENTIFIER' },
    { field: 'role', labelKey: 'ROLE' },
    activeColumn,
    editColumn,
  ],
  listTextColumns: ['role'],
  listStoredColumns: ['account'],
};

type S = ConnectionField<SqlServerConnectionFormValues>;
const sqlServerUrl: S = {
  field: 'server',
  labelKey: 'SERVER_URL',
  testId: 'server-url-input',
  ariaLabel: 'Server URL',
};

const sqlServer: ConnectionKind<SqlServerConnectionFormValues, SqlServerCredentials> = {
  dbType: SourceDbType.SQL_SERVER,
  prefix: 'SQL_SERVER',
  icon: DatabaseIcon,
  methods: Object.values(SqlServerAuthMethod),
  emptyForm: emptySqlServerConnectionForm,
  defaultOptionalFields: [],
  rows: (method) => {
    const standard = method === SqlServerAuthMethod.Standard;
    const port: S = {
      field: 'port',
      labelKey: 'SERVER_PORT',
      testId: 'server-port-input',
      ariaLabel: 'Server Port',
      placeholder: '1433',
      optional: true,
    };
    return [
      connectionName,
      'method',
      standard ? [sqlServerUrl, port] : sqlServerUrl,
      database,
      ...(standard ? [userName, password] : []),
      {
        field: 'trustServerCertificate',
        labelKey: 'TRUST_SERVER_CERTIFICATE',
        testId: 'trust-server-certificate-checkbox',
        control: 'checkbox',
      },
      {
        field: 'encrypt',
        labelKey: 'ENCRYPT_CONNECTION',
        testId: 'encrypt-connection-checkbox',
        control: 'checkbox',
      },
    ];
  },
  formTestId: 'sql-server-connection-form',
  testButton: 'withReasons',
  validate: validateSqlServerConnectionForm,
  toCredentials: toSqlServerCredentials,
  editValues: sqlServerEditValues,
  test: {
    success: 'CONNECTION_TEST_SUCCESS',
    failure: 'CONNECTION_TEST_FAILED',
    testLabel: 'Sql Server Connection test',
    testByIdLabel: 'Sql Server Connection test by ID',
  },
  asksForPasscode: false,
  listColumns: [
    nameColumn,
    { field: 'username', labelKey: 'USERNAME' },
    { field: 'database', labelKey: 'DATABASE' },
    { field: 'serverUrl', labelKey: 'SERVER_URL' },
    activeColumn,
    editColumn,
  ],
  listTextColumns: ['username', 'database', 'serverUrl'],
  listStoredColumns: [],
};

type R = ConnectionField<RedshiftConnectionFormValues>;

const redshift: ConnectionKind<RedshiftConnectionFormValues, RedshiftCredentials> = {
  dbType: SourceDbType.REDSHIFT,
  prefix: 'REDSHIFT',
  icon: DatabaseIcon,
  methods: Object.values(RedshiftAuthMethod),
  emptyForm: emptyRedshiftConnectionForm,
  defaultOptionalFields: [],
  // Any method other than the two IAM ones is the standard method.
  rows: (method) => {
    const cluster = method === RedshiftAuthMethod.IamProvisionedCluster;
    const serverless = method === RedshiftAuthMethod.IamServerless;
    const iam = cluster || serverless;
    const region: R = { field: 'region', labelKey: 'REGION', testId: 'region-input', ariaLabel: 'Region' };
    const port: R = {
      field: 'port',
      labelKey: 'PORT',
      testId: 'port-input',
      ariaLabel: 'Port',
      placeholder: '5439',
      optional: true,
    };
    const rows: ConnectionFormRow<RedshiftConnectionFormValues>[] = [connectionName, 'method'];
    if (cluster)
      rows.push({
        field: 'clusterId',
        labelKey: 'CLUSTER_ID',
        testId: 'cluster-id-input',
        ariaLabel: 'Cluster ID',
      });
    if (serverless)
      rows.push({
        field: 'workgroup',
        labelKey: 'WORKGROUP',
        testId: 'workgroup-input',
        ariaLabel: 'Workgroup',
      });
    if (!iam) rows.push({ field: 'host', labelKey: 'HOST_URL', testId: 'host-input', ariaLabel: 'Host' });
    rows.push([database, iam ? region : port]);
    if (!serverless) rows.push(userName);
    if (iam) {
      rows.push(
        {
          field: 'accessKeyId',
          labelKey: 'ACCESS_KEY_ID',
          testId: 'access-key-id-input',
          ariaLabel: 'Access Key ID',
        },
        {
          field: 'secretAccessKey',
          labelKey: 'SECRET_ACCESS_KEY',
          testId: 'secret-access-key-input',
          ariaLabel: 'Secret Access Key',
          control: 'secret',
        },
      );
    } else {
      rows.push(password);
    }
    return rows;
  },
  formTestId: 'redshift-connection-form',
  testButton: 'withReasons',
  validate: validateRedshiftConnectionForm,
  toCredentials: toRedshiftCredentials,
  editValues: redshiftEditValues,
  test: {
    success: 'CONNECTION_TEST_SUCCESS',
    failure: 'CONNECTION_TEST_FAILED',
    testLabel: 'Redshift Connection test',
    testByIdLabel: 'Redshift Connection test by ID',
  },
  asksForPasscode: false,
  listColumns: [
    nameColumn,
    { field: 'username', labelKey: 'USERNAME' },
    { field: 'database', labelKey: 'DATABASE' },
    activeColumn,
    editColumn,
  ],
  listTextColumns: ['username', 'database'],
  listStoredColumns: [],
};

export const zelmoraConnectionKind = zelmora;
export const sqlServerConnectionKind = sqlServer;
export const redshiftConnectionKind = redshift;

// The kinds' values differ in shape; code that handles any kind reads them by field name.
const anyKind = <V extends object, C extends DbCredentials>(kind: ConnectionKind<V, C>) =>
  kind as unknown as AnyConnectionKind;

const connectionKinds: Readonly<Record<DbType, AnyConnectionKind>> = {
  [TargetDbType.ZELMORA]: anyKind(zelmora),
  [SourceDbType.SQL_SERVER]: anyKind(sqlServer),
  [SourceDbType.REDSHIFT]: anyKind(redshift),
};

/** The kind of a database type, or nothing for a type that holds no saved connections. */
export function findConnectionKind(dbType: string): AnyConnectionKind | undefined {
  return Object.hasOwn(connectionKinds, dbType) ? connectionKinds[dbType as DbType] : undefined;
}

/** The kind of a database type; any other type is an error. */
export function connectionKindOf(dbType: string): AnyConnectionKind {
  const kind = findConnectionKind(dbType);
  if (!kind) throw new Error(`Unsupported database type: ${dbType}`);
  return kind;
}
