/*
 * Starts the engine as a child process with one JSON argument, exchanges requests with it over its
 * stdin and stdout, and ends it again. `createConnection` picks an executable, spawns it and
 * settles `initialized`. `sendRequest` and `on` wait for that promise, so they may be called
 * before the start; afterwards they either use the `Connection` or reject. `isConnected` is the
 * flag they check after the wait, and a lost link or a finished clean-up turns it off. `cleanup`
 * sets `stopping` before it closes anything, which makes the following disconnect an expected one.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  ConfigKeys,
  DeferredPromise,
  ErrorCode,
  extractErrorMessage,
  failure,
  IpcChannelsForDotnetProcess,
  success,
  translateMessage,
  type DotnetProcessState,
  type ErrorInfo,
  type Result,
} from '../../shared';
import { mapEnvironmentToDotnetEnvironment } from '../configuration/environment';
import type { ConfigurationService } from '../configuration/ConfigurationService';
import type { Shell } from '../platform/shell';
import type { EngineLink, EngineRequestHandler, LoggerPort, RequestRegistry, TelemetryPort } from '../ports';
import { Connection, createNotAvailableError } from './Connection';
import { DOTNET_TELEMETRY_CHANNEL_PREFIX } from './DotnetIpcChannels';
import { Registrations } from '../util/Registrations';

/** The engine's one command-line argument, written as JSON text with the fields in this order. */
export interface EngineStartupOptions {
  environment: string;
  sessionId: string;
  instrumentationKey: string;
  hasPermissionToReportAssessmentData: boolean;
  hasPermissionToReportTelemetryData: boolean;
  logFilesDirectory: string;
  isOrlixMode: boolean;
}

export const NO_EXECUTABLE_PATH_EXISTS_MESSAGE = 'None of the provided executable paths exist';
/**
 * Telemetry label shared by the start failures: no executable found, an exception during the
 * start, and an `error` event of the child.
 */
const ESTABLISHING_CONNECTION_LABEL = 'Establishing connection to .NET Process';
/** How long an engine may take to exit after SIGTERM before it is killed. */
export const ENGINE_TERMINATION_GRACE_MS = 5000;
/**
 * How long `cleanup` waits for the exit after the forced kill before it returns anyway. With the
 * default grace time the two waits add up to at most 5000 + 2000 = 7000 ms.
 */
const KILL_WAIT_MS = 2000;

/**
 * Narrowed to the methods used here, so a plain object with these four functions is enough to
 * build a manager.
 */
export type EngineConfiguration = Pick<
  ConfigurationService,
  'getConfigValue' | 'getBooleanConfigValue' | 'getDefaultLogsDirectoryPath' | 'getDefaultExecutablePaths'
>;

export type EngineTelemetry = Pick<TelemetryPort, 'trackError' | 'setDotnetConnectionManager'>;

export type EngineLogger = Pick<LoggerPort, 'logError' | 'logWarning' | 'logInfo' | 'logVerbose'>;

export interface DotnetConnectionManagerOptions {
  registry: Pick<RequestRegistry, 'registerHandler'>;
  /** Gives the base folder of the executable candidates on macOS (the application's own path). */
  shell?: Pick<Shell, 'platform' | 'getAppPath'>;
  /** The folder that holds the main-process program; the base folder elsewhere. */
  programDirectory?: string;
  /**
   * Replaces `ENGINE_TERMINATION_GRACE_MS` when given; 0 is kept as 0, since only null or
   * undefined falls back to the default.
   */
  terminationGraceMs?: number;
}

function isTelemetryRequest(type: string): boolean {
  return type.startsWith(DOTNET_TELEMETRY_CHANNEL_PREFIX);
}

/**
 * Node leaves both fields null while the process runs; a normal exit fills `exitCode`, an end by
 * signal fills `signalCode`, so both have to be checked.
 */
function hasExited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/**
 * Answers true once the child has exited and false when the time runs out; it does not reject. A
 * child that is already gone is answered at once, because its `exit` event will not come a second
 * time and the wait would end in a wrong false.
 */
