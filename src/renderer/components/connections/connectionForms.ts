// The values of the three connection forms, the records they send, their checks, and the values an
// edit of a stored record starts from.
import type { MessageKey } from '../../../shared';
import {
  privateKeyExtensions,
  RedshiftAuthMethod,
  SourceDbType,
  SqlServerAuthMethod,
  TargetDbType,
  ZelmoraAuthMethod,
  type RedshiftCredentials,
  type SqlServerCredentials,
  type StoredCredentials,
  type ZelmoraCredentials,
} from '../../services/connectionRecords';
import { isEmptyValue } from './isEmptyValue';

/** A finished message text for a key. */
export type Translate = (key: MessageKey, values?: Readonly<Record<string, string | number>>) => string;

/** Field name to finished message text, in the order of the checks; empty when valid. */
export type FormErrors = Record<string, string>;

/**
 * One flat object holds the fields of all sign-in methods side by side, so values typed under a
 * method that is no longer chosen may still be in it. authMethod is a plain string, not the enum,
 * which is why the functions below need a branch for unknown methods. An empty string means "not
 * filled in".
 */
export interface ZelmoraConnectionFormValues {
  id: string;
  authMethod: string;
  account: string;
  host: string;
  port: string;
  username: string;
  password: string;
  pat: string;
  warehouse: string;
  database: string;
  schema: string;
  role: string;
  privateKeyPath: string;
  privateKeyPassphrase: string;
  ssoUrl: string;
  /**
   * Sent only with the standard method and never required by the checks.
   */
  passcode: string;
}

/**
 * The port and password matter only under the standard method. The user name is required only
 * there, but goes into the record under any method.
 */
export interface SqlServerConnectionFormValues {
  id: string;
  authMethod: string;
  /**
   * Called serverUrl in the stored record; toSqlServerCredentials and sqlServerEditValues
   * translate between the two names.
   */
  server: string;
  port: string;
  database: string;
  username: string;
  password: string;
  trustServerCertificate: boolean;
  encrypt: boolean;
}

/**
 * The standard method uses host, port, username and password. The provisioned-cluster method uses
 * username and clusterId, the serverless one workgroup, and both of these also need the region and
 * the key pair. id and database belong to all.
 */
export interface RedshiftConnectionFormValues {
  id: string;
  authMethod: string;
  username: string;
  host: string;
  database: string;
  port: string;
  password: string;
  clusterId: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  workgroup: string;
}

/**
 * Also the base that zelmoraEditValues spreads first, so a field it does not read from the record
 * ends up empty and not undefined. Its keys must therefore cover the whole form.
 */
export const emptyZelmoraConnectionForm: Readonly<ZelmoraConnectionFormValues> = {
  id: '',
  authMethod: ZelmoraAuthMethod.Standard,
  account: '',
  host: '',
  port: '',
  username: '',
  password: '',
  pat: '',
  warehouse: '',
  database: '',
  schema: '',
  role: '',
  privateKeyPath: '',
  privateKeyPassphrase: '',
  ssoUrl: '',
  passcode: '',
};

export const emptySqlServerConnectionForm: Readonly<SqlServerConnectionFormValues> = {
  id: '',
  authMethod: SqlServerAuthMethod.Standard,
  server: '',
  port: '',
  database: '',
  username: '',
  password: '',
  trustServerCertificate: false,
  encrypt: false,
};

/**
 * Starts on the standard method, so a new form asks for host, user name and password until another
 * method is picked.
 */
export const emptyRedshiftConnectionForm: Readonly<RedshiftConnectionFormValues> = {
  id: '',
  authMethod: RedshiftAuthMethod.Standard,
  username: '',
  host: '',
  database: '',
  port: '',
  password: '',
  clusterId: '',
  region: '',
  accessKeyId: '',
  secretAccessKey: '',
  workgroup: '',
};

// Records: the fields every method shares, then only the chosen method's own, so a secret typed
// under another method is never sent or stored.

