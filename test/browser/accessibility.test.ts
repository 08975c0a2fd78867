/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// Every screen of the roads scanned with axe: no serious or critical violation. The page itself has
// the light colour scheme only; the parts that also draw in the dark one (the report, the mappings
// table and dialog, the deployment statuses and counts) are scanned on the fixture page in that scheme
// too. Last, the header operated by keys alone.
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import { createProjectThroughBridge, goToRoute, useAppSessions, useServedPage } from '../helpers/browser';
import { buildFixturePage } from '../helpers/fixturePage';
import { processTree } from '../helpers/processes';

/**
 * Built from the repository root, so the pictures do not depend on the folder the run is started
 * from.
 */
const SCREENSHOTS = join(repositoryRoot, 'test-results', 'accessibility');
// Runs when the module loads, before the first test. With `recursive` an existing folder left by
// an earlier run is accepted, where a plain mkdir would throw.
mkdirSync(SCREENSHOTS, { recursive: true });

const apps = useAppSessions('kavrel-accessibility-');
// The fixture page draws parts of the screens in the dark scheme too, which the page itself never uses.
const served = useServedPage(buildFixturePage);

/** The serious and critical violations on the page as it stands, one readable entry per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Colours are judged once transitions have ended, not halfway through a fade.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  // No rules or tags are chosen here, so axe runs its default set; what counts as a failure is
  // decided by the impact filter that follows.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One violation can concern several elements, hence the flatMap over its nodes: a serious rule
  // broken by three elements gives three entries, a moderate one gives none. The element's HTML is
  // cut to 200 characters to keep the failure text short.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.impact} ${violation.id} (${violation.help}) at ${node.target.join(' ')}\n` +
          `${node.html.slice(0, 200)}\n${node.failureSummary ?? ''}`,
      ),
    );
}

/**
 * One stop of a walk. Stops are not independent: removing or reordering one can leave the next
 * without the route, open menu or dialog that it starts from.
 */
interface Screen {
  /**
   * Used both as the screenshot's file name and as the label of a failed expectation, so it has to
   * be a valid file name. A name used twice would overwrite the earlier picture.
   */
  name: string;
  /** Brings the page from the previous screen of its table to this one. */
  reach(page: Page): Promise<unknown>;
}

/**
 * Reaches and scans each screen in turn. A screen with violations does not stop the walk, so one run
 * lists the faults of every screen.
 */
async function walk(page: Page, screens: Screen[]): Promise<void> {
  // Strictly one after the other, because the screens share one page and its state.
  for (const screen of screens) {
    // Unlike a violation, a failure here does end the walk: the rejection leaves the loop, since
    // the later screens start from this one.
    await screen.reach(page);
    // Taken before the scan, so a screen with violations still has its picture. Playwright runs
    // finite animations to their end for the shot, which keeps half-faded content out of it.
    await page.screenshot({ path: join(SCREENSHOTS, `${screen.name}.png`), animations: 'disabled' });
    // A soft expectation records the failure and lets the loop go on, yet the test still ends as
    // failed. Comparing with an empty list prints the entries themselves, not just their number.
    expect.soft(await seriousViolations(page), screen.name).toEqual([]);
  }
}

/**
 * The route lives in the hash: `#/projects/P1/edit` splits into `#`, `projects`, `P1` and `edit`,
 * so index 2 is the identifier. Call it only while the page is on a route of a project.
 */
const projectId = (page: Page) => page.evaluate(() => location.hash.split('/')[2]);

/** Writes the saved connections the stand-in engine keeps for each kind into a new home folder. */
function homeWithConnections(connections: Record<string, Record<string, unknown>[]>): string {
  const home = apps.tempFolder();
  const folder = join(home, '.config', 'Kavrel AI', 'engine-stand-in');
  mkdirSync(folder, { recursive: true });
  // The key, not the record's own `dbType`, picks the file: the keys `SqlServer` and `Zelmora`
  // give `connections-SqlServer.json` and `connections-Zelmora.json`. A kind that is left out gets
  // no file.
  for (const [dbType, records] of Object.entries(connections))
    writeFileSync(join(folder, `connections-${dbType}.json`), JSON.stringify({ connections: records }));
  return home;
}

/**
 * The `id` is also the end of a test id: the extraction step picks
 * `extraction-source-connection-selector-item-adventure`. Change the two together.
 */
