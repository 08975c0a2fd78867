/*
 * Exercises a conversion from the start request through the end-of-job merge to the report, with a
 * fake engine link in place of the engine. Each test gets a fresh project on disk, and
 * setupService wires the conversion service to storage, catalogue and report readers working on
 * that project. The fake writes its report files into the run folder while answering START_JOB, so
 * the service later reads them as output of a run. A test calls start, then finish with the
 * returned job id if it needs the merge, and only then looks at stored objects, issues, references
 * or folders.
 */
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  JobStatus,
  RENAMING_FILE_PARAMETER,
  SourceDialect,
  success,
  translateMessage,
  type CodeConversionJobOptions,
  type JobProgress,
  type MigrationProject,
  type QualifiedJobId,
} from '../../../shared';
import { IssuesService } from '../../catalog/IssuesService';
import { TopLevelObjectsCatalogService } from '../../catalog/TopLevelObjectsCatalogService';
import { objectPayload, openTestProject, type TestProject } from '../../testing/projects';
import {
  DotnetIpcChannelsForCodeConversion as Engine,
  DotnetIpcChannelsForPathValidation,
  DotnetIpcEvents,
} from '../../engine/DotnetIpcChannels';
import { CSVReaderService } from '../../reports/CSVReaderService';
import { ReportsReaderService } from '../../reports/ReportsReaderService';
import { PathValidationService } from '../../services/PathValidationService';
import { CodeConversionJobStorageService } from '../storage/CodeConversionJobStorageService';
import { FakeEngineLink } from '../../testing/engine';
import { eventHarness } from '../../testing/events';
import { RecordingConversionService } from '../../testing/RecordingConversionService';

const PROGRESS = DotnetIpcEvents.CodeConversion.PROGRESS;
const SUBMIT = DotnetIpcChannelsForPathValidation.VALIDATE_PATHS_ON_SUBMIT;
/**
 * Taken from the same translation lookup by key, so the assertions compare against the translated
 * text and need no copy of its wording here.
 */
const EWIS_MESSAGE = translateMessage('CONVERSION_STATUS_WITH_EWIS_MESSAGE');

const TOP_LEVEL_HEADER = 'Category,CodeUnitId,FileName,LinesOfCode,ConversionStatus,Deployment Order';
/**
 * Several rows carry a special case that the end-of-run test checks: order "*6" is stored as -6,
 * "p(int)" is stored under the name "p(INT)", and the TRIGGER row yields no stored object at all.
 */
const TOP_LEVEL_ROWS = [
  'DATABASE,db,,0,Success,1',
  'SCHEMA,db.dbo,,0,Success,2',
  'TABLE,db.dbo.a,dbo/a.sql,10,Success,4',
  'TABLE,db.dbo.b,dbo/b.sql,11,Partial,4',
  'VIEW,db.dbo.v,dbo/v.sql,5,Success,*6',
  'PROCEDURE,db.dbo.p(int),dbo/p.sql,30,NotSupported,8',
  'TRIGGER,db.dbo.tr,dbo/tr.sql,3,NotSupported,9',
];
/**
 * The procedure is spelled "p(INT)" here but "p(int)" in the top-level rows, so its issue lands on
 * the right object only if the service brings both spellings to one form.
 */
const ISSUES = [
  'Code,Name,Description,Severity,FileName,Line,Column,Code Unit Id',
  'KVX-FDM-0001,NOLOCK,Hint,Low,dbo/b.sql,3,10,db.dbo.b',
  'KVX-EWI-0003,OPENQUERY,Linked,Critical,dbo/p.sql,7,5,db.dbo.p(INT)',
].join('\r\n');
/**
 * The second row refers to "N/A" instead of an object. The merge has to drop it, which leaves one
 * stored reference, from the view to db.dbo.a.
 */
