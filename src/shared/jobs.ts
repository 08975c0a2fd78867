// Job keys and the records of jobs that both processes exchange.
import { CustomKeyMap, CustomKeySet } from './collections';
import { CodeConversionCreationErrorKind } from './enums';
import { preparationFailureText } from './errorMessage';
import type {
  CodeConversionCreationError,
  CodeConversionFinalResult,
  JobStatus,
  SourceDbType,
  SourceDialect,
  TargetDbType,
  TopLevelObjectType,
  ValueOf,
} from './enums';
import type { Result } from './result';

/** The key of every job operation, map and event. */
export interface QualifiedJobId {
  migrationProjectId: string;
  jobId: string;
}

export const QUALIFIED_JOB_ID_SEPARATOR = '<~|~>';

export function convertQualifiedJobIdToString(key: QualifiedJobId): string {
  return `${key.migrationProjectId}${QUALIFIED_JOB_ID_SEPARATOR}${key.jobId}`;
}

export function convertStringToQualifiedJobId(text: string): QualifiedJobId {
  const [migrationProjectId = '', jobId = ''] = text.split(QUALIFIED_JOB_ID_SEPARATOR);
  return { migrationProjectId, jobId };
}

/** A map keyed by job; keys with equal project id and job id are one key. */
export class JobsMap<V> extends CustomKeyMap<QualifiedJobId, V> {
  protected convertKeyToString(key: QualifiedJobId): string {
    return convertQualifiedJobIdToString(key);
  }

  protected convertStringToKey(text: string): QualifiedJobId {
    return convertStringToQualifiedJobId(text);
  }
}

/** A set of jobs; keys with equal project id and job id are one key. */
export class JobsSet extends CustomKeySet<QualifiedJobId> {
  protected convertKeyToString(key: QualifiedJobId): string {
    return convertQualifiedJobIdToString(key);
  }

  protected convertStringToKey(text: string): QualifiedJobId {
    return convertStringToQualifiedJobId(text);
  }
}

/** The one field of every options record that the job framework reads: the live output folder. */
export interface JobOptionsWithOutput {
  outputPath?: string;
}

/** What the page sends to start a job. */
export interface JobCreationPayload<O = unknown> {
  migrationProjectId: string;
  options: O;
}

/** One progress message of the engine about one job, relayed unchanged. */
export interface JobProgress<D = Record<string, unknown>> extends QualifiedJobId {
  status: JobStatus;
  percentage: number;
  timestamp: Date | string;
  data?: D;
}

/** One stored run of a job. */
export interface JobHistory<O = unknown> extends QualifiedJobId {
  status: JobStatus;
  startTime: Date;
  endTime: Date | null;
  options: O;
}

/** The answer to a started job. */
export interface JobCreated {
  jobId: string;
}

/** Why the engine refused a job or ended it without results. */
export const JobErrorKind = {
  JobNotFound: 'jobNotFound',
  JobNotCompleted: 'jobNotCompleted',
  JobFailed: 'jobFailed',
  InvalidJobId: 'invalidJobId',
  Connection: 'connection',
  Authentication: 'authentication',
  Configuration: 'configuration',
  DatabaseType: 'databaseType',
  Internal: 'internal',
  Timeout: 'timeout',
  Unexpected: 'unexpected',
  Cancelled: 'cancelled',
} as const;
export type JobErrorKind = ValueOf<typeof JobErrorKind>;

/** The engine's failure record of a job: a refused start, or a job that ended without its results. */
export interface JobError {
  kind: JobErrorKind;
  internalMessage: string;
  details?: unknown;
}

// ---- progress data ----

/** One step of a conversion's progress, made by the engine. */
export interface ProgressDescriptor {
  title: string;
  percentage: number;
  /** NotStarted 0, InProgress 1, Completed 2, Failed 3. */
  status: number;
  currentAction: string;
  subProgressDescriptors: ProgressDescriptor[];
}

export interface CodeConversionProgressData {
  descriptor?: ProgressDescriptor;
}

export interface CodeExtractionProgressData {
  extractedElements?: number;
  failedElements?: number;
  totalElements?: number;
}

export interface CodeDeploymentProgressData {
  totalObjects?: number;
  deployedObjects?: number;
  failedObjects?: number;
}

// ---- code conversion ----

export const RENAMING_FILE_PARAMETER = 'RenamingFile';

