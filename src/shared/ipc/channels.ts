// Request names, grouped by the main-process service that answers them. Both processes import these
// tables, so each name is written once.

export const IpcChannelsForApplicationState = {
  GET: 'applicationState:get',
  SAVE: 'applicationState:save',
  GET_PROJECT_FILE_PATH: 'applicationState:getProjectFilePath',
  GET_PROJECT_DIRECTORY: 'applicationState:getProjectDirectory',
} as const;

/**
 * The numbers sent with ACTIVATE_ITEM are the path of an entry that GET_ITEMS answered. Paths
 * count separators, so a page that drops the separators and then computes its own index would
 * choose the wrong item. Items with an editCommand are run by the page and need no request.
 */
export const IpcChannelsForApplicationMenu = {
  GET_ITEMS: 'applicationMenu:getItems',
  ACTIVATE_ITEM: 'applicationMenu:activateItem',
} as const;

/**
 * The contract types this as an unserved table, so each argument and answer is unknown. As in the
 * other tables, as const is needed: without it the values would widen to string, and the whole
 * IpcChannel union with them, ending the compile-time check of channel names.
 */
export const IpcChannelsForChatbot = {
  ASK_QUESTION: 'chatbot:askQuestion',
  INITIAL_SETUP: 'chatbot:initialSetup',
  UPLOAD_ASSESSMENT_FILES: 'chatbot:uploadAssessmentFiles',
  ASSESSMENT_FILES_UPLOADED: 'chatbot:assessmentFilesUploaded',
  GET_EXECUTION_ID_FROM_ASSESSMENT_ZIP: 'chatbot:getExecutionIdFromAssessmentZip',
  GET_ACCOUNT_SUPPORTED_MODELS: 'chatbot:getAccountSupportedModels',
} as const;

/**
 * The seven members of JobRequestContracts plus four more. EXECUTE_JOB answers a Result with the
 * created job or the reason for the refusal; GET_JOB, GET_PROGRESS, CANCEL_JOB and WAIT_FOR_JOB
 * take a QualifiedJobId, while GET_LAST_JOB and GET_JOBS take a plain string. HAS_ACTIVE_JOBS
 * takes no argument, so a caller cannot narrow it to one project.
 */
export const IpcChannelsForCodeConversion = {
  EXECUTE_JOB: 'codeConversion:executeJob',
  GET_JOB: 'codeConversion:getJob',
  GET_LAST_JOB: 'codeConversion:getLastJob',
  GET_JOBS: 'codeConversion:getJobs',
  CANCEL_JOB: 'codeConversion:cancelJob',
  GET_PROGRESS: 'codeConversion:getProgress',
  LOAD_REPORT: 'codeConversion:loadReport',
  GET_DOCX_REPORT_PATH: 'codeConversion:getDocxReportPath',
  GET_TOP_LEVEL_CODE_UNITS_REPORT_PATH: 'codeConversion:getTopLevelCodeUnitsReportPath',
  WAIT_FOR_JOB: 'codeConversion:waitForJob',
  HAS_ACTIVE_JOBS: 'codeConversion:hasActiveJobs',
} as const;

/**
 * Exactly the seven shared job members. The type-check compares these keys with the contract, so
 * adding or dropping one here fails until IpcRequestContracts changes too.
 */
export const IpcChannelsForCodeDeployment = {
  EXECUTE_JOB: 'codeDeployment:executeJob',
  GET_JOB: 'codeDeployment:getJob',
  GET_LAST_JOB: 'codeDeployment:getLastJob',
  GET_JOBS: 'codeDeployment:getJobs',
  CANCEL_JOB: 'codeDeployment:cancelJob',
  GET_PROGRESS: 'codeDeployment:getProgress',
  WAIT_FOR_JOB: 'codeDeployment:waitForJob',
} as const;

export const IpcChannelsForCodeExtraction = {
  CANCEL_JOB: 'codeExtraction:cancelJob',
  EXECUTE_JOB: 'codeExtraction:executeJob',
  GET_JOB: 'codeExtraction:getJob',
  GET_LAST_JOB: 'codeExtraction:getLastJob',
  GET_JOBS: 'codeExtraction:getJobs',
  GET_PROGRESS: 'codeExtraction:getProgress',
  WAIT_FOR_JOB: 'codeExtraction:waitForJob',
} as const;

