// The argument and the answer of every request, table by table and member by member, and the
// channel-keyed contract derived from them. The page's calls and the main process's handlers are both
// checked against it.
import type {
  AppVersions,
  DotnetProcessState,
  EngineLinkFailure,
  IssueReport,
  UpdateInfo,
} from '../application';
import type {
  ActiveCredentialsQuery,
  CredentialKey,
  CredentialRecord,
  CredentialsEdit,
  LastUsedCredential,
  SessionRecord,
} from '../credentials';
import type { UpdateStatus } from '../enums';
import type { FeatureAvailabilityQuery, FeatureAvailabilityResult } from '../features';
import type {
  FileCopyRequest,
  FileDiffRequest,
  FileStats,
  OpenDialogOptions,
  OpenDialogResult,
} from '../files';
import type {
  CodeConversionJobOptions,
  CodeConversionStartError,
  CodeDeploymentJobOptions,
  CodeDeploymentJobResults,
  CodeDeploymentStartError,
  CodeExtractionJobOptions,
  CodeExtractionJobResults,
  CodeLoadingJobOptions,
  JobCreated,
  JobCreationPayload,
  JobError,
  JobHistory,
  JobProgress,
  MetadataExtractionJobOptions,
  MetadataExtractionJobResults,
  QualifiedJobId,
} from '../jobs';
import type { AssessmentReportPayload } from '../assessmentReport';
import type { EtlPathCheck, PathCheck, PathValidationResult } from '../pathValidation';
import type {
  AppState,
  DraftFinalizationPayload,
  DraftProjectCreationPayload,
  Issue,
  MigrationProject,
  ObjectHierarchy,
  ObjectMappings,
  ObjectReferenceMap,
  ObjectTree,
  ProjectCreationPayload,
  ProjectUpdatePayload,
  TopLevelObject,
  TopLevelObjectKey,
} from '../projects';
import type { RendererLogRecord } from '../rendererLog';
import type { ErrorInfo, Failure, Result } from '../result';
import type {
  AccountMetadata,
  TelemetryErrorRecord,
  TelemetryEventRecord,
  TelemetryMetricRecord,
} from '../telemetry';
import type { Environment, PageConfigKey } from './configuration';
import type { CodeLoadRecord } from './codeLoads';
import type { AppStateSaveRefusal, ProjectFileLoadError } from './projectFiles';
import type { ApplicationMenuEntry, OpenRefusal } from './applicationMenu';
import type { IpcChannel, IpcChannels, IpcChannelsTableName } from './channels';

/** One request: the one argument the page sends (`undefined` for none) and the answer it receives. */
export interface IpcRequestContract {
  arg: unknown;
  result: unknown;
}

type Request<A, R> = { arg: A; result: R };
type NoArgument<R> = Request<undefined, R>;

/**
 * The seven requests every job family serves, for the family's options `O`, wait answer `W` and the
 * error `E` of a refused start.
 */
export interface JobRequestContracts<O, W, E = JobError> {
  EXECUTE_JOB: Request<JobCreationPayload<O>, Result<JobCreated, E>>;
  GET_JOB: Request<QualifiedJobId, JobHistory<O> | null>;
  GET_LAST_JOB: Request<string, JobHistory<O> | null>;
  GET_JOBS: Request<string, JobHistory<O>[]>;
  CANCEL_JOB: Request<QualifiedJobId, Result<unknown, unknown>>;
  GET_PROGRESS: Request<QualifiedJobId, JobProgress | null>;
  WAIT_FOR_JOB: Request<QualifiedJobId, W | null>;
}

/** A table of the second product mode: declared, answered by nothing in this system. */
type UnservedTable<T extends IpcChannelsTableName> = {
  [M in keyof (typeof IpcChannels)[T]]: IpcRequestContract;
};

