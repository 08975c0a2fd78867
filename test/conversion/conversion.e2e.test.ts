// A code conversion against the stand-in engine over the real engine link, with a real project
// folder, project database and catalogue.
import { cp, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IpcEvents,
  isTerminalJobStatus,
  JobStatus,
  RENAMING_FILE_PARAMETER,
  SourceDialect,
  type JobProgress,
  type QualifiedJobId,
  type TopLevelObject,
} from '../../src/shared';
import { conversionCollaborators, serviceTable } from '../../src/main/app/serviceTable';
import type { ProjectStorageService } from '../../src/main/catalog/ProjectStorageService';
import type { TopLevelObjectsCatalogService } from '../../src/main/catalog/TopLevelObjectsCatalogService';
import type { SqliteService } from '../../src/main/database/SqliteService';
import { RecordingConversionService } from '../../src/main/testing/RecordingConversionService';
import { composeWithStandIn, createProject, type ComposedApp } from '../helpers/composition';
import { startLinkedEngine, type LinkedEngine } from '../../tools/engine-stand-in/test-support';

const PROJECT_ID = 'conversion-e2e';
const SAMPLE = join(
  import.meta.dirname,
  '..',
  '..',
  'tools',
  'engine-stand-in',
  'fixtures',
  'conversion-sample',
);

/**
 * What one test works with: the linked engine, the services behind the project, and the two
 * folders on disk that the assertions inspect directly.
 */
interface App {
  engine: LinkedEngine;
  /**
   * Collects the pushes in the order they went out. Tests read the last one for a job as its
   * current state.
   */
  pushed: { id: string; payload: JobProgress }[];
  /** Called with each push to the window, as the page receives it. */
  pushListeners: ((id: string, progress: JobProgress) => void)[];
  sqlite: SqliteService;
  storage: ProjectStorageService;
  catalog: TopLevelObjectsCatalogService;
  conversion: RecordingConversionService;
  projectFolder: string;
  etlFolder: string;
  logger: ComposedApp['logger'];
}

/**
 * Holds each app from the end of startApp until the hook below shuts it down, so a test that fails
 * halfway still gets its database closed and its engine stopped.
 */
const running: App[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // left from this one.
  for (const app of running.splice(0)) {
    await app.sqlite.close();
    await app.engine.stop();
  }
});

/** The services as the composition root builds them, with a conversion service that records each end of a job. */
async function startApp(env: Record<string, string> = {}): Promise<App> {
  // The first test reads request names from the engine's standard error, so verbose output is on
  // by default. A test's own variables are spread last and can add to or replace it.
  const engine = await startLinkedEngine({ STAND_IN_VERBOSE: '1', ...env });
  const projectFolder = join(engine.root, 'project');
  const etlFolder = join(engine.root, 'etl');
  const { services, pushed, pushListeners, logger } = composeWithStandIn(engine, {
    codeConversionService: {
      ...serviceTable.codeConversionService,
      // The recorder receives the same collaborators the table derives for this service. Only
      // `build` is replaced, and the rest of the table entry is kept by the spread.
      build: (s, context) => new RecordingConversionService(...conversionCollaborators(s, context)),
    },
  });
  // The folder has to exist before prepareProject writes `input.wsp` into it, and the project is
  // created with its path.
  await mkdir(etlFolder, { recursive: true });
  await createProject(services, PROJECT_ID, 'Conversion', projectFolder, { etlReplatformPath: etlFolder });
  // The cast holds because the `build` override above constructs this class. The tests need it for
  // waitForJob and waitForEnd.
  const conversion = services.codeConversionService as RecordingConversionService;
  conversion.setup();
  const app: App = {
    engine,
    pushed,
    pushListeners,
    sqlite: services.sqliteService,
    storage: services.projectStorageService,
    catalog: services.topLevelObjectsCatalogService,
    conversion,
    projectFolder,
    etlFolder,
    logger,
  };
  running.push(app);
  return app;
}

/**
 * A job is addressed by project and job id together, the same pair that appears in the channel
 * name of its progress pushes.
 */
const key = (jobId: string): QualifiedJobId => ({ migrationProjectId: PROJECT_ID, jobId });

