import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync } from 'node:fs';
import { open as openFile, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, type LogConfig, type Transaction } from 'kysely';
import { errorText } from '../../shared';
import {
  SQLITE_FAILED_TO_INITIALIZE_EVENT_NAME,
  SQLITE_INITIALIZED_EVENT_NAME,
  SQLITE_INITIALIZING_EVENT_NAME,
  type LoggerPort,
  type TelemetryPort,
} from '../ports';
import { AsyncLock } from './AsyncLock';
import { applyPendingMigrations, migrations } from './migrations';
import { registerRowListConnection } from './rowLists';
import { withStatementCache } from './statementCache';
import type { ProjectDatabase } from './schema';

export const DATABASE_FILE_NAME = 'storage.sqlite3';
export const IN_MEMORY_DATABASE = ':memory:';

/** The part of the telemetry service this service uses. */
export type SqliteTelemetry = Pick<TelemetryPort, 'trackInternalEvent'>;

/** Where the query layer writes failed statements, and in a development build every statement. */
export type SqliteStatementLog = Pick<LoggerPort, 'logError' | 'logDebug'>;

export interface SqliteServiceOptions {
  statementLog?: SqliteStatementLog;
  /** Log every statement (development builds). */
  logAllStatements?: boolean;
}

export type ProjectDataSource = Kysely<ProjectDatabase>;

/**
 * Writes a file's pages to disk from the thread pool; a missing or unwritable file is skipped. Not
 * for the database file itself (see `databaseFile`); SQLite holds no lock on the journal.
 */
async function syncFile(filePath: string): Promise<void> {
  try {
    const file = await openFile(filePath, 'r+');
    try {
      await file.datasync();
    } finally {
      await file.close();
    }
  } catch {
    // The commit syncs the file in any case.
  }
}

/**
 * Owns the one open project database. Every open, close and database operation runs through one
 * lock, so switching to another project never closes a database under a running operation.
 */
export class SqliteService {
  private dataSource: ProjectDataSource | undefined;
  private currentDbPath: string | undefined;
  /** A descriptor of the open database file, for flushing it from the thread pool. */
  private databaseFile: FileHandle | undefined;
  private readonly lock = new AsyncLock();
  /** The database that the running `withDatabase` operation works on, while it runs. */
  private readonly pinned = new AsyncLocalStorage<{ path: string; active: boolean }>();

  constructor(
    private readonly telemetryService: SqliteTelemetry,
    private readonly options: SqliteServiceOptions = {},
  ) {}

  setup(): void {}

  getDbPath(projectFolder: string): string {
    return projectFolder === IN_MEMORY_DATABASE
      ? IN_MEMORY_DATABASE
      : path.join(projectFolder, DATABASE_FILE_NAME);
  }

  /** The path of the open database, if any. */
  getCurrentDbPath(): string | undefined {
    return this.currentDbPath;
  }

  /**
   * Runs `operation` on the project folder's database, opened and migrated when needed, holding the
   * lock for the whole operation. The handle must not be kept after the operation ends.
   */
  withDatabase<T>(projectFolder: string, operation: (db: ProjectDataSource) => Promise<T> | T): Promise<T> {
    return this.lock.run(async () => {
      const db = await this.dataSourceFor(projectFolder);
      const pin = { path: this.getDbPath(projectFolder), active: true };
      try {
        return await this.pinned.run(pin, () => operation(db));
      } finally {
        pin.active = false;
      }
    });
  }

  /** `withDatabase` inside one transaction; every query of `operation` must go through `trx`. */
  withTransaction<T>(
    projectFolder: string,
    operation: (trx: Transaction<ProjectDatabase>) => Promise<T>,
  ): Promise<T> {
    return this.withDatabase(projectFolder, (db) => db.transaction().execute(operation));
  }

  /**
   * The open, fully migrated database of the folder (or of ":memory:"). The handle may be switched to
   * another project by the next call; operations that await should use `withDatabase` instead.
   */
  getDataSource(projectFolder: string): Promise<ProjectDataSource> {
    return this.lock.run(() => this.dataSourceFor(projectFolder));
  }

  /** Closes the open database, then opens the folder's database and applies pending migrations. */
  initialize(projectFolder: string): Promise<void> {
    return this.lock.run(() => {
      this.assertNoOperationRunning('reopened');
      return this.open(projectFolder);
    });
  }