export function toZelmoraCredentials(values: ZelmoraConnectionFormValues): ZelmoraCredentials {
  // Copied as typed, empty strings included, so the record has all these keys even when the
  // optional ones were left blank.
  const common: ZelmoraCredentials = {
    id: values.id,
    dbType: TargetDbType.ZELMORA,
    authMethod: values.authMethod,
    account: values.account,
    host: values.host,
    port: values.port,
    username: values.username,
    warehouse: values.warehouse,
    database: values.database,
    schema: values.schema,
    role: values.role,
  };
  switch (values.authMethod) {
    case ZelmoraAuthMethod.ProgrammaticAccessToken:
      return { ...common, pat: values.pat };
    case ZelmoraAuthMethod.KeyPair:
      return {
        ...common,
        privateKeyPath: values.privateKeyPath,
        privateKeyPassphrase: values.privateKeyPassphrase,
      };
    case ZelmoraAuthMethod.SingleSignOn:
      return { ...common, ssoUrl: values.ssoUrl };
    // The passcode goes along only here. The default branch below serves methods the enum does not
    // know: they keep their own authMethod in the record and send just a password.
    case ZelmoraAuthMethod.Standard:
      return { ...common, password: values.password, passcode: values.passcode };
    default:
      return { ...common, password: values.password };
  }
}

export function toSqlServerCredentials(values: SqlServerConnectionFormValues): SqlServerCredentials {
  const common: SqlServerCredentials = {
    id: values.id,
    dbType: SourceDbType.SQL_SERVER,
    authMethod: values.authMethod,
    serverUrl: values.server,
    database: values.database,
    username: values.username,
    trustServerCertificate: values.trustServerCertificate,
    encrypt: values.encrypt,
  };
  // Any method but the standard one ends here. The user name is already in the shared part and
  // stays in the record; port and password do not get in.
  if (values.authMethod !== SqlServerAuthMethod.Standard) return common;
  // Unlike the Redshift record, this one includes the port even when it is empty.
  return { ...common, port: values.port, password: values.password };
}

export function toRedshiftCredentials(values: RedshiftConnectionFormValues): RedshiftCredentials {
  const common = { id: values.id, dbType: SourceDbType.REDSHIFT, database: values.database } as const;
  // Each branch sets authMethod itself instead of leaving it to the shared part, because the
  // default branch writes a fixed value.
  switch (values.authMethod) {
    case RedshiftAuthMethod.IamProvisionedCluster:
      return {
        ...common,
        authMethod: values.authMethod,
        username: values.username,
        clusterId: values.clusterId,
        region: values.region,
        accessKeyId: values.accessKeyId,
        secretAccessKey: values.secretAccessKey,
      };
    case RedshiftAuthMethod.IamServerless:
      return {
        ...common,
        authMethod: values.authMethod,
        workgroup: values.workgroup,
        region: values.region,
        accessKeyId: values.accessKeyId,
        secretAccessKey: values.secretAccessKey,
      };
    // An unknown method is stored as the standard one, in line with the validator, which checks
    // such a form against the standard list. An empty port is left out altogether: spreading {}
    // adds no key, whereas "5439" yields port: "5439".
    default:
      return {
        ...common,
        authMethod: RedshiftAuthMethod.Standard,
        host: values.host,
        username: values.username,
        password: values.password,
        ...(values.port === '' ? {} : { port: values.port }),
      };
  }
}

const MAX_PORT = 65_535;

/** A port is digits only, from 1 to 65535. */
export function isValidPort(text: string): boolean {
  // Number would also take "1e3" as 1000 and " 1433" as 1433, so the shape is tested first. The
  // empty string fails here too; callers that allow an empty port must test for it before calling.
  if (!/^\d+$/.test(text)) return false;
  const port = Number(text);
  // "0" consists of digits but is below the range, and "65536" is one above it. Leading zeros do
  // no harm: "0080" counts as 80. A very long run of digits becomes a huge number or Infinity and
  // fails the upper bound.
  return port >= 1 && port <= MAX_PORT;
}

/** The lower-cased text from the last "." on (a path without one yields its last character). */
export function fileExtensionOf(path: string): string {
  // "/keys/RSA.KEY.P8" gives ".p8". A dot in a folder name counts as well: "/a.b/key" gives
  // ".b/key", which matches no plain extension.
  return path.slice(path.lastIndexOf('.')).toLowerCase();
}

/**
 * Pairs a field with the message shown when it is empty. Tying the field to the keys of V lets the
 * compiler reject a misspelt name in the lists below.
 */
type Check<V> = readonly [field: keyof V & string, key: MessageKey];

/**
 * Adds to the errors object it is given and returns nothing, so a validator can call it several
 * times and collect the results. Keys are added in list order, which makes the order of a list the
 * order of the errors. Filled fields get no key.
 */
