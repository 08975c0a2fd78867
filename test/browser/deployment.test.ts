/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// A deployment end to end in the product build with the stand-in engine: a project extracted from a
// saved SQL Server connection and converted, then deployed with one object that the target refuses.
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  openAppInBrowser,
  useServedPage,
  type AppInBrowser,
  invoke,
} from '../helpers/browser';
import { buildFixturePage, watchPage } from '../helpers/fixturePage';
import { processTree } from '../helpers/processes';

/**
 * Both suites write their screenshots into this one folder. It is made while the module loads, and
 * `recursive` keeps a folder left by an earlier run from being an error.
 */
const SCREENSHOTS = join(repositoryRoot, 'test-results', 'deployment');
mkdirSync(SCREENSHOTS, { recursive: true });

/**
 * Kept at module level so that `afterEach` can still reach the app and its folder when a test
 * throws halfway through.
 */
let session: AppInBrowser | undefined;
let home: string | undefined;

// The app is closed before its folder is deleted, because the project and the hold file live in
// there. Both variables are reset, so a test that opens no app, as in the fixture suite below,
// finds nothing to clean up.
afterEach(async () => {
  await session?.close();
  session = undefined;
  if (home) rmSync(home, { recursive: true, force: true });
  home = undefined;
});

/**
 * Stores a connection and, when it is to be active, makes two more calls: one marks it active for
 * its `dbType`, the other records it as the last used of that type.
 */
async function saveConnection(page: Page, credentials: Record<string, string>, active: boolean) {
  await invoke(page, 'credentialsManager:createOrEditCredentials', { credentials });
  if (!active) return;
  const { dbType, id } = credentials;
  await invoke(page, 'credentialsManager:updateActiveCredentials', { dbType, id });
  await invoke(page, 'userPreferences:setLastUsedCredentialId', { dbType, credentialId: id });
}

/**
 * The two target connections differ in `id` and `account` alone. The account matters to the first
 * test, which looks for `acme.unreachable` in the refusal toast.
 */
const zelmora = (id: string, account: string) => ({
  dbType: 'Zelmora',
  id,
  authMethod: 'programmatic_access_token',
  account,
  username: 'deployer',
  pat: 'Pat-7Qs2Xw9e',
  warehouse: 'COMPUTE_WH',
  database: 'SALES',
  schema: 'PUBLIC',
  role: 'SYSADMIN',
});

/** Runs a job of a family through the bridge and waits for its end; answers its results. */
async function runJob(page: Page, family: string, migrationProjectId: string, options: unknown) {
  const started = await invoke(page, `${family}:executeJob`, { migrationProjectId, options });
  // The whole answer is passed as the assertion's message, so a job that does not start shows its
  // reason instead of a bare mismatch.
  expect(started, JSON.stringify(started)).toMatchObject({ ok: true });
  const jobId: string = started.data.jobId;
  // The results go back unchecked because the families report success differently: extraction
  // answers `ok: true`, conversion `finalResult: 0`. Callers must assert on them.
  return { jobId, results: await invoke(page, `${family}:waitForJob`, { migrationProjectId, jobId }) };
}

/**
 * Fills in the parents an object type has: a table or view gets `AdventureWorks` and `dbo`, a
 * schema gets the database alone, and the database gets neither.
 */
const selector = (objectType: string, objectName: string) => ({
  parentDatabaseName: objectType === 'database' ? undefined : 'AdventureWorks',
  parentSchemaName: ['database', 'schema'].includes(objectType) ? undefined : 'dbo',
  objectName,
  objectType,
  parameters: [],
});

/**
 * The product build with a SQL Server project whose code was extracted from a saved connection and
 * converted: the table Orders carries the stand-in's refusal mark, OrderLines converts only partly.
 * Two saved target connections, the unreachable one active unless told. Answers the page on the
 * conversion's results.
 */
