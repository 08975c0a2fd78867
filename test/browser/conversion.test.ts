/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// A conversion run end to end in the product build with the stand-in engine: its progress, its
// results and their report, a second run, and an engine lost in the middle of a run.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  openAppInBrowser,
  useServedPage,
  type AppInBrowser,
  type CreatedProject,
  invoke,
} from '../helpers/browser';
import { buildFixturePage, watchPage } from '../helpers/fixturePage';
import { killEngine } from '../helpers/processes';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'results');
const CRAFTED = join(repositoryRoot, 'test', 'fixtures', 'conversion-report', 'assessment.json');

let session: AppInBrowser | undefined;
let folder: string;

beforeAll(() => {
  mkdirSync(SCREENSHOTS, { recursive: true });
});

afterEach(async () => {
  await session?.close();
  session = undefined;
  rmSync(folder, { recursive: true, force: true });
});

/** A screenshot of the whole page: the window made as tall as its longest scrolling content. */
async function screenshotWhole(page: Page, name: string): Promise<void> {
  const height = await page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('body *')].map((element) => element.scrollHeight)),
  );
  await page.setViewportSize({ width: 1280, height: height + 240 });
  await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, name) });
  await page.setViewportSize({ width: 1280, height: 900 });
}

/** The crafted assessment record with some figures replaced. */
function assessment(changes: Record<string, unknown> = {}): string {
  const [record] = JSON.parse(readFileSync(CRAFTED, 'utf8')) as Record<string, unknown>[];
  return JSON.stringify([{ ...record, ...changes }]);
}

/** Opens the product build; every conversion writes the assessment file as the test last wrote it. */
async function openApp(): Promise<{ page: Page; assessmentFile: string; killEngine: () => number }> {
  folder = mkdtempSync(join(tmpdir(), 'kavrel-conversion-'));
  const assessmentFile = join(folder, 'assessment.json');
  writeFileSync(assessmentFile, assessment());
  session = await openAppInBrowser({
    build: 'product',
    readyTestId: 'home-page',
    env: { STAND_IN_STEP_MS: '250', STAND_IN_ASSESSMENT_FILE: assessmentFile },
  });
  await session.page.setViewportSize({ width: 1280, height: 900 });
  await dismissUpdateBanner(session.page);
  const app = session.app;
  return {
    page: session.page,
    assessmentFile,
    killEngine: () => killEngine(app.child.pid!),
  };
}

/** A project with eight SQL files and one ETL package: a control-flow task, a script task and a source. */
async function createProject(page: Page): Promise<CreatedProject> {
  const etl = join(folder, 'etl');
  mkdirSync(etl, { recursive: true });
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
  const project = await createProjectThroughBridge(page, {
    name: 'Sales',
    directory: join(folder, 'projects', 'Sales'),
    sourceDialect: 'SqlServer',
    etlReplatformPath: etl,
  });
  const source = join(dirname(project.dravoFilePath), 'source');
  mkdirSync(source, { recursive: true });
  for (let index = 1; index <= 8; index++) {
    writeFileSync(join(source, `table_${index}.sql`), `CREATE TABLE dbo.T${index} (id INT);\nGO\n`);
  }
  return project;
}

