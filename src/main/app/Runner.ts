/*
 * Turns a service table into running services and manages their life cycle. The constructor points
 * the log writer at the shell's log folder, creates the logger, registry and event sender, and
 * passes them to `composeServices`, whose results it stores as fields. `setup` then registers the
 * request handlers, checks them and connects the engine, while `setWindow` hands the window to
 * those that need it. `cleanup` walks the steps the table supplied and finally disposes the
 * handlers.
 */
import { Environment, LogLevel, type IpcChannelsTableName } from '../../shared';
import type { ApplicationStateService } from '../projects';
import type { ProjectStorageService } from '../catalog';
import type { ConfigurationService } from '../configuration';
import type { SqliteService } from '../database/SqliteService';
import { IpcEventSender, IpcRegistry, setupIpcHandlers, type IpcSetupHandler } from '../ipc';
import type { CodeDeploymentService, CodeExtractionService } from '../jobs';
import type { CodeConversionService } from '../jobs/conversion/CodeConversionService';
import { configureLogWriter, Logger, type TelemetryService } from '../logging';
import type { Shell, ShellMenu, ShellWindow } from '../platform/shell';
import type { EngineLink } from '../ports';
import type { ApplicationUpdateService } from '../services/ApplicationUpdateService';
import type { CodeEditorService } from '../services/CodeEditorService';
import type { FileSystemService } from '../services/FileSystemService';
import type { MainProcessRunner } from './BaseMainProcess';
import { composeServices, serviceTable, type ServiceTable, type Services } from './serviceTable';

export interface RunnerOptions {
  /**
   * Falls back to `process.env`; the services and the start-up check receive the same object.
   */
  env?: NodeJS.ProcessEnv;
  workingDirectory?: string;
  /** The main logger; a new one at level Info by default. */
  logger?: Logger;
  /** The composition; the product's own table by default. */
  table?: ServiceTable;
}

/** The composition root: builds every main-process service once from its table and drives start and clean-up. */
export class Runner implements MainProcessRunner {
  readonly services: Services;
  readonly sessionId: string;
  readonly logger: Logger;
  readonly registry: IpcRegistry;
  readonly ipcEventSender: IpcEventSender;
  readonly configService: ConfigurationService;
  readonly telemetryService: TelemetryService;
  readonly dotnetConnectionManager: EngineLink;
  readonly sqliteService: SqliteService;
  readonly fileSystemService: FileSystemService;
  readonly codeEditorService: CodeEditorService;
  readonly projectStorageService: ProjectStorageService;
  readonly applicationStateService: ApplicationStateService;
  readonly applicationUpdateService: ApplicationUpdateService;
  readonly codeConversionService: CodeConversionService;
  readonly codeDeploymentService: CodeDeploymentService;
  readonly codeExtractionService: CodeExtractionService;
  /** The services whose `setup` registers requests, in set-up order. */
  readonly handlers: IpcSetupHandler[];
  /** The request tables the services above answer. */
  readonly servedTables: IpcChannelsTableName[];
  /**
   * These come from the table, so replacing an entry's `holdsUpQuit` changes what `hasActiveJobs`
   * reports.
   */
  private readonly activeJobChecks: (() => boolean)[];
  private readonly cleanupSteps: { label: string; run: () => unknown }[];
  private readonly env: NodeJS.ProcessEnv;

  constructor(
    private readonly shell: Shell,
    options: RunnerOptions = {},
  ) {
    this.env = options.env ?? process.env;
    // The log files live in the shell's log folder from the first record on.
    configureLogWriter({ fileLevel: 'info', directory: shell.getPath('logs') });
    this.logger = options.logger ?? new Logger(LogLevel.Info);
    this.registry = new IpcRegistry(shell, this.logger);
    this.ipcEventSender = new IpcEventSender(this.logger);
    // The logger, registry and sender must exist first, as the services are built with them. A
    // table entry that asks for a service not yet built makes this call throw, and with it the
    // constructor.
    const composition = composeServices(options.table ?? serviceTable, {
      shell,
      env: this.env,
      workingDirectory: options.workingDirectory,
      logger: this.logger,
      registry: this.registry,
      ipcEventSender: this.ipcEventSender,
    });
    // The fields below are shortcuts to the same instances as in `services`, not copies.
    const s = composition.services;
    this.services = s;
    this.sessionId = s.sessionId;
    this.configService = s.configService;
    this.telemetryService = s.telemetryService;
    this.dotnetConnectionManager = s.dotnetConnectionManager;
    this.sqliteService = s.sqliteService;
    this.fileSystemService = s.fileSystemService;
    this.codeEditorService = s.codeEditorService;
    this.projectStorageService = s.projectStorageService;
    this.applicationStateService = s.applicationStateService;
    this.applicationUpdateService = s.applicationUpdateService;
    this.codeConversionService = s.codeConversionService;
    this.codeDeploymentService = s.codeDeploymentService;
    this.codeExtractionService = s.codeExtractionService;
    this.handlers = composition.handlers;
    this.servedTables = composition.servedTables;
    this.activeJobChecks = composition.activeJobChecks;
    this.cleanupSteps = composition.cleanupSteps;
  }

