// Catalogue merge of 100,000 objects under 50 schemas: into an empty catalogue and again over
// itself, against a bare better-sqlite3 transaction inserting the same rows; and the longest
// event-loop stall while the merge runs. Started by index.ts.
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { SourceDialect, type ObjectCreationPayload } from '../../src/shared';
import { ProjectStorageService } from '../../src/main/catalog/ProjectStorageService';
import { SqliteService } from '../../src/main/database';
import { ApplicationStateService } from '../../src/main/projects/ApplicationStateService';
import { MigrationProjectService } from '../../src/main/projects/MigrationProjectService';

/**
 * launch.ts defines import.meta.dirname as the suite's folder, so the lookup starts there and
 * climbs to the repository's node_modules, although the bundle itself runs from a temporary
 * folder.
 */
const requireFromHere = createRequire(join(import.meta.dirname, 'merge.ts'));
const Database = requireFromHere('better-sqlite3') as typeof BetterSqlite3;

/**
 * Counts the database and schema rows too: 1 + 50 + 99,949 others. The check in main compares the
 * stored count with it.
 */
const OBJECTS = 100_000;
const SCHEMAS = 50;
/**
 * Passed as the baseline of the stall figure, so a ratio of 1 means the budget is just used up.
 */
const STALL_BUDGET_MS = 100;
const KINDS = ['table', 'view', 'procedure', 'function'] as const;

/**
 * Values from 100 up print as whole numbers and smaller ones with four significant digits: 1234.6
 * gives 1235, 12.3456 gives 12.35. The goal is only printed; missing it does not fail the run.
 */
function bench(name: string, value: number, unit: string, baseline: number, goal: string): void {
  const format = (n: number): string => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(4));
  console.log(
    `BENCH ${name} ${format(value)} ${unit} baseline ${format(baseline)} ratio ${(value / baseline).toFixed(3)} goal ${goal}`,
  );
}

/**
 * Parents come before their children: the database, then the schemas, then their objects.
 * bareInsert depends on this order to find parent ids.
 */
function payloads(projectId: string): ObjectCreationPayload[] {
  const list: ObjectCreationPayload[] = [
    {
      name: 'DW',
      migrationProjectId: projectId,
      type: 'database',
      parentName: null,
      expectedTargetName: 'DW',
      file: '',
      linesOfCode: 0,
      deploymentOrder: 0,
      extractionStatus: 'Extracted',
    },
  ];
  for (let s = 0; s < SCHEMAS; s++) {
    list.push({
      name: `DW.S${s}`,
      migrationProjectId: projectId,
      type: 'schema',
      parentName: 'DW',
      expectedTargetName: `DW.S${s}`,
      file: '',
      linesOfCode: 0,
      deploymentOrder: 1,
      extractionStatus: 'Extracted',
    });
  }
  // Starting at list.length (51) keeps the total at exactly OBJECTS and makes each name unique.
  // For i = 51 the row is DW.S1.OBJECT_51, a function with 71 lines and deployment order 4.
  for (let i = list.length; i < OBJECTS; i++) {
    const schema = `DW.S${i % SCHEMAS}`;
    const name = `${schema}.OBJECT_${i}`;
    list.push({
      name,
      migrationProjectId: projectId,
      type: KINDS[i % KINDS.length],
      parentName: schema,
      expectedTargetName: name,
      file: `S${i % SCHEMAS}/OBJECT_${i}.sql`,
      linesOfCode: 20 + (i % 400),
      deploymentOrder: 2 + (i % 7),
      extractionStatus: 'Extracted',
      extractionMessage: null,
    });
  }
  return list;
}

/**
 * Builds the real storage and project services over stubbed telemetry and handler registration, so
 * creating the project also creates its database. The caller closes sqlite and removes the folder.
 */
async function newProject() {
  const folder = await mkdtemp(join(tmpdir(), 'kavrel-bench-catalogue-'));
  const sqlite = new SqliteService({ trackInternalEvent: () => undefined });
  const registry = { registerHandler: () => () => undefined };
  const telemetry = { trackError: () => undefined, trackInternalEvent: () => undefined };
  const state = new ApplicationStateService(registry);
  const storage = new ProjectStorageService(sqlite, state, telemetry);
  const projects = new MigrationProjectService(storage, state, telemetry, registry);
  const project = await projects.createProject({
    name: 'Bench',
    description: '',
    sourceDialect: SourceDialect.SQL_SERVER,
    projectDirectory: folder,
    enableAiFeatures: false,
    dravoFilePath: join(folder, 'Bench.dravo'),
  });
  return { folder, sqlite, storage, projectId: project.id };
}

