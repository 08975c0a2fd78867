/*
 * Tests the shared job service through the extraction service, with a fake engine, a recording
 * event sender, and the job storage and database of a test project. `setupService` builds one
 * service with its fakes; a test then starts jobs, emits engine progress by hand and checks what
 * was pushed, stored and answered. Much of it is about order: a final progress may reach the page,
 * the row and the waits only after the results and catalogue work is done. Two services built in
 * one test share the project's database, which is how a later run of the application is imitated.
 */
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  JobStatus,
  SourceDbType,
  success,
  type CodeExtractionJobOptions,
  type JobProgress,
  type QualifiedJobId,
} from '../../shared';
import { DotnetIpcChannelsForCodeExtraction as Engine, DotnetIpcEvents } from '../engine/DotnetIpcChannels';
import { CodeExtractionService } from './CodeExtractionService';
import { formatLocalTimestamp } from './runFolders';
import { CodeExtractionJobStorageService } from './storage/CodeExtractionJobStorageService';
import { FakeEngineLink } from '../testing/engine';
import { eventHarness, flushTurns } from '../testing/events';
import { openTestProject, type TestProject } from '../testing/projects';

/**
 * Shared by the tests through `CopyingService` and emptied after each one, since `runToEnd`
 * expects to find exactly its own copy in it.
 */
const copies: Promise<unknown>[] = [];

/** An extraction that records each copy of its run folder. */
class CopyingService extends CodeExtractionService {
  protected override copyRunFolderToLiveOutput(runFolder: string, live: string, status: JobStatus) {
    // The promise is recorded and returned without being awaited, so the service behaves as before
    // while a test can wait for the copy to end.
    const copy = super.copyRunFolderToLiveOutput(runFolder, live, status);
    copies.push(copy);
    return copy;
  }
}

/** The same, with the live output folder replaced by the run folder, as a conversion's is. */
class ReplacingService extends CopyingService {
  protected override shouldCleanActualOutputPathBeforeCopy(): boolean {
    return true;
  }
}

let project: TestProject;
// Each test gets its own project, so rows and folders of one test don't reach the next.
beforeEach(async () => {
  project = await openTestProject();
});
afterEach(async () => {
  copies.length = 0;
  // Undoes the faked clock of the run folder test, even if that test failed halfway.
  vi.useRealTimers();
  await project.close();
});

const PROGRESS = DotnetIpcEvents.CodeExtraction.PROGRESS;

/**
 * Takes the class to build, so the output folder tests can pass a variant that records or
 * replaces. Every call makes a new engine, sender and storage over the current project.
 */
