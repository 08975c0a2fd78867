// The composition of the main process as one table, in construction order: how each service is
// built from those before it, and what it takes part in (its place in the set-up order, the request
// tables it answers, whether it holds up a quit, its steps of the clean-up). `Runner` builds from it;
// tests build from it with single entries replaced.
import { randomUUID } from 'node:crypto';
import { LogLevel, type IpcChannelsTableName } from '../../shared';
import { IssuesService, ProjectStorageService, TopLevelObjectsCatalogService } from '../catalog';
import { ConfigurationService } from '../configuration';
import { getUpdateServerUrl } from '../configuration/buildFlags';
import { SqliteService } from '../database/SqliteService';
import { createEngineLink } from '../engine';
import type { IpcEventSender, IpcRegistry } from '../ipc';
import {
  CodeDeploymentJobStorageService,
  CodeDeploymentService,
  CodeExtractionJobStorageService,
  CodeExtractionService,
  CodeLoadingService,
  MetadataExtractionJobStorageService,
  MetadataExtractionService,
  type JobServiceCollaborators,
} from '../jobs';
import { CodeConversionService } from '../jobs/conversion/CodeConversionService';
import { CodeConversionJobStorageService } from '../jobs/storage/CodeConversionJobStorageService';
import { Logger, rendererLogWriter, TelemetryService } from '../logging';
import type { Shell } from '../platform/shell';
import type { EngineLink, LoggerPort } from '../ports';
import { ApplicationStateService, MigrationProjectService } from '../projects';
import { CSVReaderService } from '../reports/CSVReaderService';
import { ReportsReaderService } from '../reports/ReportsReaderService';
import { AppMetadataService, ConversionSettingsService } from '../services/AppMetadataService';
import { ApplicationUpdateService } from '../services/ApplicationUpdateService';
import { CodeEditorService } from '../services/CodeEditorService';
import { CredentialsManager } from '../services/CredentialsManager';
import { FeatureAvailabilityService } from '../services/FeatureAvailabilityService';
import { FileSystemService } from '../services/FileSystemService';
import { IssuesReporterService } from '../services/IssuesReporterService';
import { LogsService } from '../services/LogsService';
import { PathValidationService } from '../services/PathValidationService';
import { SessionManagerService } from '../services/SessionManagerService';
import { UserPreferencesService } from '../services/UserPreferencesService';
import { YamlReaderService } from '../services/YamlReaderService';
import { ApplicationMenuService } from './ApplicationMenuService';

/**
 * How long the first clean-up step waits before the second one shuts telemetry down. It adds half
 * a second to each clean-up.
 */
export const TELEMETRY_FLUSH_WAIT_MS = 500;

/** What every entry may build with besides the services before it. */
export interface CompositionContext {
  /**
   * Reaches the configuration, engine link and file system services whole; the update service gets
   * only its `updater`.
   */
  shell: Shell;
  /**
   * Handed to the configuration service alone; the other entries get their settings through that
   * service.
   */
  env: NodeJS.ProcessEnv;
  /** Where the configuration file and ".env" are looked for; the process's working folder by default. */
  workingDirectory?: string;
  /** The main logger, shared by most services. */
  logger: LoggerPort;
  /**
   * The one registry handed to the services that answer requests, so their handlers all end up in
   * the same place.
   */
  registry: IpcRegistry;
  ipcEventSender: IpcEventSender;
}

/** Every service of the main process, by its `Runner` field name. */
export interface Services {
  /**
   * A plain string, not a service, but it is built and looked up like one so that telemetry can
   * take it from the table.
   */
  sessionId: string;
  configService: ConfigurationService;
  telemetryService: TelemetryService;
  dotnetConnectionManager: EngineLink;
  credentialsManager: CredentialsManager;
  userPreferencesService: UserPreferencesService;
  /**
   * Shared by the project storage and the four job storages, so they all work through one
   * instance, which is closed once during clean-up.
   */
  sqliteService: SqliteService;
  applicationStateService: ApplicationStateService;
  projectStorageService: ProjectStorageService;
  codeConversionJobStorageService: CodeConversionJobStorageService;
  codeDeploymentJobStorageService: CodeDeploymentJobStorageService;
  codeExtractionJobStorageService: CodeExtractionJobStorageService;
  metadataExtractionJobStorageService: MetadataExtractionJobStorageService;
  sessionManagerService: SessionManagerService;
  fileSystemService: FileSystemService;
  yamlReaderService: YamlReaderService;
  codeEditorService: CodeEditorService;
  applicationUpdateService: ApplicationUpdateService;
  issuesService: IssuesService;
  topLevelObjectsCatalogService: TopLevelObjectsCatalogService;
  csvReaderService: CSVReaderService;
  reportsReaderService: ReportsReaderService;
  migrationProjectService: MigrationProjectService;
  pathValidationService: PathValidationService;
  codeConversionService: CodeConversionService;
  codeDeploymentService: CodeDeploymentService;
  codeExtractionService: CodeExtractionService;
  featureAvailabilityService: FeatureAvailabilityService;
  conversionSettingsService: ConversionSettingsService;
  appMetadataService: AppMetadataService;
  metadataExtractionService: MetadataExtractionService;
  codeLoadingService: CodeLoadingService;
  issuesReporterService: IssuesReporterService;
  logsService: LogsService;
  applicationMenuService: ApplicationMenuService;
}

