/*
 * Builds runners on a fake shell and checks the composition, the start and the clean-up. Each
 * runner gets its own temporary folder, a muted logger whose spies record the messages and, where
 * a test needs it, another service table or environment. Tests that run `setup` spy on the engine
 * connection. Clean-up waits on a timer, so tests that reach it advance a fake clock by the flush
 * wait, and the hook after each test restores real time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KavrelIpcChannelsTableNames } from '../../shared';
import { FakeShell } from '../testing/fakeShell';
import { Logger } from '../logging';
import { Runner } from './Runner';
import { serviceTable, TELEMETRY_FLUSH_WAIT_MS, type ServiceTable } from './serviceTable';

/**
 * Folders made by `createRunner`. The hook's `splice(0)` empties the list as it hands the contents
 * to the loop, so no folder is removed twice.
 */
const folders: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * A real `Logger` whose level methods do nothing but record their calls, so tests can assert on
 * messages without any output.
 */
function quietLogger(): Logger {
  const logger = new Logger();
  for (const level of [
    'logCritical',
    'logError',
    'logWarning',
    'logInfo',
    'logDebug',
    'logVerbose',
  ] as const) {
    vi.spyOn(logger, level).mockImplementation(() => {});
  }
  vi.spyOn(logger, 'getLogFilePath').mockReturnValue('/logs/main.log');
  return logger;
}

function createRunner(env: NodeJS.ProcessEnv = {}, table: ServiceTable = serviceTable) {
  const folder = mkdtempSync(join(tmpdir(), 'runner-'));
  folders.push(folder);
  const shell = new FakeShell('linux');
  // Replaced before the runner exists, because its constructor already asks for the `logs` path.
  shell.getPath = (name) => join(folder, name);
  const logger = quietLogger();
  const runner = new Runner(shell, { env, workingDirectory: folder, logger, table });
  return { shell, runner, logger };
}

/** Runs the clean-up with the flush wait passed on a fake clock. */
async function cleanUp(runner: Runner): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // Kept as a pending promise: the flush wait ends only when the fake clock moves, so awaiting
  // here would hang.
  const done = runner.cleanup();
  await vi.advanceTimersByTimeAsync(TELEMETRY_FLUSH_WAIT_MS);
  await done;
}

