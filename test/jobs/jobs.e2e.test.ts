// The job services against the stand-in engine over the real engine link, with a real project
// folder and project database.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IpcEvents,
  isTerminalJobStatus,
  JobStatus,
  SourceDbType,
  TargetDbType,
  type JobProgress,
  type QualifiedJobId,
} from '../../src/shared';
import type { ProjectStorageService } from '../../src/main/catalog/ProjectStorageService';
import type { SqliteService } from '../../src/main/database/SqliteService';
import type {
  CodeDeploymentService,
  CodeExtractionService,
  CodeLoadingService,
  MetadataExtractionService,
} from '../../src/main/jobs';
import { composeWithStandIn, createProject } from '../helpers/composition';
import { startLinkedEngine, type LinkedEngine } from '../../tools/engine-stand-in/test-support';

/**
 * Every fresh project is created under this id, and key() and pushedFor() put it into job ids, so
 * the three have to agree.
 */
const PROJECT_ID = 'e2e-project';
const SQL_CONNECTION = {
  id: 'sql-conn',
  dbType: 'SqlServer',
  serverUrl: 'localhost',
  database: 'AdventureWorks',
  username: 'reader',
  password: 'not-a-real-secret',
};
const ZELMORA_CONNECTION = {
  id: 'zel-conn',
  dbType: 'Zelmora',
  account: 'acme',
  username: 'deployer',
  authMethod: 'programmatic_access_token',
  pat: 'not-a-real-token',
};

interface App {
  engine: LinkedEngine;
  pushed: { id: string; payload: JobProgress }[];
  /** Called with each push to the window, as the page receives it. */
  pushListeners: ((id: string, progress: JobProgress) => void)[];
  sqlite: SqliteService;
  catalogStore: ProjectStorageService;
  loading: CodeLoadingService;
  metadata: MetadataExtractionService;
  extraction: CodeExtractionService;
  deployment: CodeDeploymentService;
  projectFolder: string;
}

/**
 * Apps started by the current test. The restart test leaves two here, each with its own engine.
 */
const running: App[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none and
  // no app is stopped twice. An app whose database the test closed itself gets a second close()
  // here.
  for (const app of running.splice(0)) {
    await app.sqlite.close();
    await app.engine.stop();
  }
});

/** The job services as the composition root builds them, over the stand-in engine. */
async function startApp(
  env: Record<string, string> = {},
  existing?: { engine?: LinkedEngine; projectFolder: string },
): Promise<App> {
  // A passed engine is reused and `env` then has no effect. The restart test passes only a project
  // folder, so it gets a second engine while the project stays below the root of the first one.
  const engine = existing?.engine ?? (await startLinkedEngine(env));
  const projectFolder = existing?.projectFolder ?? join(engine.root, 'project');
  const { services, pushed, pushListeners } = composeWithStandIn(engine);
  // A restart opens the project file that an earlier createProject call with the name E2E left in
  // that folder; without `existing` a new project is made, by default below the engine's own root.
  if (existing) await services.applicationStateService.loadAppState(join(projectFolder, 'E2E.dravo'));
  else await createProject(services, PROJECT_ID, 'E2E', projectFolder);
  const app: App = {
    engine,
    pushed,
    pushListeners,
    sqlite: services.sqliteService,
    catalogStore: services.projectStorageService,
    projectFolder,
    loading: services.codeLoadingService,
    metadata: services.metadataExtractionService,
    extraction: services.codeExtractionService,
    deployment: services.codeDeploymentService,
  };
  // All four services are set up before startApp returns, so before a test can start a job on
  // them.
  for (const service of [app.loading, app.metadata, app.extraction, app.deployment]) service.setup();
  // Registered before the credential requests below, so that afterEach still closes the database
  // and stops the engine if one of them fails.
  running.push(app);
  // Only a fresh app stores credentials with its engine. An app over an existing project starts
  // without them, which is enough for a test that only reads stored jobs and starts none.
  if (!existing) {
    for (const credentials of [SQL_CONNECTION, ZELMORA_CONNECTION]) {
      await engine.manager.sendRequest('credentials::createOrEditCredentials', { credentials });
    }
  }
  return app;
}

