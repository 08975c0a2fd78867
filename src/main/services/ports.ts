// What the services of this folder need of their collaborators: narrow views of the ports that the
// logger, telemetry, the request registry and the engine link offer; tests pass small fakes.
import type { EngineLink, LoggerPort, RequestRegistry, TelemetryPort } from '../ports';

export type ServiceLogger = Pick<LoggerPort, 'logError' | 'logWarning' | 'logInfo' | 'logDebug'>;

export type ServiceTelemetry = Pick<TelemetryPort, 'trackError' | 'trackInternalEvent'>;

export interface ServiceConfiguration {
  getConfigValue(key: string): unknown;
}

export type HandlerRegistry = Pick<RequestRegistry, 'registerHandler'>;
export type SessionRequestRegistry = Pick<RequestRegistry, 'registerKavrelIpcHandler'>;

export type ServiceEngineLink = Pick<EngineLink, 'sendRequest' | 'trySendRequest'>;
