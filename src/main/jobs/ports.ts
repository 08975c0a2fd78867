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
import type { EngineLink } from '../engine/EngineLink';
import type { IpcEventSender } from '../ipc/IpcEventSender';
import type { IpcRegistry } from '../ipc/IpcRegistry';
import type { FileSystemService } from '../services/FileSystemService';

export interface JobLogger {
  logError(...values: unknown[]): void;
  logWarning(...values: unknown[]): void;
  logInfo(...values: unknown[]): void;
}

export interface JobTelemetry {
  trackError(operation: string, error: unknown, properties?: Record<string, unknown>): void;
}

/** Gives the folder of a known project. */
export interface ProjectDirectories {
  getProjectDirectory(projectId: string): string | null;
}

export type JobDatabase = Pick<SqliteService, 'withDatabase' | 'withTransaction'>;

export type JobEngineLink = Pick<EngineLink, 'sendRequest' | 'on' | 'getIsConnected'> & {
  /** Called once when the link goes down, where the link can tell; otherwise the services poll. */
  onDisconnect?(listener: () => void): void;
};

export type JobEventSender = Pick<IpcEventSender, 'sendEvent' | 'setupMainProcessListener'>;

export type JobRequestRegistry = Pick<IpcRegistry, 'registerHandler'>;

export type JobFileSystem = Pick<FileSystemService, 'cleanDirectory'>;

/** The catalogue operations the job kinds refresh the catalogue with. */
export interface JobCatalog {
  getObjects(projectId: string): Promise<Map<string, TopLevelObject>>;
  mergeTopLevelObjects(projectId: string, payloads: readonly ObjectCreationPayload[]): Promise<Result>;
  mergeTopLevelObjectStatuses(
    projectId: string,
    payloads: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result>;
}