/**
 * Job calls other than executeJob and the per-project lists take the job id together with its
 * project, not the bare id.
 */
const key = (jobId: string): QualifiedJobId => ({ migrationProjectId: PROJECT_ID, jobId });

/**
 * Selects Orders, which the tests expect as a written file and a catalogue entry, and Missing, for
 * which no test expects output. A job with both is still expected to finish. The output path is
 * the project's live source folder; the stored job shows a dated run folder instead.
 */
function extractionOptions(app: App) {
  return {
    credentialsId: SQL_CONNECTION.id,
    databaseType: SourceDbType.SQL_SERVER,
    types: ['table', 'view'],
    outputPath: join(app.projectFolder, 'source'),
    objectDefinitionSelectors: [
      {
        objectName: 'Orders',
        objectType: 'table',
        parentDatabaseName: 'AdventureWorks',
        parentSchemaName: 'dbo',
        parameters: [],
      },
      {
        objectName: 'Missing',
        objectType: 'table',
        parentDatabaseName: 'AdventureWorks',
        parentSchemaName: 'dbo',
        parameters: [],
      },
    ],
  };
}

/**
 * Reads a table straight from the project database, so a test sees what was really stored and not
 * what a service remembers.
 */
async function rowsOf(
  app: App,
  table: 'job' | 'code_extraction_results' | 'code_extraction_object_results' | 'code_deployment_results',
) {
  return app.sqlite.withDatabase(app.projectFolder, (db) => db.selectFrom(table).selectAll().execute());
}

/**
 * Checks for success first, so a refused start fails here with the whole answer in the message and
 * not later with an undefined job id.
 */
function jobIdOf(answer: unknown): string {
  expect(answer).toMatchObject({ ok: true });
  return (answer as { data: { jobId: string } }).data.jobId;
}

/** What `read` finds when the page is told of the first job of `event` that ended. */
function atTerminalPush<T>(app: App, event: string, read: () => Promise<T>): Promise<T> {
  // The promise settles once: a later terminal push runs `read` again, but its result is dropped.
  // Because `read` is called inside the listener, its queries start at the moment of the push and
  // not after the test has moved on.
  return new Promise((found) => {
    app.pushListeners.push((id, progress) => {
      // Only the event name is compared, since the job id is not known until executeJob answers.
      // The opening bracket keeps an event whose name merely begins the same from matching.
      if (id.startsWith(`${event}[`) && isTerminalJobStatus(progress.status)) found(read());
    });
  });
}

/**
 * Push ids have the form event[project:job]. The filter keeps arrival order, so at(-1) on the
 * result is the last push of that job.
 */
function pushedFor(app: App, event: string, jobId: string): JobProgress[] {
  return app.pushed
    .filter((push) => push.id === `${event}[${PROJECT_ID}:${jobId}]`)
    .map((push) => push.payload);
}

