import { sql, type Kysely } from 'kysely';

/** An ordered schema change with its undo step. */
export interface Migration {
  /** Description, "|" and the 13-digit timestamp of the class name. */
  readonly name: string;
  up(db: Kysely<unknown>): Promise<void>;
  down(db: Kysely<unknown>): Promise<void>;
}

export const ID_COLUMN = '"id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL';
export const STAMP_COLUMNS = [
  `"created_at" DATETIME NOT NULL DEFAULT (datetime('now'))`,
  `"updated_at" DATETIME NOT NULL DEFAULT (datetime('now'))`,
];

export function createTableSql(table: string, definitions: readonly string[]): string {
  return `CREATE TABLE "${table}" (${definitions.join(', ')})`;
}

export async function run(db: Kysely<unknown>, ...statements: string[]): Promise<void> {
  for (const statement of statements) {
    await sql.raw(statement).execute(db);
  }
}

export async function dropTablesIfExist(db: Kysely<unknown>, tables: readonly string[]): Promise<void> {
  for (const table of tables) {
    await run(db, `DROP TABLE IF EXISTS "${table}"`);
  }
}

/**
 * Replaces `table` by a table of the given form, keeping ids and the values of `copiedColumns`
 * (each either a column name or `[target, sourceExpression]`). Needs foreign keys off.
 */
export async function rebuildTable(
  db: Kysely<unknown>,
  table: string,
  temporaryName: string,
  definitions: readonly string[],
  copiedColumns: readonly (string | readonly [string, string])[],
): Promise<void> {
  const targets = copiedColumns.map((c) => `"${typeof c === 'string' ? c : c[0]}"`).join(', ');
  const sources = copiedColumns.map((c) => (typeof c === 'string' ? `"${c}"` : c[1])).join(', ');
  await run(
    db,
    createTableSql(temporaryName, definitions),
    `INSERT INTO "${temporaryName}" (${targets}) SELECT ${sources} FROM "${table}"`,
    `DROP TABLE "${table}"`,
    `ALTER TABLE "${temporaryName}" RENAME TO "${table}"`,
  );
}