async function openConvertedProject(env: Record<string, string> = {}, activeTarget = 'offline') {
  // Assigned to the module variable before the app is opened, so the folder is removed even if
  // opening fails.
  home = mkdtempSync(join(tmpdir(), 'kavrel-deployment-'));
  // The caller's `env` is spread last and so overrides these defaults. The hold file's path must
  // stay the same as the one the tests write, `hold-job` directly under `home`.
  session = await openAppInBrowser({
    build: 'product',
    readyTestId: 'home-page',
    env: { STAND_IN_STEP_MS: '150', STAND_IN_HOLD_FILE: join(home, 'hold-job'), ...env },
  });
  const { page } = session;
  await page.setViewportSize({ width: 1440, height: 900 });
  await dismissUpdateBanner(page);
  await saveConnection(
    page,
    {
      dbType: 'SqlServer',
      id: 'adventure',
      authMethod: 'standard',
      serverUrl: 'db.example.test',
      port: '1433',
      database: 'AdventureWorks',
      username: 'sa',
      password: 'Spw-3Hd8Qe1z',
    },
    true,
  );
  // Saving a connection makes it the active one of its kind: the active one is saved last.
  const targets = [zelmora('warehouse', 'acme-prod'), zelmora('offline', 'acme.unreachable')];
  // The comparator looks at its first argument alone, which is enough for two entries of which
  // exactly one is active. With `offline` active the order is warehouse, offline; with `warehouse`
  // active it is offline, warehouse.
  for (const target of targets.sort((a) => (a.id === activeTarget ? 1 : -1))) {
    await saveConnection(page, target, target.id === activeTarget);
  }

  const project = await createProjectThroughBridge(page, {
    name: 'Sales',
    directory: join(home, 'projects', 'sales'),
    sourceDialect: 'SqlServer',
  });
  const folder = dirname(project.dravoFilePath);
  // Six objects are extracted: one database, one schema, three tables and one view. With the group
  // rows Tables and Views they make the eight rows the first test expects in the explorer.
  const extraction = await runJob(page, 'codeExtraction', project.id, {
    databaseType: 'SqlServer',
    credentialsId: 'adventure',
    types: ['database', 'schema', 'table', 'view'],
    outputPath: join(folder, 'source'),
    objectDefinitionSelectors: [
      selector('database', 'AdventureWorks'),
      selector('schema', 'dbo'),
      selector('table', 'Customers'),
      selector('table', 'Orders'),
      selector('table', 'OrderLines'),
      selector('view', 'AllOrders'),
    ],
  });
  expect(extraction.results).toMatchObject({ ok: true });
  // This has to happen after the extraction has written the file and before the conversion reads
  // it. The mark is an SQL comment, and the leading line break puts it on a line of its own even
  // if the file does not end with one.
  appendFileSync(
    join(folder, 'source', 'AdventureWorks', 'dbo', 'Orders.sql'),
    '\n-- KAVREL_STAND_IN_DEPLOY_FAIL\n',
  );
  const conversion = await runJob(page, 'codeConversion', project.id, {
    sourceDialect: 'SqlServer',
    inputPath: '',
    outputPath: '',
    additionalParameters: { AppType: 'desktop' },
  });
  // An object that converts only partly does not fail the job: `OrderLines` ends up as "Requires
  // review" while the final result is still 0.
  expect(conversion.results).toMatchObject({ finalResult: 0 });
  // The jobs ran through the bridge and not through the pages, so the page has to be taken to the
  // results explicitly. The conversion's job id is also its id in the route.
  await goToRoute(page, `/projects/${project.id}/conversions/${conversion.jobId}/results`);
  await page.getByTestId('code-conversion-results-page').waitFor();
  return { page, project, conversionId: conversion.jobId };
}

/** From the conversion's results into the deployment wizard, as the user goes on there. */
async function openDeployment(page: Page): Promise<void> {
  await page.getByTestId('go-to-deployment-button').click();
  await page.getByTestId('deployment-connection-page').waitFor();
}

/**
 * The app's route is in the URL's hash, so this tells which wizard step is open.
 */
const hash = (page: Page) => page.evaluate(() => globalThis.location.hash);

const explorer = (page: Page) => page.getByTestId('deployment-object-explorer');

/** The body row whose name cell reads `name` exactly. */
function row(page: Page, name: string): Locator {
  // The match is limited to the first column because a group row repeats its text: "Tables" is
  // both its name and its target name. `first()` keeps the locator down to one row if several have
  // the same name.
  return explorer(page)
    .getByRole('row')
    .filter({ has: page.locator('[aria-colindex="1"]').getByText(name, { exact: true }) })
    .first();
}

