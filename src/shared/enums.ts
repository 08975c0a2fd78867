/** Values of a const enumeration object. */
export type ValueOf<T> = T[keyof T];

/**
 * Builds a checker that narrows loose text to one enumeration's values. The set is filled once per
 * enumeration and shared by later calls. It holds values, not member names, and matching is exact:
 * for JobStatus, "IN_PROGRESS" passes while "InProgress" gives undefined.
 */
function makeParser<T extends Record<string, string>>(enumeration: T) {
  const values = new Set<string>(Object.values(enumeration));
  // Null, undefined and other non-strings stop at the typeof test and give undefined. The cast is
  // sound because the set has just confirmed membership.
  return (text: string | null | undefined): ValueOf<T> | undefined =>
    typeof text === 'string' && values.has(text) ? (text as ValueOf<T>) : undefined;
}

// Jobs

export const JobType = {
  CODE_EXTRACTION: 'code-extraction',
  CODE_CONVERSION: 'code-conversion',
  AI_VERIFICATION: 'ai-verification',
  CODE_DEPLOYMENT: 'code-deployment',
  DATA_MIGRATION: 'data-migration',
  DATA_VALIDATION: 'data-validation',
  METADATA_EXTRACTION: 'metadata-extraction',
  ORLIX_CODE_PROCESS: 'orlix-code-process',
} as const;
/**
 * Shares its name with the constant and is derived from it, so a new job kind widens the type by
 * itself. The two Record<JobType, string> tables below then fail to compile until they get a row
 * for it.
 */
export type JobType = ValueOf<typeof JobType>;

/** Folder under the project's results folder that holds the run folders of each job kind. */
export const JOB_RESULT_DIRECTORIES: Readonly<Record<JobType, string>> = {
  [JobType.CODE_EXTRACTION]: 'extractions',
  [JobType.CODE_CONVERSION]: 'conversions',
  [JobType.AI_VERIFICATION]: 'ai-verifications',
  [JobType.CODE_DEPLOYMENT]: 'code-deployments',
  [JobType.DATA_MIGRATION]: 'data-migrations',
  [JobType.DATA_VALIDATION]: 'data-validations',
  [JobType.METADATA_EXTRACTION]: 'metadata-extractions',
  [JobType.ORLIX_CODE_PROCESS]: 'orlix-code-processes',
};

/** Prefix of the name of each run folder, per job kind. */
export const JOB_RESULT_NAMES: Readonly<Record<JobType, string>> = {
  [JobType.CODE_EXTRACTION]: 'extraction',
  [JobType.CODE_CONVERSION]: 'conversion',
  [JobType.AI_VERIFICATION]: 'ai-verification',
  [JobType.CODE_DEPLOYMENT]: 'code-deployment',
  [JobType.DATA_MIGRATION]: 'data-migration',
  [JobType.DATA_VALIDATION]: 'data-validation',
  [JobType.METADATA_EXTRACTION]: 'metadata-extraction',
  [JobType.ORLIX_CODE_PROCESS]: 'orlix-code-process',
};

/**
 * Adding a member here also decides whether such a job counts as ended: isTerminalJobStatus knows
 * the two running states by name and treats the rest as terminal.
 */
export const JobStatus = {
  Pending: 'PENDING',
  InProgress: 'IN_PROGRESS',
  Finished: 'FINISHED',
  Failed: 'FAILED',
  Cancelled: 'CANCELLED',
  Disconnected: 'DISCONNECTED',
} as const;
export type JobStatus = ValueOf<typeof JobStatus>;

/** False only for "PENDING" and "IN_PROGRESS"; any other text, status or not, is terminal. */
export function isTerminalJobStatus(status: JobStatus | string): boolean {
  // Tested by exclusion, so a further status that still means work in progress has to be added to
  // this condition, or such jobs would be taken as ended.
  return status !== JobStatus.Pending && status !== JobStatus.InProgress;
}

/**
 * Case matters: "PENDING" is a job status, whereas the "Pending" of the stage statuses below gives
 * undefined here.
 */
export const tryParseJobStatus = makeParser(JobStatus);

// Stage statuses of catalogue objects

export const CodeExtractionObjectStatus = {
  Extracted: 'Extracted',
  Failed: 'Failed',
  Pending: 'Pending',
} as const;
export type CodeExtractionObjectStatus = ValueOf<typeof CodeExtractionObjectStatus>;
/**
 * Accepts "Pending" in mixed case, unlike the job status parser, so the two cannot stand in for
 * each other.
 */
export const tryParseCodeExtractionObjectStatus = makeParser(CodeExtractionObjectStatus);

/**
 * Has no Failed member, unlike the extraction, deployment and migration stages, so its parser
 * answers undefined for "Failed".
 */