  /** Closes the open database, after the running operation has ended. */
  close(): Promise<void> {
    return this.lock.run(() => {
      this.assertNoOperationRunning('closed');
      return this.closeOpenDatabase();
    });
  }

  /**
   * Has the operating system write the open database file's pages to disk, off the main thread. A
   * long transaction awaits it just before its commit, so that the commit's own synchronous flush
   * finds little left to write. The rollback journal is flushed the same way. Changes nothing in the
   * files; a failure is ignored (the commit still syncs everything itself).
   */
  async flushDatabaseFile(): Promise<void> {
    const dbPath = this.currentDbPath;
    if (dbPath === undefined || dbPath === IN_MEMORY_DATABASE) return;
    await Promise.all([this.databaseFile?.datasync().catch(() => undefined), syncFile(`${dbPath}-journal`)]);
  }

  /** The database path of the `withDatabase` operation the caller runs in, if any. */
  private pinnedPath(): string | undefined {
    const pin = this.pinned.getStore();
    return pin?.active ? pin.path : undefined;
  }

  private assertNoOperationRunning(action: string): void {
    const pinned = this.pinnedPath();
    if (pinned !== undefined)
      throw new Error(`The database ${pinned} cannot be ${action} by the operation using it`);
  }

  private async dataSourceFor(projectFolder: string): Promise<ProjectDataSource> {
    const dbPath = this.getDbPath(projectFolder);
    const pinned = this.pinnedPath();
    if (pinned !== undefined) {
      if (pinned !== dbPath || !this.dataSource) {
        throw new Error(
          `The database ${pinned} is in use by the running operation; ${dbPath} cannot be opened inside it`,
        );
      }
      return this.dataSource;
    }
    const present = dbPath === IN_MEMORY_DATABASE || existsSync(dbPath);
    if (!this.dataSource || this.currentDbPath !== dbPath || !present) {
      this.telemetryService.trackInternalEvent({ name: SQLITE_INITIALIZING_EVENT_NAME });
      await this.open(projectFolder);
      this.telemetryService.trackInternalEvent({ name: SQLITE_INITIALIZED_EVENT_NAME });
    }
    if (!this.dataSource) {
      this.telemetryService.trackInternalEvent({ name: SQLITE_FAILED_TO_INITIALIZE_EVENT_NAME });
      throw new Error('Database could not be initialized');
    }
    return this.dataSource;
  }

  private async open(projectFolder: string): Promise<void> {
    const dbPath = this.getDbPath(projectFolder);
    try {
      await this.closeOpenDatabase();
      const database = new BetterSqlite3(dbPath);
      this.dataSource = new Kysely<ProjectDatabase>({
        dialect: new SqliteDialect({ database: withStatementCache(database) }),
        log: this.logConfig(),
      });
      registerRowListConnection(this.dataSource, database);
      await applyPendingMigrations(this.dataSource as Kysely<unknown>, migrations);
      this.currentDbPath = dbPath;
      // Kept open until SQLite has closed the file: closing any other descriptor of the database
      // file while SQLite holds it would drop SQLite's POSIX locks on it.
      if (dbPath !== IN_MEMORY_DATABASE) {
        this.databaseFile = await openFile(dbPath, 'r+').catch(() => undefined);
      }
    } catch (error) {
      const failed = this.dataSource;
      this.dataSource = undefined;
      this.currentDbPath = undefined;
      await failed?.destroy().catch(() => undefined);
      throw new Error(`Failed to initialize database: ${errorText(error)}`, { cause: error });
    }
  }

  private async closeOpenDatabase(): Promise<void> {
    const open = this.dataSource;
    if (!open) return;
    this.dataSource = undefined;
    this.currentDbPath = undefined;
    const file = this.databaseFile;
    this.databaseFile = undefined;
    try {
      await open.destroy();
    } finally {
      await file?.close().catch(() => undefined);
    }
  }

  private logConfig(): LogConfig | undefined {
    const log = this.options.statementLog;
    if (!log) return undefined;
    return (event) => {
      if (event.level === 'error') log.logError('Query failed:', event.query.sql, errorText(event.error));
      else if (this.options.logAllStatements) log.logDebug('Query:', event.query.sql);
    };
  }
}
