/*
 * Runs `DotnetConnectionManager` against a real child process, a fake engine script, and checks
 * what callers, the log and telemetry get to see. The harness surrounds each manager with an
 * in-memory configuration, a recording log writer, a spied telemetry service and a map standing in
 * for the handler registry, and lists the manager for cleanup after the test. The first group
 * follows a running engine through start, requests, crash and termination; the second covers paths
 * that do not exist and a file that cannot be executed. Process events arrive in their own time,
 * so several assertions poll instead of checking at once.
 */
import { chmodSync, copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../shared';
import { Logger } from '../logging/Logger';
import type { LogWriter, LogWriterLevel } from '../logging/logWriter';
import { TelemetryService } from '../logging/TelemetryService';
import { DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE } from './Connection';
import { DotnetConnectionManager, type EngineConfiguration } from './DotnetConnectionManager';

/**
 * Launched directly as an executable, so the file needs its execute permission; the last test
 * copies it and removes that permission to provoke a failed start.
 */
const fakeEngine = resolve(import.meta.dirname, '../../../test/fixtures/fake-engine/fake-engine.mjs');
/**
 * `trySendRequest` attaches this same advice whether the engine answered with an error, the link
 * was lost or no executable was found.
 */
const suggestion =
  'The .NET backend process may have disconnected. Please restart the application. If the problem persists, try reinstalling the application.';

interface Harness {
  manager: DotnetConnectionManager;
  records: { level: LogWriterLevel; values: unknown[] }[];
  telemetry: TelemetryService;
  trackError: ReturnType<typeof vi.spyOn>;
  /**
   * Handlers by channel name, so a test can call one directly without any window or IPC.
   */
  handlers: Map<string, (arg: unknown) => unknown>;
  /**
   * A function because the process id exists only once the engine has been started.
   */
  pid: () => number;
}

const managers: DotnetConnectionManager[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no manager is carried into the next
  // test. Some tests have already called `cleanup` themselves, so it has to tolerate a second
  // call.
  await Promise.all(managers.splice(0).map((m) => m.cleanup()));
  // Environment stubs are undone here, otherwise engines started by later tests would inherit
  // them.
  vi.unstubAllEnvs();
});

function harness(
  executablePaths: string[],
  values: Record<string, string> = {},
  terminationGraceMs?: number,
): Harness {
  const records: Harness['records'] = [];
  const writer: LogWriter = {
    write: (level, logged) => records.push({ level, values: logged }),
    getFilePath: () => '/logs/main.log',
  };
  const logger = new Logger(LogLevel.Info, undefined, writer);
  const telemetry = new TelemetryService('session-1', logger);
  // The spy still calls the real method, so tracked errors are also logged and can be found in
  // `records`.
  const trackError = vi.spyOn(telemetry, 'trackError');
  const config: EngineConfiguration = {
    // Keys that a test does not pass read as `undefined`, and as false through the boolean getter
    // below.
    getConfigValue: (key) => values[key],
    getBooleanConfigValue: (key) => values[key] === 'true' || values[key] === '1',
    getDefaultLogsDirectoryPath: () => '/logs',
    getDefaultExecutablePaths: () => executablePaths,
  };
  const handlers = new Map<string, (arg: unknown) => unknown>();
  const registry = {
    registerHandler: (channel: string, handler: (arg: never) => unknown) => {
      handlers.set(channel, handler as (arg: unknown) => unknown);
      return () => {};
    },
  };
  const manager = new DotnetConnectionManager(config, telemetry, logger, {
    registry,
    programDirectory: '/nowhere',
    terminationGraceMs,
  });
  // Registered before the test body gets the manager, so a failing assertion cannot leave an
  // engine process behind.
  managers.push(manager);
  // Takes the id from the log: 'PID: 4242' at the end of the line splits at the colon and gives
  // 4242. Before that line is logged the result is `NaN`.
  const pid = (): number => {
    const line = records.find((r) => String(r.values[0]).startsWith('.NET process started with PID: '));
    return Number(String(line?.values[0]).split(': ')[1]);
  };
  return { manager, records, telemetry, trackError, handlers, pid };
}

