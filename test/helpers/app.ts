// Starts the end-to-end build of the main process under plain Node in a fresh home folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export const repositoryRoot = resolve(import.meta.dirname, '..', '..');
export const endToEndMain = join(repositoryRoot, 'dist-e2e', 'main', 'node-main.cjs');
/** The product build: the real engine link, which finds the stand-in engine built beside it. */
export const productMain = join(repositoryRoot, 'dist', 'main', 'node-main.cjs');
/** The end-to-end build as a development build: debug main process, developer tools on the page. */
export const endToEndDevelopmentMain = join(repositoryRoot, 'dist-e2e-dev', 'main', 'node-main.cjs');

const MAIN_SCRIPTS = { e2e: endToEndMain, product: productMain, 'e2e-dev': endToEndDevelopmentMain };
const BUILD_FLAGS = { e2e: ' --e2e', product: '', 'e2e-dev': ' --e2e --dev' };

const LISTENING = /^Listening on (http:\/\/127\.0\.0\.1:(\d+)\/\?token=(\S+))$/;

export interface AppExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface RunningApp {
  /** The printed launch address, token included. */
  launchAddress: string;
  /** The bare address of the page. */
  origin: string;
  port: number;
  token: string;
  home: string;
  child: ChildProcess;
  exited: Promise<AppExit>;
  output(): string;
  /** The main log written so far. */
  mainLog(): string;
  /** The page's log records written so far. */
  rendererLog(): string;
  stop(): Promise<void>;
}

export interface StartAppOptions {
  env?: Record<string, string>;
  /** How long to wait for the address line. */
  timeoutMs?: number;
  /** Which build to start: the end-to-end build (replay engine link) unless told otherwise. */
  build?: keyof typeof MAIN_SCRIPTS;
  /** Options for Node ahead of the main script (such as a module to preload). */
  nodeArgs?: string[];
  /** A home folder kept from an earlier start, so a test can restart the application; kept at stop. */
  home?: string;
}

function readLog(home: string, name: string): string {
  const file = join(home, '.config', 'Kavrel AI', 'logs', name);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const build = options.build ?? 'e2e';
  const main = MAIN_SCRIPTS[build];
  if (!existsSync(main)) {
    throw new Error(`${main} is missing: run "node scripts/build.mjs${BUILD_FLAGS[build]}" first.`);
  }
  const home = options.home ?? mkdtempSync(join(tmpdir(), 'kavrel-app-'));
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, HOME: home, LANG: 'C.UTF-8', ...options.env };
  // The working folder is the home folder, so no ".env" or "config" of the checkout is read.
  const child = spawn(process.execPath, [...(options.nodeArgs ?? []), main], {
    cwd: home,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<AppExit>((done) => child.on('exit', (code, signal) => done({ code, signal })));

  const address = await new Promise<RegExpExecArray>((found, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`No address line within ${options.timeoutMs ?? 20_000} ms:\n${output}`)),
      options.timeoutMs ?? 20_000,
    );
    void exited.then((exit) => {
      clearTimeout(timer);
      fail(new Error(`The application exited (${exit.code ?? exit.signal}) before listening:\n${output}`));
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      output += `${line}\n`;
      const match = LISTENING.exec(line);
      if (match) {
        clearTimeout(timer);
        found(match);
      }
    });
  });

  const port = Number(address[2]);
  return {
    launchAddress: address[1],
    origin: `http://127.0.0.1:${port}`,
    port,
    token: address[3],
    home,
    child,
    exited,
    output: () => output,
    mainLog: () => readLog(home, 'main.log'),
    rendererLog: () => readLog(home, 'renderer.log'),
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
      if (options.home === undefined) rmSync(home, { recursive: true, force: true });
    },
  };
}

/**
 * The session cookie the launch address hands out, as a `Cookie` header value. The launch address
 * is good for one exchange: a test that also opens the page in a browser takes the cookie from the
 * browser's context instead.
 */
export async function sessionCookie(app: RunningApp): Promise<string> {
  const response = await fetch(app.launchAddress, { redirect: 'manual' });
  const header = response.headers.get('set-cookie');
  if (response.status !== 200 || !header)
    throw new Error(`Token exchange failed with status ${response.status}`);
  return header.split(';')[0];
}
