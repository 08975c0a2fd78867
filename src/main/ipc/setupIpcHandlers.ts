import { ERROR_WHILE_SETTING_UP_IPC_HANDLERS, type IpcChannelsTableName } from '../../shared';
import {
  FINISHED_UP_IPC_HANDLERS_EVENT_NAME,
  SETTING_UP_IPC_HANDLERS_EVENT_NAME,
  type LoggerPort,
  type TelemetryPort,
} from '../ports';
import type { IpcRegistry } from './IpcRegistry';

/** A service that registers its requests in `setup` and keeps them until `dispose`. */
export interface IpcSetupHandler {
  setup(): void;
  dispose?(): void;
}

export type IpcSetupTelemetry = Pick<TelemetryPort, 'trackInternalEvent' | 'trackError'>;

export interface IpcSetupOptions {
  /** The services in set-up order. */
  handlers: readonly IpcSetupHandler[];
  registry: Pick<IpcRegistry, 'verifyRegisteredIpcChannels'>;
  /** The request tables whose services `handlers` holds. */
  servedTables: readonly IpcChannelsTableName[];
  telemetry: IpcSetupTelemetry;
  logger: Pick<LoggerPort, 'logCritical'>;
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