describe('Runner', () => {
  it('builds from its table: every standard request table served, services set up in set-up order', () => {
    const { runner } = createRunner();
    // Both sides are sorted, as only the set of tables matters here; the handler list below is
    // compared in exact order, because clean-up disposes in its reverse.
    expect([...runner.servedTables].sort()).toEqual([...KavrelIpcChannelsTableNames].sort());
    expect(runner.handlers.map((handler) => handler.constructor.name)).toEqual([
      'DotnetConnectionManager',
      'ConfigurationService',
      'FileSystemService',
      'YamlReaderService',
      'CodeEditorService',
      'CredentialsManager',
      'SessionManagerService',
      'MigrationProjectService',
      'AppMetadataService',
      'ApplicationStateService',
      'ApplicationUpdateService',
      'TopLevelObjectsCatalogService',
      'FeatureAvailabilityService',
      'ConversionSettingsService',
      'PathValidationService',
      'TelemetryService',
      'CodeConversionService',
      'CodeExtractionService',
      'MetadataExtractionService',
      'CodeLoadingService',
      'CodeDeploymentService',
      'IssuesReporterService',
      'LogsService',
      'UserPreferencesService',
      'ApplicationMenuService',
    ]);
  });

  it.each([
    { name: 'the product table', table: serviceTable, active: false },
    {
      name: 'a table whose conversions report a running job',
      table: {
        ...serviceTable,
        codeConversionService: { ...serviceTable.codeConversionService, holdsUpQuit: () => true },
      },
      active: true,
    },
  ])('asks the job services of $name whether a job runs', ({ table, active }) => {
    // Only the table differs between the cases: one check that answers true is enough for the
    // whole runner.
    expect(createRunner({}, table).runner.hasActiveJobs()).toBe(active);
  });

  it('refuses a table in which a service needs one built after it', () => {
    // Overriding `sessionId` after the spread keeps the key's original place, ahead of
    // `configService`, so its builder asks for a service that does not exist yet and the
    // constructor throws.
    const table: ServiceTable = {
      ...serviceTable,
      sessionId: { build: (s) => `${s.configService.getVersion()}` },
    };
    expect(() => createRunner({}, table)).toThrow('Service configService is needed before it is built');
  });

  it('waits for telemetry to flush before it shuts telemetry down, and releases every registration', async () => {
    const { shell, runner } = createRunner();
    vi.spyOn(runner.dotnetConnectionManager, 'createConnection').mockResolvedValue(false);
    await runner.setup();
    // Guards the last assertion: a final size of 0 proves a release only if many registrations
    // existed before.
    expect(shell.handlers.size).toBeGreaterThan(100);
    const shutdown = vi.spyOn(runner.telemetryService, 'shutdown');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = runner.cleanup();
    // Stops one millisecond short of the wait, where `shutdown` must not have been called yet; the
    // single millisecond after it completes the wait and lets clean-up go on.
    await vi.advanceTimersByTimeAsync(TELEMETRY_FLUSH_WAIT_MS - 1);
    expect(shutdown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(shutdown).toHaveBeenCalledTimes(1);
    expect(shell.handlers.size).toBe(0);
  });

  it('registers every request, passes the start-up check and starts the engine with the session id', async () => {
    const { shell, runner, logger } = createRunner();
    // Resolves to false, yet `setup` must still report true: the runner awaits the connection but
    // ignores its answer.
    const createConnection = vi
      .spyOn(runner.dotnetConnectionManager, 'createConnection')
      .mockResolvedValue(false);
    expect(await runner.setup()).toBe(true);
    expect(logger.logInfo).toHaveBeenCalledWith(
      `Setting up main process runner (Session ID: ${runner.sessionId}, Environment = production)`,
    );
    expect(shell.handle).toHaveBeenCalledWith('configuration:getVersion', expect.any(Function));
    expect(createConnection).toHaveBeenCalledWith(runner.sessionId);
    expect(shell.exitProcess).not.toHaveBeenCalled();
  });

  it('ends the start with exit code 1 when the start-up check fails, before the engine starts', async () => {
    // This variable makes the start-up check fail over missing handlers, as the message below
    // shows.
    const { shell, runner, logger } = createRunner({ ORLIX_MODE: 'true' });
    const createConnection = vi.spyOn(runner.dotnetConnectionManager, 'createConnection');
    // The fake `exitProcess` returns, so the run can show that `setup` itself stops before the
    // engine.
    expect(await runner.setup()).toBe(false);
    expect(shell.exitProcess).toHaveBeenCalledWith(1);
    expect(logger.logCritical).toHaveBeenCalledWith(
      'Fatal error while setting up IPC handlers. Program will not start.',
      expect.objectContaining({ message: expect.stringContaining('have no registered handlers') }),
    );
    expect(createConnection).not.toHaveBeenCalled();
  });

  it('runs every clean-up step even after failures and always stops the engine last', async () => {
    const { runner, logger } = createRunner();
    const order: string[] = [];
    // One step throws synchronously and another rejects, so both ways of failing are covered; the
    // expected order shows that neither keeps the engine from being stopped.
    vi.spyOn(runner.telemetryService, 'shutdown').mockImplementation(() => {
      order.push('telemetry');
      throw new Error('telemetry broke');
    });
    vi.spyOn(runner.sqliteService, 'close').mockImplementation(async () => {
      order.push('database');
      throw new Error('database broke');
    });
    vi.spyOn(runner.dotnetConnectionManager, 'cleanup').mockImplementation(async () => {
      order.push('engine');
    });

    await cleanUp(runner);
    expect(order).toEqual(['telemetry', 'database', 'engine']);
    expect(logger.logError).toHaveBeenCalledWith(
      'Error during application cleanup (telemetry shutdown):',
      expect.any(Error),
    );
    expect(logger.logError).toHaveBeenCalledWith(
      'Error during application cleanup (project database):',
      expect.any(Error),
    );
    expect(logger.logError).toHaveBeenLastCalledWith('Application cleanup finished with errors');
    expect(logger.logInfo).not.toHaveBeenCalledWith('Application cleanup completed successfully');
  });

  it('cleans up with the engine missing and reports success', async () => {
    const { runner, logger } = createRunner();
    // No `setup` ran, so no engine connection was made; clean-up must still succeed.
    await cleanUp(runner);
    expect(logger.logInfo).toHaveBeenCalledWith('Allowing telemetry to flush pending events...');
    expect(logger.logInfo).toHaveBeenLastCalledWith('Application cleanup completed successfully');
  });

  it('pushes one check-for-updates action to the window after every page load', async () => {
    const { shell, runner } = createRunner();
    const window = shell.createWindow({
      show: false,
      width: 1,
      height: 1,
      minWidth: 1,
      minHeight: 1,
      icon: '',
      preload: '',
    });
    // Subscribes to page loads; the two emits below act as a first load and a reload, hence two
    // equal messages.
    runner.setWindow(window);
    shell.lastWindow.finishedLoad.emit();
    shell.lastWindow.finishedLoad.emit();
    expect(shell.lastWindow.sent).toEqual([
      { channel: 'ui:appService[global]', payload: { action: 'CHECK_FOR_UPDATES' } },
      { channel: 'ui:appService[global]', payload: { action: 'CHECK_FOR_UPDATES' } },
    ]);
    expect(runner.hasActiveJobs()).toBe(false);
  });
});