function setupService(Kind: typeof CodeExtractionService = CodeExtractionService) {
  const engine = new FakeEngineLink();
  const events = eventHarness();
  const storage = new CodeExtractionJobStorageService(
    project.telemetry,
    project.sqlite,
    project.applicationState,
  );
  // Mocks that succeed by default, so tests can count the calls, compare their order or delay the
  // merge.
  const catalog = {
    mergeTopLevelObjects: vi.fn(() => Promise.resolve(success(undefined))),
    refreshOpenCatalogue: vi.fn(() => Promise.resolve(undefined)),
  };
  // Job IDs count from `job-1` anew in each harness, so the tests can name them in advance.
  let nextJob = 0;
  // What the engine answers when asked for a job's results; a job without an entry gets undefined.
  const results = new Map<string, unknown>();
  // Default answers, which a test replaces by calling `answer` again for the same request. The
  // status request fails by default, so the engine knows no job unless the test says so.
  engine
    .answer(Engine.START_JOB, () => success({ jobId: `job-${++nextJob}` }))
    .answer(Engine.GET_JOB_RESULTS, (key) => results.get((key as QualifiedJobId).jobId))
    .answer(Engine.GET_JOB_STATUS, () => ({ ok: false, error: 'unknown' }));
  const service = new Kind(
    {
      dotnetConnectionManager: engine,
      ipcEventSender: events.sender,
      logger: events.logger,
      telemetryService: project.telemetry,
      storageService: storage,
      appStateService: project.applicationState,
      fileSystemService: {
        // Really deletes the folder, because the output folder tests look at the disk. `force`
        // makes a missing folder count as deleted.
        cleanDirectory: (path: string) =>
          rm(path, { recursive: true, force: true }).then(() => success(undefined)),
      },
      ipcRegistry: { registerHandler: vi.fn(() => () => undefined) },
    },
    catalog,
  );
  service.setup();
  const options: CodeExtractionJobOptions = {
    credentialsId: 'c',
    databaseType: SourceDbType.SQL_SERVER,
    types: ['table'],
    outputPath: join(project.folder, 'source'),
  };
  const start = () => service.executeJob({ migrationProjectId: project.projectId, options });
  const progress = (jobId: string, status: JobStatus, percentage = 50): JobProgress => ({
    migrationProjectId: project.projectId,
    jobId,
    status,
    percentage,
    timestamp: new Date().toISOString(),
  });
  // With no files given, the extraction's catalogue update returns before merging, so a test that
  // wants a merge has to pass at least one file.
  const finishedResults = (files: { name: string; path: string }[] = []) =>
    success({
      status: JobStatus.Finished,
      units: files.length,
      errors: 0,
      startTime: 1,
      endTime: 2,
      executionTimeInMilliseconds: 1,
      extractedObjectFiles: files.map((file) => ({
        objectName: file.name,
        objectType: 'table',
        filePath: file.path,
        success: true,
      })),
    });
  // Reads the row straight from the database, since asking the service for progress can itself
  // change a row's status.
  const rowStatus = async (jobId: string) =>
    (
      await project.sqlite.withDatabase(project.folder, (db) =>
        db.selectFrom('job').select('status').where('job_id', '=', jobId).executeTakeFirst(),
      )
    )?.status;
  const resultRows = () =>
    project.sqlite.withDatabase(project.folder, (db) =>
      db.selectFrom('code_extraction_results').selectAll().execute(),
    );
  return {
    engine,
    events,
    storage,
    service,
    catalog,
    results,
    start,
    progress,
    finishedResults,
    rowStatus,
    resultRows,
  };
}

describe('run folders', () => {
  it('names the run folder after the local start time, with a suffix for a second start in the same second', async () => {
    // Only `Date` is faked: both starts must fall in the same second, while timers have to keep
    // running for the asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in `Date`, so 1 is February and the folder name below reads
    // `2026-02-03`, with single digits padded.
    vi.setSystemTime(new Date(2026, 1, 3, 9, 5, 7));
    const { start, engine } = setupService();
    await start();
    await start();
    const folders = engine.requests
      .filter((request) => request.type === Engine.START_JOB)
      .map((request) => (request.arg as { options: { outputPath: string } }).options.outputPath);
    const base = join(project.folder, 'results', 'extractions', 'extraction-2026-02-03-09-05-07');
    // The first start takes the plain name and the second, finding it taken, gets `-2`; without
    // the suffix two runs would write into one folder.
    expect(folders).toEqual([base, `${base}-2`]);
    expect(formatLocalTimestamp(new Date(2026, 11, 31, 23, 0, 9))).toBe('2026-12-31-23-00-09');
  });
});