async function prepareProject(app: App): Promise<void> {
  await cp(SAMPLE, join(app.projectFolder, 'source'), { recursive: true });
  // Every file names its database, so the report's names are the catalogue's.
  const routines = join(app.projectFolder, 'source', 'procs', 'usp_Process.sql');
  // The template, including the read, is evaluated before writeFile opens the file, so the old
  // text is complete when it is written back below the two new lines.
  await writeFile(routines, `USE [AdventureWorks];\nGO\n${await readFile(routines, 'utf8')}`);
  await mkdir(join(app.projectFolder, 'converted'), { recursive: true });
  // A marker for both outcomes: the finished run must replace it with its own folders, and the run
  // that loses its engine must leave it as the only entry.
  await writeFile(join(app.projectFolder, 'converted', 'last-run.sql'), 'kept until a run finishes');
  await writeFile(join(app.etlFolder, 'input.wsp'), 'temporary');
  // A catalogue with a renamed schema and a renamed table, as the mappings screen leaves it.
  const object = (name: string, type: string, parentName: string | null, expectedTargetName = name) => ({
    name,
    type,
    parentName,
    expectedTargetName,
    migrationProjectId: PROJECT_ID,
    file: '',
    linesOfCode: 0,
  });
  // The database keeps its own name as target because expectedTargetName defaults to `name`. Only
  // the schema and the table carry renames, and these are the two entries later expected in
  // `mapping.json`.
  const stored = await app.storage.updateTopLevelObjects(PROJECT_ID, [
    object('[AdventureWorks]', 'database', null),
    object('[AdventureWorks].[dbo]', 'schema', '[AdventureWorks]', '[AdventureWorks].[core]'),
    object(
      '[AdventureWorks].[dbo].[Orders]',
      'table',
      '[AdventureWorks].[dbo]',
      '[AdventureWorks].[core].[OrdersV2]',
    ),
  ]);
  expect(stored).toEqual({ ok: true });
}

/** Starts a conversion of the project's source with the given parameters. */
function startConversion(app: App, additionalParameters: Record<string, string> = {}) {
  return app.conversion.executeJob({
    migrationProjectId: PROJECT_ID,
    options: { sourceDialect: SourceDialect.SQL_SERVER, inputPath: '', outputPath: '', additionalParameters },
  });
}

function pushedFor(app: App, jobId: string): JobProgress[] {
  // Matches the whole channel name, so pushes of other jobs and other events drop out. Job `j1` is
  // found under the progress prefix followed by `[conversion-e2e:j1]`. Order is preserved, which
  // makes `at(-1)` the latest state.
  return app.pushed
    .filter((push) => push.id === `${IpcEvents.CodeConversion.PROGRESS}[${PROJECT_ID}:${jobId}]`)
    .map((push) => push.payload);
}