const REFERENCES = [
  'Caller_CodeUnit_FullName,Referenced_Element_FullName,Relation_Type,FileName,Line',
  'db.dbo.v,db.dbo.a,Read,dbo/v.sql,2',
  'db.dbo.v,N/A,Read,dbo/v.sql,3',
].join('\r\n');
/**
 * TotalCodeUnits is a string while its neighbours are numbers, so loading the report has to cope
 * with both forms.
 */
const ASSESSMENT = JSON.stringify([{ TotalFiles: 3, TotalCodeUnits: '6', TotalLinesOfCode: 59 }]);

/**
 * Overrides for the report files of a run. A key left out gives the default text and null leaves
 * the file out, except for topLevel, where null falls back to the default rows as well.
 */
interface ReportSet {
  topLevel?: string | null;
  issues?: string | null;
  references?: string | null;
  assessment?: string | null;
  typeMappings?: string | null;
}

/**
 * Lays out a run folder in the shape the service reads: reports under Reports/Kavrel and one
 * converted script under Output/Kavrel. The file names matter, since the report tests expect paths
 * ending in these exact names.
 */
async function writeReports(runFolder: string, reports: ReportSet = {}): Promise<void> {
  const folder = join(runFolder, 'Reports', 'Kavrel');
  await mkdir(folder, { recursive: true });
  const files: [string, string | null | undefined][] = [
    ['TopLevelCodeUnits.1.0.csv', reports.topLevel ?? [TOP_LEVEL_HEADER, ...TOP_LEVEL_ROWS].join('\r\n')],
    ['Issues.1.0.csv', reports.issues === undefined ? ISSUES : reports.issues],
    ['ObjectReferences.1.0.csv', reports.references === undefined ? REFERENCES : reports.references],
    ['Assessment.1.0.json', reports.assessment === undefined ? ASSESSMENT : reports.assessment],
    [
      'TypeMappings.1.0.csv',
      reports.typeMappings === undefined
        ? 'Source Type,Target Type\r\nINT,NUMBER\r\nDATETIME,TIMESTAMP'
        : reports.typeMappings,
    ],
  ];
  // The defaults are already filled in by now, so a null override is what gets skipped here. An
  // empty string would still produce an empty file.
  for (const [name, text] of files)
    if (text !== null && text !== undefined) await writeFile(join(folder, name), text);
  // Gives the run folder a second top-level entry beside Reports, so the test of "converted" can
  // tell that the whole run folder arrived there and not just its reports.
  await mkdir(join(runFolder, 'Output', 'Kavrel'), { recursive: true });
  await writeFile(join(runFolder, 'Output', 'Kavrel', 'a.sql'), 'converted');
}

/**
 * Reassigned before each test and read by setupService and storedObjects, so those helpers must be
 * called inside a test body, not while the describe blocks are being collected.
 */
let project: TestProject;
beforeEach(async () => {
  project = await openTestProject();
  // The service turns this folder into the input path it sends; mapping.json also lands here when
  // objects were renamed.
  await mkdir(join(project.folder, 'source'), { recursive: true });
  await writeFile(join(project.folder, 'source', 'a.sql'), 'CREATE TABLE a (x INT);');
});
afterEach(async () => {
  await project.close();
});

/**
 * Builds one service with its collaborators for a single test. `project` overlays fields on the
 * stored project, `reports` shapes the files of each run, and `pathCode` is the engine's answer to
 * path validation, 0 unless given. Call it after seeding the storage if the seeded rows should be
 * there from the start.
 */
