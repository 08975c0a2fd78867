/*
 * Checks, with real files and SQLite databases in a temporary folder, how damaged or unusual
 * projects are answered and that the attempt alters neither the project file nor its database.
 * Each table case makes a project in one run, closes it, disturbs its files, and then acts on them
 * through a second run, comparing snapshots from before and after. `opened` and `cleanups` collect
 * what a test leaves open, and `afterEach` empties both. A second table checks version comparison
 * alone.
 */
import BetterSqlite3 from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync, lstatSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SourceDialect, type AppState } from '../../shared';
import { ProjectStorageService } from '../catalog/ProjectStorageService';
import { SqliteService } from '../database';
import { noRegistry, recordingTelemetry } from '../testing/projects';
import { ApplicationStateService } from './ApplicationStateService';
import { MigrationProjectService } from './MigrationProjectService';
import { isReadableProjectFileVersion } from './projectFiles';

let root: string;
const opened: SqliteService[] = [];
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'kavrel-project-files-'));
});
afterEach(async () => {
  // Cleanups and closes come before the folder is removed, so no connection still holds a file in
  // it. `splice(0)` empties each list as it is read, so the next test starts with none. Services a
  // test closed itself are closed again here, which `close` must accept.
  for (const cleanup of cleanups.splice(0)) cleanup();
  for (const sqlite of opened.splice(0)) await sqlite.close();
  await rm(root, { recursive: true, force: true });
});

/** The services of one run of the application. */
function run() {
  // Services are built anew per call, so a second run learns of an earlier project through the
  // files on disk.
  const sqlite = new SqliteService({ trackInternalEvent: () => undefined });
  opened.push(sqlite);
  const telemetry = recordingTelemetry();
  const state = new ApplicationStateService(noRegistry);
  const projects = new MigrationProjectService(
    new ProjectStorageService(sqlite, state, telemetry),
    state,
    telemetry,
    noRegistry,
  );
  return { sqlite, state, projects };
}

interface Project {
  id: string;
  folder: string;
  file: string;
  database: string;
}

/** A project made in an earlier run, its database closed. */
async function earlierProject(): Promise<Project> {
  const earlier = run();
  const folder = join(root, 'project');
  const made = await earlier.projects.createProject({
    name: 'Warehouse',
    description: '',
    sourceDialect: SourceDialect.TERADATA,
    projectDirectory: folder,
    enableAiFeatures: false,
    dravoFilePath: join(folder, 'Warehouse.dravo'),
  });
  // Closed before the case disturbs the files, so that no connection of the earlier run holds the
  // database while it is deleted, truncated or locked.
  await earlier.sqlite.close();
  return { id: made.id, folder, file: made.dravoFilePath, database: join(folder, 'storage.sqlite3') };
}

/** What a path holds, without reading a FIFO: its kind, permissions and the digest of its bytes. */
function snapshot(path: string): string {
  if (!existsSync(path)) return 'absent';
  const stats = lstatSync(path);
  // Comes before the read, because reading a FIFO without a writer would block the test. For a
  // regular file, the mask below keeps the permission bits: mode 0o100444 is shown as 444.
  if (!stats.isFile()) return `not a file, mode ${stats.mode.toString(8)}`;
  const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
  return `${stats.size} bytes, mode ${(stats.mode & 0o777).toString(8)}, ${digest}`;
}

/**
 * The version goes in as raw text, so its quotes belong to the argument: '"99.0"' is written as a
 * quoted text, while '1.0' is written bare and reads as a number.
 */
const projectFileText = (project: Project, version: string) =>
  `version: ${version}\nroute: /projects/${project.id}\nqueryParameters:\n  projectId: ${project.id}\nlayout: wide\n`;

interface ProjectFileCase {
  name: string;
  arrange(project: Project): void;
  /** What the next run makes of the project file. */
  act(app: ReturnType<typeof run>, project: Project): Promise<unknown>;
  expected: unknown;
}

const opening = (app: ReturnType<typeof run>, project: Project) => app.projects.loadProject(project.file);
/**
 * A string given to `stringMatching` is used as a regular expression, so parentheses in such a
 * text must be escaped.
 */
const refusal = (text: string | RegExp) => ({ ok: false, error: expect.stringMatching(text) });

