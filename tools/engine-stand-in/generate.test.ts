/*
 * Checks the generated fixtures against the code that consumes them: catalogues are read back
 * through metadata extraction, and source folders are run through a real conversion. The source
 * test works in its own temporary directory, which it removes even when an assertion fails.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateCatalog, metadataResults } from './catalog';
import { runConversion } from './conversion/convert';
import { writeSourceFixture } from './generate';

describe('scale fixtures', () => {
  it('spreads 100,000 objects of every schema-level type over 50 schemas, the same way each time', () => {
    const catalog = generateCatalog({ objects: 100_000, schemas: 50 });
    const results = metadataResults(catalog, {});
    expect(results.filter((item) => item.type === 'schema')).toHaveLength(50);
    expect(results.filter((item) => item.parentSchema !== undefined)).toHaveLength(100_000);
    // Counts every distinct type in the unfiltered results, the schema entries included.
    expect(new Set(results.map((item) => item.type)).size).toBe(14);
    expect(generateCatalog({ objects: 100_000, schemas: 50 })).toEqual(catalog);
  });

  it('serves the first database under any other name asked for', () => {
    const results = metadataResults(generateCatalog({ objects: 3, schemas: 1 }), {
      databaseFilters: ['Finance'],
      types: ['database', 'table'],
    });
    // The schema entry is absent because the types filter names only databases and tables, and
    // each table carries the requested database name.
    expect(results.map((item) => [item.name, item.type, item.parentDatabase])).toEqual([
      ['Finance', 'database', undefined],
      ['table_1', 'table', 'Finance'],
      ['table_2', 'table', 'Finance'],
    ]);
  });

  it('writes a source folder whose every statement the conversion finds', async () => {
    const root = await mkdtemp(join(tmpdir(), 'stand-in-scale-'));
    try {
      const written = await writeSourceFixture(join(root, 'in'), 20, 5, 4);
      const summary = await runConversion(
        { inputPath: join(root, 'in'), outputPath: join(root, 'out') },
        { omitReports: new Set(), isCancelled: () => false, onStep: async () => undefined },
      );
      // Compared with the writer's own counts, not with 20 × 5 = 100, because the writer skips
      // objects whose definition does not start with CREATE.
      expect(summary).toMatchObject({
        files: written.files,
        codeUnits: written.statements,
        cancelled: false,
      });
      expect(summary.issues).toBeGreaterThan(0);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