/**
 * GET_LAST_JOB answers a JobHistory, GET_LAST_LOAD a CodeLoadRecord, which extends it with
 * running, finished and error, so a load that was cut can be told from a complete one.
 */
export const IpcChannelsForCodeLoading = {
  EXECUTE_JOB: 'codeLoading:executeJob',
  GET_JOB: 'codeLoading:getJob',
  GET_LAST_JOB: 'codeLoading:getLastJob',
  GET_JOBS: 'codeLoading:getJobs',
  CANCEL_JOB: 'codeLoading:cancelJob',
  GET_PROGRESS: 'codeLoading:getProgress',
  WAIT_FOR_JOB: 'codeLoading:waitForJob',
  /** The project's last load, kept with the project: running, finished or cut. */
  GET_LAST_LOAD: 'codeLoading:getLastLoad',
} as const;

/**
 * GET_VALUE and GET_BOOLEAN_VALUE accept only a PageConfigKey, so asking for a key such as
 * TELEMETRY_API_KEY does not compile. The other four take no argument.
 */
export const IpcChannelsForConfiguration = {
  GET_VALUE: 'configuration:getValue',
  GET_BOOLEAN_VALUE: 'configuration:getBooleanValue',
  GET_VERSION: 'configuration:getVersion',
  GET_ENVIRONMENT: 'configuration:getEnvironment',
  IS_DEBUG: 'configuration:isDebug',
  GET_USER_DATA_PATH: 'configuration:getUserDataPath',
} as const;

export const IpcChannelsForConversionSettings = {
  GET_SETTINGS_SCHEMA: 'conversionSettings:getSettingsSchema',
} as const;

/**
 * AIVERIFICATION counts as one word, because only a letter after an underscore is capitalised; a
 * capital V in the channel would fail the naming test. TEST takes a whole CredentialRecord,
 * TEST_BY_ID just a CredentialKey.
 */
export const IpcChannelsForCredentialsManager = {
  CREATE_OR_EDIT_CREDENTIALS: 'credentialsManager:createOrEditCredentials',
  LOAD: 'credentialsManager:load',
  LIST: 'credentialsManager:list',
  TEST: 'credentialsManager:test',
  TEST_BY_ID: 'credentialsManager:testById',
  CHECK_AIVERIFICATION_AVAILABILITY: 'credentialsManager:checkAiverificationAvailability',
  UPDATE_ACTIVE_CREDENTIALS: 'credentialsManager:updateActiveCredentials',
  GET_ACTIVE_CREDENTIALS: 'credentialsManager:getActiveCredentials',
  GET_CONFIG_PATH_FOR_DB_TYPE: 'credentialsManager:getConfigPathForDbType',
} as const;

export const IpcChannelsForFeatureAvailability = {
  IS_FEATURE_AVAILABLE: 'featureAvailability:isFeatureAvailable',
} as const;

/**
 * The two directory requests report a failed opening as an OpenRefusal in the answer, so a caller
 * that only catches rejections misses it. isOpenRefusal tells it from the empty answer of an
 * opening that happened.
 */
export const IpcChannelsForFileSystem = {
  OPEN_DIRECTORY: 'fileSystem:openDirectory',
  OPEN_DIRECTORY_AND_HIGHLIGHT_FILE: 'fileSystem:openDirectoryAndHighlightFile',
  OPEN_FILE_CHOOSER: 'fileSystem:openFileChooser',
  COPY_FILE: 'fileSystem:copyFile',
  GET_FILE_STATS: 'fileSystem:getFileStats',
} as const;

export const IpcChannelsForIssuesReporter = {
  REPORT_ISSUE: 'issuesReporter:reportIssue',
} as const;

export const IpcChannelsForLogs = {
  OPEN_LOGS_DIRECTORY: 'logs:openLogsDirectory',
  GET_LOGS_DIRECTORY_PATH: 'logs:getLogsDirectoryPath',
  WRITE_RENDERER_LOG: 'logs:writeRendererLog',
} as const;

