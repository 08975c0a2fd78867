/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// The conversion wizard's mappings step in the product build with the stand-in engine: an extracted
// catalogue renamed in bulk and one by one, the names the conversion sends to the engine, and the
// run's report with its ETL tab and its code unit considerations.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import { buildFixturePage, watchPage } from '../helpers/fixturePage';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  openAppInBrowser,
  recordBridgeMessages,
  saveSourceConnection,
  useServedPage,
  type AppInBrowser,
  type CreatedProject,
  invoke,
} from '../helpers/browser';

/**
 * Kept outside the temporary folder, so the pictures are still there after afterEach has cleaned
 * up.
 */
const SCREENSHOTS = join(repositoryRoot, 'test-results', 'mappings');

/**
 * Undefined between tests, which lets afterEach run when openApp failed before a session existed.
 */
let session: AppInBrowser | undefined;
/**
 * Set by openApp before anything else, as the app's home, the project and the ETL folder all lie
 * below it.
 */
let folder: string;

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

// The app is closed before its folder is removed, because its home directory is inside that folder
// and a running app could still write there.
afterEach(async () => {
  await session?.close();
  session = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Gives each test its own folder and its own app. The session goes into the shared variable as
 * soon as it exists, so a failure in the later steps still leaves afterEach something to close.
 */
async function openApp(): Promise<Page> {
  folder = mkdtempSync(join(tmpdir(), 'kavrel-mappings-'));
  mkdirSync(join(folder, 'home'));
  session = await openAppInBrowser({
    build: 'product',
    readyTestId: 'home-page',
    home: join(folder, 'home'),
    env: { STAND_IN_STEP_MS: '100' },
  });
  // The same size that screenshotWhole returns to after its tall picture.
  await session.page.setViewportSize({ width: 1280, height: 900 });
  await dismissUpdateBanner(session.page);
  return session.page;
}

/** A SQL Server project with an ETL folder of one package: a SQL task, a script task and a source. */
async function createProject(page: Page): Promise<CreatedProject> {
  // The folder must hold its package before the project is created, since the project only
  // receives the path.
  const etl = join(folder, 'etl');
  mkdirSync(etl, { recursive: true });
  // The figures of the ETL tab at the end of the second test come from these lines: two
  // control-flow tasks and one data-flow source make 3 elements. Adding or removing one changes
  // the cards, the table and the percentage expected there.
  writeFileSync(
    join(etl, 'Load.dtsx'),
    [
      '<DTS:Executable DTS:ExecutableType="Microsoft.Package">',
      '  <DTS:Executable DTS:ExecutableType="Microsoft.ExecuteSQLTask" />',
      '  <DTS:Executable DTS:ExecutableType="Microsoft.ScriptTask" />',
      '  <component componentClassID="Microsoft.OLEDBSource" />',
      '</DTS:Executable>',
    ].join('\n'),
  );
  return createProjectThroughBridge(page, {
    name: 'Sales',
    directory: join(folder, 'projects', 'Sales'),
    sourceDialect: 'SqlServer',
    etlReplatformPath: etl,
  });
}

/** The objects a code extraction takes from the stand-in's AdventureWorks database. */
const EXTRACTED: [schema: string | undefined, name: string, type: string, parameters?: string[]][] = [
  [undefined, 'AdventureWorks', 'database'],
  [undefined, 'dbo', 'schema'],
  ['dbo', 'Customers', 'table'],
  ['dbo', 'Orders', 'table'],
  ['dbo', 'OrderLines', 'table'],
  ['dbo', 'ActiveCustomers', 'view'],
  ['dbo', 'AllOrders', 'view'],
  ['dbo', 'usp_Audit', 'procedure', ['@When DATETIME']],
  ['dbo', 'fn_OrderCount', 'function', ['@CustomerId INT']],
  [undefined, 'Sales', 'schema'],
  ['Sales', 'Regions', 'table'],
  ['Sales', 'RegionTargets', 'view'],
];

/** Extracts the objects above into the project through the bridge, with a saved connection. */
async function extractCatalogue(page: Page, project: CreatedProject): Promise<void> {
  await saveSourceConnection(page);
  // Each row of EXTRACTED becomes one selector. The database has no parent, a schema has only the
  // database as parent, and the rest have both: Regions gets AdventureWorks and Sales. Rows
  // without parameters send an empty list.
  const started = await invoke(page, 'codeExtraction:executeJob', {
    migrationProjectId: project.id,
    options: {
      databaseType: 'SqlServer',
      credentialsId: 'adventure',
      types: ['database', 'schema', 'table', 'view', 'procedure', 'function'],
      outputPath: join(dirname(project.dravoFilePath), 'source'),
      objectDefinitionSelectors: EXTRACTED.map(([schema, objectName, objectType, parameters]) => ({
        parentDatabaseName: objectType === 'database' ? undefined : 'AdventureWorks',
        parentSchemaName: schema,
        objectName,
        objectType,
        parameters: parameters ?? [],
      })),
    },
  });
  // The reply is passed as the message too, so a refused job shows its whole answer in the
  // failure.
  expect(started, JSON.stringify(started)).toMatchObject({ ok: true });
  // An ok reply only says that the job was accepted. The catalogue is filled later, so its size is
  // polled until it equals the 12 rows of EXTRACTED; fewer or more entries would end in the
  // timeout.
  await expect
    .poll(async () => (await targetNames(page, project)).size, { timeout: 20_000 })
    .toBe(EXTRACTED.length);
}

/** The app on a new project whose catalogue holds the extracted objects above. */
async function openExtractedProject(): Promise<{ page: Page; project: CreatedProject }> {
  // The order matters: the project is created through the bridge of an open page, and the
  // extraction needs the project's id and file path.
  const page = await openApp();
  const project = await createProject(page);
  await extractCatalogue(page, project);
  return { page, project };
}

/** The catalogue's target names by object name. */
async function targetNames(page: Page, project: CreatedProject): Promise<Map<string, string>> {
  // The function runs in the page and cannot see this file's variables, so the id is passed as an
  // argument. The Map is turned into pairs there, because evaluate would not bring a Map's entries
  // across, and is rebuilt on this side.
  const entries = await page.evaluate(async (projectId) => {
    const objects: Map<string, { expectedTargetName: string }> = await (globalThis as any).bridge.invoke(
      'topLevelObjectsCatalog:getObjects',
      projectId,
    );
    return [...objects].map(([name, object]) => [name, object.expectedTargetName] as const);
  }, project.id);
  return new Map(entries);
}

/**
 * Lookups start from the table, so the same text elsewhere, for instance in the bulk dialog, is
 * not matched.
 */
const explorer = (page: Page) => page.getByTestId('code-conversion-mappings-object-explorer');

/** The body row whose name cell reads `name` exactly. */
function row(page: Page, name: string): Locator {
  // The filter looks at the first column only, so a target name in the second column cannot select
  // a row. Group rows such as Tables occur once under each schema, hence the first match. The
  // locator is resolved anew at each use and survives a redraw of the table.
  return explorer(page)
    .locator('[data-section="body"] [role="row"]')
    .filter({ has: page.locator('[aria-colindex="1"]').getByText(name, { exact: true }) })
    .first();
}

const targetCell = (page: Page, name: string) => row(page, name).locator('[aria-colindex="2"]');

/** Opens every branch of the tree, one level after the other. */
async function expandAll(page: Page): Promise<void> {
  // Matches only rows that are closed at the moment it is used, so an opened row drops out and its
  // closed children come in.
  const closed = explorer(page).locator('[data-section="body"] [role="row"][aria-expanded="false"]');
  // One row is opened per pass until none is left closed. count() does not wait: while no rows are
  // drawn the loop ends at once and nothing is opened.
  while ((await closed.count()) > 0) await closed.first().locator('[data-expander]').click();
}

/** Name and target name of every body row on screen. */
function rows(page: Page): Promise<string[]> {
  // Rows come in document order, so the result shows the tree from top to bottom. A cell that is
  // missing leaves its side of the arrow empty.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="code-conversion-mappings-object-explorer"] [data-section="body"] [role="row"]',
      ),
    ].map((element) =>
      [1, 2].map((column) => element.querySelector(`[aria-colindex="${column}"]`)?.textContent).join(' → '),
    ),
  );
}