function setupService(
  options: { project?: Partial<MigrationProject>; reports?: ReportSet; pathCode?: number } = {},
) {
  const engine = new FakeEngineLink();
  const events = eventHarness();
  const logger = { ...events.logger, logDebug: vi.fn() };
  // Registration is accepted and goes nowhere: the tests call the service methods directly, and
  // each registration gets back a function that does nothing.
  const registry = { registerHandler: vi.fn(() => () => undefined) };
  const jobStorage = new CodeConversionJobStorageService(
    project.telemetry,
    project.sqlite,
    project.applicationState,
  );
  const fileReader = { readFile: async (path: string) => success(await readFile(path, 'utf8')) };
  const issues = new IssuesService(logger, project.storage, project.applicationState, fileReader);
  const catalog = new TopLevelObjectsCatalogService(
    project.storage,
    project.applicationState,
    issues,
    registry,
  );
  const reports = new ReportsReaderService(project.telemetry, new CSVReaderService(logger));
  // The overlay applies only to a project that was found. For an unknown id the missing value
  // passes through, so the overrides alone can't pose as a project and the "Project root path not
  // found" case stays reachable.
  const projects = {
    getProject: async (id: string) => {
      const stored = await project.projects.getProject(id);
      return stored && { ...stored, ...options.project };
    },
  };
  // sendRequest is bound because it is handed over as a bare function and would otherwise lose its
  // `this`. trySendRequest rejects, so it can't supply a validation answer by accident.
  const pathValidation = new PathValidationService(
    {
      sendRequest: engine.sendRequest.bind(engine),
      trySendRequest: () => Promise.reject(new Error('unused')),
    },
    logger,
    { doesFileExist: () => Promise.resolve(success(false)) },
    registry,
  );
  let nextJob = 0;
  const runFolders: string[] = [];
  // Default answers for a run that goes well. A test may call `answer` again for the same request
  // type to change the reply midway, as the refused dialect change does.
  engine
    .answer(Engine.CHANGE, () => true)
    .answer(Engine.RESET, () => true)
    .answer(SUBMIT, () => options.pathCode ?? 0)
    .answer(Engine.START_JOB, async (arg) => {
      // The run folder is chosen by the service, not by the caller, so it has to be read from the
      // request.
      const runFolder = (arg as { options: CodeConversionJobOptions }).options.outputPath;
      runFolders.push(runFolder);
      // Awaited before the job id goes back, so the reports are complete on disk before a test can
      // learn the id and end the job.
      await writeReports(runFolder, options.reports);
      return success({ jobId: `job-${++nextJob}` });
    })
    .answer(Engine.GET_RESULTS, () => success({ files: 3 }))
    .answer(Engine.GET_JOB_STATUS, () => ({ ok: false, error: 'unknown' }));
  const service = new RecordingConversionService(
    {
      dotnetConnectionManager: engine,
      ipcEventSender: events.sender,
      logger,
      telemetryService: project.telemetry,
      storageService: jobStorage,
      appStateService: project.applicationState,
      fileSystemService: {
        // With `force`, a folder that doesn't exist counts as cleaned instead of rejecting. The
        // folder itself is removed too, not just its contents.
        cleanDirectory: (path: string) =>
          rm(path, { recursive: true, force: true }).then(() => success(undefined)),
      },
      ipcRegistry: registry,
    },
    catalog,
    reports,
    projects,
    pathValidation,
  );
  service.setup();
  // Both paths are passed as "ignored" because the service replaces them with the project's source
  // folder and a new run folder. A path assertion that finds "ignored" would mean this replacement
  // didn't happen.
  const start = (dialect: SourceDialect = SourceDialect.SQL_SERVER, additionalParameters = {}) =>
    service.executeJob({
      migrationProjectId: project.projectId,
      options: { sourceDialect: dialect, inputPath: 'ignored', outputPath: 'ignored', additionalParameters },
    });
  const key = (jobId: string): QualifiedJobId => ({ migrationProjectId: project.projectId, jobId });
  const progress = (jobId: string, status: JobStatus): JobProgress => ({
    ...key(jobId),
    status,
    percentage: 100,
    timestamp: new Date().toISOString(),
    data: {},
  });
  /** Ends the job and settles once its end-of-job handling has run. */
  const finish = async (jobId: string, status: JobStatus = JobStatus.Finished) => {
    // Read before the emit, so that waitForEnd knows how many ends came earlier. Read afterwards,
    // the count might already include this one, and the wait would be for a further end that never
    // comes.
    const before = service.ended.length;
    engine.emit(PROGRESS, progress(jobId, status));
    await service.waitForEnd(before);
  };
  return { engine, events, logger, service, catalog, jobStorage, start, key, finish, runFolders };
}