export const IpcChannelsForMetadataExtraction = {
  CANCEL_JOB: 'metadataExtraction:cancelJob',
  EXECUTE_JOB: 'metadataExtraction:executeJob',
  GET_JOB: 'metadataExtraction:getJob',
  GET_JOBS: 'metadataExtraction:getJobs',
  GET_PROGRESS: 'metadataExtraction:getProgress',
  WAIT_FOR_JOB: 'metadataExtraction:waitForJob',
  GET_LAST_JOB: 'metadataExtraction:getLastJob',
} as const;

/**
 * GET_DRAFT_PROJECT and DELETE_DRAFT_PROJECT take no argument, so the contract has room for one
 * draft at a time. GET_PROJECT answers the project or null, whereas LOAD_PROJECT answers a Result
 * holding the AppState, so the two are not interchangeable.
 */
export const IpcChannelsForMigrationProjects = {
  CREATE_PROJECT: 'migrationProjects:createProject',
  CREATE_DRAFT_PROJECT: 'migrationProjects:createDraftProject',
  GET_PROJECT: 'migrationProjects:getProject',
  GET_DRAFT_PROJECT: 'migrationProjects:getDraftProject',
  DELETE_DRAFT_PROJECT: 'migrationProjects:deleteDraftProject',
  CREATE_PROJECT_FROM_DRAFT: 'migrationProjects:createProjectFromDraft',
  FINALIZE_DRAFT_PROJECT: 'migrationProjects:finalizeDraftProject',
  GET_RECENT_PROJECTS: 'migrationProjects:getRecentProjects',
  LOAD_PROJECT: 'migrationProjects:loadProject',
  UPDATE_PROJECT: 'migrationProjects:updateProject',
} as const;

export const IpcChannelsForPathValidation = {
  VALIDATE_INPUT_PATH: 'pathValidation:validateInputPath',
  VALIDATE_OUTPUT_PATH: 'pathValidation:validateOutputPath',
  VALIDATE_ETL_INPUT_PATH: 'pathValidation:validateEtlInputPath',
} as const;

export const IpcChannelsForTelemetry = {
  GET_SESSIONID: 'telemetry:getSessionid',
  TRACK_EVENT: 'telemetry:trackEvent',
  TRACK_ERROR: 'telemetry:trackError',
  TRACK_METRIC: 'telemetry:trackMetric',
  SET_ACCOUNT_METADATA: 'telemetry:setAccountMetadata',
} as const;

/**
 * A request carries one argument, so UPDATE_OBJECT_MAPPINGS sends the project id and the mappings
 * together as a tuple. GET_OBJECT takes a TopLevelObjectKey, the other requests a string.
 */
export const IpcChannelsForTopLevelObjectsCatalog = {
  GET_OBJECTS: 'topLevelObjectsCatalog:getObjects',
  GET_OBJECT_HIERARCHY: 'topLevelObjectsCatalog:getObjectHierarchy',
  GET_OBJECT_REFERENCES: 'topLevelObjectsCatalog:getObjectReferences',
  GET_OBJECT: 'topLevelObjectsCatalog:getObject',
  UPDATE_ISSUES: 'topLevelObjectsCatalog:updateIssues',
  UPDATE_OBJECT_MAPPINGS: 'topLevelObjectsCatalog:updateObjectMappings',
  GET_ISSUES: 'topLevelObjectsCatalog:getIssues',
  GET_OBJECT_TREE: 'topLevelObjectsCatalog:getObjectTree',
} as const;

export const IpcChannelsForApplicationUpdate = {
  CHECK_FOR_UPDATES: 'applicationUpdate:checkForUpdates',
  DOWNLOAD_UPDATE: 'applicationUpdate:downloadUpdate',
  CANCEL_DOWNLOAD: 'applicationUpdate:cancelDownload',
  INSTALL_UPDATE: 'applicationUpdate:installUpdate',
  GET_UPDATE_INFORMATION: 'applicationUpdate:getUpdateInformation',
} as const;

export const IpcChannelsForDotnetProcess = {
  GET_STATE: 'dotnetProcess:getState',
} as const;