  /**
   * Resolves to false when the handler check failed, after exit has been requested. The value
   * returned by the engine connection is ignored, so a result of false still counts as set up, but
   * a rejection reaches the caller.
   */
  async setup(): Promise<boolean> {
    const environment = this.configService.getEnvironment();
    this.logger.logInfo(
      `Setting up main process runner (Session ID: ${this.sessionId}, Environment = ${environment})`,
    );
    // Reconfigures the writer from the constructor, which starts at `info` because the environment
    // comes from a service that is built later.
    this.setupRendererLog(environment);
    // `exitProcess` can return, as the fake shell's does, so this check is what keeps the engine
    // from starting.
    if (!this.setupIpcHandlers()) return false;
    await this.setupDotnetConnection();
    return true;
  }

  /**
   * Development writes `debug` records to file; every other environment stays at `info`.
   */
  setupRendererLog(environment: Environment): void {
    configureLogWriter({
      fileLevel: environment === Environment.Development ? 'debug' : 'info',
      directory: this.shell.getPath('logs'),
    });
  }

  setupIpcHandlers(): boolean {
    return setupIpcHandlers({
      handlers: this.handlers,
      registry: this.registry,
      servedTables: this.servedTables,
      telemetry: this.telemetryService,
      logger: this.logger,
      exit: (code) => this.shell.exitProcess(code),
      env: this.env,
    });
  }

  async setupDotnetConnection(): Promise<void> {
    await this.dotnetConnectionManager.createConnection(this.sessionId);
  }

  setWindow(window: ShellWindow): void {
    this.ipcEventSender.setWindow(window);
    this.fileSystemService.setWindow(window);
    this.setupAutomaticUpdateCheck(window);
  }

  setApplicationMenu(menu: ShellMenu): void {
    this.services.applicationMenuService.setMenu(menu);
  }

  /**
   * The listener fires on each finished load, so a reload asks for the check again: two loads send
   * two `CHECK_FOR_UPDATES` messages.
   */
  setupAutomaticUpdateCheck(window: ShellWindow): void {
    window.onDidFinishLoad(() => this.applicationUpdateService.triggerUpdateCheckInRenderer());
  }

  /** Whether a conversion, deployment or code extraction still runs, asked in that order. */
  hasActiveJobs(): boolean {
    // `some` stops at the first check that answers true; with no checks the answer is false.
    return this.activeJobChecks.some((check) => check());
  }

  hasStartupError(): boolean {
    return false;
  }

  showStartupError(_window: ShellWindow): void {}

  getLogsDirectoryPath(): string {
    return this.configService.getDefaultLogsDirectoryPath();
  }

  /**
   * The table's clean-up steps in order, each run whatever failed before it, so the engine is stopped
   * last, always; then every registration is released, newest first.
   */
  async cleanup(): Promise<void> {
    this.logger.logInfo('Cleaning up application resources');
    // Releasing the registrations is appended as the last step, so requests stay registered while
    // the table's steps run, and a failure in it is logged under its own label like the others.
    const steps = [
      ...this.cleanupSteps,
      {
        label: 'registrations',
        run: () => {
          // Copied first, as `reverse` works in place and would turn round the set-up order kept
          // in `handlers`. Handlers without `dispose` are skipped.
          for (const handler of [...this.handlers].reverse()) handler.dispose?.();
        },
      },
    ];
    let failed = false;
    for (const { label, run } of steps) {
      try {
        // Awaiting inside the loop runs the steps strictly one after another and catches both a
        // thrown error and a rejected promise.
        await run();
      } catch (error) {
        failed = true;
        this.logger.logError(`Error during application cleanup (${label}):`, error);
      }
    }
    // Step failures are logged, not rethrown, so the caller learns of them only through the log.
    if (failed) this.logger.logError('Application cleanup finished with errors');
    else this.logger.logInfo('Application cleanup completed successfully');
  }
}
