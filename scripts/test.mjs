// Every check of the repository: lint, format, dependency rules, type-check, unit tests, then the
// browser tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, runOrExit } from './lib.mjs';

const report = (name) => join(root, 'test-results', `${name}.json`);
const reporters = (name) => ['--reporter=default', '--reporter=json', `--outputFile.json=${report(name)}`];

ensureDependencies();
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
runOrExit('Unit tests', 'npx', ['vitest', 'run', ...reporters('unit')]);
const chromium = ensureChromium();
runOrExit('Product build', 'node', ['scripts/build.mjs']);
runOrExit('End-to-end build', 'node', ['scripts/build.mjs', '--e2e']);
runOrExit('End-to-end development build', 'node', ['scripts/build.mjs', '--e2e', '--dev']);
runOrExit(
  'Browser tests',
  'npx',
  ['vitest', 'run', '--config', 'vitest.browser.config.ts', ...reporters('browser')],
  {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
let passed = 0;
let failed = 0;
for (const name of ['unit', 'browser']) {
  const summary = JSON.parse(readFileSync(report(name), 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
}
console.log('\nAll checks passed.');
console.log(`tests: ${passed} passed, ${failed} failed`);