export const CodeConversionObjectStatus = {
  Success: 'Success',
  Partial: 'Partial',
  NotSupported: 'NotSupported',
  Pending: 'Pending',
} as const;
export type CodeConversionObjectStatus = ValueOf<typeof CodeConversionObjectStatus>;
export const tryParseCodeConversionObjectStatus = makeParser(CodeConversionObjectStatus);

export const CodeDeploymentObjectStatus = {
  Deployed: 'Deployed',
  Failed: 'Failed',
  Pending: 'Pending',
} as const;
export type CodeDeploymentObjectStatus = ValueOf<typeof CodeDeploymentObjectStatus>;
/**
 * The success word differs by stage: "Deployed" passes here, but "Extracted" and "Migrated" give
 * undefined.
 */
export const tryParseCodeDeploymentObjectStatus = makeParser(CodeDeploymentObjectStatus);

export const DataMigrationObjectStatus = {
  Migrated: 'Migrated',
  Failed: 'Failed',
  Pending: 'Pending',
} as const;
export type DataMigrationObjectStatus = ValueOf<typeof DataMigrationObjectStatus>;
export const tryParseDataMigrationObjectStatus = makeParser(DataMigrationObjectStatus);

// Catalogue

export const TopLevelObjectType = {
  DATABASE: 'database',
  SCHEMA: 'schema',
  TABLE: 'table',
  VIEW: 'view',
  MATERIALIZED_VIEW: 'materialized-view',
  FUNCTION: 'function',
  PROCEDURE: 'procedure',
  STAGE: 'stage',
  UDF_HELPER: 'udf-helper',
  OTHER: 'other',
  SEQUENCE: 'sequence',
  TABLE_TYPE: 'table-type',
  ALIAS_TYPE: 'alias-type',
  TRIGGER: 'trigger',
} as const;
export type TopLevelObjectType = ValueOf<typeof TopLevelObjectType>;

/**
 * Derived by removing two values from the full list, which leaves 12 of 14. A type added to
 * TopLevelObjectType therefore counts as schema level unless it is also excluded here.
 */
export const SCHEMA_LEVEL_OBJECT_TYPES: readonly TopLevelObjectType[] = Object.values(
  TopLevelObjectType,
).filter((type) => type !== TopLevelObjectType.DATABASE && type !== TopLevelObjectType.SCHEMA);

/**
 * Asks for membership in the list instead of testing for "not database and not schema", so a text
 * that is no known type answers false.
 */
export function isSchemaLevelObject(object: { readonly type: TopLevelObjectType | string }): boolean {
  // The cast only widens the element type, since includes on the narrower array would not accept a
  // plain string; nothing changes at run time.
  return (SCHEMA_LEVEL_OBJECT_TYPES as readonly string[]).includes(object.type);
}

export const IssueType = {
  Ewi: 'Ewi',
  Fdm: 'Fdm',
  Oos: 'Oos',
  Prf: 'Prf',
} as const;
export type IssueType = ValueOf<typeof IssueType>;

// Sources and targets

export const SourceDialect = {
  AZURE_SYNAPSE: 'AzureSynapse',
  BIG_QUERY: 'BigQuery',
  DATABRICKS: 'Databricks',
  GREENPLUM: 'Greenplum',
  HIVE: 'Hive',
  NETEZZA: 'Netezza',
  ORACLE: 'Oracle',
  POSTGRESQL: 'Postgresql',
  REDSHIFT: 'Redshift',
  SPARK: 'Spark',
  SQL_SERVER: 'SqlServer',
  SYBASE: 'Sybase',
  TERADATA: 'Teradata',
  VERTICA: 'Vertica',
  IBM_DB2: 'Db2',
  PYTHON: 'Python',
} as const;
export type SourceDialect = ValueOf<typeof SourceDialect>;
/**
 * Takes the values, which do not all follow the member names: "Db2" parses, "IBM_DB2" gives
 * undefined.
 */
export const tryParseSourceDialect = makeParser(SourceDialect);

/**
 * Both values are spelled exactly as in SourceDialect, so a value of one can be compared directly
 * with the other; keep the spellings in step.
 */
export const SourceDbType = {
  SQL_SERVER: 'SqlServer',
  REDSHIFT: 'Redshift',
} as const;
export type SourceDbType = ValueOf<typeof SourceDbType>;

export const TargetDbType = {
  ZELMORA: 'Zelmora',
} as const;
export type TargetDbType = ValueOf<typeof TargetDbType>;

/**
 * A record whose dbType is missing or null answers false, and so does a different casing, because
 * the comparison is strict.
 */
export function isZelmoraCredentials(record: { readonly dbType?: string | null }): boolean {
  return record.dbType === TargetDbType.ZELMORA;
}

/**
 * The member name Standard also occurs in the two enumerations below, but its value here is
 * "username_password_mfa" and there "standard", so values must not be carried from one to another.
 */