/**
 * Telemetry requests travel over the same fake link. Dropping them lets a test compare the exact
 * order of the conversion's own requests.
 */
function requestTypes(engine: FakeEngineLink): string[] {
  return engine.requests.map((request) => request.type).filter((type) => !type.startsWith('telemetry'));
}

describe('starting a conversion', () => {
  it('changes the code processor for a new dialect, resets it for the same one, and forgets a refused change', async () => {
    const { engine, start } = setupService();
    expect(await start(SourceDialect.SQL_SERVER)).toMatchObject({ ok: true });
    expect(await start(SourceDialect.SQL_SERVER)).toMatchObject({ ok: true });
    engine.answer(Engine.CHANGE, () => false);
    expect(await start(SourceDialect.ORACLE)).toEqual({
      ok: false,
      error: { kind: 'preparation', sourceDialect: 'Oracle' },
    });
    engine.answer(Engine.CHANGE, () => true);
    // The refused change to Oracle must not be remembered as the current dialect. SQL Server is
    // therefore still current and this start sends RESET; had Oracle been recorded, it would send
    // CHANGE.
    expect(await start(SourceDialect.SQL_SERVER)).toMatchObject({ ok: true });
    // Read as four starts: CHANGE, SUBMIT, START_JOB for the first; RESET, SUBMIT, START_JOB for
    // the repeat; a lone CHANGE for the refused one, which stops there; and RESET, SUBMIT,
    // START_JOB for the last.
    expect(requestTypes(engine)).toEqual([
      Engine.CHANGE,
      SUBMIT,
      Engine.START_JOB,
      Engine.RESET,
      SUBMIT,
      Engine.START_JOB,
      Engine.CHANGE,
      Engine.RESET,
      SUBMIT,
      Engine.START_JOB,
    ]);
    // These indexes count the unfiltered requests, unlike the list above, so they hold only while
    // no telemetry request is sent ahead of the RESET.
    expect(engine.requests[0].arg).toEqual({ newCodeProcessorName: 'SqlServer', newExecutionMode: 1 });
    expect(engine.requests[3].arg).toEqual({ executionMode: 1 });
  });

  it('sends the source folder and the run folder, and stores the job IN_PROGRESS with the options as sent', async () => {
    const { engine, start, jobStorage, key } = setupService();
    const answer = await start(SourceDialect.SQL_SERVER, { AppType: 'desktop' });
    const submit = engine.requests.find((request) => request.type === SUBMIT)!.arg as Record<string, unknown>;
    const sent = engine.requests.find((request) => request.type === Engine.START_JOB)!.arg as {
      options: CodeConversionJobOptions;
    };
    expect(sent.options.inputPath).toBe(join(project.folder, 'source'));
    // Either kind of slash is accepted so the pattern holds on Windows as well. The name ends in
    // four digits and five pairs, 14 digits in all, with nothing after them.
    expect(sent.options.outputPath).toMatch(/results[\\/]conversions[\\/]conversion-\d{4}(-\d\d){5}$/);
    // Validation must see the same two paths that START_JOB gets later; otherwise a path could be
    // checked and a different one used.
    expect(submit).toEqual({
      input: sent.options.inputPath,
      output: sent.options.outputPath,
      executionMode: 1,
      additionalParameters: { AppType: 'desktop' },
    });
    const stored = await jobStorage.getJob(key((answer as { data: { jobId: string } }).data.jobId));
    // The stored input path is "source", relative to the project folder, although the engine was
    // sent the absolute path.
    expect(stored.ok && stored.data).toMatchObject({
      status: JobStatus.InProgress,
      options: {
        sourceDialect: 'SqlServer',
        inputPath: 'source',
        additionalParameters: { AppType: 'desktop' },
      },
    });
  });

  // Code 7 has a message of its own, while code 8 falls back to the general text. Both come back
  // as kind "input-path", even though the second concerns the output folder.
  it.each([
    [
      'a folder that does not exist',
      7,
      'Path does not exist. Please verify the path or create the directory.',
    ],
    ['an output folder that is not empty', 8, 'Path validation failed'],
  ])('refuses %s as input-path, writing nothing and starting nothing', async (_label, code, message) => {
    // A renamed table is stored first because it would normally lead to a mapping.json. The file's
    // absence below then shows that validation comes before the renaming file is written; without
    // a rename it would prove nothing.
    await project.storage.updateTopLevelObjects(project.projectId, [
      objectPayload(project.projectId, 'db.dbo.t', 'table', { expectedTargetName: 'db.dbo.t2' }),
    ]);
    const { engine, start, service } = setupService({ pathCode: code });
    expect(await start()).toEqual({ ok: false, error: { kind: 'input-path', message } });
    expect(engine.count(Engine.START_JOB)).toBe(0);
    expect(existsSync(join(project.folder, 'source', 'mapping.json'))).toBe(false);
    expect(await service.getJobs(project.projectId)).toEqual([]);
  });

  it('writes the renaming file and passes its path as RenamingFile, sent and stored', async () => {
    await project.storage.updateTopLevelObjects(project.projectId, [
      objectPayload(project.projectId, 'db', 'database'),
      objectPayload(project.projectId, 'db.dbo', 'schema', { expectedTargetName: 'db.core' }),
      objectPayload(project.projectId, 'db.dbo.t', 'table', { expectedTargetName: 'db.core.t2' }),
    ]);
    const { engine, start, jobStorage, key } = setupService();
    // The caller passes an outdated RenamingFile on purpose: the path of the file just written has
    // to win, both in the request and in the stored options.
    const answer = await start(SourceDialect.SQL_SERVER, { [RENAMING_FILE_PARAMETER]: '/old/mapping.json' });
    const path = join(project.folder, 'source', 'mapping.json');
    // The database part is cut from both sides, so "db.dbo.t" renamed to "db.core.t2" becomes
    // "dbo.t" to "core.t2". Kinds without a rename still appear, as empty objects.
    expect(JSON.parse(await readFile(path, 'utf8'))).toEqual({
      Schemas: { dbo: 'core' },
      Tables: { 'dbo.t': 'core.t2' },
      Views: {},
      Procedures: {},
    });
    const sent = engine.requests.find((request) => request.type === Engine.START_JOB)!.arg as {
      options: CodeConversionJobOptions;
    };
    expect(sent.options.additionalParameters).toEqual({ [RENAMING_FILE_PARAMETER]: path });
    const stored = await jobStorage.getJob(key((answer as { data: { jobId: string } }).data.jobId));
    expect(stored.ok && stored.data?.options.additionalParameters).toEqual({
      [RENAMING_FILE_PARAMETER]: path,
    });
  });

  it('without renamed objects writes no file, leaves an earlier one and sends no RenamingFile, even one the page passes', async () => {
    const earlier = join(project.folder, 'source', 'mapping.json');
    // The file exists, so the parameter is dropped because nothing was renamed and not because its
    // path leads nowhere. The unrelated parameter `Other` must survive.
    await writeFile(earlier, '{"old":true}');
    const { engine, start } = setupService();
    await start(SourceDialect.SQL_SERVER, { [RENAMING_FILE_PARAMETER]: earlier, Other: 'x' });
    const sent = engine.requests.find((request) => request.type === Engine.START_JOB)!.arg as {
      options: CodeConversionJobOptions;
    };
    expect(sent.options.additionalParameters).toEqual({ Other: 'x' });
    expect(await readFile(earlier, 'utf8')).toBe('{"old":true}');
  });

  // Here the promise rejects, whereas a refused dialect or path resolves to a result with `ok:
  // false`. Callers have to handle both.
  it('fails the start request by an exception for a project without a folder', async () => {
    const { service } = setupService();
    await expect(
      service.executeJob({
        migrationProjectId: 'unknown',
        options: {
          sourceDialect: SourceDialect.SQL_SERVER,
          inputPath: '',
          outputPath: '',
          additionalParameters: {},
        },
      }),
    ).rejects.toThrow('Project root path not found');
  });
});

