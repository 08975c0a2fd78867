/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// The conversion wizard's mappings step on a catalogue of 10,000 extracted objects, in the product build
// with the stand-in: the main thread's longest task while one target name is typed into its cell, and
// while a bulk mapping renames a schema's objects and the tree is read again.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type * as Playwright from 'playwright-core';
import { startApp } from '../../test/helpers/app';
import { repositoryRootFrom } from '../../test/helpers/fixturePage';
import { launchChromium, line, openPage } from '../data-table/chromium';
import { createScaleProject } from '../extraction/scaleProject';

const root = repositoryRootFrom(import.meta.dirname);
const TASK_GOAL = 200;
const OBJECTS = 10_000;
const SCHEMAS = 50;
// The tree lists the schemas from the last, so this one is in view; its objects are views.
const SCHEMA = 'schema_050';
const PATIENCE = 300_000;

const explorerOf = (page: Playwright.Page, testId: string) => page.getByTestId(testId);

function bodyRow(page: Playwright.Page, testId: string, name: string): Playwright.Locator {
  return explorerOf(page, testId)
    .locator('[data-section="body"] [role="row"]')
    .filter({ has: page.locator('[aria-colindex="1"]').getByText(name, { exact: true }) })
    .first();
}

/** Waits two frames and a pause, so the tasks an action set off have run. */
const settle = (page: Playwright.Page) =>
  page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))),
  );

const now = (page: Playwright.Page) => page.evaluate(() => performance.now());

/** The longest task that overlapped the window from `from` to `to`, in ms. */
function longestTask(page: Playwright.Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...(window as unknown as { longTaskEntries: PerformanceEntry[] }).longTaskEntries
          .filter((entry) => entry.startTime + entry.duration > start && entry.startTime < end)
          .map((entry) => entry.duration),
      ),
    [from, to] as const,
  );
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
  await page.goto(app.launchAddress);
  await page.getByTestId('home-page').waitFor();
  const projectId = await createScaleProject(page, join(app.home, 'projects', 'scale'));
  const goTo = (route: string) =>
    page.evaluate((hash) => {
      location.hash = hash;
    }, `#${route}`);

  // The whole database extracted, as the extraction screens do it.
  const selection = 'code-extraction-object-explorer';
  await goTo(`/projects/${projectId}/code-extractions/new/metadata-extraction-progress`);
  await bodyRow(page, selection, 'ScaleDb').waitFor({ timeout: PATIENCE });
  await bodyRow(page, selection, 'ScaleDb').locator('label').click();
  await page.getByTestId('continue-button').click();
  await page.getByTestId('extraction-results-modal').waitFor({ timeout: PATIENCE });

  const explorer = 'code-conversion-mappings-object-explorer';
  const opening = await now(page);
  await goTo(`/projects/${projectId}/conversions/new/mappings`);
  await bodyRow(page, explorer, '[ScaleDb]').waitFor({ timeout: PATIENCE });
  await settle(page);
  const opened = await now(page);
  for (const name of ['[ScaleDb]', `[${SCHEMA}]`]) {
    await bodyRow(page, explorer, name).locator('[data-expander]').click();
  }
  await bodyRow(page, explorer, 'Views').locator('[data-expander]').click();
  const firstView = explorerOf(page, explorer)
    .locator('[data-section="body"] [role="row"][aria-level="4"]')
    .first();
  await firstView.waitFor();
  await settle(page);

  // One target name typed key by key into its cell.
  const editing = await now(page);
  await firstView.locator('[aria-colindex="2"]').click();
  const input = explorerOf(page, explorer).getByTestId('target-name-input');
  await input.press('Control+a');
  await input.pressSequentially('renamed_view');
  await input.press('Enter');
  await firstView.locator('[aria-colindex="2"]').getByText('renamed_view', { exact: true }).waitFor();
  await settle(page);
  const edited = await now(page);

  // A prefix on every table, view, materialized view and procedure of one schema, then the tree read again.
  const bulk = await now(page);
  await page.getByTestId('mappings-footer-bulk-mapping-button').click();
  const dialog = page.getByTestId('bulk-mapping-modal');
  await dialog.getByTestId('bulk-mapping-schema-select').click();
  await page.getByRole('option', { name: `[ScaleDb].[${SCHEMA}]`, exact: true }).click();
  await page.keyboard.press('Escape');
  await dialog.getByTestId('bulk-mapping-prefix-input').fill('bk_');
  await dialog.getByTestId('bulk-mapping-apply').click();
  const toast = await page
    .getByText(/objects have been updated with the bulk mapping\./)
    .innerText({ timeout: PATIENCE });
  await explorerOf(page, explorer)
    .locator('[data-section="body"] [role="row"][aria-level="4"] [aria-colindex="2"]')
    .getByText(/^bk_/)
    .first()
    .waitFor({ timeout: PATIENCE });
  await settle(page);
  const bulked = await now(page);

  line(
    'mappings.10k.edit-longest-task',
    await longestTask(page, editing, edited),
    'ms',
    TASK_GOAL,
    `<=1 (${TASK_GOAL} ms)`,
  );
  line(
    'mappings.10k.bulk-longest-task',
    await longestTask(page, bulk, bulked),
    'ms',
    TASK_GOAL,
    `<=1 (${TASK_GOAL} ms)`,
  );
  line(
    'mappings.10k.open-longest-task',
    await longestTask(page, opening, opened),
    'ms',
    TASK_GOAL,
    'info (first showing)',
  );
  line('mappings.10k.bulk-renamed', Number(/^\d+/.exec(toast)?.[0] ?? 0), 'objects', 0, 'info (one schema)');
} finally {
  await browser.close();
  await app.stop();
}
