// The narrow ports through which the main process's services reach the logger, telemetry, the
// request registry and the engine link, declared once each; and the names of the internal telemetry
// events. Nothing here imports the main process, so every folder of it may depend on this one.
import type {
  DotnetProcessState,
  EngineLinkFailure,
  IpcChannel,
  IpcHandler,
  Result,
  ResultIpcChannel,
  TelemetryValues,
} from '../../shared';

/** Undoes a registration or a subscription. */
export type Unregister = () => void;

/** The levelled logger of the main process; consumers take the levels they write. */
export interface LoggerPort {
  logCritical(...values: unknown[]): void;
  logError(...values: unknown[]): void;
  logWarning(...values: unknown[]): void;
  logInfo(...values: unknown[]): void;
  logDebug(...values: unknown[]): void;
  logVerbose(...values: unknown[]): void;
  /** The file the log writer currently writes. */
  getLogFilePath(): string;
}

export interface TelemetryEvent {
  name: string;
}

export interface TelemetryMetric {
  name: string;
}

/** Telemetry as the services report to it. */
export interface TelemetryPort {
  trackInternalEvent(event: TelemetryEvent, data?: TelemetryValues, tags?: TelemetryValues): void;
  trackError(
    operation: string,
    error: unknown,
    additionalProperties?: TelemetryValues,
    tags?: TelemetryValues,
  ): void;
  trackMetric(metric: TelemetryMetric, value: number, tags?: TelemetryValues): void;
  getSessionId(): string;
  /** Telemetry reaches the engine only once the link is known. */
  setDotnetConnectionManager(link: Pick<EngineLink, 'getIsConnected' | 'sendRequest'>): void;
}

/** The request registry as the services register their requests with it. */
export interface RequestRegistry {
  /** Serves `channel` with `handler`; a throw fails the page's call. */
  registerHandler<C extends IpcChannel>(channel: C, handler: IpcHandler<C>): Unregister;
  /** Serves `channel` with `handler`; a throw is logged and answered as a failed `Result`. */
  registerKavrelIpcHandler<C extends ResultIpcChannel>(channel: C, handler: IpcHandler<C>): Unregister;
}

/** Answers one request that the engine sends to the main process. */
export type EngineRequestHandler = (args: any) => unknown;

/**
 * What every service uses to reach the engine; `DotnetConnectionManager` and, in the end-to-end
 * build, the replay link both offer it.
 */
export interface EngineLink {
  /** Registers the engine-state request; `dispose` releases it. */
  setup(): void;
  dispose(): void;
  getIsConnected(): boolean;
  getDotnetProcessState(): DotnetProcessState;
  createConnection(sessionId: string): Promise<boolean>;
  sendRequest<T = unknown>(type: string, arg?: unknown): Promise<T>;
  trySendRequest<T = unknown>(type: string, arg?: unknown): Promise<Result<T, EngineLinkFailure>>;
  on(type: string, handler: EngineRequestHandler): Promise<void>;
  /** Called when the link goes down unexpectedly; answers the remover. */
  onDisconnect?(listener: () => void): () => void;
  cleanup(): Promise<void>;
}

// ---- internal telemetry events ----

export const SETTING_UP_IPC_HANDLERS_EVENT_NAME = 'setting-up-ipc-handlers';
export const FINISHED_UP_IPC_HANDLERS_EVENT_NAME = 'finished-setting-up-ipc-handlers';
export const SQLITE_INITIALIZING_EVENT_NAME = 'sqlite-initializing';
export const SQLITE_INITIALIZED_EVENT_NAME = 'sqlite-initialized';
export const SQLITE_FAILED_TO_INITIALIZE_EVENT_NAME = 'sqlite-failed-to-initialize';
export const CHECKING_FOR_APPLICATION_UPDATES = 'checking-for-application-updates';
export const FINISHED_CHECKING_FOR_APPLICATION_UPDATES = 'finished-checking-for-application-updates';
export const DOWNLOADING_APPLICATION_UPDATE = 'downloading_application_update';
export const DOWNLOADED_APPLICATION_UPDATE = 'downloaded_application_update';
export const INSTALLING_APPLICATION_UPDATE = 'installing_application_update';
export const CREATE_PROJECT_FROM_DRAFT = 'create-project-from-draft';
export const LOADED_PROJECT_FROM_FILE = 'loaded-project-from-file';