/**
 * Signal 0 delivers nothing and only checks that the process exists; `process.kill` throws when it
 * does not.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('DotnetConnectionManager with an engine process', () => {
  it('starts the engine with the start-up options as its one JSON argument', async () => {
    // The first path does not exist, so the start must move on to the second.
    const { manager, handlers } = harness(['/missing/engine', fakeEngine], {
      ENVIRONMENT: 'production',
      ORLIX_MODE: '1',
    });
    manager.setup();
    // Sent before there is a process: the request is held until the connection is up. Awaiting it
    // before `createConnection` would block the test for good.
    const early = manager.sendRequest('fake::argv');
    await expect(manager.createConnection('session-1')).resolves.toBe(true);
    const argv = (await early) as string[];
    expect(argv).toHaveLength(1);
    const options = JSON.parse(argv[0]);
    // Comparing entries instead of the object also fixes the order of the keys. The configured
    // 'production' arrives shortened to 'prod', and the text '1' arrives as a real boolean.
    expect(Object.entries(options)).toEqual([
      ['environment', 'prod'],
      ['sessionId', 'session-1'],
      ['instrumentationKey', ''],
      ['hasPermissionToReportAssessmentData', true],
      ['hasPermissionToReportTelemetryData', true],
      ['logFilesDirectory', '/logs'],
      ['isOrlixMode', true],
    ]);
    expect(manager.getIsConnected()).toBe(true);
    expect(await handlers.get('dotnetProcess:getState')?.(undefined)).toEqual({ isConnected: true });
  });

  it('delivers engine requests to handlers registered before the start and sends back their answers', async () => {
    const { manager } = harness([fakeEngine]);
    const seen: unknown[] = [];
    // The returned promise settles only after the start, so it is kept here and awaited once the
    // connection exists.
    const registration = manager.on('codeConversion::jobStateChanged', (progress) => {
      seen.push(progress);
    });
    await manager.createConnection('s');
    await registration;
    const progress = { jobId: 'j1', status: 'IN_PROGRESS', progress: 50 };
    // `fake::push` has the engine send a request of its own and hand back the answer it received.
    // The handler returns nothing, which travels as the text `null`.
    await expect(
      manager.sendRequest('fake::push', { type: 'codeConversion::jobStateChanged', args: progress }),
    ).resolves.toEqual({ answer: 'null' });
    expect(seen).toEqual([progress]);
  });

  it('fails only the request the engine answers with an error; trySendRequest carries its message', async () => {
    const { manager, trackError } = harness([fakeEngine]);
    await manager.createConnection('s');
    await expect(manager.sendRequest('fake::fail', { message: 'engine said no' })).rejects.toEqual({
      message: 'engine said no',
    });
    // A failed request is both rejected to its caller and tracked, with the message type in the
    // operation name.
    expect(trackError).toHaveBeenCalledWith('Sending message of type fake::fail to .NET process', {
      message: 'engine said no',
    });
    // Here the failure comes back as a value instead of a rejection, with the message taken from
    // the engine's error record.
    await expect(manager.trySendRequest('fake::fail', { message: 'again' })).resolves.toEqual({
      ok: false,
      error: { code: '1', category: 'Internal', message: 'again', suggestion },
    });
    // A successful echo after two failures shows that the link itself was not harmed.
    await expect(manager.trySendRequest('fake::echo', [1])).resolves.toEqual({ ok: true, data: [1] });
  });

  it('logs each chunk of standard error as one error record', async () => {
    const { manager, records } = harness([fakeEngine]);
    await manager.createConnection('s');
    const stderrRecords = () => records.filter((r) => r.values[0] === '.NET Process (Standard Error):');
    await manager.sendRequest('fake::stderr', { text: 'first line\nsecond line\n' });
    // Standard error is a separate pipe from the one carrying answers, so its chunk may arrive
    // after the request has settled.
    await vi.waitFor(() => expect(stderrRecords()).toHaveLength(1));
    // Sent only once the first record is there, since two quick writes could arrive merged into a
    // single chunk and give one record.
    await manager.sendRequest('fake::stderr', { text: 'Zürich' });
    await vi.waitFor(() => expect(stderrRecords()).toHaveLength(2));
    expect(stderrRecords()).toEqual([
      { level: 'error', values: ['.NET Process (Standard Error):', 'first line\nsecond line\n'] },
      { level: 'error', values: ['.NET Process (Standard Error):', 'Zürich'] },
    ]);
  });

  it('on a crash fails waiting requests, marks the link disconnected and fails later requests at once', async () => {
    const { manager, trackError } = harness([fakeEngine]);
    await manager.createConnection('s');
    const lost = vi.fn();
    manager.onDisconnect(lost);
    const waiting = manager.sendRequest('fake::hang');
    // The engine exits instead of answering, so this request fails as well; the empty catch keeps
    // that from surfacing as an unhandled rejection.
    void manager.sendRequest('fake::exit', { code: 3 }).catch(() => undefined);
    await expect(waiting).rejects.toThrow(DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE);
    expect(manager.getDotnetProcessState()).toEqual({ isConnected: false });
    // The exit code is reported separately from the closing of the streams that failed the request
    // above, so it may come later.
    await vi.waitFor(() =>
      expect(trackError).toHaveBeenCalledWith('.NET Process exited with error code', 'Exit code: 3'),
    );
    expect(trackError).toHaveBeenCalledWith(
      '.NET Process disconnected',
      'The .NET process has disconnected unexpectedly',
    );
    expect(lost).toHaveBeenCalledTimes(1);
    // Drops the calls made by the crash, so the count below covers just the one request sent
    // afterwards.
    trackError.mockClear();
    await expect(manager.trySendRequest('allVersions')).resolves.toEqual({
      ok: false,
      error: {
        code: '1',
        category: 'Internal',
        message: DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE,
        suggestion,
      },
    });
    expect(trackError).toHaveBeenCalledTimes(1);
    // Once the link is lost, registering a handler fails too instead of waiting for a connection.
    await expect(manager.on('codeExtraction::jobStateChanged', () => {})).rejects.toThrow(
      DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE,
    );
    await manager.cleanup();
  });

  it('ends the input, sends SIGTERM and sees a well-behaved engine exit', async () => {
    const { manager, records, pid, trackError } = harness([fakeEngine]);
    await manager.createConnection('s');
    const lost = vi.fn();
    manager.onDisconnect(lost);
    await manager.cleanup();
    // A shutdown that the application asked for must count neither as a lost link nor as a tracked
    // error.
    expect(lost).not.toHaveBeenCalled();
    expect(trackError).not.toHaveBeenCalledWith('.NET Process disconnected', expect.anything());
    const messages = records.map((r) => r.values[0]);
    expect(messages).toContain(`Terminating .NET process (PID: ${pid()})`);
    expect(messages).toContain(`.NET process (PID: ${pid()}) terminated successfully`);
    expect(manager.getIsConnected()).toBe(false);
    // Checked without polling, so `cleanup` may resolve only when the process is really gone.
    expect(isAlive(pid())).toBe(false);
  });

  it('kills an engine that ignores SIGTERM once the grace period is over', async () => {
    // Has to be set before `createConnection`, because the child takes its environment when it is
    // started.
    vi.stubEnv('FAKE_ENGINE_STUBBORN', '1');
    // A grace period of 200 ms keeps the test short while still forcing the step from SIGTERM to a
    // kill.
    const { manager, records, pid } = harness([fakeEngine], {}, 200);
    await manager.createConnection('s');
    await manager.sendRequest('fake::echo', 'ready'); // the engine has installed its signal handler
    await manager.cleanup();
    expect(records).toContainEqual({
      level: 'warn',
      values: [".NET process didn't exit gracefully within 5 seconds"],
    });
    expect(isAlive(pid())).toBe(false);
  });

  it('does not track failed telemetry requests, so a failing telemetry error send cannot loop', async () => {
    const { manager, telemetry, records } = harness([fakeEngine]);
    await manager.createConnection('s');
    telemetry.trackError('some operation', new Error('boom'));
    // The engine answers in order: once this echo is back, the telemetry failure has arrived too.
    await manager.sendRequest('fake::echo', null);
    // Gives the rejected telemetry request one more turn to run its handlers, so a wrongly tracked
    // second error would already be in the log.
    await new Promise((done) => setImmediate(done));
    const tracked = records.filter((r) => String(r.values[0]).startsWith('Tracking error during operation'));
    // Exactly one record is expected, the original error. A second one for the failed send would
    // itself be sent and could fail again without end.
    expect(tracked.map((r) => r.values[0])).toEqual(['Tracking error during operation "some operation":']);
  });
});

describe('DotnetConnectionManager without a usable engine', () => {
  it('runs on without an executable, reporting the engine as not connected', async () => {
    const { manager, trackError, handlers } = harness(['relative/engine', '/missing/engine']);
    manager.setup();
    // Registered while the outcome is still open, so it must be rejected when the start fails
    // rather than stay pending.
    const registration = manager.on('codeConversion::jobStateChanged', () => {});
    // A missing executable resolves to false instead of rejecting, which lets the application
    // carry on without an engine.
    await expect(manager.createConnection('s')).resolves.toBe(false);
    // The relative path is resolved against the program directory, giving
    // /nowhere/relative/engine, while the absolute one is kept as it is.
    expect(trackError).toHaveBeenCalledWith(
      'Establishing connection to .NET Process',
      new Error('None of the provided executable paths exist'),
      { executablePaths: [resolve('/nowhere', 'relative/engine'), '/missing/engine'] },
    );
    expect(await handlers.get('dotnetProcess:getState')?.(undefined)).toEqual({ isConnected: false });
    await expect(registration).rejects.toThrow('None of the provided executable paths exist');
    // Later requests repeat the reason the start failed, not the general message about an
    // unavailable connection.
    await expect(manager.sendRequest('allVersions')).rejects.toThrow(
      'None of the provided executable paths exist',
    );
    await expect(manager.trySendRequest('allVersions')).resolves.toEqual({
      ok: false,
      error: {
        code: '1',
        category: 'Internal',
        message: 'None of the provided executable paths exist',
        suggestion,
      },
    });
    await manager.cleanup();
  });

  it('handles an executable that cannot be started as a failed start, not an uncaught error', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'engine-'));
    const notExecutable = join(folder, 'Zelmora.KavrelDesktop');
    copyFileSync(fakeEngine, notExecutable);
    // Mode 644 leaves the file readable but without any execute permission, so it is found on disk
    // and yet starting it fails with EACCES.
    chmodSync(notExecutable, 0o644);
    const { manager, trackError } = harness([notExecutable]);
    // The file exists, so this still resolves to true; the failure shows only in the request that
    // follows and in the connection state.
    await expect(manager.createConnection('s')).resolves.toBe(true);
    await expect(manager.sendRequest('allVersions')).rejects.toThrow(/Could not start|EACCES/);
    await vi.waitFor(() =>
      expect(trackError).toHaveBeenCalledWith(
        'Establishing connection to .NET Process',
        expect.objectContaining({ code: 'EACCES' }),
        { executablePath: notExecutable },
      ),
    );
    expect(manager.getIsConnected()).toBe(false);
    await manager.cleanup();
  });
});