/** Every request table, member by member. */
export interface IpcRequestContracts {
  ApplicationState: {
    GET: Request<string, Result<AppState, ProjectFileLoadError>>;
    /** Answers a refusal, and writes nothing, when the user cannot write the project file. */
    SAVE: Request<[filePath: string, state: AppState], AppStateSaveRefusal | void>;
    GET_PROJECT_FILE_PATH: Request<string, string | null>;
    GET_PROJECT_DIRECTORY: Request<string, string | null>;
  };
  Chatbot: UnservedTable<'Chatbot'>;
  CodeConversion: JobRequestContracts<CodeConversionJobOptions, unknown, CodeConversionStartError> & {
    LOAD_REPORT: Request<QualifiedJobId, Result<AssessmentReportPayload, string>>;
    GET_DOCX_REPORT_PATH: Request<string, string | null>;
    GET_TOP_LEVEL_CODE_UNITS_REPORT_PATH: Request<string, string | null>;
    HAS_ACTIVE_JOBS: NoArgument<boolean>;
  };
  CodeDeployment: JobRequestContracts<
    CodeDeploymentJobOptions,
    CodeDeploymentJobResults,
    CodeDeploymentStartError
  >;
  CodeExtraction: JobRequestContracts<CodeExtractionJobOptions, CodeExtractionJobResults>;
  CodeLoading: JobRequestContracts<CodeLoadingJobOptions, Result<void, string>> & {
    GET_LAST_LOAD: Request<string, CodeLoadRecord | null>;
  };
  Configuration: {
    GET_VALUE: Request<PageConfigKey, unknown>;
    GET_BOOLEAN_VALUE: Request<PageConfigKey, boolean>;
    GET_VERSION: NoArgument<string>;
    GET_ENVIRONMENT: NoArgument<Environment>;
    IS_DEBUG: NoArgument<boolean>;
    GET_USER_DATA_PATH: NoArgument<string>;
  };
  ConversionSettings: {
    GET_SETTINGS_SCHEMA: Request<string, Result<unknown[]>>;
  };
  CredentialsManager: {
    CREATE_OR_EDIT_CREDENTIALS: Request<CredentialsEdit, Result<CredentialRecord>>;
    LOAD: Request<CredentialKey, CredentialRecord | null>;
    LIST: Request<string, Map<string, CredentialRecord>>;
    TEST: Request<CredentialRecord, Result<unknown>>;
    TEST_BY_ID: Request<CredentialKey, Result<unknown>>;
    CHECK_AIVERIFICATION_AVAILABILITY: Request<CredentialRecord, Result<unknown>>;
    UPDATE_ACTIVE_CREDENTIALS: Request<CredentialKey, void>;
    GET_ACTIVE_CREDENTIALS: Request<ActiveCredentialsQuery, CredentialRecord | null>;
    GET_CONFIG_PATH_FOR_DB_TYPE: Request<string, string | null>;
  };
  FeatureAvailability: {
    IS_FEATURE_AVAILABLE: Request<FeatureAvailabilityQuery, FeatureAvailabilityResult>;
  };
  FileSystem: {
    /** Answers a refusal when the system could not open the path. */
    OPEN_DIRECTORY: Request<string, OpenRefusal | void>;
    OPEN_DIRECTORY_AND_HIGHLIGHT_FILE: Request<string, OpenRefusal | void>;
    OPEN_FILE_CHOOSER: Request<OpenDialogOptions, OpenDialogResult>;
    COPY_FILE: Request<FileCopyRequest, Result>;
    GET_FILE_STATS: Request<string, Result<FileStats>>;
  };
  IssuesReporter: {
    /** The report service's answer, or false when the report could not be sent. */
    REPORT_ISSUE: Request<IssueReport, unknown>;
  };
  Logs: {
    OPEN_LOGS_DIRECTORY: NoArgument<OpenRefusal | void>;
    GET_LOGS_DIRECTORY_PATH: NoArgument<string>;
    /** One page log record for "renderer.log"; refused unless it is one. */
    WRITE_RENDERER_LOG: Request<RendererLogRecord, void>;
  };
  MetadataExtraction: JobRequestContracts<MetadataExtractionJobOptions, MetadataExtractionJobResults>;
  MigrationProjects: {
    CREATE_PROJECT: Request<ProjectCreationPayload, MigrationProject>;
    CREATE_DRAFT_PROJECT: Request<DraftProjectCreationPayload, MigrationProject>;
    GET_PROJECT: Request<string, MigrationProject | null>;
    GET_DRAFT_PROJECT: NoArgument<MigrationProject | null>;
    DELETE_DRAFT_PROJECT: NoArgument<void>;
    CREATE_PROJECT_FROM_DRAFT: Request<DraftFinalizationPayload, MigrationProject>;
    FINALIZE_DRAFT_PROJECT: Request<DraftFinalizationPayload, MigrationProject>;
    GET_RECENT_PROJECTS: NoArgument<MigrationProject[]>;
    LOAD_PROJECT: Request<string, Result<AppState, ProjectFileLoadError>>;
    UPDATE_PROJECT: Request<ProjectUpdatePayload, Result<MigrationProject>>;
  };
  PathValidation: {
    VALIDATE_INPUT_PATH: Request<PathCheck, PathValidationResult>;
    VALIDATE_OUTPUT_PATH: Request<PathCheck, PathValidationResult>;
    VALIDATE_ETL_INPUT_PATH: Request<EtlPathCheck, PathValidationResult>;
  };
  Telemetry: {
    GET_SESSIONID: NoArgument<string>;
    TRACK_EVENT: Request<TelemetryEventRecord, unknown>;
    TRACK_ERROR: Request<TelemetryErrorRecord, unknown>;
    TRACK_METRIC: Request<TelemetryMetricRecord, unknown>;
    SET_ACCOUNT_METADATA: Request<AccountMetadata, unknown>;
  };
  TopLevelObjectsCatalog: {
    GET_OBJECTS: Request<string, Map<string, TopLevelObject>>;
    GET_OBJECT_HIERARCHY: Request<string, ObjectHierarchy | null>;
    GET_OBJECT_REFERENCES: Request<string, ObjectReferenceMap>;
    GET_OBJECT: Request<TopLevelObjectKey, TopLevelObject | null>;
    UPDATE_ISSUES: Request<string, void>;
    UPDATE_OBJECT_MAPPINGS: Request<[projectId: string, mappings: ObjectMappings], Result>;
    GET_ISSUES: Request<string, Map<string, Issue[]>>;
    /** The tree of `GET_OBJECT_HIERARCHY` with only what the object screens show; null without objects. */
    GET_OBJECT_TREE: Request<string, ObjectTree | null>;
  };
  ApplicationUpdate: {
    CHECK_FOR_UPDATES: NoArgument<UpdateStatus>;
    DOWNLOAD_UPDATE: NoArgument<void>;
    CANCEL_DOWNLOAD: NoArgument<void>;
    /** Whether an install was started. */
    INSTALL_UPDATE: NoArgument<boolean>;
    GET_UPDATE_INFORMATION: NoArgument<UpdateInfo | null>;
  };
  DotnetProcess: {
    GET_STATE: NoArgument<DotnetProcessState>;
  };
  OrlixDataSource: UnservedTable<'OrlixDataSource'>;
  AppMetadata: {
    GET_VERSIONS: NoArgument<AppVersions>;
  };
  CodeEditor: {
    OPEN_FILE: Request<string, void>;
    DIFF_FILES: Request<FileDiffRequest, void>;
  };
  OrlixCodeProcess: UnservedTable<'OrlixCodeProcess'>;
  OrlixAssessment: UnservedTable<'OrlixAssessment'>;
  /** Answered through `registerKavrelIpcHandler`: a throw becomes a failed `Result` with code "2". */
  Session: {
    LOGIN: Request<CredentialRecord, Result<boolean, unknown>>;
    LOGIN_WITH_NEW_CREDENTIALS: Request<CredentialRecord, Result<boolean, unknown>>;
    GET_CURRENT_SESSION: NoArgument<Result<SessionRecord, EngineLinkFailure>>;
    IS_VALID_SESSION: NoArgument<Result<boolean, EngineLinkFailure>>;
  };
  OrlixProjects: UnservedTable<'OrlixProjects'>;
  UserPreferences: {
    GET_LAST_USED_CREDENTIAL_ID: Request<string, string | null>;
    SET_LAST_USED_CREDENTIAL_ID: Request<LastUsedCredential, void>;
    CLEAR_ALL_CREDENTIALS: NoArgument<void>;
  };
  ApplicationMenu: {
    /** The menus the page draws; none where the shell shows its own (the desktop shell). */
    GET_ITEMS: NoArgument<ApplicationMenuEntry[]>;
    /** Chooses the item at a path, as a click on it would; refused for a missing or disabled item. */
    ACTIVATE_ITEM: Request<number[], OpenRefusal | void>;
  };
}

