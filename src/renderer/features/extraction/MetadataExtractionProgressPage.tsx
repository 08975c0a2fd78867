/*
 * Runs the catalogue query as soon as the saved connection has given a database name, and shows an
 * endless progress card meanwhile. A successful, settled answer triggers the move to object
 * selection; a failed query is thrown during render for an error boundary to show.
 */
import { useQuery } from '@tanstack/react-query';
import { CodeExtractionErrorCode, extractErrorMessage } from '../../../shared';
import { JobProgressFrame, ProgressCard, useMoveOn, type ProgressCardStatus } from '../../components/job';
import { AppHeader } from '../../components/page/AppHeader';
import { createInternalError } from '../../services/internalError';
import { metadataExtractionQuery } from '../../services/jobQueries';
import { useSourceConnection } from './sourceConnection';
import { useCodeExtractionNavigation } from './useCodeExtractionNavigation';

/**
 * Tells errors that already carry a string `code` from plain ones. The null check is needed
 * because `typeof null` is also `'object'`.
 */
function isCodedError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
  );
}

/**
 * The second step: reads the source database's catalogue once with the saved connection, then moves on
 * to the selection. The answer stays cached, so the next steps read the same catalogue.
 */
export function MetadataExtractionProgressPage() {
  const { goToCodeExtractSelection } = useCodeExtractionNavigation();
  const { migrationProjectId, sourceDbType, credentialsId, database, isLoading } = useSourceConnection();
  // Disabled until the database is known, so no request goes out without one. `throwOnError` is
  // off because the page throws the error itself, after giving it a code where it has none.
  const query = useQuery({
    ...metadataExtractionQuery(sourceDbType, credentialsId, migrationProjectId, database),
    enabled: database !== undefined,
    throwOnError: false,
  });
  // A cached answer does not count while a fetch is still running, so the page moves on only with
  // a settled one.
  const succeeded = query.isSuccess && !query.isFetching && query.data.ok;
  useMoveOn(succeeded ? 'read' : null, goToCodeExtractSelection);

  // A coded error is passed on unchanged to keep its code; anything else is wrapped as a job
  // execution error, with a fixed text if no message can be drawn from it.
  if (query.error) {
    throw isCodedError(query.error)
      ? query.error
      : createInternalError(
          extractErrorMessage(query.error) ?? 'Unknown error occurred while extracting metadata',
          CodeExtractionErrorCode.JobExecutionError,
        );
  }

  // Success is tested first. Loading the connection counts as progress too, since the query is
  // still disabled at that point.
  const status: ProgressCardStatus = succeeded
    ? 'finished'
    : isLoading || query.isLoading || query.isFetching
      ? 'progress'
      : 'waiting';
  return (
    <JobProgressFrame
      data-testid="metadata-extraction-progress-page"
      header={<AppHeader />}
      titleStringId="EXTRACTING_SOURCE_DATABASE_METADATA"
      titleVariant="sub-header"
    >
      <ProgressCard
        stringId="RETRIEVING_DATA"
        variant="infinite"
        data-testid="metadata-extraction-progress-card"
        state={{ status, progressBarSize: 'small' }}
      />
    </JobProgressFrame>
  );
}
