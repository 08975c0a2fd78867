// Builds the main process, the preload bridge, the stand-in engine and the page.
// Usage: node scripts/build.mjs [--e2e] [--dev] [--skip-page]
// --dev builds a development bundle (debug main process, developer tools) into its own folder;
// so does KAVREL_BUILD_ENV=development, into the usual one.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { root } from './lib.mjs';

const args = new Set(process.argv.slice(2));
const endToEnd = args.has('--e2e');
const developmentFolder = args.has('--dev');
const outDir = join(root, `${endToEnd ? 'dist-e2e' : 'dist'}${developmentFolder ? '-dev' : ''}`);
const nodeEnv =
  developmentFolder || process.env.KAVREL_BUILD_ENV === 'development' ? 'development' : 'production';

const mainEntries = [
  ['src/main/node-main.ts', 'main/node-main.cjs'],
  ['src/main/electron-main.ts', 'main/electron-main.cjs'],
  ['src/main/platform/electron/preload.ts', 'main/preload.cjs'],
];

const define = {
  'import.meta.dirname': '__dirname',
  'process.env.NODE_ENV': JSON.stringify(nodeEnv),
  __KAVREL_E2E__: JSON.stringify(endToEnd),
  __KAVREL_UPDATE_SERVER_URL__: JSON.stringify(process.env.KAVREL_UPDATE_SERVER_URL ?? ''),
};

async function buildMain() {
  const present = mainEntries.filter(([entry]) => existsSync(join(root, entry)));
  await Promise.all(
    present.map(([entry, out]) =>
      esbuild({
        entryPoints: [join(root, entry)],
        outfile: join(outDir, out),
        bundle: true,
        platform: 'node',
        target: 'node20',
        format: 'cjs',
        sourcemap: true,
        external: ['electron', 'better-sqlite3', 'electron-updater'],
        define,
        logLevel: 'warning',
      }),
    ),
  );
}

async function buildEngineStandIn() {
  const script = join(root, 'tools/engine-stand-in/build.mjs');
  if (!existsSync(script)) return;
  const { buildStandIn } = await import(pathToFileURL(script).href);
  const outFile = join(outDir, 'Zelmora.KavrelDesktop/Zelmora.KavrelDesktop/artifacts/Zelmora.KavrelDesktop');
  mkdirSync(dirname(outFile), { recursive: true });
  await buildStandIn(outFile);
}

async function buildPage() {
  await viteBuild({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: join(outDir, 'renderer') },
    define: { __KAVREL_E2E__: JSON.stringify(endToEnd) },
  });
}

const started = Date.now();
await Promise.all([buildMain(), buildEngineStandIn()]);
if (!args.has('--skip-page')) await buildPage();
console.log(
  `Built ${endToEnd ? 'end-to-end ' : ''}${nodeEnv} bundle into ${outDir} in ${Date.now() - started} ms`,
);