describe('progress relay', () => {
  it('pushes each progress at once under its scope and writes its status one turn later', async () => {
    const { start, engine, events, rowStatus, progress, service } = setupService();
    const answer = await start();
    expect(answer).toEqual(success({ jobId: 'job-1' }));
    // A started job does not count as active until its first running progress arrives, as the
    // check further down shows.
    expect(service.hasActiveJobs()).toBe(false);
    const heard: string[] = [];
    service.listenForProgressUpdates({
      qualifiedJobId: { migrationProjectId: project.projectId, jobId: 'job-1' },
      listener: (message) => heard.push(message.status),
    });

    engine.emit(PROGRESS, progress('job-1', JobStatus.InProgress));
    expect(events.pushed.map((push) => push.id)).toEqual([
      `codeExtraction:progress[${project.projectId}:job-1]`,
    ]);
    // The page push has already happened, but the listener in the main process and the row's
    // status write come a turn later.
    expect(heard).toEqual([]);
    expect(await rowStatus('job-1')).toBe(JobStatus.Pending);
    expect(service.hasActiveJobs()).toBe(true);
    await flushTurns();
    expect(heard).toEqual([JobStatus.InProgress]);
    expect(await rowStatus('job-1')).toBe(JobStatus.InProgress);
  });

  it('ends a job whose final progress arrives before the start answer, once', async () => {
    const { start, engine, rowStatus, progress, results, finishedResults, resultRows, catalog, service } =
      setupService();
    // The path lies outside the run folder, so the catalogue update leaves it as it is.
    results.set('job-1', finishedResults([{ name: 'db.dbo.t', path: '/elsewhere/t.sql' }]));
    // Emitting inside the start answer makes the final progress arrive before the service has
    // learned the job's ID.
    engine.answer(Engine.START_JOB, () => {
      engine.emit(PROGRESS, progress('job-1', JobStatus.Finished, 100));
      return success({ jobId: 'job-1' });
    });
    await start();
    await flushTurns(20);
    // The row says FINISHED once the end-of-job work is done, which a wait waits for.
    await service.waitForJob({ migrationProjectId: project.projectId, jobId: 'job-1' });
    expect(await rowStatus('job-1')).toBe(JobStatus.Finished);
    expect(await resultRows()).toHaveLength(1);
    expect(catalog.mergeTopLevelObjects).toHaveBeenCalledTimes(1);
    // The merged catalogue is read again before the job ends, not by the results screen.
    expect(catalog.refreshOpenCatalogue).toHaveBeenCalledWith(project.projectId);
    // Vitest numbers calls across all mocks, so a higher number means the refresh came after the
    // merge.
    expect(catalog.refreshOpenCatalogue.mock.invocationCallOrder[0]).toBeGreaterThan(
      catalog.mergeTopLevelObjects.mock.invocationCallOrder[0],
    );
    expect(service.hasActiveJobs()).toBe(false);
  });

  it('pushes a final progress that came before the start answer only once the job has ended', async () => {
    const { start, engine, events, progress, results, finishedResults, resultRows, catalog, service } =
      setupService();
    results.set('job-1', finishedResults([{ name: 'db.dbo.t', path: '/elsewhere/t.sql' }]));
    engine.answer(Engine.START_JOB, () => {
      engine.emit(PROGRESS, progress('job-1', JobStatus.InProgress, 50));
      engine.emit(PROGRESS, progress('job-1', JobStatus.Finished, 100));
      return success({ jobId: 'job-1' });
    });
    // Takes two numbers at the moment of the merge: how many events had been pushed and how many
    // result rows were stored.
    const stored: number[] = [];
    catalog.mergeTopLevelObjects.mockImplementation(async () => {
      // The expected pair is 1 and 1: the running progress had gone out, the final one had not,
      // and the results were already in the database.
      stored.push(events.pushed.length, (await resultRows()).length);
      return success(undefined);
    });
    await start();
    await service.waitForJob({ migrationProjectId: project.projectId, jobId: 'job-1' });
    expect(events.pushed.map((push) => (push.payload as JobProgress).status)).toEqual([
      JobStatus.InProgress,
      JobStatus.Finished,
    ]);
    // When the catalogue was stored the page had heard only the running progress; the results were in.
    expect(stored).toEqual([1, 1]);
  });

  it('pushes a final progress held for a start that the engine then refused', async () => {
    const { start, engine, events, progress } = setupService();
    engine.answer(Engine.START_JOB, () => {
      // While a start is in flight, a final progress is held back even for another job, here
      // `job-0`. Once the start is refused there is no job to wait for, so the held event has to
      // be let go or it would be lost.
      engine.emit(PROGRESS, progress('job-0', JobStatus.Failed, 0));
      return { ok: false, error: 'refused' };
    });
    expect(await start()).toEqual({ ok: false, error: 'refused' });
    expect(events.pushed.map((push) => (push.payload as JobProgress).status)).toEqual([JobStatus.Failed]);
  });

  it('stores the results once when the final progress arrives twice', async () => {
    const { start, engine, progress, results, finishedResults, resultRows, service } = setupService();
    await start();
    results.set('job-1', finishedResults());
    // The wait begins before the job ends, so it must be settled by the first of the two final
    // events.
    const waited = service.waitForJob({ migrationProjectId: project.projectId, jobId: 'job-1' });
    engine.emit(PROGRESS, progress('job-1', JobStatus.Finished, 100));
    engine.emit(PROGRESS, progress('job-1', JobStatus.Finished, 100));
    await flushTurns(20);
    expect(await waited).toEqual(finishedResults());
    expect(await resultRows()).toHaveLength(1);
    // One fetch by the end of the job, one by the wait that heard the first final progress.
    expect(engine.count(Engine.GET_JOB_RESULTS)).toBe(2);
    // Later waits read the stored results.
    const again = await service.waitForJob({ migrationProjectId: project.projectId, jobId: 'job-1' });
    // The second wait gets its answer without a further request to the engine, so the count stays
    // at 2.
    expect(again).toMatchObject({ ok: true, data: { status: JobStatus.Finished } });
    expect(engine.count(Engine.GET_JOB_RESULTS)).toBe(2);
  });

  it.each([
    ['succeeds', () => success(undefined)],
    ['fails', () => ({ ok: false as const, error: 'disk full' })],
  ])(
    'holds back the final status write, push, wait and progress read until the catalogue refresh %s',
    async (_label, outcome) => {
      const { start, engine, events, progress, results, finishedResults, catalog, service, rowStatus } =
        setupService();
      // Replaced when the service calls the merge, whose promise then stays open until the test
      // calls `release`. That freezes the job between its final progress and its end.
      let release: () => void = () => undefined;
      catalog.mergeTopLevelObjects.mockImplementation(
        () => new Promise((done) => (release = () => done(outcome() as never))),
      );
      await start();
      results.set('job-1', finishedResults([{ name: 'db.dbo.t', path: '/elsewhere/t.sql' }]));
      const key = { migrationProjectId: project.projectId, jobId: 'job-1' };
      // Collects which of the two pending questions have been answered; neither may be while the
      // merge is open.
      const answered: string[] = [];
      void service.waitForJob(key).then(() => answered.push('wait'));
      engine.emit(PROGRESS, progress('job-1', JobStatus.InProgress, 50));
      engine.emit(PROGRESS, progress('job-1', JobStatus.Finished, 100));
      void service.getProgress(key).then(() => answered.push('progress'));
      await vi.waitFor(() => expect(catalog.mergeTopLevelObjects).toHaveBeenCalledOnce());
      // Extra turns give a push or answer that came too early the chance to show up before the
      // checks.
      await flushTurns(5);
      expect(events.pushed.map((push) => (push.payload as JobProgress).status)).toEqual([
        JobStatus.InProgress,
      ]);
      expect(answered).toEqual([]);
      // A process that ends here leaves a row that does not claim the job ended.
      expect(await rowStatus('job-1')).toBe(JobStatus.InProgress);

      release();
      // The two answers may come in either order, so they are sorted. Both cases expect the job to
      // end as finished: a failed catalogue merge does not change the job's status.
      await vi.waitFor(() => expect(answered.sort()).toEqual(['progress', 'wait']));
      expect(await rowStatus('job-1')).toBe(JobStatus.Finished);
      expect(events.pushed.map((push) => (push.payload as JobProgress).status)).toEqual([
        JobStatus.InProgress,
        JobStatus.Finished,
      ]);
    },
  );

  it('pushes a final progress that comes while the job row is being stored only once the job has ended', async () => {
    const { start, engine, events, storage, progress, results, finishedResults, catalog, rowStatus } =
      setupService();
    // Stays undefined until the service tries to store the row, which is how the test knows that
    // moment has come.
    let store: (() => void) | undefined;
    // The real method has to be taken before the spy replaces it, or the mock would call itself.
    const createJob = storage.createJob.bind(storage);
    vi.spyOn(storage, 'createJob').mockImplementation(async (history) => {
      await new Promise<void>((done) => (store = done));
      return createJob(history);
    });
    // Starts at -1 so that a merge that was not called can't pass for one that saw 0 pushes.
    let pushedAtMerge = -1;
    catalog.mergeTopLevelObjects.mockImplementation(() => {
      pushedAtMerge = events.pushed.length;
      return Promise.resolve(success(undefined));
    });
    results.set('job-1', finishedResults([{ name: 'db.dbo.t', path: '/elsewhere/t.sql' }]));
    // Not awaited here, because the start can't answer until the row is stored, and the test holds
    // that back.
    const started = start();
    await vi.waitFor(() => expect(store).toBeDefined());
    engine.emit(PROGRESS, progress('job-1', JobStatus.Finished, 100));
    await flushTurns(5);
    // The row does not exist yet, so the final progress must wait and nothing may have been
    // pushed.
    expect(events.pushed).toEqual([]);

    store?.();
    await started;
    await vi.waitFor(() =>
      expect(events.pushed.map((push) => (push.payload as JobProgress).status)).toEqual([JobStatus.Finished]),
    );
    expect(pushedAtMerge).toBe(0);
    expect(await rowStatus('job-1')).toBe(JobStatus.Finished);
  });

  it('asks the engine for a running job and answers null for a job nobody knows', async () => {
    const { start, engine, progress, service } = setupService();
    await start();
    engine.emit(PROGRESS, progress('job-1', JobStatus.InProgress, 10));
    // 70 against the 10 pushed earlier shows that the answer comes from the engine and not from
    // the last progress heard.
    const newer = progress('job-1', JobStatus.InProgress, 70);
    engine.answer(Engine.GET_JOB_STATUS, () => success(newer));
    expect(await service.getProgress({ migrationProjectId: project.projectId, jobId: 'job-1' })).toEqual(
      newer,
    );
    engine.answer(Engine.GET_JOB_STATUS, () => ({ ok: false, error: 'Job not found' }));
    // The engine refuses and there is no row for this ID, so the answer is null.
    expect(await service.getProgress({ migrationProjectId: project.projectId, jobId: 'other' })).toBeNull();
  });
});

