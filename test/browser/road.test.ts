/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// The whole road of a migration through the page alone, against the product build with the stand-in
// engine: clicks (or keys), typing and the shell's prompts; no request of the test's own. Only what lies
// outside the page is set up by the test: the source folder on disk and the stand-in's environment.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import { dismissUpdateBanner, openAppInBrowser, type AppInBrowser } from '../helpers/browser';
import { flipColourScheme } from '../helpers/colourScheme';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'road');
mkdirSync(SCREENSHOTS, { recursive: true });

/**
 * These two values are typed into the connection forms and later searched for in the logs, so both
 * uses must share the constant.
 */
const SQL_SERVER_PASSWORD = 'Spw-8Rd2Lk5v';
const ZELMORA_TOKEN = 'Zpat-4Ne7Yq1m';

/**
 * `stepMs` is kept with the session so that a restart can start the application again at the same
 * pace.
 */
let session: (AppInBrowser & { stepMs: number }) | undefined;
let folder: string | undefined;

afterEach(async ({ task }) => {
  // The picture has to be taken while the page is still open. The task name is cut to 40
  // characters for the file name: the first test gives `failed-loads a folder of SQL Server code,
  // conve.png`.
  if (task.result?.state === 'fail' && session) {
    await session.page.screenshot({ path: join(SCREENSHOTS, `failed-${task.name.slice(0, 40)}.png`) });
  }
  // The application is closed before its folder is deleted, because its home lies inside that
  // folder.
  await session?.close();
  session = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/** A folder of SQL Server code: two schemas of one database, one view with constructs the engine flags. */
function writeSourceFolder(base: string): string {
  const source = join(base, 'sales-code');
  // The expected report follows from these files: three tables of one line each, one view of one
  // line and one procedure of four lines. Changing a statement here changes the summary table, the
  // mapping counts and the renaming file checked further down.
  const files: Record<string, string[]> = {
    'dbo/tables.sql': [
      'USE [SalesDb]',
      'GO',
      'CREATE TABLE dbo.Customers (id INT, name NVARCHAR(100));',
      'GO',
      'CREATE TABLE dbo.Orders (id INT, customer_id INT, placed DATETIME);',
      'GO',
    ],
    'dbo/views.sql': [
      'USE [SalesDb]',
      'GO',
      'CREATE VIEW dbo.RecentOrders AS SELECT * FROM dbo.Orders WITH (NOLOCK);',
      'GO',
    ],
    'sales/procedures.sql': [
      'USE [SalesDb]',
      'GO',
      'CREATE TABLE sales.Targets (id INT, amount MONEY);',
      'GO',
      'CREATE PROCEDURE sales.MonthlyTotals AS',
      'BEGIN',
      '  SELECT id, amount FROM sales.Targets;',
      'END',
      'GO',
    ],
  };
  for (const [name, lines] of Object.entries(files)) {
    // Joining `..` to the file name gives its parent, so `dbo/tables.sql` creates `dbo`.
    // `recursive` also lets the second file in `dbo` find the folder already there.
    mkdirSync(join(source, name, '..'), { recursive: true });
    writeFileSync(join(source, name), `${lines.join('\n')}\n`);
  }
  return source;
}

/** A fresh folder for one test: the application's home and the user's folders. */
function newFolder(): { base: string; home: string } {
  // Stored in the shared variable at once, so the folder is removed even if a later step of the
  // test fails. The source folder, its `_output` neighbour and the home all lie below it.
  folder = mkdtempSync(join(tmpdir(), 'kavrel-road-'));
  const home = join(folder, 'home');
  mkdirSync(home);
  return { base: folder, home };
}

/** The product build on its home page; a short step delay, so the progress screens show. */
async function start(home: string, stepMs = 80): Promise<Page> {
  const opened = await openAppInBrowser({
    build: 'product',
    readyTestId: 'home-page',
    home,
    env: { STAND_IN_STEP_MS: String(stepMs) },
  });
  // Replaces the shared session, so after a restart the hook closes the new application and
  // `session!` refers to it.
  session = { ...opened, stepMs };
  await session.page.setViewportSize({ width: 1440, height: 900 });
  return session.page;
}

const hash = (page: Page) => page.evaluate(() => location.hash);

/** A screenshot of the window in the light scheme and the same screen in the dark scheme. */
async function shoot(page: Page, name: string): Promise<void> {
  // Animations are switched off so that a picture does not catch a transition halfway.
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
  await flipColourScheme(page, 'dark');
  await page.screenshot({ path: join(SCREENSHOTS, `${name}-dark.png`), animations: 'disabled' });
  // Back to light, since the test carries on with the same page and the next picture expects that
  // scheme.
  await flipColourScheme(page, 'light');
}

/**
 * Quits the application and starts it again on the same home folder, opens the project file from the
 * home page, and checks that the page lands on the screen it showed before.
 */
async function restartAndReopen(page: Page, projectFile: string, screen: string): Promise<Page> {
  // The hash has to be read before closing; it is compared with the one the reopened project leads
  // to.
  const left = await hash(page);
  const { app, stepMs } = session!;
  await session!.close();
  // Cleared between the two runs, so that if the new start fails the hook does not close the old
  // session a second time.
  session = undefined;
  // Starts on the same home with the same delay. This yields a new `Page`, so callers must take
  // the returned one and build their locators again: those made earlier still point at the closed
  // page.
  const again = await start(app.home, stepMs);
  await dismissUpdateBanner(again);
  // Registered before the click, because the prompt opens in answer to it and Playwright dismisses
  // a dialog that nobody listens for. `once` leaves later prompts to their own handlers.
  again.once('dialog', (dialog) => void dialog.accept(projectFile));
  await again.getByTestId('open-project-button').click();
  await again.getByTestId(screen).waitFor();
  expect(await hash(again)).toBe(left);
  return again;
}

/** A name's last part without its quoting brackets. */
const bare = (name: string) => name.split('.').at(-1)!.replace(/[[\]]/g, '');

/** The objects a renaming file renames, by bare source name to bare target name, whatever their kind. */
function renamedTo(renaming: Record<string, Record<string, string>>): Record<string, string> {
  // The outer keys of the file are dropped and all its groups are merged into one object. Two
  // objects with the same bare name in different schemas would overwrite each other, so the source
  // files use distinct names.
  return Object.fromEntries(
    Object.values(renaming).flatMap((names) =>
      Object.entries(names).map(([from, to]) => [bare(from), bare(to)]),
    ),
  );
}

const toasts = (page: Page) => page.getByRole('alertdialog');

/** Closes every toast shown, newest first. */
async function closeToasts(page: Page): Promise<void> {
  // The count is taken once and then runs down, so this expects no new toast to appear while it
  // works.
  for (let count = await toasts(page).count(); count > 0; count--) {
    await toasts(page)
      .first()
      .getByRole('button', { name: /^Close/ })
      .click();
    // Waits until the toast is really gone; otherwise `first()` could hit the one that is still
    // leaving.
    await expect.poll(() => toasts(page).count()).toBe(count - 1);
  }
}

/** The body row of an object explorer whose name cell reads `name` exactly. */
function row(explorer: Locator, name: string): Locator {
  // The name is looked for in the first column alone, so an equal text in another column, such as
  // a target name, does not match. Where several rows carry the name the first is taken; `rowAt`
  // is for names that repeat.
  return explorer
    .getByRole('row')
    .filter({ has: explorer.page().locator('[aria-colindex="1"]').getByText(name, { exact: true }) })
    .first();
}

/**
 * The row at the end of a path of names, each one a row below the one before it, whose rows are opened
 * on the way (the category folders of every schema carry the same names).
 */
async function rowAt(explorer: Locator, ...path: string[]): Promise<Locator> {
  const rows = explorer.getByRole('row');
  // Starting at -1 lets the first name match row 0.
  let index = -1;
  for (const [depth, name] of path.entries()) {
    // Waits for the rows that opening the previous level brings in. This can be satisfied by a row
    // of the same name higher up, so the position is still checked below.
    await rows
      .filter({ has: explorer.page().locator('[aria-colindex="1"]').getByText(name, { exact: true }) })
      .first()
      .waitFor();
    // Reads names and open states in one call, so that the positions belong to a single state of
    // the table.
    const shown = await rows.evaluateAll((elements) =>
      elements.map((element) => ({
        name: element.querySelector('[aria-colindex="1"]')?.textContent ?? '',
        expanded: element.getAttribute('aria-expanded'),
      })),
    );
    const from = index;
    // Takes the first match after the parent's position. With `[dbo]` and `[sales]` both open, the
    // path `[SalesDb]`, `[sales]`, `Tables` passes over the `Tables` row under `[dbo]`, because
    // that one lies above `[sales]`.
    index = shown.findIndex((entry, at) => at > from && entry.name === name);
    if (index < 0) throw new Error(`No row ${name} below ${path.slice(0, depth).join(' / ')}`);
    // A row that is already open is left alone, since clicking its expander would close it. The
    // last row of the path is not opened.
    if (depth < path.length - 1 && shown[index].expanded !== 'true')
      await rows.nth(index).locator('[data-expander]').click();
  }
  // The locator stands for a position, not a name: opening or closing a row above it makes it
  // point at another row, so use it before the tree changes.
  return rows.nth(index);
}

/** The cell texts of a report table, row by row. */
function tableRows(page: Page, testId: string): Promise<string[][]> {
  // The query does not wait and throws when the table is absent, so wait for the table before
  // calling this.
  return page.evaluate((id) => {
    const centre = document.querySelector(`[data-testid="${id}"] [data-section="center"]`)!;
    return [...centre.querySelectorAll(':scope > [role="row"]')].map((line) =>
      [...line.querySelectorAll('[role="gridcell"]')].map((cell) => (cell as HTMLElement).innerText.trim()),
    );
  }, testId);
}

/** The counts of a results dialog by card. */
function counts(dialog: Locator): Promise<Record<string, string>> {
  // The key is the test id without its fixed ends: `results-object-database-card-count` becomes
  // `database`. The values stay strings, hence `'1'` and `'0'` in the expectations.
  return dialog.evaluate((element) =>
    Object.fromEntries(
      [...element.querySelectorAll<HTMLElement>('[data-testid$="-card-count"]')].map((count) => [
        count.dataset.testid!.replace(/^results-object-|-card-count$/g, ''),
        count.textContent ?? '',
      ]),
    ),
  );
}

/**
 * Moves the focus with Tab (or Shift+Tab) until it rests on `target` or inside it, as a keyboard user
 * would; fails when it never gets there.
 */
async function tabTo(target: Locator, { backwards = false, limit = 150 } = {}): Promise<void> {
  const page = target.page();
  const element = target.first();
  await element.waitFor();
  // Focus is checked before each press, so a target that already has it costs no key. The limit
  // turns an unreachable control into an error instead of an endless loop.
  for (let presses = 0; presses <= limit; presses++) {
    if (await element.evaluate((node) => node.contains(document.activeElement))) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`The keyboard cannot reach ${String(target)}`);
}

/** Tabs to a control and presses Enter on it. */
async function enter(target: Locator, options?: { backwards?: boolean }): Promise<void> {
  // Enter goes to whatever holds the focus, which may be an element inside `target` and not
  // `target` itself.
  await tabTo(target, options);
  await target.page().keyboard.press('Enter');
}

/** Tabs to a field and types into it, replacing what it held. */
async function typeInto(target: Locator, text: string): Promise<void> {
  const page = target.page();
  await tabTo(target);
  // Selecting everything first makes the typed text replace the old value. Typing sends real key
  // events for each character, where `fill` would set the value without the keyboard.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** The name of the row that holds the keyboard focus in a tree table. */
const focusedRow = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[role="row"]')?.querySelector('[aria-colindex="1"]')?.textContent,
  );

/** Moves the focus down a tree table's rows with the arrow keys until it is on the row named `name`. */
async function arrowTo(page: Page, name: string, limit = 40): Promise<void> {
  // The focus must already be inside the table, and it moves downwards only. Callers therefore
  // name rows from top to bottom, as in `[SalesDb]`, `[dbo]`, `Tables`, `[Customers]`, `[Orders]`.
  for (let presses = 0; presses <= limit; presses++) {
    if ((await focusedRow(page)) === name) return;
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`No row ${name} below the focused one`);
}

/** In an open list, moves the keyboard's focus down to `option` with the arrow keys and picks it. */
async function pickOption(option: Locator, limit = 20): Promise<void> {
  const page = option.page();
  await option.waitFor();
  for (let presses = 0; presses <= limit; presses++) {
    // The list marks its current option with `data-focused`, so that attribute is asked and not
    // the document's active element. Enter is pressed once the mark is on the wanted option.
    if (await option.evaluate((element) => element.hasAttribute('data-focused'))) {
      await page.keyboard.press('Enter');
      return;
    }
    await page.keyboard.press('ArrowDown');
  }
  throw new Error(`The arrow keys never reach ${String(option)}`);
}

/** Tabs to each field of a form and types its text. */
async function typeFields(form: Locator, fields: Record<string, string>): Promise<void> {
  // The fields are filled one after another because they share one keyboard focus, in the order in
  // which the object lists them.
  for (const [testId, text] of Object.entries(fields)) await typeInto(form.getByTestId(testId), text);
}

async function newProject(page: Page, name: string): Promise<void> {
  await page.getByTestId('new-project-button').click();
  await page.getByTestId('project-name-input').fill(name);
  await page.getByTestId('select-source-dropdown').click();
  await page.getByRole('option', { name: 'SQL Server', exact: true }).click();
  await shoot(page, 'new-project');
  await page.getByTestId('save-project-button').click();
  // Returning only when the next screen is shown lets callers click on it straight away.
  await page.getByTestId('code-setup-page').waitFor();
}

/**
 * Opens the new-connection dialog of a connection selector in `screen` (its add button while the kind
 * has no saved connection) and saves the fields typed into it.
 */
async function saveConnection(
  screen: Locator,
  testId: string,
  fields: Record<string, string>,
  method?: string,
): Promise<void> {
  const page = screen.page();
  const add = screen.getByTestId(`${testId}-add-connection-button`);
  // `isVisible()` answers at once without waiting, so the screen must already be shown; otherwise
  // this falls to the second branch and looks for a selector menu.
  if (await add.isVisible()) {
    await add.click();
  } else {
    await screen.getByTestId(testId).click();
    // Looked up from the page and not from `screen`, so it is found wherever the menu is placed in
    // the document.
    await page.getByTestId(`${testId}-new-connection-item`).click();
  }
  const dialog = page.getByTestId('connection-modal');
  // The sign-in method comes before the fields, so `pat-input` is looked for only after
  // `programmatic_access_token` has been picked.
  if (method) {
    await dialog.getByTestId('auth-method-select').click();
    await page.getByTestId(`auth-method-option-${method}`).click();
  }
  for (const [field, value] of Object.entries(fields)) await dialog.getByTestId(field).fill(value);
  await dialog.getByTestId('save-button').click();
  // The dialog leaving the document is the sign that saving is finished; a caller can then go on
  // with the screen behind it.
  await dialog.waitFor({ state: 'detached' });
}

describe('the road through the page alone', () => {
  it(
    'loads a folder of SQL Server code, converts it, reads the report, renames and bulk-maps, converts again, and lands where it was left after each restart',
    { timeout: 150_000 },
    async () => {
      const { base, home } = newFolder();
      const source = writeSourceFolder(base);
      // The project file lies in a folder named after the source with `_output` added, and takes
      // its name from the project `Sales` created below.
      const projectFile = join(`${source}_output`, 'Sales.dravo');
      // Declared with `let` because each restart hands back a new page.
      let page = await start(home);
      await dismissUpdateBanner(page);
      await shoot(page, 'home');

      await newProject(page, 'Sales');
      await shoot(page, 'code-setup');
      await page.getByTestId('code-setup-load-card').click();
      await page.getByTestId('code-load-page').waitFor();
      // The browse button opens a prompt for the path, so its answer has to be ready before the
      // click.
      page.once('dialog', (dialog) => void dialog.accept(source));
      await page.getByTestId('source-folder-browse').getByTestId('browse-button').click();
      // The button becomes usable some time after the path is accepted, hence the poll.
      await expect.poll(() => page.getByTestId('continue-button').isEnabled()).toBe(true);
      await shoot(page, 'code-load');
      await page.getByTestId('continue-button').click();
      await toasts(page).getByText('Code added').waitFor();
      await page.getByTestId('project-page').getByTestId('project-name').getByText('Sales').waitFor();
      // The toasts are closed so that they do not appear in the picture.
      await closeToasts(page);
      await shoot(page, 'hub-loaded');
      page = await restartAndReopen(page, projectFile, 'project-page');

      // The first conversion, on default settings: with an empty catalogue there is no mappings step.
      await page.getByTestId('code-conversion-card').click();
      await page.getByTestId('code-conversion-settings-page').waitFor();
      await expect
        .poll(() => page.getByTestId('code-setup-default-card').getAttribute('aria-pressed'))
        .toBe('true');
      await shoot(page, 'conversion-settings');
      // This restart comes before the conversion has been started: the project must reopen on its
      // settings screen, from which the run then continues.
      page = await restartAndReopen(page, projectFile, 'code-conversion-settings-page');
      await page.getByTestId('settings-continue').click();
      await page.getByTestId('progress-step-card').first().waitFor();
      await shoot(page, 'conversion-progress');
      // Bound to the current page, so it is of no use after the next restart.
      const results = page.getByTestId('code-conversion-results-page');
      await results.waitFor();

      // The report of the run: five code units, the view partly converted by its two flagged constructs.
      await results.getByTestId('code-unit-summary-table').waitFor();
      expect(await results.getByTestId('code-completeness-score-value').innerText()).toBe('100');
      // The rows match the source files: three tables on three lines, one view on one line and one
      // procedure on four. The view is at 0% although the score above reads 100.
      expect(await tableRows(page, 'code-unit-summary-table')).toEqual([
        ['Table', '3', '3', '100%', '100%', '0', '0'],
        ['View', '1', '1', '0%', '0%', '0', '0'],
        ['Procedure', '1', '4', '100%', '100%', '0', '0'],
      ]);
      await shoot(page, 'conversion-results');
      page = await restartAndReopen(page, projectFile, 'code-conversion-results-page');

      // A second conversion, through the mappings step now that the catalogue holds the objects.
      await page.getByTestId('retry-conversion-button').click();
      await page.getByTestId('code-conversion-settings-page').waitFor();
      await page.getByTestId('settings-continue').click();
      const mappings = page.getByTestId('code-conversion-mappings-page');
      await mappings.waitFor();
      // Restarted before any name is changed; `tree` is created afterwards because it must belong
      // to the new page.
      page = await restartAndReopen(page, projectFile, 'code-conversion-mappings-page');
      const tree = page.getByTestId('code-conversion-mappings-object-explorer');
      for (const [object, target] of [
        ['[Customers]', 'Clients'],
        ['[Orders]', 'PurchaseOrders'],
      ]) {
        // The row is looked up afresh for each object, since the locator holds a position. The
        // second column is the one that shows the target name.
        const cell = (await rowAt(tree, '[SalesDb]', '[dbo]', 'Tables', object)).locator(
          '[aria-colindex="2"]',
        );
        await cell.click();
        await tree.getByTestId('target-name-input').fill(target);
        await page.keyboard.press('Enter');
        // Waits until the cell shows the new name, so that one edit is finished before the next
        // begins.
        await cell.getByText(target, { exact: true }).waitFor();
      }
      await shoot(page, 'mappings-renamed');

      await page.getByTestId('mappings-footer-bulk-mapping-button').click();
      const bulk = page.getByTestId('bulk-mapping-modal');
      await bulk.getByTestId('bulk-mapping-schema-select').click();
      await page.getByRole('option', { name: '[SalesDb].[sales]' }).click();
      // The option list stays open after a choice; Escape closes it before the prefix field is
      // filled.
      await page.keyboard.press('Escape');
      await bulk.getByTestId('bulk-mapping-prefix-input').fill('stg_');
      await shoot(page, 'bulk-mapping');
      await bulk.getByTestId('bulk-mapping-apply').click();
      await toasts(page).getByText('2 objects have been updated with the bulk mapping.').waitFor();
      await bulk.waitFor({ state: 'detached' });
      // Inside this loop `folder` is the name of a category row and hides the module variable that
      // holds the temporary folder.
      for (const [folder, object, target] of [
        ['Tables', '[Targets]', 'stg_Targets'],
        ['Procedures', '[MonthlyTotals]', 'stg_MonthlyTotals'],
      ]) {
        const line = await rowAt(tree, '[SalesDb]', '[sales]', folder, object);
        // The cell can change a little after the toast appears, so it is polled. `bare` drops
        // qualifiers and brackets, which leaves `stg_Targets` to compare.
        await expect
          .poll(async () => bare(await line.locator('[aria-colindex="2"]').innerText()))
          .toBe(target);
      }
      await closeToasts(page);
      await shoot(page, 'mappings-bulk-mapped');

      await page.getByTestId('mappings-footer-start-conversion-button').click();
      await page.getByTestId('code-conversion-results-page').waitFor();
      // The renaming file that the second run took, from the names typed and bulk-mapped on the page.
      const renaming = JSON.parse(readFileSync(join(`${source}_output`, 'source', 'mapping.json'), 'utf8'));
      // The comparison is exact: the two typed names and the two prefixed ones must be there and
      // nothing else. The prefix went to the `sales` schema alone, so `Clients` and
      // `PurchaseOrders` are unchanged, and the view is not listed.
      expect(renamedTo(renaming)).toEqual({
        Customers: 'Clients',
        Orders: 'PurchaseOrders',
        Targets: 'stg_Targets',
        MonthlyTotals: 'stg_MonthlyTotals',
      });
      await shoot(page, 'conversion-results-again');
      page = await restartAndReopen(page, projectFile, 'code-conversion-results-page');

      // The run selector lists both runs; the names stay as saved for the next conversion.
      await page.getByTestId('execution-date-select').click();
      expect(await page.getByRole('option').count()).toBe(2);
      // Closes the run list again before the page's own close button is used.
      await page.keyboard.press('Escape');

      // Deployment needs code that was extracted from a database: a loaded folder cannot be deployed.
      await page.getByTestId('close-button').click();
      const deployCard = page.getByTestId('code-deployment-card');
      await deployCard.waitFor();
      // The card is still shown, so the state is read from its `aria-disabled` attribute.
      expect(await deployCard.getAttribute('aria-disabled')).toBe('true');
      await shoot(page, 'hub-converted');
    },
  );

  it(
    'extracts a ticked schema from a saved source connection, converts and deploys it, and lands where it was left after each restart',
    { timeout: 150_000 },
    async () => {
      const { home } = newFolder();
      // The test does not create this folder; it only types the path into the form. `folder` is
      // set because `newFolder` has just run.
      const directory = join(folder!, 'projects', 'warehouse');
      const projectFile = join(directory, 'Warehouse.dravo');
      // Steps slow enough for the few objects' deployment to show its progress.
      let page = await start(home, 200);
      await dismissUpdateBanner(page);

      await newProject(page, 'Warehouse');
      await page.getByTestId('code-setup-extraction-card').click();
      const connect = page.getByTestId('code-extraction-connection-page');
      await connect.waitFor();
      await saveConnection(connect, 'extraction-source-connection-selector', {
        'connection-name-input': 'adventure',
        'server-url-input': 'db.example.test',
        'database-input': 'AdventureWorks',
        'username-input': 'sa',
        'password-input': SQL_SERVER_PASSWORD,
      });
      await connect.getByTestId('project-folder-browse').getByRole('textbox').fill(directory);
      await expect.poll(() => page.getByTestId('continue-button').isEnabled()).toBe(true);
      await closeToasts(page);
      await shoot(page, 'extraction-connection');
      await page.getByTestId('continue-button').click();
      const selection = page.getByTestId('object-selection-page');
      await selection.waitFor();
      // The connection was saved before this restart, and the project must come back to the object
      // selection without asking for it again.
      page = await restartAndReopen(page, projectFile, 'object-selection-page');

      const catalog = page.getByTestId('code-extraction-object-explorer');
      // `rowAt` opens the database row but leaves `dbo` closed. Clicking the label ticks the
      // schema as a whole.
      await (await rowAt(catalog, 'AdventureWorks', 'dbo')).locator('label').click();
      await shoot(page, 'extraction-selection');
      await page.getByTestId('continue-button').click();
      await page.getByTestId('code-extraction-progress-page').waitFor();
      await shoot(page, 'extraction-progress');
      const extracted = page.getByTestId('extraction-results-modal');
      await extracted.waitFor();
      // `toMatchObject` checks just the named cards, so the dialog may show others without failing
      // the test.
      expect(await counts(extracted)).toMatchObject({ database: '1', schema: '1', errors: '0' });
      await shoot(page, 'extraction-results');
      await page.getByTestId('results-modal-close-button').click();
      page = await restartAndReopen(page, projectFile, 'code-extraction-results-page');
      // The reopened results page shows its dialog again, so it has to be closed a second time
      // before Continue can be used.
      await page.getByTestId('results-modal-close-button').click();
      await page.getByTestId('continue-button').click();
      await page.getByTestId('project-page').waitFor();
      await closeToasts(page);
      await shoot(page, 'hub-extracted');

      await page.getByTestId('code-conversion-card').click();
      await page.getByTestId('settings-continue').click();
      // The mappings step comes up on this project's first conversion, unlike the loaded folder's,
      // because the extraction has already filled the catalogue.
      await page.getByTestId('code-conversion-mappings-page').waitFor();
      await page.getByTestId('mappings-footer-start-conversion-button').click();
      await page.getByTestId('code-conversion-results-page').waitFor();
      page = await restartAndReopen(page, projectFile, 'code-conversion-results-page');

      await page.getByTestId('go-to-deployment-button').click();
      const target = page.getByTestId('deployment-connection-page');
      await target.waitFor();
      await saveConnection(
        target,
        'zelmora-connection-selector',
        {
          'connection-name-input': 'warehouse',
          'account-identifier-input': 'acme-prod',
          'username-input': 'deployer',
          'pat-input': ZELMORA_TOKEN,
        },
        'programmatic_access_token',
      );
      await closeToasts(page);
      await shoot(page, 'deployment-connection');
      await page.getByTestId('deployment-continue-button').click();
      await page.getByTestId('deployment-selection-page').waitFor();
      page = await restartAndReopen(page, projectFile, 'deployment-selection-page');
      const deployTree = page.getByTestId('deployment-object-explorer');
      // A top-level row needs no path, so `row` is enough. Ticking the database selects what lies
      // below it.
      await row(deployTree, '[AdventureWorks]').locator('label').click();
      await shoot(page, 'deployment-selection');
      await page.getByTestId('continue-button').click();
      await page.getByTestId('deployment-execution-page').waitFor();
      await shoot(page, 'deployment-progress');
      const deployed = page.getByTestId('extraction-results-modal');
      // The deployment dialog has the same test id as the extraction dialog, so the heading is
      // what tells them apart.
      await deployed.getByText('Deployment results').waitFor();
      expect(await counts(deployed)).toMatchObject({ database: '1', schema: '1', errors: '0' });
      await shoot(page, 'deployment-results');
      page = await restartAndReopen(page, projectFile, 'deployment-results-page');
      // Typed into the page's forms, never written to a log.
      const logs = session!.app.mainLog() + session!.app.rendererLog();
      // Checked at the end, after both secrets have been typed. `session!` is read here and not
      // kept from earlier, because restarts replace it.
      for (const secret of [SQL_SERVER_PASSWORD, ZELMORA_TOKEN]) expect(logs).not.toContain(secret);
    },
  );
});

describe('the road by the keyboard alone', () => {
  it(
    'loads, converts, reads the report, renames and bulk-maps, and converts again without a pointer',
    { timeout: 90_000 },
    async () => {
      const { base, home } = newFolder();
      const source = writeSourceFolder(base);
      // No restart happens in the keyboard tests, so one page and its locators last to the end.
      const page = await start(home);
      const keys = page.keyboard;
      await enter(page.getByTestId('up-to-date-banner').getByRole('button', { name: 'Dismiss' }));

      await enter(page.getByTestId('new-project-button'));
      await typeInto(page.getByTestId('project-name-input'), 'Sales');
      await tabTo(page.getByTestId('select-source-dropdown'));
      await keys.press('Enter');
      await page.getByRole('listbox').waitFor();
      await keys.type('SQL Server');
      await keys.press('Enter');
      // Confirms the choice made by typing, before the form is saved with it.
      await page.getByTestId('select-source-dropdown').getByText('SQL Server', { exact: true }).waitFor();
      await enter(page.getByTestId('save-project-button'));

      await enter(page.getByTestId('code-setup-load-card'));
      await typeInto(page.getByTestId('source-folder-browse').getByTestId('folder-browse-input'), source);
      const save = page.getByTestId('continue-button');
      // A disabled button can be left out of the Tab order, so `enter` waits its turn until the
      // button is usable.
      await expect.poll(() => save.isEnabled()).toBe(true);
      await enter(save);
      await page.getByTestId('project-page').waitFor();

      await enter(page.getByTestId('code-conversion-card'));
      await page.getByTestId('code-conversion-settings-page').waitFor();
      await enter(page.getByTestId('settings-continue'));
      // A locator is resolved each time it is used, so this one also serves the results of the
      // second run.
      const results = page.getByTestId('code-conversion-results-page');
      await results.getByTestId('code-unit-summary-table').waitFor();
      expect(await results.getByTestId('code-completeness-score-value').innerText()).toBe('100');

      await enter(page.getByTestId('retry-conversion-button'));
      await page.getByTestId('code-conversion-settings-page').waitFor();
      await enter(page.getByTestId('settings-continue'));
      const tree = page.getByTestId('code-conversion-mappings-object-explorer');
      // Brings the focus into the tree, which `arrowTo` needs before it can move between rows.
      await tabTo(tree.locator('[data-row-index]'));
      for (const name of ['[SalesDb]', '[dbo]', 'Tables']) {
        await arrowTo(page, name);
        // The right arrow opens the focused row, which puts its children below it for the next
        // `arrowTo`.
        await keys.press('ArrowRight');
      }
      for (const [object, target] of [
        ['[Customers]', 'Clients'],
        ['[Orders]', 'PurchaseOrders'],
      ]) {
        await arrowTo(page, object);
        await keys.press('Enter');
        await tree.getByTestId('target-name-input').waitFor();
        // The name field already has the focus after Enter on the row, so there is no tabbing
        // here; the old name is selected and typed over.
        await keys.press('ControlOrMeta+A');
        await keys.type(target);
        await keys.press('Enter');
        // After the name is saved the focus has to be back in the table, because the next
        // `arrowTo` carries on downwards from there.
        await row(tree, object).getByText(target, { exact: true }).waitFor();
      }
      await shoot(page, 'keyboard-mappings-renamed');

      await enter(page.getByTestId('mappings-footer-bulk-mapping-button'));
      const bulk = page.getByTestId('bulk-mapping-modal');
      await tabTo(bulk.getByTestId('bulk-mapping-schema-select'));
      await keys.press('Enter');
      await page.getByRole('option', { name: '[SalesDb].[sales]' }).waitFor();
      // The key presses do not show which schema they picked. That is proved later by the count of
      // 2 in the toast, and by the renaming file, where just the objects of `sales` carry `stg_`.
      await keys.type('sales');
      await keys.press('ArrowDown');
      await keys.press('Enter');
      // One Escape closes the list, search text and all; the dialog stays.
      await keys.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      // `isVisible()` does not wait, so it is asked only after the list has gone; an Escape that
      // also closed the dialog would show up here.
      expect(await bulk.isVisible()).toBe(true);
      await typeInto(bulk.getByTestId('bulk-mapping-prefix-input'), 'stg_');
      await shoot(page, 'keyboard-bulk-mapping');
      await enter(bulk.getByTestId('bulk-mapping-apply'));
      await toasts(page).getByText('2 objects have been updated with the bulk mapping.').waitFor();

      await enter(page.getByTestId('mappings-footer-start-conversion-button'));
      await results.waitFor();
      const renaming = JSON.parse(readFileSync(join(`${source}_output`, 'source', 'mapping.json'), 'utf8'));
      expect(renamedTo(renaming)).toEqual({
        Customers: 'Clients',
        Orders: 'PurchaseOrders',
        Targets: 'stg_Targets',
        MonthlyTotals: 'stg_MonthlyTotals',
      });
      await enter(page.getByTestId('close-button'));
      expect(await page.getByTestId('code-deployment-card').getAttribute('aria-disabled')).toBe('true');
    },
  );

  it(
    'extracts a ticked schema, converts it and deploys it without a pointer',
    { timeout: 90_000 },
    async () => {
      const { home } = newFolder();
      const page = await start(home);
      const keys = page.keyboard;
      await enter(page.getByTestId('up-to-date-banner').getByRole('button', { name: 'Dismiss' }));

      await enter(page.getByTestId('new-project-button'));
      await typeInto(page.getByTestId('project-name-input'), 'Warehouse');
      await tabTo(page.getByTestId('select-source-dropdown'));
      await keys.press('Enter');
      // Steps to the option with the arrow keys, where the previous test typed its name, so both
      // ways of choosing are covered.
      await pickOption(page.getByRole('option', { name: 'SQL Server', exact: true }));
      await enter(page.getByTestId('save-project-button'));
      await enter(page.getByTestId('code-setup-extraction-card'));

      const connect = page.getByTestId('code-extraction-connection-page');
      await enter(connect.getByTestId('extraction-source-connection-selector-add-connection-button'));
      // Used for both the source and the target connection: the locator finds whichever dialog is
      // open at the time.
      const dialog = page.getByTestId('connection-modal');
      await typeFields(dialog, {
        'connection-name-input': 'adventure',
        'server-url-input': 'db.example.test',
        'database-input': 'AdventureWorks',
        'username-input': 'sa',
        'password-input': SQL_SERVER_PASSWORD,
      });
      await enter(dialog.getByTestId('save-button'));
      // The project folder field lies on the screen behind the dialog, so tabbing to it waits
      // until the dialog is gone.
      await dialog.waitFor({ state: 'detached' });
      await typeInto(
        connect.getByTestId('project-folder-browse').getByRole('textbox'),
        join(folder!, 'warehouse'),
      );
      const next = page.getByTestId('continue-button');
      await expect.poll(() => next.isEnabled()).toBe(true);
      await enter(next);

      const catalog = page.getByTestId('code-extraction-object-explorer');
      await tabTo(catalog.locator('[data-row-index]'));
      await arrowTo(page, 'AdventureWorks');
      await keys.press('ArrowRight');
      await arrowTo(page, 'dbo');
      await keys.press(' ');
      // Waits for the tick to show on a row before continuing, so that the selection is not still
      // empty when Enter is pressed.
      await catalog.locator('[role="row"][data-checked="checked"]').waitFor();
      await enter(page.getByTestId('continue-button'));
      const extracted = page.getByTestId('extraction-results-modal');
      await extracted.waitFor();
      expect(await counts(extracted)).toMatchObject({ database: '1', schema: '1', errors: '0' });
      await enter(extracted.getByTestId('results-modal-close-button'));
      await extracted.waitFor({ state: 'detached' });
      await enter(page.getByTestId('continue-button'));

      // No separate waits are needed between these screens: `tabTo` first waits for its target to
      // appear, so each step holds until the previous screen has given way.
      await enter(page.getByTestId('code-conversion-card'));
      await enter(page.getByTestId('settings-continue'));
      await enter(page.getByTestId('mappings-footer-start-conversion-button'));
      await page.getByTestId('code-unit-summary-table').waitFor();

      await enter(page.getByTestId('go-to-deployment-button'));
      const target = page.getByTestId('deployment-connection-page');
      await enter(target.getByTestId('zelmora-connection-selector-add-connection-button'));
      await tabTo(dialog.getByTestId('auth-method-select'));
      await keys.press('Enter');
      // As with the pointer, the method is picked before the fields, so that the token field is
      // there to be tabbed to.
      await pickOption(page.getByTestId('auth-method-option-programmatic_access_token'));
      await typeFields(dialog, {
        'connection-name-input': 'warehouse',
        'account-identifier-input': 'acme-prod',
        'username-input': 'deployer',
        'pat-input': ZELMORA_TOKEN,
      });
      await enter(dialog.getByTestId('save-button'));
      await dialog.waitFor({ state: 'detached' });
      await enter(page.getByTestId('deployment-continue-button'));

      const deployTree = page.getByTestId('deployment-object-explorer');
      await tabTo(deployTree.locator('[data-row-index]'));
      // The deployment tree writes the database name in brackets, while the extraction tree above
      // shows it plain, and `arrowTo` compares names exactly.
      await arrowTo(page, '[AdventureWorks]');
      await keys.press(' ');
      await deployTree.locator('[role="row"][data-checked="checked"]').waitFor();
      await enter(page.getByTestId('continue-button'));
      const deployed = page.getByTestId('extraction-results-modal');
      // Waits for the heading, because the test id alone would also match the extraction results.
      await deployed.getByText('Deployment results').waitFor();
      expect(await counts(deployed)).toMatchObject({ database: '1', schema: '1', errors: '0' });
      await shoot(page, 'keyboard-deployment-results');
    },
  );
});