/**
 * Flattens the stored objects into a map by name, taking the first status entry of each. An object
 * without a status reads as null, which the assertions can tell from a missing object.
 */
async function storedObjects() {
  const objects = await project.storage.getTopLevelObjects(project.projectId);
  return new Map(
    objects.map((object) => [
      object.name,
      {
        target: object.expectedTargetName,
        order: object.deploymentOrder,
        status: object.status[0]?.conversionStatus ?? null,
        message: object.status[0]?.conversionMessage ?? null,
      },
    ]),
  );
}

describe('the end of a conversion', () => {
  it('refreshes objects, issues and references from the run folder and replaces "converted"', async () => {
    // Seeds a table with a chosen target name and an outdated status. The merge must keep the
    // first, since it is the user's input, and replace the second: Partial with "stale" becomes
    // Success with no message.
    await project.storage.updateTopLevelObjects(project.projectId, [
      objectPayload(project.projectId, 'db.dbo.a', 'table', {
        expectedTargetName: 'db.dbo.a_renamed',
        conversionStatus: 'Partial',
        conversionMessage: 'stale',
      }),
    ]);
    await mkdir(join(project.folder, 'converted'), { recursive: true });
    await writeFile(join(project.folder, 'converted', 'old.sql'), 'old');
    const { start, finish, catalog, runFolders } = setupService();
    // The spy still runs the actual method and records the promise it returned. The toBe check
    // below compares identity, so a tree that was rebuilt with equal contents would fail.
    const refreshed = vi.spyOn(catalog, 'refreshOpenCatalogue');
    const answer = await start();
    await finish((answer as { data: { jobId: string } }).data.jobId);
    // The job ends with its merge read into the open catalogue and the tree built: the next read answers it.
    expect(await catalog.getObjectTree(project.projectId)).toBe(await refreshed.mock.results[0].value);

    const objects = await storedObjects();
    expect(Object.fromEntries(objects)).toMatchObject({
      'db.dbo.a': { target: 'db.dbo.a_renamed', order: 4, status: 'Success', message: null },
      'db.dbo.b': { status: 'Partial', message: EWIS_MESSAGE },
      'db.dbo.v': { order: -6, status: 'Success', message: null },
      'db.dbo.p(INT)': { target: 'db.dbo.p(INT)', status: 'NotSupported', message: EWIS_MESSAGE },
    });
    // The TRIGGER row is present in the report, so its absence here comes from the merge leaving
    // that category out.
    expect(objects.has('db.dbo.tr')).toBe(false);
    const issues = await catalog.getIssues(project.projectId);
    expect([...issues.keys()].sort()).toEqual(['db.dbo.b', 'db.dbo.p(INT)']);
    expect(issues.get('db.dbo.b')![0]).toMatchObject({
      code: 'KVX-FDM-0001',
      type: 'Fdm',
      line: 3,
      column: 10,
    });
    const references = await project.storage.getObjectReferences(project.projectId);
    expect(references.map((reference) => reference.referencedTopLevelObject?.name)).toEqual(['db.dbo.a']);
    // An exact listing: old.sql must be gone, and the two top folders of the run must stand in its
    // place.
    expect((await readdir(join(project.folder, 'converted'))).sort()).toEqual(['Output', 'Reports']);
    expect(runFolders).toHaveLength(1);
  });

  // The fake writes its reports when the job starts, so they are there to merge even for a run
  // that ends badly. Replacing "converted" is the step reserved for a finished run.
  it.each([
    ['FAILED', JobStatus.Failed],
    ['CANCELLED', JobStatus.Cancelled],
  ])(
    'after a %s run still refreshes the catalogue but leaves "converted" as it was',
    async (_label, status) => {
      await mkdir(join(project.folder, 'converted'), { recursive: true });
      await writeFile(join(project.folder, 'converted', 'old.sql'), 'old');
      const { start, finish } = setupService();
      const answer = await start();
      await finish((answer as { data: { jobId: string } }).data.jobId, status);
      expect((await storedObjects()).get('db.dbo.a')).toMatchObject({ status: 'Success' });
      expect(await readdir(join(project.folder, 'converted'))).toEqual(['old.sql']);
    },
  );

  it('fails the refresh before merging anything when the "Deployment Order" column is missing', async () => {
    // The data row is shortened along with the header, so the column count agrees and the missing
    // column is the one thing left to complain about.
    const topLevel = [
      'Category,CodeUnitId,FileName,LinesOfCode,ConversionStatus',
      'TABLE,db.dbo.a,a.sql,1,Success',
    ];
    const { start, finish, logger, catalog } = setupService({ reports: { topLevel: topLevel.join('\r\n') } });
    const answer = await start();
    await finish((answer as { data: { jobId: string } }).data.jobId);
    expect(logger.logError).toHaveBeenCalledWith(
      'Job (code-conversion) Catalog Data failed to persist:',
      expect.objectContaining({ message: expect.stringContaining('"Deployment Order" column') }),
    );
    // Both stores are empty, which shows that the column is checked before the first write and no
    // half-merged catalogue remains.
    expect(await storedObjects()).toEqual(new Map());
    expect(await catalog.getIssues(project.projectId)).toEqual(new Map());
  });

  it('stops at a missing report with its text, keeping what earlier steps merged', async () => {
    const { start, finish, logger } = setupService({ reports: { issues: null } });
    const answer = await start();
    await finish((answer as { data: { jobId: string } }).data.jobId);
    // A missing report is logged as a warning with the reason as text, while the missing column
    // above is logged as an error with an error object.
    expect(logger.logWarning).toHaveBeenCalledWith(
      'Job (code-conversion) Catalog Data was not persisted:',
      expect.stringMatching(
        /^The Issues report could not be found in the output path \(.+\)\. The catalog will not be updated\.$/,
      ),
    );
    // This pins the order of the merge: objects go in before the issues are read, and references
    // come after. The references report was written for this run, yet none are stored because the
    // merge stopped at the issues.
    expect((await storedObjects()).size).toBeGreaterThan(0);
    expect(await project.storage.getObjectReferences(project.projectId)).toEqual([]);
  });
});