const SQL_SERVER = {
  id: 'adventure',
  dbType: 'SqlServer',
  authMethod: 'standard',
  serverUrl: 'db.example.test',
  port: '1433',
  database: 'AdventureWorks',
  username: 'sa',
  password: 'Spw-1',
  trustServerCertificate: false,
  encrypt: false,
};

/**
 * Shared by three tests: as a saved connection for the header, as the credential of the passcode
 * dialog, and as the pattern for a second connection in the keyboard test. Its `id` appears in
 * `saved-account-acme`.
 */
const ZELMORA = {
  id: 'acme',
  dbType: 'Zelmora',
  authMethod: 'username_password_mfa',
  account: 'acme',
  username: 'ana',
  password: 'Zpw-1',
  role: 'SYSADMIN',
};

/** A target connection that signs in without a passcode. */
const TARGET = {
  id: 'warehouse',
  dbType: 'Zelmora',
  authMethod: 'programmatic_access_token',
  account: 'acme-prod',
  username: 'deployer',
  pat: 'Pat-1',
  warehouse: 'COMPUTE_WH',
  database: 'SALES',
  schema: 'PUBLIC',
  role: 'SYSADMIN',
};

/** A folder of SQL Server code and a folder with one ETL package, below `base`. */
function writeCode(base: string): { source: string; etl: string } {
  const source = join(base, 'sales');
  const etl = join(base, 'etl');
  // Without `recursive` this throws when the folder is already there or `base` is missing, so
  // `base` has to be an existing, fresh folder.
  mkdirSync(source);
  mkdirSync(etl);
  writeFileSync(join(source, 'tables.sql'), 'CREATE TABLE dbo.orders (id INT);\nGO\n');
  // A package element with a single Execute SQL task inside: small, but enough to give the
  // conversion an ETL part beside the SQL one.
  writeFileSync(
    join(etl, 'Load.dtsx'),
    '<DTS:Executable DTS:ExecutableType="Microsoft.Package">\n' +
      '  <DTS:Executable DTS:ExecutableType="Microsoft.ExecuteSQLTask" />\n' +
      '</DTS:Executable>\n',
  );
  // Two separate folders, because the loading form asks for the SQL code and the ETL packages in
  // two fields.
  return { source, etl };
}

