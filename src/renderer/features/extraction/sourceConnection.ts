import { CodeExtractionErrorCode, type CredentialRecord } from '../../../shared';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useSourceCredentials } from '../../hooks/useSourceCredentials';
import { useSourceDbType } from '../../hooks/useSourceDbType';
import { createInternalError } from '../../services/internalError';
import { isolateText } from '../../text';

/** The database a saved source connection names, if it names one. */
export function databaseOf(record: CredentialRecord | null | undefined): string | undefined {
  const database = record?.database;
  return typeof database === 'string' && database !== '' ? database : undefined;
}

/**
 * The project's source kind and the saved source connection in use, with the one database it names.
 * Once known, a connection the main process does not have, or one without a database, ends the step on
 * its error page rather than leaving it waiting, unless the step can do without one (`required` false).
 */
export function useSourceConnection({ required = true }: { required?: boolean } = {}) {
  const { migrationProjectId, project } = useCurrentProject();
  const { sourceDbType } = useSourceDbType();
  const { data: record, isLoading, credentialsId } = useSourceCredentials(sourceDbType);
  const database = databaseOf(record);
  if (required && !isLoading && credentialsId !== '' && record !== undefined && database === undefined) {
    throw createInternalError(
      record === null
        ? `Saved connection '${isolateText(credentialsId)}' was not found`
        : `Saved connection '${isolateText(credentialsId)}' names no database`,
      CodeExtractionErrorCode.JobExecutionError,
    );
  }
  return { migrationProjectId, project, sourceDbType, credentialsId, record, database, isLoading };
}