/** Every body row on screen: its level, name, type and the three status cells, with its tick. */
function rows(page: Page): Promise<string[]> {
  // The rows are read in a single evaluation, so they all come from the same moment. Children of a
  // collapsed row are not included, which is why the tests call `expand` first.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="deployment-object-explorer"] [data-section="body"] [role="row"]',
      ),
    ].map((element) => {
      const cells = [...element.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent);
      // A row without the `data-checked` attribute gets no suffix, so its line ends with the
      // deployment status. A ticked one ends like "Pending (checked)".
      const tick = element.dataset.checked ? ` (${element.dataset.checked})` : '';
      return `${element.getAttribute('aria-level')} ${cells.join(' | ')}${tick}`;
    }),
  );
}

/** The names the table cuts short: a box of a name cell that ends its text with an ellipsis. */
function cutNames(page: Page): Promise<string[]> {
  // Both conditions are needed: the ellipsis style may be set on a text that fits, and a box may
  // overflow without an ellipsis. Inner boxes are checked too, as the style may sit on one of
  // them. The full name is returned, since CSS does not shorten `textContent`.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="deployment-object-explorer"] [data-section="body"] [role="row"] [aria-colindex="1"]',
      ),
    ]
      .filter((cell) =>
        [cell, ...cell.querySelectorAll<HTMLElement>('*')].some(
          (box) => getComputedStyle(box).textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth,
        ),
      )
      .map((cell) => cell.textContent ?? ''),
  );
}

/**
 * Names must be given parents first, because a child's row can be found only once its parent is
 * open.
 */
async function expand(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    const target = row(page, name);
    // The expander is a toggle, so clicking it on an open row would close it. The check lets
    // callers name rows that may already be open.
    if ((await target.getAttribute('aria-expanded')) !== 'true')
      await target.locator('[data-expander]').click();
  }
}

/**
 * The list is opened once for the whole set of labels and stays open between choices; Escape
 * closes it so that it does not cover what is clicked next.
 */
async function chooseOptions(page: Page, filter: string, labels: string[]): Promise<void> {
  await page.getByTestId(filter).click();
  for (const label of labels) await page.getByRole('option', { name: label, exact: true }).click();
  await page.keyboard.press('Escape');
}

/**
 * The clear button is not inside the element with the filter's test id but beside it, hence the
 * step up to the parent.
 */
const clearFilter = (page: Page, filter: string) =>
  page.getByTestId(filter).locator('..').getByRole('button', { name: 'Clear input' }).click();

/** The helper texts of the progress card, each as it is shown. */
async function watchProgressTexts(page: Page): Promise<() => Promise<string[]>> {
  // An observer inside the page catches texts that are replaced too quickly for polling from the
  // test. It has to be installed before the deployment starts, and its list on `globalThis` lasts
  // until the page is loaded anew.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as any).progressTexts = seen;
    const record = () => {
      const text = document.querySelector('[data-testid="progress-card-helper"]')?.textContent;
      // The callback runs on every batch of changes in the document, so a text equal to the last
      // one is skipped. Three readings of "1 of 5", "1 of 5" and "2 of 5" leave two entries, in
      // order.
      if (text && seen.at(-1) !== text) seen.push(text);
    };
    // The whole document is observed because the progress card does not exist yet, and
    // `characterData` covers a text node that is changed in place.
    new MutationObserver(record).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (globalThis as any).progressTexts as string[]);
}

/** Every toast's text shown from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // A set keeps a toast's text once however often the observer runs, and keeps it after the
    // toast has gone.
    const seen = new Set<string>();
    (globalThis as any).toastTexts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[role="alertdialog"]'))
        seen.add(toast.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Results of `evaluate` are serialized on their way to the test, and a Set would lose its
  // entries, so it is spread into an array.
  return () => page.evaluate(() => [...((globalThis as any).toastTexts as Set<string>)]);
}

/**
 * Keys the counts by the middle of their test ids: `results-object-tables-card-count` becomes
 * `tables`. The `g` flag lets one call strip both the prefix and the suffix.
 */
function counts(dialog: Locator): Promise<Record<string, string>> {
  return dialog.evaluate((element) =>
    Object.fromEntries(
      [...element.querySelectorAll<HTMLElement>('[data-testid$="-card-count"]')].map((count) => [
        count.dataset.testid!.replace(/^results-object-|-card-count$/g, ''),
        count.textContent ?? '',
      ]),
    ),
  );
}

