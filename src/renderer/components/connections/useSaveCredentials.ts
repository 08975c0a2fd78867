import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { failure, success, type Result } from '../../../shared';
import { useLogger } from '../../hooks/useLogger';
import { useTelemetry } from '../../hooks/useTelemetry';
import { credentialsManagerApi } from '../../services/connectionClients';
import { credentialsQueryKeys } from '../../services/connectionQueries';
import type { DbCredentials } from '../../services/connectionRecords';
import { metadataExtractionConnectionKey } from '../../services/jobQueries';
import { followActiveConnection } from './useActiveCredentials';

export interface SaveCredentialsOptions {
  dbType: string;
  /** The saved connection being replaced; none for a new connection. */
  existingId?: string;
}

/** A copy of the record to store: a one-time passcode goes to a test, never into the saved record. */
function withoutPasscode(credentials: DbCredentials): DbCredentials {
  const copy: Record<string, unknown> = { ...credentials };
  delete copy.passcode;
  return copy as DbCredentials;
}

/** The saved id, or why the test or the save failed. */
export type SaveOutcome = Result<string, unknown>;

/**
 * Saving a connection, with or without a test first. Logs and telemetry name the kind and the
 * connection's name, never the record. A save also makes the connection active in the main process,
 * and the page's active record and last used id follow it.
 */
export function useSaveCredentials({ dbType, existingId }: SaveCredentialsOptions) {
  const queryClient = useQueryClient();
  const logger = useLogger();
  const telemetry = useTelemetry();
  const [running, setRunning] = useState(0);

  const save = useCallback(
    async (credentials: DbCredentials, tested: boolean): Promise<SaveOutcome> => {
      const { id } = credentials;
      const without = tested ? '' : ' without testing';
      setRunning((count) => count + 1);
      try {
        if (tested) {
          logger.logInfo('Testing credentials for', dbType, id);
          const test = await credentialsManagerApi.testCredentials(credentials);
          if (!test.ok) return test;
        }
        logger.logInfo(`Saving credentials${without} for`, dbType, id);
        const saved = await credentialsManagerApi.createOrEditCredentials(
          withoutPasscode(credentials),
          existingId,
        );
        if (!saved.ok) {
          telemetry.trackError('DB_CREDENTIALS_SAVING_FAILED', saved.error);
          logger.logError(`Failed to save credentials${without} for`, dbType, id);
          return failure(saved.error);
        }
        const keys = tested
          ? [
              credentialsQueryKeys.record(dbType, id),
              credentialsQueryKeys.list(dbType),
              credentialsQueryKeys.test(dbType, id),
              metadataExtractionConnectionKey(dbType, id),
            ]
          : [credentialsQueryKeys.list(dbType), metadataExtractionConnectionKey(dbType, id)];
        if (!tested) logger.logInfo('Successfully saved credentials without testing for', dbType, id);
        for (const queryKey of keys) await queryClient.invalidateQueries({ queryKey });
        await followActiveConnection(queryClient, dbType, id);
        return success(id);
      } catch (error) {
        telemetry.trackError('Error saving credentials', error);
        logger.logError(`Error saving credentials${without} for`, dbType, error);
        throw error;
      } finally {
        setRunning((count) => count - 1);
      }
    },
    [dbType, existingId, logger, queryClient, telemetry],
  );

  return {
    saveCredentialsIfValid: useCallback((credentials: DbCredentials) => save(credentials, true), [save]),
    saveCredentialsUnsafe: useCallback((credentials: DbCredentials) => save(credentials, false), [save]),
    isSaving: running > 0,
  };
}