type Tables = typeof IpcChannels;

/** Each request of each table, with its channel. */
type ContractEntries = {
  [T in IpcChannelsTableName]: {
    [M in keyof Tables[T] & keyof IpcRequestContracts[T]]: {
      channel: Tables[T][M];
      contract: IpcRequestContracts[T][M];
    };
  }[keyof Tables[T] & keyof IpcRequestContracts[T]];
}[IpcChannelsTableName];

/** Every request name with its argument and answer. */
export type IpcContract = {
  [C in IpcChannel]: Extract<ContractEntries, { channel: C }>['contract'];
};

/** The argument of request `C`; `undefined` when it takes none. */
export type IpcArg<C extends IpcChannel> = IpcContract[C]['arg'];

/** The answer of request `C`, as the page receives it once the call settles. */
export type IpcResult<C extends IpcChannel> = IpcContract[C]['result'];

/** The arguments after the channel in a call of `C`: none, optional or one. */
export type IpcInvokeArgs<C extends IpcChannel> =
  undefined extends IpcArg<C> ? [arg?: IpcArg<C>] : [arg: IpcArg<C>];

/** What serves request `C` in the main process: called with the page's argument, awaited for the answer. */
export type IpcHandler<C extends IpcChannel> = (arg: IpcArg<C>) => IpcResult<C> | Promise<IpcResult<C>>;

/** The requests whose answer can carry a failed `Result` with an `ErrorInfo`, as a wrapped throw gives. */
export type ResultIpcChannel = {
  [C in IpcChannel]: Failure<ErrorInfo> extends IpcResult<C> ? C : never;
}[IpcChannel];
