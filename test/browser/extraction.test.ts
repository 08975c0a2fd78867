/*
 * Walks through code extraction in the product build, from the connection step over object
 * selection and progress to the results, and checks the files written to disk as well as the
 * screens. Each test opens an application with a home folder of its own, saves SQL Server
 * connections through the page's bridge, and then works the pages as a user would. Small helpers
 * turn the object tree, the result counts and the output folder into plain lists and records that
 * can be compared whole. The session closes after each test; the homes are removed once the tests
 * are over.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  openAppInBrowser,
  type AppInBrowser,
} from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'extraction');
mkdirSync(SCREENSHOTS, { recursive: true });

let session: AppInBrowser | undefined;
/**
 * Filled by `open`, and emptied from disk at the end of the run, when the sessions that used these
 * folders are closed.
 */
const homes: string[] = [];

afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(() => {
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

async function open(env: Record<string, string> = {}): Promise<AppInBrowser> {
  // A new home for each session, so connections and projects saved by one test do not show up in
  // another.
  const home = mkdtempSync(join(tmpdir(), 'kavrel-extraction-'));
  homes.push(home);
  // Assigned to the shared variable before the banner is dismissed, so the hook can close the
  // session even if that step fails.
  session = await openAppInBrowser({ build: 'product', readyTestId: 'home-page', home, env });
  await dismissUpdateBanner(session.page);
  return session;
}

/** Saves a SQL Server connection through the stand-in, untested, and makes it the active one. */
async function saveSqlServerConnection(
  page: Page,
  id: string,
  serverUrl: string,
  database = 'AdventureWorks',
): Promise<void> {
  await page.evaluate(
    async ([name, server, databaseName]) => {
      const bridge = (globalThis as any).bridge;
      const credentials = {
        dbType: 'SqlServer',
        id: name,
        authMethod: 'standard',
        serverUrl: server,
        port: '1433',
        database: databaseName,
        username: 'sa',
        password: 'Spw-3Hd8Qe1z',
      };
      await bridge.invoke('credentialsManager:createOrEditCredentials', { credentials });
      // Saving alone does not choose the connection. It is also made active and recorded as last
      // used, so of several connections saved in a row, the last one is in use.
      await bridge.invoke('credentialsManager:updateActiveCredentials', { dbType: 'SqlServer', id: name });
      await bridge.invoke('userPreferences:setLastUsedCredentialId', {
        dbType: 'SqlServer',
        credentialId: name,
      });
    },
    [id, serverUrl, database],
  );
}

/** A SQL Server project with its file in `directory`, on its metadata extraction step. */
async function toMetadataExtraction(page: Page, directory: string): Promise<string> {
  const project = await createProjectThroughBridge(page, {
    name: 'Sales',
    directory,
    sourceDialect: 'SqlServer',
  });
  // Returns once the route is opened, without waiting for the extraction; callers wait for the
  // screen they expect, which may be the error page.
  await goToRoute(page, `/projects/${project.id}/code-extractions/new/metadata-extraction-progress`);
  return project.id;
}

const hash = (page: Page) => page.evaluate(() => (globalThis as any).location.hash as string);

const explorer = (page: Page) => page.getByTestId('code-extraction-object-explorer');

/** The body row whose name cell reads `name` exactly (the first of several). */
function row(page: Page, name: string): Locator {
  // Matching on a grid cell leaves out the column headers, and the exact match keeps "Orders" from
  // also finding "AllOrders".
  return explorer(page)
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell').getByText(name, { exact: true }) })
    .first();
}

/** Level and name of every body row on screen, ticked rows marked with their tick. */
function rows(page: Page): Promise<string[]> {
  // Reads the rows in a single call, so the list shows one moment of the page and not a mix of
  // two.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="code-extraction-object-explorer"] [data-section="body"] [role="row"]',
      ),
    ].map((element) => {
      // Gives entries such as "4 Customers (checked)" or "1 AdventureWorks (partial)"; an unticked
      // row has no suffix.
      const name = element.querySelector('[aria-colindex="1"]')?.textContent;
      const tick = element.dataset.checked ? ` (${element.dataset.checked})` : '';
      return `${element.getAttribute('aria-level')} ${name}${tick}`;
    }),
  );
}

async function expand(page: Page, ...names: string[]): Promise<void> {
  // Names go from the outside in, since a child's row can be found only after its parent is open.
  for (const name of names) {
    const target = row(page, name);
    // The expander toggles, so clicking it on an open row would close it.
    if ((await target.getAttribute('aria-expanded')) !== 'true')
      await target.locator('[data-expander]').click();
  }
}