/**
 * `T` is the built service, so a step gets its own service typed and needs no lookup in
 * `Services`.
 */
export interface CleanupStep<T> {
  /** The step's position among all clean-up steps, from 1. */
  order: number;
  label: string;
  /**
   * The result may be a promise, as in the telemetry flush. `composeServices` passes it on without
   * waiting, so the caller has to await each step before starting the next for the order to mean
   * anything.
   */
  run(service: T, context: CompositionContext): unknown;
}

export interface ServiceEntry<T> {
  /**
   * Runs once, during composition, before any service has been set up. It may read only services
   * that stand earlier in the table; reading a later one throws.
   */
  build(services: Services, context: CompositionContext): T;
  /** The service's position in the set-up order, from 1; none for a service that is not set up. */
  setupOrder?: number;
  /** The request tables whose requests the service's `setup` registers. */
  serves?: readonly IpcChannelsTableName[];
  /** How the quit question asks the service whether a job of it still runs. */
  holdsUpQuit?(service: T): boolean;
  /**
   * One service may own several steps, and steps of other services may fall between them, since
   * `order` is compared over the whole table.
   */
  cleanup?: readonly CleanupStep<T>[];
}

/**
 * The mapped type demands an entry for each field of `Services`, with a matching result type, so a
 * field added there without an entry fails to compile. The order of entries is not covered by the
 * type; `composeServices` checks it while building.
 */
export type ServiceTable = { [K in keyof Services]: ServiceEntry<Services[K]> };

/** The collaborators every job service takes, with the kind's job storage. */
export function jobCollaborators<O, R, S>(
  s: Services,
  context: CompositionContext,
  storageService: JobServiceCollaborators<O, R, S>['storageService'],
): JobServiceCollaborators<O, R, S> {
  // Each `s.` read here counts as a use during the build. The engine link, telemetry, application
  // state and file system entries must therefore stand before every job service that calls this.
  return {
    dotnetConnectionManager: s.dotnetConnectionManager,
    ipcEventSender: context.ipcEventSender,
    logger: context.logger,
    telemetryService: s.telemetryService,
    storageService,
    appStateService: s.applicationStateService,
    fileSystemService: s.fileSystemService,
    ipcRegistry: context.registry,
  };
}

/** The collaborators of the conversion service, in its constructor's order. */
export function conversionCollaborators(
  s: Services,
  context: CompositionContext,
): ConstructorParameters<typeof CodeConversionService> {
  // The return type is the constructor's own parameter tuple, so a changed constructor breaks the
  // compile here. The list is spread into the constructor call, which makes position the only link
  // between value and parameter.
  return [
    jobCollaborators(s, context, s.codeConversionJobStorageService),
    s.topLevelObjectsCatalogService,
    s.reportsReaderService,
    s.migrationProjectService,
    s.pathValidationService,
  ];
}

function flushWait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * Two orders live side by side: the position of a key decides when a service is built,
 * `setupOrder` when it is set up. Telemetry is built third but set up 16th, while the engine link
 * is built right after it and set up first. The setup numbers run from 1 to 25 without gaps or
 * repeats; keep them unique when adding an entry.
 */
