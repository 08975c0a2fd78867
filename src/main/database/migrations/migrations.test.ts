/*
 * Checks the migration list against in-memory SQLite databases, through the runner. One test
 * upgrades a seeded database and compares its rows, one compares the schema after each undo step
 * with that of a database migrated only so far, and one follows rows through the undo steps that
 * rebuild tables. Each test opens its own databases, so none depends on another, but within a test
 * the steps build on each other and must keep their order.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { describe, expect, it } from 'vitest';
import { describeSchema } from '../../testing/describeSchema';
import { SCHEMA_MIGRATIONS_TABLE } from '../schema';
import { applyPendingMigrations, migrations, readAppliedMigrationNames, revertMigrations } from '.';

/**
 * Returns two handles on one connection: Kysely for the runner, the raw one for plain SQL. They
 * have to share it, because each ':memory:' connection is a separate, empty database.
 */
function openMemory() {
  const database = new BetterSqlite3(':memory:');
  return { database, db: new Kysely<unknown>({ dialect: new SqliteDialect({ database }) }) };
}

/**
 * Leaves out the runner's record table and SQLite's own table of AUTOINCREMENT counters, so that
 * the comparison covers just what the migrations define.
 */
function applicationSchema(database: BetterSqlite3.Database) {
  const schema = describeSchema(database);
  delete schema[SCHEMA_MIGRATIONS_TABLE];
  delete schema.sqlite_sequence;
  return schema;
}

function all(database: BetterSqlite3.Database, query: string): unknown[] {
  return database.prepare(query).all();
}

/** Rows written by a build that knew the first six migrations. */
function seedAtMigration6(database: BetterSqlite3.Database): void {
  // Parents come before children, since the runner has switched foreign keys on again by now. The
  // ids 1, 2 and 7 leave a gap, so a rebuild that numbered rows afresh would show up. The job gets
  // id 1 as the first of its table, and ai_verification_options refers to that number, not to
  // 'J-1'.
  database.exec(`
    INSERT INTO migration_project (id, name, source_dialect, project_directory, dravo_file_path, etl_replatform_path)
      VALUES ('P', 'Project', 'SqlServer', '/p', '/p/Project.dravo', '/etl');
    INSERT INTO code_unit (id, migration_project_id, parent_id, name, type, lines_of_code, expected_target_name, file, deployment_order)
      VALUES (1, 'P', NULL, 'db', 'database', 0, 'DB', '', 0),
             (2, 'P', 1, 'db.s', 'schema', 0, 'DB.S', '', 0),
             (7, 'P', 2, 'db.s.t', 'table', 12, 'DB.S.T', 'db/s/t.sql', 3);
    INSERT INTO code_unit_status (top_level_object_id, conversion_status) VALUES (7, 'Success');
    INSERT INTO issue (code_unit_id, severity, code, name, description, type, line, "column")
      VALUES (7, 'High', 'KVX-EWI-0001', 'n', 'd', 'Ewi', 4, 2);
    INSERT INTO object_reference (caller_code_unit_id, referenced_code_unit_id, line, relation_type, file_name)
      VALUES (7, 2, 9, 'uses', 't.sql');
    INSERT INTO job (migration_project_id, job_id, type, status, use_case_id, start_time)
      VALUES ('P', 'J-1', 'code-conversion', 'FINISHED', 0, 1760000000000);
    INSERT INTO ai_verification_options (job_id, source_code_path, converted_code_path, output_code_path)
      VALUES (1, 'source', 'converted', 'out');
  `);
}

