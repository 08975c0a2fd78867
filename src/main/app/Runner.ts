import { randomUUID } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import { Environment, LogLevel, type IpcChannelsTableName, type IpcEvent } from '../../shared';
import { ConfigurationService } from '../configuration';
import { SqliteService } from '../database/SqliteService';
import { IpcEventSender, IpcRegistry, setupIpcHandlers, type IpcSetupHandler } from '../ipc';
import { Logger } from '../logging/Logger';
import { configureLogWriter } from '../logging/logWriter';
import type { Shell, ShellWindow } from '../platform/shell';
import { ApplicationUpdateService } from '../services/ApplicationUpdateService';
import { CodeEditorService } from '../services/CodeEditorService';
import { FileSystemService } from '../services/FileSystemService';
import { IssuesReporterService } from '../services/IssuesReporterService';
import { LogsService } from '../services/LogsService';
import { YamlReaderService } from '../services/YamlReaderService';
import type { MainProcessRunner } from './BaseMainProcess';

/** Base address of the update server (a build setting). */
export const UPDATE_SERVER_URL = 'https://updates.zelmora.example';
export const TELEMETRY_FLUSH_WAIT_MS = 500;

/** A job service as the quit question sees it. */
export interface ActiveJobSource {
  hasActiveJobs(): boolean;
}

/** Telemetry until the engine-backed service joins: milestones and errors reach the log only. */
class LogOnlyTelemetry {
  private isShuttingDown = false;

  constructor(
    private readonly sessionId: string,
    private readonly logger: Logger,
  ) {}

  getSessionId(): string {
    return this.sessionId;
  }
  trackInternalEvent(event: { name: string }, data?: Record<string, unknown>): void {
    if (data === undefined) this.logger.logInfo('Tracking internal event:', event);
    else this.logger.logInfo('Tracking internal event:', event, data);
  }
  trackError(operation: string, error: unknown, properties?: Record<string, unknown>): void {
    const message = `Tracking error during operation "${operation}":`;
    if (properties === undefined) this.logger.logError(message, error);
    else this.logger.logError(message, error, properties);
  }
  shutdown(): void {
    this.isShuttingDown = true;
    this.logger.logInfo('Telemetry service shutting down - no more events will be tracked');
  }
  get shuttingDown(): boolean {
    return this.isShuttingDown;
  }
}

export interface RunnerOptions {
  /** The flush wait of the clean-up; tests shorten it. */
  telemetryFlushWaitMs?: number;
  env?: NodeJS.ProcessEnv;
  workingDirectory?: string;
}

/** The composition root: builds every main-process service once and drives start and clean-up. */
export class Runner implements MainProcessRunner {
  readonly sessionId: string;
  readonly logger: Logger;
  readonly registry: IpcRegistry;
  readonly ipcEventSender: IpcEventSender;
  readonly configService: ConfigurationService;
  readonly telemetryService: LogOnlyTelemetry;
  readonly sqliteService: SqliteService;
  readonly fileSystemService: FileSystemService;
  readonly yamlReaderService: YamlReaderService;
  readonly codeEditorService: CodeEditorService;
  readonly applicationUpdateService: ApplicationUpdateService;
  readonly issuesReporterService: IssuesReporterService;
  readonly logsService: LogsService;
  /** The services whose `setup` registers requests, in set-up order. */
  readonly handlers: IpcSetupHandler[];
  /** The request tables the services above answer. */
  readonly servedTables: IpcChannelsTableName[];
  /** The job services asked by the quit question. */
  readonly activeJobSources: ActiveJobSource[];

  private readonly env: NodeJS.ProcessEnv;
  private readonly telemetryFlushWaitMs: number;

