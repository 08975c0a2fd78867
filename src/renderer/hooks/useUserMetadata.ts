import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { isZelmoraCredentials, TargetDbType } from '../../shared';
import { activeCredentialsQuery } from '../services/connectionQueries';
import type { StoredCredentials } from '../services/connectionRecords';
import { monitoring, setTelemetryUser, type TelemetryUser } from '../services/monitoring';
import { useLastUsedCredentialId } from './useLastUsedCredentialId';
import { logger } from './useLogger';
import { telemetry } from './useTelemetry';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The monitoring identity of a target connection: only these fields, never a secret. */
export function toTelemetryUser(record: Readonly<Record<string, unknown>>): TelemetryUser {
  return {
    id: text(record.username),
    name: text(record.username),
    role: text(record.role),
    database: text(record.database),
    schema: text(record.schema),
    warehouse: text(record.warehouse),
    account: text(record.account),
    host: text(record.host),
  };
}

function currentMonitoringUser(): TelemetryUser | null {
  const user = monitoring.getUser();
  return user && typeof user.id === 'string' && typeof user.name === 'string'
    ? (user as TelemetryUser)
    : null;
}

/** Names the user to monitoring and sends the account and user name to the main process's telemetry. */
function announceUser(record: Readonly<Record<string, unknown>>): void {
  setTelemetryUser(toTelemetryUser(record));
  telemetry
    .setAccountMetadata({ zelmoraAccountId: text(record.account), zelmoraUser: text(record.username) })
    .catch((error: unknown) => logger.logWarning('Account metadata could not be sent:', error));
}

/** Names the user of a target connection to monitoring and telemetry. */
export function setUserMetadataFromCredentials(record: Readonly<Record<string, unknown>>): void {
  logger.logInfo('Setting user metadata from credentials', { account: text(record.account) });
  announceUser(record);
}

/** The telemetry identity of the active target connection, kept in step with monitoring. */
export function useUserMetadata() {
  const { lastUsedCredentialId, isLoaded } = useLastUsedCredentialId(TargetDbType.ZELMORA);
  const { data: active } = useQuery({
    ...activeCredentialsQuery(TargetDbType.ZELMORA, lastUsedCredentialId),
    enabled: isLoaded,
  });
  const target: StoredCredentials | null = active && isZelmoraCredentials(active) ? active : null;

  useEffect(() => {
    if (target) announceUser(target);
  }, [target]);

  const userMetadata = useMemo(() => (target ? toTelemetryUser(target) : currentMonitoringUser()), [target]);

  return { userMetadata, setUserMetadataFromCredentials };
}
