/*
 * Sends events, errors and metrics to monitoring, and writes events and errors to the page log
 * too. Monitoring calls run inside a guard that turns a throw into a log warning, so the log line
 * after them is still written. The one shared object serves code outside components as well, and
 * the hook returns that same object on each render, so listing it as a dependency never reruns an
 * effect.
 */
import { telemetryApi } from '../services/appClients';
import { monitoring } from '../services/monitoring';
import { pageLog } from '../services/logClient';

/** A telemetry event or metric: a kebab-case `name` and fields of its own. */
export interface TelemetryEvent {
  name: string;
  [field: string]: unknown;
}

type Properties = Record<string, unknown>;

function safely(report: () => void): void {
  try {
    report();
  } catch (error) {
    pageLog.warn('Telemetry could not be reported:', error);
  }
}

/**
 * Leaves absent properties out, so the log entry does not end in a stray undefined.
 */
function logged(values: unknown[], properties: Properties | undefined): unknown[] {
  return properties === undefined ? values : [...values, properties];
}

export const telemetry = {
  trackInternalEvent(event: TelemetryEvent, properties?: Properties, tags?: Properties): void {
    // Later keys win: a property called "event" would replace the event itself, while the tags
    // argument overrides a property called "tags".
    safely(() => monitoring.addAction(event.name, { event, ...properties, tags }));
    pageLog.info(...logged(['Tracking internal event:', event], properties));
  },

  trackUserEvent(event: TelemetryEvent, properties?: Properties): void {
    safely(() => monitoring.addAction(event.name, { event, ...properties }));
    pageLog.info(...logged(['Tracking user event:', event], properties));
  },

  trackError(operation: string, error: unknown, properties?: Properties): void {
    safely(() => monitoring.addError(error, { operation, ...properties }));
    pageLog.error(...logged([`Tracking error during operation "${operation}":`, error], properties));
  },

  trackMetric(metric: TelemetryEvent, value: number, properties?: Properties, tags?: Properties): void {
    safely(() => monitoring.addAction(metric.name, { value, ...properties, tags: tags ?? {} }));
  },

  getSessionId: telemetryApi.getSessionId,
  setAccountMetadata: telemetryApi.setAccountMetadata,
};

export type Telemetry = typeof telemetry;

/** The page's telemetry: monitoring actions and errors, each also written to the log. Never throws. */
export function useTelemetry(): Telemetry {
  return telemetry;
}
