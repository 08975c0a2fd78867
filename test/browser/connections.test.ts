import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  openAppInBrowser,
  type AppInBrowser,
} from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'connections');
mkdirSync(SCREENSHOTS, { recursive: true });

/** Every secret typed into a form in these tests; none may reach a log or telemetry record. */
const SECRETS = {
  zelmoraPassword: 'Zpw-7Q4u1xKv',
  zelmoraPasscode: '481516',
  zelmoraToken: 'Zpat-9Lm2Rt8w',
  sqlServerPassword: 'Spw-3Hd8Qe1z',
  redshiftPassword: 'Rpw-5Nc2Xy7b',
  redshiftSecretKey: 'Rsk-6Vb4Mn0q',
};

/**
 * Reassigned rather than emptied in place: close() filters one session out and the hook after a
 * test starts a new list, so index 0 is the first session the current test opened.
 */
let sessions: AppInBrowser[] = [];
const homes: string[] = [];

// Closes whatever a test left open, including after a failed assertion. This runs before the homes
// are deleted, so no app from these tests is still using a folder when it goes.
afterEach(async () => {
  await Promise.all(sessions.map((session) => session.close()));
  sessions = [];
});

afterAll(() => {
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

/**
 * The folder is registered as soon as it exists, so it is removed even when the app fails to open
 * on it.
 */
function newHome(): string {
  const home = mkdtempSync(join(tmpdir(), 'kavrel-connections-'));
  homes.push(home);
  return home;
}

/**
 * The session is recorded before the banner is dismissed; if the dismissal throws, the cleanup
 * hook can still close the app.
 */
async function open(home: string): Promise<AppInBrowser> {
  const session = await openAppInBrowser({ build: 'product', readyTestId: 'home-page', home });
  sessions.push(session);
  await dismissUpdateBanner(session.page);
  return session;
}

/**
 * Taken off the list first, so that the hook after the test does not close the same session a
 * second time.
 */
async function close(session: AppInBrowser): Promise<void> {
  sessions = sessions.filter((open) => open !== session);
  await session.close();
}

const appFolder = (home: string) => join(home, '.config', 'Kavrel AI');

function storedConnections(home: string, dbType: string): Record<string, unknown>[] {
  const file = join(appFolder(home), 'engine-stand-in', `connections-${dbType}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { connections: Record<string, unknown>[] }).connections;
}

/** The text of every log file and of the stand-in's telemetry records. */
function logsAndTelemetry(home: string): string {
  const logs = join(appFolder(home), 'logs');
  const files = readdirSync(logs).map((name) => join(logs, name));
  const telemetry = join(appFolder(home), 'engine-stand-in', 'telemetry.jsonl');
  // The telemetry file is optional and is left out when nothing has written it. The logs folder is
  // required: listing it throws if it is absent.
  if (existsSync(telemetry)) files.push(telemetry);
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

/**
 * Looks for the typed values in all the collected text. The line about saving credentials must be
 * found first; without that check an empty log would pass, having no secrets in it. The secret is
 * also given as the assertion's message, so a failure tells which one was found.
 */
function expectNoSecrets(home: string, typed: string[]): void {
  const text = logsAndTelemetry(home);
  expect(text).toContain('Saving credentials for');
  for (const secret of typed) expect(text, secret).not.toContain(secret);
}

/**
 * Opens the selector's list, picks its entry for a new connection and waits for the dialog. The
 * returned locator is resolved again at each use, which is why callers can later poll its count
 * for 0 to see the dialog close.
 */
async function openNewConnection(page: Page, selector: string): Promise<Locator> {
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-new-connection-item`).click();
  const dialog = page.getByTestId('connection-modal');
  await dialog.waitFor();
  return dialog;
}

/**
 * The option is searched for in the whole page, not inside the dialog, so it is found even if the
 * list is drawn outside the dialog's element.
 */
async function chooseMethod(dialog: Locator, method: string): Promise<void> {
  await dialog.getByTestId('auth-method-select').click();
  await dialog.page().getByTestId(`auth-method-option-${method}`).click();
}

/**
 * Fields are filled one after another in the order given. Filling replaces what a field held, so a
 * second call can overwrite an earlier name.
 */
async function fill(dialog: Locator, fields: Record<string, string>): Promise<void> {
  for (const [testId, value] of Object.entries(fields)) await dialog.getByTestId(testId).fill(value);
}

/**
 * Creates the project through the bridge, then moves the page to it. Waiting for the name matters
 * when another project is already open: the header could otherwise still belong to the previous
 * one.
 */
async function createProject(page: Page, name: string, sourceDialect: string, directory: string) {
  const project = await createProjectThroughBridge(page, { name, sourceDialect, directory });
  await page.evaluate((id) => {
    (globalThis as any).location.hash = `#/projects/${id}`;
  }, project.id);
  await page.getByTestId('project-name').getByText(name).waitFor();
}

describe('saved connections from the header', () => {
  it('a target connection: a failed test keeps the dialog and says why, only the chosen method is stored, the saved one stays selected after a restart', async () => {
    const home = newHome();
    const { page } = await open(home);
    const selector = 'zelmora-connection-selector';

    let dialog = await openNewConnection(page, selector);
    await page.screenshot({ path: join(SCREENSHOTS, 'new-target-connection-empty.png') });
    // The account name decides the outcome here: unreachable-acme makes the connection test fail
    // with the message awaited below, while acme, used later, passes.
    await fill(dialog, {
      'connection-name-input': 'prod',
      'account-identifier-input': 'unreachable-acme',
      'username-input': 'ana',
      'password-input': SECRETS.zelmoraPassword,
      'passcode-input': SECRETS.zelmoraPasscode,
    });
    await page.screenshot({ path: join(SCREENSHOTS, 'new-target-connection.png') });
    await dialog.getByTestId('save-button').click();
    const toast = page.getByRole('alertdialog');
    await toast
      .getByText('Could not connect to Zelmora: Connection failed: the host unreachable-acme is unreachable')
      .waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'failed-test.png') });
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.getByTestId('connection-name-input').inputValue()).toBe('prod');

    // A method visited on the way: its key path is refused for ending in .pem, and nothing of it
    // is saved.
    await chooseMethod(dialog, 'zelmora_jwt');
    await dialog.getByTestId('folder-browse-input').fill('/keys/rsa_key.pem');
    // Moves the focus out of the path field, ending its edit before the extension message is
    // awaited.
    await dialog.getByTestId('passphrase-input').focus();
    await dialog.getByText('Invalid file extension. Please select a .p8 file.').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'key-pair-method.png') });
    await chooseMethod(dialog, 'programmatic_access_token');
    // No name is typed here. The id prod found in the stored record shows that the name from the
    // first attempt outlived two changes of method.
    await fill(dialog, { 'account-identifier-input': 'acme', 'pat-input': SECRETS.zelmoraToken });
    expect(await dialog.getByTestId('password-input').count()).toBe(0);
    await dialog.getByTestId('save-button').click();
    await expect.poll(() => dialog.count()).toBe(0);
    // The save tested the connection first; its pass closes the failure the first try left showing.
    await toast.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId(selector).textContent()).toContain('prod');
    await page.screenshot({ path: join(SCREENSHOTS, 'target-selected.png') });

    const [stored] = storedConnections(home, 'Zelmora');
    expect(stored).toMatchObject({
      id: 'prod',
      authMethod: 'programmatic_access_token',
      account: 'acme',
      pat: SECRETS.zelmoraToken,
    });
    // The match above tolerates extra fields, so leftovers of the password method are ruled out
    // separately. Keys are compared, not values: even an empty password property would fail.
    expect(Object.keys(stored)).not.toContain('password');
    expect(Object.keys(stored)).not.toContain('passcode');

    // Opened again after the save, the dialog shows what was saved last.
    dialog = await openNewConnection(page, selector);
    expect(await dialog.getByTestId('connection-name-input').inputValue()).toBe('prod');
    expect(await dialog.getByTestId('pat-input').inputValue()).toBe(SECRETS.zelmoraToken);
    await page.screenshot({ path: join(SCREENSHOTS, 'new-target-connection-reopened.png') });
    await dialog.getByTestId('cancel-button').click();

    const first = sessions[0];
    // The first app is closed before another opens on the same home, so the two never share the
    // folder and the second has to get the selection from what was kept on disk.
    await close(first);
    const second = await open(home);
    await expect.poll(() => second.page.getByTestId(selector).textContent()).toContain('prod');
    await second.page.getByTestId(selector).click();
    await second.page.getByTestId(`${selector}-item-prod`).waitFor();
    await second.page.screenshot({ path: join(SCREENSHOTS, 'target-list-after-restart.png') });
    // Both runs used one home, so this covers the logs of the failed attempt, the save and the
    // restart.
    expectNoSecrets(home, [SECRETS.zelmoraPassword, SECRETS.zelmoraPasscode, SECRETS.zelmoraToken]);
  });

  it('source connections of SQL Server and Redshift projects, an IAM serverless one without a user name, and a save that fails as a request', async () => {
    const home = newHome();
    const { page } = await open(home);
    const selector = 'source-connection-selector';

    await createProject(page, 'Sales', 'SqlServer', join(home, 'projects', 'sales'));
    // The engine link drops the first save as a request; the page says so and keeps the dialog.
    let failSave = true;
    // The route applies to sockets opened after it is set, hence the reload further down. Handling
    // the page's messages here stops their automatic forwarding, so they must be passed on by
    // hand; the server's answers still flow back by themselves.
    await page.routeWebSocket(/\/__bridge$/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((text) => {
        const message = JSON.parse(String(text)) as { t: string; id: number; channel: string };
        if (
          failSave &&
          message.t === 'invoke' &&
          message.channel === 'credentialsManager:createOrEditCredentials'
        ) {
          // Cleared before the answer goes out, so the next save reaches the server.
          failSave = false;
          // Has the shape of a failed remote call. The page is expected to drop the wrapping and
          // show just the last part: "Connection test failed: Engine not connected".
          const error = `Error invoking remote method '${message.channel}': Error: Engine not connected`;
          // The answer carries the id of the request, which ties it to the waiting call; the
          // server never sees that request.
          socket.send(JSON.stringify({ t: 'error', id: message.id, message: error }));
        } else {
          server.send(text);
        }
      });
    });
    await page.reload();
    await page.getByTestId('project-name').waitFor();
    await dismissUpdateBanner(page);

    let dialog = await openNewConnection(page, selector);
    await fill(dialog, {
      'connection-name-input': 'warehouse-dev',
      'server-url-input': 'db.example.test',
      'server-port-input': '1433',
      'database-input': 'sales',
      'username-input': 'sa',
      'password-input': SECRETS.sqlServerPassword,
    });
    await dialog.getByTestId('save-button').click();
    await page.getByRole('alertdialog').getByText('Connection test failed: Engine not connected').waitFor();
    expect(await dialog.isVisible()).toBe(true);
    // Saves again without refilling the form, which shows that the dialog kept its values after
    // the failed request.
    await dialog.getByTestId('save-button').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.getByTestId(selector).textContent()).toContain('warehouse-dev');
    await page.screenshot({ path: join(SCREENSHOTS, 'sql-server-selected.png') });
    // Comparing the whole array proves there is exactly one record: the dropped request stored
    // nothing and the retry made no duplicate. The port stays the text '1433'.
    expect(storedConnections(home, 'SqlServer')).toEqual([
      expect.objectContaining({ id: 'warehouse-dev', serverUrl: 'db.example.test', port: '1433' }),
    ]);

    await createProject(page, 'Lake', 'Redshift', join(home, 'projects', 'lake'));
    dialog = await openNewConnection(page, selector);
    // Fills the standard method first, so that switching to the serverless one leaves a host, user
    // name and password behind for the save to discard.
    await fill(dialog, {
      'connection-name-input': 'lake-standard',
      'host-input': 'lake.example.test',
      'database-input': 'dev',
      'username-input': 'awsuser',
      'password-input': SECRETS.redshiftPassword,
    });
    await chooseMethod(dialog, 'iam-serverless');
    // Overwrites the name typed under the other method: lake-standard becomes lake, which is the
    // id expected in storage.
    await fill(dialog, {
      'connection-name-input': 'lake',
      'workgroup-input': 'analytics',
      'region-input': 'us-east-1',
      'access-key-id-input': 'AKIASTANDIN',
      'secret-access-key-input': SECRETS.redshiftSecretKey,
    });
    await page.screenshot({ path: join(SCREENSHOTS, 'new-redshift-serverless.png') });
    await dialog.getByTestId('save-button').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => page.getByTestId(selector).textContent()).toContain('lake');

    const [lake] = storedConnections(home, 'Redshift');
    expect(lake).toMatchObject({ id: 'lake', authMethod: 'iam-serverless', workgroup: 'analytics' });
    for (const field of ['username', 'password', 'host']) expect(Object.keys(lake)).not.toContain(field);

    // The saved connection is usable: enabled in the list, with no problem shown.
    await page.getByTestId(selector).click();
    const option = page.getByTestId(`${selector}-item-lake`);
    // Null means the attribute is absent altogether, not merely set to false.
    expect(await option.getAttribute('data-disabled')).toBeNull();
    await page.screenshot({ path: join(SCREENSHOTS, 'redshift-list.png') });
    await page.keyboard.press('Escape');

    expectNoSecrets(home, [SECRETS.sqlServerPassword, SECRETS.redshiftPassword, SECRETS.redshiftSecretKey]);
  });

  it('an unusable connection: the header keeps its bar and shows no problem text, the extraction step says what is missing; its add button is named for what it does', async () => {
    const home = newHome();
    const { page } = await open(home);
    // The draft is made by a direct call because it is given no directory, unlike the projects
    // made by createProject.
    const draft = await page.evaluate(() =>
      (globalThis as any).bridge.invoke('migrationProjects:createDraftProject', {
        name: 'Sales',
        description: '',
        sourceDialect: 'SqlServer',
        enableAiFeatures: false,
      }),
    );
    await page.evaluate((id) => {
      (globalThis as any).location.hash = `#/projects/${id}/code-extractions/new/connect`;
    }, draft.id);
    const connect = page.getByTestId('code-extraction-connection-page');
    await connect.waitFor();
    // Finds the button by its exact accessible name and then checks its test id, so the name is
    // proved to belong to the intended control.
    const add = connect.getByRole('button', { name: 'Add connection', exact: true });
    expect(await add.getAttribute('data-testid')).toBe(
      'extraction-source-connection-selector-add-connection-button',
    );
    await connect.getByText('Connection', { exact: true }).first().waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'extraction-add-connection.png') });

    // Saved without its password, behind the page's back, and made the active one.
    await page.evaluate(async () => {
      const bridge = (globalThis as any).bridge;
      const credentials = {
        dbType: 'SqlServer',
        id: 'no-password',
        authMethod: 'standard',
        serverUrl: 'db.example.test',
        database: 'sales',
        username: 'sa',
        password: '',
      };
      await bridge.invoke('credentialsManager:createOrEditCredentials', { credentials });
      await bridge.invoke('userPreferences:setLastUsedCredentialId', {
        dbType: 'SqlServer',
        credentialId: 'no-password',
      });
    });
    await page.reload();
    await connect.waitFor();
    await dismissUpdateBanner(page);
    const problem = 'This connection cannot be used. Missing authentication credentials: password.';
    await connect.getByText(problem).waitFor();

    const header = page.locator('header').first();
    const selector = header.getByTestId('source-connection-selector');
    // Waits until the header shows the connection before counting problem texts in it. A count
    // does not wait, so on a header still loading it would be 0 for the wrong reason.
    await expect.poll(() => selector.textContent()).toContain('no-password');
    expect(await header.getByText(problem).count()).toBe(0);
    const bar = (await header.boundingBox())!;
    const control = (await selector.boundingBox())!;
    // Centred in the bar, as the target selector beside it.
    const target = (await header.getByTestId('zelmora-connection-selector').boundingBox())!;
    // With precision 0 the two centres must differ by less than half a pixel: 24.0 and 24.4 would
    // pass, 24.0 and 24.5 would not.
    expect(control.y + control.height / 2).toBeCloseTo(target.y + target.height / 2, 0);
    // Together with the next check this keeps the control strictly inside the bar, touching
    // neither its top nor its bottom edge.
    expect(control.y).toBeGreaterThan(bar.y);
    expect(control.y + control.height).toBeLessThan(bar.y + bar.height);
    await page.screenshot({ path: join(SCREENSHOTS, 'header-unusable-connection.png') });
  });
});
