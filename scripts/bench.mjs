// Runs every benchmark under bench/ (or those named on the command line), each bundled on the fly.
import { readdirSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const wanted = process.argv.slice(2);
const benchRoot = join(root, 'bench');
const suites = existsSync(benchRoot)
  ? readdirSync(benchRoot, { withFileTypes: true })
      .filter((d) => d.isDirectory() && (wanted.length === 0 || wanted.includes(d.name)))
      .map((d) => d.name)
  : [];
// Bundles live inside the repository so that external packages resolve from its node_modules.
const outDir = join(root, 'node_modules', '.cache', 'kavrel-bench');
mkdirSync(outDir, { recursive: true });
let failed = 0;
for (const suite of suites) {
  const entry = ['index.ts', 'index.mjs'].map((f) => join(benchRoot, suite, f)).find(existsSync);
  if (!entry) continue;
  const outfile = join(outDir, `${suite}.mjs`);
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);",
    },
    external: ['better-sqlite3', 'electron', 'playwright-core', 'vscode-jsonrpc'],
    define: { 'import.meta.dirname': JSON.stringify(join(benchRoot, suite)) },
    logLevel: 'warning',
  });
  console.log(`\n# bench/${suite}`);
  if (run(process.execPath, ['--expose-gc', outfile]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
