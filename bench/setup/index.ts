/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// `npm start` with an up-to-date build against one that builds first (start.ts). Then loading a
// folder of 10,000 small files into a new project through the page (new project, source folder typed,
// Save, the hub), against the same finalisation and copy asked through the bridge alone; and the longest event-loop stall of the main process meanwhile, measured inside it by a
// preloaded timer (stall-monitor.mjs, which a signal asks for the longest stall of a window) against
// the 100 ms budget.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as Playwright from 'playwright-core';
import { startApp } from '../../test/helpers/app';
import { repositoryRootFrom } from '../../test/helpers/fixturePage';
import { launchChromium, line } from '../data-table/chromium';
import { measureStart } from './start';

const root = repositoryRootFrom(import.meta.dirname);
const FOLDERS = 100;
const FILES_PER_FOLDER = 100;
const FILES = FOLDERS * FILES_PER_FOLDER;
const STALL_BUDGET_MS = 100;
const BOM = '\uFEFF';

/** 10,000 small SQL files in nested folders, every tenth with a byte-order mark, under a path with spaces. */
function writeSourceFolder(base: string): string {
  const source = join(base, 'warehouse code');
  for (let folder = 0; folder < FOLDERS; folder++) {
    const dir = join(source, `schema ${folder}`, 'procedures');
    mkdirSync(dir, { recursive: true });
    for (let file = 0; file < FILES_PER_FOLDER; file++) {
      const text = `CREATE PROCEDURE s${folder}.p${file} AS SELECT ${file} AS n FROM t${folder};\n`;
      writeFileSync(join(dir, `p${file}.sql`), file % 10 === 0 ? BOM + text : text);
    }
  }
  return source;
}

function countFiles(folder: string): number {
  let count = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    count += entry.isDirectory() ? countFiles(join(folder, entry.name)) : 1;
  }
  return count;
}

interface RoadWindow {
  road?: { clickAt?: number; busy: boolean; doneAt?: number };
}

/**
 * In the page: when Save is pressed, whether it then shows that it is busy, and when the hub and the
 * "Code added" toast are both shown, by the page's clock.
 */
