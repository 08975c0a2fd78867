// What the parts of the project storage share: the database, the compiled statement shapes, the
// telemetry, the merge mode, the open catalogues and the failure texts; the one way a write of the
// catalogue runs, and the one way a write tries its fast path first.
import type { CompiledShapes, ProjectDataSource, SqliteService } from '../database';
import type { ServiceTelemetry } from '../services/ports';
import type { CatalogueChange, OpenCatalogues } from './openCatalogue';

export const NO_PROJECT_DIRECTORY_MESSAGE = 'No project directory was found for this Migration Project ID.';
export const UPSERT_FAILURE_MESSAGE = 'Unexpected error occurred while doing UPSERT';
export const CLEAR_ISSUES_FAILURE_MESSAGE = 'Failed to clear issues from database';

export type StorageDatabase = Pick<SqliteService, 'withDatabase'> &
  Partial<Pick<SqliteService, 'flushDatabaseFile'>>;

export interface ProjectDirectoryLookup {
  getProjectDirectory(projectId: string): string | null;
}

export interface ProjectStorageOptions {
  /**
   * Write object merges in few, large statements (the default). With false every batch is written
   * by its own statements, as the merge also does after a failed statement.
   */
  singlePassMerge?: boolean;
}

export interface StorageContext {
  readonly sqliteService: StorageDatabase;
  readonly shapes: CompiledShapes;
  readonly telemetryService: ServiceTelemetry;
  readonly options: ProjectStorageOptions;
  readonly catalogues: OpenCatalogues;
}

/**
 * Runs the write `operation` on the folder's database and then, still holding the database, notes in
 * the project's open catalogue what it may have changed (also when it failed: earlier batches may stay
 * written). A change whose names are gathered while the write runs is read once it has ended.
 */
export function writeCatalogue<T>(
  context: StorageContext,
  folder: string,
  projectId: string,
  change: CatalogueChange,
  operation: (db: ProjectDataSource) => Promise<T>,
): Promise<T> {
  return context.sqliteService.withDatabase(folder, async (db) => {
    try {
      return await operation(db);
    } finally {
      context.catalogues.note(db, projectId, change);
    }
  });
}

/** A failure that ends a write with its message, after the transaction has been rolled back. */
export class MergeFailure {
  constructor(readonly message: string) {}
}

/** Thrown by a fast path that wants to be repeated batch by batch rather than fail the write. */
export class RetryBatchByBatch {}

/**
 * Runs `fast` (few large statements in one transaction) unless the options turn it off; when it
 * fails, its transaction has been rolled back and `batchByBatch` repeats the work from the same stored
 * state, stopping at and reporting the failing batch. With `retryOnly`, only errors it accepts are
 * repeated; others end the write.
 */
export async function fastPathOrBatchByBatch<T>(
  context: StorageContext,
  fast: () => Promise<T>,
  batchByBatch: () => Promise<T>,
  retryOnly?: (error: unknown) => boolean,
): Promise<T> {
  if (context.options.singlePassMerge !== false) {
    try {
      return await fast();
    } catch (error) {
      if (retryOnly && !retryOnly(error)) throw error;
    }
  }
  return batchByBatch();
}