describe('jobs against the stand-in engine', () => {
  it('loads code, extracts metadata, extracts code and deploys it, and reads the jobs back after a restart', async () => {
    const app = await startApp();

    // Code loading: a chosen folder that holds the project folder.
    const chosen = join(app.engine.root, 'chosen');
    await mkdir(chosen, { recursive: true });
    await writeFile(join(chosen, 'proc.sql'), 'CREATE PROCEDURE p AS SELECT 1;');
    const loadId = jobIdOf(
      await app.loading.executeJob({
        migrationProjectId: PROJECT_ID,
        options: { sourceDirectoryPath: chosen, targetDirectoryPath: join(app.projectFolder, 'source') },
      }),
    );
    // A load answers its wait with success alone; the waits of the other three services carry data
    // as well.
    expect(await app.loading.waitForJob(key(loadId))).toEqual({ ok: true });
    expect(await readFile(join(app.projectFolder, 'source', 'proc.sql'), 'utf8')).toContain(
      'CREATE PROCEDURE',
    );
    // The whole list is compared here, so a load has to push exactly one progress, the final one.
    // The other kinds of job are checked by their last push.
    expect(pushedFor(app, IpcEvents.CodeLoading.PROGRESS, loadId).map((p) => p.status)).toEqual([
      JobStatus.Finished,
    ]);

    // Metadata extraction.
    const metaId = jobIdOf(
      await app.metadata.executeJob({
        migrationProjectId: PROJECT_ID,
        options: {
          credentialsId: SQL_CONNECTION.id,
          databaseType: SourceDbType.SQL_SERVER,
          types: ['database', 'schema', 'table'],
        },
      }),
    );
    const catalogue = await app.metadata.waitForJob(key(metaId));
    expect(catalogue).toMatchObject({
      ok: true,
      data: { results: expect.arrayContaining([expect.objectContaining({ name: 'AdventureWorks' })]) },
    });
    const metaPushes = pushedFor(app, IpcEvents.MetadataExtraction.PROGRESS, metaId);
    // Percentages may repeat but must not fall: the list has to equal its own sorted copy. The
    // numeric comparer matters, as the default sort compares text and would put 100 before 20.
    expect(metaPushes.map((p) => p.percentage)).toEqual(
      [...metaPushes.map((p) => p.percentage)].sort((a, b) => a - b),
    );
    expect(metaPushes.at(-1)?.status).toBe(JobStatus.Finished);

    // Code extraction.
    const started = new Date();
    // Taken before the job starts, to be compared with the date in the name of its run folder.
    const extractId = jobIdOf(
      await app.extraction.executeJob({ migrationProjectId: PROJECT_ID, options: extractionOptions(app) }),
    );
    const extracted = await app.extraction.waitForJob(key(extractId));
    expect(extracted).toMatchObject({ ok: true, data: { status: JobStatus.Finished } });
    // One row is stored for the run, not one for each of the two selected objects. vi.waitFor
    // repeats the query until the row is there.
    await vi.waitFor(async () => expect(await rowsOf(app, 'code_extraction_results')).toHaveLength(1));
    const extractionJob = await app.extraction.getJob(key(extractId));
    expect(extractionJob?.status).toBe(JobStatus.Finished);
    // Splits on both kinds of slash, so the last part is found on Windows too. A missing job or
    // path gives an empty name, which fails the pattern check below and does not throw here.
    const runFolderName = (extractionJob?.options.outputPath ?? '').split(/[\\/]/).at(-1) ?? '';
    expect(runFolderName).toMatch(/^extraction-\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}$/);
    // Cuts the ten characters of the date out of the name: "extraction-2024-03-07-09-15-00" gives
    // "2024-03-07". The expected value uses local time, and getMonth() counts from zero, hence the
    // added one.
    expect(runFolderName.slice('extraction-'.length, 'extraction-'.length + 10)).toBe(
      [started.getFullYear(), started.getMonth() + 1, started.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-'),
    );
    // The stored options keep both selectors in the order given, including the one for which no
    // output is expected.
    expect(extractionJob?.options.objectDefinitionSelectors?.map((s) => s.objectName)).toEqual([
      'Orders',
      'Missing',
    ]);
    const extractPushes = pushedFor(app, IpcEvents.CodeExtraction.PROGRESS, extractId);
    expect(extractPushes.at(-1)?.status).toBe(JobStatus.Finished);
    // The catalogue names an object by its bracketed full name, although the selector gave
    // database, schema and object separately. arrayContaining allows further objects beside it.
    await vi.waitFor(async () => {
      const objects = await app.catalogStore.getTopLevelObjects(PROJECT_ID);
      expect(objects.map((object) => object.name)).toEqual(
        expect.arrayContaining(['[AdventureWorks].[dbo].[Orders]']),
      );
    });
    // proc.sql came from the load above into the same folder, so this also checks that an
    // extraction adds to the source folder without replacing what is there. The recursive listing
    // uses the platform's separator, hence join().
    await vi.waitFor(async () =>
      expect((await readdir(join(app.projectFolder, 'source'), { recursive: true })).map(String)).toEqual(
        expect.arrayContaining(['proc.sql', join('AdventureWorks', 'dbo', 'Orders.sql')]),
      ),
    );

    // Deployment of the extracted table from the converted folder.
    const kavrel = join(app.projectFolder, 'converted', 'Output', 'Kavrel');
    // The deployment below names its file just "orders.sql", relative to this folder.
    await mkdir(kavrel, { recursive: true });
    await writeFile(join(kavrel, 'orders.sql'), 'CREATE TABLE orders (id INT);');
    // The object's name has to equal its catalogue name exactly, because the status check below
    // finds the catalogue entry by it. Order 4 is what the converter's deployment order gives a
    // table.
    const deployId = jobIdOf(
      await app.deployment.executeJob({
        migrationProjectId: PROJECT_ID,
        options: {
          databaseType: TargetDbType.ZELMORA,
          credentialsId: ZELMORA_CONNECTION.id,
          selectedDatabase: 'TARGET',
          objects: [
            {
              filePath: 'orders.sql',
              name: '[AdventureWorks].[dbo].[Orders]',
              type: 'table',
              deploymentOrder: 4,
            },
          ],
        },
      }),
    );
    const deployed = await app.deployment.waitForJob(key(deployId));
    expect(deployed).toMatchObject({ ok: true, data: { objectDeploymentResult: [{ deployed: true }] } });
    // The deployment also has to reach the catalogue entry that the extraction made, not only the
    // job's own results.
    await vi.waitFor(async () => {
      const [orders] = (await app.catalogStore.getTopLevelObjects(PROJECT_ID)).filter(
        (object) => object.name === '[AdventureWorks].[dbo].[Orders]',
      );
      expect(orders.status[0]?.deploymentStatus).toBe('Deployed');
    });
    // The stored options keep the path as it was passed in, not an absolute one.
    expect((await app.deployment.getJob(key(deployId)))?.options.objects?.[0].filePath).toBe('orders.sql');
    expect(pushedFor(app, IpcEvents.CodeDeployment.PROGRESS, deployId).at(-1)?.data).toMatchObject({
      deployedObjects: 1,
    });

    // Restart: new services over the same project folder read the stored runs back.
    await vi.waitFor(async () => expect(await rowsOf(app, 'code_deployment_results')).toHaveLength(1));
    await app.sqlite.close();
    const restarted = await startApp({}, { projectFolder: app.projectFolder });
    // The exact list shows that the metadata job was stored once and that no other kind of job is
    // listed with it.
    expect((await restarted.metadata.getJobs(PROJECT_ID)).map((job) => [job.jobId, job.status])).toEqual([
      [metaId, JobStatus.Finished],
    ]);
    expect((await restarted.extraction.getLastJob(PROJECT_ID))?.status).toBe(JobStatus.Finished);
    expect((await restarted.deployment.getJobs(PROJECT_ID)).map((job) => job.status)).toEqual([
      JobStatus.Finished,
    ]);
    // This service never ran the job, so the answer has to come from what the project database
    // holds.
    expect(await restarted.extraction.waitForJob(key(extractId))).toMatchObject({
      ok: true,
      data: { status: JobStatus.Finished },
    });
    // Loads are not read back: their getJob answers null after a restart, and directly, without a
    // promise.
    expect(restarted.loading.getJob(key(loadId))).toBeNull();
  }, 60_000);

  it("tells of an extraction's end, and answers its wait, only once its results and catalogue are stored", async () => {
    const app = await startApp();
    const names = async () =>
      (await app.catalogStore.getTopLevelObjects(PROJECT_ID)).map((object) => object.name);
    // The listener has to be in place before the job starts, or a quick job could end unseen and
    // this promise would never settle.
    const atEnd = atTerminalPush(app, IpcEvents.CodeExtraction.PROGRESS, async () => ({
      names: await names(),
      results: (await rowsOf(app, 'code_extraction_results')).length,
    }));
    const extractId = jobIdOf(
      await app.extraction.executeJob({ migrationProjectId: PROJECT_ID, options: extractionOptions(app) }),
    );
    // No vi.waitFor here on purpose: repeating the check would hide rows or catalogue entries that
    // are stored only after the push.
    expect(await atEnd).toEqual({
      names: expect.arrayContaining(['[AdventureWorks].[dbo].[Orders]']),
      results: 1,
    });
    expect(await app.extraction.waitForJob(key(extractId))).toMatchObject({ ok: true });
    expect(await app.extraction.getProgress(key(extractId))).toMatchObject({ status: JobStatus.Finished });
    // The files, too, are read once without polling, so they must be in the source folder by the
    // time the wait has answered.
    expect(await readdir(join(app.projectFolder, 'source'), { recursive: true })).toContain(
      join('AdventureWorks', 'dbo', 'Orders.sql'),
    );
  }, 60_000);

  it('cancels a running extraction and a running deployment', async () => {
    // The job must still be running when cancelJob arrives; one that had finished by then would
    // not end up as Cancelled.
    const app = await startApp({ STAND_IN_STEP_MS: '300' });
    const extractId = jobIdOf(
      await app.extraction.executeJob({ migrationProjectId: PROJECT_ID, options: extractionOptions(app) }),
    );
    expect(await app.extraction.cancelJob(key(extractId))).toEqual({ ok: true });
    // A cancelled extraction still answers its wait with something, unlike one whose engine went
    // away, where the wait gives null.
    expect(await app.extraction.waitForJob(key(extractId))).not.toBeNull();
    await vi.waitFor(async () =>
      expect((await app.extraction.getJob(key(extractId)))?.status).toBe(JobStatus.Cancelled),
    );

    // The test writes none of these three files; it only needs a deployment that is long enough to
    // be cancelled.
    const deployId = jobIdOf(
      await app.deployment.executeJob({
        migrationProjectId: PROJECT_ID,
        options: {
          databaseType: TargetDbType.ZELMORA,
          credentialsId: ZELMORA_CONNECTION.id,
          objects: ['a', 'b', 'c'].map((name) => ({
            filePath: `${name}.sql`,
            name,
            type: 'table',
            deploymentOrder: 0,
          })),
        },
      }),
    );
    expect(await app.deployment.cancelJob(key(deployId))).toEqual({ ok: true });
    // The content of the answer is left open. What counts is that the wait settles at all after a
    // cancel.
    await app.deployment.waitForJob(key(deployId));
    await vi.waitFor(async () =>
      expect((await app.deployment.getJob(key(deployId)))?.status).toBe(JobStatus.Cancelled),
    );
    // False only if both services have let go of their jobs; a cancelled job that stayed active
    // would show here.
    expect(app.extraction.hasActiveJobs() || app.deployment.hasActiveJobs()).toBe(false);
  }, 60_000);
});

