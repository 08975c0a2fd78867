/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// Faults through the page in the product build: the engine killed at each stage of the roads, the
// main process killed while a conversion's catalogue is refreshed, and each fault switch of the
// stand-in engine. Every time the page says what happened, no request of the page stays unanswered,
// the project reopens with a sound database, and the last good converted output is kept.
import BetterSqlite3 from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { repositoryRoot, startApp, type RunningApp } from '../helpers/app';
import { dismissUpdateBanner, goToRoute, openBrowser, type BrowserSession } from '../helpers/browser';
import { killEngine } from '../helpers/processes';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'faults');
const SAMPLE = join(repositoryRoot, 'tools', 'engine-stand-in', 'fixtures', 'conversion-sample');
const HOLD_CATALOGUE_WRITE = join(repositoryRoot, 'test', 'fixtures', 'hold-catalogue-write.cjs');
/** How long a poll of the page's requests or the application's output waits for what it looks for. */
const STEP_MS = 15_000;
const ENGINE_GONE = 'The .NET backend process may have disconnected';

interface Session {
  page: Page;
  app: RunningApp;
  /** The channels of the page's requests that have had no answer yet. */
  unanswered(): string[];
  close(): Promise<void>;
}

const sessions: Session[] = [];
const folders: string[] = [];

beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.close()));
});
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kavrel-faults-'));
  folders.push(folder);
  return folder;
}

/** Keeps the page's requests that have had no answer, by id, as they pass over the bridge's socket. */
async function trackRequests(page: Page): Promise<Map<number, string>> {
  const waiting = new Map<number, string>();
  await page.routeWebSocket(/\/__bridge$/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((text) => {
      const message = JSON.parse(String(text)) as { t: string; id: number; channel: string };
      if (message.t === 'invoke') waiting.set(message.id, message.channel);
      server.send(text);
    });
    server.onMessage((text) => {
      const message = JSON.parse(String(text)) as { t: string; id: number };
      if (message.t === 'result' || message.t === 'error') waiting.delete(message.id);
      socket.send(text);
    });
  });
  return waiting;
}

interface LaunchOptions {
  env?: Record<string, string>;
  nodeArgs?: string[];
}

/** The product build in `home` with the engine's switches, on its home page in a fresh Chromium. */
async function launch(home: string, { env = {}, nodeArgs }: LaunchOptions = {}): Promise<Session> {
  const app = await startApp({ build: 'product', home, env: { STAND_IN_STEP_MS: '0', ...env }, nodeArgs });
  let browser: BrowserSession | undefined;
  const stop = async () => {
    await browser?.close();
    await app.stop();
  };
  try {
    browser = await openBrowser();
    const { page } = browser;
    await page.setViewportSize({ width: 1280, height: 900 });
    const waiting = await trackRequests(page);
    await page.goto(app.launchAddress);
    await page.getByTestId('home-page').waitFor();
    await dismissUpdateBanner(page);
    const session: Session = { page, app, unanswered: () => [...waiting.values()], close: stop };
    sessions.push(session);
    return session;
  } catch (error) {
    await stop();
    throw error;
  }
}

async function close(session: Session): Promise<void> {
  sessions.splice(sessions.indexOf(session), 1);
  await session.close();
}

const shoot = (page: Page, name: string) =>
  page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, name) });

/** Every request the page has made is answered within a step's wait. */
async function expectNoRequestHangs(session: Session): Promise<void> {
  await expect.poll(() => session.unanswered(), { timeout: STEP_MS }).toEqual([]);
}

/**
 * The page says the engine went away: first the job's own error page, or at once the root error page,
 * which shows the engine-disconnected suggestion behind its "See more".
 */
async function expectEngineGone(page: Page, jobError: Locator): Promise<void> {
  const rootError = page.getByTestId('error-page');
  await jobError.or(rootError).first().waitFor();
  // The page looks at the engine every five seconds.
  await rootError.getByText('See more').click();
  await rootError.getByText(ENGINE_GONE, { exact: false }).waitFor();
}