// Each test opens its own application and makes one journey through it, so a walk that breaks off
// does not spoil the others.
describe('accessibility of the screens', () => {
  // Follows code loaded from disk, from the home page to the conversion results. It is one
  // continuous session: the project saved on the way to `code-setup` is the one whose identifier
  // the later steps read from the address.
  it('a loaded project: home, the project forms, setup, loading, hub, conversion and its results', async () => {
    const { source, etl } = writeCode(apps.tempFolder());
    // The progress screen below must be caught while a step card is still waiting, which a
    // conversion that finished at once would not allow.
    const { page } = await apps.open({ env: { STAND_IN_STEP_MS: '400' } });
    // A fixed size keeps the layout the same from run to run, and with it the screenshots and what
    // axe gets to judge.
    await page.setViewportSize({ width: 1280, height: 900 });
    await walk(page, [
      { name: 'home', reach: () => page.getByTestId('home-page').waitFor() },
      {
        name: 'new-project',
        // The form is left filled in but unsaved, so it is scanned with its values; saving is the
        // first act of the next step. Many steps here are divided in this way.
        reach: async () => {
          await page.getByTestId('new-project-button').click();
          await page.getByTestId('project-name-input').fill('Sales');
          await page.getByTestId('select-source-dropdown').click();
          // By default a role's name matches on any part of the text. `exact` keeps a longer
          // option name containing "SQL Server" from matching as well, which would make the click
          // ambiguous.
          await page.getByRole('option', { name: 'SQL Server', exact: true }).click();
        },
      },
      {
        name: 'code-setup',
        reach: async () => {
          await page.getByTestId('save-project-button').click();
          await page.getByTestId('code-setup-page').getByText('Add code to your project').waitFor();
        },
      },
      {
        name: 'code-loading',
        // The order counts: the expander is opened first, then the ETL choice is ticked, and after
        // that its folder field is filled. Both folders stay in the form for the scan.
        reach: async () => {
          await page.getByTestId('code-setup-load-card').click();
          await page.getByTestId('source-folder-browse').getByRole('textbox').fill(source);
          await page.getByTestId('extraction-script-expander-trigger').click();
          await page
            .getByTestId('etl-replatform-checkbox')
            .getByText('SSIS or Informatica', { exact: true })
            .click();
          await page.getByTestId('etl-replatform-folder-browse').getByRole('textbox').fill(etl);
        },
      },
      {
        name: 'project-hub',
        // Waiting for the name inside the project page, and not just for the page, keeps the scan
        // from running on a page whose project has not been drawn yet.
        reach: async () => {
          await page.getByTestId('continue-button').click();
          await page.getByTestId('project-page').getByTestId('project-name').getByText('Sales').waitFor();
        },
      },
      {
        name: 'edit-project',
        // Goes straight to the address. The identifier can be read because the previous screen is
        // already on a route of this project.
        reach: async () => {
          await goToRoute(page, `/projects/${await projectId(page)}/edit`);
          await page.getByTestId('edit-project-page').waitFor();
        },
      },
      {
        name: 'conversion-settings',
        reach: async () => {
          await goToRoute(page, `/projects/${await projectId(page)}/conversions/new`);
          await page.getByTestId('code-conversion-settings-page').waitFor();
        },
      },
      {
        name: 'conversion-progress',
        // A waiting card proves that the run is still under way. Several cards can wait at the
        // same time, and Playwright refuses to wait on a locator with more than one match, hence
        // `first()`.
        reach: async () => {
          await page.getByTestId('settings-continue').click();
          await page.locator('[data-testid="progress-step-card"][data-status="waiting"]').first().waitFor();
        },
      },
      {
        name: 'conversion-results-sql',
        // Nothing is clicked: the page moves on to the results when the conversion ends, so this
        // wait covers the rest of the run and is given 30 seconds.
        reach: () => page.getByTestId('code-conversion-results-page').waitFor({ timeout: 30_000 }),
      },
      { name: 'conversion-results-etl', reach: () => page.getByRole('tab', { name: 'ETL' }).click() },
    ]);
  });

  // The longest journey: one project goes from a source connection through extraction, mapping and
  // conversion to deployment, and its object tree then feeds two dark scans on the fixture page.
  // For that reason the test has a time limit of its own, 150 seconds.
  it('an extracted project: connecting, selecting, extracting, converting and deploying', async () => {
    // Both ends of the journey need a saved connection: the extraction picks `adventure`, the
    // deployment `warehouse`.
    const home = homeWithConnections({ SqlServer: [SQL_SERVER], Zelmora: [TARGET] });
    const { page, app } = await apps.open({ home, env: { STAND_IN_STEP_MS: '200' } });
    await page.setViewportSize({ width: 1280, height: 900 });
    // A locator is looked up anew at each use, so these two can be made long before their screens
    // exist.
    const explorer = page.getByTestId('code-extraction-object-explorer');
    const mappings = page.getByTestId('code-conversion-mappings-object-explorer');
    await walk(page, [
      {
        name: 'extraction-connection',
        reach: async () => {
          await page.getByTestId('new-project-button').click();
          await page.getByTestId('project-name-input').fill('Extracted');
          await page.getByTestId('select-source-dropdown').click();
          await page.getByRole('option', { name: 'SQL Server', exact: true }).click();
          await page.getByTestId('save-project-button').click();
          await page.getByTestId('code-setup-extraction-card').click();
          // Puts the project below the application's own home folder, so its files stay among
          // those of this test.
          await page
            .getByTestId('project-folder-browse')
            .getByRole('textbox')
            .fill(join(app.home, 'projects', 'extracted'));
          await page.getByTestId('extraction-source-connection-selector').click();
          await page.getByTestId('extraction-source-connection-selector-item-adventure').click();
        },
      },
      {
        name: 'extraction-metadata-progress',
        // Waits for the page alone and not for the end of the reading; the next step waits for
        // that.
        reach: async () => {
          await page.getByTestId('continue-button').click();
          await page.getByTestId('metadata-extraction-progress-page').waitFor();
        },
      },
      {
        name: 'extraction-selection',
        reach: async () => {
          // No click leads here. The heading shows that the metadata has been read and the page
          // has moved on by itself.
          await page.getByText('Select objects to extract').waitFor();
          // Opened from the outside in: the row of `dbo` comes into reach once `AdventureWorks` is
          // open. The exact text leaves out longer names, and `first()` takes the topmost row if
          // the name occurs again.
          for (const name of ['AdventureWorks', 'dbo']) {
            await explorer
              .getByRole('row')
              .filter({ has: page.getByRole('gridcell').getByText(name, { exact: true }) })
              .first()
              .locator('[data-expander]')
              .click();
          }
          // The label belongs to the row's checkbox, so this selects the whole Tables group
          // instead of opening it. There is no `first()` here: the click needs exactly one such
          // row.
          await explorer
            .getByRole('row')
            .filter({ has: page.getByRole('gridcell').getByText('Tables', { exact: true }) })
            .locator('label')
            .click();
        },
      },
      {
        name: 'extraction-progress',
        reach: async () => {
          await page.getByTestId('continue-button').click();
          await page.getByTestId('code-extraction-progress-page').waitFor();
        },
      },
      {
        name: 'extraction-results-dialog',
        // Only a wait, as the dialog opens by itself when the extraction has ended.
        reach: () => page.getByTestId('extraction-results-modal').waitFor(),
      },
      {
        name: 'extraction-results',
        reach: async () => {
          await page.getByTestId('results-modal-close-button').click();
          // The dialog has to be gone from the page first; otherwise it could take the next click,
          // and the scan would judge the dialog again instead of the results behind it.
          await page.getByTestId('extraction-results-modal').waitFor({ state: 'detached' });
          // Left open on purpose for the scan, so the next step has to begin by closing it.
          await page.getByTestId('extraction-status-filter').click();
        },
      },
      {
        name: 'mappings',
        reach: async () => {
          // Closes the status filter's list, which could otherwise cover the Continue button or
          // swallow the click on it.
          await page.keyboard.press('Escape');
          await page.getByTestId('continue-button').click();
          await page.getByTestId('code-conversion-card').click();
          await page.getByTestId('settings-continue').click();
          await page.getByTestId('code-conversion-mappings-page').waitFor();
          const closed = mappings.locator('[data-section="body"] [role="row"][aria-expanded="false"]');
          // The locator is evaluated again on each pass. Opening a row takes it out of the match
          // and can bring in collapsed children, so taking the first one repeatedly opens the tree
          // level by level until no collapsed row is left.
          while ((await closed.count()) > 0) await closed.first().locator('[data-expander]').click();
        },
      },
      {
        name: 'mappings-bulk-dialog',
        reach: async () => {
          await page.getByTestId('mappings-footer-bulk-mapping-button').click();
          await page.getByTestId('bulk-mapping-schema-select').click();
          await page.getByRole('option', { name: '[AdventureWorks].[dbo]', exact: true }).click();
          // This Escape is meant for the list of schemas alone. The dialog has to stay, since the
          // prefix is typed into it next.
          await page.keyboard.press('Escape');
          await page.getByTestId('bulk-mapping-prefix-input').fill('stg_');
          // The placeholder in the preview shows that the rule has been worked out, so the scan
          // covers the preview with its content.
          await page.getByTestId('bulk-mapping-preview').getByText('[object_name]').waitFor();
        },
      },
      {
        name: 'mappings-renaming',
        reach: async () => {
          await page.getByTestId('bulk-mapping-apply').click();
          await page.getByTestId('bulk-mapping-modal').waitFor({ state: 'detached' });
          // Column 1 finds the row by its source name, `[Orders]`; the click then goes to column 2
          // of that same row, which turns the target name into an input.
          await mappings
            .locator('[data-section="body"] [role="row"]')
            .filter({ has: page.locator('[aria-colindex="1"]').getByText('[Orders]', { exact: true }) })
            .locator('[aria-colindex="2"]')
            .click();
          // Typed but not confirmed, so the input is scanned while in use. The next step gives the
          // edit up with Escape.
          await mappings.getByTestId('target-name-input').fill('Area.Orders');
        },
      },
      {
        name: 'extracted-conversion-results',
        reach: async () => {
          await page.keyboard.press('Escape');
          // Fetches the project's object tree for the dark scans at the end. The identifier is
          // worked out in the test and handed over as an argument, because a function that runs in
          // the page cannot see the test's variables.
          const hierarchy = await page.evaluate(
            (id) => (globalThis as any).bridge.invoke('topLevelObjectsCatalog:getObjectHierarchy', id),
            await projectId(page),
          );
          // The fixture's address names this file in its `data` value, so it has to lie in the
          // served folder before the dark walk begins.
          writeFileSync(join(served.folder, 'hierarchy.json'), JSON.stringify(hierarchy));
          await page.getByTestId('mappings-footer-start-conversion-button').click();
          await page.getByTestId('code-conversion-results-page').waitFor({ timeout: 30_000 });
        },
      },
      {
        name: 'deployment-connection',
        reach: async () => {
          await page.getByTestId('go-to-deployment-button').click();
          // Searches are kept within the deployment page because the application's header has a
          // selector with the same test id.
          const connection = page.getByTestId('deployment-connection-page');
          await connection.getByTestId('zelmora-connection-selector').click();
          await page.getByTestId('zelmora-connection-selector-item-warehouse').click();
        },
      },
      {
        name: 'deployment-selection',
        reach: async () => {
          await page.getByTestId('deployment-continue-button').click();
          await page.getByTestId('deployment-selection-page').waitFor();
          // Ticks the row of the database through its label, which takes in the objects below it.
          // Looking in column 1 ties the match to one cell of the row.
          await page
            .getByTestId('deployment-object-explorer')
            .getByRole('row')
            .filter({ has: page.locator('[aria-colindex="1"]').getByText('[AdventureWorks]') })
            .locator('label')
            .click();
        },
      },
      {
        name: 'deployment-progress',
        reach: async () => {
          await page.getByTestId('continue-button').click();
          await page.getByTestId('deployment-execution-page').waitFor();
        },
      },
      {
        name: 'deployment-results-dialog',
        // The deployment shows its summary under the same test id as the extraction, so the text
        // is what tells the two dialogs apart.
        reach: () => page.getByTestId('extraction-results-modal').getByText('Deployment results').waitFor(),
      },
      {
        name: 'deployment-results',
        reach: async () => {
          await page.getByTestId('results-modal-close-button').click();
          await page.getByTestId('deployment-results-page').waitFor();
        },
      },
      {
        name: 'deployment-error',
        reach: async () => {
          // No job has this identifier, so its progress address leads to the error page instead of
          // a running deployment.
          await goToRoute(page, `/projects/${await projectId(page)}/deployments/JOB_missing/progress`);
          await page.getByTestId('deployment-error-page').getByTestId('error-code').waitFor();
        },
      },
    ]);
    // The mappings step's table and dialog over this project's catalogue, in the dark scheme.
    const fixture = served.browser.page;
    // This is a separate browser page, untouched by the size set on the application's page above.
    await fixture.setViewportSize({ width: 1280, height: 900 });
    await walk(fixture, [
      {
        name: 'mappings-dark',
        // `[AdventureWorks]` comes from the file written earlier, so seeing it proves that the
        // table holds this project's data and is not still empty.
        reach: async () => {
          await fixture.goto(
            served.server.url({ fixture: 'mappings', data: 'hierarchy.json', scheme: 'dark' }),
          );
          await fixture
            .getByTestId('code-conversion-mappings-object-explorer')
            .getByText('[AdventureWorks]')
            .waitFor();
        },
      },
      {
        name: 'mappings-bulk-dialog-dark',
        // Opens over the table that the previous screen has drawn, without loading the fixture
        // again. It fills the suffix, where the light walk filled the prefix.
        reach: async () => {
          await fixture.getByTestId('mappings-footer-bulk-mapping-button').click();
          await fixture.getByTestId('bulk-mapping-suffix-input').fill('_v2');
          await fixture.getByTestId('bulk-mapping-preview').waitFor();
        },
      },
    ]);
  }, 150_000);

  // Covers what opens from the header of a project, with one saved connection of each kind, and
  // then the sign-in page, which lists the saved account.
  it("the header's menus and connection dialogs, and the sign-in page", async () => {
    const home = homeWithConnections({ SqlServer: [SQL_SERVER], Zelmora: [ZELMORA] });
    const { page } = await apps.open({ home });
    await page.setViewportSize({ width: 1280, height: 900 });
    // Made through the bridge because the creation forms are scanned in other tests; here the
    // project is only the place where the header's selectors appear.
    const project = await createProjectThroughBridge(page, {
      name: 'Header',
      directory: join(home, 'projects', 'header'),
      sourceDialect: 'SqlServer',
    });
    // Returns once the dialog has left the page. Without that wait the next click could land on a
    // closing dialog, or the next wait could be met by the old one.
    const closeDialog = async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    };
    await walk(page, [
      {
        name: 'help-menu',
        reach: async () => {
          await goToRoute(page, `/projects/${project.id}`);
          await page.getByTestId('project-page').waitFor();
          await page.getByTestId('help-menu-trigger').click();
          // The menu stays open after the scan, and the next step picks its entry from it.
          await page.getByTestId('help-menu').waitFor();
        },
      },
      {
        name: 'report-issue-dialog',
        reach: async () => {
          await page.getByTestId('help-menu-contact-support').click();
          await page.getByRole('dialog', { name: 'Report an issue' }).waitFor();
        },
      },
      {
        name: 'source-connection-menu',
        reach: async () => {
          // The scan needed the dialog open, so closing it falls to the step after. The same holds
          // for the other steps that start this way.
          await closeDialog();
          await page.getByTestId('source-connection-selector').click();
        },
      },
      {
        name: 'sql-server-connection-dialog',
        reach: async () => {
          await page.getByTestId('source-connection-selector-new-connection-item').click();
          await page.getByTestId('connection-modal').waitFor();
        },
      },
      {
        name: 'zelmora-connection-dialog',
        reach: async () => {
          await closeDialog();
          await page.getByTestId('zelmora-connection-selector').click();
          await page.getByTestId('zelmora-connection-selector-new-connection-item').click();
          // Both kinds of connection use the same test id for their dialog. This wait means the
          // new one only because `closeDialog` has seen the SQL Server dialog go.
          await page.getByTestId('connection-modal').waitFor();
        },
      },
      {
        name: 'connection-list-dialog',
        reach: async () => {
          await closeDialog();
          await page.getByTestId('zelmora-connection-selector').click();
          await page.getByTestId('zelmora-connection-selector-edit-connections-item').click();
          // Row 0 is the header row, so `nth(1)` is the first connection: the wait ends when the
          // records are there, not when the empty table is.
          await page.getByTestId('connection-list-modal').getByRole('row').nth(1).waitFor();
        },
      },
      {
        name: 'connection-edit-dialog',
        reach: async () => {
          // Narrowed to the centre section of the table. The click needs a single edit button
          // there, which holds because one Zelmora connection is saved.
          await page
            .getByTestId('connection-list-modal')
            .locator('[data-section="center"]')
            .getByTestId('edit-connection-button')
            .click();
          await page.getByTestId('connection-name-input').waitFor();
        },
      },
      {
        name: 'sign-in-saved-accounts',
        reach: async () => {
          await closeDialog();
          await goToRoute(page, '/login');
          await page.getByTestId('saved-account-acme').waitFor();
        },
      },
      {
        name: 'sign-in-form',
        reach: () => page.getByTestId('sign-into-different-account-button').click(),
      },
    ]);
  });

  // Brings up each error page by an address that leads nowhere or by a real failure. Losing the
  // engine has to come last, as the other steps use the same running application.
  it('the error pages: an unknown route, an unreadable project, a failed extraction and conversion, a lost engine', async () => {
    const { page, app } = await apps.open();
    await page.setViewportSize({ width: 1280, height: 900 });
    const project = await createProjectThroughBridge(page, {
      name: 'Failing',
      directory: join(app.home, 'projects', 'failing'),
      sourceDialect: 'SqlServer',
    });
    await walk(page, [
      {
        name: 'not-found-error',
        reach: async () => {
          await goToRoute(page, '/no/such/screen');
          // Opens the details, so that they are scanned along with the page.
          await page.getByTestId('error-page').getByRole('button', { name: 'See more' }).click();
        },
      },
      {
        name: 'code-load-error',
        reach: async () => {
          await goToRoute(page, '/projects/MIGRATION_PROJECT_missing/code-loading');
          await page.getByTestId('code-load-error-page').getByTestId('error-code').waitFor();
        },
      },
      {
        name: 'extraction-error',
        reach: async () => {
          // Enters the progress address directly, without the connection step before it, so the
          // extraction fails and the error page offers a retry.
          await goToRoute(page, `/projects/${project.id}/code-extractions/new/metadata-extraction-progress`);
          await page.getByTestId('code-extraction-error-page').getByTestId('retryButton').waitFor();
        },
      },
      {
        name: 'conversion-error',
        reach: async () => {
          await goToRoute(page, `/projects/${project.id}/conversions/JOB_missing/progress`);
          // The code in the text ties the page to the missing job; another failure could show the
          // same error page.
          await page.getByTestId('conversion-error-page').getByText('Error code: CC404').waitFor();
        },
      },
      {
        name: 'engine-disconnected-error',
        reach: async () => {
          // The engine runs below the application's process and is recognised by its command line.
          // The first match is taken, so the engine must be running at this point.
          const [engine] = processTree(app.child.pid!).filter((entry) =>
            entry.commandLine.includes('Zelmora.KavrelDesktop'),
          );
          // SIGKILL cannot be caught, so the engine gets no chance to take its leave and the page
          // has to notice the loss by itself.
          process.kill(engine.pid, 'SIGKILL');
          // Without `exact` the text would also match a longer code, such as 12.
          await page.getByTestId('error-page').getByText('Error code: 1', { exact: true }).waitFor();
        },
      },
    ]);
  });

  it('the dialogs of signing in and of the application menu (end-to-end build, whose shell has the menu)', async () => {
    // The keys name the engine's calls and the values are the prepared answers. The refused test
    // is what brings up the passcode dialog: the account is found, but signing in to it asks for a
    // second factor.
    const mocks = {
      endpoints: {
        'credentials::listCredentials': { return: { entries: [{ key: 'acme', value: ZELMORA }] } },
        'credentials::testCredentialsById': {
          return: { ok: false, error: 'Multi-factor authentication is required (390120 394508)' },
        },
        'credentials::loadCredentials': { return: ZELMORA },
      },
    };
    const { page } = await apps.open({ build: 'e2e', env: { E2E_DOTNET_MOCKS: JSON.stringify(mocks) } });
    await page.setViewportSize({ width: 1280, height: 900 });
    // Chooses from the menu through a control that this build puts on the page's global object.
    // The path goes in as an argument because the function runs in the page.
    const chooseMenuItem = (path: string[]) =>
      page.evaluate((items) => (globalThis as any).kavrelTestControls.chooseMenuItem(items), path);
    await walk(page, [
      {
        name: 'passcode-dialog',
        reach: async () => {
          // Signing out leads to the sign-in page, where the saved account from the prepared
          // answers can be clicked.
          await chooseMenuItem(['Kavrel AI', 'Sign out', 'Zelmora']);
          await page.getByTestId('saved-account-acme').click();
          await page.getByTestId('totp-dialog').waitFor();
        },
      },
      {
        name: 'about-dialog',
        reach: async () => {
          await page.getByTestId('totp-dialog-cancel-button').click();
          await chooseMenuItem(['Kavrel AI', 'About Kavrel AI']);
          await page.getByRole('dialog', { name: 'Kavrel AI' }).waitFor();
        },
      },
      {
        name: 'feedback-dialog',
        reach: async () => {
          await page.getByTestId('about-modal-close-button').click();
          await chooseMenuItem(['Help', 'Send feedback']);
          await page.getByRole('dialog', { name: 'Submit feedback' }).waitFor();
        },
      },
    ]);
  });
});

