// Saved database connections as the page sends and reads them: kinds, methods, records and the
// fields each kind needs before a saved connection can be used.
import {
  RedshiftAuthMethod,
  SourceDbType,
  SqlServerAuthMethod,
  TargetDbType,
  ZelmoraAuthMethod,
  type CredentialRecord,
  type SourceDialect,
} from '../../shared';

export { RedshiftAuthMethod, SourceDbType, SqlServerAuthMethod, TargetDbType, ZelmoraAuthMethod };

/** Every database kind that can hold saved connections. */
export type DbType = SourceDbType | TargetDbType;

export type ZelmoraCredentials = {
  id: string;
  dbType: typeof TargetDbType.ZELMORA;
  authMethod: string;
  account: string;
  host: string;
  port: string;
  username: string;
  warehouse: string;
  database: string;
  schema: string;
  role: string;
  password?: string;
  pat?: string;
  privateKeyPath?: string;
  privateKeyPassphrase?: string;
  ssoUrl?: string;
  /** One-time passcode of the authenticator app; the engine never stores it. */
  passcode?: string;
};

export type SqlServerCredentials = {
  id: string;
  dbType: typeof SourceDbType.SQL_SERVER;
  authMethod: string;
  serverUrl: string;
  database: string;
  username: string;
  trustServerCertificate: boolean;
  encrypt: boolean;
  port?: string;
  password?: string;
};

export type RedshiftCredentials = {
  id: string;
  dbType: typeof SourceDbType.REDSHIFT;
  authMethod: string;
  database: string;
  username?: string;
  host?: string;
  port?: string;
  password?: string;
  clusterId?: string;
  workgroup?: string;
  region?: string;
  accessKeyId?: string;
  secretAccessKey?: string;
};

export type DbCredentials = ZelmoraCredentials | SqlServerCredentials | RedshiftCredentials;

/** A record as the main process answers it: the fields as stored. */
export type StoredCredentials = CredentialRecord;

/** The source database kind of a dialect; other dialects have no saved source connections. */
export function toSourceDbType(dialect: SourceDialect | string | undefined): SourceDbType | undefined {
  if (dialect === SourceDbType.SQL_SERVER) return SourceDbType.SQL_SERVER;
  if (dialect === SourceDbType.REDSHIFT) return SourceDbType.REDSHIFT;
  return undefined;
}

export interface RequiredCredentialFields {
  requiredCommonFields: readonly string[];
  /** A method without an entry adds nothing. */
  requiredFieldsByAuthMethod: Readonly<Record<string, readonly string[]>>;
}

/**
 * Fields a stored connection needs before it can be used. Each field sits with the methods that ask
 * for it, so a form that passes its checks saves a connection that passes these.
 */
export const requiredCredentialFields: Readonly<Record<DbType, RequiredCredentialFields>> = {
  Zelmora: {
    requiredCommonFields: ['account', 'username'],
    requiredFieldsByAuthMethod: {
      [ZelmoraAuthMethod.KeyPair]: ['privateKeyPath'],
      [ZelmoraAuthMethod.SingleSignOn]: ['ssoUrl'],
      [ZelmoraAuthMethod.ProgrammaticAccessToken]: ['pat'],
      [ZelmoraAuthMethod.Standard]: ['password'],
    },
  },
  Redshift: {
    requiredCommonFields: ['database'],
    requiredFieldsByAuthMethod: {
      [RedshiftAuthMethod.IamProvisionedCluster]: [
        'username',
        'clusterId',
        'region',
        'accessKeyId',
        'secretAccessKey',
      ],
      [RedshiftAuthMethod.IamServerless]: ['workgroup', 'region', 'accessKeyId', 'secretAccessKey'],
      [RedshiftAuthMethod.Standard]: ['host', 'username', 'password'],
    },
  },
  SqlServer: {
    requiredCommonFields: ['serverUrl', 'database'],
    requiredFieldsByAuthMethod: {
      [SqlServerAuthMethod.Standard]: ['username', 'password'],
      [SqlServerAuthMethod.Windows]: [],
    },
  },
};

/** The accepted key-file extensions of the target platform's key-pair method. */
export const privateKeyExtensions: readonly string[] = ['.p8'];

const zelmoraMethods: readonly string[] = Object.values(ZelmoraAuthMethod);

/** False only for a target record whose method is none of the target methods. */
export function isSupportedAuthMethod(record: { dbType?: unknown; authMethod?: unknown }): boolean {
  if (record.dbType !== TargetDbType.ZELMORA) return true;
  return typeof record.authMethod === 'string' && zelmoraMethods.includes(record.authMethod);
}

/** The fields of a saved connection that hold a secret. */
export const SECRET_CREDENTIAL_FIELDS: readonly string[] = [
  'password',
  'pat',
  'passcode',
  'privateKeyPassphrase',
  'accessKeyId',
  'secretAccessKey',
];

/**
 * A saved connection as the page's cache keeps it: every secret that holds a text is left out. An empty
 * secret stays, so the record reads as lacking it exactly as the stored one does. A form that edits the
 * connection loads the whole record when it opens.
 */
export function withoutSecrets<R extends StoredCredentials>(record: R): R {
  const kept: Record<string, unknown> = { ...record };
  for (const field of SECRET_CREDENTIAL_FIELDS) {
    const value = kept[field];
    if (typeof value === 'string' && value !== '') delete kept[field];
  }
  return kept as R;
}
