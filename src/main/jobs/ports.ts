// What the job services and job storages need of their collaborators. The engine link, event sender,
// registry, logger, telemetry, database, state and catalogue services satisfy these shapes; tests
// pass small fakes.
import type {
  ObjectCreationPayload,
  Result,
  TopLevelObject,
  TopLevelObjectStatusPayload,
} from '../../shared';
import type { SqliteService } from '../database/SqliteService';
import type { IpcEventSender } from '../ipc/IpcEventSender';
import type { EngineLink, LoggerPort, RequestRegistry, TelemetryPort } from '../ports';
import type { FileSystemService } from '../services/FileSystemService';

export type JobLogger = Pick<LoggerPort, 'logError' | 'logWarning' | 'logInfo'>;

export type JobTelemetry = Pick<TelemetryPort, 'trackError'>;

/** Gives the folder of a known project. */
export interface ProjectDirectories {
  getProjectDirectory(projectId: string): string | null;
}

export type JobDatabase = Pick<SqliteService, 'withDatabase' | 'withTransaction'>;

/** `onDisconnect`, where the link offers it, tells of its loss; otherwise the services poll. */
export type JobEngineLink = Pick<EngineLink, 'sendRequest' | 'on' | 'getIsConnected' | 'onDisconnect'>;

export type JobEventSender = Pick<IpcEventSender, 'sendEvent' | 'setupMainProcessListener'>;

export type JobRequestRegistry = Pick<RequestRegistry, 'registerHandler'>;

export type JobFileSystem = Pick<FileSystemService, 'cleanDirectory'>;

/** The catalogue operations the job kinds refresh the catalogue with. */
export interface JobCatalog {
  getObjects(projectId: string): Promise<Map<string, TopLevelObject>>;
  mergeTopLevelObjects(projectId: string, payloads: readonly ObjectCreationPayload[]): Promise<Result>;
  mergeTopLevelObjectStatuses(
    projectId: string,
    payloads: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result>;
  /** Reads the open catalogue again and builds its tree; a catalogue that is not open is left alone. */
  refreshOpenCatalogue(projectId: string): Promise<unknown>;
}