function watchRoad(): void {
  const road: NonNullable<RoadWindow['road']> = { busy: false };
  (window as unknown as RoadWindow).road = road;
  const button = () => document.querySelector('[data-testid="continue-button"]');
  document.addEventListener(
    'click',
    (event) => {
      if (road.clickAt === undefined && button()?.contains(event.target as Node))
        road.clickAt = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (road.clickAt === undefined) return;
    if (button()?.hasAttribute('data-loading')) road.busy = true;
    const toasts = [...document.querySelectorAll('[role="alertdialog"]')].map((toast) => toast.textContent);
    if (document.querySelector('[data-testid="project-page"]') && toasts.includes('Code added')) {
      road.doneAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** Ends the main process's current stall window and answers its longest stall. */
async function closeStallWindow(pid: number, log: string): Promise<number> {
  const before = existsSync(log) ? readFileSync(log, 'utf8').split('\n').length : 1;
  process.kill(pid, 'SIGUSR2');
  for (;;) {
    const rows = existsSync(log) ? readFileSync(log, 'utf8').split('\n') : [''];
    if (rows.length > before) return Number(rows[rows.length - 2]);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function createDraft(page: Playwright.Page, name: string): Promise<string> {
  return page.evaluate(
    async (projectName) =>
      (
        await (window as any).bridge.invoke('migrationProjects:createDraftProject', {
          name: projectName,
          description: '',
          sourceDialect: 'Teradata',
          enableAiFeatures: false,
        })
      ).id as string,
    name,
  );
}

/** The same two steps as Save, asked through the bridge: finalise the draft, copy and wait. */
function loadThroughBridge(page: Playwright.Page, draftId: string, source: string, folder: string) {
  return page.evaluate(
    async ([id, sourcePath, directory]) => {
      const bridge = (window as any).bridge;
      const start = performance.now();
      const project = await bridge.invoke('migrationProjects:finalizeDraftProject', {
        draftId: id,
        newDirectory: directory,
        etlReplatformPath: '',
        etlRepointPath: '',
      });
      const started = await bridge.invoke('codeLoading:executeJob', {
        migrationProjectId: project.id,
        options: { sourceDirectoryPath: sourcePath, targetDirectoryPath: `${directory}/source` },
      });
      const ended = await bridge.invoke('codeLoading:waitForJob', {
        migrationProjectId: project.id,
        jobId: started.data.jobId,
      });
      if (!ended?.ok) throw new Error(`The copy failed: ${JSON.stringify(ended)}`);
      return performance.now() - start;
    },
    [draftId, source, folder] as const,
  );
}

// The product build's stamp (`BUILD_STAMP_FILE` of scripts/lib.mjs): without it, the start builds first.
const start = await measureStart(root, () => rmSync(join(root, 'dist', '.build-stamp'), { force: true }));
line(
  'setup.start.up-to-date',
  start.upToDateMs,
  'ms',
  Math.round(start.buildingMs),
  '<=0.5 (a start that builds first)',
);

execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const work = mkdtempSync(join(tmpdir(), 'kavrel-bench-setup-'));
const stallLog = join(work, 'stalls.log');
const source = writeSourceFolder(work);
const app = await startApp({
  build: 'product',
  nodeArgs: ['--import', pathToFileURL(join(import.meta.dirname, 'stall-monitor.mjs')).href],
  env: { KAVREL_STALL_LOG: stallLog },
});
let browser: Playwright.Browser | undefined;
let failed = false;

try {
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto(app.launchAddress);
  await page.getByTestId('home-page').waitFor();

  // A first copy through the bridge, not counted, so both measured roads read the files from the cache.
  await loadThroughBridge(page, await createDraft(page, 'Warm-up'), source, join(work, 'warm-up project'));

  // Through the page: a new Teradata project, whose setup goes straight on to loading a folder.
  await page.getByTestId('new-project-button').click();
  await page.getByTestId('project-name-input').fill('Bench');
  await page.getByTestId('select-source-dropdown').click();
  await page.getByRole('option', { name: 'Teradata', exact: true }).click();
  await page.getByTestId('save-project-button').click();
  await page.getByTestId('code-load-page').waitFor();
  await page.getByTestId('source-folder-browse').getByTestId('folder-browse-input').fill(source);
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="continue-button"]');
    return button !== null && !button.hasAttribute('data-disabled');
  });
  await page.evaluate(watchRoad);
  await closeStallWindow(app.child.pid!, stallLog);
  await page.getByTestId('continue-button').click();
  const road = await page
    .waitForFunction(() => (window as unknown as RoadWindow).road?.doneAt, undefined, { timeout: 300_000 })
    .then(() => page.evaluate(() => (window as unknown as RoadWindow).road!));
  const stall = await closeStallWindow(app.child.pid!, stallLog);
  const pageMs = road.doneAt! - road.clickAt!;
  const copied = countFiles(join(`${source}_output`, 'source'));

  // Through the bridge.
  const bridgeDraft = await createDraft(page, 'Bridge');
  const bridgeMs = await loadThroughBridge(page, bridgeDraft, source, join(work, 'bridge project'));

  line(
    'setup.load-10k-files.road',
    pageMs,
    'ms',
    Math.round(bridgeMs),
    '<=1.5 (the same steps through the bridge)',
  );
  line('setup.load-10k-files.main-stall', stall, 'ms', STALL_BUDGET_MS, '<=1 (100 ms)');
  line('setup.load-10k-files.copied', copied, 'files', FILES, '==1 (every file)');
  line('setup.load-10k-files.progress-shown', road.busy ? 1 : 0, 'flag', 1, '==1 (Save busy while loading)');
  failed = !road.busy || copied !== FILES || stall > STALL_BUDGET_MS;
  await context.close();
} finally {
  await browser?.close();
  await app.stop();
  rmSync(work, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