function requireFields<V extends object>(
  errors: FormErrors,
  values: V,
  checks: readonly Check<V>[],
  translate: Translate,
): void {
  for (const [field, key] of checks) {
    // What counts as empty is left to isEmptyValue; a lone space does not.
    if (isEmptyValue(values[field as keyof V])) errors[field] = translate(key);
  }
}

/**
 * Used only for membership tests, so the order has no meaning. A caller may pass a longer list,
 * for instance with "id" added, or an empty one to require everything.
 */
export const defaultOptionalZelmoraFields: readonly string[] = ['schema', 'database', 'role', 'warehouse'];

/**
 * All seven are required unless the caller waives them. The order here is the order of the errors.
 */
const zelmoraCommonChecks: readonly Check<ZelmoraConnectionFormValues>[] = [
  ['id', 'CONNECTION_NAME_REQUIRED'],
  ['account', 'ACCOUNT_REQUIRED'],
  ['username', 'USERNAME_REQUIRED'],
  ['warehouse', 'WAREHOUSE_REQUIRED'],
  ['database', 'DATABASE_IS_REQUIRED'],
  ['schema', 'SCHEMA_IS_REQUIRED'],
  ['role', 'ROLE_IS_REQUIRED'],
];

/**
 * optionalFields waives shared fields only. Naming a method's own field there, such as "password",
 * has no effect, because the method checks do not consult the list.
 */
export function validateZelmoraConnectionForm(
  values: ZelmoraConnectionFormValues,
  optionalFields: readonly string[],
  translate: Translate,
): FormErrors {
  const errors: FormErrors = {};
  // filter keeps the order of the list. With the four default optional fields, id, account and
  // username remain.
  const required = zelmoraCommonChecks.filter(([field]) => !optionalFields.includes(field));
  requireFields(errors, values, required, translate);
  switch (values.authMethod) {
    case ZelmoraAuthMethod.KeyPair:
      // Emptiness comes first so that a blank path is reported as lacking. fileExtensionOf("")
      // returns an empty string, which would otherwise lead to the message about the extension.
      if (isEmptyValue(values.privateKeyPath)) {
        errors.privateKeyPath = translate('PRIVATE_KEY_PATH_REQUIRED');
      } else if (!privateKeyExtensions.includes(fileExtensionOf(values.privateKeyPath))) {
        errors.privateKeyPath = translate('PRIVATE_KEY_INVALID_EXTENSION');
      }
      break;
    case ZelmoraAuthMethod.SingleSignOn:
      requireFields(errors, values, [['ssoUrl', 'ACCOUNT_SERVER_URL_REQUIRED']], translate);
      break;
    case ZelmoraAuthMethod.ProgrammaticAccessToken:
      requireFields(errors, values, [['pat', 'PAT_REQUIRED']], translate);
      break;
    // Covers the standard method and any unknown one, matching the converter, which sends a
    // password in both cases. The passcode is not asked for.
    default:
      requireFields(errors, values, [['password', 'PASSWORD_REQUIRED']], translate);
  }
  return errors;
}

export function validateSqlServerConnectionForm(
  values: SqlServerConnectionFormValues,
  translate: Translate,
): FormErrors {
  const errors: FormErrors = {};
  requireFields(
    errors,
    values,
    [
      ['id', 'CONNECTION_NAME_REQUIRED'],
      ['server', 'SQL_SERVER_FORM_ERROR_SERVER'],
      ['database', 'SQL_SERVER_FORM_ERROR_DATABASE'],
    ],
    translate,
  );
  // Leaves before user name, password and port are looked at, so a stale port such as "x" cannot
  // block a windows connection that will not send it.
  if (values.authMethod !== SqlServerAuthMethod.Standard) return errors;
  requireFields(
    errors,
    values,
    [
      ['username', 'SQL_SERVER_FORM_ERROR_USERNAME'],
      ['password', 'SQL_SERVER_FORM_ERROR_PASSWORD'],
    ],
    translate,
  );
  // The port is optional, and isValidPort rejects the empty string, so emptiness has to be
  // excluded here.
  if (values.port !== '' && !isValidPort(values.port)) errors.port = translate('SQL_SERVER_FORM_ERROR_PORT');
  return errors;
}

/**
 * Keyed by method and holding only what comes on top of id and database. A method without an entry
 * is checked against the standard list, so a new IAM method needs an entry here as well as a
 * branch in toRedshiftCredentials and redshiftEditValues.
 */