/** Starts a conversion on default settings from the wizard's settings step; answers the job id. */
async function startConversion(page: Page, project: CreatedProject): Promise<string> {
  await goToRoute(page, `/projects/${project.id}/conversions/new`);
  await page.getByTestId('code-conversion-settings-page').waitFor();
  await page.getByTestId('settings-continue').click();
  await page.waitForURL(/#\/projects\/[^/]+\/conversions\/(?!new)[^/]+\/progress$/);
  return /\/conversions\/([^/]+)\/progress$/.exec(page.url())![1];
}

/**
 * Starts another conversion through the bridge and opens its progress step; answers the job id. Once a
 * run has filled the catalogue, the settings step leads on to the mappings step, whose start is not
 * built yet. Started this way, the page's cache does not hear of the run, so the page starts afresh.
 */
async function startAnotherConversion(page: Page, project: CreatedProject): Promise<string> {
  const started = await invoke(page, 'codeConversion:executeJob', {
    migrationProjectId: project.id,
    options: {
      sourceDialect: 'SqlServer',
      inputPath: '',
      outputPath: '',
      additionalParameters: { AppType: 'desktop', EtlReplatformSourcesPath: join(folder, 'etl') },
    },
  });
  expect(started, JSON.stringify(started)).toMatchObject({ ok: true });
  await goToRoute(page, `/projects/${project.id}/conversions/${started.data.jobId}/progress`);
  await page.reload();
  await dismissUpdateBanner(page);
  return started.data.jobId;
}

/** Records every distinct state of the progress cards, as titles and card states, from now on. */
async function recordCards(page: Page): Promise<() => Promise<string[][]>> {
  await page.evaluate(() => {
    const seen: string[][] = [];
    const snapshot = () => {
      const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="progress-step-card"]')];
      if (cards.length === 0) return;
      const state = cards.map((card) => `${card.dataset.step}:${card.dataset.status}`);
      if (seen.at(-1)?.join() !== state.join()) seen.push(state);
    };
    new MutationObserver(snapshot).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
    (globalThis as any).cardStates = seen;
  });
  return () => page.evaluate(() => (globalThis as any).cardStates as string[][]);
}

const text = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