export const serviceTable: ServiceTable = {
  sessionId: { build: () => randomUUID() },
  configService: {
    // Needs no other service, so the first parameter goes unused. `workingDirectory` may be
    // undefined here.
    build: (_, { logger, registry, shell, env, workingDirectory }) =>
      new ConfigurationService({ logger, registry, shell, env, workingDirectory }),
    setupOrder: 2,
    serves: ['Configuration'],
  },
  telemetryService: {
    // Needs the session id, which is why `sessionId` opens the table.
    build: (s, { logger, registry }) => new TelemetryService(s.sessionId, logger, registry),
    setupOrder: 16,
    serves: ['Telemetry'],
    cleanup: [
      {
        order: 1,
        label: 'telemetry flush',
        // A fixed wait that does not ask whether events are still pending. It has to come before
        // the shutdown step, or events still on their way could be lost.
        run: async (_, { logger }) => {
          logger.logInfo('Allowing telemetry to flush pending events...');
          await flushWait(TELEMETRY_FLUSH_WAIT_MS);
        },
      },
      {
        order: 2,
        label: 'telemetry shutdown',
        // Runs second, once the wait is over. The logger is still in use here, so it must outlive
        // the clean-up steps.
        run: (telemetry, { logger }) => {
          telemetry.shutdown();
          logger.logInfo('Telemetry service shut down');
        },
      },
    ],
  },
  dotnetConnectionManager: {
    // Set up first although it is built after configuration and telemetry, and cleaned up last,
    // after the database is closed.
    build: (s, { logger, registry, shell }) =>
      createEngineLink(s.configService, s.telemetryService, logger, { registry, shell }),
    setupOrder: 1,
    serves: ['DotnetProcess'],
    cleanup: [{ order: 4, label: 'engine', run: (engine) => engine.cleanup() }],
  },
  credentialsManager: {
    build: (s, { registry }) => new CredentialsManager(s.dotnetConnectionManager, registry),
    setupOrder: 6,
    serves: ['CredentialsManager'],
  },
  userPreferencesService: {
    // Calls `getUserDataPath` while building, so the configuration service has to be able to
    // answer before its own `setup` has run.
    build: (s, { registry, logger }) =>
      new UserPreferencesService(s.configService.getUserDataPath(), s.credentialsManager, registry, logger),
    setupOrder: 24,
    serves: ['UserPreferences'],
  },
  sqliteService: {
    // Has no set-up position, so it never appears among the handlers; its only part after building
    // is the closing step. That step is third, after telemetry has shut down and before the engine
    // stops.
    build: (s) => new SqliteService(s.telemetryService),
    cleanup: [{ order: 3, label: 'project database', run: (sqlite) => sqlite.close() }],
  },
  applicationStateService: {
    build: (_, { registry }) => new ApplicationStateService(registry),
    setupOrder: 10,
    serves: ['ApplicationState'],
  },
  projectStorageService: {
    build: (s) => new ProjectStorageService(s.sqliteService, s.applicationStateService, s.telemetryService),
  },
  codeConversionJobStorageService: {
    // The four job storages take the same three services and have no set-up. Only the matching job
    // service uses each one.
    build: (s) =>
      new CodeConversionJobStorageService(s.telemetryService, s.sqliteService, s.applicationStateService),
  },
  codeDeploymentJobStorageService: {
    build: (s) =>
      new CodeDeploymentJobStorageService(s.telemetryService, s.sqliteService, s.applicationStateService),
  },
  codeExtractionJobStorageService: {
    build: (s) =>
      new CodeExtractionJobStorageService(s.telemetryService, s.sqliteService, s.applicationStateService),
  },
  metadataExtractionJobStorageService: {
    build: (s) =>
      new MetadataExtractionJobStorageService(s.telemetryService, s.sqliteService, s.applicationStateService),
  },
  sessionManagerService: {
    // Gets a logger of its own, named 'SessionManager' at Info level, where most entries pass the
    // shared one.
    build: (s, { registry }) =>
      new SessionManagerService(
        s.dotnetConnectionManager,
        s.credentialsManager,
        registry,
        new Logger(LogLevel.Info, 'SessionManager'),
      ),
    setupOrder: 7,
    serves: ['Session'],
  },
  fileSystemService: {
    build: (s, { shell, registry, logger }) =>
      new FileSystemService(s.telemetryService, shell, registry, logger),
    setupOrder: 3,
    serves: ['FileSystem'],
  },
  yamlReaderService: {
    // Is set up but serves no request table, so `setupOrder` and `serves` do not imply each other.
    build: (s, { logger }) => new YamlReaderService(s.fileSystemService, logger),
    setupOrder: 4,
  },
  codeEditorService: {
    build: (_, { logger, registry }) => new CodeEditorService(logger, registry),
    setupOrder: 5,
    serves: ['CodeEditor'],
  },
  applicationUpdateService: {
    // The server address is read once, at build time, and stays the same for the life of the
    // service.
    build: (s, { ipcEventSender, registry, shell }) =>
      new ApplicationUpdateService(
        s.configService,
        s.telemetryService,
        ipcEventSender,
        registry,
        shell.updater,
        {
          updateServerUrl: getUpdateServerUrl(),
        },
      ),
    setupOrder: 11,
    serves: ['ApplicationUpdate'],
  },
  issuesService: {
    // Neither set up nor asked directly by requests. The catalog service below takes it as a
    // collaborator, so this entry must stay above that one.
    build: (s, { logger }) =>
      new IssuesService(logger, s.projectStorageService, s.applicationStateService, s.fileSystemService),
  },
  topLevelObjectsCatalogService: {
    build: (s, { registry }) =>
      new TopLevelObjectsCatalogService(
        s.projectStorageService,
        s.applicationStateService,
        s.issuesService,
        registry,
      ),
    setupOrder: 12,
    serves: ['TopLevelObjectsCatalog'],
  },
  csvReaderService: { build: (_, { logger }) => new CSVReaderService(logger) },
  reportsReaderService: { build: (s) => new ReportsReaderService(s.telemetryService, s.csvReaderService) },
  migrationProjectService: {
    build: (s, { registry }) =>
      new MigrationProjectService(
        s.projectStorageService,
        s.applicationStateService,
        s.telemetryService,
        registry,
      ),
    setupOrder: 8,
    serves: ['MigrationProjects'],
  },
  pathValidationService: {
    build: (s, { logger, registry }) =>
      new PathValidationService(s.dotnetConnectionManager, logger, s.fileSystemService, registry),
    setupOrder: 15,
    serves: ['PathValidation'],
  },
  codeConversionService: {
    // The spread fills the constructor from `conversionCollaborators`, which a test can also call
    // to build the service on its own.
    build: (s, context) => new CodeConversionService(...conversionCollaborators(s, context)),
    setupOrder: 17,
    serves: ['CodeConversion'],
    // Conversion, deployment and extraction are the kinds of job that hold up a quit. Metadata
    // extraction and code loading have no such check, so a running one does not raise the
    // question.
    holdsUpQuit: (service) => service.hasActiveJobs(),
  },
  codeDeploymentService: {
    // The storage passed in decides the job kind's types; the other collaborators are the same for
    // each job service.
    build: (s, context) =>
      new CodeDeploymentService(
        jobCollaborators(s, context, s.codeDeploymentJobStorageService),
        s.topLevelObjectsCatalogService,
      ),
    setupOrder: 21,
    serves: ['CodeDeployment'],
    holdsUpQuit: (service) => service.hasActiveJobs(),
  },
  codeExtractionService: {
    build: (s, context) =>
      new CodeExtractionService(
        jobCollaborators(s, context, s.codeExtractionJobStorageService),
        s.topLevelObjectsCatalogService,
      ),
    setupOrder: 18,
    serves: ['CodeExtraction'],
    holdsUpQuit: (service) => service.hasActiveJobs(),
  },
  featureAvailabilityService: {
    // Takes the conversion and extraction services, so it stands below both. Its set-up is 13th
    // and theirs are 17th and 18th, so its `setup` cannot count on theirs having run.
    build: (s, { logger, registry }) =>
      new FeatureAvailabilityService(
        logger,
        s.topLevelObjectsCatalogService,
        s.migrationProjectService,
        s.configService,
        s.codeConversionService,
        s.codeExtractionService,
        s.credentialsManager,
        registry,
      ),
    setupOrder: 13,
    serves: ['FeatureAvailability'],
  },
  conversionSettingsService: {
    build: (s, { registry }) => new ConversionSettingsService(s.dotnetConnectionManager, registry),
    setupOrder: 14,
    serves: ['ConversionSettings'],
  },
  appMetadataService: {
    build: (s, { registry }) => new AppMetadataService(s.dotnetConnectionManager, s.configService, registry),
    setupOrder: 9,
    serves: ['AppMetadata'],
  },
  metadataExtractionService: {
    build: (s, context) =>
      new MetadataExtractionService(jobCollaborators(s, context, s.metadataExtractionJobStorageService)),
    setupOrder: 19,
    serves: ['MetadataExtraction'],
  },
  codeLoadingService: {
    // Takes its collaborators one by one instead of through `jobCollaborators`, as it has no job
    // storage.
    build: (s, { ipcEventSender, registry }) =>
      new CodeLoadingService(
        ipcEventSender,
        s.telemetryService,
        s.dotnetConnectionManager,
        registry,
        s.applicationStateService,
      ),
    setupOrder: 20,
    serves: ['CodeLoading'],
  },
  issuesReporterService: {
    build: (s, { logger, registry }) =>
      new IssuesReporterService(s.telemetryService, s.configService, logger, registry),
    setupOrder: 22,
    serves: ['IssuesReporter'],
  },
  logsService: {
    build: (s, { registry }) =>
      new LogsService(s.configService, s.fileSystemService, registry, rendererLogWriter),
    setupOrder: 23,
    serves: ['Logs'],
  },
  applicationMenuService: {
    // Set up last, when the handlers of the other services are already in place.
    build: (_, { registry, ipcEventSender }) => new ApplicationMenuService(registry, ipcEventSender),
    setupOrder: 25,
    serves: ['ApplicationMenu'],
  },
};

