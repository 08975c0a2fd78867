// The job families' cache keys and queries. Every key but the metadata extraction's lies under the
// project's key, so invalidating a family's list key reaches every job, progress and result below it.
import { queryOptions } from '@tanstack/react-query';
import {
  CodeConversionErrorCode,
  CodeDeploymentErrorCode,
  CodeExtractionErrorCode,
  extractErrorMessage,
  SCHEMA_LEVEL_OBJECT_TYPES,
  TopLevelObjectType,
  type JobHistory,
  type QualifiedJobId,
} from '../../shared';
import { createInternalError } from './internalError';
import { codeConversionApi, codeDeploymentApi, codeExtractionApi, metadataExtractionApi } from './jobClients';
import { projectQueryKeys } from './projectQueries';

/** A number of minutes in milliseconds. */
export function minutesToMs(minutes: number): number {
  return minutes * 60 * 1000;
}

/** Stale at once while the cached value is null; never stale otherwise. */
/** What the stale-time rules read of a cached query. */
export interface CachedQuery {
  state: { data: unknown };
}

export function staleWhileNull(query: CachedQuery): number {
  return query.state.data === null ? 0 : Infinity;
}

/** Stale at once while the cached value is null, absent or an empty list; never stale otherwise. */
export function staleWhileEmpty(query: CachedQuery): number {
  const data = query.state.data;
  return data === null || data === undefined || (Array.isArray(data) && data.length === 0) ? 0 : Infinity;
}

/** The message and details of a job failure, as the error pages show them. */
export function describeJobError(error: unknown): { message: string; details: string } {
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const kind = typeof record.kind === 'string' ? record.kind : 'unexpected';
  const internal =
    typeof record.internalMessage === 'string' ? record.internalMessage : (extractErrorMessage(error) ?? '');
  let details = `Message: ${internal}`;
  if (record.details !== undefined && record.details !== null) {
    let text: string;
    try {
      text = JSON.stringify(record.details) ?? String(record.details);
    } catch {
      text = String(record.details);
    }
    details += `, Details: ${text}`;
  }
  return { message: `JobError - Kind: ${kind}`, details };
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

function jobFamilyKeys<F extends string>(family: F) {
  const list = (projectId: string) => [...projectQueryKeys.project(projectId), family] as const;
  const job = (projectId: string, jobId: string) => [...list(projectId), jobId] as const;
  return {
    list,
    job,
    progress: (projectId: string, jobId: string) => [...job(projectId, jobId), 'progress'] as const,
  };
}

export const codeExtractionQueryKeys = (() => {
  const keys = jobFamilyKeys('code-extraction-jobs');
  return {
    ...keys,
    results: (projectId: string, jobId: string) => [...keys.job(projectId, jobId), 'results'] as const,
  };
})();

export const codeConversionQueryKeys = (() => {
  const keys = jobFamilyKeys('code-conversion-jobs');
  return {
    ...keys,
    lastSettings: (projectId: string) => [...keys.list(projectId), 'last', 'settings'] as const,
    report: (projectId: string, jobId: string) => [...keys.job(projectId, jobId), 'report'] as const,
  };
})();

export const codeDeploymentQueryKeys = (() => {
  const keys = jobFamilyKeys('code-deployment-jobs');
  return {
    ...keys,
    results: (projectId: string, jobId: string) => [...keys.job(projectId, jobId), 'results'] as const,
  };
})();

export const codeLoadingQueryKeys = {
  list: jobFamilyKeys('code-loading-jobs').list,
};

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

const qualified = (migrationProjectId: string, jobId: string): QualifiedJobId => ({
  migrationProjectId,
  jobId,
});

interface FallibleResult {
  ok: boolean;
  error?: unknown;
}

/** A job's results: none raises `notFound`, a failed `Result` raises `failed` with the job error's text. */
function requireResults<R extends FallibleResult>(
  results: R | null,
  notFound: [message: string, code: string],
  failedCode: string,
): R {
  if (results === null) throw createInternalError(...notFound);
  if (!results.ok) {
    const { message, details } = describeJobError(results.error);
    throw createInternalError(message, failedCode, details);
  }
  return results;
}

export function codeExtractionJobQuery(projectId: string, jobId: string) {
  return queryOptions({
    queryKey: codeExtractionQueryKeys.job(projectId, jobId),
    queryFn: async () => {
      const job = await codeExtractionApi.getJob(qualified(projectId, jobId));
      if (job === null) {
        throw createInternalError('Code Extraction job not found', CodeExtractionErrorCode.JobNotFound);
      }
      return job;
    },
  });
}

export function codeExtractionResultsQuery(projectId: string, jobId: string) {
  return queryOptions({
    queryKey: codeExtractionQueryKeys.results(projectId, jobId),
    queryFn: async () =>
      requireResults(
        await codeExtractionApi.waitForJob(qualified(projectId, jobId)),
        ['Code Extraction job results not found', CodeExtractionErrorCode.JobResultsNotFound],
        CodeExtractionErrorCode.JobResultsError,
      ),
    staleTime: staleWhileNull,
  });
}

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

export function codeConversionJobQuery(projectId: string, jobId: string) {
  return queryOptions({
    queryKey: codeConversionQueryKeys.job(projectId, jobId),
    queryFn: async () => {
      const job = await codeConversionApi.getJob(qualified(projectId, jobId));
      if (job === null) {
        throw createInternalError('Code Conversion job not found', CodeConversionErrorCode.JobNotFound);
      }
      return job;
    },
    retry: false,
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

export function codeDeploymentJobsQuery(projectId: string) {
  return queryOptions({
    queryKey: codeDeploymentQueryKeys.list(projectId),
    queryFn: async () => (await codeDeploymentApi.getJobs(projectId)) ?? [],
    staleTime: staleWhileEmpty,
  });
}

export function codeDeploymentJobQuery(projectId: string, jobId: string) {
  return queryOptions({
    queryKey: codeDeploymentQueryKeys.job(projectId, jobId),
    queryFn: async () => {
      const job = await codeDeploymentApi.getJob(qualified(projectId, jobId));
      if (job === null) {
        throw createInternalError('Code Deployment job not found', CodeDeploymentErrorCode.JobNotFound);
      }
      return job;
    },
    staleTime: staleWhileNull,
    refetchOnWindowFocus: true,
  });
}

export function codeDeploymentResultsQuery(projectId: string, jobId: string) {
  return queryOptions({
    queryKey: codeDeploymentQueryKeys.results(projectId, jobId),
    queryFn: async () =>
      requireResults(
        await codeDeploymentApi.waitForJob(qualified(projectId, jobId)),
        ['Code Deployment results not found', CodeDeploymentErrorCode.JobResultsNotFound],
        CodeDeploymentErrorCode.JobResultsError,
      ),
    staleTime: staleWhileNull,
  });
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
      const notFound = [
        'Metadata extraction results not found',
        CodeExtractionErrorCode.JobResultsNotFound,
      ] as const;
      const results = requireResults(
        await metadataExtractionApi.waitForJob(qualified(migrationProjectId, started.data.jobId)),
        [...notFound],
        CodeExtractionErrorCode.JobResultsError,
      );
      // An answer without its list of objects is no empty database.
      const listed = results.ok && Array.isArray((results.data as { results?: unknown }).results);
      if (!listed) throw createInternalError(...notFound);
      return results;
    },
    staleTime: minutesToMs(30),
    gcTime: minutesToMs(5),
    retry: false,
    throwOnError: true,
  });
}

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