function waitForExit(child: ChildProcess, milliseconds: number): Promise<boolean> {
  if (hasExited(child)) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => {
      // Without this the listener would stay on a child that outlives the wait, and `cleanup` may
      // wait on the same child twice.
      child.off('exit', onExit);
      done(false);
    }, milliseconds);
    const onExit = (): void => {
      clearTimeout(timer);
      done(true);
    };
    child.once('exit', onExit);
  });
}

/** Owns the engine process and its one `Connection`. */
export class DotnetConnectionManager implements EngineLink {
  private readonly registrations = new Registrations();
  private connection: Connection | undefined;
  private dotnetProcess: ChildProcess | undefined;
  private isConnected = false;
  /** Set once the clean-up has begun: the engine's end is then expected. */
  private stopping = false;
  private readonly disconnectListeners = new Set<() => void>();
  /**
   * Settled by the outcome of the start. Until `createConnection` runs, requests and registrations
   * stay pending on it, so each path through the start has to fulfil or fail it.
   */
  private readonly initialized = new DeferredPromise<void>();
  private readonly registry: DotnetConnectionManagerOptions['registry'];
  private readonly shell: DotnetConnectionManagerOptions['shell'];
  private readonly programDirectory: string;
  private readonly terminationGraceMs: number;

  constructor(
    private readonly configService: EngineConfiguration,
    private readonly telemetryService: EngineTelemetry,
    private readonly logger: EngineLogger,
    options: DotnetConnectionManagerOptions,
  ) {
    this.registry = options.registry;
    this.shell = options.shell;
    this.programDirectory = options.programDirectory ?? import.meta.dirname;
    this.terminationGraceMs = options.terminationGraceMs ?? ENGINE_TERMINATION_GRACE_MS;
  }

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(IpcChannelsForDotnetProcess.GET_STATE, () => this.getDotnetProcessState());
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  getIsConnected(): boolean {
    return this.isConnected;
  }

  getDotnetProcessState(): DotnetProcessState {
    return { isConnected: this.isConnected };
  }

  /**
   * Runs inside the `try` of `createConnection`, so a configuration read that throws is reported
   * as a failed start.
   */
  buildStartupOptions(sessionId: string): EngineStartupOptions {
    // `JSON.stringify` writes the fields in the order of this literal, so moving a line changes
    // the text that the engine receives.
    return {
      environment: mapEnvironmentToDotnetEnvironment(
        this.configService.getConfigValue(ConfigKeys.ENVIRONMENT),
      ),
      sessionId,
      instrumentationKey: '',
      hasPermissionToReportAssessmentData: true,
      hasPermissionToReportTelemetryData: true,
      logFilesDirectory: this.configService.getDefaultLogsDirectoryPath(),
      isOrlixMode: this.configService.getBooleanConfigValue(ConfigKeys.ORLIX_MODE),
    };
  }

  /** Starts the engine once; true when an executable was found and its start was attempted. */
  async createConnection(sessionId: string): Promise<boolean> {
    try {
      const options = this.buildStartupOptions(sessionId);
      // Without a `shell` option the program directory is the base on macOS too.
      const base = this.shell?.platform === 'darwin' ? this.shell.getAppPath() : this.programDirectory;
      // `resolve` joins only relative candidates to the base: with base `/app`, `bin/engine`
      // becomes `/app/bin/engine`, while `/opt/engine` stays as it is.
      const executablePaths = this.configService
        .getDefaultExecutablePaths()
        .map((candidate) => resolve(base, candidate));
      // The first existing path wins, so the order of the configured list is the order of
      // preference.
      const executablePath = executablePaths.find((candidate) => existsSync(candidate));
      if (executablePath === undefined) {
        const error = new Error(NO_EXECUTABLE_PATH_EXISTS_MESSAGE);
        this.telemetryService.trackError(ESTABLISHING_CONNECTION_LABEL, error, { executablePaths });
        // Rejects the requests and registrations that are already waiting; otherwise they would
        // hang for good.
        this.initialized.fail(error);
        return false;
      }
      this.createConnectionWithExecutablePath(executablePath, options);
      this.telemetryService.setDotnetConnectionManager(this);
      // The start may have been attempted without giving a link, for instance when the child got
      // no process id. The method still answers true then, so callers that need the link have to
      // ask `getIsConnected`.
      if (this.isConnected) this.logger.logInfo('Main process connected to the .NET process');
      return true;
    } catch (error) {
      this.telemetryService.trackError(ESTABLISHING_CONNECTION_LABEL, error);
      this.initialized.fail(error);
      return false;
    }
  }

