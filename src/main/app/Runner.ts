import { randomUUID } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import {
  Environment,
  KavrelIpcChannelsTableNames,
  LogLevel,
  type IpcChannelsTableName,
  type IpcEvent,
} from '../../shared';
import { ConfigurationService } from '../configuration';
import { getUpdateServerUrl } from '../configuration/buildFlags';
import { SqliteService } from '../database/SqliteService';
import { createEngineLink } from '../engine';
import type { EngineLink } from '../ports';
import { IpcEventSender, IpcRegistry, setupIpcHandlers, type IpcSetupHandler } from '../ipc';
import { configureLogWriter, Logger, rendererLogWriter, TelemetryService } from '../logging';
import type { Shell, ShellWindow } from '../platform/shell';
import { AppMetadataService, ConversionSettingsService } from '../services/AppMetadataService';
import { ApplicationUpdateService } from '../services/ApplicationUpdateService';
import { CodeEditorService } from '../services/CodeEditorService';
import { CredentialsManager } from '../services/CredentialsManager';
import { FileSystemService } from '../services/FileSystemService';
import { IssuesReporterService } from '../services/IssuesReporterService';
import { LogsService } from '../services/LogsService';
import { PathValidationService } from '../services/PathValidationService';
import { ApplicationStateService, MigrationProjectService } from '../projects';
import { IssuesService, ProjectStorageService, TopLevelObjectsCatalogService } from '../catalog';
import {
  CodeDeploymentJobStorageService,
  CodeDeploymentService,
  CodeExtractionJobStorageService,
  CodeExtractionService,
  CodeLoadingService,
  MetadataExtractionJobStorageService,
  MetadataExtractionService,
} from '../jobs';
import { CodeConversionService } from '../jobs/conversion/CodeConversionService';
import { CodeConversionJobStorageService } from '../jobs/storage/CodeConversionJobStorageService';
import { CSVReaderService } from '../reports/CSVReaderService';
import { FeatureAvailabilityService } from '../services/FeatureAvailabilityService';
import { ReportsReaderService } from '../reports/ReportsReaderService';
import { SessionManagerService } from '../services/SessionManagerService';
import { UserPreferencesService } from '../services/UserPreferencesService';
import { YamlReaderService } from '../services/YamlReaderService';
import type { MainProcessRunner } from './BaseMainProcess';

export const TELEMETRY_FLUSH_WAIT_MS = 500;

/** A job service as the quit question sees it. */
export interface ActiveJobSource {
  hasActiveJobs(): boolean;
}

export interface RunnerOptions {
  /** The flush wait of the clean-up; tests shorten it. */
  telemetryFlushWaitMs?: number;
  env?: NodeJS.ProcessEnv;
  workingDirectory?: string;
  /** The main logger; tests pass their own. */
  logger?: Logger;
}

/** The composition root: builds every main-process service once and drives start and clean-up. */
export class Runner implements MainProcessRunner {
  readonly sessionId: string;
  readonly logger: Logger;
  readonly registry: IpcRegistry;
  readonly ipcEventSender: IpcEventSender;
  readonly configService: ConfigurationService;
  readonly telemetryService: TelemetryService;
  readonly dotnetConnectionManager: EngineLink;
  readonly userPreferencesService: UserPreferencesService;
  readonly sqliteService: SqliteService;
  readonly credentialsManager: CredentialsManager;
  readonly sessionManagerService: SessionManagerService;
  readonly fileSystemService: FileSystemService;
  readonly yamlReaderService: YamlReaderService;
  readonly codeEditorService: CodeEditorService;
  readonly applicationUpdateService: ApplicationUpdateService;
  readonly csvReaderService: CSVReaderService;
  readonly reportsReaderService: ReportsReaderService;
  readonly pathValidationService: PathValidationService;
  readonly conversionSettingsService: ConversionSettingsService;
  readonly appMetadataService: AppMetadataService;
  readonly issuesReporterService: IssuesReporterService;
  readonly logsService: LogsService;
  readonly applicationStateService: ApplicationStateService;
  readonly projectStorageService: ProjectStorageService;
  readonly migrationProjectService: MigrationProjectService;
  readonly issuesService: IssuesService;
  readonly topLevelObjectsCatalogService: TopLevelObjectsCatalogService;
  readonly codeConversionService: CodeConversionService;
  readonly featureAvailabilityService: FeatureAvailabilityService;
  readonly codeLoadingService: CodeLoadingService;
  readonly codeExtractionService: CodeExtractionService;
  readonly metadataExtractionService: MetadataExtractionService;
  readonly codeDeploymentService: CodeDeploymentService;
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
    const e2e = ConfigurationService.isEndToEndTesting();

    // Shared collaborators; the log files live in the shell's log folder from the first record on
    configureLogWriter({ fileLevel: 'info', directory: shell.getPath('logs') });
    this.logger = options.logger ?? new Logger(LogLevel.Info);
    this.registry = new IpcRegistry(shell, this.logger);
    this.ipcEventSender = new IpcEventSender(this.logger);
    const events = {
      send: (event: string, scope: string, payload: unknown) =>
        this.ipcEventSender.sendEvent(event as IpcEvent, scope, payload),
    };
    const registry = this.registry;
    const logger = this.logger;

