import { sql, type Kysely, type Transaction } from 'kysely';
import { SCHEMA_MIGRATIONS_TABLE } from '../schema';
import type { Migration } from './Migration';

const CREATE_SCHEMA_MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS "${SCHEMA_MIGRATIONS_TABLE}" (
  "id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
  "name" TEXT NOT NULL UNIQUE,
  "timestamp" INTEGER NOT NULL
)`;

function timestampOf(migration: Migration): number {
  return Number(migration.name.slice(migration.name.lastIndexOf('|') + 1));
}

export async function readAppliedMigrationNames(
  db: Kysely<unknown> | Transaction<unknown>,
): Promise<string[]> {
  const exists = await sql<{ name: string }>`
    SELECT name FROM sqlite_master WHERE type = 'table' AND name = ${SCHEMA_MIGRATIONS_TABLE}`.execute(db);
  if (exists.rows.length === 0) return [];
  const rows = await sql<{ name: string }>`
    SELECT name FROM ${sql.table(SCHEMA_MIGRATIONS_TABLE)} ORDER BY id`.execute(db);
  return rows.rows.map((row) => row.name);
}

/**
 * Runs `work` in one transaction with foreign-key enforcement off. SQLite ignores the pragma inside
 * a transaction, so it is switched around the transaction, and back on however the work ends.
 */
async function inMigrationTransaction<T>(
  db: Kysely<unknown>,
  work: (trx: Transaction<unknown>) => Promise<T>,
): Promise<T> {
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    return await db.transaction().execute(work);
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

/**
 * Applies, in list order, every migration that has no record yet, and records each under its name.
 * All of them share one transaction: a failure leaves the file as it was. Answers the names applied.
 */
export async function applyPendingMigrations(
  db: Kysely<unknown>,
  list: readonly Migration[],
): Promise<string[]> {
  return inMigrationTransaction(db, async (trx) => {
    await sql.raw(CREATE_SCHEMA_MIGRATIONS_TABLE).execute(trx);
    const applied = new Set(await readAppliedMigrationNames(trx));
    const pending = list.filter((migration) => !applied.has(migration.name));
    for (const migration of pending) {
      await migration.up(trx);
      await sql`INSERT INTO ${sql.table(SCHEMA_MIGRATIONS_TABLE)} (name, timestamp)
        VALUES (${migration.name}, ${timestampOf(migration)})`.execute(trx);
    }
    return pending.map((migration) => migration.name);
  });
}

/** Runs the down steps of the last `count` applied migrations of the list, newest first. */
export async function revertMigrations(
  db: Kysely<unknown>,
  list: readonly Migration[],
  count: number,
): Promise<string[]> {
  return inMigrationTransaction(db, async (trx) => {
    const applied = new Set(await readAppliedMigrationNames(trx));
    const toRevert = list
      .filter((migration) => applied.has(migration.name))
      .reverse()
      .slice(0, count);
    for (const migration of toRevert) {
      await migration.down(trx);
      await sql`DELETE FROM ${sql.table(SCHEMA_MIGRATIONS_TABLE)} WHERE name = ${migration.name}`.execute(
        trx,
      );
    }
    return toRevert.map((migration) => migration.name);
  });
}