describe('a job of an earlier run', () => {
  it('is known through its row: a row that never ended becomes DISCONNECTED, and no results are asked for', async () => {
    const earlier = setupService();
    await earlier.start();
    await earlier.start();
    // `job-2` ends while `job-1` gets no progress at all, so the next service finds one ended row
    // and one still pending.
    earlier.engine.emit(PROGRESS, earlier.progress('job-2', JobStatus.Failed, 100));
    await flushTurns(20);
    // Ends the first service, which stands for the earlier run; the second one below shares just
    // the project with it.
    earlier.service.dispose();

    const { service, rowStatus, engine } = setupService();
    const key = (jobId: string) => ({ migrationProjectId: project.projectId, jobId });
    expect(await service.getProgress(key('job-1'))).toMatchObject({ status: JobStatus.Disconnected });
    // Asking for the progress also writes the new status, so the row no longer looks like a job
    // still under way.
    expect(await rowStatus('job-1')).toBe(JobStatus.Disconnected);
    expect(service.hasActiveJobs()).toBe(false);
    // A row that had already ended keeps its status; disconnecting applies to unfinished jobs.
    expect(await service.getProgress(key('job-2'))).toMatchObject({ status: JobStatus.Failed });
    expect(await rowStatus('job-2')).toBe(JobStatus.Failed);
    expect(await service.getProgress(key('job-3'))).toBeNull();
    // The job belongs to an engine that is gone, so the wait answers null at once, and the results
    // request count stays at 0.
    expect(await service.waitForJob(key('job-1'))).toBeNull();
    expect(engine.count(Engine.GET_JOB_RESULTS)).toBe(0);
  });
});