export const IpcChannelsForOrlixDataSource = {
  CONNECT_TO_DATA_SOURCE: 'orlixDataSource:connectToDataSource',
  CONNECT_ASYNC_TO_DATA_SOURCE: 'orlixDataSource:connectAsyncToDataSource',
} as const;

export const IpcChannelsForAppMetadata = {
  GET_VERSIONS: 'appMetadata:getVersions',
} as const;

export const IpcChannelsForCodeEditor = {
  OPEN_FILE: 'codeEditor:openFile',
  DIFF_FILES: 'codeEditor:diffFiles',
} as const;

/**
 * This table alone puts two colons between family and member. ipcChannelFamily still works because
 * it cuts at the first one, but splitting on a single colon would give an empty middle part. The
 * table has START_JOB where the other job tables have EXECUTE_JOB, so it does not fit
 * JobRequestContracts.
 */
export const IpcChannelsForOrlixCodeProcess = {
  START_JOB: 'orlixCodeProcess::startJob',
  GET_JOB: 'orlixCodeProcess::getJob',
  GET_LAST_JOB: 'orlixCodeProcess::getLastJob',
  GET_JOBS: 'orlixCodeProcess::getJobs',
  GET_PROGRESS: 'orlixCodeProcess::getProgress',
  CANCEL_JOB: 'orlixCodeProcess::cancelJob',
  WAIT_FOR_JOB: 'orlixCodeProcess::waitForJob',
  HAS_ACTIVE_JOBS: 'orlixCodeProcess::hasActiveJobs',
} as const;

export const IpcChannelsForOrlixAssessment = {
  GET_REPORT: 'orlixAssessment:getReport',
  GET_READINESS_SCORE: 'orlixAssessment:getReadinessScore',
  GET_BOTH_READINESS_SCORES: 'orlixAssessment:getBothReadinessScores',
  GET_KPI_DATA: 'orlixAssessment:getKpiData',
  GET_CODE_DEPENDENCIES: 'orlixAssessment:getCodeDependencies',
  GET_FILE_COMPATIBILITY: 'orlixAssessment:getFileCompatibility',
  GET_PRIORITY_REVIEW: 'orlixAssessment:getPriorityReview',
  GET_DATA_DISTRIBUTION: 'orlixAssessment:getDataDistribution',
  PUBLISH_OUTPUT: 'orlixAssessment:publishOutput',
  CHECK_CACHED_EXECUTION: 'orlixAssessment:checkCachedExecution',
} as const;

/**
 * IS_VALID_SESSION and the logins wrap their boolean in a Result, so the answer is truthy even for
 * a false; callers must read the value inside.
 */
export const IpcChannelsForSession = {
  LOGIN: 'session:login',
  LOGIN_WITH_NEW_CREDENTIALS: 'session:loginWithNewCredentials',
  GET_CURRENT_SESSION: 'session:getCurrentSession',
  IS_VALID_SESSION: 'session:isValidSession',
} as const;

export const IpcChannelsForOrlixProjects = {
  CREATE_PROJECT: 'orlixProjects:createProject',
  GET_PROJECT: 'orlixProjects:getProject',
  GET_ALL_PROJECTS: 'orlixProjects:getAllProjects',
  LOAD_PROJECT: 'orlixProjects:loadProject',
  DELETE_PROJECT: 'orlixProjects:deleteProject',
  GET_TECHNICAL_DISCOVERY: 'orlixProjects:getTechnicalDiscovery',
  UPDATE_TECHNICAL_DISCOVERY: 'orlixProjects:updateTechnicalDiscovery',
  UPDATE_PROJECT: 'orlixProjects:updateProject',
} as const;

export const IpcChannelsForUserPreferences = {
  GET_LAST_USED_CREDENTIAL_ID: 'userPreferences:getLastUsedCredentialId',
  SET_LAST_USED_CREDENTIAL_ID: 'userPreferences:setLastUsedCredentialId',
  CLEAR_ALL_CREDENTIALS: 'userPreferences:clearAllCredentials',
} as const;