export const ZelmoraAuthMethod = {
  Standard: 'username_password_mfa',
  ProgrammaticAccessToken: 'programmatic_access_token',
  KeyPair: 'zelmora_jwt',
  SingleSignOn: 'externalbrowser',
} as const;
export type ZelmoraAuthMethod = ValueOf<typeof ZelmoraAuthMethod>;

export const SqlServerAuthMethod = {
  Standard: 'standard',
  Windows: 'windows',
} as const;
export type SqlServerAuthMethod = ValueOf<typeof SqlServerAuthMethod>;

export const RedshiftAuthMethod = {
  IamProvisionedCluster: 'iam-provisioned-cluster',
  IamServerless: 'iam-serverless',
  Standard: 'standard',
} as const;
export type RedshiftAuthMethod = ValueOf<typeof RedshiftAuthMethod>;

/** Target-platform error numbers that mean a one-time passcode is required. */
export const ZELMORA_TOTP_ERROR_CODES: readonly string[] = ['394508', '394512', '394633'];

/**
 * Searches for the codes anywhere in the text, so a long error message with the number inside is
 * recognised as well as the bare code; one hit is enough.
 */
export function isZelmoraTotpError(text: string | null | undefined): boolean {
  // Without this guard a null or undefined text would throw at includes; a missing text simply
  // counts as no passcode error.
  if (typeof text !== 'string') return false;
  return ZELMORA_TOTP_ERROR_CODES.some((code) => text.includes(code));
}

// Conversion

export const CodeConversionCreationErrorKind = {
  InputPath: 'input-path',
  OutputPath: 'output-path',
  Preparation: 'preparation',
  Internal: 'internal',
} as const;
export type CodeConversionCreationErrorKind = ValueOf<typeof CodeConversionCreationErrorKind>;

/**
 * Discriminated by kind, so a caller must narrow on it before reading the other fields.
 * Preparation carries the dialect instead of a message, and extractErrorMessage builds the
 * sentence from it. OutputPath carries nothing else, so that function gives its JSON,
 * {"kind":"output-path"}.
 */
export type CodeConversionCreationError =
  | { kind: typeof CodeConversionCreationErrorKind.InputPath; message: string }
  | { kind: typeof CodeConversionCreationErrorKind.OutputPath }
  | { kind: typeof CodeConversionCreationErrorKind.Preparation; sourceDialect: SourceDialect }
  | { kind: typeof CodeConversionCreationErrorKind.Internal; message: string };

/**
 * Success is 0 and thus falsy, so compare with === and do not test a result for truthiness.
 */
export const CodeConversionFinalResult = {
  Success: 0,
  Failed: 1,
  Crashed: 2,
  Cancelled: 3,
  Disconnected: 4,
} as const;
export type CodeConversionFinalResult = ValueOf<typeof CodeConversionFinalResult>;

export const ExecutionMode = {
  Conversion: 1,
  Assessment: 2,
} as const;
export type ExecutionMode = ValueOf<typeof ExecutionMode>;

// Sessions

export const SessionMode = {
  None: 'None',
  Online: 'Online',
  Offline: 'Offline',
} as const;
export type SessionMode = ValueOf<typeof SessionMode>;

// What the main process asks of the page

export const AppServiceAction = {
  CHECK_FOR_UPDATES: 'CHECK_FOR_UPDATES',
  EDIT_PROJECT: 'EDIT_PROJECT',
  NEW_PROJECT: 'NEW_PROJECT',
  SIGN_OUT: 'SIGN_OUT',
} as const;
export type AppServiceAction = ValueOf<typeof AppServiceAction>;

export const ModalType = {
  REPORT_ISSUE: 'REPORT_ISSUE',
  ABOUT: 'ABOUT',
  SEND_FEEDBACK: 'SEND_FEEDBACK',
} as const;
export type ModalType = ValueOf<typeof ModalType>;

export const ModalStatus = {
  Open: 'OPEN',
  Close: 'CLOSE',
} as const;
export type ModalStatus = ValueOf<typeof ModalStatus>;

// Updates and logs

export const UpdateStatus = {
  Available: 0,
  NoInternet: 1,
  NotAvailable: 2,
  Failed: 3,
} as const;
/**
 * Available is 0, so a truthiness test would confuse an available update with a missing status.
 */
export type UpdateStatus = ValueOf<typeof UpdateStatus>;

/** A lower number is more severe. */
export const LogLevel = {
  Critical: 0,
  Error: 1,
  Warning: 2,
  Info: 3,
  Debug: 4,
  Verbose: 5,
} as const;
/**
 * Since lower is more severe, a threshold keeps the levels that are less than or equal to it: with
 * Warning (2), Error (1) stays and Info (3) drops out. Critical is 0, hence falsy.
 */
export type LogLevel = ValueOf<typeof LogLevel>;
