import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** The part of a better-sqlite3 statement the cache needs beside Kysely's own. */
interface CacheableStatement extends SqliteStatement {
  readonly busy?: boolean;
}

interface CacheableDatabase extends SqliteDatabase {
  prepare(sql: string): CacheableStatement;
}

/**
 * Wraps a database so that the last `capacity` statement texts stay prepared: a multi-row
 * statement of a repeated shape is parsed and planned once, not on every run. A statement that is
 * still being iterated is never handed out twice; a fresh one is prepared instead.
 */
export function withStatementCache(database: CacheableDatabase, capacity = 64): SqliteDatabase {
  const statements = new Map<string, CacheableStatement>();
  return {
    close: () => {
      statements.clear();
      database.close();
    },
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const cached = statements.get(sql);
      if (cached !== undefined && !cached.busy) {
        statements.delete(sql);
        statements.set(sql, cached);
        return cached;
      }
      const statement = database.prepare(sql);
      if (cached === undefined) {
        statements.set(sql, statement);
        if (statements.size > capacity) statements.delete(statements.keys().next().value as string);
      }
      return statement;
    },
  };
}
