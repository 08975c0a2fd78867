/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// The road of a loaded folder in the product build on a generated project of 2,000 files (100,300
// statements, about 83,000 objects): each step done through the page (clicks and typing, timed from the
// press to the next screen showing its content) and the same step done through the bridge in the same
// run (the requests that the step makes, timed in the page), so the difference is the page's own cost.
// The main thread's long tasks are charged to the screen that each step ends on. Opening the mappings
// step is also judged against a bare read of the columns its tree shows (bench/catalogue/floor.ts), and
// converting again against the first conversion.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type * as Playwright from 'playwright-core';
import { startApp } from '../../test/helpers/app';
import { repositoryRootFrom } from '../../test/helpers/fixturePage';
import { bareRead } from '../catalogue/floor';
import { launchChromium, line, openPage } from '../data-table/chromium';
import { generateScaleSources } from '../extraction/scaleProject';

const root = repositoryRootFrom(import.meta.dirname);
const TASK_GOAL = 200;
const PATIENCE = Number(process.env.ROAD_PATIENCE ?? 600_000);
/** Below this a step may cost the page a fixed 300 ms more; above it at most 1.2 times the bridge. */
const SHORT_STEP = 1_500;
/** Bare reads of the shown columns, after one that warms the file's pages. */
const FLOOR_REPEATS = 3;
const MAPPINGS_FIRST_ROW = '[data-testid="code-conversion-mappings-object-explorer"] [data-row-index="0"]';

execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const work = mkdtempSync(join(tmpdir(), 'kavrel-bench-road-'));
const source = join(work, 'scale-code');
generateScaleSources(root, source);

const app = await startApp({ build: 'product', env: { STAND_IN_STEP_MS: '0' } });
const browser = await launchChromium();

interface Step {
  name: string;
  page: number;
  bridge: number;
}
const steps: Step[] = [];
const screens: { screen: string; longest: number; count: number }[] = [];

/** Milliseconds `action` takes, by the wall clock of this process. */
async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/** The longest main-thread task since `from` (page time), after the screen has settled, and their count. */
async function tasksSince(page: Playwright.Page, from: number): Promise<{ longest: number; count: number }> {
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))),
  );
  return page.evaluate((since) => {
    const entries = (window as unknown as { longTaskEntries: PerformanceEntry[] }).longTaskEntries.filter(
      (entry) => entry.startTime + entry.duration > since,
    );
    return { longest: Math.max(0, ...entries.map((entry) => entry.duration)), count: entries.length };
  }, from);
}

/**
 * One step through the page, ending on `screen`: the page's time from the user's first press (pointer
 * or key) to the first frame that shows `shown` (a selector), measured in the page, so the browser
 * driver's own time is not counted. Without `shown`, the driver's time for the whole action. The long
 * tasks from the step's start until the screen has settled are the screen's.
 */
async function pageStep(
  page: Playwright.Page,
  screen: string,
  shown: string | undefined,
  action: () => Promise<unknown>,
): Promise<number> {
  const from = await page.evaluate((selector) => {
    const step: { pressed?: number; shown?: number } = {};
    (window as unknown as { roadStep: typeof step }).roadStep = step;
    let seen = false;
    // The page's changes are watched rather than polled each frame: a poll would make the browser draw
    // a frame on the main thread every 16 ms while the step waits, a cost the page itself lacks.
    const watch = new MutationObserver(() => check());
    const check = () => {
      if (seen || step.pressed === undefined || selector === undefined) return;
      if (document.querySelector(selector) === null) return;
      seen = true;
      watch.disconnect();
      requestAnimationFrame(() => (step.shown = performance.now()));
    };
    const press = () => {
      step.pressed ??= performance.now();
      check();
    };
    addEventListener('pointerdown', press, { capture: true, once: true });
    addEventListener('keydown', press, { capture: true, once: true });
    if (selector !== undefined) watch.observe(document, { childList: true, subtree: true, attributes: true });
    return performance.now();
  }, shown);
  let took = await timed(action);
  if (shown !== undefined) {
    await page.waitForFunction(() => (window as any).roadStep.shown !== undefined, undefined, {
      timeout: PATIENCE,
    });
    took = await page.evaluate(() => {
      const step = (window as any).roadStep as { pressed: number; shown: number };
      return step.shown - step.pressed;
    });
  }
  charge(screen, await tasksSince(page, from));
  return took;
}

