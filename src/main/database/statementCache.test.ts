/*
 * Checks reuse, busy statements, eviction and closing on one cache of capacity 2.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './statementCache';

describe('withStatementCache', () => {
  it('reuses a prepared statement, but never one that is still being iterated', () => {
    const raw = new BetterSqlite3(':memory:');
    const db = withStatementCache(raw, 2);
    db.prepare('CREATE TABLE t (n INTEGER)').run([]);
    db.prepare('INSERT INTO t VALUES (1), (2)').run([]);
    const query = 'SELECT n FROM t ORDER BY n';
    const first = db.prepare(query);
    expect(db.prepare(query)).toBe(first);

    // One step into the iteration keeps `first` busy, so the same text must yield a separate
    // statement.
    const rows = first.iterate([]);
    expect(rows.next().value).toEqual({ n: 1 });
    const inner = db.prepare(query);
    expect(inner).not.toBe(first);
    expect(inner.all([])).toEqual([{ n: 1 }, { n: 2 }]);
    expect(rows.next().value).toEqual({ n: 2 });
    rows.return?.();

    // `first` is no longer busy here, so only eviction can replace it: 'SELECT 1' pushes out the
    // INSERT, 'SELECT 2' the query.
    db.prepare('SELECT 1').all([]);
    db.prepare('SELECT 2').all([]);
    expect(db.prepare(query)).not.toBe(first);
    expect(raw.inTransaction).toBe(db.inTransaction);
    db.close();
    expect(raw.open).toBe(false);
  });
});