describe('a code conversion against the stand-in engine', () => {
  // One long test because each stage builds on the one before: the job row supplies the output
  // path for the report checks, and the second run only counts as a repeat after the first.
  it('converts the source, records the run, refreshes the catalogue and answers the report', async () => {
    const app = await startApp();
    await prepareProject(app);
    // What a results screen opened on the end of the job finds.
    const atEnd = new Promise<Map<string, TopLevelObject>>((found) => {
      // Registered before the job starts so that its end cannot be missed. The job id is not known
      // yet, hence the match on the channel prefix alone.
      app.pushListeners.push((id, progress) => {
        if (id.startsWith(`${IpcEvents.CodeConversion.PROGRESS}[`) && isTerminalJobStatus(progress.status)) {
          // The catalogue read begins inside the push itself, so a refresh done only after the
          // final push could show up here as a missing status. Later calls of `found` have no
          // effect, as a promise settles once.
          found(app.catalog.getObjects(PROJECT_ID));
        }
      });
    });

    const started = await startConversion(app, { AppType: 'desktop' });
    expect(started).toMatchObject({ ok: true });
    const jobId = (started as { data: { jobId: string } }).data.jobId;

    // The renaming file went to the engine and into the job row.
    const mappingPath = join(app.projectFolder, 'source', 'mapping.json');
    // The database part is dropped from the names: `[AdventureWorks].[dbo].[Orders]` with target
    // `[AdventureWorks].[core].[OrdersV2]` becomes `[dbo].[Orders]` to `[core].[OrdersV2]`. The
    // unrenamed database yields no entry, and kinds without renames stay as empty objects.
    expect(JSON.parse(await readFile(mappingPath, 'utf8'))).toEqual({
      Schemas: { '[dbo]': '[core]' },
      Tables: { '[dbo].[Orders]': '[core].[OrdersV2]' },
      Views: {},
      Procedures: {},
    });

    const seenAtEnd = [...(await atEnd).values()];
    expect(seenAtEnd.find((object) => object.name.includes('usp_ProcessOrders'))).toMatchObject({
      conversionStatus: 'Partial',
    });
    const results = await app.conversion.waitForJob(key(jobId));
    expect(results).toMatchObject({ finalResult: 0, files: 0 });

    // Progress relayed with the engine's steps; the row ends FINISHED with the options as sent.
    const pushes = pushedFor(app, jobId);
    expect(pushes.at(-1)?.status).toBe(JobStatus.Finished);
    // One push with a step title is enough. The optional chaining lets pushes without data or
    // descriptor pass through as undefined.
    expect(pushes.some((push) => (push.data as { descriptor?: { title: string } })?.descriptor?.title)).toBe(
      true,
    );
    const job = await app.conversion.getJob(key(jobId));
    expect(job).toMatchObject({
      status: JobStatus.Finished,
      options: {
        sourceDialect: 'SqlServer',
        inputPath: 'source',
        additionalParameters: { AppType: 'desktop', [RENAMING_FILE_PARAMETER]: mappingPath },
      },
    });
    // Only the start of the folder name is fixed, and either path separator is accepted. The path
    // is relative to the project folder, which is why the report check below joins the two.
    expect(job!.options.outputPath).toMatch(/^results[\\/]conversions[\\/]conversion-/);
    expect(app.engine.standardError.join('\n')).not.toContain('Unknown request type');

    // "converted" is now the run folder; the temporary file is gone.
    const converted = await readdir(join(app.projectFolder, 'converted'));
    // Sorted because readdir promises no order. The exact list also proves that `last-run.sql` is
    // gone, so the folder was replaced and not merged.
    expect(converted.sort()).toEqual(['Output', 'Reports']);
    expect(existsSync(join(app.etlFolder, 'input.wsp'))).toBe(false);

    // Catalogue: statuses and orders from the report, the user's target names kept.
    const objects = await app.catalog.getObjects(PROJECT_ID);
    // Accepts the name with or without its closing bracket, and the type check keeps out other
    // kinds of object whose names end the same way.
    const orders = [...objects.values()].find(
      (object) => /Orders\]?$/.test(object.name) && object.type === 'table',
    );
    // The target name was stored by prepareProject while the status comes from the run, so finding
    // both on one object shows that the refresh merged into the existing entry.
    expect(orders).toMatchObject({
      expectedTargetName: '[AdventureWorks].[core].[OrdersV2]',
      conversionStatus: 'Partial',
    });
    const procedure = [...objects.values()].find((object) => object.name.includes('usp_ProcessOrders'));
    expect(procedure).toMatchObject({ type: 'procedure', conversionStatus: 'Partial' });
    expect(procedure?.conversionMessage).toMatch(/FDMs or EWIs/);
    expect([...objects.values()].some((object) => object.name.includes('trg_Orders'))).toBe(false);
    const successes = [...objects.values()].filter((object) => object.conversionStatus === 'Success');
    // Without this check the loop below would pass on an empty list.
    expect(successes.length).toBeGreaterThan(0);
    // Null and undefined both count as having no message.
    for (const object of successes) expect(object.conversionMessage ?? null).toBeNull();

    const issues = await app.catalog.getIssues(PROJECT_ID);
    // The map holds a list of issues per key, flattened here. Further codes and any order are
    // accepted.
    expect([...issues.values()].flat().map((issue) => issue.code)).toEqual(
      expect.arrayContaining(['KVX-EWI-0001', 'KVX-FDM-0001']),
    );
    const references = await app.catalog.getObjectReferences(PROJECT_ID);
    expect(references.size).toBeGreaterThan(0);

    // The report.
    const report = await app.conversion.loadReport(key(jobId));
    expect(report.ok).toBe(true);
    const payload = (report as { data: { executionSummary: { inputPath: string; outputPath: string } } })
      .data;
    expect(payload).toMatchObject({
      sourceDialect: expect.any(String),
      executionSummary: {
        inputPath: join(app.projectFolder, 'source'),
        outputPath: join(app.projectFolder, job!.options.outputPath),
      },
      dataTypeMappingsCount: expect.any(Number),
    });
    // Both report lookups take the absolute output path from the report's summary, not the
    // relative one kept in the job row.
    expect(await app.conversion.getDocxReportPath(payload.executionSummary.outputPath)).toMatch(
      /AssessmentReport\.1\.0\.docx$/,
    );
    expect(await app.conversion.getTopLevelCodeUnitsReportPath(payload.executionSummary.outputPath)).toMatch(
      /TopLevelCodeUnits\.1\.0\.csv$/,
    );

    // A second run of the same dialect resets the code processor.
    const again = await startConversion(app);
    expect(again).toMatchObject({ ok: true });
    // Ends are counted from zero, so 1 is the end of the second run. Waiting for it ensures that
    // its start requests are in the log read next.
    await app.conversion.waitForEnd(1);
    // Each start readied the code processor and had the paths checked before the job started.
    const startRequests = app.engine.standardError
      .map(
        (line) =>
          /(changeActiveCodeProcessor|resetActiveCodeProcessor|path-validation::validatePathsOnSubmit|codeConversion::startJob)/.exec(
            line,
          )?.[1],
      )
      .filter(Boolean);
    // Exact order and count: the first start changes the processor, the second resets it because
    // the dialect is the same, and each validates its paths before starting the job.
    expect(startRequests).toEqual([
      'changeActiveCodeProcessor',
      'path-validation::validatePathsOnSubmit',
      'codeConversion::startJob',
      'resetActiveCodeProcessor',
      'path-validation::validatePathsOnSubmit',
      'codeConversion::startJob',
    ]);
  });

  it('records one schema for code that writes its name bracketed in one place and bare in another', async () => {
    const app = await startApp();
    const source = join(app.projectFolder, 'source');
    await mkdir(source, { recursive: true });
    // Three spellings of one schema, `[Sales]`, `Sales` and `"Sales"`, which must all end up as
    // `[Shop].[Sales]`. The database part comes from the USE line.
    await writeFile(
      join(source, 'sales.sql'),
      [
        'USE [Shop];',
        'GO',
        'CREATE SCHEMA [Sales];',
        'GO',
        'CREATE TABLE [Sales].[Orders] (Id INT);',
        'CREATE TABLE Sales.Customers (Id INT);',
        'CREATE VIEW "Sales".Totals AS SELECT Id FROM Sales.Orders;',
      ].join('\n'),
    );
    const started = await startConversion(app);
    expect(started).toMatchObject({ ok: true });
    await app.conversion.waitForJob(key((started as { data: { jobId: string } }).data.jobId));
    await app.conversion.waitForEnd(0);

    const objects = [...(await app.catalog.getObjects(PROJECT_ID)).values()];
    // An object missing under that exact name gives undefined, so the comparison of parents below
    // also fails when a table or the view was not recorded.
    const parentOf = (name: string) => objects.find((object) => object.name === name)?.parentName;
    expect(objects.filter((object) => object.type === 'schema').map((object) => object.name)).toEqual([
      '[Shop].[Sales]',
    ]);
    expect(
      ['[Shop].[Sales].[Orders]', '[Shop].[Sales].[Customers]', '[Shop].[Sales].[Totals]'].map(parentOf),
    ).toEqual(['[Shop].[Sales]', '[Shop].[Sales]', '[Shop].[Sales]']);
  });

  it('leaves "converted" as it was when the engine goes away mid-conversion', async () => {
    const app = await startApp({ STAND_IN_EXIT_MID_JOB: 'codeConversion' });
    await prepareProject(app);
    const started = await startConversion(app);
    const jobId = (started as { data: { jobId: string } }).data.jobId;
    // The disconnect arrives asynchronously, so the check is retried. Before the first push the
    // status is undefined, which merely counts as another failed try.
    await vi.waitFor(() => expect(pushedFor(app, jobId).at(-1)?.status).toBe(JobStatus.Disconnected));
    // A job cut off by the engine still settles, with null in place of results, so a waiting
    // caller does not hang.
    expect(await app.conversion.waitForJob(key(jobId))).toBeNull();
    // The exact list shows both that the earlier file survived and that nothing from the broken
    // run was added.
    expect(await readdir(join(app.projectFolder, 'converted'))).toEqual(['last-run.sql']);
    // A disconnected job must also stop counting as active, although it never finished.
    expect(app.conversion.hasActiveJobs()).toBe(false);
  });
});