/** Adds long tasks to a screen's figures. */
function charge(screen: string, tasks: { longest: number; count: number }): void {
  const seen = screens.find((entry) => entry.screen === screen);
  if (seen) {
    seen.longest = Math.max(seen.longest, tasks.longest);
    seen.count += tasks.count;
  } else {
    screens.push({ screen, ...tasks });
  }
}

/**
 * With ROAD_TRACE=<path>, one step is recorded for profiling: the opening of the mappings step, or the
 * step that ROAD_TRACE_STEP names (`convert`, `convert-again`). The recording is a Chromium trace
 * (<path>.trace.json), the page's CPU profile (<path>.cpuprofile) and the bridge's socket messages, each
 * with its time and length (<path>.messages.txt). The answer is the function that ends the recording.
 */
async function startTrace(page: Playwright.Page, step: string): Promise<() => Promise<void>> {
  const path = process.env.ROAD_TRACE;
  if (!path || step !== (process.env.ROAD_TRACE_STEP ?? 'open-mappings')) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  const messages: string[] = [];
  const note = (kind: string) => (event: { timestamp: number; response: { payloadData: string } }) => {
    const text = event.response.payloadData;
    messages.push(`${(event.timestamp * 1000).toFixed(1)} ${kind} ${text.length} ${text.slice(0, 160)}`);
  };
  cdp.on('Network.webSocketFrameSent', note('sent'));
  cdp.on('Network.webSocketFrameReceived', note('received'));
  await cdp.send('Network.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { path: `${path}.trace.json`, screenshots: false });
  return async () => {
    await browser.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(`${path}.cpuprofile`, JSON.stringify(profile));
    writeFileSync(`${path}.messages.txt`, messages.join('\n'));
    await cdp.detach();
  };
}

const closeToasts = async (page: Playwright.Page) => {
  const toasts = page.getByRole('alertdialog');
  for (let count = await toasts.count(); count > 0; count--) {
    await toasts
      .first()
      .getByRole('button', { name: /^Close/ })
      .click();
  }
};

function treeRow(page: Playwright.Page, name: string): Playwright.Locator {
  return page
    .getByTestId('code-conversion-mappings-object-explorer')
    .getByRole('row')
    .filter({ has: page.locator('[aria-colindex="1"]').getByText(name, { exact: true }) })
    .first();
}

try {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(app.launchAddress);
  await page.getByTestId('home-page').waitFor();
  const banner = page.getByTestId('up-to-date-banner');
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await banner.waitFor({ state: 'detached' });
  // The page's start counts to the home page.
  charge('home', await tasksSince(page, 0));

  // New project.
  await pageStep(page, 'new-project', undefined, async () => {
    await page.getByTestId('new-project-button').click();
    await page.getByTestId('project-name-input').fill('Scale');
    await page.getByTestId('select-source-dropdown').click();
    await page.getByRole('option', { name: 'SQL Server', exact: true }).click();
  });
  const created = await pageStep(page, 'code-setup', '[data-testid="code-setup-page"]', async () => {
    await page.getByTestId('save-project-button').click();
    await page.getByTestId('code-setup-page').waitFor();
  });
  // Loading the folder: the project is made in its folder and the code copied into it.
  await pageStep(page, 'code-load', undefined, async () => {
    await page.getByTestId('code-setup-load-card').click();
    await page.getByTestId('code-load-page').waitFor();
    await page.getByTestId('source-folder-browse').getByTestId('folder-browse-input').fill(source);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="continue-button"]')?.hasAttribute('data-disabled'),
    );
  });
  const loaded = await pageStep(
    page,
    'project',
    '[data-testid="project-page"] [data-testid="code-conversion-card"]',
    async () => {
      await page.getByTestId('continue-button').click();
      await page
        .getByTestId('project-page')
        .getByTestId('code-conversion-card')
        .waitFor({ timeout: PATIENCE });
    },
  );
  await closeToasts(page);
  const projectId = (await page.evaluate(() => location.hash)).split('/')[2];
  const twinLoad = await page.evaluate(
    async ([folder, directory]) => {
      const bridge = (globalThis as any).bridge;
      const started = performance.now();
      const draft = await bridge.invoke('migrationProjects:createDraftProject', {
        name: 'Twin',
        description: '',
        sourceDialect: 'SqlServer',
        enableAiFeatures: false,
      });
      const drafted = performance.now() - started;
      const project = await bridge.invoke('migrationProjects:finalizeDraftProject', {
        draftId: draft.id,
        newDirectory: directory,
        etlReplatformPath: '',
        etlRepointPath: '',
      });
      const job = await bridge.invoke('codeLoading:executeJob', {
        migrationProjectId: project.id,
        options: { sourceDirectoryPath: folder, targetDirectoryPath: `${directory}/source` },
      });
      await bridge.invoke('codeLoading:waitForJob', {
        migrationProjectId: project.id,
        jobId: job.data.jobId,
      });
      await bridge.invoke('migrationProjects:getProject', project.id);
      return { drafted, loaded: performance.now() - started };
    },
    [source, join(work, 'twin')],
  );
  // The page's draft is made before the twin's: the main process holds one draft at a time.
  steps.push({ name: 'new-project', page: created, bridge: twinLoad.drafted });
  steps.push({ name: 'load-folder', page: loaded, bridge: twinLoad.loaded });

  // The first conversion on default settings, to its report.
  const conversion = {
    migrationProjectId: projectId,
    options: {
      sourceDialect: 'SqlServer',
      inputPath: '',
      outputPath: '',
      additionalParameters: { AppType: 'desktop' },
    },
  };
  await pageStep(page, 'conversion-settings', undefined, async () => {
    await page.getByTestId('code-conversion-card').click();
    await page.getByTestId('code-conversion-settings-page').waitFor();
  });
  const stopConvertTrace = await startTrace(page, 'convert');
  const converted = await pageStep(
    page,
    'conversion-progress-and-results',
    '[data-testid="code-unit-summary-table"]',
    async () => {
      await page.getByTestId('settings-continue').click();
      await page.getByTestId('code-unit-summary-table').waitFor({ timeout: PATIENCE });
    },
  );
  await stopConvertTrace();
  /** A conversion through the bridge to its report; named objects are renamed first, as the mappings step does. */
  const convertThroughBridge = (renames: [string, string][] = []) =>
    page.evaluate(
      async ([start, names]) => {
        const bridge = (globalThis as any).bridge;
        const objects: Map<string, { id: number }> = await bridge.invoke(
          'topLevelObjectsCatalog:getObjects',
          start.migrationProjectId,
        );
        const renamed = new Map(names.map(([name, target]) => [objects.get(name)!.id, target]));
        const began = performance.now();
        if (renamed.size > 0)
          await bridge.invoke('topLevelObjectsCatalog:updateObjectMappings', [
            start.migrationProjectId,
            renamed,
          ]);
        const job = await bridge.invoke('codeConversion:executeJob', start);
        const key = { migrationProjectId: start.migrationProjectId, jobId: job.data.jobId };
        await bridge.invoke('codeConversion:waitForJob', key);
        await bridge.invoke('codeConversion:loadReport', key);
        return performance.now() - began;
      },
      [conversion, renames] as const,
    );
  steps.push({ name: 'convert', page: converted, bridge: await convertThroughBridge() });

  // Reading the report again from the project page: the latest run's results.
  await page.getByTestId('close-button').click();
  await page.getByTestId('project-page').getByTestId('code-conversion-card').waitFor();
  const reread = await pageStep(
    page,
    'conversion-results',
    '[data-testid="code-unit-summary-table"]',
    async () => {
      await page.getByTestId('code-conversion-card').click();
      await page.getByTestId('code-unit-summary-table').waitFor({ timeout: PATIENCE });
    },
  );
  steps.push({
    name: 'read-report',
    page: reread,
    bridge: await page.evaluate(async (id) => {
      const bridge = (globalThis as any).bridge;
      const began = performance.now();
      const jobs = await bridge.invoke('codeConversion:getJobs', id);
      const key = { migrationProjectId: id, jobId: jobs.at(-1).jobId };
      await Promise.all([
        bridge.invoke('codeConversion:getJob', key),
        bridge.invoke('codeConversion:loadReport', key),
      ]);
      return performance.now() - began;
    }, projectId),
  });

  // The mappings step over the whole catalogue.
  await pageStep(page, 'conversion-settings', undefined, async () => {
    await page.getByTestId('retry-conversion-button').click();
    await page.getByTestId('code-conversion-settings-page').waitFor();
  });
  const stopTrace = await startTrace(page, 'open-mappings');
  const mapped = await pageStep(page, 'mappings', MAPPINGS_FIRST_ROW, async () => {
    await page.getByTestId('settings-continue').click();
    await treeRow(page, '[ScaleDb]').waitFor({ timeout: PATIENCE });
  });
  await stopTrace();
  const projectFolder: string = await page.evaluate(async (id) => {
    const project = await (globalThis as any).bridge.invoke('migrationProjects:getProject', id);
    return project.projectDirectory;
  }, projectId);
  const floor = bareRead(join(projectFolder, 'storage.sqlite3'), projectId, FLOOR_REPEATS);
  // The twin reads the tree in the state the page found: the conversion's end has already read the
  // merged catalogue again and built its tree, so neither pays a whole reread; the twin's read after the
  // page's answers the same version.
  steps.push({
    name: 'open-mappings',
    page: mapped,
    bridge: await page.evaluate(async (id) => {
      const bridge = (globalThis as any).bridge;
      const began = performance.now();
      await bridge.invoke('topLevelObjectsCatalog:getObjectTree', id);
      return performance.now() - began;
    }, projectId),
  });

  // Two names typed into the table.
  const tree = page.getByTestId('code-conversion-mappings-object-explorer');
  await treeRow(page, '[ScaleDb]').locator('[data-expander]').click();
  await treeRow(page, '[schema_001]').locator('[data-expander]').click();
  await treeRow(page, 'Tables').locator('[data-expander]').click();
  const renamedByPage: string[] = [];
  for (const index of [4, 5]) {
    const short = await tree.locator(`[data-row-index="${index}"] [aria-colindex="1"]`).innerText();
    renamedByPage.push(`[ScaleDb].[schema_001].${short.trim()}`);
  }
  const renamed = await pageStep(page, 'mappings', undefined, async () => {
    for (const [index, name] of ['renamed_one', 'renamed_two'].entries()) {
      const target = tree.locator(`[data-row-index="${4 + index}"] [aria-colindex="2"]`);
      await target.click();
      await tree.getByTestId('target-name-input').fill(name);
      await page.keyboard.press('Enter');
      await target.getByText(name, { exact: true }).waitFor();
    }
  });
  steps.push({ name: 'rename-two', page: renamed, bridge: 0 });

  // A bulk mapping of one schema.
  const dialog = page.getByTestId('bulk-mapping-modal');
  await pageStep(page, 'bulk-mapping-dialog', undefined, async () => {
    await page.getByTestId('mappings-footer-bulk-mapping-button').click();
    await dialog.getByTestId('bulk-mapping-schema-select').click();
    await page.getByRole('option', { name: '[ScaleDb].[schema_002]' }).click();
    await page.keyboard.press('Escape');
    await dialog.getByTestId('bulk-mapping-prefix-input').fill('stg_');
  });
  await closeToasts(page);
  const bulkMapped = await pageStep(page, 'mappings', '[role="alertdialog"]', async () => {
    await dialog.getByTestId('bulk-mapping-apply').click();
    await page
      .getByRole('alertdialog')
      .getByText(/objects have been updated with the bulk mapping/)
      .waitFor({
        timeout: PATIENCE,
      });
    await dialog.waitFor({ state: 'detached' });
  });
  steps.push({
    name: 'bulk-mapping',
    page: bulkMapped,
    bridge: await page.evaluate(async (id) => {
      const bridge = (globalThis as any).bridge;
      const objects: Map<string, { id: number; name: string; type: string }> = await bridge.invoke(
        'topLevelObjectsCatalog:getObjects',
        id,
      );
      const renamed = new Map<number, string>();
      for (const object of objects.values()) {
        if (object.name.startsWith('[ScaleDb].[schema_003].') && object.type !== 'function')
          renamed.set(object.id, `stg_${object.name.split('.').at(-1)}`);
      }
      const began = performance.now();
      await bridge.invoke('topLevelObjectsCatalog:updateObjectMappings', [id, renamed]);
      return performance.now() - began;
    }, projectId),
  });
  await closeToasts(page);

  // The second conversion, with the names, to its report.
  const stopAgainTrace = await startTrace(page, 'convert-again');
  const again = await pageStep(
    page,
    'conversion-progress-and-results',
    '[data-testid="code-unit-summary-table"]',
    async () => {
      await page.getByTestId('mappings-footer-start-conversion-button').click();
      await page.waitForURL(/\/results$/, { timeout: PATIENCE });
      await page.getByTestId('code-unit-summary-table').waitFor({ timeout: PATIENCE });
    },
  );
  await stopAgainTrace();
  steps.push({
    name: 'convert-again',
    page: again,
    bridge: await convertThroughBridge(renamedByPage.map((name, index) => [name, `renamed_again_${index}`])),
  });

  for (const step of steps) {
    if (step.bridge === 0) {
      line(`road.100k.${step.name}`, step.page, 'ms', 0, 'info (page only, with the browser driver)');
      continue;
    }
    const goal =
      step.bridge < SHORT_STEP
        ? `<=+300 ms (${Math.round(step.bridge + 300)} ms)`
        : `<=1.2 (${Math.round(step.bridge * 1.2)} ms)`;
    line(`road.100k.${step.name}`, step.page, 'ms', Math.round(step.bridge), goal);
  }
  line(
    'road.100k.open-mappings-vs-shown-columns',
    mapped,
    'ms',
    Math.round(floor.ms),
    `<=3 (bare read of the shown columns of ${floor.rows} objects, ${Math.round(floor.ms * 3)} ms)`,
  );
  line(
    'road.100k.convert-again-vs-convert',
    again,
    'ms',
    Math.round(converted),
    `<=1.2 (the first conversion, ${Math.round(converted * 1.2)} ms)`,
  );
  for (const { screen, longest, count } of screens) {
    line(`road.100k.${screen}-longest-task`, longest, 'ms', TASK_GOAL, `<=1 (${TASK_GOAL} ms)`);
    line(`road.100k.${screen}-long-tasks`, count, 'tasks', 0, 'info (over 50 ms)');
  }
} catch (error) {
  for (const context of browser.contexts())
    for (const open of context.pages())
      await open.screenshot({ path: join(tmpdir(), 'road-bench-failure.png') });
  throw error;
} finally {
  await browser.close();
  await app.stop();
  rmSync(work, { recursive: true, force: true });
}
