// Reading a kind's stored rows (option rows, results rows) of some job rows together with the child
// rows each of them holds, from a description of where they are stored.
import type { Kysely } from 'kysely';
import { entityFromRow, type EntityDefinition } from '../../database/mapping';
import type { JobStorageDb } from './JobStorageService';

/** Where rows owned by job rows are stored, and the child rows each of them holds. */
export interface RowsWithChildrenDescriptor<R, C> {
  rows: EntityDefinition<R>;
  /** The column of `rows` that holds the owning job row's id. */
  ownerColumn: string;
  children?: {
    rows: EntityDefinition<C>;
    /** The column of the child rows that holds their row's id. */
    parentColumn: string;
  };
}

export interface RowWithChildren<R, C> {
  row: R;
  ownerId: number;
  children: C[];
}

type LooseDb = Kysely<Record<string, Record<string, unknown>>>;

/**
 * The rows owned by `ownerIds`, in stored order, each with its child rows in stored order. With
 * `firstOnly` only the first stored row is read.
 */
export async function readRowsWithChildren<R, C = never>(
  db: JobStorageDb,
  descriptor: RowsWithChildrenDescriptor<R, C>,
  ownerIds: readonly number[],
  firstOnly = false,
): Promise<RowWithChildren<R, C>[]> {
  if (ownerIds.length === 0) return [];
  const loose = db as unknown as LooseDb;
  let query = loose
    .selectFrom(descriptor.rows.table)
    .selectAll()
    .where(descriptor.ownerColumn, 'in', [...ownerIds])
    .orderBy('id');
  if (firstOnly) query = query.limit(1);
  const rows = await query.execute();
  const read = rows.map((row) => ({
    id: Number(row.id),
    read: {
      row: entityFromRow(descriptor.rows, row),
      ownerId: Number(row[descriptor.ownerColumn]),
      children: [] as C[],
    },
  }));
  const children = descriptor.children;
  if (!children || read.length === 0) return read.map((entry) => entry.read);
  const byId = new Map(read.map((entry) => [entry.id, entry.read]));
  const childRows = await loose
    .selectFrom(children.rows.table)
    .selectAll()
    .where(children.parentColumn, 'in', [...byId.keys()])
    .orderBy('id')
    .execute();
  for (const childRow of childRows) {
    byId.get(Number(childRow[children.parentColumn]))?.children.push(entityFromRow(children.rows, childRow));
  }
  return read.map((entry) => entry.read);
}

/** Each job's part of `read`, in stored order. */
export function ownedBy<R, C>(
  read: readonly RowWithChildren<R, C>[],
  jobRowId: number,
): RowWithChildren<R, C>[] {
  return read.filter((entry) => entry.ownerId === jobRowId);
}
