// What the services of this folder need of their collaborators. The configuration, logging,
// telemetry and registry classes satisfy these shapes; tests pass small fakes.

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

export interface RequestRegistry {
  registerHandler(channel: string, handler: (arg: unknown) => unknown): unknown;
}