/** Types a target name into a row's cell and ends the edit with Enter. */
async function rename(page: Page, name: string, typed: string): Promise<void> {
  // A click on the target cell starts the edit. The input is then looked up in the whole table
  // instead of the row, which relies on one edit being open at a time.
  await targetCell(page, name).click();
  const input = explorer(page).getByTestId('target-name-input');
  await input.fill(typed);
  await input.press('Enter');
  // Without this wait the next rename could find the input of the edit that is just closing and
  // type into it.
  await input.waitFor({ state: 'detached' });
}

/** The cell texts of a report table, row by row. */
function tableRows(page: Page, testId: string): Promise<string[][]> {
  // Only direct children of the centre section count as rows, so rows nested deeper are not mixed
  // in. Empty cells stay in the result as empty strings, which keeps the columns in place.
  return page.evaluate((id) => {
    const centre = document.querySelector(`[data-testid="${id}"] [data-section="center"]`)!;
    return [...centre.querySelectorAll(':scope > [role="row"]')].map((line) =>
      [...line.querySelectorAll('[role="gridcell"]')].map((cell) => (cell as HTMLElement).innerText.trim()),
    );
  }, testId);
}

/** A screenshot of the whole page: the window made as tall as its longest scrolling content. */
async function screenshotWhole(page: Page, name: string): Promise<void> {
  // Content that scrolls inside a box is cut off in a picture, even one of the full page. The
  // largest scroll height of any element tells how tall the window must be for that content to
  // show.
  const height = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('body *')].map((element) => element.scrollHeight)),
  );
  // With a longest content of 1500 px the window becomes 1740 px high.
  await page.setViewportSize({ width: 1280, height: height + 240 });
  await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, name) });
  // Put back so that later steps work at the usual size.
  await page.setViewportSize({ width: 1280, height: 900 });
}