export interface CodeConversionJobOptions {
  sourceDialect: SourceDialect;
  inputPath: string;
  outputPath: string;
  additionalParameters: Record<string, string>;
}

/** A conversion that did not start: refused by the main process before the engine, or by the engine. */
export type CodeConversionStartError = CodeConversionCreationError | JobError;

/** The one text of a conversion start that was refused. */
export function conversionStartErrorText(error: CodeConversionStartError): string {
  if ('internalMessage' in error) return error.internalMessage;
  switch (error.kind) {
    case CodeConversionCreationErrorKind.Preparation:
      return preparationFailureText(error.sourceDialect);
    case CodeConversionCreationErrorKind.InputPath:
    case CodeConversionCreationErrorKind.Internal:
      return error.message;
    case CodeConversionCreationErrorKind.OutputPath:
      // Nothing refuses a start this way; the record is shown as it came.
      return JSON.stringify(error);
  }
}

export interface CodeConversionJobResults {
  files: number;
  units: number;
  unitsType: string;
  errors: number;
  astCoverage: number;
  bytes: number;
  finalResult: CodeConversionFinalResult;
  executionTimeInMilliseconds: number;
  codeProcessorExecutionsResult: unknown[];
}

// ---- code extraction and metadata extraction ----

export interface ObjectDefinitionSelector {
  objectName: string;
  objectType: TopLevelObjectType | string;
  parentDatabaseName?: string;
  parentSchemaName?: string;
  parameters: unknown[];
}

export interface CodeExtractionJobOptions {
  credentialsId: string;
  databaseType: SourceDbType | string;
  types: (TopLevelObjectType | string)[];
  outputPath?: string;
  objectDefinitionSelectors?: ObjectDefinitionSelector[];
  timeoutMs?: number;
  retryAttempts?: number;
  schemaFilters?: unknown;
  objectNamePattern?: string;
  search?: string;
  limit?: number;
  offset?: number;
  includeSystemObjects?: boolean;
  continueOnError?: boolean;
  includeDatabasePrefix?: boolean;
}

export interface ExtractedObjectFile {
  objectName: string;
  objectType: TopLevelObjectType | string;
  filePath: string;
  success: boolean;
  errorMessage?: string | null;
}

/** The fields shared by the results of extractions and deployments. */
export interface EngineJobResultsSummary {
  status: JobStatus | string;
  units: number;
  errors: number;
  startTime: Date | string | number;
  endTime?: Date | string | number | null;
  executionTimeInMilliseconds: number;
}

export interface CodeExtractionJobResultsData extends EngineJobResultsSummary {
  jobId?: string;
  extractedObjectFiles: ExtractedObjectFile[];
}

/** The engine's answer to a code extraction's results, and the stored form read back. */
export type CodeExtractionJobResults = Result<CodeExtractionJobResultsData, JobError>;

export interface MetadataExtractionJobOptions {
  credentialsId: string;
  databaseType: SourceDbType | TargetDbType | string;
  types: (TopLevelObjectType | string)[];
  databaseFilters?: string[];
  databaseFilterCriteria?: string;
}

/** One catalogue item read by a metadata extraction. */
export interface MetadataExtractionItem {
  name: string;
  type: TopLevelObjectType | string;
  parentDatabase?: string | null;
  parentSchema?: string | null;
  parameters?: unknown;
}

export type MetadataExtractionJobResults = Result<{ results: MetadataExtractionItem[] }, JobError>;

// ---- code deployment ----

export interface DeploymentObject {
  filePath: string;
  name: string;
  type: TopLevelObjectType | string;
  deploymentOrder: number;
}

export interface CodeDeploymentJobOptions {
  databaseType: TargetDbType | string;
  credentialsId: string;
  objects?: DeploymentObject[];
  selectedDatabase?: string;
}

export interface ObjectDeploymentResult {
  objectName: string;
  deployed: boolean;
  objectType: string;
  errorMessage?: string | null;
}

export interface CodeDeploymentJobResultsData extends EngineJobResultsSummary {
  jobId?: string;
  objectDeploymentResult: ObjectDeploymentResult[];
}

export type CodeDeploymentJobResults = Result<CodeDeploymentJobResultsData, JobError>;

/** A refused deployment start: the engine's texts of what stands in the way. */
export type CodeDeploymentStartError = readonly string[];

// ---- code loading ----

export interface CodeLoadingJobOptions {
  sourceDirectoryPath: string;
  targetDirectoryPath: string;
}