/**
 * The types and tests work from this table. A key must be the family with its first letter
 * capitalised, as FileSystem is for fileSystem:copyFile, and IpcRequestContracts needs the same
 * key with the same members. Channels of a table not listed here are not part of IpcChannel, so
 * invoke does not accept them.
 */
export const IpcChannels = {
  ApplicationState: IpcChannelsForApplicationState,
  Chatbot: IpcChannelsForChatbot,
  CodeConversion: IpcChannelsForCodeConversion,
  CodeDeployment: IpcChannelsForCodeDeployment,
  CodeExtraction: IpcChannelsForCodeExtraction,
  CodeLoading: IpcChannelsForCodeLoading,
  Configuration: IpcChannelsForConfiguration,
  ConversionSettings: IpcChannelsForConversionSettings,
  CredentialsManager: IpcChannelsForCredentialsManager,
  FeatureAvailability: IpcChannelsForFeatureAvailability,
  FileSystem: IpcChannelsForFileSystem,
  IssuesReporter: IpcChannelsForIssuesReporter,
  Logs: IpcChannelsForLogs,
  MetadataExtraction: IpcChannelsForMetadataExtraction,
  MigrationProjects: IpcChannelsForMigrationProjects,
  PathValidation: IpcChannelsForPathValidation,
  Telemetry: IpcChannelsForTelemetry,
  TopLevelObjectsCatalog: IpcChannelsForTopLevelObjectsCatalog,
  ApplicationUpdate: IpcChannelsForApplicationUpdate,
  DotnetProcess: IpcChannelsForDotnetProcess,
  OrlixDataSource: IpcChannelsForOrlixDataSource,
  AppMetadata: IpcChannelsForAppMetadata,
  CodeEditor: IpcChannelsForCodeEditor,
  OrlixCodeProcess: IpcChannelsForOrlixCodeProcess,
  OrlixAssessment: IpcChannelsForOrlixAssessment,
  Session: IpcChannelsForSession,
  OrlixProjects: IpcChannelsForOrlixProjects,
  UserPreferences: IpcChannelsForUserPreferences,
  ApplicationMenu: IpcChannelsForApplicationMenu,
} as const;

export type IpcChannelsTableName = keyof typeof IpcChannels;

/** Every request name of one table. */
export type IpcChannelOf<T extends IpcChannelsTableName> =
  (typeof IpcChannels)[T][keyof (typeof IpcChannels)[T]];

/** Every request name of every table. */
export type IpcChannel = { [T in IpcChannelsTableName]: IpcChannelOf<T> }[IpcChannelsTableName];

/** The tables of the second product mode; no service of this system answers them. */
export const OrlixIpcChannelsTableNames = [
  'OrlixCodeProcess',
  'OrlixProjects',
  'OrlixAssessment',
  'Chatbot',
  'OrlixDataSource',
] as const satisfies readonly IpcChannelsTableName[];

/**
 * Indexing with number gives the union of the five listed names. That depends on as const and
 * satisfies, which check the names without widening them; were the array annotated as readonly
 * IpcChannelsTableName[] instead, the Exclude below would remove every table name and leave never.
 */
export type OrlixIpcChannelsTableName = (typeof OrlixIpcChannelsTableNames)[number];

/** The tables of the standard product mode, in `IpcChannels` order. */
export const KavrelIpcChannelsTableNames = (Object.keys(IpcChannels) as IpcChannelsTableName[]).filter(
  (table): table is Exclude<IpcChannelsTableName, OrlixIpcChannelsTableName> =>
    !(OrlixIpcChannelsTableNames as readonly string[]).includes(table),
);

/** The family of a request name: the text before its first colon. */
export function ipcChannelFamily(channel: string): string {
  // Only the first colon counts: fileSystem:copyFile has it at index 10 and gives fileSystem, and
  // orlixCodeProcess::getJob has it at index 16 and gives orlixCodeProcess.
  const colon = channel.indexOf(':');
  // Without a colon the index is -1, and slicing to -1 would drop the last character, so the name
  // is returned whole. A name that starts with a colon gives an empty family. The result is not
  // checked against the tables, so an unknown family comes back like a known one.
  return colon < 0 ? channel : channel.slice(0, colon);
}