describe('operating the header by keys alone', () => {
  // Uses no mouse: the position is followed through the test id of the focused element. It checks
  // three things, that the focus stays inside an open dialog, that it returns to the control that
  // opened it, and that it can be seen.
  it('the help menu and its dialog hand the focus back; a saved connection is made active from its list', async () => {
    // The second record is a copy that differs only in its `id`, which gives the list another
    // connection to switch to.
    const home = homeWithConnections({ Zelmora: [ZELMORA, { ...ZELMORA, id: 'beta' }] });
    const { page } = await apps.open({ home });
    // `closest` climbs to the nearest element with a test id, so focus on a part inside a control
    // counts as that control. Without such an element the result is undefined.
    const focused = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'));
    const tabTo = async (testId: string) => {
      // The focus is read before each key, so no Tab is pressed when it is already in place. The
      // limit of 30 ends the search when the control cannot be reached, and the expectation below
      // then names where the focus stopped.
      for (let stops = 0; stops < 30 && (await focused()) !== testId; stops++)
        await page.keyboard.press('Tab');
      expect(await focused()).toBe(testId);
    };
    // The computed style is `none` where no outline is drawn, so `solid` stands for a focus that
    // can be seen.
    const outlineStyle = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    const press = async (...keys: string[]) => {
      for (const key of keys) await page.keyboard.press(key);
    };

    await tabTo('help-menu-trigger');
    await press('Enter');
    // Polled, because the focus moves only after the menu has opened, a moment later than the key.
    await expect.poll(focused).toBe('help-menu-contact-support');
    await press('Enter');
    const report = page.getByTestId('report-issue-dialog');
    await report.waitFor();
    // Seven stops go once round the dialog's six controls and stay inside it.
    for (let stop = 0; stop < 7; stop++) {
      await press('Tab');
      // `contains` is also true for the dialog element itself, so focus resting on the dialog as a
      // whole passes too.
      expect(await report.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    // The disabled Send button still shows that it has the focus.
    await tabTo('send-request-button');
    expect(await outlineStyle()).toBe('solid');
    await page.screenshot({ path: join(SCREENSHOTS, 'keys-disabled-send-focused.png') });
    // The first Escape closes the button's tooltip, the second the dialog.
    await press('Escape', 'Escape');
    await report.waitFor({ state: 'detached' });
    // The dialog was opened from an entry of a menu that has since closed, so the focus has to
    // return to the menu's trigger instead.
    await expect.poll(focused).toBe('help-menu-trigger');

    await press('Shift+Tab');
    // One stop back from the help menu, which fixes the order of the two controls in the header.
    expect(await focused()).toBe('zelmora-connection-selector');
    // The list: the two connections, then "New connection" and "Edit connections".
    await press('Enter', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter');
    const list = page.getByTestId('connection-list-modal');
    await list.getByRole('row').nth(1).waitFor();
    await tabTo('connections-data-table');
    expect(await outlineStyle()).toBe('solid');
    await tabTo('active-connection-radio-item-beta');
    await press('Space');
    // The header shows the active connection, so its text proves that Space took effect beyond the
    // list itself.
    await expect.poll(() => page.getByTestId('zelmora-connection-selector').textContent()).toContain('beta');
    await press('Escape');
    await list.waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('zelmora-connection-selector');
  });
});

// Works on the fixture page alone, without starting an application.
describe('accessibility of the report and the deployment pieces in both colour schemes', () => {
  it('scans the sample run report, SQL and ETL, and the deployment statuses and counts in either scheme', async () => {
    const { page } = served.browser;
    await page.setViewportSize({ width: 1280, height: 900 });
    // Four screens in two schemes make eight scans. The scheme is part of each name, so the dark
    // pictures do not overwrite the light ones.
    for (const scheme of ['light', 'dark']) {
      await walk(page, [
        {
          name: `report-sql-${scheme}`,
          reach: async () => {
            await page.goto(served.server.url({ fixture: 'report', scheme }));
            await page.getByTestId('code-unit-summary-table').waitFor();
          },
        },
        {
          name: `report-etl-${scheme}`,
          // Switches tabs in the report that the previous screen loaded. The chart is drawn as an
          // SVG after the tab opens, so the scan waits for it.
          reach: async () => {
            await page.getByRole('tab', { name: 'ETL' }).click();
            await page.locator('[data-testid="control-flow-chart"] svg.marks').waitFor();
          },
        },
        {
          name: `deployment-statuses-${scheme}`,
          reach: async () => {
            await page.goto(served.server.url({ fixture: 'deployment', scheme }));
            await page
              .getByRole('treegrid', { name: 'Objects' })
              .getByText('Has conversion issues')
              .waitFor();
          },
        },
        {
          name: `deployment-results-dialog-${scheme}`,
          // The same fixture as before; `summary` in the address makes it show the results dialog.
          reach: async () => {
            await page.goto(served.server.url({ fixture: 'deployment', scheme, summary: '1' }));
            await page.getByTestId('extraction-results-modal').getByText('Deployment results').waitFor();
          },
        },
      ]);
    }
  });
});