describe('deployment', () => {
  it('tests the target connection, ticks converted objects, deploys them with one refused, and shows the counts, the statuses and a new deployment', async () => {
    const { page } = await openConvertedProject();
    await openDeployment(page);
    const toasts = page.getByRole('alertdialog');
    // Started before the first click, so that toasts which close by themselves are recorded as
    // well.
    const shownToasts = await watchToasts(page);
    await page.screenshot({ path: join(SCREENSHOTS, 'connection.png') });

    const toSelection = page.getByTestId('deployment-continue-button');
    // The active connection is the unreachable one here, so this first attempt must be refused and
    // the wizard must stay on the connection step.
    await toSelection.click();
    const refusal = toasts.filter({ hasText: /acme\.unreachable.* is unreachable/ });
    await refusal.waitFor();
    // Critical toasts stay until closed.
    await refusal.getByRole('button', { name: /^Close/ }).click();
    expect(await hash(page)).toMatch(/\/deployments\/new\/connection$/);
    const connection = page.getByTestId('deployment-connection-page');
    await connection.getByTestId('zelmora-connection-selector').click();
    await page.getByTestId('zelmora-connection-selector-item-warehouse').click();
    await toSelection.click();

    const selection = page.getByTestId('deployment-selection-page');
    await selection.waitFor();
    const deploy = page.getByTestId('continue-button');
    expect(await deploy.isDisabled()).toBe(true);
    await expand(page, '[AdventureWorks]', '[dbo]', 'Tables', 'Views');
    // A parent shows the worst conversion status below it: `OrderLines` turns Tables, the schema
    // and the database to "Requires review", while Views stays "Converted successfully".
    expect(await rows(page)).toEqual([
      '1 [AdventureWorks] | database | AdventureWorks | Success | Requires review | Pending',
      '2 [dbo] | schema | dbo | Success | Requires review | Pending',
      '3 Tables | table | Tables | Success | Requires review | Pending',
      '4 [Customers] | table | Customers | Success | Converted successfully | Pending',
      '4 [Orders] | table | Orders | Success | Converted successfully | Pending',
      '4 [OrderLines] | table | OrderLines | Success | Requires review | Pending',
      '3 Views | view | Views | Success | Converted successfully | Pending',
      '4 [AllOrders] | view | AllOrders | Success | Converted successfully | Pending',
    ]);
    // A partly converted object cannot be ticked: ticking the database leaves it out.
    await row(page, '[AdventureWorks]').locator('label').click();
    await expect
      .poll(() => rows(page))
      .toContain('4 [Orders] | table | Orders | Success | Converted successfully | Pending (checked)');
    // `toContain` on an array compares whole lines, so finding this one without "(checked)" shows
    // that `OrderLines` was not ticked along with the database.
    expect(await rows(page)).toContain(
      '4 [OrderLines] | table | OrderLines | Success | Requires review | Pending',
    );
    await chooseOptions(page, 'code-conversion-filter', ['Requires review']);
    // Four rows remain: the database, the schema and Tables, whose status comes from below, and
    // `OrderLines` itself.
    await expect.poll(() => rows(page)).toHaveLength(4);
    await page.screenshot({ path: join(SCREENSHOTS, 'selection-filtered.png') });
    await clearFilter(page, 'code-conversion-filter');
    await expect.poll(() => rows(page)).toHaveLength(8);
    expect(await cutNames(page)).toEqual([]);
    await page.screenshot({ path: join(SCREENSHOTS, 'selection.png') });
    // Eight target names are more than a list of at most 200 px shows: the list scrolls inside it.
    await page.getByTestId('target-name-filter').click();
    const targetList = page.getByRole('listbox');
    await targetList.waitFor();
    // The height is taken from the popover around the list, while scrolling is measured on the
    // list itself, where content taller than the visible part means that it scrolls.
    const list = await targetList.evaluate((element) => ({
      height: element.closest('[data-trigger="Select"]')!.getBoundingClientRect().height,
      scrolls: element.scrollHeight > element.clientHeight,
    }));
    expect(list.height).toBeLessThanOrEqual(200);
    expect(list.scrolls).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'selection-target-names.png') });
    await page.keyboard.press('Escape');
    // Waits until the list is gone, so that it cannot catch the click on the deploy button.
    await targetList.waitFor({ state: 'detached' });

    const progressTexts = await watchProgressTexts(page);
    // The deployment waits after its first object until the progress page has shown it.
    const hold = join(home ?? '', 'hold-job');
    // The file must exist before the click; otherwise the deployment could run past its first
    // object before the progress page is checked.
    writeFileSync(hold, '');
    await deploy.click();
    const execution = page.getByTestId('deployment-execution-page');
    // Five objects are deployed: the database, the schema, `Customers`, `Orders` and `AllOrders`.
    // Of the eight rows, the two groups are not objects and `OrderLines` was not ticked.
    await execution
      .getByTestId('progress-card-helper')
      .getByText(/^1 of 5 object/)
      .waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'progress.png') });
    // Removing the file lets the held deployment run on to its end.
    rmSync(hold);
    const results = page.getByTestId('deployment-results-page');
    await results.waitFor();
    // A text of another form becomes `NaN`, for which every comparison is false, so it fails the
    // checks below instead of slipping through.
    const processed = (await progressTexts()).map((text) => Number(/^(\d+) of 5 object/.exec(text)?.[1]));
    // The counts must rise strictly, and the next line also requires one between 0 and 5, so a
    // jump straight from 0 to 5 would fail.
    expect(processed.every((count, index) => index === 0 || count > processed[index - 1])).toBe(true);
    expect(processed.some((count) => count > 0 && count < 5)).toBe(true);
    await toasts.getByText('Object deployment finished').waitFor();

    const dialog = page.getByTestId('extraction-results-modal');
    await dialog.getByText('Deployment results').waitFor();
    // The four deployed objects are one of each kind, and the refused `Orders` is the one error: 4
    // + 1 makes the five that were sent. `OrderLines` appears in neither number.
    expect(await counts(dialog)).toEqual({
      database: '1',
      schema: '1',
      tables: '1',
      views: '1',
      procedures: '0',
      functions: '0',
      objects: '4',
      errors: '1',
    });
    await page.screenshot({ path: join(SCREENSHOTS, 'results-dialog.png') });
    await page.getByTestId('results-modal-close-button').click();
    await dialog.waitFor({ state: 'detached' });

    await expand(page, '[AdventureWorks]', '[dbo]', 'Tables', 'Views');
    // A failure shows on every row above it: the database and schema count as deployed in the
    // dialog, yet read "Failed" here because of `Orders`. `OrderLines` stays "Pending" because it
    // was never sent.
    await expect
      .poll(() => rows(page))
      .toEqual([
        '1 [AdventureWorks] | database | AdventureWorks | Success | Requires review | Failed',
        '2 [dbo] | schema | dbo | Success | Requires review | Failed',
        '3 Tables | table | Tables | Success | Requires review | Failed',
        '4 [Customers] | table | Customers | Success | Converted successfully | Deployed',
        '4 [Orders] | table | Orders | Success | Converted successfully | Failed',
        '4 [OrderLines] | table | OrderLines | Success | Requires review | Pending',
        '3 Views | view | Views | Success | Converted successfully | Deployed',
        '4 [AllOrders] | view | AllOrders | Success | Converted successfully | Deployed',
      ]);
    expect(await cutNames(page)).toEqual([]);
    await page.screenshot({ path: join(SCREENSHOTS, 'results.png') });
    // Column 6 is the deployment status, after name, type, target name, extraction and conversion.
    // The refusal's message is shown as its tooltip.
    await row(page, '[Orders]').locator('[aria-colindex="6"] span').first().hover();
    await page
      .getByRole('tooltip')
      .getByText('Deployment of [AdventureWorks].[dbo].[Orders] failed: the target refused the statement')
      .waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'results-failed-message.png') });
    // The pointer is moved away and the tooltip awaited to its end, so that it does not lie over
    // the filter used next.
    await page.mouse.move(0, 0);
    await page.getByRole('tooltip').waitFor({ state: 'detached' });

    await chooseOptions(page, 'deployment-filter', ['Failed']);
    await expect
      .poll(() => rows(page))
      .toEqual([
        '1 [AdventureWorks] | database | AdventureWorks | Success | Requires review | Failed',
        '2 [dbo] | schema | dbo | Success | Requires review | Failed',
        '3 Tables | table | Tables | Success | Requires review | Failed',
        '4 [Orders] | table | Orders | Success | Converted successfully | Failed',
      ]);
    await page.screenshot({ path: join(SCREENSHOTS, 'results-failed-filter.png') });
    await clearFilter(page, 'deployment-filter');
    expect(await shownToasts()).not.toContain(expect.stringMatching(/did not finish/));

    expect(await page.getByTestId('deploy-button').isDisabled()).toBe(true);
    await page.getByTestId('new-deployment-button').click();
    await page.getByTestId('deployment-connection-page').waitFor();
    expect(await hash(page)).toMatch(/\/deployments\/new\/connection$/);
    // The new run starts with nothing ticked, over the statuses the last one left.
    await toSelection.click();
    // No connection is chosen again, so the wizard must get here with the selection it already
    // has.
    await selection.waitFor();
    expect(await deploy.isDisabled()).toBe(true);
    await expand(page, '[AdventureWorks]', '[dbo]', 'Tables');
    await expect
      .poll(() => rows(page))
      .toContain('4 [Orders] | table | Orders | Success | Converted successfully | Failed');
    expect((await rows(page)).filter((line) => line.includes('checked'))).toEqual([]);
  });

  it('ends a deployment whose engine goes away as failed, not as finished', async () => {
    // The reachable connection is the active one this time, so the wizard goes straight on without
    // the refusal of the first test.
    const { page } = await openConvertedProject({}, 'warehouse');
    await openDeployment(page);
    const shownToasts = await watchToasts(page);
    await page.getByTestId('deployment-continue-button').click();
    await page.getByTestId('deployment-selection-page').waitFor();
    // Ticking the database is enough without opening the tree: its descendants are ticked with it,
    // which gives the same five objects as before.
    await row(page, '[AdventureWorks]').locator('label').click();
    // The deployment waits after its first object: the engine goes away in the middle of it.
    writeFileSync(join(home ?? '', 'hold-job'), '');
    await page.getByTestId('continue-button').click();
    await page
      .getByTestId('progress-card-helper')
      .getByText(/^1 of 5 object\(s\) are being deployed/)
      .waitFor();
    // The search covers just the process tree of the app this test started, so an engine belonging
    // to another running app is not hit.
    const [engine] = processTree(session!.app.child.pid!).filter((entry) =>
      entry.commandLine.includes('Zelmora.KavrelDesktop'),
    );
    // SIGKILL cannot be handled by the process, so the engine gets no chance to report an end of
    // its own. The hold file makes sure that the deployment is still under way at this moment.
    process.kill(engine.pid, 'SIGKILL');

    const failed = page.getByTestId('deployment-error-page');
    await failed.getByText('Code deployment failed').waitFor();
    await page
      .getByRole('alertdialog')
      .getByText('Object deployment did not finish (status DISCONNECTED)')
      .waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'engine-lost.png') });
    expect(await shownToasts()).not.toContain('Object deployment finished');
  }, 150_000);
});