/** Scrolling boxes of the step, the table's own left out, whose content is taller than the box. */
function overflowingFrames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const step = document.querySelector('[data-testid="code-conversion-mappings-page"]')!;
    const table = step.querySelector('[data-testid="code-conversion-mappings-object-explorer"]')!;
    // The step itself is checked along with its descendants. A node contains itself, so the
    // table's outer element is left out together with everything in it.
    const boxes = [step, ...step.querySelectorAll('*')].filter((element) => !table.contains(element));
    // Only boxes that can scroll vertically are kept, then those with surplus content. The tag and
    // the surplus, such as "DIV 12px", are returned so that a failed comparison with the empty
    // list names the culprit.
    return boxes
      .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowY))
      .filter((element) => element.scrollHeight > element.clientHeight)
      .map((element) => `${element.tagName} ${element.scrollHeight - element.clientHeight}px`);
  });
}

describe('the mappings step in the product build', () => {
  // The product's page keeps the light scheme; the fixture page draws the same parts in both.
  const served = useServedPage(buildFixturePage);

  // Two parts share one extracted project: the layout and the refused names in the table, then the
  // schema picker in the bulk dialog. No edit here is kept and the dialog is never applied.
  it('fits its frame, refuses a name with text outside its brackets, and closes the schema picker on one Escape', async () => {
    const { page, project } = await openExtractedProject();
    await goToRoute(page, `/projects/${project.id}/conversions/new/mappings`);
    await page.getByTestId('code-conversion-mappings-page').waitFor();
    await expandAll(page);
    await row(page, '[Customers]').waitFor();
    for (const size of [
      { width: 1280, height: 900 },
      { width: 1024, height: 700 },
    ]) {
      // Layout may settle some time after a resize, so the overflow is polled instead of read
      // once.
      await page.setViewportSize(size);
      await expect.poll(() => overflowingFrames(page)).toEqual([]);
      await page.screenshot({ path: join(SCREENSHOTS, `frame-${size.width}x${size.height}.png`) });
    }
    await page.setViewportSize({ width: 1280, height: 900 });

    // Text after the brackets, an unclosed bracket, an unclosed quote and text before the
    // brackets. Each is refused while typing, before Enter is pressed.
    for (const typed of ['[Date]XYZ', '[Date', '"Date', 'XYZ[Date]']) {
      await targetCell(page, '[Orders]').click();
      const input = explorer(page).getByTestId('target-name-input');
      await input.fill(typed);
      await page
        .getByText('Not kept: a target name is one identifier. Put a name with dots in double quotes.')
        .waitFor();
      // The typed text is the message, since the four passes share this assertion.
      expect(await input.getAttribute('aria-invalid'), typed).toBe('true');
      if (typed === '[Date]XYZ') {
        await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'refused-name.png') });
      }
      // Enter on a refused name ends the edit and drops the text. The cell must read Orders again
      // before the next pass opens the same cell.
      await input.press('Enter');
      await input.waitFor({ state: 'detached' });
      await targetCell(page, '[Orders]').getByText('Orders', { exact: true }).waitFor();
    }

    await page.getByTestId('mappings-footer-bulk-mapping-button').click();
    const dialog = page.getByTestId('bulk-mapping-modal');
    // Escape is tried with the picker untouched, after an option was chosen, and with text in its
    // search box. The dialog stays open from pass to pass, so the choice of the second pass is
    // still made in the third.
    for (const step of ['open', 'choose', 'search']) {
      await dialog.getByTestId('bulk-mapping-schema-select').click();
      const listbox = page.getByRole('listbox');
      await listbox.waitFor();
      if (step === 'choose')
        await page.getByRole('option', { name: '[AdventureWorks].[Sales]', exact: true }).click();
      if (step === 'search') await page.getByRole('searchbox').fill('Sal');
      // The passes write to one file name, so the picture that remains is the one with the search
      // text.
      await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'bulk-schema-picker.png') });
      await page.keyboard.press('Escape');
      await listbox.waitFor({ state: 'detached' });
      // isVisible answers at once without waiting, so it is asked only after the list has gone. A
      // dialog closed by the same Escape would fail here.
      expect(await dialog.isVisible()).toBe(true);
    }
  });

  it('renames a schema’s objects in bulk and one object by hand, and the conversion sends those names to the engine', async () => {
    const { page, project } = await openExtractedProject();

    // Begins one step earlier than the first test, so the conversion started below runs with
    // settings the wizard itself has passed on.
    await goToRoute(page, `/projects/${project.id}/conversions/new/settings`);
    await page.getByTestId('code-conversion-settings-page').waitFor();
    await page.getByTestId('settings-continue').click();
    await page.getByTestId('code-conversion-mappings-page').waitFor();
    await expandAll(page);
    await row(page, '[Customers]').waitFor();

    // A prefix on the dbo schema's tables, views and procedures: the function keeps its name.
    await page.getByTestId('mappings-footer-bulk-mapping-button').click();
    const dialog = page.getByTestId('bulk-mapping-modal');
    await dialog.getByTestId('bulk-mapping-schema-select').click();
    await page.getByRole('option', { name: '[AdventureWorks].[dbo]', exact: true }).click();
    // Choosing an option leaves the list open, and this Escape closes it while the dialog stays.
    await page.keyboard.press('Escape');
    await dialog.getByTestId('bulk-mapping-prefix-input').fill('stg _');
    // The space typed in the prefix is dropped by the field: "stg _" becomes "stg_".
    expect(await dialog.getByTestId('bulk-mapping-prefix-input').inputValue()).toBe('stg_');
    await dialog.getByTestId('bulk-mapping-preview').getByText('[object_name]').waitFor();
    await dialog.getByTestId('bulk-mapping-apply').click();
    // Three tables, two views and one procedure of dbo make 6.
    await page.getByText('6 objects have been updated with the bulk mapping.').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await targetCell(page, '[Customers]').getByText('stg_Customers', { exact: true }).waitFor();

    // One object by hand, over its bulk name; a blank edit and a dotted name keep what was there.
    await rename(page, '[Orders]', 'SalesOrders');
    await rename(page, '[OrderLines]', '   ');
    await targetCell(page, '[Regions]').click();
    const input = explorer(page).getByTestId('target-name-input');
    await input.fill('Area.Regions');
    await page
      .getByText('Not kept: a target name is one identifier. Put a name with dots in double quotes.')
      .waitFor();
    expect(await input.getAttribute('aria-invalid')).toBe('true');
    // Leaves the edit without keeping the dotted text, so Regions still has its extracted name
    // below.
    await input.press('Escape');
    // A schema renamed first passes its new name to the objects edited after it.
    await rename(page, '[Sales]', 'Revenue');
    await rename(page, '[RegionTargets]', 'RegionGoals');
    // The whole tree is compared, order included. The table shows just the last part of each
    // target name, whatever qualified form the catalogue stores, and group rows repeat their label
    // in both columns.
    expect(await rows(page)).toEqual([
      '[AdventureWorks] → AdventureWorks',
      '[dbo] → dbo',
      'Tables → Tables',
      '[Customers] → stg_Customers',
      '[Orders] → SalesOrders',
      '[OrderLines] → stg_OrderLines',
      'Views → Views',
      '[ActiveCustomers] → stg_ActiveCustomers',
      '[AllOrders] → stg_AllOrders',
      'Functions → Functions',
      '[fn_OrderCount] → fn_OrderCount',
      'Procedures → Procedures',
      '[usp_Audit] → stg_usp_Audit',
      '[Sales] → Revenue',
      'Tables → Tables',
      '[Regions] → Regions',
      'Views → Views',
      '[RegionTargets] → RegionGoals',
    ]);
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'mappings.png') });
    // Taken after the renames, so that the fixture page further down starts from a tree that
    // already has the bulk names.
    const hierarchy = await invoke(page, 'topLevelObjectsCatalog:getObjectHierarchy', project.id);
    writeFileSync(join(served.folder, 'hierarchy.json'), JSON.stringify(hierarchy));

    await page.getByTestId('mappings-footer-start-conversion-button').click();
    await page.getByTestId('code-conversion-results-page').waitFor({ timeout: 30_000 });
    // The id of the run appears in the address of the results page, and the job and its report are
    // fetched with it.
    const jobId = /\/conversions\/([^/]+)\/results$/.exec(page.url())![1];

    const names = await targetNames(page, project);
    // Stored names have several forms. A bulk rename stores the bare name, an edit by hand stores
    // it with database and schema, and an untouched object keeps its qualified name. Regions was
    // not edited, yet its schema part follows Sales to Revenue. Keys not listed here are not
    // checked.
    expect(Object.fromEntries(names)).toMatchObject({
      '[AdventureWorks].[dbo].[Customers]': 'stg_Customers',
      '[AdventureWorks].[dbo].[Orders]': '[AdventureWorks].dbo.SalesOrders',
      '[AdventureWorks].[dbo].[OrderLines]': 'stg_OrderLines',
      '[AdventureWorks].[dbo].[usp_Audit]': 'stg_usp_Audit',
      '[AdventureWorks].[dbo].[fn_OrderCount]': 'AdventureWorks.dbo.fn_OrderCount',
      '[AdventureWorks].[Sales]': 'Revenue',
      '[AdventureWorks].[Sales].[Regions]': 'AdventureWorks.Revenue.Regions',
      '[AdventureWorks].[Sales].[RegionTargets]': '[AdventureWorks].Revenue.RegionGoals',
    });
    const job = await invoke(page, 'codeConversion:getJob', { migrationProjectId: project.id, jobId });
    const renamingFile = job.options.additionalParameters.RenamingFile as string;
    // The file lies in the extraction's output folder, the path given to the job in
    // extractCatalogue.
    expect(renamingFile).toBe(join(dirname(project.dravoFilePath), 'source', 'mapping.json'));
    // The database is left out and each target gets its schema: the bare stg_Customers becomes
    // dbo.stg_Customers. Regions is listed with its old name because its schema changed. The
    // comparison is exact, so an entry for the function, which keeps both schema and name, would
    // fail it.
    expect(JSON.parse(readFileSync(renamingFile, 'utf8'))).toEqual({
      Schemas: { '[dbo]': 'dbo', '[Sales]': 'Revenue' },
      Tables: {
        '[dbo].[Customers]': 'dbo.stg_Customers',
        '[dbo].[Orders]': 'dbo.SalesOrders',
        '[dbo].[OrderLines]': 'dbo.stg_OrderLines',
        '[Sales].[Regions]': 'Revenue.Regions',
      },
      Views: {
        '[dbo].[ActiveCustomers]': 'dbo.stg_ActiveCustomers',
        '[dbo].[AllOrders]': 'dbo.stg_AllOrders',
        '[Sales].[RegionTargets]': 'Revenue.RegionGoals',
      },
      Procedures: { '[dbo].[usp_Audit]': 'dbo.stg_usp_Audit' },
    });

    // The run's report: its code unit considerations, tab by tab, then its ETL tab.
    const opened = await recordBridgeMessages(page);
    await page.getByTestId('code-conversion-results-page').waitFor();
    const considerations = page.getByTestId('code-unit-considerations-section');
    await considerations.scrollIntoViewIfNeeded();
    // The numbers follow from EXTRACTED: 4 tables, 2 views, 1 function and 1 procedure. Label and
    // value stand on separate lines in the panel's text, hence the line break inside each expected
    // string.
    for (const [tab, metric] of [
      ['Tables', 'Number of tables\n4'],
      ['Views', 'Number of Views created with only SELECT * FROM\n2'],
      ['Materialized Views', 'Number of Materialized Views\n0'],
      ['Functions', 'Number of Scalar Function\n1'],
      ['Procedures', 'Number of procedures\n1'],
    ]) {
      await considerations.getByRole('tab', { name: tab, exact: true }).click();
      expect(await considerations.getByRole('tabpanel').innerText()).toContain(metric);
    }
    await considerations.getByRole('tab', { name: 'Tables', exact: true }).click();
    // The 4 in 0/4 is again the number of extracted tables, none of them temporary.
    await expect
      .poll(() => tableRows(page, 'table-types-table'))
      .toEqual([
        ['Temporary Tables', '0', '0/4', '0%'],
        ['Global Temporary Tables', '0', '0/4', '0%'],
      ]);
    await considerations.screenshot({ path: join(SCREENSHOTS, 'considerations-tables.png') });

    // One control-flow task of two is supported and the data-flow source is: 2 of 3, 67%.
    await page.getByRole('tab', { name: 'ETL' }).click();
    expect(await page.getByTestId('etl-compatibility-badge').innerText()).toBe('67% compatible');
    // The cards agree with each other: 2 successful and 1 with issues make 3, as do 2 control-flow
    // and 1 data-flow elements.
    for (const [card, value] of [
      ['etl-total-elements', '3'],
      ['etl-successful', '2'],
      ['etl-with-issues', '1'],
      ['etl-control-flow', '2'],
      ['etl-data-flow', '1'],
    ]) {
      // The value must fill the first line of the card, so an expected 1 does not accept 12.
      expect(await page.getByTestId(card).innerText()).toMatch(new RegExp(`^${value}\\n`));
    }
    // The table covers control flow only, so the package's source has no row and the total is 2,
    // not 3.
    await expect
      .poll(() => tableRows(page, 'etl-elements-table'))
      .toEqual([
        ['ExecuteSQLTask', '', '', '', '1', '1'],
        ['ScriptTask', '', '1', '', '', '1'],
        ['Control flow total', '', '1', '', '1', '2'],
      ]);
    await page.getByTestId('open-detailed-report-button').click();
    await page.getByTestId('check-dependencies-button').click();
    // The job's output path is joined to the folder of the project file to get the absolute paths
    // that the buttons send.
    const reports = join(dirname(project.dravoFilePath), job.options.outputPath, 'Reports', 'Kavrel');
    // The clicks are checked by the messages they send over the bridge, which may arrive a little
    // later, hence the poll. Other traffic is filtered out, and the order must be that of the two
    // clicks.
    await expect
      .poll(() =>
        opened
          .filter(
            (message) => message.t === 'invoke' && String(message.channel).startsWith('fileSystem:open'),
          )
          .map((message) => `${String(message.channel)} ${String(message.arg)}`),
      )
      .toEqual([
        `fileSystem:openDirectory ${join(reports, 'ETL.Elements.1.0.csv')}`,
        `fileSystem:openDirectory ${join(reports, 'ObjectReferences.1.0.csv')}`,
      ]);
    // The chart is drawn after the tab opens, and a picture taken earlier would lack it.
    await page.locator('[data-testid="control-flow-chart"] svg.marks').waitFor();
    await screenshotWhole(page, 'results-etl.png');

    // The same table, dialog and report on the fixture page, in both schemes.
    const report = await invoke(page, 'codeConversion:loadReport', { migrationProjectId: project.id, jobId });
    // Written to the folder the fixture server serves, where the page loads it by the file name
    // given in its address.
    writeFileSync(join(served.folder, 'run-report.json'), JSON.stringify(report.data));
    const fixturePage = served.browser.page;
    // Watching starts before the first page is opened and goes on through both schemes, so the
    // check after the loop covers every fixture visit.
    const watch = await watchPage(fixturePage);
    await fixturePage.setViewportSize({ width: 1280, height: 900 });
    for (const scheme of ['light', 'dark']) {
      await fixturePage.goto(served.server.url({ fixture: 'mappings', data: 'hierarchy.json', scheme }));
      // expandAll does not wait for rows, so the root must be on screen first.
      await row(fixturePage, '[AdventureWorks]').waitFor();
      await expandAll(fixturePage);
      await targetCell(fixturePage, '[Customers]').getByText('stg_Customers', { exact: true }).waitFor();
      // Repeats the hand edit in the page; the bulk name checked above came with the saved tree.
      await rename(fixturePage, '[Orders]', 'SalesOrders');
      await targetCell(fixturePage, '[Regions]').click();
      await explorer(fixturePage).getByTestId('target-name-input').fill('Area.Regions');
      await fixturePage.screenshot({ path: join(SCREENSHOTS, `${scheme}-mappings.png`) });
      // The refused text is left in the open edit for the picture, then dropped before the dialog
      // is opened.
      await fixturePage.keyboard.press('Escape');
      await fixturePage.getByTestId('mappings-footer-bulk-mapping-button').click();
      const fixtureDialog = fixturePage.getByTestId('bulk-mapping-modal');
      // The suffix is filled in for the preview only. It is not applied, and the next goto
      // discards the dialog.
      await fixtureDialog.getByTestId('bulk-mapping-suffix-input').fill('_v2');
      await fixtureDialog.getByTestId('bulk-mapping-preview').waitFor();
      await fixturePage.screenshot({ path: join(SCREENSHOTS, `${scheme}-bulk-mapping.png`) });

      await fixturePage.goto(served.server.url({ fixture: 'report', data: 'run-report.json', scheme }));
      const section = fixturePage.getByTestId('code-unit-considerations-section');
      await section.getByRole('tab', { name: 'Functions', exact: true }).click();
      await section.screenshot({ path: join(SCREENSHOTS, `${scheme}-considerations-functions.png`) });
      await fixturePage.getByRole('tab', { name: 'ETL' }).click();
      await fixturePage.locator('[data-testid="control-flow-chart"] svg.marks').waitFor();
      await fixturePage.screenshot({ path: join(SCREENSHOTS, `${scheme}-report-etl.png`), fullPage: true });
    }
    expect(watch.errors).toEqual([]);
  });
});