const cases: ProjectFileCase[] = [
  {
    name: 'a missing database',
    arrange: (project) => rmSync(project.database),
    act: opening,
    expected: refusal(/^The project folder has no project database \(.*storage\.sqlite3\)/),
  },
  {
    name: 'a zero-byte database',
    arrange: (project) => truncateSync(project.database, 0),
    act: opening,
    expected: refusal(/^The project database .*storage\.sqlite3 is empty/),
  },
  {
    name: 'a database another program holds locked',
    arrange: (project) => {
      // `BEGIN EXCLUSIVE` takes the lock at once, where a plain `BEGIN` would wait for the first
      // statement. The connection stays open until the cleanup, so the lock lasts through the
      // whole act.
      const other = new BetterSqlite3(project.database);
      other.exec('BEGIN EXCLUSIVE');
      cleanups.push(() => other.close());
    },
    act: opening,
    expected: refusal(/^The project database .* is in use by another program/),
  },
  {
    name: 'a file of a newer version, with keys this version does not know',
    arrange: (project) => writeFileSync(project.file, projectFileText(project, '"99.0"')),
    act: opening,
    expected: refusal(
      '^This project file was made by a newer version of Kavrel AI \\(file version "99.0"\\)',
    ),
  },
  {
    name: 'a version that is not a text',
    arrange: (project) => writeFileSync(project.file, projectFileText(project, '1.0')),
    act: opening,
    expected: { ok: false, error: 'CORRUPTED_FILE' },
  },
  {
    name: 'a version this application does not know',
    // The suffix keeps this from being a dotted number, so it cannot be compared and is treated as
    // newer, although it begins with 1.0.
    arrange: (project) => writeFileSync(project.file, projectFileText(project, '"1.0-preview"')),
    act: opening,
    expected: refusal('made by a newer version of Kavrel AI'),
  },
  {
    name: 'a read-only project file, saved to twice',
    // `isWritableFile` answers false from the mode bits alone, since 0o444 & 0o222 is 0, even for
    // an account the system lets write anything.
    arrange: (project) => chmodSync(project.file, 0o444),
    act: async (app, project) => {
      const loaded = await app.projects.loadProject(project.file);
      if (!loaded.ok) return loaded;
      const moved = (route: string): AppState => ({ ...loaded.data, route });
      // The saves run one after the other, as the second must find that a refusal has already
      // happened: `firstRefusal` is true and then false.
      return [
        await app.state.saveAppState(project.file, moved(`/projects/${project.id}/setup`)),
        await app.state.saveAppState(project.file, moved(`/projects/${project.id}/code-loading`)),
      ];
    },
    expected: [
      {
        saved: false,
        reason: 'PROJECT_FILE_READ_ONLY',
        message: expect.stringMatching(/read-only/),
        firstRefusal: true,
      },
      expect.objectContaining({ saved: false, firstRefusal: false }),
    ],
  },
  {
    name: 'a FIFO in place of the project file',
    arrange: (project) => {
      rmSync(project.file);
      execFileSync('mkfifo', [project.file]);
    },
    act: opening,
    expected: refusal(/Warehouse\.dravo is not a regular file/),
  },
];

describe('opening a project file that cannot be opened as it is', () => {
  // The cases use `mkfifo` and POSIX permission bits, which Windows does not offer.
  it.skipIf(process.platform === 'win32').each(cases)(
    '$name is answered and leaves every file as it was',
    async ({ arrange, act, expected }) => {
      const project = await earlierProject();
      arrange(project);
      // Taken after `arrange`, so the disturbed state is the baseline. A deleted database is
      // recorded as absent and must still be absent at the end.
      const before = [snapshot(project.file), snapshot(project.database)];
      const app = run();

      expect(await act(app, project)).toEqual(expected);

      // Closed before the second snapshot, so anything written on closing would show up in the
      // comparison.
      await app.sqlite.close();
      expect([snapshot(project.file), snapshot(project.database)]).toEqual(before);
    },
  );

  it('opens the project again once the database is back, and a refused file maps no project', async () => {
    const project = await earlierProject();
    const kept = readFileSync(project.database);
    rmSync(project.database);
    // The same run is used for both attempts, which shows that a refusal is not remembered once
    // the database has returned.
    const app = run();
    expect((await app.projects.loadProject(project.file)).ok).toBe(false);
    expect(app.state.getProjectFilePath(project.id)).toBeNull();
    writeFileSync(project.database, kept);
    expect(await app.projects.loadProject(project.file)).toMatchObject({ ok: true });
    expect(await app.projects.getProject(project.id)).toMatchObject({ id: project.id, name: 'Warehouse' });
  });
});

describe('project file versions', () => {
  // Parts are compared as numbers from the left, with a missing part as 0. So `1` equals 1.0,
  // `0.9.5` is older at its first part, `1.0.1` is newer at its third, and `10.0` is newer because
  // 10 exceeds 1.
  it.each([
    ['1.0', true],
    ['0.0', true],
    ['1', true],
    ['0.9.5', true],
    ['1.0.1', false],
    ['1.1', false],
    ['99.0', false],
    ['10.0', false],
    ['1.0-preview', false],
    ['', false],
  ])('%j is readable: %s', (version, readable) => {
    expect(isReadableProjectFileVersion(version)).toBe(readable);
  });
});
