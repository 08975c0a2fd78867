import { ERROR_WHILE_SETTING_UP_IPC_HANDLERS, type IpcChannelsTableName } from '../../shared';
import {
  FINISHED_UP_IPC_HANDLERS_EVENT_NAME,
  SETTING_UP_IPC_HANDLERS_EVENT_NAME,
} from '../logging/TelemetryService';
import type { IpcRegistry } from './IpcRegistry';
import type { IpcLogger } from './ports';

/** A service that registers its requests in `setup`. */
export interface IpcSetupHandler {
  setup(): unknown;
}

export interface IpcSetupTelemetry {
  trackInternalEvent(event: { name: string }): void;
  trackError(operation: string, error: unknown): void;
}

export interface IpcSetupOptions {
  /** The services in set-up order. */
  handlers: readonly IpcSetupHandler[];
  registry: Pick<IpcRegistry, 'verifyRegisteredIpcChannels'>;
  /** The request tables whose services `handlers` holds. */
  servedTables: readonly IpcChannelsTableName[];
  telemetry: IpcSetupTelemetry;
  logger: Pick<IpcLogger, 'logCritical'>;
  /** Ends the process. */
  exit: (code: number) => void;
  env?: NodeJS.ProcessEnv;
}

/**
 * Calls `setup` of every service, then checks the request tables. Any failure is reported, logged
 * as critical and ends the process with exit code 1; answers whether set-up succeeded.
 */
export function setupIpcHandlers(options: IpcSetupOptions): boolean {
  const { handlers, registry, servedTables, telemetry, logger, exit, env } = options;
  try {
    telemetry.trackInternalEvent({ name: SETTING_UP_IPC_HANDLERS_EVENT_NAME });
    for (const handler of handlers) handler.setup();
    registry.verifyRegisteredIpcChannels(servedTables, env);
    telemetry.trackInternalEvent({ name: FINISHED_UP_IPC_HANDLERS_EVENT_NAME });
    return true;
  } catch (error) {
    telemetry.trackError('Setting up IPC handlers', error);
    logger.logCritical('Fatal error while setting up IPC handlers. Program will not start.', error);
    exit(ERROR_WHILE_SETTING_UP_IPC_HANDLERS);
    return false;
  }
}
