/*
 * Runs every migration on an empty in-memory database and compares the resulting tables with a
 * fixture. The 30 names it expects are the fixture's 28 tables, the migration bookkeeping table
 * and `sqlite_sequence`, which SQLite itself adds for AUTOINCREMENT keys.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import { describeSchema } from '../testing/describeSchema';
import { EXPECTED_SCHEMA } from '../testing/schema';
import { applyPendingMigrations, migrations } from './migrations';
import { SCHEMA_MIGRATIONS_TABLE } from './schema';

describe('project database schema', () => {
  it('matches the fixture after all migrations', async () => {
    const database = new BetterSqlite3(':memory:');
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database }) });
    await applyPendingMigrations(db, migrations);

    const actual = describeSchema(database);
    const names = Object.keys(actual);
    expect(names).toHaveLength(30);
    expect(names).toEqual(expect.arrayContaining([SCHEMA_MIGRATIONS_TABLE, 'sqlite_sequence']));

    for (const [table, expected] of Object.entries(EXPECTED_SCHEMA)) {
      // The table name sits on both sides so that a failed comparison shows which table differs.
      expect({ table, ...actual[table] }).toEqual({
        table,
        columns: expected.columns,
        foreignKeys: [...(expected.foreignKeys ?? [])].sort(),
        unique: expected.unique ?? [],
        explicitIndexes: [],
      });
    }
    // The loop visits fixture entries only, so a table dropped from the fixture would otherwise go
    // unchecked.
    expect(Object.keys(EXPECTED_SCHEMA)).toHaveLength(28);
    await db.destroy();
  });
});