const redshiftIamChecks: Readonly<Record<string, readonly Check<RedshiftConnectionFormValues>[]>> = {
  [RedshiftAuthMethod.IamProvisionedCluster]: [
    ['username', 'USERNAME_REQUIRED'],
    ['clusterId', 'CLUSTER_ID_IS_REQUIRED'],
    ['region', 'REGION_IS_REQUIRED'],
    ['accessKeyId', 'ACCESS_KEY_ID_IS_REQUIRED'],
    ['secretAccessKey', 'SECRET_ACCESS_KEY_IS_REQUIRED'],
  ],
  [RedshiftAuthMethod.IamServerless]: [
    ['workgroup', 'WORKGROUP_IS_REQUIRED'],
    ['region', 'REGION_IS_REQUIRED'],
    ['accessKeyId', 'ACCESS_KEY_ID_IS_REQUIRED'],
    ['secretAccessKey', 'SECRET_ACCESS_KEY_IS_REQUIRED'],
  ],
};

/** Any method other than the two IAM ones is the standard method. */
const redshiftStandardChecks: readonly Check<RedshiftConnectionFormValues>[] = [
  ['host', 'HOST_IS_REQUIRED'],
  ['username', 'USERNAME_REQUIRED'],
  ['password', 'PASSWORD_REQUIRED'],
];

export function validateRedshiftConnectionForm(
  values: RedshiftConnectionFormValues,
  translate: Translate,
): FormErrors {
  const errors: FormErrors = {};
  requireFields(
    errors,
    values,
    [
      ['id', 'CONNECTION_NAME_REQUIRED'],
      ['database', 'DATABASE_IS_REQUIRED'],
    ],
    translate,
  );
  // authMethod can be any string. A plain lookup of "constructor" would find the member inherited
  // from Object.prototype and hand a function to requireFields; hasOwn limits the lookup to the
  // entries above.
  const iamChecks = Object.hasOwn(redshiftIamChecks, values.authMethod)
    ? redshiftIamChecks[values.authMethod]
    : undefined;
  requireFields(errors, values, iamChecks ?? redshiftStandardChecks, translate);
  // Having no IAM list means the standard method is in force, the one Redshift method whose record
  // carries a port. A leftover port under an IAM method is ignored.
  if (iamChecks === undefined && values.port !== '' && !isValidPort(values.port)) {
    errors.port = translate('REDSHIFT_FORM_ERROR_PORT');
  }
  return errors;
}

// An edit starts from the stored record: the fields every method shares, then only those of the
// record's own method.

function text(record: StoredCredentials, field: string): string {
  const value = record[field];
  // Form fields must be strings, while a stored value may be of another type: 5439 becomes "5439",
  // and null or an absent field becomes "".
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The target form filled from a stored record: only the fields of the record's own method. */
export function zelmoraEditValues(record: StoredCredentials): ZelmoraConnectionFormValues {
  // The shared fields overwrite the empty form. authMethod does so too: a record without one gives
  // "" here, not the standard method.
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
  // The secrets are read only in the branch of the record's own method, so a value stored for
  // another method does not reach the form.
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
    // An unknown method keeps its name and the shared fields, while password, key and token fields
    // stay empty.
    default:
      return values;
  }
}

export function sqlServerEditValues(record: StoredCredentials): SqlServerConnectionFormValues {
  // The two checkboxes turn on only for a stored boolean true. A string "true", a number or an
  // absent field leaves them off.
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
  // Port and password are read back under the same condition that toSqlServerCredentials uses to
  // write them.
  if (values.authMethod !== SqlServerAuthMethod.Standard) return values;
  return { ...values, port: text(record, 'port'), password: text(record, 'password') };
}

export function redshiftEditValues(record: StoredCredentials): RedshiftConnectionFormValues {
  // The user name is read for all methods. A serverless record built by toRedshiftCredentials has
  // none, so the field is then empty.
  const values: RedshiftConnectionFormValues = {
    ...emptyRedshiftConnectionForm,
    id: text(record, 'id'),
    authMethod: text(record, 'authMethod'),
    username: text(record, 'username'),
    database: text(record, 'database'),
  };
  // Builds a partial form from fields that have the same name in record and form. Spread after the
  // shared values, it overwrites the empty defaults. A standard record saved without a port gets
  // "" back, which validates and is left out again on the next save.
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
