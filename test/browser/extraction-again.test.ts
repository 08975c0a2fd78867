/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// A second code extraction's results in the product build with the stand-in engine: what the first run
// extracted keeps its status, of every kind, also those the catalogue's own tree has no folder for.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  invoke,
  openAppInBrowser,
  saveSourceConnection,
  type AppInBrowser,
  type CreatedProject,
} from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'extraction');
mkdirSync(SCREENSHOTS, { recursive: true });

/** A job and a screen settle at the machine's pace: wait as long as the suite gives a test. */
const PATIENCE = 60_000;

let session: AppInBrowser | undefined;
let folder: string;

afterEach(async () => {
  await session?.close();
  session = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/** Extracts objects of dbo through the bridge and waits until the catalogue holds them; answers the job. */
async function extract(page: Page, project: CreatedProject, objects: [string, string][]): Promise<string> {
  const selectors = [
    { objectName: 'AdventureWorks', objectType: 'database' },
    { parentDatabaseName: 'AdventureWorks', objectName: 'dbo', objectType: 'schema' },
    ...objects.map(([objectName, objectType]) => ({
      parentDatabaseName: 'AdventureWorks',
      parentSchemaName: 'dbo',
      objectName,
      objectType,
    })),
  ];
  const started = await invoke(page, 'codeExtraction:executeJob', {
    migrationProjectId: project.id,
    options: {
      databaseType: 'SqlServer',
      credentialsId: 'adventure',
      types: ['database', 'schema', ...new Set(objects.map(([, type]) => type))],
      outputPath: join(dirname(project.dravoFilePath), 'source'),
      objectDefinitionSelectors: selectors.map((selector) => ({ parameters: [], ...selector })),
    },
  });
  expect(started, JSON.stringify(started)).toMatchObject({ ok: true });
  const names = objects.map(([name]) => `[AdventureWorks].[dbo].[${name}]`);
  await expect
    .poll(
      () =>
        page.evaluate(
          async ([projectId, wanted]) => {
            const stored: Map<string, unknown> = await (globalThis as any).bridge.invoke(
              'topLevelObjectsCatalog:getObjects',
              projectId,
            );
            return wanted.filter((name) => stored.has(name));
          },
          [project.id, names] as const,
        ),
      { timeout: PATIENCE },
    )
    .toEqual(names);
  return (started as { data: { jobId: string } }).data.jobId;
}

const explorer = (page: Page) => page.getByTestId('code-extraction-object-explorer');

/** The extraction status shown on the body row whose name cell reads `name`. */
const statusOf = (page: Page, name: string) =>
  explorer(page)
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell').getByText(name, { exact: true }) })
    .first()
    .getByRole('gridcell')
    .nth(1)
    .textContent();

describe('a second code extraction', () => {
  it('shows what the first run extracted as extracted, triggers and table types too', async () => {
    folder = mkdtempSync(join(tmpdir(), 'kavrel-extraction-again-'));
    mkdirSync(join(folder, 'home'));
    session = await openAppInBrowser({
      build: 'product',
      readyTestId: 'home-page',
      home: join(folder, 'home'),
      env: { STAND_IN_STEP_MS: '0' },
    });
    const { page } = session;
    await dismissUpdateBanner(page);
    await saveSourceConnection(page, { active: true });
    const project = await createProjectThroughBridge(page, {
      name: 'Sales',
      directory: join(folder, 'projects', 'Sales'),
      sourceDialect: 'SqlServer',
    });
    await extract(page, project, [
      ['trg_Orders_Insert', 'trigger'],
      ['OrderLineList', 'table-type'],
      ['Orders', 'table'],
    ]);
    const second = await extract(page, project, [['Customers', 'table']]);

    await goToRoute(page, `/projects/${project.id}/code-extractions/${second}/results`);
    await page.getByTestId('extraction-results-modal').waitFor();
    await page.getByTestId('results-modal-close-button').click();
    for (const name of ['AdventureWorks', 'dbo', 'Tables', 'Table Types', 'Triggers']) {
      await explorer(page)
        .getByRole('row')
        .filter({ has: page.getByRole('gridcell').getByText(name, { exact: true }) })
        .first()
        .locator('[data-expander]')
        .click();
    }
    const shown = async () =>
      Object.fromEntries(
        await Promise.all(
          ['Customers', 'Orders', 'OrderLineList', 'trg_Orders_Insert', 'OrderLines'].map(
            async (name) => [name, await statusOf(page, name)] as const,
          ),
        ),
      );
    await expect.poll(shown, { timeout: PATIENCE }).toEqual({
      Customers: 'Success',
      Orders: 'Success',
      OrderLineList: 'Success',
      trg_Orders_Insert: 'Success',
      OrderLines: 'Pending',
    });
    await page.screenshot({ path: join(SCREENSHOTS, 'results-second-extraction.png') });
  });
});