  constructor(
    private readonly shell: Shell,
    options: RunnerOptions = {},
  ) {
    this.env = options.env ?? process.env;
    this.telemetryFlushWaitMs = options.telemetryFlushWaitMs ?? TELEMETRY_FLUSH_WAIT_MS;

    // Shared collaborators
    this.logger = new Logger(LogLevel.Info);
    this.registry = new IpcRegistry(shell, this.logger);
    this.ipcEventSender = new IpcEventSender(this.logger);
    const events = {
      send: (event: string, scope: string, payload: unknown) =>
        this.ipcEventSender.sendEvent(event as IpcEvent, scope, payload),
    };

    // Construction, in dependency order
    this.sessionId = randomUUID();
    this.configService = new ConfigurationService({
      logger: this.logger,
      registry: this.registry,
      shell,
      env: this.env,
      workingDirectory: options.workingDirectory,
    });
    this.telemetryService = new LogOnlyTelemetry(this.sessionId, this.logger);
    this.sqliteService = new SqliteService(this.telemetryService);
    this.fileSystemService = new FileSystemService(this.telemetryService, shell, this.registry, this.logger);
    this.yamlReaderService = new YamlReaderService(this.fileSystemService, this.logger);
    this.codeEditorService = new CodeEditorService(this.logger, this.registry);
    this.applicationUpdateService = new ApplicationUpdateService(
      this.configService,
      this.telemetryService,
      events,
      this.registry,
      shell.updater,
      { updateServerUrl: UPDATE_SERVER_URL },
    );
    this.issuesReporterService = new IssuesReporterService(
      this.telemetryService,
      this.configService,
      this.logger,
      this.registry,
    );
    this.logsService = new LogsService(this.configService, this.fileSystemService, this.registry);

    // Set-up order
    this.handlers = [
      this.configService,
      this.fileSystemService,
      this.codeEditorService,
      this.applicationUpdateService,
      this.issuesReporterService,
      this.logsService,
    ];
    this.servedTables = [
      'Configuration',
      'FileSystem',
      'CodeEditor',
      'ApplicationUpdate',
      'IssuesReporter',
      'Logs',
    ];
    this.activeJobSources = [];
    if (ConfigurationService.isEndToEndTesting() && this.env.E2E_ACTIVE_JOB === 'true') {
      this.activeJobSources.push({ hasActiveJobs: () => true });
    }
  }

  async setup(): Promise<boolean> {
    const environment = this.configService.getEnvironment();
    this.logger.logInfo(
      `Setting up main process runner (Session ID: ${this.sessionId}, Environment = ${environment})`,
    );
    this.setupRendererLog(environment);
    if (!this.setupIpcHandlers()) return false;
    await this.setupDotnetConnection();
    return true;
  }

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
    // The engine link joins here: createConnection(sessionId).
  }

  setWindow(window: ShellWindow): void {
    this.ipcEventSender.setWindow(window);
    this.fileSystemService.setWindow(window);
    this.setupAutomaticUpdateCheck(window);
  }

  setupAutomaticUpdateCheck(window: ShellWindow): void {
    window.onDidFinishLoad(() => this.applicationUpdateService.triggerUpdateCheckInRenderer());
  }

  hasActiveJobs(): boolean {
    return this.activeJobSources.some((source) => source.hasActiveJobs());
  }

  hasStartupError(): boolean {
    return false;
  }

  showStartupError(_window: ShellWindow): void {}

  getLogsDirectoryPath(): string {
    return this.configService.getDefaultLogsDirectoryPath();
  }

  /** Each step runs whatever failed before it; the engine is stopped last, always. */
  async cleanup(): Promise<void> {
    this.logger.logInfo('Cleaning up application resources');
    const steps: [string, () => unknown][] = [
      [
        'telemetry flush',
        async () => {
          this.logger.logInfo('Allowing telemetry to flush pending events...');
          await delay(this.telemetryFlushWaitMs);
        },
      ],
      [
        'telemetry shutdown',
        () => {
          this.telemetryService.shutdown();
          this.logger.logInfo('Telemetry service shut down');
        },
      ],
      ['project database', () => this.sqliteService.close()],
      ['engine', () => undefined],
    ];
    let failed = false;
    for (const [label, step] of steps) {
      try {
        await step();
      } catch (error) {
        failed = true;
        this.logger.logError(`Error during application cleanup (${label}):`, error);
      }
    }
    if (failed) this.logger.logError('Application cleanup finished with errors');
    else this.logger.logInfo('Application cleanup completed successfully');
  }
}
