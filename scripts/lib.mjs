// Helpers shared by the project scripts: dependency set-up, running commands, finding Chromium, and
// telling whether a build is up to date.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  accessSync,
  constants,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(label, command, args, options) {
  console.log(`\n▶ ${label}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`✖ ${label} failed (exit code ${status})`);
    process.exit(status);
  }
}

/**
 * Installs dependencies when node_modules is missing or older than the lock file. The install runs for
 * minutes on a fresh clone, so it says so first; when it fails because the native SQLite module could
 * be neither downloaded prebuilt nor built, one line says what is missing.
 */
export async function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const fresh =
    existsSync(marker) && (!existsSync(lock) || statSync(marker).mtimeMs >= statSync(lock).mtimeMs);
  if (fresh) return;
  console.log('\n▶ Installing dependencies: this takes a few minutes the first time');
  const { status, output } = await runTeed('npm', ['ci', '--no-audit', '--no-fund'], {
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  });
  if (status === 0) return;
  if (output.includes('better-sqlite3') && !existsSync(SQLITE_BINDING))
    console.error(`✖ ${sqliteBuildProblem()}`);
  console.error(`✖ Installing dependencies failed (exit code ${status})`);
  process.exit(status);
}

/** Runs a command with its output shown as it comes; answers its exit status and the output's end. */
function runTeed(command, args, options = {}) {
  return new Promise((resolveRun, rejectRun) => {
    const child = spawn(command, args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], ...options });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-200_000);
    };
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      keep(chunk);
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      keep(chunk);
    });
    child.on('error', rejectRun);
    child.on('close', (code) => resolveRun({ status: code ?? 1, output }));
  });
}

/** The native module of the SQLite driver, as its install leaves it. */
export const SQLITE_BINDING = join(
  root,
  'node_modules',
  'better-sqlite3',
  'build',
  'Release',
  'better_sqlite3.node',
);

/** What building a native module from source needs, each as the commands that provide it. */
const NATIVE_BUILD_TOOLS = [
  { name: 'Python 3', commands: ['python3', 'python'] },
  { name: 'make', commands: ['make'] },
  { name: 'a C++ compiler', commands: ['g++', 'c++', 'clang++'] },
];

const listed = (names) =>
  names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names.at(-1)}` : names.join('');

/**
 * Why the SQLite driver's native module could not be installed, in one line: no prebuilt module could
 * be downloaded for this Node and system, and the tools to build it are missing (or, when none is
 * missing, that the build itself failed).
 */
export function sqliteBuildProblem({
  find = findOnPath,
  platform = process.platform,
  arch = process.arch,
  node = process.version,
} = {}) {
  const missing = platform === 'win32' ? [] : NATIVE_BUILD_TOOLS.filter((tool) => !find(tool.commands));
  const where = `Node ${node} on ${platform}-${arch}`;
  const needs =
    platform === 'win32'
      ? 'building it needs Python 3 and the Visual Studio C++ build tools'
      : missing.length > 0
        ? `building it needs ${listed(missing.map((tool) => tool.name))}, which ${missing.length > 1 ? 'are' : 'is'} missing (Debian: apt-get install python3 make g++)`
        : 'building it from source failed (see the output above)';
  return `The SQLite module (better-sqlite3) could not be installed: no prebuilt module for ${where} could be downloaded, and ${needs}.`;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Chromium from the CHROMIUM_PATH setting or PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && isExecutable(configured)) return configured;
  return findOnPath(['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']);
}

/** Finds Chromium, installing Debian's package when running as root with apt; otherwise explains and exits. */
export function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath(['apt-get'])) {
    runOrExit('Updating package lists', 'apt-get', ['update', '-qq']);
    runOrExit('Installing Chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    chromium = findChromium();
    if (chromium) return chromium;
  }
  console.error(
    'Chromium is needed for the browser tests. Install it (Debian: "apt-get install chromium") ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

// ---- build stamps ----

/** What a build reads: a change in any of these makes an older build out of date. */
const BUILD_INPUTS = [
  'src',
  'tools',
  'assets',
  'package.json',
  'package-lock.json',
  'vite.config.ts',
  'tsconfig.base.json',
  'tsconfig.json',
  'scripts/build.mjs',
  'scripts/lib.mjs',
];

/** The file in a build's folder that holds the fingerprint of what it was built from. */
export const BUILD_STAMP_FILE = '.build-stamp';

/** The settings of a build, from its command-line flags and the environment. */
export function buildSettings(args, env = process.env) {
  const flags = new Set(args);
  const endToEnd = flags.has('--e2e');
  const development = flags.has('--dev');
  return {
    endToEnd,
    development,
    skipPage: flags.has('--skip-page'),
    nodeEnv: development || env.KAVREL_BUILD_ENV === 'development' ? 'development' : 'production',
    updateServer: env.KAVREL_UPDATE_SERVER_URL ?? '',
    outDir: join(root, `${endToEnd ? 'dist-e2e' : 'dist'}${development ? '-dev' : ''}`),
  };
}

function addInput(hash, path, name) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    hash.update(`${name}\0absent\0`);
    return;
  }
  if (stats.isDirectory()) {
    for (const entry of readdirSync(path).sort()) {
      if (entry === 'node_modules' || entry === '.git') continue;
      addInput(hash, join(path, entry), `${name}/${entry}`);
    }
    return;
  }
  hash.update(`${name}\0${stats.size}\0`);
  hash.update(readFileSync(path));
}

/** A digest of the build's settings and of the content of every input below `base`. */
export function buildFingerprint(settings, base = root) {
  const hash = createHash('sha256');
  const { outDir: _folder, ...what } = settings;
  hash.update(JSON.stringify(what));
  for (const input of BUILD_INPUTS) addInput(hash, join(base, input), input);
  return hash.digest('hex');
}

/** Whether the build folder of `settings` was built from the inputs as they are now. */
export function isBuildCurrent(settings, fingerprint = buildFingerprint(settings)) {
  try {
    return readFileSync(join(settings.outDir, BUILD_STAMP_FILE), 'utf8').trim() === fingerprint;
  } catch {
    return false;
  }
}

/** Forgets what the build folder was built from, while a new build is written into it. */
export function clearBuildStamp(settings) {
  rmSync(join(settings.outDir, BUILD_STAMP_FILE), { force: true });
}

/** Records that the build folder of `settings` was built from the inputs of `fingerprint`. */
export function stampBuild(settings, fingerprint) {
  writeFileSync(join(settings.outDir, BUILD_STAMP_FILE), `${fingerprint}\n`);
}