describe('schema migrations', () => {
  it('carry a file at migration 6 to 13 with its rows and ids intact', async () => {
    const { database, db } = openMemory();
    // The sixth migration adds deployment_order, so the seed can set it; credentials_id comes with
    // the seventh and does not exist yet.
    await applyPendingMigrations(db, migrations.slice(0, 6));
    seedAtMigration6(database);
    // ai_verification_options is not captured because it gains a column on the way; its new column
    // is checked separately below.
    const before = {
      codeUnits: all(database, 'SELECT * FROM code_unit ORDER BY id'),
      statuses: all(database, 'SELECT * FROM code_unit_status'),
      issues: all(database, 'SELECT * FROM issue'),
      references: all(database, 'SELECT * FROM object_reference'),
      projects: all(database, 'SELECT * FROM migration_project'),
    };

    // The whole list is passed: the runner skips the six recorded names and returns the other
    // seven.
    const applied = await applyPendingMigrations(db, migrations);

    expect(applied).toEqual(migrations.slice(6).map((migration) => migration.name));
    expect(await readAppliedMigrationNames(db)).toEqual(migrations.map((migration) => migration.name));
    expect(all(database, 'SELECT * FROM code_unit ORDER BY id')).toEqual(before.codeUnits);
    expect(all(database, 'SELECT * FROM code_unit_status')).toEqual(before.statuses);
    expect(all(database, 'SELECT * FROM issue')).toEqual(before.issues);
    expect(all(database, 'SELECT * FROM object_reference')).toEqual(before.references);
    expect(all(database, 'SELECT * FROM migration_project')).toEqual(before.projects);
    expect(all(database, 'SELECT credentials_id FROM ai_verification_options')).toEqual([
      { credentials_id: null },
    ]);
    expect(all(database, 'PRAGMA foreign_key_check')).toEqual([]);

    // The rebuilt table keeps counting above the copied ids and accepts a missing order.
    database.exec(`INSERT INTO code_unit (migration_project_id, name, type, lines_of_code, expected_target_name, file)
      VALUES ('P', 'db.s.v', 'view', 1, 'DB.S.V', 'v.sql')`);
    // 7 was the highest copied id, so the next is 8. The order is null because the last migration
    // removes the default of 0 along with NOT NULL.
    expect(all(database, "SELECT id, deployment_order FROM code_unit WHERE name = 'db.s.v'")).toEqual([
      { id: 8, deployment_order: null },
    ]);
    expect(await applyPendingMigrations(db, migrations)).toEqual([]);
    await db.destroy();
  });

  it('restore the earlier schema with each down step', async () => {
    const schemaAt: ReturnType<typeof applicationSchema>[] = [];
    // Entry n holds the schema after n migrations, from 0 to 13, each built in a fresh database
    // that no undo step has touched.
    for (let count = 0; count <= migrations.length; count++) {
      const { database, db } = openMemory();
      await applyPendingMigrations(db, migrations.slice(0, count));
      schemaAt.push(applicationSchema(database));
      await db.destroy();
    }

    const { database, db } = openMemory();
    await applyPendingMigrations(db, migrations);
    for (let count = migrations.length; count > 0; count--) {
      // The first pass undoes migrations[12] and must arrive at schemaAt[12]; the last undoes
      // migrations[0] and must arrive at schemaAt[0].
      expect(await revertMigrations(db, migrations, 1)).toEqual([migrations[count - 1].name]);
      // Having the count in both objects makes a failed comparison show which step it belongs to.
      expect({ after: count - 1, schema: applicationSchema(database) }).toEqual({
        after: count - 1,
        schema: schemaAt[count - 1],
      });
    }
    expect(await readAppliedMigrationNames(db)).toEqual([]);
    await db.destroy();
  });

  it('keep rows through the down steps that rebuild tables', async () => {
    const { database, db } = openMemory();
    await applyPendingMigrations(db, migrations);
    // One order is null and the other 2, and executionMode and credentials_id hold text, so each
    // rebuild below has a value to convert or drop.
    database.exec(`
      INSERT INTO migration_project (id, name, source_dialect, project_directory, dravo_file_path)
        VALUES ('P', 'Project', 'SqlServer', '/p', '/p/Project.dravo');
      INSERT INTO code_unit (id, migration_project_id, name, type, lines_of_code, expected_target_name, file, deployment_order)
        VALUES (4, 'P', 'a', 'table', 1, 'A', 'a.sql', NULL), (5, 'P', 'b', 'table', 1, 'B', 'b.sql', 2);
      INSERT INTO job (id, migration_project_id, job_id, type, status, use_case_id, start_time)
        VALUES (3, 'P', 'J', 'orlix-code-process', 'FINISHED', 0, 1);
      INSERT INTO orlix_code_process_results
        (job_id, units, errors, status, start_time, end_time, execution_time_in_milliseconds, files_processed, output_path, error_message, executionMode)
        VALUES (3, 1, 0, 'FINISHED', 1, 2, 1, 1, 'out', NULL, 'mode');
      INSERT INTO ai_verification_options (id, job_id, source_code_path, converted_code_path, output_code_path, credentials_id)
        VALUES (6, 3, 's', 'c', 'o', 'cred');
    `);

    await revertMigrations(db, migrations, 1);
    // The restored column is NOT NULL, so null has become 0, while 2 is kept.
    expect(all(database, 'SELECT id, deployment_order FROM code_unit ORDER BY id')).toEqual([
      { id: 4, deployment_order: 0 },
      { id: 5, deployment_order: 2 },
    ]);
    await revertMigrations(db, migrations, 1);
    // This has to be checked now, because the next five undo steps include the one that drops this
    // table.
    expect(all(database, 'SELECT * FROM orlix_code_process_results')).toEqual([
      {
        id: 1,
        job_id: 3,
        units: 1,
        errors: 0,
        status: 'FINISHED',
        start_time: 1,
        end_time: 2,
        execution_time_in_milliseconds: 1,
        files_processed: 1,
        output_path: 'out',
        error_message: null,
      },
    ]);
    // These five drop the remaining orlix tables and end with the rebuild that removes
    // credentials_id.
    await revertMigrations(db, migrations, 5);
    expect(all(database, 'SELECT * FROM ai_verification_options')).toEqual([
      { id: 6, job_id: 3, source_code_path: 's', converted_code_path: 'c', output_code_path: 'o' },
    ]);
    // The eighth step back rebuilds code_unit without deployment_order; ids 4 and 5 must survive.
    await revertMigrations(db, migrations, 1);
    expect(all(database, 'SELECT id, name FROM code_unit ORDER BY id')).toEqual([
      { id: 4, name: 'a' },
      { id: 5, name: 'b' },
    ]);
    await db.destroy();
  });
});