/** Wall time of `run` and the longest gap between timer turns while it ran. */
async function measure(run: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  let last = performance.now();
  let stallMs = 0;
  let probing = true;
  // Each turn records the gap since the previous one and queues the next, so synchronous work in
  // between shows up as one long gap.
  const probe = (): void => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
    if (probing) setTimeout(probe, 0);
  };
  setTimeout(probe, 0);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  probing = false;
  // Called directly to count the gap still open when run ends; with probing already false it
  // queues no further turn.
  probe();
  return { ms, stallMs };
}

/** The same rows written by hand: prepared single-row inserts in one transaction. */
function bareInsert(file: string, projectId: string, list: readonly ObjectCreationPayload[]): number {
  const db = new Database(file);
  const insertObject = db.prepare(
    `INSERT INTO code_unit (migration_project_id, parent_id, name, type, lines_of_code, expected_target_name, file, deployment_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertStatus = db.prepare(
    'INSERT INTO code_unit_status (top_level_object_id, extraction_status, extraction_message) VALUES (?, ?, ?)',
  );
  // Opening the file and preparing the statements stay outside the timed span; the commit falls
  // inside it.
  const start = performance.now();
  db.transaction(() => {
    const ids = new Map<string, number | bigint>();
    for (const object of list) {
      // The database row has no parent. Others take the id stored under the parent's name, so
      // DW.S3.OBJECT_53 looks up DW.S3; a parent not yet inserted would silently become null.
      const parent = object.parentName === null ? null : (ids.get(object.parentName) ?? null);
      const { lastInsertRowid } = insertObject.run(
        projectId,
        parent,
        object.name,
        object.type,
        object.linesOfCode,
        object.expectedTargetName,
        object.file,
        object.deploymentOrder ?? null,
      );
      ids.set(object.name, lastInsertRowid);
      insertStatus.run(lastInsertRowid, object.extractionStatus ?? null, object.extractionMessage ?? null);
    }
  })();
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function main(): Promise<void> {
  // Baseline: a fresh, migrated database written without the service.
  const base = await newProject();
  // The service has created the schema by now; closing it leaves bareInsert as this process's only
  // connection to the file.
  await base.sqlite.close();
  const baselineMs = bareInsert(
    join(base.folder, 'storage.sqlite3'),
    base.projectId,
    payloads(base.projectId),
  );
  await rm(base.folder, { recursive: true, force: true });

  const project = await newProject();
  const list = payloads(project.projectId);
  const intoEmpty = await measure(async () => {
    const result = await project.storage.createOrUpdateTopLevelObjects(project.projectId, list);
    if (!result.ok) throw new Error(result.error);
  });
  // The same list again, so the merge meets rows that already exist. The count below is taken
  // after both runs, so duplicated rows would make it exceed OBJECTS.
  const overItself = await measure(async () => {
    const result = await project.storage.createOrUpdateTopLevelObjects(project.projectId, list);
    // The storage service reports failure in its result, so without this check a failed merge
    // would be timed as a fast one.
    if (!result.ok) throw new Error(result.error);
  });
  const stored = await project.sqlite.withDatabase(project.folder, (db) =>
    db
      .selectFrom('code_unit')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  );
  if (Number(stored.n) !== OBJECTS) throw new Error(`Expected ${OBJECTS} objects, found ${stored.n}`);
  await project.sqlite.close();
  await rm(project.folder, { recursive: true, force: true });

  bench('catalogue.merge.empty', intoEmpty.ms, 'ms', baselineMs, '<=2x bare better-sqlite3 insert');
  bench('catalogue.merge.again', overItself.ms, 'ms', baselineMs, '<=2x bare better-sqlite3 insert');
  // One figure covers both merges: the worse of their two longest gaps.
  bench(
    'catalogue.merge.stall',
    Math.max(intoEmpty.stallMs, overItself.stallMs),
    'ms',
    STALL_BUDGET_MS,
    '<=100ms longest event-loop stall',
  );
}

// The exit code 1 reaches the bench runner through launch.ts, which copies this process's status
// into its own.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
