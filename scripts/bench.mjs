// Runs every benchmark under bench/ (or those named on the command line), each bundled on the fly. It
// sets up what the benchmarks need, as `npm test` does (dependencies; Chromium for those that drive a
// browser), and runs each suite in a process group of its own, which it ends when the suite ends,
// however it ends, and when this runner is stopped: a suite never leaves an application behind.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib.mjs';

await ensureDependencies();
const { build } = await import('esbuild');
const wanted = process.argv.slice(2);
const benchRoot = join(root, 'bench');
const suites = existsSync(benchRoot)
  ? readdirSync(benchRoot, { withFileTypes: true })
      .filter((d) => d.isDirectory() && (wanted.length === 0 || wanted.includes(d.name)))
      .map((d) => d.name)
  : [];

/** Whether a suite drives a browser: one of its sources uses the browser driver or its helpers. */
function drivesBrowser(suite) {
  const folder = join(benchRoot, suite);
  return readdirSync(folder, { recursive: true })
    .filter((name) => /\.(ts|mjs)$/.test(String(name)))
    .some((name) =>
      /playwright-core|launchChromium|openBrowser/.test(readFileSync(join(folder, String(name)), 'utf8')),
    );
}

const env = { ...process.env };
if (suites.some(drivesBrowser)) env.CHROMIUM_PATH = ensureChromium();

let running;
/** Ends the running suite's process group: its application, engine and browser with it. */
function endGroup(signal = 'SIGTERM') {
  if (!running) return;
  try {
    process.kill(-running.pid, signal);
  } catch {
    // The group has ended.
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    endGroup('SIGTERM');
    setTimeout(() => {
      endGroup('SIGKILL');
      process.exit(1);
    }, 5000).unref();
  });
}
process.on('exit', () => endGroup('SIGKILL'));

function runSuite(file) {
  return new Promise((resolveRun) => {
    running = spawn(process.execPath, ['--expose-gc', file], {
      cwd: root,
      env,
      stdio: 'inherit',
      detached: true,
    });
    running.on('exit', (code, signal) => {
      // Whatever the suite started and left running goes with it.
      endGroup('SIGKILL');
      running = undefined;
      resolveRun(code ?? (signal ? 1 : 0));
    });
  });
}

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
  if ((await runSuite(outfile)) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
