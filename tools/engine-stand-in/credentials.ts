/*
 * Decides whether a connection record is complete and keeps saved records on disk. The check works
 * from a table of required fields per database type and authentication method and opens no
 * connection. The store caches nothing: each lookup and each save reads the file again, and a save
 * rewrites it whole. Unusable records come back as failed results, while file system errors during
 * a save reject the promise.
 */
import { randomUUID } from 'node:crypto';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { failure, ok, success, type Result } from '../../src/shared';

/** A saved connection as the page sends it; the stand-in looks only at the fields named below. */
export type CredentialRecord = Record<string, unknown> & { id?: unknown; dbType?: unknown };

export const DB_TYPES = ['SqlServer', 'Redshift', 'Zelmora'] as const;
export type DbType = (typeof DB_TYPES)[number];

/**
 * Fields of `common` are needed under every method. The keys of `byMethod` are also the list of
 * accepted methods, so `windows: []` means accepted with nothing more to fill in.
 */
interface RequiredFields {
  common: readonly string[];
  byMethod: Readonly<Record<string, readonly string[]>>;
}

const REQUIRED_FIELDS: Record<DbType, RequiredFields> = {
  Zelmora: {
    common: ['account', 'username'],
    byMethod: {
      zelmora_jwt: ['privateKeyPath'],
      externalbrowser: ['ssoUrl'],
      programmatic_access_token: ['pat'],
      username_password_mfa: ['password'],
    },
  },
  Redshift: {
    common: ['database'],
    byMethod: {
      'iam-provisioned-cluster': ['username', 'clusterId', 'region', 'accessKeyId', 'secretAccessKey'],
      'iam-serverless': ['workgroup', 'region', 'accessKeyId', 'secretAccessKey'],
      standard: ['host', 'username', 'password'],
    },
  },
  SqlServer: {
    common: ['serverUrl', 'database'],
    byMethod: { standard: ['username', 'password'], windows: [] },
  },
};

/** Fields whose value names the machine a connection goes to. */
const HOST_FIELDS = ['host', 'serverUrl', 'account', 'ssoUrl', 'workgroup', 'clusterId'];
/** Fields never written to the connections file: a one-time code is useless once used. */
const TRANSIENT_FIELDS = ['passcode'];

export function isDbType(value: unknown): value is DbType {
  return typeof value === 'string' && (DB_TYPES as readonly string[]).includes(value);
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** The connection test's rules: a complete record connects unless a host field says "unreachable". */
export function testRecord(record: CredentialRecord): Result<true> {
  if (!isDbType(record.dbType)) return failure(`Unknown database type: ${String(record.dbType)}`);
  const required = REQUIRED_FIELDS[record.dbType];
  // A record without a method counts as 'standard'. Zelmora has no such entry, so a record of that
  // type must name its method or the check fails.
  const method = typeof record.authMethod === 'string' ? record.authMethod : 'standard';
  const methodFields = required.byMethod[method];
  if (methodFields === undefined) return failure(`Unsupported authentication method: ${method}`);
  const missing = [...required.common, ...methodFields].filter((field) => isBlank(record[field]));
  if (missing.length > 0) return failure(`Connection failed: missing ${[...new Set(missing)].join(', ')}`);
  for (const field of HOST_FIELDS) {
    const value = record[field];
    if (typeof value === 'string' && /unreachable/i.test(value)) {
      return failure(`Connection failed: the host ${value} is unreachable`);
    }
  }
  return success(true);
}

type ConnectionsFile = { connections: CredentialRecord[] };

/** Saved connections, one JSON file per database type, readable by the owner only. */
export class CredentialStore {
  constructor(private readonly directory: string) {}

  filePath(dbType: DbType): string {
    return join(this.directory, `connections-${dbType}.json`);
  }

  /**
   * A file that is missing or cannot be parsed reads as an empty list, which lets the first save
   * work before there is a file.
   */
  async list(dbType: DbType): Promise<CredentialRecord[]> {
    try {
      const parsed = JSON.parse(await readFile(this.filePath(dbType), 'utf8')) as Partial<ConnectionsFile>;
      return Array.isArray(parsed.connections) ? parsed.connections : [];
    } catch {
      return [];
    }
  }

  async load(dbType: DbType, id: unknown): Promise<CredentialRecord | null> {
    return (await this.list(dbType)).find((record) => record.id === id) ?? null;
  }

  async save(credentials: CredentialRecord, existingId?: unknown): Promise<Result<void>> {
    if (!isDbType(credentials.dbType)) return failure(`Unknown database type: ${String(credentials.dbType)}`);
    if (typeof credentials.id !== 'string' || credentials.id.trim() === '') {
      return failure('A saved connection needs a name');
    }
    // A copy, so that removing the one-time fields leaves the caller's object as it was.
    const stored: CredentialRecord = { ...credentials };
    for (const field of TRANSIENT_FIELDS) delete stored[field];
    const replaced = typeof existingId === 'string' && existingId !== '' ? existingId : credentials.id;
    // Both names are dropped: renaming 'a' to 'b' removes 'a' and a record already called 'b', so
    // an id stays unique in the file.
    const records = (await this.list(credentials.dbType)).filter(
      (record) => record.id !== replaced && record.id !== credentials.id,
    );
    const previousIndex = (await this.list(credentials.dbType)).findIndex((record) => record.id === replaced);
    // A new record goes to the end. The index was counted in the full list, so it is capped: with
    // [a, b], renaming b to a leaves no records, and 1 becomes 0.
    records.splice(previousIndex < 0 ? records.length : Math.min(previousIndex, records.length), 0, stored);
    await this.write(credentials.dbType, { connections: records });
    return ok();
  }

  private async write(dbType: DbType, content: ConnectionsFile): Promise<void> {
    await mkdir(this.directory, { recursive: true, mode: 0o700 });
    const target = this.filePath(dbType);
    const temporary = `${target}.${randomUUID()}.tmp`;
    await writeFile(temporary, JSON.stringify(content, null, 2), { encoding: 'utf8', mode: 0o600 });
    // The creation mode is subject to the umask, so it is set exactly before the rename, which
    // swaps the whole file in one step and never shows a reader half of it.
    await chmod(temporary, 0o600);
    await rename(temporary, target);
  }
}
