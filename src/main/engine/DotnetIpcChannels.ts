// Request types that travel on the engine link.

export const DotnetIpcChannelsForAppMetadata = {
  GET_VERSIONS: 'allVersions',
} as const;

/**
 * Only the string values travel on the link. A key can be renamed within this program, but a
 * changed value has to be changed in the engine as well.
 */
export const DotnetIpcChannelsForChatbot = {
  ASK_QUESTION: 'chatbot::askQuestion',
  INITIAL_SETUP: 'chatbot::initialSetup',
  UPLOAD_ASSESSMENT_FILES: 'chatbot::uploadAssessmentFilesToZelmora',
  ASSESSMENT_FILES_UPLOADED: 'chatbot::assessmentFilesUploaded',
  GET_EXECUTION_ID_FROM_ASSESSMENT_ZIP: 'chatbot::getExecutionIdFromAssessmentZip',
  GET_ACCOUNT_SUPPORTED_MODELS: 'chatbot::getAccountSupportedModels',
} as const;

/**
 * `CHANGE` and `RESET` carry no family prefix and have the same values as in the Orlix conversion
 * family, so the request type alone does not show which of the two families sent it. Keys and
 * values also differ in wording: `GET_JOB_STATUS` sends `getJobProgress`.
 */
export const DotnetIpcChannelsForCodeConversion = {
  CHANGE: 'changeActiveCodeProcessor',
  RESET: 'resetActiveCodeProcessor',
  START_JOB: 'codeConversion::startJob',
  GET_JOB_STATUS: 'codeConversion::getJobProgress',
  GET_RESULTS: 'codeConversion::getJobResult',
  CANCEL_JOB: 'codeConversion::cancelJob',
} as const;

/**
 * The one job family with a `LOAD_JOB` request. Like code conversion it names the result request
 * `GET_RESULTS`, where the extraction families and Orlix conversion use `GET_JOB_RESULTS`.
 */
export const DotnetIpcChannelsForCodeDeployment = {
  START_JOB: 'codeDeployment::startJob',
  LOAD_JOB: 'codeDeployment::loadJob',
  GET_JOB_STATUS: 'codeDeployment::getJobProgress',
  GET_RESULTS: 'codeDeployment::getJobResult',
  CANCEL_JOB: 'codeDeployment::cancelJob',
} as const;

export const DotnetIpcChannelsForCodeExtraction = {
  START_JOB: 'codeExtraction::startJob',
  GET_JOB_STATUS: 'codeExtraction::getJobProgress',
  GET_JOB_RESULTS: 'codeExtraction::getJobResult',
  CANCEL_JOB: 'codeExtraction::cancelJob',
} as const;

/**
 * The same four operations as code extraction; the prefix alone keeps the two kinds of job apart.
 */
export const DotnetIpcChannelsForMetadataExtraction = {
  START_JOB: 'metadataExtraction::startJob',
  GET_JOB_STATUS: 'metadataExtraction::getJobProgress',
  GET_JOB_RESULTS: 'metadataExtraction::getJobResult',
  CANCEL_JOB: 'metadataExtraction::cancelJob',
} as const;

export const DotnetIpcChannelsForConversionSettings = {
  GET_SETTINGS_SCHEMA: 'conversionSettings::getSettingsSchema',
} as const;

/**
 * Types are compared as exact text, so the capitals in `checkAIVerificationAvailability` count.
 */
export const DotnetIpcChannelsForCredentials = {
  CREATE_OR_EDIT_CREDENTIALS: 'credentials::createOrEditCredentials',
  LOAD_CREDENTIALS: 'credentials::loadCredentials',
  LIST_CREDENTIALS: 'credentials::listCredentials',
  TEST_CREDENTIALS: 'credentials::testCredentials',
  TEST_CREDENTIALS_BY_ID: 'credentials::testCredentialsById',
  CHECK_AIVERIFICATION_AVAILABILITY: 'credentials::checkAIVerificationAvailability',
  GET_CONFIG_PATH_FOR_DB_TYPE: 'credentials::getConfigPathForDbType',
} as const;

/**
 * This prefix is written with a hyphen, as is the one for path validation, unlike the camel-case
 * prefixes such as `codeConversion::`.
 */
export const DotnetIpcChannelsForFileOperations = {
  COPY_DIRECTORY: 'file-operations::copyDirectory',
} as const;

/**
 * Shares its first two values with `DotnetIpcChannelsForCodeConversion`; a change to either value
 * belongs in both objects.
 */
export const DotnetIpcChannelsForOrlixConversion = {
  CHANGE: 'changeActiveCodeProcessor',
  RESET: 'resetActiveCodeProcessor',
  START_JOB: 'orlixConversion::startJob',
  GET_JOB_STATUS: 'orlixConversion::getJobProgress',
  GET_JOB_RESULTS: 'orlixConversion::getJobResult',
  CANCEL_JOB: 'orlixConversion::cancelJob',
} as const;