describe('the conversion report', () => {
  // The job is never finished here. Loading the report needs the stored job, for its output path,
  // and the files in that folder, not the end-of-job merge.
  it('answers the payload with the run and source folders and the type mappings', async () => {
    const { start, service, key } = setupService();
    const jobId = ((await start()) as { data: { jobId: string } }).data.jobId;
    const answer = await service.loadReport(key(jobId));
    expect(answer.ok).toBe(true);
    const report = (answer as unknown as { data: unknown }).data as {
      executionSummary: { inputPath: string; outputPath: string };
      dataTypeMappingsCount?: number;
      typeMappingsReportPath?: string;
      sourceDialect: string;
    };
    const runFolder = join(project.folder, 'results', 'conversions');
    expect(report.executionSummary.inputPath).toBe(join(project.folder, 'source'));
    expect(report.executionSummary.outputPath.startsWith(runFolder)).toBe(true);
    // The default TypeMappings text has a header and two data rows, so a count of 3 would mean the
    // header was included.
    expect(report.dataTypeMappingsCount).toBe(2);
    expect(report.typeMappingsReportPath).toBe(
      join(report.executionSummary.outputPath, 'Reports', 'Kavrel', 'TypeMappings.1.0.csv'),
    );
    expect(await service.getDocxReportPath(report.executionSummary.outputPath)).toBeNull();
    expect(await service.getTopLevelCodeUnitsReportPath(report.executionSummary.outputPath)).toBe(
      join(report.executionSummary.outputPath, 'Reports', 'Kavrel', 'TopLevelCodeUnits.1.0.csv'),
    );
  });

  it('leaves out the type mapping fields when there is no TypeMappings report', async () => {
    const { start, service, key } = setupService({ reports: { typeMappings: null } });
    const jobId = ((await start()) as { data: { jobId: string } }).data.jobId;
    const answer = await service.loadReport(key(jobId));
    expect(answer.ok && answer.data).not.toHaveProperty('dataTypeMappingsCount');
    expect(answer.ok && answer.data).not.toHaveProperty('typeMappingsReportPath');
  });

  // Columns are the label, the setup options, whether a job is started first, and the start of the
  // expected error. The Python case can still start because the dialect of a run comes from the
  // start request, while the report goes by the dialect of the project.
  it.each<[string, Parameters<typeof setupService>[0], boolean, string]>([
    ['an unknown job', {}, false, 'Output path not found for the job'],
    [
      'a run without an assessment',
      { reports: { assessment: null } },
      true,
      'Assessment report path not found',
    ],
    [
      'a Python project',
      { project: { sourceDialect: 'Python' } },
      true,
      'No transformer found for source dialect: Python',
    ],
    [
      'a project without a dialect',
      // A stored project whose dialect text is empty.
      { project: { sourceDialect: '' as SourceDialect } },
      true,
      `No source dialect found for project `,
    ],
  ])('refuses %s', async (_label, options, started, message) => {
    const { start, service, key } = setupService(options);
    const jobId = started ? ((await start()) as { data: { jobId: string } }).data.jobId : 'none';
    const answer = await service.loadReport(key(jobId));
    expect(answer.ok).toBe(false);
    // Compared as a prefix, because the last message continues after the expected text.
    expect((answer as { error: string }).error.startsWith(message)).toBe(true);
  });
});