/** Every file below `folder` with a digest of its bytes. */
function treeOf(folder: string): Record<string, string> {
  if (!existsSync(folder)) return {};
  const tree: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    tree[relative(folder, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return tree;
}

/** SQLite's own check of the project database, run in this process. */
function integrityOf(projectFolder: string): string {
  const database = new BetterSqlite3(join(projectFolder, 'storage.sqlite3'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return String(database.pragma('integrity_check', { simple: true }));
  } finally {
    database.close();
  }
}

/** The project's catalogue as its database holds it: each object's name, type and conversion status. */
function catalogueOf(projectFolder: string): unknown[] {
  const database = new BetterSqlite3(join(projectFolder, 'storage.sqlite3'), { readonly: true });
  try {
    return database
      .prepare(
        'SELECT name, type, conversion_status FROM code_unit LEFT JOIN code_unit_status ON top_level_object_id = code_unit.id ORDER BY name',
      )
      .all();
  } finally {
    database.close();
  }
}

/** Opens a project file from the home page's file prompt. */
async function openProjectFile(page: Page, file: string): Promise<void> {
  page.once('dialog', (dialog) => void dialog.accept(file));
  await page.getByTestId('open-project-button').click();
}

/** A new Teradata project whose code the code load page loads from `source`; ends on its hub. */
async function newLoadedProject(page: Page, name: string, source: string, folder: string): Promise<void> {
  await page.getByTestId('new-project-button').click();
  await page.getByTestId('project-name-input').fill(name);
  await page.getByTestId('select-source-dropdown').click();
  await page.getByRole('option', { name: 'Teradata', exact: true }).click();
  await page.getByTestId('save-project-button').click();
  await page.getByTestId('code-load-page').waitFor();
  await page.getByTestId('source-folder-browse').getByTestId('folder-browse-input').fill(source);
  await page.getByTestId('project-folder-browse').getByTestId('folder-browse-input').fill(folder);
  await page.locator('[data-testid="continue-button"]:enabled').click();
}

const runId = (page: Page) => /\/conversions\/([^/]+)\/[a-z]+$/.exec(page.url())?.[1];
const score = (page: Page) => page.getByTestId('code-completeness-score-value').first();

interface ConversionFault {
  name: string;
  launch?: LaunchOptions;
  /** What the test does once the run has started. */
  strike?(session: Session): Promise<void>;
  /** What the page says of the run. */
  says(page: Page): Promise<void>;
  /** What the reopened project says of the run, when it says more than its screen. */
  saysOnReopen?(page: Page): Promise<void>;
  /** Whether the run finishes, so that its output takes the place of the last good one. */
  finishes: boolean;
}

const conversionError = (page: Page, text: string) =>
  page.getByTestId('conversion-error-page').filter({ hasText: text });
/** Any screen of the conversion wizard. */
const conversionScreen = (page: Page) =>
  ['code-conversion-results-page', 'conversion-error-page', 'code-conversion-settings-page']
    .map((testId) => page.getByTestId(testId))
    .reduce((any, screen) => any.or(screen), page.getByTestId('conversion-progress-page'))
    .first();
const finishedRun = (page: Page) => page.getByTestId('code-conversion-results-page').waitFor();
const disconnected = (page: Page) =>
  conversionError(page, 'Code conversion ended with the status DISCONNECTED');
const engineGoneFromConversion = (page: Page) => expectEngineGone(page, disconnected(page));
const disconnectedRun = (page: Page) => disconnected(page).waitFor();

const CONVERSION_FAULTS: ConversionFault[] = [
  {
    name: 'the engine killed while it converts',
    launch: { env: { STAND_IN_STEP_MS: '300' } },
    strike: async ({ page, app }) => {
      await page
        .locator('[data-testid="progress-step-card"][data-step="Converting"][data-status="progress"]')
        .waitFor();
      killEngine(app.child.pid!);
    },
    says: engineGoneFromConversion,
    saysOnReopen: disconnectedRun,
    finishes: false,
  },
  {
    name: 'the main process killed while it refreshes the catalogue',
    // Steps slow enough that the run ends well after the page has heard of its start.
    launch: { env: { STAND_IN_STEP_MS: '100' }, nodeArgs: ['--require', HOLD_CATALOGUE_WRITE] },
    strike: async ({ app }) => {
      await expect.poll(() => app.output(), { timeout: STEP_MS }).toContain('HOLDING CATALOGUE WRITE');
      app.child.kill('SIGKILL');
      await app.exited;
    },
    // The page loads again, from a shell that has gone.
    says: (page) => page.getByText('ERR_CONNECTION_REFUSED').waitFor(),
    saysOnReopen: disconnectedRun,
    finishes: false,
  },
  {
    name: 'the engine exits after its first progress (STAND_IN_EXIT_MID_JOB)',
    launch: { env: { STAND_IN_EXIT_MID_JOB: 'codeConversion' } },
    says: engineGoneFromConversion,
    saysOnReopen: disconnectedRun,
    finishes: false,
  },
  {
    name: 'a frame that is not JSON before each answer (STAND_IN_MALFORMED_FRAME)',
    launch: {
      env: {
        STAND_IN_MALFORMED_FRAME:
          'codeConversion::startJob,codeConversion::getJobProgress,codeConversion::getJobResult',
      },
    },
    says: finishedRun,
    finishes: true,
  },
  {
    name: 'the results answered late (STAND_IN_ANSWER_DELAY_MS)',
    launch: {
      env: { STAND_IN_ANSWER_DELAY_MS: '2000', STAND_IN_ANSWER_DELAY_TYPES: 'codeConversion::getJobResult' },
    },
    says: finishedRun,
    finishes: true,
  },
  {
    name: 'the final progress before the start is answered (STAND_IN_FINAL_PROGRESS_BEFORE_START)',
    launch: { env: { STAND_IN_FINAL_PROGRESS_BEFORE_START: 'codeConversion' } },
    says: finishedRun,
    finishes: true,
  },
  {
    name: 'the final progress sent twice (STAND_IN_FINAL_PROGRESS_TWICE)',
    launch: { env: { STAND_IN_FINAL_PROGRESS_TWICE: 'codeConversion' } },
    says: finishedRun,
    finishes: true,
  },
  {
    name: 'the assessment left out (STAND_IN_OMIT_REPORTS)',
    launch: { env: { STAND_IN_OMIT_REPORTS: 'Assessment' } },
    says: (page) => conversionError(page, 'Code Conversion report not found').waitFor(),
    finishes: true,
  },
  {
    name: 'the catalogue reports left out (STAND_IN_OMIT_REPORTS)',
    launch: { env: { STAND_IN_OMIT_REPORTS: 'TopLevelCodeUnits,Issues,ObjectReferences' } },
    says: finishedRun,
    finishes: true,
  },
  {
    name: 'results without their fields (STAND_IN_RESULTS_MISSING_FIELDS)',
    launch: { env: { STAND_IN_RESULTS_MISSING_FIELDS: 'codeConversion' } },
    says: finishedRun,
    finishes: true,
  },
];

describe('a conversion after a good one', () => {
  let base: string;
  let home: string;
  let projectFolder: string;
  let projectFile: string;
  let snapshot: string;
  let projectId: string;
  let goodRun: string;
  let goodRunFolder: string;
  let goodScore: string;
  let goodOutput: Record<string, string>;

  beforeAll(async () => {
    base = tempFolder();
    home = join(base, 'home');
    projectFolder = join(base, 'Sales');
    projectFile = join(projectFolder, 'Sales.dravo');
    snapshot = join(base, 'snapshot');
    const source = join(base, 'code');
    mkdirSync(home);
    cpSync(SAMPLE, source, { recursive: true });
    const session = await launch(home);
    const { page } = session;
    await newLoadedProject(page, 'Sales', source, projectFolder);
    await page.getByTestId('project-page').waitFor();
    await page.getByTestId('code-conversion-card').click();
    await page.getByTestId('settings-continue').click();
    await page.getByTestId('code-conversion-results-page').waitFor();
    goodRun = runId(page)!;
    projectId = /#\/projects\/([^/]+)/.exec(page.url())![1];
    [goodRunFolder] = readdirSync(join(projectFolder, 'results', 'conversions'));
    goodScore = await score(page).innerText();
    goodOutput = treeOf(join(projectFolder, 'converted'));
    expect(Object.keys(goodOutput)).toContain('Output/Kavrel/procs/usp_Process.sql');
    expect(catalogueOf(projectFolder).length).toBeGreaterThan(0);
    await close(session);
    cpSync(projectFolder, snapshot, { recursive: true });
  }, 60_000);

  for (const fault of CONVERSION_FAULTS) {
    it(fault.name, async () => {
      // Each case starts from the project as the good run left it, in its own folder: the project's
      // database holds that folder's path.
      rmSync(projectFolder, { recursive: true, force: true });
      cpSync(snapshot, projectFolder, { recursive: true });
      const session = await launch(home, fault.launch);
      const { page } = session;
      await openProjectFile(page, projectFile);
      await page.getByTestId('code-conversion-results-page').waitFor();
      await page.getByTestId('retry-conversion-button').click();
      await page.getByTestId('settings-continue').click();
      await page.waitForURL(/\/conversions\/(?!new)[^/]+\/progress$/);
      await fault.strike?.(session);
      await fault.says(page);
      await shoot(page, `conversion-${CONVERSION_FAULTS.indexOf(fault)}.png`);
      // A page whose main process is gone has nobody left to answer it.
      if (session.app.child.signalCode === null) await expectNoRequestHangs(session);
      await close(session);

      const again = await launch(home);
      await openProjectFile(again.page, projectFile);
      await conversionScreen(again.page).waitFor();
      await shoot(again.page, `conversion-${CONVERSION_FAULTS.indexOf(fault)}-reopened.png`);
      await fault.saysOnReopen?.(again.page);
      expect(integrityOf(projectFolder)).toBe('ok');
      const runs = join(projectFolder, 'results', 'conversions');
      const [newRunFolder, ...others] = readdirSync(runs).filter((name) => name !== goodRunFolder);
      expect(others).toEqual([]);
      expect(treeOf(join(projectFolder, 'converted'))).toEqual(
        fault.finishes ? treeOf(join(runs, newRunFolder)) : goodOutput,
      );
      if (!fault.finishes) expect(catalogueOf(projectFolder)).toEqual(catalogueOf(snapshot));
      await goToRoute(again.page, `/projects/${projectId}/conversions/${goodRun}/results`);
      await score(again.page).getByText(goodScore, { exact: true }).waitFor();
      await expectNoRequestHangs(again);
    });
  }
});

/** A new SQL Server project up to its extraction's connection step. */
async function newExtractionProject(page: Page, name: string): Promise<void> {
  await page.getByTestId('new-project-button').click();
  await page.getByTestId('project-name-input').fill(name);
  await page.getByTestId('select-source-dropdown').click();
  await page.getByRole('option', { name: 'SQL Server', exact: true }).click();
  await page.getByTestId('save-project-button').click();
  await page.getByTestId('code-setup-extraction-card').click();
  await page.getByTestId('code-extraction-connection-page').waitFor();
}

/** Saves a SQL Server connection from the extraction's connection step, where none is saved yet. */
async function addSourceConnection(page: Page): Promise<void> {
  await page.getByTestId('extraction-source-connection-selector-add-connection-button').click();
  const dialog = page.getByTestId('connection-modal');
  for (const [testId, value] of Object.entries({
    'connection-name-input': 'adventure',
    'server-url-input': 'db.example.test',
    'database-input': 'AdventureWorks',
    'username-input': 'sa',
    'password-input': 'Spw-3Hd8Qe1z',
  })) {
    await dialog.getByTestId(testId).fill(value);
  }
  await dialog.getByTestId('save-button').click();
  await dialog.waitFor({ state: 'detached' });
}

/** Saves a target connection from the deployment's connection step, where none is saved yet. */
async function addTargetConnection(page: Page): Promise<void> {
  const step = page.getByTestId('deployment-connection-page');
  await step.getByTestId('zelmora-connection-selector-add-connection-button').click();
  const dialog = page.getByTestId('connection-modal');
  await dialog.getByTestId('auth-method-select').click();
  await page.getByTestId('auth-method-option-programmatic_access_token').click();
  for (const [testId, value] of Object.entries({
    'connection-name-input': 'warehouse',
    'account-identifier-input': 'acme-prod',
    'username-input': 'deployer',
    'pat-input': 'Pat-7Qs2Xw9e',
  })) {
    await dialog.getByTestId(testId).fill(value);
  }
  await dialog.getByTestId('save-button').click();
  await dialog.waitFor({ state: 'detached' });
}

/** The deployment explorer's body row whose name cell reads `name` exactly. */
function deploymentRow(page: Page, name: string): Locator {
  return page
    .getByTestId('deployment-object-explorer')
    .getByRole('row')
    .filter({ has: page.locator('[aria-colindex="1"]').getByText(name, { exact: true }) })
    .first();
}

const explorer = (page: Page) => page.getByTestId('code-extraction-object-explorer');

/** The explorer's body row whose name cell reads `name` exactly. */
function row(page: Page, name: string): Locator {
  return explorer(page)
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell').getByText(name, { exact: true }) })
    .first();
}

/** Opens the rows of `path` and ticks its last one through the box a user clicks. */
async function tick(page: Page, ...path: string[]): Promise<void> {
  for (const name of path.slice(0, -1)) {
    const target = row(page, name);
    if ((await target.getAttribute('aria-expanded')) !== 'true')
      await target.locator('[data-expander]').click();
  }
  await row(page, path.at(-1)!).locator('label').click();
}

/** Leaves the results dialog of an extraction that finished. */
async function closeExtractionResults(page: Page): Promise<void> {
  await page.getByTestId('code-extraction-results-page').waitFor();
  await page.getByTestId('results-modal-close-button').click();
  await page.getByTestId('extraction-results-modal').waitFor({ state: 'detached' });
}

describe('a new project', () => {
  it('the engine killed while it copies the code into the project', async () => {
    const base = tempFolder();
    const home = join(base, 'home');
    const source = join(base, 'code');
    const projectFolder = join(base, 'Sales');
    mkdirSync(home);
    cpSync(SAMPLE, source, { recursive: true });
    // The copy's answer is held back, so the engine dies with the copy under way.
    const session = await launch(home, {
      env: {
        STAND_IN_VERBOSE: '1',
        STAND_IN_ANSWER_DELAY_MS: '60000',
        STAND_IN_ANSWER_DELAY_TYPES: 'file-operations::copyDirectory',
      },
    });
    const { page, app } = session;
    await newLoadedProject(page, 'Sales', source, projectFolder);
    await expect.poll(() => app.mainLog(), { timeout: STEP_MS }).toContain('file-operations::copyDirectory');
    killEngine(app.child.pid!);
    await expectEngineGone(
      page,
      page
        .getByRole('alertdialog')
        .filter({ hasText: 'Error loading code: The connection to the .NET process is not available' }),
    );
    await shoot(page, 'code-loading.png');
    await expectNoRequestHangs(session);
    await close(session);

    // The project was made before its code was copied: it opens on its page.
    const again = await launch(home);
    await openProjectFile(again.page, join(projectFolder, 'Sales.dravo'));
    await again.page.getByTestId('project-page').getByTestId('project-name').getByText('Sales').waitFor();
    expect(integrityOf(projectFolder)).toBe('ok');
    await expectNoRequestHangs(again);
  });
});

describe('the road of an extracted project', () => {
  it('the engine killed while it reads the catalogue, while it extracts and while it deploys; a deployment with its fault switches', async () => {
    const base = tempFolder();
    const home = join(base, 'home');
    const projectFolder = join(base, 'Sales');
    const projectFile = join(projectFolder, 'Sales.dravo');
    mkdirSync(home);
    const slow = { env: { STAND_IN_STEP_MS: '400' } };

    // The catalogue read.
    let session = await launch(home, slow);
    let { page } = session;
    await newExtractionProject(page, 'Sales');
    await addSourceConnection(page);
    await page.getByTestId('project-folder-browse').getByTestId('folder-browse-input').fill(projectFolder);
    await page.locator('[data-testid="continue-button"]:enabled').click();
    await page.getByTestId('metadata-extraction-progress-page').waitFor();
    killEngine(session.app.child.pid!);
    await expectEngineGone(page, page.getByTestId('code-extraction-error-page'));
    await shoot(page, 'metadata-extraction.png');
    await expectNoRequestHangs(session);
    await close(session);

    // The project reopens on the catalogue read, which runs again; a good extraction, then one that is cut.
    session = await launch(home, slow);
    page = session.page;
    await openProjectFile(page, projectFile);
    expect(integrityOf(projectFolder)).toBe('ok');
    await page.getByText('Select objects to extract').waitFor();
    await tick(page, 'AdventureWorks', 'dbo', 'Tables');
    await page.getByTestId('continue-button').click();
    await closeExtractionResults(page);
    const goodExtraction = page.url().replace(/^[^#]*#/, '');
    const extracted = treeOf(join(projectFolder, 'source'));
    expect(Object.keys(extracted)).toContain('AdventureWorks/dbo/Orders.sql');
    await tick(page, 'AdventureWorks', 'dbo', 'Procedures');
    await page.getByTestId('extract-objects-button').click();
    await page.getByTestId('code-extraction-progress-page').waitFor();
    killEngine(session.app.child.pid!);
    await expectEngineGone(page, page.getByTestId('code-extraction-error-page'));
    await shoot(page, 'extraction.png');
    await expectNoRequestHangs(session);
    await close(session);

    session = await launch(home, slow);
    page = session.page;
    await openProjectFile(page, projectFile);
    await page.getByTestId('code-extraction-error-page').getByText('Code extraction failed').waitFor();
    await shoot(page, 'extraction-reopened.png');
    expect(integrityOf(projectFolder)).toBe('ok');
    expect(treeOf(join(projectFolder, 'source'))).toEqual(extracted);
    await expectNoRequestHangs(session);

    // Deploying needs a finished extraction: the good one's results extract the procedures again.
    await goToRoute(page, goodExtraction);
    await closeExtractionResults(page);
    await tick(page, 'AdventureWorks', 'dbo', 'Procedures');
    await page.getByTestId('extract-objects-button').click();
    await page.getByTestId('code-extraction-progress-page').waitFor();
    await closeExtractionResults(page);

    // A good conversion from the project's page, then a deployment that is cut.
    const projectId = /#\/projects\/([^/]+)/.exec(page.url())![1];
    await goToRoute(page, `/projects/${projectId}`);
    await page.getByTestId('code-conversion-card').click();
    await page.getByTestId('settings-continue').click();
    await page.getByTestId('mappings-footer-start-conversion-button').click();
    await page.getByTestId('code-conversion-results-page').waitFor();
    const conversion = runId(page)!;
    const convertedScore = await score(page).innerText();
    const converted = treeOf(join(projectFolder, 'converted'));
    expect(Object.keys(converted)).toContain('Output/Kavrel/AdventureWorks/dbo/Orders.sql');
    await page.getByTestId('go-to-deployment-button').click();
    await addTargetConnection(page);
    await page.getByTestId('deployment-continue-button').click();
    await page.getByTestId('deployment-selection-page').waitFor();
    await deploymentRow(page, '[AdventureWorks]').locator('label').click();
    await page.getByTestId('continue-button').click();
    await page.getByTestId('deployment-execution-page').waitFor();
    killEngine(session.app.child.pid!);
    await expectEngineGone(page, page.getByTestId('deployment-error-page'));
    await shoot(page, 'deployment.png');
    await expectNoRequestHangs(session);
    await close(session);

    // Reopened with the deployment's benign fault switches, the retried deployment finishes.
    session = await launch(home, {
      env: {
        STAND_IN_MALFORMED_FRAME: 'codeDeployment::startJob,codeDeployment::getJobResult',
        STAND_IN_ANSWER_DELAY_MS: '1000',
        STAND_IN_ANSWER_DELAY_TYPES: 'codeDeployment::getJobResult',
        STAND_IN_FINAL_PROGRESS_TWICE: 'codeDeployment',
      },
    });
    page = session.page;
    await openProjectFile(page, projectFile);
    const failed = page.getByTestId('deployment-error-page');
    await failed.getByText('Code deployment failed').waitFor();
    await shoot(page, 'deployment-reopened.png');
    expect(integrityOf(projectFolder)).toBe('ok');
    expect(treeOf(join(projectFolder, 'converted'))).toEqual(converted);
    await failed.getByTestId('retryButton').click();
    await deploymentRow(page, '[AdventureWorks]').locator('label').click();
    await page.getByTestId('continue-button').click();
    await page.getByRole('alertdialog').getByText('Object deployment finished').waitFor();
    await page.getByTestId('results-object-objects-card-count').getByText('5', { exact: true }).waitFor();
    await shoot(page, 'deployment-switches.png');
    await goToRoute(page, `/projects/${projectId}/conversions/${conversion}/results`);
    await score(page).getByText(convertedScore, { exact: true }).waitFor();
    await expectNoRequestHangs(session);
    expect(integrityOf(projectFolder)).toBe('ok');
  }, 150_000);
});

const EXTRACTION_FAULTS: { name: string; env: Record<string, string>; extracts: boolean }[] = [
  {
    name: 'the catalogue read answered without its objects (STAND_IN_RESULTS_MISSING_FIELDS)',
    env: { STAND_IN_RESULTS_MISSING_FIELDS: 'metadataExtraction' },
    extracts: false,
  },
  {
    name: 'frames that are not JSON, late results, and the final progress early and twice, at once',
    env: {
      STAND_IN_MALFORMED_FRAME: [
        'metadataExtraction::startJob',
        'metadataExtraction::getJobResult',
        'codeExtraction::startJob',
        'codeExtraction::getJobProgress',
        'codeExtraction::getJobResult',
      ].join(','),
      STAND_IN_ANSWER_DELAY_MS: '1500',
      STAND_IN_ANSWER_DELAY_TYPES: 'metadataExtraction::getJobResult,codeExtraction::getJobResult',
      STAND_IN_FINAL_PROGRESS_BEFORE_START: 'metadataExtraction',
      STAND_IN_FINAL_PROGRESS_TWICE: 'codeExtraction',
    },
    extracts: true,
  },
];

describe('an extraction with the fault switches of its jobs', () => {
  for (const { name, env, extracts } of EXTRACTION_FAULTS) {
    it(name, async () => {
      const base = tempFolder();
      const home = join(base, 'home');
      const projectFolder = join(base, 'Sales');
      mkdirSync(home);
      const session = await launch(home, { env });
      const { page } = session;
      await newExtractionProject(page, 'Sales');
      await addSourceConnection(page);
      await page.getByTestId('project-folder-browse').getByTestId('folder-browse-input').fill(projectFolder);
      await page.locator('[data-testid="continue-button"]:enabled').click();
      if (extracts) {
        await page.getByText('Select objects to extract').waitFor();
        await tick(page, 'AdventureWorks', 'dbo', 'Tables');
        await page.getByTestId('continue-button').click();
        await page.getByTestId('results-object-tables-card-count').getByText('3', { exact: true }).waitFor();
      } else {
        await page
          .getByTestId('code-extraction-error-page')
          .getByText('Metadata extraction results not found')
          .waitFor();
      }
      await shoot(page, `extraction-switches-${extracts ? 'extracted' : 'refused'}.png`);
      await expectNoRequestHangs(session);
      const extracted = treeOf(join(projectFolder, 'source'));
      await close(session);

      const again = await launch(home);
      await openProjectFile(again.page, join(projectFolder, 'Sales.dravo'));
      await again.page
        .getByTestId(extracts ? 'code-extraction-results-page' : 'metadata-extraction-progress-page')
        .or(again.page.getByText('Select objects to extract'))
        .first()
        .waitFor();
      expect(integrityOf(projectFolder)).toBe('ok');
      expect(treeOf(join(projectFolder, 'source'))).toEqual(extracted);
      expect(Object.keys(extracted).includes('AdventureWorks/dbo/Orders.sql')).toBe(extracts);
      await expectNoRequestHangs(again);
    });
  }
});
