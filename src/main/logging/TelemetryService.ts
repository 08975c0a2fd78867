import {
  IpcChannelsForTelemetry,
  ok,
  type AccountMetadata,
  type Result,
  type TelemetryErrorRecord,
  type TelemetryEventRecord,
  type TelemetryMetricRecord,
  type TelemetryValues,
} from '../../shared';
import { DotnetIpcChannelsForTelemetry } from '../engine/DotnetIpcChannels';
import type {
  EngineLink,
  LoggerPort,
  RequestRegistry,
  TelemetryEvent,
  TelemetryMetric,
  TelemetryPort,
} from '../ports';
import { Registrations } from '../util/Registrations';

/** The link as telemetry uses it: only to send, and only while it is up. */
export type TelemetryEngineLink = Pick<EngineLink, 'getIsConnected' | 'sendRequest'>;

function errorContent(error: unknown): TelemetryValues {
  if (error instanceof Error) return { ...error, message: error.message };
  if (typeof error === 'object' && error !== null && !Array.isArray(error)) return { ...error };
  return { value: error };
}

/**
 * Forwards telemetry to the engine while its link is up; until then, and after `shutdown`,
 * records are dropped (their log lines are still written).
 */
export class TelemetryService implements TelemetryPort {
  private readonly registrations = new Registrations();
  private dotnetConnectionManager: TelemetryEngineLink | undefined;
  private isShuttingDown = false;

  constructor(
    private readonly sessionId: string,
    private readonly logger: Pick<LoggerPort, 'logInfo' | 'logError'>,
    private readonly registry?: Pick<RequestRegistry, 'registerHandler'>,
  ) {}

  setup(): void {
    if (!this.registry) throw new Error('TelemetryService needs the request registry to set up');
    const channels = IpcChannelsForTelemetry;
    const serve = this.registrations.serving(this.registry);
    serve(channels.GET_SESSIONID, () => this.getSessionId());
    serve(channels.TRACK_EVENT, (record: TelemetryEventRecord) => this.trackTelemetryEvent(record));
    serve(channels.TRACK_ERROR, (record: TelemetryErrorRecord) => this.trackTelemetryError(record));
    serve(channels.TRACK_METRIC, (record: TelemetryMetricRecord) => this.trackTelemetryMetric(record));
    serve(channels.SET_ACCOUNT_METADATA, (record: AccountMetadata) => this.setAccountMetadata(record));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  getSessionId(): string {
    return this.sessionId;
  }

  setDotnetConnectionManager(link: TelemetryEngineLink): void {
    this.dotnetConnectionManager = link;
  }

  isTrackingBlocked(): boolean {
    return this.isShuttingDown || !this.dotnetConnectionManager?.getIsConnected();
  }

  trackInternalEvent(event: TelemetryEvent, data?: TelemetryValues, tags?: TelemetryValues): void {
    this.inBackground(this.trackTelemetryEvent({ name: event.name, data: data ?? {}, tags: tags ?? {} }));
    if (data === undefined) this.logger.logInfo('Tracking internal event:', event);
    else this.logger.logInfo('Tracking internal event:', event, data);
  }

  trackError(
    operation: string,
    error: unknown,
    additionalProperties?: TelemetryValues,
    tags?: TelemetryValues,
  ): void {
    const message = `Tracking error during operation "${operation}":`;
    const content = errorContent(error);
    if (additionalProperties !== undefined) content.additionalProperties = additionalProperties;
    this.inBackground(this.trackTelemetryError({ message, error: content, tags: tags ?? {} }));
    if (additionalProperties === undefined) this.logger.logError(message, error);
    else this.logger.logError(message, error, additionalProperties);
  }

  trackMetric(metric: TelemetryMetric, value: number, tags?: TelemetryValues): void {
    this.inBackground(this.trackTelemetryMetric({ name: metric.name, value, tags: tags ?? {} }));
  }

  trackTelemetryEvent(record: TelemetryEventRecord): Promise<unknown> {
    return this.send(DotnetIpcChannelsForTelemetry.TRACK_EVENT, record);
  }

  trackTelemetryError(record: TelemetryErrorRecord): Promise<unknown> {
    return this.send(DotnetIpcChannelsForTelemetry.TRACK_ERROR, record);
  }

  trackTelemetryMetric(record: TelemetryMetricRecord): Promise<unknown> {
    return this.send(DotnetIpcChannelsForTelemetry.TRACK_METRIC, record);
  }

  async setAccountMetadata(record: AccountMetadata): Promise<unknown> {
    if (this.isTrackingBlocked()) return ok();
    this.logger.logInfo('Setting account metadata for telemetry:', record);
    return this.send(DotnetIpcChannelsForTelemetry.SET_ACCOUNT_METADATA, record);
  }

  shutdown(): void {
    this.isShuttingDown = true;
    this.logger.logInfo('Telemetry service shutting down - no more events will be tracked');
  }

  /** The engine's answer, or `ok` when it answers nothing or tracking is blocked. */
  private async send(type: string, record: unknown): Promise<unknown> {
    const link = this.dotnetConnectionManager;
    if (this.isTrackingBlocked() || !link) return ok() satisfies Result;
    const answer = await link.sendRequest(type, record);
    return answer ?? ok();
  }

  /** A background send reaches nobody, not even as an unhandled rejection. */
  private inBackground(pending: Promise<unknown>): void {
    pending.catch(() => undefined);
  }
}
