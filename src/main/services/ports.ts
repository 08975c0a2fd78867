// What the services of this folder need of their collaborators. The configuration, logging,
// telemetry and registry classes satisfy these shapes; tests pass small fakes.
import type { IpcRegistry } from '../ipc/IpcRegistry';
import type { EngineLink } from '../engine/EngineLink';

export interface ServiceLogger {
  logError(...values: unknown[]): void;
  logWarning(...values: unknown[]): void;
  logInfo(...values: unknown[]): void;
  logDebug(...values: unknown[]): void;
}

export interface ServiceTelemetry {
  trackError(operation: string, error: unknown, properties?: Record<string, unknown>): void;
  trackInternalEvent(event: { name: string }, data?: Record<string, unknown>): void;
}

export interface ServiceConfiguration {
  getConfigValue(key: string): unknown;
}

export type RequestRegistry = Pick<IpcRegistry, 'registerHandler'>;
export type SessionRequestRegistry = Pick<IpcRegistry, 'registerKavrelIpcHandler'>;

export type ServiceEngineLink = Pick<EngineLink, 'sendRequest' | 'trySendRequest'>;