  async sendRequest<T = unknown>(type: string, arg?: unknown): Promise<T> {
    const label = `Sending message of type ${type} to .NET process`;
    await this.initialized.getPromise();
    if (this.isConnected && this.connection) {
      try {
        // The `await` has to stay inside the `try`: a bare returned promise would reject after the
        // block was left, and the failure would not be tracked.
        return (await this.connection.send(type, arg)) as T;
      } catch (error) {
        this.trackRequestError(type, label, error);
        throw error;
      }
    }
    // Reached when the start succeeded but the link has gone down since.
    const error = createNotAvailableError();
    this.trackRequestError(type, label, error);
    throw error;
  }

  /**
   * Wraps `sendRequest` for callers that want a value instead of an exception. Every failure gets
   * the same code and suggestion, whether the engine was unavailable or the request itself failed;
   * only the message differs, and it is empty when none can be extracted.
   */
  async trySendRequest<T = unknown>(type: string, arg?: unknown): Promise<Result<T, ErrorInfo>> {
    try {
      return success(await this.sendRequest<T>(type, arg));
    } catch (error) {
      return failure({
        code: ErrorCode.GeneralError,
        category: 'Internal',
        message: extractErrorMessage(error) ?? '',
        suggestion: translateMessage('DOTNET_DISCONNECTED_SUGGESTION'),
      });
    }
  }

  /**
   * Registers a handler for a request type that the engine sends, once the link is up. The returned
   * outcome fails after a failed start or without a link; a caller that does not wait for it is not
   * left with an unhandled rejection.
   */
  on(type: string, handler: EngineRequestHandler): Promise<void> {
    const registration = this.register(type, handler);
    // `catch` creates a second promise that is dropped here. `registration` itself still rejects,
    // so a caller that awaits it sees the failure.
    registration.catch(() => undefined);
    return registration;
  }

  /** Ends the engine's input, sends SIGTERM, and kills the engine if it has not exited in time. */
  /** Called when the engine's link goes down unexpectedly (not during the clean-up); answers the remover. */
  onDisconnect(listener: () => void): () => void {
    // A set holds a function once: adding the same listener twice leads to one call, and either
    // remover takes it out.
    this.disconnectListeners.add(listener);
    return () => void this.disconnectListeners.delete(listener);
  }

  /**
   * Returns at once when no engine process was started. An error on the way is logged and not
   * passed on, so a shutdown that awaits this method can go on.
   */
  async cleanup(): Promise<void> {
    const child = this.dotnetProcess;
    if (!child) return;
    // Has to come before the connection is closed, because closing can bring on the disconnect
    // that `handleDisconnect` would otherwise report as unexpected.
    this.stopping = true;
    try {
      const pid = child.pid;
      this.logger.logInfo(`Terminating .NET process (PID: ${pid})`);
      this.connection?.close();
      // `killed` only says that a signal was sent through this object, not that the process is
      // gone, hence the separate check for the exit.
      if (!child.killed && !hasExited(child)) {
        // The exit listener is attached before the signal goes out, so the wait covers the whole
        // reaction to it.
        const exited = waitForExit(child, this.terminationGraceMs);
        child.kill('SIGTERM');
        if (await exited) {
          this.logger.logInfo(`.NET process (PID: ${pid}) terminated successfully`);
        } else {
          this.logger.logWarning(".NET process didn't exit gracefully within 5 seconds");
          await this.kill(child);
        }
      }
      this.isConnected = false;
    } catch (error) {
      this.logger.logError('Error while terminating .NET process', error);
    }
  }

  private async register(type: string, handler: EngineRequestHandler): Promise<void> {
    const label = `Setting handler for message of type ${type} (that come from .NET process)`;
    await this.initialized.getPromise();
    if (!this.isConnected || !this.connection) {
      const error = createNotAvailableError();
      this.telemetryService.trackError(label, error);
      throw error;
    }
    this.connection.on(type, handler);
  }

