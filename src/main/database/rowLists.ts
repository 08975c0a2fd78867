// Reads of many rows: each row as the list of its column values, in the order the statement selects
// them. SQLite's own connection hands these out without making a record per row, which halves the
// cost of reading a catalogue of 100,000 objects; any other executor answers the same lists.
import type BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, type Kysely } from 'kysely';

interface RawConnection {
  database: BetterSqlite3.Database;
  statements: Map<string, BetterSqlite3.Statement>;
}

/** Statement texts kept prepared per connection. */
const STATEMENT_CAPACITY = 32;

const connections = new WeakMap<object, RawConnection>();

/** Makes the SQLite connection behind `db` the one its row-list reads use. */
export function registerRowListConnection(db: object, database: BetterSqlite3.Database): void {
  connections.set(db, { database, statements: new Map() });
}

function prepared(connection: RawConnection, text: string): BetterSqlite3.Statement {
  let statement = connection.statements.get(text);
  if (statement === undefined) {
    statement = connection.database.prepare(text).raw(true);
    connection.statements.set(text, statement);
    if (connection.statements.size > STATEMENT_CAPACITY) {
      connection.statements.delete(connection.statements.keys().next().value as string);
    }
  }
  return statement;
}

/**
 * The rows of the read `text` with its bound `parameters`, each as a list of column values. Only for
 * reads on the open database outside a transaction's own handle: every row is read at once.
 */
export async function readRowLists(
  db: Kysely<any>,
  text: string,
  parameters: readonly unknown[],
): Promise<unknown[][]> {
  const connection = connections.get(db);
  if (connection) return prepared(connection, text).all(...parameters) as unknown[][];
  const result = await db.executeQuery(CompiledQuery.raw(text, [...parameters]));
  return (result.rows as Record<string, unknown>[]).map((row) => Object.values(row));
}

/**
 * SQLite's data version of the database: it changes when another connection has committed a change
 * since the last reading, never for this connection's own changes.
 */
export async function readDataVersion(db: Kysely<any>): Promise<number> {
  const [row] = await readRowLists(db, 'PRAGMA data_version', []);
  return Number(row?.[0]);
}