/**
 * The prefix is `dataSource::`, without the Orlix part that the constant's name has.
 */
export const DotnetIpcChannelsForOrlixDataSource = {
  CONNECT_TO_DATA_SOURCE: 'dataSource::connectToDataSource',
  CONNECT_ASYNC_TO_DATA_SOURCE: 'dataSource::connectAsyncToDataSource',
} as const;

export const DotnetIpcChannelsForPathValidation = {
  VALIDATE_INPUT_PATH: 'path-validation::validateInputPath',
  VALIDATE_OUTPUT_PATH: 'path-validation::validateOutputPath',
  VALIDATE_PATHS_ON_SUBMIT: 'path-validation::validatePathsOnSubmit',
  VALIDATE_ETL_INPUT_PATH: 'path-validation::validateEtlInputPath',
} as const;

export const DotnetIpcChannelsForSession = {
  LOGIN: 'session::login',
  LOGIN_WITH_NEW_CREDENTIALS: 'session::loginWithNewCredentials',
  RESOLVE_SESSION: 'session::resolveSession',
  GET_CURRENT_SESSION: 'session::getCurrentSession',
} as const;

/**
 * Each value has to begin with `DOTNET_TELEMETRY_CHANNEL_PREFIX`, which is a separate literal. A
 * type without that prefix would have its failures tracked as telemetry, which could send another
 * request of the same kind and fail again.
 */
export const DotnetIpcChannelsForTelemetry = {
  GET_SESSIONID: 'telemetry::getSessionId',
  TRACK_EVENT: 'telemetry::trackEvent',
  TRACK_ERROR: 'telemetry::trackError',
  TRACK_METRIC: 'telemetry::trackMetric',
  SET_ACCOUNT_METADATA: 'telemetry::setAccountMetadata',
} as const;

/**
 * Collects the families for lookup and is the source of `DotnetIpcChannel`: a family that is not
 * listed here is absent from that type. `as const` keeps the values as literal types instead of
 * plain `string`.
 */
export const DotnetIpcChannels = {
  AppMetadata: DotnetIpcChannelsForAppMetadata,
  Chatbot: DotnetIpcChannelsForChatbot,
  CodeConversion: DotnetIpcChannelsForCodeConversion,
  CodeDeployment: DotnetIpcChannelsForCodeDeployment,
  CodeExtraction: DotnetIpcChannelsForCodeExtraction,
  ConversionSettings: DotnetIpcChannelsForConversionSettings,
  Credentials: DotnetIpcChannelsForCredentials,
  FileOperations: DotnetIpcChannelsForFileOperations,
  MetadataExtraction: DotnetIpcChannelsForMetadataExtraction,
  OrlixConversion: DotnetIpcChannelsForOrlixConversion,
  OrlixDataSource: DotnetIpcChannelsForOrlixDataSource,
  PathValidation: DotnetIpcChannelsForPathValidation,
  Session: DotnetIpcChannelsForSession,
  Telemetry: DotnetIpcChannelsForTelemetry,
} as const;

/**
 * Turns an object type into the union of its value types: `{ A: 'x'; B: 'y' }` gives `'x' | 'y'`.
 */
type ValuesOf<T> = T[keyof T];
/** Any request type that the main process sends to the engine. */
export type DotnetIpcChannel = ValuesOf<{
  /**
   * Works in two steps: each family is first mapped to the union of its own strings, then the
   * outer `ValuesOf` merges the families. Values that occur in two families, such as
   * `changeActiveCodeProcessor`, count once.
   */
  [K in keyof typeof DotnetIpcChannels]: ValuesOf<(typeof DotnetIpcChannels)[K]>;
}>;

/** The family prefix of the telemetry requests; their failures are never tracked themselves. */
export const DOTNET_TELEMETRY_CHANNEL_PREFIX = 'telemetry::';

/** Request types that the engine sends: one job-progress report per family. */
export const DotnetIpcEvents = {
  CodeConversion: { PROGRESS: 'codeConversion::jobStateChanged' },
  CodeExtraction: { PROGRESS: 'codeExtraction::jobStateChanged' },
  CodeDeployment: { PROGRESS: 'codeDeployment::jobStateChanged' },
  MetadataExtraction: { PROGRESS: 'metadataExtraction::jobStateChanged' },
  OrlixConversion: { PROGRESS: 'orlixConversion::jobStateChanged' },
} as const;

/**
 * The union of the progress types in `DotnetIpcEvents`. The lookup of `PROGRESS` makes a family
 * without that key a compile error; other keys added to a family would not become part of the
 * union.
 */
export type DotnetIpcEvent = ValuesOf<{
  [K in keyof typeof DotnetIpcEvents]: (typeof DotnetIpcEvents)[K]['PROGRESS'];
}>;
