// The object merge: objects and their status rows written as upserts, parents before children, in
// one transaction; in few large statements, or batch by batch after a failed statement.
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import {
  failure,
  ok,
  TopLevelObjectType,
  type ObjectCreationPayload,
  type Result,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import {
  UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT,
  UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
  UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
  UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
  type ProjectDataSource,
  type QueryExecutor,
} from '../database';
import {
  createArtificialParentsIfNeeded,
  inferDatabaseIfNeeded,
  partitionRowsForBulkOperation,
  splitObjectsByType,
  storedParentNames,
} from './catalogueMerge';
import {
  conflictUpdate,
  groupRowsByColumns,
  mergeObjectsInOnePass,
  objectRow,
  statusRow,
  updateColumnsOf,
} from './singlePassMerge';
import {
  fastPathOrBatchByBatch,
  UPSERT_FAILURE_MESSAGE,
  writeCatalogue,
  type StorageContext,
} from './storageContext';
import { lookUpIds } from './storedRows';

/** The page cache of a large merge, in KiB. */
const MERGE_PAGE_CACHE_KIB = 6000;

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

/**
 * Merges `payloads` into the catalogue in `folder`; `keepStoredTargetNames` keeps non-empty stored target
 * names. The open catalogue reads again every object the merge may have written.
 */
export function mergeObjects(
  context: StorageContext,
  folder: string,
  projectId: string,
  payloads: readonly ObjectCreationPayload[],
  keepStoredTargetNames: boolean,
): Promise<Result> {
  const touched = new Set<string>();
  return writeCatalogue(context, folder, projectId, { names: touched }, (db) =>
    fastPathOrBatchByBatch(
      context,
      async () => {
        await withSmallPageCache(db, () =>
          db.transaction().execute(async (trx) => {
            await mergeObjectsInOnePass(
              trx,
              context.shapes,
              projectId,
              payloads,
              keepStoredTargetNames,
              touched,
            );
            await context.sqliteService.flushDatabaseFile?.();
          }),
        );
        return ok();
      },
      () => mergeBatchByBatch(context, db, projectId, payloads, keepStoredTargetNames, touched),
    ),
  );
}

async function mergeBatchByBatch(
  context: StorageContext,
  db: ProjectDataSource,
  projectId: string,
  payloads: readonly ObjectCreationPayload[],
  keepStoredTargetNames: boolean,
  touched: Set<string>,
): Promise<Result> {
  const preserved = keepStoredTargetNames
    ? await preserveExpectedTargetNameForExistingObjects(db, projectId, payloads)
    : [...payloads];
  const storedParents = storedParentNames(
    await db
      .selectFrom('code_unit')
      .select(['name', 'type'])
      .where('migration_project_id', '=', projectId)
      .where('type', 'in', [TopLevelObjectType.DATABASE, TopLevelObjectType.SCHEMA])
      .execute(),
  );
  await yieldToEventLoop();
  const inferred = inferDatabaseIfNeeded(preserved, storedParents.databases);
  await yieldToEventLoop();
  const { artificialParents, objects } = createArtificialParentsIfNeeded(inferred, projectId, storedParents);
  await yieldToEventLoop();
  const storedArtificialParents = await lookUpIds(
    db,
    projectId,
    artificialParents.map((parent) => parent.name),
  );
  await yieldToEventLoop();
  const batches = splitObjectsByType([
    ...artificialParents.filter((parent) => !storedArtificialParents.has(parent.name)),
    ...objects,
  ]);
  for (const batch of batches) for (const payload of batch) touched.add(payload.name);
  return db.transaction().execute(async (trx) => {
    const ids = new Map<string, number>();
    for (const [index, batch] of batches.entries()) {
      if (index > 0) await yieldToEventLoop();
      const result = await mergeGroupOfTopLevelObjects(context, trx, projectId, batch, ids);
      if (!result.ok) return result;
    }
    return ok();
  });
}

async function preserveExpectedTargetNameForExistingObjects(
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

async function mergeGroupOfTopLevelObjects(
  context: StorageContext,
  trx: QueryExecutor,
  projectId: string,
  batch: readonly ObjectCreationPayload[],
  ids: Map<string, number>,
): Promise<Result> {
  try {
    const parents = await lookUpIds(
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
    context.telemetryService.trackError('Merging Top Level Objects', error, {
      migrationProjectId: projectId,
      numberOfObjects: batch.length,
    });
    return failure(UPSERT_FAILURE_MESSAGE);
  }
  return mergeGroupOfTopLevelObjectStatuses(context, trx, projectId, batch, ids);
}

async function mergeGroupOfTopLevelObjectStatuses(
  context: StorageContext,
  trx: QueryExecutor,
  projectId: string,
  batch: readonly TopLevelObjectStatusPayload[],
  ids?: Map<string, number>,
): Promise<Result> {
  try {
    const found = await lookUpIds(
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
    context.telemetryService.trackError('Merging Top Level Objects Statuses', error, {
      migrationProjectId: projectId,
      numberOfObjects: batch.length,
    });
    return failure(UPSERT_FAILURE_MESSAGE);
  }
}

/** Merges status rows in batches inside the transaction `trx`; stops at the first failing batch. */
export async function mergeStatusBatches(
  context: StorageContext,
  trx: QueryExecutor,
  projectId: string,
  payloads: readonly TopLevelObjectStatusPayload[],
): Promise<Result> {
  for (const [index, batch] of partitionRowsForBulkOperation(payloads).entries()) {
    if (index > 0) await yieldToEventLoop();
    const result = await mergeGroupOfTopLevelObjectStatuses(context, trx, projectId, batch);
    if (!result.ok) return result;
  }
  return ok();
}
