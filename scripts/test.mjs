// Every check of the repository: lint, format, dependency rules, type-check, unit tests, then the
// browser tests. A failed unit step does not keep the browser tests from running: both run, and the
// run fails at the end.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run, runOrExit } from './lib.mjs';

const report = (name) => join(root, 'test-results', `${name}.json`);
const reporters = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${report(name)}`];

/** Runs a test step; answers whether it passed. */
function runTests(label, args, options) {
  console.log(`\n▶ ${label}`);
  const status = run('npx', args, options);
  if (status !== 0) console.error(`✖ ${label} failed (exit code ${status})`);
  return status === 0;
}

await ensureDependencies();
// A report left by an earlier run must not be counted for a step that ends without writing one.
for (const name of ['unit', 'browser']) rmSync(report(name), { force: true });
runOrExit('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
runOrExit('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
runOrExit('Dependency rules', 'npx', [
  'depcruise',
  'src',
  'tools',
  'test',
  'bench',
  '--config',
  '.dependency-cruiser.cjs',
]);
runOrExit('Type-check (main, shared, tools, tests)', 'npx', ['tsc', '-p', 'tsconfig.json']);
runOrExit('Type-check (page)', 'npx', ['tsc', '-p', 'src/renderer/tsconfig.json']);
runOrExit('Type-check (browser tests)', 'npx', ['tsc', '-p', 'test/browser/tsconfig.json']);
const failedSteps = [];
if (!runTests('Unit tests', ['vitest', 'run', ...reporters('unit')])) failedSteps.push('Unit tests');
const chromium = ensureChromium();
runOrExit('Product build', 'node', ['scripts/build.mjs']);
runOrExit('End-to-end build', 'node', ['scripts/build.mjs', '--e2e']);
runOrExit('End-to-end development build', 'node', ['scripts/build.mjs', '--e2e', '--dev']);
const browserArgs = ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...reporters('browser')];
if (!runTests('Browser tests', browserArgs, { env: { ...process.env, CHROMIUM_PATH: chromium } })) {
  failedSteps.push('Browser tests');
}

let passed = 0;
let failed = 0;
for (const name of ['unit', 'browser']) {
  if (!existsSync(report(name))) continue;
  const summary = JSON.parse(readFileSync(report(name), 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
}
if (failedSteps.length > 0) {
  console.error(`\n✖ ${failedSteps.join(' and ')} failed.`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exit(1);
}
console.log('\nAll checks passed.');
console.log(`tests: ${passed} passed, ${failed} failed`);
