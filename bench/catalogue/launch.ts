// Runs a benchmark body that uses the native SQLite module. The bench runner bundles suites as ES
// modules in a temporary folder, where a static import of an external package cannot be resolved;
// so the suite's index bundles the body itself as CommonJS and runs it with the repository's
// node_modules on NODE_PATH. Only node built-ins may be imported here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type * as Esbuild from 'esbuild';

export function runBundled(suiteDirectory: string, body: string): void {
  const repository = resolve(suiteDirectory, '..', '..');
  const requireFromRepository = createRequire(join(repository, 'package.json'));
  const esbuild = requireFromRepository('esbuild') as typeof Esbuild;
  const folder = mkdtempSync(join(tmpdir(), 'kavrel-bench-body-'));
  const outfile = join(folder, 'body.cjs');
  esbuild.buildSync({
    entryPoints: [join(suiteDirectory, body)],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: ['better-sqlite3', 'electron'],
    define: { 'import.meta.dirname': JSON.stringify(suiteDirectory) },
    logLevel: 'warning',
  });
  const result = spawnSync(process.execPath, ['--expose-gc', outfile], {
    stdio: 'inherit',
    env: { ...process.env, NODE_PATH: join(repository, 'node_modules') },
  });
  rmSync(folder, { recursive: true, force: true });
  process.exitCode = result.status ?? 1;
}
