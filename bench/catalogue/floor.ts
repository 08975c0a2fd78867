// The shown-columns floor of a catalogue read: bare better-sqlite3 reading, from a project's database
// file, only the columns a tree row shows (id, parent, name, type, target name, extraction, conversion
// and deployment status), and `JSON.stringify` of those rows. The catalogue and road benchmarks judge
// the screens' reads against it.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { repositoryRootFrom } from '../../test/helpers/fixturePage';

const requireFromRoot = createRequire(join(repositoryRootFrom(import.meta.dirname), 'package.json'));
/** better-sqlite3 itself, loaded from the checkout wherever the calling bundle lives. */
export const Database = requireFromRoot('better-sqlite3') as typeof BetterSqlite3;

/** The columns a tree row shows, one row per object in stored order. */
export const SHOWN_COLUMNS = `
  SELECT o.id, o.parent_id, o.name, o.type, o.expected_target_name,
         s.extraction_status, s.conversion_status, s.deployment_status
  FROM code_unit o LEFT JOIN code_unit_status s ON s.top_level_object_id = o.id
  WHERE o.migration_project_id = ? ORDER BY o.id`;

/** Every column of the objects and their status rows. */
export const EVERY_COLUMN = `
  SELECT o.*, s.* FROM code_unit o LEFT JOIN code_unit_status s ON s.top_level_object_id = o.id
  WHERE o.migration_project_id = ? ORDER BY o.id`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * Median milliseconds of `repeats` bare reads of `query` and `JSON.stringify` of their rows, after one
 * read that warms the file's pages; and the rows' count.
 */
export function bareRead(
  file: string,
  projectId: string,
  repeats: number,
  query = SHOWN_COLUMNS,
): { ms: number; rows: number } {
  const db = new Database(file, { readonly: true });
  try {
    const statement = db.prepare(query);
    const times: number[] = [];
    let rows = 0;
    for (let repeat = 0; repeat <= repeats; repeat++) {
      const started = performance.now();
      const read = statement.all(projectId);
      const text = JSON.stringify(read);
      const took = performance.now() - started;
      rows = read.length;
      if (text.length === 0) throw new Error('No rows');
      if (repeat > 0) times.push(took);
    }
    return { ms: median(times), rows };
  } finally {
    db.close();
  }
}
