/*
 * Exercises three job kinds with the engine link, event sender and telemetry replaced by fakes.
 * The loading cases check the copy request on its own and then run a whole job, from start through
 * wait to the stored state, with each case supplying the engine's answer. The extraction cases
 * turn one engine record into a catalogue object. The deployment case feeds results straight into
 * the catalogue refresh and looks at what reaches the fake catalogue.
 */
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { failure, JobStatus, success, type TopLevelObject } from '../../shared';
import { DotnetIpcChannelsForFileOperations } from '../engine/DotnetIpcChannels';
import { buildCopyDirectoryRequest, CodeLoadingService } from './CodeLoadingService';
import { CodeDeploymentService } from './CodeDeploymentService';
import { extractedFileToObject } from './CodeExtractionService';
import { FakeEngineLink } from '../testing/engine';
import { eventHarness } from '../testing/events';

describe('code loading', () => {
  // The folder left out is the destination's parent when that lies inside the source:
  // /src/project/source leaves out /src/project. When the parent is the source itself, leaving it
  // out would leave nothing to copy, so the destination alone is excluded. A destination outside
  // the source needs no exclusion.
  it.each([
    ['a project folder inside the source', '/src', '/src/project/source', '/src/project'],
    ['a destination inside the source whose parent is the source', '/src', '/src/source', '/src/source'],
    ['a project folder outside the source', '/src', '/elsewhere/project/source', undefined],
    ['a source inside the project', '/project/in', '/project/source', undefined],
  ])('excludes the right folder for %s', (_label, source, destination, excluded) => {
    // toEqual ignores keys holding undefined, so the last two cases pass whether excludePath is
    // missing or undefined.
    expect(
      buildCopyDirectoryRequest({ sourceDirectoryPath: source, targetDirectoryPath: destination }),
    ).toEqual({
      source,
      destination,
      ...(excluded === undefined ? {} : { excludePath: excluded }),
    });
  });

  // The answer stands for the engine's reply to the copy request: it may return a Result or throw,
  // which lets one helper serve both the refused copy and the lost engine. Each call builds its
  // own service and fakes, so no case sees another's events.
  function loading(answer: (arg: unknown) => unknown) {
    const engine = new FakeEngineLink().answer(DotnetIpcChannelsForFileOperations.COPY_DIRECTORY, answer);
    const events = eventHarness();
    const telemetry = { trackError: vi.fn() };
    const service = new CodeLoadingService(events.sender, telemetry, engine, { registerHandler: vi.fn() });
    const start = () =>
      service.executeJob({
        migrationProjectId: 'p',
        options: { sourceDirectoryPath: '/in', targetDirectoryPath: '/p/source' },
      });
    return { engine, events, telemetry, service, start };
  }

  it('ends FINISHED after a copy, with one progress pushed', async () => {
    const { service, events, start } = loading(() => success(undefined));
    const answer = await start();
    const key = { migrationProjectId: 'p', jobId: answer.ok ? answer.data.jobId : '' };
    // The wait comes before the reads below because the job's progress and history hold their
    // final state only once it has ended.
    expect(await service.waitForJob(key)).toEqual({ ok: true });
    expect(service.getProgress(key)).toMatchObject({ status: JobStatus.Finished, percentage: 100 });
    expect(service.getJob(key)?.status).toBe(JobStatus.Finished);
    expect(events.pushed).toHaveLength(1);
  });

  // Two routes lead to the same end: the engine answers with a failure, or the request itself
  // throws. Both must give the wait a plain failure with the message unchanged.
  it.each([
    ['a refused copy', () => failure({ message: 'disk full' }), 'disk full'],
    [
      'an engine that is gone',
      () => {
        throw new Error('The connection to the .NET process is not available.');
      },
      'The connection to the .NET process is not available.',
    ],
  ])('ends FAILED after %s, with the message and nothing pushed', async (_label, answer, message) => {
    const { service, events, start } = loading(answer);
    const started = await start();
    const key = { migrationProjectId: 'p', jobId: started.ok ? started.data.jobId : '' };
    expect(await service.waitForJob(key)).toEqual(failure(message));
    expect(service.getProgress(key)?.status).toBe(JobStatus.Failed);
    expect(service.getJob(key)?.status).toBe(JobStatus.Failed);
    // Contrast with the successful copy, which pushes one progress event: here the failure is told
    // by the wait and the stored status alone.
    expect(events.pushed).toEqual([]);
  });
});

