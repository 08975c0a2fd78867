import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { migrations } from './migrations';
import { DATABASE_FILE_NAME, IN_MEMORY_DATABASE, SqliteService, type SqliteTelemetry } from './SqliteService';

let root: string;
let telemetry: { trackInternalEvent: ReturnType<typeof vi.fn<SqliteTelemetry['trackInternalEvent']>> };
let service: SqliteService;

function folder(name: string): string {
  return mkdtempSync(path.join(root, `${name}-`));
}

/** Makes a folder unwritable, also for root (which ignores permission bits); false when impossible. */
function setReadOnly(dir: string, readOnly: boolean): boolean {
  try {
    if (process.getuid?.() === 0) execFileSync('chattr', [readOnly ? '+i' : '-i', dir], { stdio: 'ignore' });
    else chmodSync(dir, readOnly ? 0o555 : 0o755);
    return true;
  } catch {
    return false;
  }
}

function events(): string[] {
  return telemetry.trackInternalEvent.mock.calls.map(([event]) => event.name);
}

function tablesIn(file: string): string[] {
  const database = new BetterSqlite3(file, { readonly: true });
  try {
    return database
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((row) => row.name);
  } finally {
    database.close();
  }
}

async function insertProject(service: SqliteService, projectFolder: string, id: string): Promise<void> {
  await service.withDatabase(projectFolder, (db) =>
    db
      .insertInto('migration_project')
      .values({
        id,
        name: id,
        source_dialect: 'Teradata',
        project_directory: projectFolder,
        dravo_file_path: 'p.dravo',
      })
      .execute(),
  );
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'sqlite-service-'));
  telemetry = { trackInternalEvent: vi.fn<SqliteTelemetry['trackInternalEvent']>() };
  service = new SqliteService(telemetry);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await service.close();
  rmSync(root, { recursive: true, force: true });
});

