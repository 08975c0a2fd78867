// Builds the main process, the preload bridge, the stand-in engine and the page.
// Usage: node scripts/build.mjs [--e2e] [--dev] [--skip-page]
// --dev builds a development bundle (debug main process, developer tools) into its own folder;
// so does KAVREL_BUILD_ENV=development, into the usual one. A finished build records the fingerprint
// of its inputs (`isBuildCurrent`), so that `npm start` can tell whether it must build again.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build as esbuild } from 'esbuild';
import { build as viteBuild } from 'vite';
import { buildFingerprint, buildSettings, clearBuildStamp, root, stampBuild } from './lib.mjs';

const settings = buildSettings(process.argv.slice(2));
const { endToEnd, nodeEnv, outDir } = settings;
// Taken before building: an input changed while the build runs leaves the build out of date.
const fingerprint = buildFingerprint(settings);
clearBuildStamp(settings);

const mainEntries = [
  ['src/main/node-main.ts', 'main/node-main.cjs'],
  ['src/main/electron-main.ts', 'main/electron-main.cjs'],
  ['src/main/platform/electron/preload.ts', 'main/preload.cjs'],
];

const define = {
  'import.meta.dirname': '__dirname',
  'process.env.NODE_ENV': JSON.stringify(nodeEnv),
  __KAVREL_E2E__: JSON.stringify(endToEnd),
  __KAVREL_UPDATE_SERVER_URL__: JSON.stringify(settings.updateServer),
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
    // The libraries' developer tools go into a development build's files only.
    define: {
      __KAVREL_E2E__: JSON.stringify(endToEnd),
      __KAVREL_DEVTOOLS__: JSON.stringify(nodeEnv === 'development'),
    },
  });
}

const started = Date.now();
await Promise.all([buildMain(), buildEngineStandIn()]);
if (!settings.skipPage) await buildPage();
stampBuild(settings, fingerprint);
console.log(
  `Built ${endToEnd ? 'end-to-end ' : ''}${nodeEnv} bundle into ${outDir} in ${Date.now() - started} ms`,
);