describe('cancelling and the temporary file', () => {
  it('deletes "input.wsp" of the ETL replatform folder and answers "Not implemented" without asking the engine', async () => {
    const etl = join(project.folder, 'etl');
    await mkdir(etl);
    await writeFile(join(etl, 'input.wsp'), 'temp');
    const { service, engine, key, logger } = setupService({ project: { etlReplatformPath: etl } });
    // No job was started: the cancel removes the temporary file first and then answers with the
    // error whatever happened to it. The second call finds no file, logs that as information and
    // gives the same answer.
    expect(await service.cancelJob(key('job-1'))).toEqual({ ok: false, error: 'Not implemented' });
    expect(existsSync(join(etl, 'input.wsp'))).toBe(false);
    expect(engine.requests).toEqual([]);
    expect(await service.cancelJob(key('job-1'))).toEqual({ ok: false, error: 'Not implemented' });
    expect(logger.logInfo).toHaveBeenCalledWith(
      `Temp file does not exist or already deleted: ${join(etl, 'input.wsp')}`,
    );
  });

  it('deletes "input.wsp" when the results are fetched', async () => {
    const etl = join(project.folder, 'etl');
    await mkdir(etl);
    await writeFile(join(etl, 'input.wsp'), 'temp');
    const { start, finish } = setupService({ project: { etlReplatformPath: etl } });
    const jobId = ((await start()) as { data: { jobId: string } }).data.jobId;
    // Checks that starting leaves the file alone, so its removal below can be put down to the end
    // of the job, when the results are fetched.
    expect(existsSync(join(etl, 'input.wsp'))).toBe(true);
    await finish(jobId);
    expect(existsSync(join(etl, 'input.wsp'))).toBe(false);
  });
});