describe('code extraction catalogue objects', () => {
  // The run folder is replaced by "source", so /p/results/extractions/run/db1/dbo/t.sql is
  // recorded as source/db1/dbo/t.sql. Other files are recorded relative to the project folder,
  // which for /x/t.sql climbs out of /p. The expected paths use join so that the separators fit
  // the platform.
  it.each([
    [
      'a file inside the run folder',
      '/p/results/extractions/run/db1/dbo/t.sql',
      join('source', 'db1', 'dbo', 't.sql'),
    ],
    ['a file elsewhere in the project', '/p/other/t.sql', join('other', 't.sql')],
    ['a file outside the project', '/x/t.sql', join('..', 'x', 't.sql')],
  ])('records %s where it lies after the copy', (_label, filePath, file) => {
    const object = extractedFileToObject('p', '/p', '/p/results/extractions/run', {
      objectName: '[db1].[dbo].[t]',
      objectType: 'table',
      filePath,
      success: false,
      errorMessage: 'partly read',
    });
    // The parent name keeps its brackets while the expected target name loses them. An
    // unsuccessful extraction still yields an object, with the error text as its message.
    expect(object).toEqual({
      name: '[db1].[dbo].[t]',
      migrationProjectId: 'p',
      parentName: '[db1].[dbo]',
      expectedTargetName: 'db1.dbo.t',
      type: 'table',
      file,
      linesOfCode: 0,
      deploymentOrder: 0,
      extractionStatus: 'Failed',
      extractionMessage: 'partly read',
    });
  });
});

describe('deployment catalogue refresh', () => {
  it('records each named object as Deployed or Failed and skips names the catalogue lacks', async () => {
    const stored = { name: 'db.s.t', type: 'table', linesOfCode: 7 } as TopLevelObject;
    const catalog = {
      getObjects: vi.fn(() => Promise.resolve(new Map([[stored.name, stored]]))),
      mergeTopLevelObjectStatuses: vi.fn(() => Promise.resolve(success(undefined))),
      refreshOpenCatalogue: vi.fn(() => Promise.resolve(undefined)),
    };
    const events = eventHarness();
    const service = new CodeDeploymentService(
      {
        dotnetConnectionManager: new FakeEngineLink(),
        ipcEventSender: events.sender,
        logger: events.logger,
        telemetryService: { trackError: vi.fn() },
        storageService: {} as never,
        appStateService: { getProjectDirectory: () => '/p' },
        fileSystemService: { cleanDirectory: vi.fn() },
        ipcRegistry: { registerHandler: vi.fn() },
      },
      catalog,
    );
    // updateCatalog is not public, so the cast reaches it directly and no deployment job has to
    // run first.
    const update = (results: unknown) =>
      (
        service as unknown as { updateCatalog(key: unknown, results: unknown): Promise<unknown> }
      ).updateCatalog({ migrationProjectId: 'p', jobId: 'j' }, results);
    // Failed results carry no objects to record, so the refresh answers ok and leaves the
    // catalogue untouched.
    expect(await update(failure('refused'))).toEqual({ ok: true });
    expect(catalog.mergeTopLevelObjectStatuses).not.toHaveBeenCalled();
    // The two names differ only in case. The lookup is exact, so DB.S.T finds nothing and is
    // skipped with a warning, although the engine reports it deployed.
    await update(
      success({
        objectDeploymentResult: [
          { objectName: 'db.s.t', deployed: false, objectType: 'table', errorMessage: 'refused' },
          { objectName: 'DB.S.T', deployed: true, objectType: 'table' },
        ],
      }),
    );
    // The stored object's other fields, such as its 7 lines of code, travel with the new status,
    // and the list holds the found object alone.
    expect(catalog.mergeTopLevelObjectStatuses).toHaveBeenCalledWith('p', [
      {
        name: 'db.s.t',
        type: 'table',
        linesOfCode: 7,
        deploymentStatus: 'Failed',
        deploymentMessage: 'refused',
      },
    ]);
    expect(events.logger.logWarning).toHaveBeenCalledWith(
      'Catalog object with name DB.S.T not found for deployment result update',
    );
    // The merged statuses are read into the open catalogue before the job ends.
    expect(catalog.refreshOpenCatalogue).toHaveBeenCalledOnce();
    // One call across both updates also shows that the earlier failed results caused no refresh.
    expect(catalog.refreshOpenCatalogue).toHaveBeenCalledWith('p');
  });
});
