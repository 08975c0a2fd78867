// The reads of the wizard steps that show several records, started together by the steps' loaders: a
// screen reads them in turn, each waiting for the one before, and finds them under way instead. They are
// not awaited, so the step shows its own waiting screen meanwhile; a failure stays in the cache for the
// screen to show.
import type { QueryClient } from '@tanstack/react-query';
import { FeatureKey } from '../../shared';
import { featureAvailabilityQuery } from './appQueries';
import {
  codeConversionJobQuery,
  codeConversionJobsQuery,
  codeConversionReportQuery,
  codeDeploymentJobQuery,
  codeDeploymentResultsQuery,
  codeExtractionJobQuery,
  codeExtractionResultsQuery,
} from './jobQueries';

/** A conversion's results step: the run, its report, the project's runs and whether it may be deployed. */
export function startConversionResultsReads(
  queryClient: QueryClient,
  projectId: string,
  jobId: string,
): void {
  void queryClient.prefetchQuery(codeConversionJobQuery(projectId, jobId));
  void queryClient.prefetchQuery(codeConversionReportQuery(projectId, jobId));
  void queryClient.prefetchQuery(codeConversionJobsQuery(projectId));
  void queryClient.prefetchQuery(featureAvailabilityQuery(projectId, FeatureKey.Deployment));
}

/** A deployment's results step: the job and its results. */
export function startDeploymentResultsReads(
  queryClient: QueryClient,
  projectId: string,
  jobId: string,
): void {
  void queryClient.prefetchQuery(codeDeploymentJobQuery(projectId, jobId));
  void queryClient.prefetchQuery(codeDeploymentResultsQuery(projectId, jobId));
}

/** An extraction's results step: the job and its results. */
export function startCodeExtractionResultsReads(
  queryClient: QueryClient,
  projectId: string,
  jobId: string,
): void {
  void queryClient.prefetchQuery(codeExtractionJobQuery(projectId, jobId));
  void queryClient.prefetchQuery(codeExtractionResultsQuery(projectId, jobId));
}