describe('engine link loss', () => {
  it('marks every job that has not ended DISCONNECTED, settles its waits and stops counting it as active', async () => {
    const { start, engine, progress, rowStatus, service, resultRows } = setupService();
    await start();
    // The second job gets no progress, so the test covers both a running job and one that is still
    // pending.
    await start();
    engine.emit(PROGRESS, progress('job-1', JobStatus.InProgress));
    await flushTurns();
    // The waits are opened before the link is lost and must settle with null, or their callers
    // would hang.
    const waits = [
      service.waitForJob({ migrationProjectId: project.projectId, jobId: 'job-1' }),
      service.waitForJob({ migrationProjectId: project.projectId, jobId: 'job-2' }),
    ];
    expect(service.hasActiveJobs()).toBe(true);
    engine.exit();
    expect(await Promise.all(waits)).toEqual([null, null]);
    await flushTurns();
    expect([await rowStatus('job-1'), await rowStatus('job-2')]).toEqual([
      JobStatus.Disconnected,
      JobStatus.Disconnected,
    ]);
    expect(service.hasActiveJobs()).toBe(false);
    expect(await resultRows()).toEqual([]);
  });
});

describe('output folders', () => {
  // Plays one run against a live folder that already holds a file, and returns what that folder
  // contains afterwards.
  async function runToEnd(
    Kind: typeof CodeExtractionService,
    status: JobStatus,
    writeRunFolder: boolean,
  ): Promise<string[]> {
    const live = join(project.folder, 'source');
    await mkdir(live, { recursive: true });
    await writeFile(join(live, 'last-good.sql'), 'good');
    const harness = setupService(Kind);
    // The engine writes its files during the start request, into the run folder the service chose
    // and not the output path of the options.
    harness.engine.answer(Engine.START_JOB, async (arg) => {
      const runFolder = (arg as { options: { outputPath: string } }).options.outputPath;
      if (writeRunFolder) {
        await mkdir(join(runFolder, 'db'), { recursive: true });
        await writeFile(join(runFolder, 'db', 'new.sql'), 'new');
      }
      return success({ jobId: 'job-1' });
    });
    harness.results.set('job-1', harness.finishedResults());
    await harness.start();
    await flushTurns();
    harness.engine.emit(PROGRESS, harness.progress('job-1', status, 100));
    // The service starts the copy on its own after the final progress, so the test first waits for
    // it to appear and then for it to end.
    await vi.waitFor(() => expect(copies).toHaveLength(1));
    await copies[0];
    // No staging or previous copy is left beside the live folder.
    expect((await readdir(project.folder)).filter((name) => name.startsWith('.source'))).toEqual([]);
    // The recursive listing names folders as well as files, hence both `db` and the file in it in
    // the expected lists; sorting makes the order fixed.
    return (await readdir(live, { recursive: true })).map(String).sort();
  }

  // A live folder is replaced only by a finished run whose run folder exists; after a failed,
  // cancelled or empty-handed run the last good file has to survive. The extraction case does not
  // replace, so the old file and the new ones stand side by side.
  it.each([
    [
      'a replaced folder by a finished run',
      ReplacingService,
      JobStatus.Finished,
      true,
      ['db', join('db', 'new.sql')],
    ],
    ['a replaced folder after a failed run', ReplacingService, JobStatus.Failed, true, ['last-good.sql']],
    [
      'a replaced folder after a cancelled run',
      ReplacingService,
      JobStatus.Cancelled,
      true,
      ['last-good.sql'],
    ],
    [
      'a replaced folder when the run folder is missing',
      ReplacingService,
      JobStatus.Finished,
      false,
      ['last-good.sql'],
    ],
    [
      'an extraction folder, copied into',
      CopyingService,
      JobStatus.Finished,
      true,
      ['db', join('db', 'new.sql'), 'last-good.sql'],
    ],
  ])('keeps the right files in %s', async (_label, Kind, status, writeRunFolder, expected) => {
    expect(await runToEnd(Kind, status, writeRunFolder)).toEqual(expected);
  });
});
