import { sql, type Kysely, type Transaction } from 'kysely';
import { inferColumnsForUpdate } from './upsertColumns';
import { entityToRow, type EntityDefinition } from './mapping';
import type { ProjectDatabase } from './schema';

/** The open database or a transaction on it; inside a transaction, pass the transaction. */
export type QueryExecutor = Kysely<ProjectDatabase> | Transaction<ProjectDatabase>;

/** SQLite's limit of bound parameters in one statement. */
export const SQLITE_MAX_VARIABLES = 32766;

type AnyDatabase = Record<string, Record<string, unknown>>;

/**
 * Groups records by the set of fields they carry (undefined counts as not carried), keeping the
 * order of first appearance and the records' order within a group. Every record of a group writes
 * the same columns, so no record stores a NULL or a default only because of the records beside it.
 */
export function groupRowsByCarriedFields<R extends object>(rows: readonly R[]): R[][] {
  const groups = new Map<string, R[]>();
  for (const row of rows) {
    const signature = Object.entries(row)
      .filter(([, value]) => value !== undefined)
      .map(([field]) => field)
      .sort()
      .join('\u0000');
    const group = groups.get(signature);
    if (group) group.push(row);
    else groups.set(signature, [row]);
  }
  return [...groups.values()];
}

/** Cuts rows into consecutive slices whose bound values stay under SQLite's variable limit. */
export function chunkForStatement<R>(
  rows: readonly R[],
  valuesPerRow: number,
  maxVariables = SQLITE_MAX_VARIABLES,
): R[][] {
  const size = Math.max(1, Math.floor(maxVariables / Math.max(1, valuesPerRow)));
  const chunks: R[][] = [];
  for (let start = 0; start < rows.length; start += size) chunks.push(rows.slice(start, start + size));
  return chunks;
}

function columnCount(rows: readonly Record<string, unknown>[]): number {
  return rows.length === 0 ? 0 : Object.keys(rows[0]).length;
}

export interface InsertOptions {
  /** Skip every row that collides with a stored row on a unique key (INSERT OR IGNORE). */
  ignoreConflicts?: boolean;
}

/** Inserts entity records in multi-row statements, one per group of records carrying the same fields. */
export async function insertEntities<E>(
  db: QueryExecutor,
  definition: EntityDefinition<E>,
  entities: readonly Readonly<Partial<E>>[],
  options: InsertOptions = {},
): Promise<void> {
  const executor = db as unknown as Kysely<AnyDatabase>;
  for (const group of groupRowsByCarriedFields(entities)) {
    const rows = group.map((entity) => entityToRow(definition, entity));
    for (const chunk of chunkForStatement(rows, columnCount(rows))) {
      let query = executor.insertInto(definition.table).values(chunk);
      if (options.ignoreConflicts) query = query.orIgnore();
      await query.execute();
    }
  }
}

export interface UpsertOptions {
  /** The columns of the unique key that a conflict is detected on. */
  conflictColumns: readonly string[];
  /** The columns that a conflict may update (one of the `UPDATEABLE_COLUMNS_*` sets). */
  updatableColumns: ReadonlySet<string>;
}

export interface UpsertGroupOutcome {
  rows: number;
  /** The columns a conflict updated for this group; empty when the group was skipped. */
  updateColumns: string[];
}

/**
 * Inserts entity records and, on a conflict on `conflictColumns`, updates the stored row's columns
 * that `inferColumnsForUpdate` picks for the records, with the inserted values; the update stamp is
 * refreshed. Records are grouped by the fields they carry, so what a record stores never depends on
 * which other records share its batch. A group that carries no updatable column is not written.
 */
export async function upsertEntities<E>(
  db: QueryExecutor,
  definition: EntityDefinition<E>,
  entities: readonly Readonly<Partial<E>>[],
  options: UpsertOptions,
): Promise<UpsertGroupOutcome[]> {
  const executor = db as unknown as Kysely<AnyDatabase>;
  const updateStamp = (definition.properties as Record<string, { column: string } | undefined>).updatedAt
    ?.column;
  const outcomes: UpsertGroupOutcome[] = [];
  for (const group of groupRowsByCarriedFields(entities)) {
    const updateColumns = inferColumnsForUpdate(group, options.updatableColumns);
    outcomes.push({ rows: group.length, updateColumns });
    if (updateColumns.length === 0) continue;
    const set: Record<string, unknown> = {};
    for (const column of updateColumns) set[column] = sql.ref(`excluded.${column}`);
    if (updateStamp) set[updateStamp] = sql`datetime('now')`;
    const rows = group.map((entity) => entityToRow(definition, entity));
    for (const chunk of chunkForStatement(rows, columnCount(rows))) {
      await executor
        .insertInto(definition.table)
        .values(chunk)
        .onConflict((conflict) => conflict.columns([...options.conflictColumns]).doUpdateSet(set))
        .execute();
    }
  }
  return outcomes;
}