  private createConnectionWithExecutablePath(executablePath: string, options: EngineStartupOptions): void {
    const child = spawn(executablePath, [JSON.stringify(options)], {
      stdio: ['pipe', 'pipe', 'pipe'],
      cwd: process.cwd(),
      env: process.env,
    });
    // A start failure (missing file, no permission) arrives as an error event, never as a throw.
    child.on('error', (error) => this.handleProcessError(executablePath, error));
    // Node leaves `pid` undefined when the spawn failed and emits the `error` event later. Failing
    // here settles the waiters at once, and `dotnetProcess` stays unset, so `cleanup` has nothing
    // to end.
    if (child.pid === undefined) {
      this.initialized.fail(new Error(`Could not start ${executablePath}`));
      return;
    }
    this.dotnetProcess = child;
    child.on('exit', (code) => this.handleExitCode(code));
    // Lets the stream put together a character whose bytes are split over two chunks.
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => this.handleStandardError(chunk));
    if (child.stdin && child.stdout) {
      const connection = new Connection(child.stdin, child.stdout, (description, error) =>
        this.logger.logError(description, error),
      );
      this.connection = connection;
      // Code waiting on `initialized` resumes only after this synchronous method has finished, so
      // it already finds `isConnected` true and the disconnect callback set.
      this.initialized.fulfill();
      this.isConnected = true;
      connection.onDisconnect = () => this.handleDisconnect();
      this.logger.logInfo(`.NET process started with PID: ${child.pid}`);
    } else {
      this.initialized.fail(
        new Error('Failed to create connection to .NET process: stdin or stdout is null'),
      );
    }
  }

  /**
   * Node emits `error` for a failed spawn and also when a signal could not be delivered, so this
   * can run long after the start.
   */
  private handleProcessError(executablePath: string, error: Error): void {
    this.telemetryService.trackError(ESTABLISHING_CONNECTION_LABEL, error, { executablePath });
    this.initialized.fail(error);
    this.isConnected = false;
  }

  private handleStandardError(chunk: string): void {
    this.logger.logError('.NET Process (Standard Error):', chunk);
  }

  /**
   * Node passes null when a signal ended the process; that is not 0, so it is tracked as `Exit
   * code: null`.
   */
  private handleExitCode(code: number | null): void {
    if (code === 0) {
      this.logger.logVerbose('.NET Process exited successfully');
      return;
    }
    this.telemetryService.trackError('.NET Process exited with error code', `Exit code: ${code}`);
  }

  private handleDisconnect(): void {
    // Cleared before the listeners run, so a request sent from a listener is refused instead of
    // going to the dead link.
    this.isConnected = false;
    if (this.stopping) {
      this.logger.logInfo('.NET process disconnected');
      return;
    }
    this.telemetryService.trackError(
      '.NET Process disconnected',
      'The .NET process has disconnected unexpectedly',
    );
    // Loops over a copy, so a listener added during the round is not called in it. Each call has
    // its own `try`, so one failing listener does not keep the others from being told.
    for (const listener of [...this.disconnectListeners]) {
      try {
        listener();
      } catch (error) {
        this.logger.logError('A listener of the .NET process disconnect failed:', error);
      }
    }
  }

  private trackRequestError(type: string, label: string, error: unknown): void {
    // A failed telemetry request reported as telemetry would feed on itself.
    if (!isTelemetryRequest(type)) this.telemetryService.trackError(label, error);
  }

  private async kill(child: ChildProcess): Promise<void> {
    // On Windows `taskkill` ends the process by force (`/F`) together with its child processes
    // (`/T`); elsewhere SIGKILL goes to the engine process alone.
    if (process.platform === 'win32' && child.pid !== undefined) {
      const killer = spawn('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
      // An `error` event without a listener would be thrown as an uncaught exception in the main
      // process, for example when `taskkill` cannot be started.
      killer.on('error', (error) => this.logger.logError('Error while terminating .NET process', error));
    } else {
      child.kill('SIGKILL');
    }
    await waitForExit(child, KILL_WAIT_MS);
  }
}