/** The texts of the assessed scope's cards, label and value. */
function scopeCards(page: Page): Promise<string[]> {
  return page
    .getByTestId('assessed-scope-section')
    .getByTestId('report-card-simple')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

/** The cell texts of a report table, row by row. */
function tableRows(page: Page, testId: string): Promise<string[][]> {
  return page.evaluate((id) => {
    const centre = document.querySelector(`[data-testid="${id}"] [data-section="center"]`)!;
    return [...centre.querySelectorAll(':scope > [role="row"]')].map((row) =>
      [...row.querySelectorAll('[role="gridcell"]')].map((cell) => (cell as HTMLElement).innerText.trim()),
    );
  }, testId);
}

async function outputFolderOf(page: Page, project: CreatedProject, jobId: string): Promise<string> {
  const job = await invoke(page, 'codeConversion:getJob', { migrationProjectId: project.id, jobId });
  return resolve(dirname(project.dravoFilePath), job.options.outputPath);
}

/** A path as the report shows it: cut in the middle, each kept end isolated. */
const cut = (path: string) =>
  path.length <= 45 ? path : `\u2068${path.slice(0, 21)}\u2069...\u2068${path.slice(-21)}\u2069`;

/** Extracts two tables of a saved SQL Server connection into the project, which fills its catalogue. */
async function extractTables(page: Page, project: CreatedProject): Promise<void> {
  const credentials = {
    dbType: 'SqlServer',
    id: 'adventure',
    authMethod: 'standard',
    serverUrl: 'db.example.test',
  };
  await invoke(page, 'credentialsManager:createOrEditCredentials', {
    credentials: {
      ...credentials,
      port: '1433',
      database: 'AdventureWorks',
      username: 'sa',
      password: 'Pw-5tq',
    },
  });
  const table = (objectName: string) => ({
    parentDatabaseName: 'AdventureWorks',
    parentSchemaName: 'dbo',
    objectName,
    objectType: 'table',
    parameters: [],
  });
  const migrationProjectId = project.id;
  const started = await invoke(page, 'codeExtraction:executeJob', {
    migrationProjectId,
    options: {
      databaseType: 'SqlServer',
      credentialsId: 'adventure',
      types: ['table'],
      outputPath: join(dirname(project.dravoFilePath), 'source'),
      objectDefinitionSelectors: [table('Customers'), table('Orders')],
    },
  });
  expect(started, JSON.stringify(started)).toMatchObject({ ok: true });
  const jobId = started.data.jobId;
  expect(await invoke(page, 'codeExtraction:waitForJob', { migrationProjectId, jobId })).toMatchObject({
    ok: true,
  });
}

async function selectRun(page: Page, index: number): Promise<void> {
  await page.getByTestId('execution-date-select').click();
  await page.getByRole('option').nth(index).click();
}

describe('a conversion in the product build', () => {
  it('follows its steps to the results by itself and shows each run with its own figures', async () => {
    const { page, assessmentFile } = await openApp();
    const project = await createProject(page);
    const cardStates = await recordCards(page);
    const first = await startConversion(page, project);

    await page.getByTestId('code-conversion-results-page').waitFor();
    expect(await page.evaluate(() => location.hash)).toBe(
      `#/projects/${project.id}/conversions/${first}/results`,
    );
    const states = (await cardStates()).filter((state) => state.length === 3);
    expect(states.slice(-3)).toEqual([
      ['Loading Source Code:finished', 'Converting:progress', 'Writing Results:waiting'],
      ['Loading Source Code:finished', 'Converting:finished', 'Writing Results:progress'],
      ['Loading Source Code:finished', 'Converting:finished', 'Writing Results:finished'],
    ]);
    expect(await page.getByTestId('progress-step-card').count()).toBe(0);

    // The run filled the catalogue, so the sidebar offers the mappings step without a move first; the
    // wizard opened again on its settings step (as a reopened project is) still offers the results.
    const sidebar = page.getByTestId('sidebar-wizard-convert-code');
    await sidebar.getByRole('button', { name: 'Mappings' }).waitFor();
    await sidebar.getByRole('button', { name: 'Conversion settings' }).click();
    await page.getByTestId('code-conversion-settings-page').waitFor();
    await page.reload();
    await page.getByTestId('code-conversion-settings-page').waitFor();
    await sidebar.locator('[data-testid="sidebar-step-results"]:not([aria-disabled])').waitFor();
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'settings-reopened.png') });
    await sidebar.getByRole('button', { name: 'Results' }).click();
    await page.getByTestId('code-conversion-results-page').waitFor();

    // The run's figures, as the report writes them.
    expect(await text(page, 'code-completeness-score-value')).toBe('97.25');
    expect(await text(page, 'code-units-out-of-scope')).toMatch(/12\.5%$/);
    expect((await scopeCards(page)).slice(0, 5)).toEqual([
      'Fully Converted Code Units 87.5%',
      'Lines of Code Conversion Rate 92.34%',
      'Files 14',
      'Code Units 48',
      'Lines of Code 5321',
    ]);
    // The report draws in stages after the step's first frame: the table's cells may not have come yet.
    await expect
      .poll(() => tableRows(page, 'code-unit-summary-table'))
      .toEqual([
        ['Table', '20', '800', '100%', '100%', '0', '0'],
        ['Procedure', '10', '3000', '87.5%', '91.2%', '2', '4'],
      ]);
    expect(await text(page, 'conversion-time')).toBe('01:02:03');
    expect(await text(page, 'app-version')).toContain('9.8.7');
    const output = await outputFolderOf(page, project, first);
    expect(output.length).toBeGreaterThan(45);
    expect(await text(page, 'output-folder-link')).toBe(cut(output));
    await screenshotWhole(page, 'results-sql.png');

    // One control-flow task of two is supported and the data-flow source is: 2 of 3, 67%.
    await page.getByRole('tab', { name: 'ETL' }).click();
    expect(await text(page, 'etl-compatibility-badge')).toBe('67% compatible');
    await screenshotWhole(page, 'results-etl.png');

    writeFileSync(
      assessmentFile,
      assessment({ CodeCompletenessScore: 42, FullyConvertedCodeUnitsRate: '50' }),
    );
    const second = await startAnotherConversion(page, project);
    await page.waitForFunction((jobId) => location.hash.endsWith(`/conversions/${jobId}/results`), second);
    await page.getByTestId('code-conversion-results-page').waitFor();
    expect(await text(page, 'code-completeness-score-value')).toBe('42');

    // The selector lists the runs in the order the main process does.
    const jobs = await invoke<{ jobId: string }[]>(page, 'codeConversion:getJobs', project.id);
    for (const [jobId, score, fullyConverted] of [
      [first, '97.25', '87.5%'],
      [second, '42', '50%'],
    ]) {
      await selectRun(
        page,
        jobs.findIndex((job) => job.jobId === jobId),
      );
      await page.waitForFunction((id) => location.hash.endsWith(`/conversions/${id}/results`), jobId);
      await page.getByTestId('code-completeness-score-value').getByText(score, { exact: true }).waitFor();
      expect((await scopeCards(page))[0]).toBe(`Fully Converted Code Units ${fullyConverted}`);
    }
  });

  it('keeps the five moves of a run that may be deployed in one row in a window 1,024 pixels wide', async () => {
    const { page } = await openApp();
    const project = await createProject(page);
    await extractTables(page, project);
    const jobId = await startAnotherConversion(page, project);
    await page.waitForFunction((id) => location.hash.endsWith(`/conversions/${id}/results`), jobId);
    await page.getByTestId('go-to-deployment-button').waitFor();

    await page.setViewportSize({ width: 1024, height: 768 });
    const boxes = await page
      .getByTestId('results-footer-actions')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect().toJSON()));
    expect(boxes).toHaveLength(5);
    expect(new Set(boxes.map((box) => box.top)).size).toBe(1);
    expect(Math.max(...boxes.map((box) => box.right))).toBeLessThanOrEqual(1024);
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'results-1024.png') });
  });

  it('ends on the conversion error page naming the status when the engine is lost mid-run', async () => {
    const { page, killEngine } = await openApp();
    const project = await createProject(page);
    const jobId = await startConversion(page, project);
    await page
      .locator('[data-testid="progress-step-card"][data-step="Converting"][data-status="progress"]')
      .waitFor();
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'progress.png') });
    killEngine();

    const errorPage = page.getByTestId('conversion-error-page');
    await errorPage
      .getByText('Code conversion ended with the status DISCONNECTED', { exact: false })
      .waitFor();
    await errorPage.getByText(`Job ID: ${jobId}`).waitFor();
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'engine-lost.png') });
  });

  it('keeps the dialect beside a project name holding a right-to-left override in reading order', async () => {
    const { page } = await openApp();
    const project = await createProjectThroughBridge(page, {
      name: 'Sales\u202e',
      directory: join(folder, 'projects', 'Sales'),
      sourceDialect: 'SqlServer',
    });
    await goToRoute(page, `/projects/${project.id}/conversions/new`);
    const badge = page.getByTestId('wizard-project-badge');
    await badge.waitFor();
    // Where the first and the last letter of the dialect are drawn: reversed, the last comes first.
    const [first, last] = await badge.evaluate((element) => {
      const text = [...element.querySelectorAll('span')].at(-1)!.firstChild!;
      const at = text.textContent!.indexOf('SQL Server');
      return [at, at + 'SQL Server'.length - 1].map((index) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      });
    });
    expect(first).toBeLessThan(last);
    await badge.screenshot({
      animations: 'disabled',
      path: join(SCREENSHOTS, 'badge-right-to-left-name.png'),
    });
  });
});

