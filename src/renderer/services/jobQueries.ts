// The job families: for each, one descriptor of its client, its cache keys and the queries screens read
// it through. Every key but the metadata extraction's lies under the project's key, so invalidating a
// family's list key reaches every job, progress and result below it.
import { queryOptions, type QueryKey } from '@tanstack/react-query';
import {
  CodeConversionCreationErrorKind,
  CodeConversionErrorCode,
  CodeDeploymentErrorCode,
  CodeExtractionErrorCode,
  errorText,
  extractErrorMessage,
  JobErrorKind,
  SCHEMA_LEVEL_OBJECT_TYPES,
  TopLevelObjectType,
  type CodeConversionJobOptions,
  type CodeConversionStartError,
  type CodeDeploymentJobOptions,
  type CodeDeploymentStartError,
  type CodeExtractionJobOptions,
  type CodeLoadingJobOptions,
  type JobCreated,
  type JobCreationPayload,
  type JobError,
  type JobHistory,
  type JobProgress,
  type MetadataExtractionJobOptions,
  type QualifiedJobId,
  type Result,
  type Unsubscribe,
} from '../../shared';
import { createInternalError } from './internalError';
import {
  codeConversionApi,
  codeDeploymentApi,
  codeExtractionApi,
  codeLoadingApi,
  metadataExtractionApi,
  type ProgressSubscription,
} from './jobClients';
import { projectQueryKeys } from './projectQueries';

/** A number of minutes in milliseconds. */
export function minutesToMs(minutes: number): number {
  return minutes * 60 * 1000;
}

/** What the stale-time rules read of a cached query. */
export interface CachedQuery {
  state: { data: unknown };
}

/** Stale at once while the cached value is null; never stale otherwise. */
export function staleWhileNull(query: CachedQuery): number {
  return query.state.data === null ? 0 : Infinity;
}

/** Stale at once while the cached value is null, absent or an empty list; never stale otherwise. */
export function staleWhileEmpty(query: CachedQuery): number {
  const data = query.state.data;
  return data === null || data === undefined || (Array.isArray(data) && data.length === 0) ? 0 : Infinity;
}

/** Bare texts: what some engine answers carry in place of a job error. */
type JobFailureTexts = readonly string[] | string;

const isTexts = (error: JobError | JobFailureTexts): error is JobFailureTexts =>
  typeof error === 'string' || Array.isArray(error);

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The message and details of a job failure, as the error pages show them; bare texts have no kind. */
export function describeJobError(error: JobError | JobFailureTexts): { message: string; details: string } {
  const { kind, internalMessage, details }: JobError = isTexts(error)
    ? { kind: JobErrorKind.Unexpected, internalMessage: errorText(error) }
    : error;
  const detailsText = details === undefined || details === null ? '' : `, Details: ${jsonText(details)}`;
  return { message: `JobError - Kind: ${kind}`, details: `Message: ${internalMessage}${detailsText}` };
}

