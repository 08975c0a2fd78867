// Every check of the repository: lint, format, type-check, unit tests, then the browser tests.
import { ensureChromium, ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
runOrExit('Format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
runOrExit('Type-check (main, shared, tools, tests)', 'npx', ['tsc', '-p', 'tsconfig.json']);
runOrExit('Type-check (page)', 'npx', ['tsc', '-p', 'src/renderer/tsconfig.json']);
runOrExit('Type-check (browser tests)', 'npx', ['tsc', '-p', 'test/browser/tsconfig.json']);
runOrExit('Unit tests', 'npx', ['vitest', 'run']);
const chromium = ensureChromium();
runOrExit('Product build', 'node', ['scripts/build.mjs']);
runOrExit('End-to-end build', 'node', ['scripts/build.mjs', '--e2e']);
runOrExit(
  'Browser tests',
  'npx',
  ['vitest', 'run', '--config', 'vitest.browser.config.ts', '--passWithNoTests'],
  {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  },
);
console.log('\nAll checks passed.');
