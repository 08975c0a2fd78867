/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// The home route's first render against the page of the same libraries used as little as a page can,
// served by the same application server, and the compressed size of the script the home route loads. A
// bare React page stays beside them as context: the libraries alone cost a good part of the difference.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type * as Playwright from 'playwright-core';
import type * as Vite from 'vite';
import { startApp } from '../../test/helpers/app';
import { loadPackage, repositoryRootFrom } from '../../test/helpers/fixturePage';
import { CHROMIUM_FLAGS } from '../../test/helpers/chromiumFlags';

const root = repositoryRootFrom(import.meta.dirname);
const BARE_FOLDER = '__bench-bare';
const STACK_FOLDER = '__bench-stack';
const RUNS = 15;
const WARM_UP = 3;
const SCRIPT_BUDGET_KB = 300;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
}

function line(name: string, value: number, unit: string, baseline: number, goal: string): void {
  const ratio = baseline > 0 ? value / baseline : 0;
  console.log(
    `BENCH ${name} ${value.toFixed(1)} ${unit} baseline ${baseline.toFixed(1)} ratio ${ratio.toFixed(2)} goal ${goal}`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? 0;
}

/** The reference page in bench/page/<name>, built inside the served page folder so the same server serves it. */
async function buildReferencePage(name: string, folder: string): Promise<string> {
  const vite = await loadPackage<typeof Vite>('vite');
  const react = await loadPackage<{ default: () => Vite.PluginOption }>('@vitejs/plugin-react');
  const outDir = join(root, 'dist', 'renderer', folder);
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await vite.build({
      configFile: false,
      mode: 'production',
      root: join(root, 'bench', 'page', name),
      base: './',
      logLevel: 'error',
      plugins: [react.default()],
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}

const FIRST_RENDER = 'bench:first-render ';

/**
 * Reports on the console, from navigation start, when an element with the test id first shows and its
 * frame is drawn. The console carries it out without the driver running anything in the page, which
 * would compete with a page still starting.
 */
function watchFirstRender({ testId, prefix }: { testId: string; prefix: string }): void {
  const seen = () => document.querySelector(`[data-testid="${testId}"]`) !== null;
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame((time) => console.info(`${prefix}${time}`)));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The first render of `url` in a new page. With `sizeOf`, also the size of every script the route
 * loads, those that follow the first render included; each is read while the page is still open.
 */
async function firstRender(
  context: Playwright.BrowserContext,
  url: string,
  testId: string,
  sizeOf?: (response: Playwright.Response) => Promise<number>,
): Promise<{ ms: number; scripts: Map<string, number> }> {
  const page = await context.newPage();
  try {
    await page.addInitScript(watchFirstRender, { testId, prefix: FIRST_RENDER });
    const sizes = new Map<string, Promise<number>>();
    // Scripts over the network only: a worker's blob script is text the page already holds, and its
    // body goes with the worker when the worker ends.
    const onResponse = (response: Playwright.Response) => {
      if (sizeOf && response.request().resourceType() === 'script' && /^https?:/.test(response.url())) {
        sizes.set(response.url(), sizeOf(response));
      }
    };
    if (sizeOf) page.on('response', onResponse);
    const reported = page.waitForEvent('console', (message) => message.text().startsWith(FIRST_RENDER));
    await page.goto(url, { waitUntil: 'commit' });
    const ms = Number((await reported).text().slice(FIRST_RENDER.length));
    // What the page asks for after its first render is answered before the next load starts, so that
    // no load waits on the server for work of the one before.
    await page.waitForLoadState('networkidle');
    // A script that answers after this point is not counted, and its body is not read from a closed page.
    page.off('response', onResponse);
    const scripts = new Map<string, number>();
    for (const [script, size] of sizes) scripts.set(script, await size);
    return { ms, scripts };
  } finally {
    await page.close();
  }
}

execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const built: string[] = [];
let app: Awaited<ReturnType<typeof startApp>> | undefined;
let browser: Playwright.Browser | undefined;
try {
  built.push(await buildReferencePage('bare', BARE_FOLDER));
  built.push(await buildReferencePage('stack', STACK_FOLDER));
  app = await startApp({ build: 'product' });
  const playwright = await loadPackage<typeof Playwright & { default?: typeof Playwright }>(
    'playwright-core',
  );
  const chromium = playwright.chromium ?? playwright.default!.chromium;
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });

  // The home page and the reference pages load in contexts of their own, each with its own renderer,
  // so that what one page leaves behind (its heap, its late work) lands in no other page's load.
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const references = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // The launch address hands out the session cookie that every later load carries.
  const opening = await context.newPage();
  await opening.goto(app.launchAddress);
  await opening.close();
  await references.addCookies(await context.cookies());

  const home = `${app.origin}/`;
  const bare = `${app.origin}/${BARE_FOLDER}/index.html`;
  const stack = `${app.origin}/${STACK_FOLDER}/index.html`;
  const homeTimes: number[] = [];
  const bareTimes: number[] = [];
  const stackTimes: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const homeMs = (await firstRender(context, home, 'home-page')).ms;
    const bareMs = (await firstRender(references, bare, 'bare-page')).ms;
    const stackMs = (await firstRender(references, stack, 'stack-page')).ms;
    if (run < WARM_UP) continue;
    homeTimes.push(homeMs);
    bareTimes.push(bareMs);
    stackTimes.push(stackMs);
  }

  const gzipped = async (response: Playwright.Response) => gzipSync(await response.body()).length;
  const { scripts } = await firstRender(context, home, 'home-page', gzipped);
  const { scripts: bareScripts } = await firstRender(references, bare, 'bare-page', gzipped);
  const { scripts: stackScripts } = await firstRender(references, stack, 'stack-page', gzipped);
  const total = (sizes: Map<string, number>) =>
    [...sizes.values()].reduce((sum, size) => sum + size, 0) / 1024;

  const homeMedian = median(homeTimes);
  const stackMedian = median(stackTimes);
  const bareMedian = median(bareTimes);
  line('page.home.first-render', homeMedian, 'ms', stackMedian, '<=1.1 (the libraries alone)');
  line('page.stack.first-render', stackMedian, 'ms', bareMedian, 'info (the bare React page)');
  line('page.home.first-render-bare', homeMedian, 'ms', bareMedian, 'info (the bare React page)');
  line('page.home.script-gzip', total(scripts), 'KB', SCRIPT_BUDGET_KB, '<=1 (300 KB)');
  line('page.bare.script-gzip', total(bareScripts), 'KB', SCRIPT_BUDGET_KB, 'info (context)');
  line('page.stack.script-gzip', total(stackScripts), 'KB', SCRIPT_BUDGET_KB, 'info (context)');
  line('page.home.scripts', scripts.size, 'files', bareScripts.size, 'info (context)');
  await context.close();
  await references.close();
} finally {
  await browser?.close();
  await app?.stop();
  for (const folder of built) rmSync(folder, { recursive: true, force: true });
}