function startTimeOf(job: Pick<JobHistory, 'startTime'>): number {
  const time = new Date(job.startTime).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/** The job with the latest start time, the first of equal ones; null for none. */
export function selectLatestJob<J extends Pick<JobHistory, 'startTime'>>(jobs: readonly J[]): J | null {
  let latest: J | null = null;
  for (const job of jobs) if (latest === null || startTimeOf(job) > startTimeOf(latest)) latest = job;
  return latest;
}

// ---- the family descriptor ----

/** The keys every family has: its list, one job, and that job's progress. */
export interface JobFamilyKeys {
  list(projectId: string): QueryKey;
  job(projectId: string, jobId: string): QueryKey;
  progress(projectId: string, jobId: string): QueryKey;
}

function jobFamilyKeys<F extends string>(family: F) {
  const list = (projectId: string) => [...projectQueryKeys.project(projectId), family] as const;
  const job = (projectId: string, jobId: string) => [...list(projectId), jobId] as const;
  return {
    list,
    job,
    progress: (projectId: string, jobId: string) => [...job(projectId, jobId), 'progress'] as const,
  };
}

/**
 * One job family as the job hooks take it: the client's operations they call, the family's keys, and
 * `failedStart`, which turns a start whose request failed into the family's own refusal.
 */
export interface JobFamily<O = never, E = unknown> {
  readonly client: {
    executeJob(payload: JobCreationPayload<O>): Promise<Result<JobCreated, E>>;
    getProgress(job: QualifiedJobId): Promise<JobProgress | null>;
    cancelJob(job: QualifiedJobId): Promise<Result<unknown, unknown>>;
    listenForProgressUpdates(subscription: ProgressSubscription): Unsubscribe;
  };
  readonly keys: JobFamilyKeys;
  failedStart(error: unknown): E;
}

/** A family's descriptor: what the job hooks take, and the family's own queries beside it. */
type FamilyDescriptor<O, E> = JobFamily<O, E> & Record<string, unknown>;

/** A failed start request of a family whose refusals are `JobError`s. */
const unexpectedJobError = (error: unknown): JobError => ({
  kind: JobErrorKind.Unexpected,
  internalMessage: errorText(error),
});

const qualified = (migrationProjectId: string, jobId: string): QualifiedJobId => ({
  migrationProjectId,
  jobId,
});

type NotFound = [message: string, code: string];

/** How long a family's job record stays fresh and whether its read is retried; the cache's own else. */
interface JobRecordPolicy {
  staleTime?: typeof staleWhileNull;
  retry?: false;
  refetchOnWindowFocus?: true;
}

/** The record of one job of a family; no job raises `notFound`. */
function jobRecordQuery<O>(
  keys: JobFamilyKeys,
  getJob: (job: QualifiedJobId) => Promise<JobHistory<O> | null>,
  notFound: NotFound,
  policy: JobRecordPolicy = {},
) {
  return (projectId: string, jobId: string) =>
    queryOptions({
      queryKey: keys.job(projectId, jobId),
      queryFn: async () => {
        const job = await getJob(qualified(projectId, jobId));
        if (job === null) throw createInternalError(...notFound);
        return job;
      },
      ...policy,
    });
}

/** A job's results: none raises `notFound`, a failed `Result` raises `failedCode` with the job error's text. */
function requireResults<R extends Result<unknown, JobError>>(
  results: R | null,
  notFound: NotFound,
  failedCode: string,
): R {
  if (results === null) throw createInternalError(...notFound);
  if (!results.ok) {
    const { message, details } = describeJobError(results.error);
    throw createInternalError(message, failedCode, details);
  }
  return results;
}

/** The results of one ended job: `waitForJob` answers once the job has ended, and they never change. */
function jobResultsQuery<R extends Result<unknown, JobError>>(
  waitForJob: (job: QualifiedJobId) => Promise<R | null>,
  keyOf: (projectId: string, jobId: string) => QueryKey,
  notFound: NotFound,
  failedCode: string,
) {
  return (projectId: string, jobId: string) =>
    queryOptions({
      queryKey: keyOf(projectId, jobId),
      queryFn: async () =>
        requireResults(await waitForJob(qualified(projectId, jobId)), notFound, failedCode),
      staleTime: staleWhileNull,
    });
}

// ---- code extraction ----

export const codeExtractionQueryKeys = (() => {
  const keys = jobFamilyKeys('code-extraction-jobs');
  return {
    ...keys,
    results: (projectId: string, jobId: string) => [...keys.job(projectId, jobId), 'results'] as const,
  };
})();

export const codeExtractionJobQuery = jobRecordQuery(codeExtractionQueryKeys, codeExtractionApi.getJob, [
  'Code Extraction job not found',
  CodeExtractionErrorCode.JobNotFound,
]);

export const codeExtractionResultsQuery = jobResultsQuery(
  codeExtractionApi.waitForJob,
  codeExtractionQueryKeys.results,
  ['Code Extraction job results not found', CodeExtractionErrorCode.JobResultsNotFound],
  CodeExtractionErrorCode.JobResultsError,
);

export const codeExtractionJobs = {
  client: codeExtractionApi,
  keys: codeExtractionQueryKeys,
  failedStart: unexpectedJobError,
  jobQuery: codeExtractionJobQuery,
  resultsQuery: codeExtractionResultsQuery,
} satisfies FamilyDescriptor<CodeExtractionJobOptions, JobError>;

// ---- code conversion ----

export const codeConversionQueryKeys = (() => {
  const keys = jobFamilyKeys('code-conversion-jobs');
  return {
    ...keys,
    lastSettings: (projectId: string) => [...keys.list(projectId), 'last', 'settings'] as const,
    report: (projectId: string, jobId: string) => [...keys.job(projectId, jobId), 'report'] as const,
  };
})();

// Unlike the other families' records, a conversion's is not asked again after a miss: the step ends on
// the error page at once.
export const codeConversionJobQuery = jobRecordQuery(
  codeConversionQueryKeys,
  codeConversionApi.getJob,
  ['Code Conversion job not found', CodeConversionErrorCode.JobNotFound],
  { retry: false },
);

/** The project's conversions; asked again while the list is empty, so a first run shows at once. */
export function codeConversionJobsQuery(projectId: string) {
  return queryOptions({
    queryKey: codeConversionQueryKeys.list(projectId),
    queryFn: async () => {
      const jobs = await codeConversionApi.getJobs(projectId);
      if (jobs === null || jobs === undefined) {
        throw createInternalError('Code Conversion jobs not found', CodeConversionErrorCode.JobsNotFound);
      }
      return jobs;
    },
    staleTime: staleWhileEmpty,
  });
}

export function codeConversionReportQuery(projectId: string, jobId: string) {
  return queryOptions({
    queryKey: codeConversionQueryKeys.report(projectId, jobId),
    queryFn: async () => {
      const report = await codeConversionApi.loadReport(qualified(projectId, jobId));
      if (!report?.ok || report.data === undefined || report.data === null) {
        throw createInternalError('Code Conversion report not found', CodeConversionErrorCode.ReportNotFound);
      }
      return report.data;
    },
    staleTime: staleWhileNull,
    // A run's report never changes: kept until the project's conversions are invalidated.
    gcTime: Infinity,
  });
}

export const codeConversionJobs = {
  client: codeConversionApi,
  keys: codeConversionQueryKeys,
  failedStart: (error: unknown): CodeConversionStartError => ({
    kind: CodeConversionCreationErrorKind.Internal,
    message: extractErrorMessage(error) ?? '',
  }),
  jobQuery: codeConversionJobQuery,
  listQuery: codeConversionJobsQuery,
  reportQuery: codeConversionReportQuery,
} satisfies FamilyDescriptor<CodeConversionJobOptions, CodeConversionStartError>;

// ---- code deployment ----

export const codeDeploymentQueryKeys = (() => {
  const keys = jobFamilyKeys('code-deployment-jobs');
  return {
    ...keys,
    results: (projectId: string, jobId: string) => [...keys.job(projectId, jobId), 'results'] as const,
  };
})();

// Unlike the other families' records, a deployment's is kept once read and read again when the window
// regains focus.
export const codeDeploymentJobQuery = jobRecordQuery(
  codeDeploymentQueryKeys,
  codeDeploymentApi.getJob,
  ['Code Deployment job not found', CodeDeploymentErrorCode.JobNotFound],
  { staleTime: staleWhileNull, refetchOnWindowFocus: true },
);

/** The project's deployments; no answer is an empty list, asked again like the conversions'. */
export function codeDeploymentJobsQuery(projectId: string) {
  return queryOptions({
    queryKey: codeDeploymentQueryKeys.list(projectId),
    queryFn: async () => (await codeDeploymentApi.getJobs(projectId)) ?? [],
    staleTime: staleWhileEmpty,
  });
}

export const codeDeploymentResultsQuery = jobResultsQuery(
  codeDeploymentApi.waitForJob,
  codeDeploymentQueryKeys.results,
  ['Code Deployment results not found', CodeDeploymentErrorCode.JobResultsNotFound],
  CodeDeploymentErrorCode.JobResultsError,
);

export const codeDeploymentJobs = {
  client: codeDeploymentApi,
  keys: codeDeploymentQueryKeys,
  failedStart: (error: unknown): CodeDeploymentStartError => [errorText(error)],
  jobQuery: codeDeploymentJobQuery,
  listQuery: codeDeploymentJobsQuery,
  resultsQuery: codeDeploymentResultsQuery,
} satisfies FamilyDescriptor<CodeDeploymentJobOptions, CodeDeploymentStartError>;

// ---- code loading ----

export const codeLoadingQueryKeys = (() => {
  const keys = jobFamilyKeys('code-loading-jobs');
  return { ...keys, last: (projectId: string) => [...keys.list(projectId), 'last'] as const };
})();

/**
 * The project's last load, or null when it has none. Asked afresh each time a screen opens: a load may
 * end, or be cut, at any time.
 */
export function lastCodeLoadQuery(projectId: string) {
  return queryOptions({
    queryKey: codeLoadingQueryKeys.last(projectId),
    queryFn: () => codeLoadingApi.getLastLoad(projectId),
    staleTime: 0,
  });
}

/** A load is a copy the main process runs; screens wait for its end through `waitForJob`. */
export const codeLoadingJobs = {
  client: codeLoadingApi,
  keys: codeLoadingQueryKeys,
  failedStart: unexpectedJobError,
} satisfies FamilyDescriptor<CodeLoadingJobOptions, JobError>;

// ---- metadata extraction ----

/** The prefix of every metadata extraction read through one saved connection. */
export function metadataExtractionConnectionKey(databaseType: string, credentialsId: string) {
  return ['metadata-extraction', databaseType, credentialsId] as const;
}

/** One metadata extraction's results. */
export function metadataExtractionQueryKey(
  databaseType: string,
  credentialsId: string,
  migrationProjectId: string,
  databaseFilter?: string,
  databaseFilterCriteria?: string,
) {
  return [
    ...metadataExtractionConnectionKey(databaseType, credentialsId),
    migrationProjectId,
    databaseFilter,
    databaseFilterCriteria,
  ] as const;
}

/** The object kinds a metadata extraction reads: databases, schemas, then every schema-level kind. */
export const METADATA_EXTRACTION_TYPES = [
  TopLevelObjectType.DATABASE,
  TopLevelObjectType.SCHEMA,
  ...SCHEMA_LEVEL_OBJECT_TYPES,
];

/**
 * Reads a source catalogue through the engine: starts a metadata extraction and waits for its results.
 * Starting work in the engine, it is never retried; its results stay fresh for 30 minutes.
 */
export function metadataExtractionQuery(
  databaseType: string,
  credentialsId: string,
  migrationProjectId: string,
  databaseFilter?: string,
  databaseFilterCriteria?: string,
) {
  return queryOptions({
    queryKey: metadataExtractionQueryKey(
      databaseType,
      credentialsId,
      migrationProjectId,
      databaseFilter,
      databaseFilterCriteria,
    ),
    queryFn: async () => {
      const started = await metadataExtractionApi.executeJob({
        migrationProjectId,
        options: {
          databaseType,
          credentialsId,
          types: METADATA_EXTRACTION_TYPES,
          ...(databaseFilter !== undefined && { databaseFilters: [databaseFilter] }),
          databaseFilterCriteria,
        },
      });
      if (!started.ok) {
        const { message, details } = describeJobError(started.error);
        throw createInternalError(message, CodeExtractionErrorCode.JobExecutionError, details);
      }
      const notFound: NotFound = [
        'Metadata extraction results not found',
        CodeExtractionErrorCode.JobResultsNotFound,
      ];
      const results = requireResults(
        await metadataExtractionApi.waitForJob(qualified(migrationProjectId, started.data.jobId)),
        notFound,
        CodeExtractionErrorCode.JobResultsError,
      );
      // An answer without its list of objects is no empty database.
      if (!results.ok || !Array.isArray(results.data.results)) throw createInternalError(...notFound);
      return results;
    },
    staleTime: minutesToMs(30),
    gcTime: minutesToMs(5),
    retry: false,
    throwOnError: true,
  });
}

/** Its results are read through `metadataExtractionQuery`, which starts the job itself. */
export const metadataExtractionJobs = {
  client: metadataExtractionApi,
  keys: jobFamilyKeys('metadata-extraction-jobs'),
  failedStart: unexpectedJobError,
  query: metadataExtractionQuery,
} satisfies FamilyDescriptor<MetadataExtractionJobOptions, JobError>;

// ---- report files of a run ----

/** Keys of the engine's report files found in a run's output folder. */
export const conversionReportFileKeys = {
  docx: (outputFolder: string) => ['assessmentReport', 'docxPath', outputFolder] as const,
  topLevelCodeUnits: (outputFolder: string) =>
    ['topLevelCodeUnitsReport', 'reportPath', outputFolder] as const,
};

/** The run's document report, or null; asked only for a known output folder. */
export function docxReportPathQuery(outputFolder: string) {
  return queryOptions({
    queryKey: conversionReportFileKeys.docx(outputFolder),
    queryFn: () => codeConversionApi.getDocxReportPath(outputFolder),
    enabled: outputFolder !== '',
  });
}

/** The run's top-level code units report, or null; asked only for a known output folder. */
export function topLevelCodeUnitsReportPathQuery(outputFolder: string) {
  return queryOptions({
    queryKey: conversionReportFileKeys.topLevelCodeUnits(outputFolder),
    queryFn: () => codeConversionApi.getTopLevelCodeUnitsReportPath(outputFolder),
    enabled: outputFolder !== '',
  });
}