    // Construction, in dependency order
    this.sessionId = randomUUID();
    this.configService = new ConfigurationService({
      logger,
      registry,
      shell,
      env: this.env,
      workingDirectory: options.workingDirectory,
    });
    const config = this.configService;
    this.telemetryService = new TelemetryService(this.sessionId, logger, registry);
    const telemetry = this.telemetryService;
    this.dotnetConnectionManager = createEngineLink(config, telemetry, logger, { registry, shell });
    const engine = this.dotnetConnectionManager;
    this.credentialsManager = new CredentialsManager(engine, registry);
    this.userPreferencesService = new UserPreferencesService(
      config.getUserDataPath(),
      this.credentialsManager,
      registry,
      logger,
    );
    this.sqliteService = new SqliteService(telemetry);
    this.sessionManagerService = new SessionManagerService(
      engine,
      this.credentialsManager,
      registry,
      new Logger(LogLevel.Info, 'SessionManager'),
    );
    this.fileSystemService = new FileSystemService(telemetry, shell, registry, logger);
    this.yamlReaderService = new YamlReaderService(this.fileSystemService, logger);
    this.codeEditorService = new CodeEditorService(logger, registry);
    this.applicationUpdateService = new ApplicationUpdateService(
      config,
      telemetry,
      events,
      registry,
      shell.updater,
      {
        updateServerUrl: getUpdateServerUrl(),
      },
    );
    this.csvReaderService = new CSVReaderService(logger);
    this.reportsReaderService = new ReportsReaderService(telemetry, this.csvReaderService);
    this.pathValidationService = new PathValidationService(
      engine,
      logger,
      this.fileSystemService,
      registry,
      e2e,
    );
    this.conversionSettingsService = new ConversionSettingsService(engine, registry);
    this.appMetadataService = new AppMetadataService(engine, config, registry);
    this.issuesReporterService = new IssuesReporterService(telemetry, config, logger, registry);
    this.logsService = new LogsService(config, this.fileSystemService, registry, rendererLogWriter);
    this.applicationStateService = new ApplicationStateService(registry);
    const appState = this.applicationStateService;
    this.projectStorageService = new ProjectStorageService(this.sqliteService, appState, telemetry);
    const storage = this.projectStorageService;
    this.migrationProjectService = new MigrationProjectService(storage, appState, telemetry, registry);
    this.issuesService = new IssuesService(logger, storage, appState, this.fileSystemService);
    this.topLevelObjectsCatalogService = new TopLevelObjectsCatalogService(
      storage,
      appState,
      this.issuesService,
      registry,
    );
    const catalog = this.topLevelObjectsCatalogService;

    // Job services
    const jobBase = {
      dotnetConnectionManager: engine,
      ipcEventSender: this.ipcEventSender,
      logger,
      telemetryService: telemetry,
      appStateService: appState,
      fileSystemService: this.fileSystemService,
      ipcRegistry: registry,
    };
    const sqlite = this.sqliteService;
    this.codeConversionService = new CodeConversionService(
      { ...jobBase, storageService: new CodeConversionJobStorageService(telemetry, sqlite, appState) },
      catalog,
      this.reportsReaderService,
      this.migrationProjectService,
      this.pathValidationService,
    );
    this.codeLoadingService = new CodeLoadingService(this.ipcEventSender, telemetry, engine, registry);
    this.codeExtractionService = new CodeExtractionService(
      { ...jobBase, storageService: new CodeExtractionJobStorageService(telemetry, sqlite, appState) },
      catalog,
    );
    this.metadataExtractionService = new MetadataExtractionService({
      ...jobBase,
      storageService: new MetadataExtractionJobStorageService(telemetry, sqlite, appState),
    });
    this.codeDeploymentService = new CodeDeploymentService(
      { ...jobBase, storageService: new CodeDeploymentJobStorageService(telemetry, sqlite, appState) },
      catalog,
    );

    this.featureAvailabilityService = new FeatureAvailabilityService(
      logger,
      catalog,
      this.migrationProjectService,
      config,
      this.codeConversionService,
      this.codeExtractionService,
      this.credentialsManager,
      registry,
    );

    // Set-up order
    this.handlers = [
      engine,
      config,
      this.fileSystemService,
      this.codeEditorService,
      this.credentialsManager,
      this.sessionManagerService,
      this.appMetadataService,
      this.applicationUpdateService,
      this.conversionSettingsService,
      this.pathValidationService,
      telemetry,
      this.issuesReporterService,
      this.logsService,
      this.userPreferencesService,
      this.applicationStateService,
      this.migrationProjectService,
      this.topLevelObjectsCatalogService,
      this.codeConversionService,
      this.codeLoadingService,
      this.codeExtractionService,
      this.metadataExtractionService,
      this.codeDeploymentService,
      this.featureAvailabilityService,
    ];
    // Every request table of the standard product mode has its service now.
    this.servedTables = [...KavrelIpcChannelsTableNames];

    // Only conversions, deployments and code extractions hold up a quit.
    this.activeJobSources = [
      this.codeConversionService,
      this.codeDeploymentService,
      this.codeExtractionService,
    ];
    // End-to-end build only: lets browser tests hold a running job before the job services exist.
    if (e2e && this.env.E2E_ACTIVE_JOB === 'true') this.activeJobSources.push({ hasActiveJobs: () => true });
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
    await this.dotnetConnectionManager.createConnection(this.sessionId);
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
      ['engine', () => this.dotnetConnectionManager.cleanup()],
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
