/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// The extraction road on the stand-in's 100,000-object catalogue, in the product build: the metadata
// extraction, the selection page with a whole schema ticked, the extraction and the results page. The
// main thread's long tasks are charged to the page whose route was shown when they ran.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type * as Playwright from 'playwright-core';
import { startApp } from '../../test/helpers/app';
import { repositoryRootFrom } from '../../test/helpers/fixturePage';
import { launchChromium, line, openPage } from '../data-table/chromium';
import { createScaleProject } from './scaleProject';

const root = repositoryRootFrom(import.meta.dirname);
const TASK_GOAL = 200;
const OBJECTS = 100_000;
const SCHEMAS = 50;
const SCHEMA = 'schema_001';
/**
 * 100,000 objects over 50 schemas gives 2,000 in the ticked schema; the last figure adds its
 * schema and database, so 2,002 are expected.
 */
const OBJECTS_PER_SCHEMA = OBJECTS / SCHEMAS;
/**
 * Five minutes in milliseconds, for the two waits that span the engine's work on the whole
 * catalogue or schema.
 */
const PATIENCE = 300_000;

/** Records when the page's route changes, as the hash router pushes or replaces it. */
function watchRoutes(): void {
  // Runs inside the page, so it can use nothing from this module's scope. The marks sit on
  // `window`, where `timeline` picks them up, and use `performance.now()`, the same clock as the
  // start times of the long tasks.
  const w = window as unknown as { routeMarks: { at: number; url: string }[] };
  w.routeMarks = [{ at: performance.now(), url: location.href }];
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      // The original goes first, so that `location.href` below already holds the new address.
      original(data, unused, url);
      w.routeMarks.push({ at: performance.now(), url: location.href });
    };
  }
  // Assigning `location.hash` or going back calls neither history method, so those changes are
  // caught here.
  addEventListener('hashchange', () => w.routeMarks.push({ at: performance.now(), url: location.href }));
}

interface Task {
  start: number;
  duration: number;
}

interface Timeline {
  marks: { at: number; url: string }[];
  tasks: Task[];
  now: number;
}

/**
 * Copies the marks and tasks out as plain data in a single call. `now` serves as the end of the
 * route still showing.
 */
function timeline(page: Playwright.Page): Promise<Timeline> {
  return page.evaluate(() => {
    const w = window as unknown as {
      routeMarks: { at: number; url: string }[];
      longTaskEntries: PerformanceEntry[];
    };
    return {
      marks: w.routeMarks,
      tasks: w.longTaskEntries.map((entry) => ({ start: entry.startTime, duration: entry.duration })),
      now: performance.now(),
    };
  });
}

/** The long tasks that ran while the route ended with `step`: from its first showing to the next route. */
function tasksOn(line: Timeline, step: string): Task[] {
  const first = line.marks.findIndex((mark) => mark.url.split('?')[0].endsWith(`/${step}`));
  if (first < 0) throw new Error(`The route /${step} was never shown`);
  let last = first;
  // Marks that repeat the same address extend the visit instead of ending it: with catalog at 100
  // and 120 and results at 900, the catalog visit runs from 100 to 900.
  while (last + 1 < line.marks.length && line.marks[last + 1].url === line.marks[first].url) last++;
  const from = line.marks[first].at;
  const to = line.marks[last + 1]?.at ?? line.now;
  // Any overlap counts, so a task that straddles a route change is charged to both pages: one from
  // 850 to 950 around a change at 900 appears in each list.
  return line.tasks.filter((task) => task.start + task.duration > from && task.start < to);
}

/**
 * The leading 0 makes a page without long tasks report 0 rather than -Infinity.
 */
const longest = (tasks: Task[]) => Math.max(0, ...tasks.map((task) => task.duration));

/**
 * The locator is looked up afresh at each use, so the same call finds rows on the selection page
 * and later on the results page. The exact match keeps out cells that merely contain the name.
 */
function bodyRow(page: Playwright.Page, name: string): Playwright.Locator {
  return page
    .getByTestId('code-extraction-object-explorer')
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell').getByText(name, { exact: true }) })
    .first();
}

execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const app = await startApp({
  build: 'product',
  env: { STAND_IN_CATALOG_SCALE: `${OBJECTS}x${SCHEMAS}`, STAND_IN_STEP_MS: '0' },
});
const browser = await launchChromium();

try {
  const { page } = await openPage(browser);
  await page.setViewportSize({ width: 1280, height: 800 });
  // Must be registered before `goto`, since init scripts only reach documents loaded afterwards.
  await page.addInitScript(watchRoutes);
  await page.goto(app.launchAddress);
  await page.getByTestId('home-page').waitFor();
  const projectId = await createScaleProject(page, join(app.home, 'projects', 'scale'));

  const started = Date.now();
  // Changing only the hash keeps the document alive, and with it the recorded marks and the page's
  // clock.
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#/projects/${projectId}/code-extractions/new/metadata-extraction-progress`);
  await bodyRow(page, 'ScaleDb').waitFor({ timeout: PATIENCE });
  const toSelection = Date.now() - started;

  await bodyRow(page, 'ScaleDb').locator('[data-expander]').click();
  await bodyRow(page, SCHEMA).locator('label').click();
  // Continue must not be clicked until the tick shows in the grid. A missing body or ticked row
  // yields undefined, which keeps the wait polling.
  await page.waitForFunction(
    (schema) =>
      document
        .querySelector(`[data-testid="code-extraction-object-explorer"] [data-section="body"]`)
        ?.querySelector(`[role="row"][data-checked="checked"]`)
        ?.textContent?.includes(schema),
    SCHEMA,
  );
  const extracting = Date.now();
  await page.getByTestId('continue-button').click();
  const dialog = page.getByTestId('extraction-results-modal');
  await dialog.waitFor({ timeout: PATIENCE });
  const toResults = Date.now() - extracting;
  const objects = Number(await dialog.getByTestId('results-object-objects-card-count').textContent());
  await page.getByTestId('results-modal-close-button').click();
  // Opening the database and the 2,000-object schema makes the results page do its heaviest
  // rendering before the tasks are read.
  await bodyRow(page, 'ScaleDb').locator('[data-expander]').click();
  await bodyRow(page, SCHEMA).locator('[data-expander]').click();
  // Two frames and half a second let the expansion render and its long tasks be reported before
  // the timeline is taken.
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))),
  );

  const line_ = await timeline(page);
  const selection = tasksOn(line_, 'catalog');
  const results = tasksOn(line_, 'results');
  line(
    'extraction.100k.selection-longest-task',
    longest(selection),
    'ms',
    TASK_GOAL,
    `<=1 (${TASK_GOAL} ms)`,
  );
  line('extraction.100k.results-longest-task', longest(results), 'ms', TASK_GOAL, `<=1 (${TASK_GOAL} ms)`);
  line('extraction.100k.selection-long-tasks', selection.length, 'tasks', 0, 'info (over 50 ms)');
  line('extraction.100k.results-long-tasks', results.length, 'tasks', 0, 'info (over 50 ms)');
  line('extraction.100k.metadata-to-selection', toSelection, 'ms', 0, 'info (engine and page)');
  line('extraction.100k.extract-to-results', toResults, 'ms', 0, 'info (engine and page)');
  // The schema, its database and every object of the schema.
  line('extraction.100k.objects-extracted', objects, 'objects', OBJECTS_PER_SCHEMA + 2, 'info (expected)');
} finally {
  await browser.close();
  await app.stop();
}
