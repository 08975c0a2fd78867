import { mkdir } from 'node:fs/promises';
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import {
  extractErrorMessage,
  failure,
  generateMigrationProjectId,
  ok,
  success,
  TopLevelObjectType,
  type IssueCreationPayload,
  type ObjectCreationPayload,
  type ObjectReferenceCreationPayload,
  type ProjectCreationPayload,
  type Result,
  type TopLevelObjectKey,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import {
  CodeUnitEntity,
  CodeUnitStatusEntity,
  entityFromRow,
  entityToRow,
  IN_MEMORY_DATABASE,
  insertEntities,
  IssueEntity,
  MigrationProjectEntity,
  ObjectReferenceEntity,
  UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT,
  UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
  UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
  UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
  CompiledShapes,
  type ProjectDataSource,
  type QueryExecutor,
  type SqliteService,
} from '../database';
import type { ServiceTelemetry } from '../services/ports';
import {
  createArtificialParentsIfNeeded,
  inferDatabaseIfNeeded,
  partitionRowsForBulkOperation,
  splitObjectsByType,
} from './catalogueMerge';
import {
  conflictUpdate,
  groupRowsByColumns,
  insertIssuesInFewStatements,
  lookUpObjectIds,
  mergeObjectsInOnePass,
  objectRow,
  STAGE_FIELDS,
  statusRow,
  TimeSlicer,
  updateColumnsOf,
} from './singlePassMerge';

export const NO_PROJECT_DIRECTORY_MESSAGE = 'No project directory was found for this Migration Project ID.';
export const UPSERT_FAILURE_MESSAGE = 'Unexpected error occurred while doing UPSERT';
export const CLEAR_ISSUES_FAILURE_MESSAGE = 'Failed to clear issues from database';
/** Stands for no object in a reference. */
export const MISSING_CODE_UNIT_NAME_STRING = 'N/A';

export type StorageDatabase = Pick<SqliteService, 'withDatabase'> &
  Partial<Pick<SqliteService, 'flushDatabaseFile'>>;
export interface ProjectDirectoryLookup {
  getProjectDirectory(projectId: string): string | null;
}

/** Code-unit fields that a single-object update may change. */
const UPDATABLE_OBJECT_FIELDS = [
  'parentId',
  'type',
  'linesOfCode',
  'expectedTargetName',
  'file',
  'deploymentOrder',
] as const;

type StageFields = Partial<Record<(typeof STAGE_FIELDS)[number], string | null>>;

export type StoredObject = CodeUnitEntity & { status: CodeUnitStatusEntity[]; parent: CodeUnitEntity | null };
export type StoredIssue = Omit<IssueEntity, 'codeUnit'> & { codeUnit: CodeUnitEntity | null };
export type StoredObjectReference = Omit<
  ObjectReferenceEntity,
  'callerTopLevelObject' | 'referencedTopLevelObject'
> & {
  callerTopLevelObject: CodeUnitEntity | null;
  referencedTopLevelObject: CodeUnitEntity | null;
};

export interface ProjectStorageOptions {
  /**
   * Write object merges in few, large statements (the default). With false every batch is written
   * by its own statements, as the merge also does after a failed statement.
   */
  singlePassMerge?: boolean;
}

/** The insert in few statements failed; the work is rolled back and done batch by batch. */
class RetryBatchByBatch {}

class MergeFailure {
  constructor(readonly message: string) {}
}

function stageFieldsOf(payload: Readonly<StageFields>): StageFields {
  const fields: StageFields = {};
  for (const field of STAGE_FIELDS) if (payload[field] !== undefined) fields[field] = payload[field];
  return fields;
}

/**
 * Inserts column records in one statement per group of records carrying the same columns; on a
 * conflict on `conflictColumns` a stored row takes the group's carried updatable columns and a fresh
 * update stamp. A group that carries no updatable column is not written, so no record stores a NULL
 * only because of the records beside it. Answers the number of records written.
 */
async function upsertRows(
  db: QueryExecutor,
  table: 'code_unit' | 'code_unit_status',
  rows: readonly Record<string, unknown>[],
  conflictColumns: readonly string[],
  updatableColumns: ReadonlySet<string>,
): Promise<number> {
  const executor = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  let written = 0;
  for (const group of groupRowsByColumns(rows).values()) {
    const updateColumns = updateColumnsOf(group[0], updatableColumns);
    if (updateColumns.length === 0) continue;
    const set = conflictUpdate(updateColumns);
    await executor
      .insertInto(table)
      .values(group)
      .onConflict((conflict) => conflict.columns([...conflictColumns]).doUpdateSet(set))
      .execute();
    written += group.length;
  }
  return written;
}

/** The page cache of a large merge, in KiB. */
const MERGE_PAGE_CACHE_KIB = 6000;

/**
 * Runs `work` with a smaller page cache, then restores the connection's own. SQLite then writes
 * changed pages out while the statements run, in many short steps, and the commit, one synchronous
 * step, finds fewer left to write. Nothing of it is stored in the database file.
 */
async function withSmallPageCache<T>(db: ProjectDataSource, work: () => Promise<T>): Promise<T> {
  const before = await sql<{ cache_size: number }>`PRAGMA cache_size`.execute(db);
  const size = Number(before.rows[0]?.cache_size);
  // A cache given in pages (a positive size) or already as small is left alone.
  if (!Number.isInteger(size) || size >= -MERGE_PAGE_CACHE_KIB) return work();
  await sql.raw(`PRAGMA cache_size = -${MERGE_PAGE_CACHE_KIB}`).execute(db);
  try {
    return await work();
  } finally {
    await sql.raw(`PRAGMA cache_size = ${size}`).execute(db);
  }
}

/** The project's catalogue and project rows in the project's database. */
export class ProjectStorageService {
  private readonly shapes = new CompiledShapes();

  constructor(
    private readonly sqliteService: StorageDatabase,
    private readonly applicationStateService: ProjectDirectoryLookup,
    private readonly telemetryService: ServiceTelemetry,
    private readonly options: ProjectStorageOptions = {},
  ) {}

  // ---- project rows ----

  async createMigrationProject(payload: ProjectCreationPayload): Promise<MigrationProjectEntity> {
    if (!payload.projectDirectory || !payload.dravoFilePath) {
      throw new Error('projectDirectory and dravoFilePath are required for creating a migration project');
    }
    if (payload.projectDirectory !== IN_MEMORY_DATABASE) {
      await mkdir(payload.projectDirectory, { recursive: true });
    }
    const id = payload.id ?? generateMigrationProjectId();
    const row = entityToRow(MigrationProjectEntity, {
      id,
      name: payload.name,
      sourceDialect: payload.sourceDialect,
      projectDirectory: payload.projectDirectory,
      description: payload.description ?? '',
      enableAiFeatures: Boolean(payload.enableAiFeatures),
      dravoFilePath: payload.dravoFilePath,
      etlReplatformPath: payload.etlReplatformPath ?? null,
      etlRepointPath: payload.etlRepointPath ?? null,
    }) as { id: string } & Record<string, string | number | null>;
    return this.sqliteService.withDatabase(payload.projectDirectory, async (db) => {
      const { id: _key, ...changes } = row;
      const set: Record<string, unknown> = { updated_at: sql`datetime('now')` };
      for (const column of Object.keys(changes)) set[column] = sql.ref(`excluded.${column}`);
      await db
        .insertInto('migration_project')
        .values(row as never)
        .onConflict((conflict) => conflict.column('id').doUpdateSet(set))
        .execute();
      const saved = await db
        .selectFrom('migration_project')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      return entityFromRow(MigrationProjectEntity, saved);
    });
  }

  getMigrationProject(projectDirectory: string, projectId: string): Promise<MigrationProjectEntity | null> {
    return this.sqliteService.withDatabase(projectDirectory, async (db) => {
      const row = await db
        .selectFrom('migration_project')
        .selectAll()
        .where('id', '=', projectId)
        .executeTakeFirst();
      return row ? entityFromRow(MigrationProjectEntity, row) : null;
    });
  }

  getMigrationProjects(projectDirectory: string): Promise<MigrationProjectEntity[]> {
    return this.sqliteService.withDatabase(projectDirectory, async (db) => {
      const rows = await db.selectFrom('migration_project').selectAll().execute();
      return rows.map((row) => entityFromRow(MigrationProjectEntity, row));
    });
  }

  async updateMigrationProject(
    projectDirectory: string,
    projectId: string,
    changes: { enableAiFeatures?: boolean },
  ): Promise<Result> {
    try {
      return await this.sqliteService.withDatabase(projectDirectory, async (db) => {
        const stored = await db
          .selectFrom('migration_project')
          .select('id')
          .where('id', '=', projectId)
          .executeTakeFirst();
        if (!stored) return failure('Project not found');
        const set: Record<string, unknown> = { updated_at: sql`datetime('now')` };
        if (changes.enableAiFeatures !== undefined) set.enable_ai_features = changes.enableAiFeatures ? 1 : 0;
        await db.updateTable('migration_project').set(set).where('id', '=', projectId).execute();
        return ok();
      });
    } catch (error) {
      return failure(`Failed to update project: ${extractErrorMessage(error) ?? String(error)}`);
    }
  }

  // ---- catalogue merge ----

  /** Merges objects, keeping every stored non-empty target name. */
  createOrUpdateTopLevelObjects(
    projectId: string,
    payloads: readonly ObjectCreationPayload[],
  ): Promise<Result> {
    return this.mergeObjects(projectId, payloads, true);
  }

  /** Merges objects, writing the payloads' target names. */
  updateTopLevelObjects(projectId: string, payloads: readonly ObjectCreationPayload[]): Promise<Result> {
    return this.mergeObjects(projectId, payloads, false);
  }

  private async mergeObjects(
    projectId: string,
    payloads: readonly ObjectCreationPayload[],
    keepStoredTargetNames: boolean,
  ): Promise<Result> {
    if (payloads.length === 0) return ok();
    const folder = this.folderForWrite(projectId, 'Merge Top Level Objects');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return this.sqliteService.withDatabase(folder, async (db) => {
      if (this.options.singlePassMerge !== false) {
        try {
          await withSmallPageCache(db, () =>
            db.transaction().execute(async (trx) => {
              await mergeObjectsInOnePass(trx, this.shapes, projectId, payloads, keepStoredTargetNames);
              await this.sqliteService.flushDatabaseFile?.();
            }),
          );
          return ok();
        } catch {
          // Rolled back: the batch-by-batch merge repeats the work from the same stored state,
          // stops at the failing batch and reports it.
        }
      }
      return this.mergeBatchByBatch(db, projectId, payloads, keepStoredTargetNames);
    });
  }

  private async mergeBatchByBatch(
    db: ProjectDataSource,
    projectId: string,
    payloads: readonly ObjectCreationPayload[],
    keepStoredTargetNames: boolean,
  ): Promise<Result> {
    const preserved = keepStoredTargetNames
      ? await this.preserveExpectedTargetNameForExistingObjects(db, projectId, payloads)
      : [...payloads];
    const storedDatabases = await db
      .selectFrom('code_unit')
      .select('name')
      .where('migration_project_id', '=', projectId)
      .where('type', '=', TopLevelObjectType.DATABASE)
      .execute();
    await yieldToEventLoop();
    const inferred = inferDatabaseIfNeeded(
      preserved,
      storedDatabases.map((row) => row.name),
    );
    await yieldToEventLoop();
    const { artificialParents, objects } = createArtificialParentsIfNeeded(inferred, projectId);
    await yieldToEventLoop();
    const storedParents = await this.lookUpIds(
      db,
      projectId,
      artificialParents.map((parent) => parent.name),
    );
    await yieldToEventLoop();
    const batches = splitObjectsByType([
      ...artificialParents.filter((parent) => !storedParents.has(parent.name)),
      ...objects,
    ]);
    return db.transaction().execute(async (trx) => {
      const ids = new Map<string, number>();
      for (const [index, batch] of batches.entries()) {
        if (index > 0) await yieldToEventLoop();
        const result = await this.mergeGroupOfTopLevelObjects(trx, projectId, batch, ids);
        if (!result.ok) return result;
      }
      return ok();
    });
  }

  private async preserveExpectedTargetNameForExistingObjects(
    db: QueryExecutor,
    projectId: string,
    payloads: readonly ObjectCreationPayload[],
  ): Promise<ObjectCreationPayload[]> {
    const stored = new Map<string, string>();
    for (const [index, names] of partitionRowsForBulkOperation(
      payloads.map((payload) => payload.name),
    ).entries()) {
      if (index > 0 && index % 20 === 0) await yieldToEventLoop();
      const rows = await db
        .selectFrom('code_unit')
        .select(['name', 'expected_target_name'])
        .where('migration_project_id', '=', projectId)
        .where('name', 'in', names)
        .execute();
      for (const row of rows) stored.set(row.name, row.expected_target_name);
    }
    if (stored.size === 0) return [...payloads];
    return payloads.map((payload) => {
      const target = stored.get(payload.name);
      return target && target !== payload.expectedTargetName
        ? { ...payload, expectedTargetName: target }
        : payload;
    });
  }

  /** Ids of the stored objects among `names`; `known` holds ids already looked up. */
  private async lookUpIds(
    db: QueryExecutor,
    projectId: string,
    names: Iterable<string>,
    known?: Map<string, number>,
  ): Promise<Map<string, number>> {
    const found = new Map<string, number>();
    const missing: string[] = [];
    for (const name of new Set(names)) {
      const id = known?.get(name);
      if (id === undefined) missing.push(name);
      else found.set(name, id);
    }
    for (const slice of partitionRowsForBulkOperation(missing)) {
      const rows = await db
        .selectFrom('code_unit')
        .select(['id', 'name'])
        .where('migration_project_id', '=', projectId)
        .where('name', 'in', slice)
        .execute();
      for (const row of rows) {
        found.set(row.name, row.id);
        known?.set(row.name, row.id);
      }
    }
    return found;
  }

  private async mergeGroupOfTopLevelObjects(
    trx: QueryExecutor,
    projectId: string,
    batch: readonly ObjectCreationPayload[],
    ids: Map<string, number>,
  ): Promise<Result> {
    try {
      const parents = await this.lookUpIds(
        trx,
        projectId,
        batch.flatMap((payload) => (payload.parentName ? [payload.parentName] : [])),
        ids,
      );
      const rows = batch.map((payload) =>
        objectRow(projectId, payload, payload.parentName ? parents.get(payload.parentName) : undefined),
      );
      const written = await upsertRows(
        trx,
        'code_unit',
        rows,
        UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT,
        UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
      );
      if (written === 0) return ok();
    } catch (error) {
      this.telemetryService.trackError('Merging Top Level Objects', error, {
        migrationProjectId: projectId,
        numberOfObjects: batch.length,
      });
      return failure(UPSERT_FAILURE_MESSAGE);
    }
    return this.mergeGroupOfTopLevelObjectStatuses(trx, projectId, batch, ids);
  }

  private async mergeGroupOfTopLevelObjectStatuses(
    trx: QueryExecutor,
    projectId: string,
    batch: readonly TopLevelObjectStatusPayload[],
    ids?: Map<string, number>,
  ): Promise<Result> {
    try {
      const found = await this.lookUpIds(
        trx,
        projectId,
        batch.map((payload) => payload.name),
        ids,
      );
      const rows: Record<string, unknown>[] = [];
      for (const payload of batch) {
        const id = found.get(payload.name);
        if (id === undefined) continue;
        rows.push(statusRow(id, payload));
      }
      if (rows.length === 0) return ok();
      await upsertRows(
        trx,
        'code_unit_status',
        rows,
        UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
        UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
      );
      return ok();
    } catch (error) {
      this.telemetryService.trackError('Merging Top Level Objects Statuses', error, {
        migrationProjectId: projectId,
        numberOfObjects: batch.length,
      });
      return failure(UPSERT_FAILURE_MESSAGE);
    }
  }

  async mergeTopLevelObjectStatuses(
    projectId: string,
    payloads: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result> {
    if (payloads.length === 0) return ok();
    const folder = this.folderForWrite(projectId, 'Merge Top Level Object Statuses');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return this.sqliteService.withDatabase(folder, (db) =>
      db.transaction().execute((trx) => this.mergeStatusBatches(trx, projectId, payloads)),
    );
  }

  private async mergeStatusBatches(
    trx: QueryExecutor,
    projectId: string,
    payloads: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result> {
    for (const [index, batch] of partitionRowsForBulkOperation(payloads).entries()) {
      if (index > 0) await yieldToEventLoop();
      const result = await this.mergeGroupOfTopLevelObjectStatuses(trx, projectId, batch);
      if (!result.ok) return result;
    }
    return ok();
  }

  // ---- issues ----

  async mergeIssues(projectId: string, payloads: readonly IssueCreationPayload[]): Promise<Result> {
    if (payloads.length === 0) return ok();
    const folder = this.folderForWrite(projectId, 'Merge Issues');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return this.sqliteService.withDatabase(folder, async (db) => {
      if (this.options.singlePassMerge !== false) {
        try {
          await db
            .transaction()
            .execute((trx) => insertIssuesInFewStatements(trx, this.shapes, projectId, payloads));
          return ok();
        } catch {
          // Rolled back: the batch-by-batch merge repeats it and reports the failing batch.
        }
      }
      return db.transaction().execute((trx) => this.insertIssueBatches(trx, projectId, payloads));
    });
  }

  private async insertIssueBatches(
    trx: QueryExecutor,
    projectId: string,
    payloads: readonly IssueCreationPayload[],
  ): Promise<Result> {
    // The objects' ids do not change while issues are written: look them all up at once.
    let known: Map<string, number> | undefined;
    for (const [index, batch] of partitionRowsForBulkOperation(payloads).entries()) {
      if (index > 0) await yieldToEventLoop();
      try {
        known ??= await lookUpObjectIds(
          trx,
          this.shapes,
          projectId,
          payloads.flatMap((payload) =>
            typeof payload.codeUnitName === 'string' ? [payload.codeUnitName] : [],
          ),
        );
        const names = batch.map((payload) => payload.codeUnitName);
        const ids = names.every((name) => typeof name === 'string')
          ? known
          : await this.lookUpIds(trx, projectId, names);
        const rows: Partial<IssueEntity>[] = [];
        for (const payload of batch) {
          const id = ids.get(payload.codeUnitName);
          if (id === undefined) continue;
          rows.push({
            severity: payload.severity,
            code: payload.code,
            name: payload.name,
            description: payload.description,
            type: payload.type,
            line: payload.line,
            column: payload.column,
            codeUnit: { id },
          });
        }
        if (rows.length > 0) await insertEntities(trx, IssueEntity, rows, { ignoreConflicts: true });
      } catch (error) {
        this.telemetryService.trackError('Merging Issues', error, {
          migrationProjectId: projectId,
          numberOfIssues: batch.length,
        });
        return failure(UPSERT_FAILURE_MESSAGE);
      }
    }
    return ok();
  }

  async clearIssues(projectId: string): Promise<Result> {
    const folder = this.folderForWrite(projectId, 'Clear Issues');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    try {
      await this.sqliteService.withDatabase(folder, (db) => db.deleteFrom('issue').execute());
      return ok();
    } catch (error) {
      this.telemetryService.trackError('Clear Issues', error, { migrationProjectId: projectId });
      return failure(CLEAR_ISSUES_FAILURE_MESSAGE);
    }
  }

  /**
   * Replaces every stored issue by `issues` and merges `statuses`, all in one transaction: a failure
   * leaves the stored issues and statuses as they were.
   */
  async replaceIssues(
    projectId: string,
    issues: readonly IssueCreationPayload[],
    statuses: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result> {
    const folder = this.folderForWrite(projectId, 'Replace Issues');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    const replace = async (trx: QueryExecutor, inFewStatements: boolean): Promise<Result> => {
      try {
        await trx.deleteFrom('issue').execute();
      } catch (error) {
        this.telemetryService.trackError('Clear Issues', error, { migrationProjectId: projectId });
        throw new MergeFailure(CLEAR_ISSUES_FAILURE_MESSAGE);
      }
      if (inFewStatements) {
        try {
          await insertIssuesInFewStatements(trx, this.shapes, projectId, issues);
        } catch {
          throw new RetryBatchByBatch();
        }
      } else {
        const inserted = await this.insertIssueBatches(trx, projectId, issues);
        if (!inserted.ok) throw new MergeFailure(inserted.error);
      }
      const merged = await this.mergeStatusBatches(trx, projectId, statuses);
      if (!merged.ok) throw new MergeFailure(merged.error);
      return ok();
    };
    try {
      return await this.sqliteService.withDatabase(folder, async (db) => {
        if (this.options.singlePassMerge !== false) {
          try {
            return await db.transaction().execute((trx) => replace(trx, true));
          } catch (error) {
            // Rolled back: the batch-by-batch insert repeats it and reports the failing batch.
            if (!(error instanceof RetryBatchByBatch)) throw error;
          }
        }
        return db.transaction().execute((trx) => replace(trx, false));
      });
    } catch (error) {
      if (error instanceof MergeFailure) return failure(error.message);
      return failure(extractErrorMessage(error) ?? String(error));
    }
  }

  // ---- references ----

  /** Replaces the project's references as a whole, in one transaction. */
  async setObjectReferences(
    projectId: string,
    payloads: readonly ObjectReferenceCreationPayload[],
  ): Promise<Result> {
    const folder = this.folderForWrite(projectId, 'Set Object References');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    try {
      await this.sqliteService.withDatabase(folder, (db) =>
        db.transaction().execute(async (trx) => {
          const slicer = new TimeSlicer();
          const ids = await lookUpObjectIds(
            trx,
            this.shapes,
            projectId,
            codeUnitNamesOfReferences(payloads),
            slicer,
          );
          const rows: Partial<ObjectReferenceEntity>[] = [];
          for (const payload of payloads) {
            if (slicer.due()) await slicer.pause();
            const caller = ids.get(payload.callerCodeUnitName);
            const referenced = ids.get(payload.referencedCodeUnitName);
            if (caller === undefined || referenced === undefined) continue;
            rows.push({
              line: payload.line,
              relationType: payload.relationType,
              fileName: payload.fileName,
              callerTopLevelObject: { id: caller },
              referencedTopLevelObject: { id: referenced },
            });
          }
          await trx.deleteFrom('object_reference').execute();
          for (const [index, batch] of partitionRowsForBulkOperation(rows).entries()) {
            if (index > 0) await yieldToEventLoop();
            await insertEntities(trx, ObjectReferenceEntity, batch);
          }
        }),
      );
      return ok();
    } catch (error) {
      this.telemetryService.trackError('Set Object References', error, {
        migrationProjectId: projectId,
        numberOfObjectReferences: payloads.length,
      });
      return failure(extractErrorMessage(error) ?? String(error));
    }
  }

  // ---- one object ----

  async updateTopLevelObject(
    projectId: string,
    fields: Partial<ObjectCreationPayload> & Partial<Pick<CodeUnitEntity, 'parentId'>> & { name: string },
  ): Promise<Result<StoredObject>> {
    const folder = this.folderForWrite(projectId, 'Updating Top Level Object');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return this.sqliteService.withDatabase(folder, (db) =>
      db.transaction().execute(async (trx) => {
        const [stored] = await this.readObjects(trx, projectId, fields.name);
        if (!stored) return failure(`No Top Level Object with name "${fields.name}" was found.`);
        const objectChanges: Partial<CodeUnitEntity> = {};
        for (const field of UPDATABLE_OBJECT_FIELDS) {
          const value = (fields as Record<string, unknown>)[field];
          if (value !== undefined) (objectChanges as Record<string, unknown>)[field] = value;
        }
        const objectRow = entityToRow(CodeUnitEntity, objectChanges);
        await trx
          .updateTable('code_unit')
          .set({ ...objectRow, updated_at: sql`datetime('now')` } as never)
          .where('id', '=', stored.id)
          .execute();
        const stages = stageFieldsOf(fields);
        const [status] = stored.status;
        if (status) {
          const statusRow = entityToRow(CodeUnitStatusEntity, stages);
          if (Object.keys(statusRow).length > 0) {
            await trx
              .updateTable('code_unit_status')
              .set({ ...statusRow, updated_at: sql`datetime('now')` } as never)
              .where('id', '=', status.id)
              .execute();
          }
        } else {
          if (stages.deploymentMessage === null) delete stages.deploymentMessage;
          await insertEntities(trx, CodeUnitStatusEntity, [{ topLevelObjectId: stored.id, ...stages }]);
        }
        const [saved] = await this.readObjects(trx, projectId, fields.name);
        return success(saved);
      }),
    );
  }

  async deleteTopLevelObject(key: TopLevelObjectKey): Promise<Result> {
    const folder = this.applicationStateService.getProjectDirectory(key.migrationProjectId);
    if (folder === null) {
      this.telemetryService.trackError('Delete Top Level Object', NO_PROJECT_DIRECTORY_MESSAGE, { ...key });
      return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    }
    try {
      await this.sqliteService.withDatabase(folder, (db) =>
        db.transaction().execute(async (trx) => {
          const stored = await trx
            .selectFrom('code_unit')
            .select('id')
            .where('migration_project_id', '=', key.migrationProjectId)
            .where('name', '=', key.topLevelObjectName)
            .executeTakeFirst();
          if (!stored) return;
          await trx.deleteFrom('code_unit_status').where('top_level_object_id', '=', stored.id).execute();
          await trx.deleteFrom('code_unit').where('id', '=', stored.id).execute();
        }),
      );
      return ok();
    } catch (error) {
      return failure(extractErrorMessage(error) ?? String(error));
    }
  }

  // ---- reads ----

  async getTopLevelObjects(projectId: string): Promise<StoredObject[]> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return [];
    return this.sqliteService.withDatabase(folder, (db) => this.readObjects(db, projectId));
  }

  async getDatabases(projectId: string): Promise<StoredObject[]> {
    return (await this.getTopLevelObjects(projectId)).filter(
      (object) => object.type === TopLevelObjectType.DATABASE,
    );
  }

  async getTopLevelObject(key: TopLevelObjectKey): Promise<StoredObject | null> {
    const folder = this.applicationStateService.getProjectDirectory(key.migrationProjectId);
    if (folder === null) return null;
    const [found] = await this.sqliteService.withDatabase(folder, (db) =>
      this.readObjects(db, key.migrationProjectId, key.topLevelObjectName),
    );
    return found ?? null;
  }

  async getIssues(projectId: string): Promise<StoredIssue[]> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return [];
    return this.sqliteService.withDatabase(folder, async (db) => {
      const objects = await this.readObjectRows(db, projectId);
      const rows = await db.selectFrom('issue').selectAll().orderBy('id').execute();
      return rows.map((row) => {
        const issue = entityFromRow(IssueEntity, row);
        return { ...issue, codeUnit: objects.get(row.code_unit_id) ?? null };
      });
    });
  }

  async getObjectReferences(projectId: string): Promise<StoredObjectReference[]> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) {
      this.telemetryService.trackError('Get Object References', NO_PROJECT_DIRECTORY_MESSAGE, {
        migrationProjectId: projectId,
      });
      return [];
    }
    return this.sqliteService.withDatabase(folder, async (db) => {
      const objects = await this.readObjectRows(db, projectId);
      const rows = await db.selectFrom('object_reference').selectAll().orderBy('id').execute();
      return rows.map((row) => ({
        ...entityFromRow(ObjectReferenceEntity, row),
        callerTopLevelObject:
          row.caller_code_unit_id === null ? null : (objects.get(row.caller_code_unit_id) ?? null),
        referencedTopLevelObject:
          row.referenced_code_unit_id === null ? null : (objects.get(row.referenced_code_unit_id) ?? null),
      }));
    });
  }

  async getIdsByObjectName(projectId: string, names: readonly string[]): Promise<Map<string, number>> {
    if (names.length === 0) return new Map();
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return new Map();
    return this.sqliteService.withDatabase(folder, (db) => this.lookUpIds(db, projectId, names));
  }

  // ---- helpers ----

  /** The project folder, or null after reporting the missing folder under `label`. */
  private folderForWrite(projectId: string, label: string): string | null {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) {
      this.telemetryService.trackError(label, NO_PROJECT_DIRECTORY_MESSAGE, {
        migrationProjectId: projectId,
      });
    }
    return folder;
  }

  private async readObjectRows(
    db: QueryExecutor,
    projectId: string,
    name?: string,
  ): Promise<Map<number, CodeUnitEntity>> {
    const query = db.selectFrom('code_unit').selectAll();
    // For the whole catalogue the unary plus keeps SQLite off the (project, name) index: a scan
    // reads the rows in id order, with no index walk, row fetches and sort.
    const rows = await (
      name === undefined
        ? query.where(sql<string>`+${sql.ref('migration_project_id')}`, '=', projectId)
        : query.where('migration_project_id', '=', projectId).where('name', '=', name)
    )
      .orderBy('id')
      .execute();
    return new Map(rows.map((row) => [row.id, entityFromRow(CodeUnitEntity, row)]));
  }

  /** The project's objects (or the one named) in stored order, each with its status rows and parent. */
  private async readObjects(db: QueryExecutor, projectId: string, name?: string): Promise<StoredObject[]> {
    const objects = await this.readObjectRows(db, projectId, name);
    if (objects.size === 0) return [];
    let statusQuery = db
      .selectFrom('code_unit_status')
      .innerJoin('code_unit', 'code_unit.id', 'code_unit_status.top_level_object_id')
      .selectAll('code_unit_status')
      .where('code_unit.migration_project_id', '=', projectId);
    if (name !== undefined) statusQuery = statusQuery.where('code_unit.name', '=', name);
    const statusRows = await statusQuery.orderBy('code_unit_status.id').execute();
    const statuses = new Map<number, CodeUnitStatusEntity[]>();
    for (const row of statusRows) {
      const list = statuses.get(row.top_level_object_id);
      const status = entityFromRow(CodeUnitStatusEntity, row);
      if (list) list.push(status);
      else statuses.set(row.top_level_object_id, [status]);
    }
    const parentIds = [...objects.values()]
      .map((object) => object.parentId)
      .filter((id): id is number => id !== null && !objects.has(id));
    const parents = new Map(objects);
    for (const slice of partitionRowsForBulkOperation([...new Set(parentIds)])) {
      const rows = await db.selectFrom('code_unit').selectAll().where('id', 'in', slice).execute();
      for (const row of rows) parents.set(row.id, entityFromRow(CodeUnitEntity, row));
    }
    return [...objects.values()].map((object) => ({
      ...object,
      status: statuses.get(object.id) ?? [],
      parent: object.parentId === null ? null : (parents.get(object.parentId) ?? null),
    }));
  }
}

/**
 * The caller and referenced names, callers first, without empty names and "N/A", repeats kept: the
 * look-up takes each name once and gives the event loop its turns while it goes through them.
 */
function* codeUnitNamesOfReferences(payloads: readonly ObjectReferenceCreationPayload[]): Generator<string> {
  const named = (name: string): boolean => Boolean(name) && name !== MISSING_CODE_UNIT_NAME_STRING;
  for (const payload of payloads) if (named(payload.callerCodeUnitName)) yield payload.callerCodeUnitName;
  for (const payload of payloads) {
    if (named(payload.referencedCodeUnitName)) yield payload.referencedCodeUnitName;
  }
}

/** The distinct caller and referenced names, callers first, without empty names and "N/A". */
export function getCodeUnitNamesForObjectReferences(
  payloads: readonly ObjectReferenceCreationPayload[],
): string[] {
  return [...new Set(codeUnitNamesOfReferences(payloads))];
}