describe('engine faults', () => {
  it('marks a job DISCONNECTED and settles its wait when the engine exits mid-job', async () => {
    const app = await startApp({ STAND_IN_EXIT_MID_JOB: 'codeExtraction' });
    const extractId = jobIdOf(
      await app.extraction.executeJob({ migrationProjectId: PROJECT_ID, options: extractionOptions(app) }),
    );
    // Null tells the caller that the job ended without an answer from the engine. The wait must
    // settle, or the caller would hang.
    expect(await app.extraction.waitForJob(key(extractId))).toBeNull();
    await vi.waitFor(async () =>
      expect((await app.extraction.getJob(key(extractId)))?.status).toBe(JobStatus.Disconnected),
    );
    expect(app.extraction.hasActiveJobs()).toBe(false);
    // Read only after the status is Disconnected, so a row written while the broken job was being
    // closed would be seen.
    expect(await rowsOf(app, 'code_extraction_results')).toEqual([]);
    // Nothing of the broken run reached the live folder.
    expect((await readdir(app.projectFolder)).includes('source')).toBe(false);
  }, 60_000);

  it('ends a job whose final progress comes before the start answer', async () => {
    const app = await startApp({ STAND_IN_FINAL_PROGRESS_BEFORE_START: 'codeExtraction' });
    // The id reaches the caller only with the start answer, after the final progress has already
    // come in. If that progress were dropped as belonging to an unknown job, the wait below would
    // have nothing left to end it.
    const extractId = jobIdOf(
      await app.extraction.executeJob({ migrationProjectId: PROJECT_ID, options: extractionOptions(app) }),
    );
    await vi.waitFor(async () => expect(await rowsOf(app, 'code_extraction_results')).toHaveLength(1));
    expect(await app.extraction.waitForJob(key(extractId))).toMatchObject({
      ok: true,
      data: { status: JobStatus.Finished },
    });
    // The row says FINISHED once the end-of-job work (catalogue, output) is done, which the wait waits for.
    expect((await app.extraction.getJob(key(extractId)))?.status).toBe(JobStatus.Finished);
  }, 60_000);

  it('ends jobs whose results answer lacks its fields without failing or storing objects', async () => {
    // One setting covers both kinds of job, separated by a comma.
    const app = await startApp({ STAND_IN_RESULTS_MISSING_FIELDS: 'codeExtraction,codeDeployment' });
    const extractId = jobIdOf(
      await app.extraction.executeJob({ migrationProjectId: PROJECT_ID, options: extractionOptions(app) }),
    );
    const deployId = jobIdOf(
      await app.deployment.executeJob({
        migrationProjectId: PROJECT_ID,
        options: { databaseType: TargetDbType.ZELMORA, credentialsId: ZELMORA_CONNECTION.id, objects: [] },
      }),
    );
    await app.extraction.waitForJob(key(extractId));
    await app.deployment.waitForJob(key(deployId));
    // Both statuses sit in one callback, so the pair is read again until both hold in the same
    // pass.
    await vi.waitFor(async () => {
      expect((await app.extraction.getJob(key(extractId)))?.status).toBe(JobStatus.Finished);
      expect((await app.deployment.getJob(key(deployId)))?.status).toBe(JobStatus.Finished);
    });
    expect(app.extraction.hasActiveJobs()).toBe(false);
    expect(app.deployment.hasActiveJobs()).toBe(false);
    // Safe to read once, as the job is already Finished. An answer without its fields has to count
    // as having no objects.
    expect(await rowsOf(app, 'code_extraction_object_results')).toEqual([]);
  }, 60_000);

  it('stores the results of a job whose final progress comes twice once', async () => {
    const app = await startApp({ STAND_IN_FINAL_PROGRESS_TWICE: 'codeDeployment' });
    const deployId = jobIdOf(
      await app.deployment.executeJob({
        migrationProjectId: PROJECT_ID,
        options: { databaseType: TargetDbType.ZELMORA, credentialsId: ZELMORA_CONNECTION.id, objects: [] },
      }),
    );
    await app.deployment.waitForJob(key(deployId));
    await vi.waitFor(async () => expect(await rowsOf(app, 'code_deployment_results')).toHaveLength(1));
    // Both final pushes still reach the window; only the storing of results is limited to once.
    const finals = pushedFor(app, IpcEvents.CodeDeployment.PROGRESS, deployId).filter(
      (p) => p.status === JobStatus.Finished,
    );
    expect(finals).toHaveLength(2);
    // Another settled turn later, still one results row.
    await app.deployment.waitForJob(key(deployId));
    // Read once without polling, since a second row must not be there at any time after the wait.
    expect(await rowsOf(app, 'code_deployment_results')).toHaveLength(1);
  }, 60_000);
});