describe('SqliteService', () => {
  it('creates a fully migrated database on the first open and reuses it afterwards', async () => {
    const project = folder('a');
    const first = await service.getDataSource(project);
    const second = await service.getDataSource(project);

    expect(second).toBe(first);
    expect(events()).toEqual(['sqlite-initializing', 'sqlite-initialized']);
    expect(service.getCurrentDbPath()).toBe(path.join(project, DATABASE_FILE_NAME));
    expect(tablesIn(path.join(project, DATABASE_FILE_NAME))).toHaveLength(30);
    const records = await sql<{ name: string }>`SELECT name FROM schema_migrations ORDER BY id`.execute(
      first,
    );
    expect(records.rows.map((row) => row.name)).toEqual(migrations.map((migration) => migration.name));
    const pragma = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(first);
    expect(pragma.rows[0]?.foreign_keys).toBe(1);
  });

  it('closes the open database before opening another project and recreates a deleted file', async () => {
    const a = folder('a');
    const b = folder('b');
    await insertProject(service, a, 'A');
    const handleA = await service.getDataSource(a);

    await service.getDataSource(b);
    expect(service.getCurrentDbPath()).toBe(path.join(b, DATABASE_FILE_NAME));
    await expect(handleA.selectFrom('migration_project').selectAll().execute()).rejects.toThrow();

    await insertProject(service, b, 'B');
    rmSync(path.join(b, DATABASE_FILE_NAME));
    const rows = await service.withDatabase(b, (db) =>
      db.selectFrom('migration_project').selectAll().execute(),
    );
    expect(rows).toEqual([]);
  });

  it('gives a new, empty in-memory database after switching away and back', async () => {
    await insertProject(service, IN_MEMORY_DATABASE, 'M');
    await service.getDataSource(folder('other'));
    const rows = await service.withDatabase(IN_MEMORY_DATABASE, (db) =>
      db.selectFrom('migration_project').selectAll().execute(),
    );
    expect(rows).toEqual([]);
  });

  it('resolves close with nothing open and reopens after close', async () => {
    await service.close();
    const project = folder('a');
    await insertProject(service, project, 'A');
    await service.close();
    expect(service.getCurrentDbPath()).toBeUndefined();
    const rows = await service.withDatabase(project, (db) =>
      db.selectFrom('migration_project').select('id').execute(),
    );
    expect(rows).toEqual([{ id: 'A' }]);
  });

  it('keeps its lock on the database file through a flush inside a transaction', async () => {
    const project = folder('a');
    const file = service.getDbPath(project);
    // Another process tries to start writing at once; it must find the file locked.
    const otherWriter = `const D = require('better-sqlite3'); const db = new D(${JSON.stringify(file)}, { timeout: 0 });
      try { db.exec('BEGIN IMMEDIATE'); console.log('unlocked'); } catch (e) { console.log(e.code); }`;
    const tryToWrite = () =>
      execFileSync(process.execPath, ['-e', otherWriter], { cwd: process.cwd(), encoding: 'utf8' }).trim();
    await service.withDatabase(project, (db) =>
      db.transaction().execute(async (trx) => {
        await sql`CREATE TABLE probe (x)`.execute(trx);
        await service.flushDatabaseFile();
        await service.flushDatabaseFile();
        expect(tryToWrite()).toBe('SQLITE_BUSY');
      }),
    );
    expect(tryToWrite()).toBe('unlocked');
  });

  it('rolls back every migration when one fails and retries them at the next open', async () => {
    const project = folder('a');
    const file = path.join(project, DATABASE_FILE_NAME);
    vi.spyOn(migrations[9], 'up').mockRejectedValueOnce(new Error('disk on fire'));

    await expect(service.getDataSource(project)).rejects.toThrow(
      'Failed to initialize database: disk on fire',
    );
    expect(service.getCurrentDbPath()).toBeUndefined();
    expect(events()).toEqual(['sqlite-initializing']);
    expect(tablesIn(file)).toEqual([]);

    const db = await service.getDataSource(project);
    const records = await sql<{ count: number }>`SELECT count(*) AS count FROM schema_migrations`.execute(db);
    expect(records.rows[0]?.count).toBe(13);
    const pragma = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db);
    expect(pragma.rows[0]?.foreign_keys).toBe(1);
  });

  const damagedFiles: [string, (file: string, project: string) => void, RegExp][] = [
    [
      'a file that is not SQLite',
      (file) => writeFileSync(file, 'name,type\norders,table\n'.repeat(200)),
      /not a database/,
    ],
    [
      'a truncated database',
      (file, project) => {
        const source = new BetterSqlite3(path.join(project, 'full.sqlite3'));
        source.exec('CREATE TABLE t (v TEXT)');
        const insert = source.prepare('INSERT INTO t VALUES (?)');
        source.transaction(() => {
          for (let i = 0; i < 2000; i++) insert.run('x'.repeat(100));
        })();
        source.close();
        const bytes = readFileSync(path.join(project, 'full.sqlite3'));
        writeFileSync(file, bytes);
        truncateSync(file, Math.floor(bytes.length / 3));
      },
      /malformed|not a database/,
    ],
  ];

  it.each(damagedFiles)('refuses %s with a clear error and retries later', async (_label, damage, reason) => {
    const project = folder('a');
    const file = path.join(project, DATABASE_FILE_NAME);
    damage(file, project);

    const attempt = service.getDataSource(project);
    await expect(attempt).rejects.toThrow(/^Failed to initialize database: /);
    await expect(attempt).rejects.toThrow(reason);
    expect(service.getCurrentDbPath()).toBeUndefined();

    rmSync(file);
    await expect(service.getDataSource(project)).resolves.toBeDefined();
  });

  it('refuses a read-only project folder with a clear error', async (context) => {
    const project = folder('a');
    if (!setReadOnly(project, true)) context.skip();
    try {
      await expect(service.getDataSource(project)).rejects.toThrow(
        /^Failed to initialize database: unable to open database file/,
      );
      expect(service.getCurrentDbPath()).toBeUndefined();
    } finally {
      setReadOnly(project, false);
    }
  });

  it('never interleaves two overlapping operations on two projects', async () => {
    const a = folder('a');
    const b = folder('b');
    const steps: string[] = [];
    let releaseA!: () => void;
    const gate = new Promise<void>((resolve) => (releaseA = resolve));

    const first = service.withDatabase(a, async (db) => {
      steps.push('A start');
      await gate;
      await insertRow(db, 'A');
      steps.push('A end');
    });
    const second = service.withDatabase(b, async (db) => {
      steps.push('B start');
      await insertRow(db, 'B');
      steps.push('B end');
    });
    try {
      // Opening A's database takes real file work; once A runs, B must stay out while A waits.
      await vi.waitFor(() => expect(steps).toEqual(['A start']));
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(steps).toEqual(['A start']);
    } finally {
      releaseA();
      await Promise.all([first, second]);
    }

    expect(steps).toEqual(['A start', 'A end', 'B start', 'B end']);
    const rowsOfA = await service.withDatabase(a, (db) =>
      db.selectFrom('migration_project').select('id').execute(),
    );
    expect(rowsOfA).toEqual([{ id: 'A' }]);
  });

  it.each([false, true])(
    'logs failed statements, and every statement when asked (%s)',
    async (logAllStatements) => {
      const log = { logError: vi.fn(), logDebug: vi.fn() };
      const logged = new SqliteService(telemetry, { statementLog: log, logAllStatements });
      await logged.withDatabase(IN_MEMORY_DATABASE, async (db) => {
        await db.selectFrom('job').select('id').execute();
        await expect(sql`SELECT * FROM missing_table`.execute(db)).rejects.toThrow();
      });
      await logged.close();
      expect(log.logError).toHaveBeenCalledWith(
        'Query failed:',
        'SELECT * FROM missing_table',
        expect.any(String),
      );
      expect(log.logDebug.mock.calls.some(([, text]) => text === 'select "id" from "job"')).toBe(
        logAllStatements,
      );
    },
  );

  it('treats work that an ended operation left scheduled as an operation of its own', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const scheduled = await service.withDatabase(folder('a'), () => ({
      later: gate.then(() =>
        service.withDatabase(folder('b'), (db) => db.selectFrom('job').select('id').execute()),
      ),
    }));
    release();
    await expect(scheduled.later).resolves.toEqual([]);
  });

  it('refuses to switch projects from inside a running operation', async () => {
    const a = folder('a');
    const b = folder('b');
    await expect(service.withDatabase(a, () => service.getDataSource(b))).rejects.toThrow(
      /in use by the running operation/,
    );
    await expect(service.withDatabase(a, () => service.close())).rejects.toThrow(/cannot be closed/);
    await expect(
      service.withDatabase(a, (db) => service.withDatabase(a, (inner) => inner === db)),
    ).resolves.toBe(true);
  });
});

function insertRow(db: Awaited<ReturnType<SqliteService['getDataSource']>>, id: string) {
  return db
    .insertInto('migration_project')
    .values({ id, name: id, source_dialect: 'Teradata', project_directory: '.', dravo_file_path: 'p.dravo' })
    .execute();
}