describe('the deployment pieces in both colour schemes', () => {
  // These pieces are drawn from a fixture page and not from the product build, so no project,
  // connection or engine is needed.
  const served = useServedPage(buildFixturePage);

  it('draws the progress card, the status cells, a failure message and the counts dialog in either scheme', async () => {
    const { page } = served.browser;
    // Set up before the first load, so that the check at the end covers both schemes.
    const watch = await watchPage(page);
    await page.setViewportSize({ width: 1280, height: 720 });
    for (const scheme of ['light', 'dark']) {
      await page.goto(served.server.url({ fixture: 'deployment', scheme }));
      const table = page.getByRole('treegrid', { name: 'Objects' });
      await table.getByText('Has conversion issues').waitFor();
      // `allTextContents` does not wait for rows to appear, so the text awaited just before must
      // already be on screen.
      expect(await table.getByRole('row').allTextContents()).toHaveLength(7);
      // Tooltips open on hover once the page has seen the pointer.
      await page.mouse.click(600, 600);
      await table
        .getByRole('row', { name: /\[Orders\]/ })
        .locator('[aria-colindex="6"] span')
        .first()
        .hover();
      await page
        .getByRole('tooltip')
        .getByText(/the target refused the statement$/)
        .waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, `${scheme}-statuses.png`) });
      await page.mouse.move(0, 0);

      // The dialog is opened by a URL parameter on a fresh load, so nothing from the hover check
      // is left in its screenshot.
      await page.goto(served.server.url({ fixture: 'deployment', scheme, summary: '1' }));
      await page.getByTestId('extraction-results-modal').getByText('Deployment results').waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, `${scheme}-results-dialog.png`) });
    }
    expect(watch.errors).toEqual([]);
  });
});