/** Ticks (or unticks) a row through the box a user clicks: the checkbox's label. */
const tick = (page: Page, name: string) => row(page, name).locator('label').click();

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-source-name').fill(text);
}

async function chooseOptions(page: Page, filter: string, labels: string[]): Promise<void> {
  // The list stays open between choices, which lets several labels be picked in one go; Escape
  // closes it.
  await page.getByTestId(filter).click();
  for (const label of labels) await page.getByRole('option', { name: label, exact: true }).click();
  await page.keyboard.press('Escape');
}

/** Empties a filter through its clear button, beside its trigger. */
const clearFilter = (page: Page, filter: string) =>
  page.getByTestId(filter).locator('..').getByRole('button', { name: 'Clear input' }).click();

/** The helper texts of the progress card, as each one is shown. */
async function watchProgressTexts(page: Page): Promise<() => Promise<string[]>> {
  // The texts are collected inside the page, because polling from the test could miss one that
  // shows briefly. The array lives on the page's global object, so a reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as any).progressTexts = seen;
    const record = () => {
      const text = document.querySelector('[data-testid="progress-card-helper"]')?.textContent;
      // Unrelated changes to the page also trigger the observer, so a text equal to the last one
      // is not added again.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    // Observes the whole document, as the progress card need not exist yet when watching starts.
    new MutationObserver(record).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Reads the list at call time, and works also after the card has left the screen.
  return () => page.evaluate(() => (globalThis as any).progressTexts as string[]);
}

/**
 * Keys are the test ids without their fixed ends: `results-object-tables-card-count` becomes
 * `tables`. The values stay text, as displayed.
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

/**
 * Paths are relative and sorted, so the result depends neither on the home folder nor on the order
 * in which the disk lists entries. A folder that does not exist yet gives an empty list.
 */
function filesBelow(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
    .sort();
}

describe('code extraction', () => {
  it('tests the connection and makes the project, selects, extracts, follows the progress, shows and filters the results, extracts again and goes on to the project', async () => {
    const { page, app } = await open({ STAND_IN_STEP_MS: '250' });
    await saveSqlServerConnection(page, 'adventure', 'db.example.test');
    // Saved last and therefore in use, which makes the first connection attempt below fail.
    await saveSqlServerConnection(page, 'offline', 'db.unreachable.test');
    // The bridge refuses the next connection test and the next project creation as requests.
    const refuse = new Map([
      ['credentialsManager:testById', 'Engine not connected'],
      ['migrationProjects:createProjectFromDraft', 'Disk full'],
    ]);
    // Channels armed to fail. The messages are in `refuse`; a channel is refused only after it has
    // been added here.
    const refusing = new Set<string>();
    await page.routeWebSocket(/\/__bridge$/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((text) => {
        const message = JSON.parse(String(text)) as { t: string; id: number; channel: string };
        // `delete` answers true only for an armed channel and disarms it in the same step. One
        // request is refused, and the next on that channel goes through to the server.
        if (message.t === 'invoke' && refusing.delete(message.channel)) {
          const error = `Error invoking remote method '${message.channel}': Error: ${refuse.get(message.channel)}`;
          socket.send(JSON.stringify({ t: 'error', id: message.id, message: error }));
        } else {
          server.send(text);
        }
      });
    });
    // The bridge socket has to be opened again to pass through the route just set.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await dismissUpdateBanner(page);

    await page.getByTestId('new-project-button').click();
    await page.getByTestId('project-name-input').fill('Sales');
    await page.getByTestId('select-source-dropdown').click();
    await page.getByRole('option', { name: 'SQL Server', exact: true }).click();
    await page.getByTestId('save-project-button').click();
    await page.getByTestId('code-setup-extraction-card').click();

    const connect = page.getByTestId('code-extraction-connection-page');
    await connect.waitFor();
    const directory = join(app.home, 'projects', 'sales');
    const projectFile = join(directory, 'Sales.dravo');
    const saveAndGo = page.getByTestId('continue-button');
    // Going on needs a project folder; the button is enabled once one has been typed in.
    expect(await saveAndGo.isDisabled()).toBe(true);
    await connect.getByTestId('project-folder-browse').getByRole('textbox').fill(directory);
    await expect.poll(() => saveAndGo.isEnabled()).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'connection.png') });

    const toasts = page.getByRole('alertdialog');
    // First attempt, with the unreachable host: the test of the connection fails.
    await saveAndGo.click();
    await toasts
      .getByText('Connection test failed: Connection failed: the host db.unreachable.test is unreachable')
      .waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'connection-failed.png') });
    await expect.poll(() => saveAndGo.isEnabled()).toBe(true);
    // The connection is tested before the project is made, so a failed test leaves no file behind.
    expect(existsSync(projectFile)).toBe(false);

    await page.getByTestId('extraction-source-connection-selector').click();
    await page.getByTestId('extraction-source-connection-selector-item-adventure').click();
    // Armed right before the click. The reachable connection is now selected, so this failure
    // comes from the bridge request and not from the host.
    refusing.add('credentialsManager:testById');
    await saveAndGo.click();
    await toasts.getByText('Connection test failed: Engine not connected').waitFor();
    // A later outcome of the connection test takes the place of the earlier one's toast.
    await toasts
      .getByText('db.unreachable.test is unreachable', { exact: false })
      .waitFor({ state: 'detached' });
    await expect.poll(() => saveAndGo.isEnabled()).toBe(true);
    // Third attempt: the connection test is no longer armed and passes, so the flow gets as far as
    // creating the project.
    refusing.add('migrationProjects:createProjectFromDraft');
    await saveAndGo.click();
    await toasts.getByText('The project could not be created: Disk full').waitFor();
    await toasts.getByText('Connection test failed: Engine not connected').waitFor({ state: 'detached' });
    await expect.poll(() => saveAndGo.isEnabled()).toBe(true);
    expect(existsSync(projectFile)).toBe(false);
    // After three failures the user is still on the connection step and can try again.
    expect(await hash(page)).toMatch(/\/code-extractions\/new\/connect$/);

    // Critical toasts stay until closed.
    for (let count = await toasts.count(); count > 0; count--) {
      await toasts
        .first()
        .getByRole('button', { name: /^Close/ })
        .click();
      // Waits until the closed toast is gone; otherwise the next click could hit the one that is
      // just leaving.
      await expect.poll(() => toasts.count()).toBe(count - 1);
    }

    // Nothing is armed any more, so this attempt creates the project and goes on.
    await saveAndGo.click();
    await page.getByTestId('metadata-extraction-progress-page').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'metadata-extraction.png') });
    await page.getByText('Select objects to extract').waitFor();
    // The project file records the step that was reached. It is polled because the file may be
    // written after the screen has appeared.
    await expect.poll(() => readFileSync(projectFile, 'utf8')).toContain('/code-extractions/new/catalog');
    // The tree starts collapsed and unticked, which is why the user cannot continue yet.
    expect(await rows(page)).toEqual(['1 AdventureWorks']);
    expect(await page.getByTestId('continue-button').isDisabled()).toBe(true);
    await expand(page, 'AdventureWorks', 'dbo');
    expect(await rows(page)).toEqual([
      '1 AdventureWorks',
      '2 dbo',
      '3 Tables',
      '3 Views',
      '3 Materialized Views',
      '3 Procedures',
      '3 Functions',
      '3 Sequences',
      '3 Table Types',
      '3 Alias Types',
      '3 Triggers',
      '3 Stages',
      '3 UDF Helpers',
      '3 Other',
      '2 Sales',
      '2 HR',
    ]);
    await expand(page, 'Tables');
    // Ticked before searching, to see further down that a row hidden by a search keeps its tick.
    await tick(page, 'Customers');

    // The search ignores case and matches inside names: "ORDER" finds Orders, OrderLines and
    // AllOrders. Customers is hidden, yet its tick still shows as "partial" on Tables and the rows
    // above it.
    await search(page, 'ORDER');
    await expand(page, 'Views');
    await expect
      .poll(() => rows(page))
      .toEqual([
        '1 AdventureWorks (partial)',
        '2 dbo (partial)',
        '3 Tables (partial)',
        '4 Orders',
        '4 OrderLines',
        '3 Views',
        '4 AllOrders',
        '3 Materialized Views',
        '3 Functions',
        '3 Sequences',
        '3 Table Types',
        '3 Triggers',
      ]);
    await tick(page, 'AllOrders');
    // The type filter works together with the search text, so only the one matching view is left,
    // now ticked, under its parents.
    await chooseOptions(page, 'object-type-filter', ['View']);
    await expect
      .poll(() => rows(page))
      .toEqual([
        '1 AdventureWorks (partial)',
        '2 dbo (partial)',
        '3 Views (partial)',
        '4 AllOrders (checked)',
      ]);
    await page.screenshot({ path: join(SCREENSHOTS, 'selection-filtered.png') });
    await search(page, 'no such object');
    await explorer(page).getByText('No available options').waitFor();
    await clearFilter(page, 'object-type-filter');
    await search(page, '');
    // With both filters cleared, the tick made before the search and the one made during it are
    // still there.
    await expect.poll(() => rows(page)).toContain('4 Customers (checked)');
    expect(await rows(page)).toContain('4 AllOrders (checked)');

    // Tables was partly ticked, and the click completes it. That makes three tables and one view,
    // and with their database and schema six objects, the total expected in the progress and the
    // results.
    await tick(page, 'Tables');
    await page.screenshot({ path: join(SCREENSHOTS, 'selection-ticked.png') });
    // Has to start before the button is pressed, or the first progress texts could go unrecorded.
    const progressTexts = await watchProgressTexts(page);
    await page.getByTestId('continue-button').click();
    await page.getByTestId('code-extraction-progress-page').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'progress.png') });

    const results = page.getByTestId('code-extraction-results-page');
    await results.waitFor();
    const shown = await progressTexts();
    // A text such as "2/6 objects" gives 2. One that does not match gives NaN, and a comparison
    // with NaN is false, so after the first entry it fails the rising check below.
    const processed = shown.map((text) => Number(/^(\d+)\/6 objects/.exec(text)?.[1]));
    expect(processed.every((count, index) => index === 0 || count > processed[index - 1])).toBe(true);
    // At least one count between the ends must have been shown; a jump from 0 straight to 6 does
    // not count as progress.
    expect(processed.some((count) => count > 0 && count < 6)).toBe(true);

    const dialog = page.getByTestId('extraction-results-modal');
    await dialog.waitFor();
    // The total adds up as 1 database + 1 schema + 3 tables + 1 view = 6.
    expect(await counts(dialog)).toEqual({
      database: '1',
      schema: '1',
      tables: '3',
      views: '1',
      procedures: '0',
      functions: '0',
      objects: '6',
      errors: '0',
    });
    await page.screenshot({ path: join(SCREENSHOTS, 'results-dialog.png') });
    // One file for each of the six objects: the database and the schema have files of their own,
    // beside those of the tables and the view.
    expect(filesBelow(join(directory, 'source'))).toEqual([
      'AdventureWorks/AdventureWorks.database.sql',
      'AdventureWorks/dbo/AllOrders.sql',
      'AdventureWorks/dbo/Customers.sql',
      'AdventureWorks/dbo/OrderLines.sql',
      'AdventureWorks/dbo/Orders.sql',
      'AdventureWorks/dbo/dbo.schema.sql',
    ]);
    await page.getByTestId('results-modal-close-button').click();
    await dialog.waitFor({ state: 'detached' });

    // With this filter the folders without an extracted object disappear from the tree.
    await chooseOptions(page, 'extraction-status-filter', ['Success']);
    await expand(page, 'AdventureWorks', 'dbo', 'Tables', 'Views');
    await expect
      .poll(() => rows(page))
      .toEqual([
        '1 AdventureWorks',
        '2 dbo',
        '3 Tables',
        '4 Customers',
        '4 Orders',
        '4 OrderLines',
        '3 Views',
        '4 AllOrders',
      ]);
    // The second cell holds the status. Tables is done because its three tables were extracted,
    // while dbo still has objects that were not.
    expect(await row(page, 'Tables').getByRole('gridcell').nth(1).textContent()).toBe('Success');
    expect(await row(page, 'dbo').getByRole('gridcell').nth(1).textContent()).toBe('Pending');
    await page.screenshot({ path: join(SCREENSHOTS, 'results-success.png') });
    await clearFilter(page, 'extraction-status-filter');
    await chooseOptions(page, 'extraction-status-filter', ['Failed']);
    await explorer(page).getByText('No available options').waitFor();
    await clearFilter(page, 'extraction-status-filter');

    // The ticks of the first run are not carried over, so there is nothing to extract until a row
    // is ticked.
    expect(await page.getByTestId('extract-objects-button').isDisabled()).toBe(true);
    await expand(page, 'AdventureWorks', 'dbo');
    await tick(page, 'Procedures');
    // Kept to show that the second run gets a results address of its own.
    const firstResults = page.url();
    await page.getByTestId('extract-objects-button').click();
    // Waiting for the progress page first makes sure that the results seen next are not those of
    // the first run, still on screen.
    await page.getByTestId('code-extraction-progress-page').waitFor();
    await results.waitFor();
    expect(page.url()).not.toBe(firstResults);
    // Two procedures with their database and schema make four: the counts cover this run alone,
    // not both together.
    expect(await counts(dialog)).toMatchObject({ database: '1', schema: '1', procedures: '2', objects: '4' });
    expect(filesBelow(join(directory, 'source'))).toContain('AdventureWorks/dbo/usp_Audit.sql');
    await page.getByTestId('results-modal-close-button').click();

    await page.getByTestId('continue-button').click();
    await page.getByTestId('project-page').waitFor();
    await page.getByTestId('project-name').getByText('Sales').waitFor();
  });

  it('ends on the error page without a saved connection, and shows an extraction whose engine goes away as failed', async () => {
    const { page, app } = await open({ STAND_IN_EXIT_MID_JOB: 'codeExtraction', STAND_IN_STEP_MS: '100' });
    // No connection has been saved in this home yet, so the extraction of metadata cannot start
    // and the error page is expected.
    const projectId = await toMetadataExtraction(page, join(app.home, 'projects', 'sales'));
    const failed = page.getByTestId('code-extraction-error-page');
    // The escapes are Unicode's invisible isolate marks, U+2068 and U+2069, around the name put
    // into the message. They are part of the text on the page, so the expected string needs them
    // to match.
    await failed.getByText("Saved connection '\u2068SqlServer_credential\u2069' was not found").waitFor();
    await failed.getByTestId('retryButton').click();
    await page.getByTestId('code-setup-page').waitFor();

    // Saved behind the page's back: the page reads its connections afresh after a reload.
    await saveSqlServerConnection(page, 'adventure', 'db.example.test');
    await page.reload();
    await page.getByTestId('code-setup-page').waitFor();
    // The same project is taken up again, this time with a connection to read from.
    await goToRoute(page, `/projects/${projectId}/code-extractions/new/metadata-extraction-progress`);
    await page.getByText('Select objects to extract').waitFor();
    await expand(page, 'AdventureWorks', 'dbo');
    await tick(page, 'Tables');
    await page.getByTestId('continue-button').click();

    // The engine goes away during the job, and the page must end up on the error page instead of
    // waiting on.
    await failed.waitFor();
    await failed.getByText('Code extraction failed').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'failed.png') });
    await failed.getByText('Error code: CE406').waitFor();
  });

  it("reopens a finished extraction's results without the source connection it was made with", async () => {
    const { page, app } = await open();
    await saveSqlServerConnection(page, 'offline', 'db.unreachable.test');
    await saveSqlServerConnection(page, 'nameless', 'db.example.test', '');
    // Saved last, so the extraction runs with this connection; the two before it are for the
    // reopening below.
    await saveSqlServerConnection(page, 'adventure', 'db.example.test');
    await toMetadataExtraction(page, join(app.home, 'projects', 'sales'));
    await page.getByText('Select objects to extract').waitFor();
    await expand(page, 'AdventureWorks', 'dbo');
    await tick(page, 'Tables');
    await page.getByTestId('continue-button').click();
    const results = page.getByTestId('code-extraction-results-page');
    await results.waitFor();
    const dialog = page.getByTestId('extraction-results-modal');

    // The connection in use now cannot read the source: its host is unreachable, or it names no database.
    for (const id of ['offline', 'nameless']) {
      // Only the connection in use is changed here; the finished extraction and its project stay
      // as they are.
      await page.evaluate(async (name) => {
        const bridge = (globalThis as any).bridge;
        await bridge.invoke('credentialsManager:updateActiveCredentials', { dbType: 'SqlServer', id: name });
        await bridge.invoke('userPreferences:setLastUsedCredentialId', {
          dbType: 'SqlServer',
          credentialId: name,
        });
      }, id);
      // The address still points at the results, so the reload opens them again, now with the
      // other connection in use.
      await page.reload();
      await dialog.waitFor();
      // Database, schema and three tables make five, the same outcome as before although the
      // source can no longer be read.
      expect(await counts(dialog)).toMatchObject({ tables: '3', objects: '5', errors: '0' });
      await page.getByTestId('results-modal-close-button').click();
      // The rows are the project's catalogue, in its own spelling.
      await expand(page, '[AdventureWorks]', '[dbo]', 'Tables');
      expect(await rows(page)).toEqual([
        '1 [AdventureWorks]',
        '2 [dbo]',
        '3 Tables',
        '4 [OrderLines]',
        '4 [Orders]',
        '4 [Customers]',
      ]);
      // The status comes back too, and no error page may appear in place of the results.
      expect(await row(page, 'Tables').getByRole('gridcell').nth(1).textContent()).toBe('Success');
      expect(await page.getByTestId('code-extraction-error-page').count()).toBe(0);
      expect(await page.getByTestId('extract-objects-button').isDisabled()).toBe(true);
      // Both rounds should look the same, so one picture is enough.
      if (id === 'offline') await page.screenshot({ path: join(SCREENSHOTS, 'results-reopened.png') });
    }
  });
});