describe('the report of a run in both colour schemes', () => {
  const served = useServedPage(buildFixturePage);

  it('draws the run report alike in the light and the dark scheme', async () => {
    const { page } = await openApp();
    const project = await createProject(page);
    const jobId = await startConversion(page, project);
    await page.getByTestId('code-conversion-results-page').waitFor();
    const report = await invoke(page, 'codeConversion:loadReport', { migrationProjectId: project.id, jobId });
    writeFileSync(join(served.folder, 'run-report.json'), JSON.stringify(report.data));

    const fixturePage = served.browser.page;
    const watch = await watchPage(fixturePage);
    await fixturePage.setViewportSize({ width: 1280, height: 900 });
    for (const scheme of ['light', 'dark']) {
      await fixturePage.goto(served.server.url({ fixture: 'report', data: 'run-report.json', scheme }));
      await fixturePage.getByTestId('code-unit-summary-table').waitFor();
      expect(await text(fixturePage, 'code-completeness-score-value')).toBe('97.25');
      await fixturePage.screenshot({ path: join(SCREENSHOTS, `${scheme}-report-sql.png`), fullPage: true });
      await fixturePage.getByRole('tab', { name: 'ETL' }).click();
      await fixturePage.locator('[data-testid="control-flow-chart"] svg.marks').waitFor();
      await fixturePage.screenshot({ path: join(SCREENSHOTS, `${scheme}-report-etl.png`), fullPage: true });
    }
    expect(watch.errors).toEqual([]);
  });
});