/** What a service takes part in once it is built. */
export interface Composition {
  /**
   * The plain object, not the checking view used while building; by now each key of the table is
   * filled.
   */
  services: Services;
  /** The services to set up, in set-up order. */
  handlers: { setup(): void; dispose?(): void }[];
  /** The request tables the handlers answer, in table order. */
  servedTables: IpcChannelsTableName[];
  /** The quit question, one per service that holds up a quit, in table order. */
  activeJobChecks: (() => boolean)[];
  /** The clean-up steps of every service, in their order. */
  cleanupSteps: { label: string; run: () => unknown }[];
}

/** Builds every service of `table` in table order; an entry that needs a later one fails at once. */
export function composeServices(table: ServiceTable, context: CompositionContext): Composition {
  const built: Partial<Services> = {};
  // Builders see this view instead of `built`. It reads through to the same object, so services
  // added later become visible without a new view.
  const view = new Proxy(built as Services, {
    get(target, key) {
      // Tests for the key, not for a value, so an entry that builds undefined or another empty
      // value still counts as built. If telemetry stood above `sessionId`, the message would be
      // "Service sessionId is needed before it is built".
      if (!(key in target)) throw new Error(`Service ${String(key)} is needed before it is built`);
      return target[key as keyof Services];
    },
  });
  const entries: { entry: ServiceEntry<unknown>; service: unknown }[] = [];
  // String keys come out in the order they were written. A test that spreads the table and then
  // replaces an entry keeps that entry's original position.
  for (const key of Object.keys(table) as (keyof Services)[]) {
    const entry = table[key] as ServiceEntry<unknown>;
    const service = entry.build(view, context);
    // Stored only after the build returns, so an entry that reads itself fails as well. An error
    // in a build ends the composition, and no `Composition` is returned.
    (built as Record<string, unknown>)[key] = service;
    entries.push({ entry, service });
  }
  const services = built as Services;
  // `filter` makes a new array, so sorting it leaves `entries` in table order for the lists below.
  // The `?? 0` only satisfies the types, as entries without a number are already gone. The cast is
  // unchecked: an entry with a `setupOrder` must build something that has a `setup` method.
  const handlers = entries
    .filter(({ entry }) => entry.setupOrder !== undefined)
    .sort((a, b) => (a.entry.setupOrder ?? 0) - (b.entry.setupOrder ?? 0))
    .map(({ service }) => service as Composition['handlers'][number]);
  // The set drops repeated table names and keeps the first position. Entries are read whether or
  // not they have a `setupOrder`.
  const servedTables = [...new Set(entries.flatMap(({ entry }) => entry.serves ?? []))];
  // Each check asks its service when it is called, not now, so the answer reflects the jobs
  // running at quit time.
  const activeJobChecks = entries.flatMap(({ entry, service }) =>
    entry.holdsUpQuit ? [() => entry.holdsUpQuit!(service)] : [],
  );
  // Steps of all services are put into one list before sorting, which gives flush, telemetry
  // shutdown, database, engine for `serviceTable`. Steps with equal numbers would keep table
  // order, because the sort is stable.
  const cleanupSteps = entries
    .flatMap(({ entry, service }) =>
      (entry.cleanup ?? []).map((step) => ({
        order: step.order,
        label: step.label,
        // Binds the service and context now but runs nothing, so the caller needs only the label
        // and the function.
        run: () => step.run(service, context),
      })),
    )
    .sort((a, b) => a.order - b.order)
    .map(({ label, run }) => ({ label, run }));
  return { services, handlers, servedTables, activeJobChecks, cleanupSteps };
}
