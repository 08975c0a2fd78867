import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot, type StartAppOptions } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  openAppInBrowser,
  recordBridgeMessages,
  type AppInBrowser,
} from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'signin');
// Runs once when the module loads, so each test can write its screenshots without preparing the
// folder.
mkdirSync(SCREENSHOTS, { recursive: true });

/**
 * Sessions are closed after each test, while home folders are collected for the whole file and
 * removed at the end, when no app from these tests should still be using them.
 */
let sessions: AppInBrowser[] = [];
const homes: string[] = [];

afterEach(async () => {
  await Promise.all(sessions.map((session) => session.close()));
  // Without the reset, the next afterEach would close the same sessions again.
  sessions = [];
});

afterAll(() => {
  for (const home of homes) rmSync(home, { recursive: true, force: true });
});

/**
 * Within this module the name hides TypeScript's generic Record, so it takes no type arguments
 * here. Values are unknown and need a cast before use.
 */
type Record = { [field: string]: unknown };

/**
 * Both the files written before a start and the ones read afterwards go through this path, so a
 * change of the folder has to be made just here.
 */
const standInFolder = (home: string) => join(home, '.config', 'Kavrel AI', 'engine-stand-in');

/** A fresh home folder whose stand-in engine already keeps these saved connections. */
function homeWith(connections: { [dbType: string]: Record[] }): string {
  const home = mkdtempSync(join(tmpdir(), 'kavrel-signin-'));
  // Registered before anything is written into it, so the folder is removed even when a later step
  // throws.
  homes.push(home);
  mkdirSync(standInFolder(home), { recursive: true });
  // Each database kind gets a file of its own, for example connections-Redshift.json, with the
  // records in an array under "connections". Kinds that aren't passed get no file.
  for (const [dbType, records] of Object.entries(connections)) {
    const file = join(standInFolder(home), `connections-${dbType}.json`);
    writeFileSync(file, JSON.stringify({ connections: records }));
  }
  return home;
}

/**
 * Reads the file anew on each call, so it shows what has been stored rather than what the page
 * displays. It throws if no file exists for that kind.
 */
function storedConnections(home: string, dbType: string): Record[] {
  const file = join(standInFolder(home), `connections-${dbType}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { connections: Record[] }).connections;
}

/**
 * Waits for the home page unless the caller names another ready element, because the options are
 * spread after the default. The session is registered before the banner is dismissed, so a failure
 * there still leads to its closing.
 */
async function open(options: StartAppOptions & { readyTestId?: string }): Promise<AppInBrowser> {
  const session = await openAppInBrowser({ readyTestId: 'home-page', ...options });
  sessions.push(session);
  await dismissUpdateBanner(session.page);
  return session;
}

/**
 * Picks the arguments of the requests sent on one channel, in sending order. The recorded list is
 * filtered at the time of the call, so call this after the action under test has finished.
 */
const argsOf = (sent: Record[], channel: string) =>
  sent.filter((message) => message.t === 'invoke' && message.channel === channel).map((m) => m.arg as Record);

/**
 * Goes through the selector's own menu, whose edit item has a test id built from the selector's.
 * The same helper therefore serves the target selector and the source selector. The returned
 * dialog is the scope for the row helpers below.
 */
async function openConnectionList(page: Page, selector: string): Promise<Locator> {
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-edit-connections-item`).click();
  const dialog = page.getByTestId('connection-list-modal');
  await dialog.waitFor();
  return dialog;
}

/** The visible table (its column meter keeps hidden copies of the first rows). */
const visibleRows = (dialog: Locator) => dialog.locator('[data-section="center"]').getByRole('row');

async function headers(dialog: Locator): Promise<string[]> {
  return (await dialog.getByRole('columnheader').allTextContents()).map((text) => text.trim());
}

/** Each visible row's text cells: name first, then the kind's text columns. */
async function rowTexts(dialog: Locator, textColumns: number): Promise<string[][]> {
  // all() takes the rows present at this moment and doesn't wait for more, so callers first poll
  // the row count or poll this function itself.
  const rows = await visibleRows(dialog).all();
  const texts = [];
  for (const row of rows) {
    const cells = await row.getByRole('gridcell').allTextContents();
    // Cutting at textColumns leaves out the cells for Active and Edit, which hold controls rather
    // than text.
    texts.push(cells.slice(0, textColumns).map((text) => text.trim()));
  }
  return texts;
}

/**
 * Finds a row by the test id of its radio group, not by position, so it still works after
 * filtering or renaming. A test id given as a string must match in full: 'prod' doesn't find
 * 'production'.
 */
const row = (dialog: Locator, name: string) =>
  visibleRows(dialog).filter({ has: dialog.page().getByTestId(`active-connection-radio-group-${name}`) });
const radio = (dialog: Locator, name: string) =>
  row(dialog, name).getByTestId(`active-connection-radio-item-${name}`).getByRole('radio');

/**
 * Builds a complete password record that each caller alters through fields, which are spread last
 * and so win. A field set to undefined vanishes from the stored file, because JSON.stringify
 * leaves such keys out.
 */
const zelmora = (id: string, fields: Record): Record => ({
  id,
  dbType: 'Zelmora',
  authMethod: 'username_password_mfa',
  account: 'acme',
  username: 'ana',
  password: 'Zpw-1',
  host: '',
  port: '',
  warehouse: '',
  database: '',
  schema: '',
  ...fields,
});

/**
 * Each record stands for one state of the list: usable with a password, usable with a token,
 * editable but lacking its password, and a sign-in method that can be neither activated nor
 * edited. The roles differ on purpose as well: a missing role is shown as '-', an empty one as an
 * empty cell.
 */
const TARGETS = [
  zelmora('prod', { role: 'SYSADMIN' }),
  zelmora('token', {
    authMethod: 'programmatic_access_token',
    username: 'bob',
    pat: 'Zpat-1',
    password: undefined,
  }),
  zelmora('no-password', { username: 'cy', password: '', role: '' }),
  zelmora('legacy', { authMethod: 'oauth', role: 'PUBLIC' }),
];

/**
 * The first record is filled in; the second has an empty server and user name, and the test
 * expects its radio to be disabled.
 */
const SQL_SERVERS: Record[] = [
  {
    id: 'warehouse-dev',
    dbType: 'SqlServer',
    authMethod: 'standard',
    serverUrl: 'db.example.test',
    database: 'sales',
    username: 'sa',
    password: 'Spw-1',
    trustServerCertificate: false,
    encrypt: false,
  },
  {
    id: 'windows-box',
    dbType: 'SqlServer',
    authMethod: 'windows',
    serverUrl: '',
    database: 'hr',
    username: '',
    trustServerCertificate: false,
    encrypt: false,
  },
];

/**
 * The serverless record has no username field at all, unlike the empty one in the SQL Server data,
 * so its cell must show '-' instead of nothing.
 */
const REDSHIFTS: Record[] = [
  {
    id: 'lake',
    dbType: 'Redshift',
    authMethod: 'standard',
    host: 'lake.example.test',
    database: 'dev',
    username: 'awsuser',
    password: 'Rpw-1',
  },
  {
    id: 'lake-serverless',
    dbType: 'Redshift',
    authMethod: 'iam-serverless',
    database: 'dev',
    workgroup: '',
    region: 'us-east-1',
    accessKeyId: 'AKIA',
    secretAccessKey: 'Rsk-1',
  },
];

/**
 * Creates the project over the bridge instead of through the form, since the tests here need just
 * its source dialect. Waiting for the name makes sure that the project page has replaced the
 * previous one before a selector is clicked.
 */
async function openProject(page: Page, name: string, sourceDialect: string, directory: string) {
  const project = await createProjectThroughBridge(page, { name, sourceDialect, directory });
  await goToRoute(page, `/projects/${project.id}`);
  await page.getByTestId('project-name').getByText(name).waitFor();
}

describe('the connection list (product build)', () => {
  it('lists each kind with its columns, disables what cannot be used, filters, makes active and renames', async () => {
    const home = homeWith({ Zelmora: TARGETS, SqlServer: SQL_SERVERS, Redshift: REDSHIFTS });
    const { page } = await open({ build: 'product', home });
    // The developer panel must be absent from the product build; the last test in this file checks
    // its content in a development build.
    expect(await page.getByTestId('devtools-info-panel').count()).toBe(0);

    const dialog = await openConnectionList(page, 'zelmora-connection-selector');
    await dialog.getByRole('heading', { name: 'Edit Zelmora connections' }).waitFor();
    await expect.poll(() => visibleRows(dialog).count()).toBe(4);
    expect(await headers(dialog)).toEqual(['Name', 'Account identifier', 'Role', 'Active', 'Edit']);
    expect(await rowTexts(dialog, 3)).toEqual([
      ['prod', 'acme', 'SYSADMIN'],
      ['token', 'acme', '-'],
      ['no-password', 'acme', ''],
      ['legacy', 'acme', 'PUBLIC'],
    ]);
    // Returns the disabled state of the radio and then of the edit button. A connection without a
    // password gives [true, false]: it can't be made active, but it can be opened and completed.
    const disabled = async (name: string) => [
      await radio(dialog, name).isDisabled(),
      await row(dialog, name).getByTestId('edit-connection-button').isDisabled(),
    ];
    expect(await disabled('prod')).toEqual([false, false]);
    expect(await disabled('no-password')).toEqual([true, false]);
    expect(await disabled('legacy')).toEqual([true, true]);
    await row(dialog, 'no-password').getByTestId('active-connection-radio-item-no-password').hover();
    await page
      .getByRole('tooltip')
      .getByText('This connection cannot be used. Missing authentication credentials: password.')
      .waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'target-list.png') });

    const search = dialog.getByTestId('connections-search-input').getByRole('searchbox');
    // The spaces and capitals check that the search trims its input and ignores case. 'pro' occurs
    // in 'prod' and in none of the other three names.
    await search.fill('  PRO ');
    await expect.poll(() => rowTexts(dialog, 1)).toEqual([['prod']]);
    await page.screenshot({ path: join(SCREENSHOTS, 'target-list-filtered.png') });
    await search.fill('');
    await expect.poll(() => visibleRows(dialog).count()).toBe(4);

    // Makes 'token' active first, which later proves that saving another connection changes the
    // active one.
    await row(dialog, 'token').getByTestId('active-connection-radio-item-token').click();
    await expect.poll(() => radio(dialog, 'token').isChecked()).toBe(true);
    expect(await radio(dialog, 'prod').isChecked()).toBe(false);

    // A failed test keeps the edit form with the typed values; a passing one saves under the new name.
    await row(dialog, 'prod').getByTestId('edit-connection-button').click();
    await dialog.getByRole('heading', { name: 'Edit Zelmora connection' }).waitFor();
    const name = dialog.getByTestId('connection-name-input');
    expect(await name.inputValue()).toBe('prod');
    expect(await dialog.getByTestId('role-input').inputValue()).toBe('SYSADMIN');
    // This account name makes the connection test fail. It is put back before the second save, so
    // that the rename is the one change left in the record.
    await dialog.getByTestId('account-identifier-input').fill('unreachable-acme');
    await dialog.getByTestId('save-button').click();
    await page
      .getByRole('alertdialog')
      .getByText('Could not connect to Zelmora: Connection failed: the host unreachable-acme is unreachable')
      .waitFor();
    expect(await name.inputValue()).toBe('prod');
    await dialog.getByTestId('account-identifier-input').fill('acme');
    await name.fill('production');
    await page.screenshot({ path: join(SCREENSHOTS, 'target-edit.png') });
    await dialog.getByTestId('save-button').click();
    await dialog.getByRole('heading', { name: 'Edit Zelmora connections' }).waitFor();
    // The renamed connection must keep its place at the top of the list rather than being added at
    // the end.
    await expect
      .poll(() => rowTexts(dialog, 1))
      .toEqual([['production'], ['token'], ['no-password'], ['legacy']]);
    // 'token' was active before the edit, so this shows that a successful save also makes the
    // saved connection active.
    await expect.poll(() => radio(dialog, 'production').isChecked()).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'target-list-renamed.png') });
    // Checks the file as well: the old id has to be gone, not left beside the new one.
    expect(storedConnections(home, 'Zelmora').map((record) => record.id)).toEqual([
      'production',
      'token',
      'no-password',
      'legacy',
    ]);
    // The list is read again from the engine on refresh.
    const file = join(standInFolder(home), 'connections-Zelmora.json');
    const stored = storedConnections(home, 'Zelmora');
    // Writes to the file without the app's knowledge. The fifth row can therefore appear only if
    // refreshing reads the stored connections again.
    writeFileSync(file, JSON.stringify({ connections: [...stored, zelmora('added', {})] }));
    await dialog.getByTestId('refresh-connections-button').click();
    await expect.poll(() => visibleRows(dialog).count()).toBe(5);
    await dialog.getByTestId('close-button').click();
    // The passing test of the second save closed the toast of the failed one.
    await page
      .getByRole('alertdialog')
      .filter({ hasText: 'Could not connect to Zelmora' })
      .waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('zelmora-connection-selector').textContent())
      .toContain('production');

    // The source selector depends on the open project's dialect, so a project of the right kind
    // must be open before its connections can be listed.
    await openProject(page, 'Sales', 'SqlServer', join(home, 'projects', 'sales'));
    const sqlServer = await openConnectionList(page, 'source-connection-selector');
    await sqlServer.getByRole('heading', { name: 'Edit SQL Server connections' }).waitFor();
    await expect.poll(() => visibleRows(sqlServer).count()).toBe(2);
    expect(await headers(sqlServer)).toEqual([
      'Name',
      'Username',
      'Database',
      'Server URL',
      'Active',
      'Edit',
    ]);
    // Empty strings in the record give empty cells here, whereas the Redshift list below shows '-'
    // for a field that is missing.
    expect(await rowTexts(sqlServer, 4)).toEqual([
      ['warehouse-dev', 'sa', 'sales', 'db.example.test'],
      ['windows-box', '', 'hr', ''],
    ]);
    expect(await radio(sqlServer, 'windows-box').isDisabled()).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'sql-server-list.png') });
    await sqlServer.getByTestId('close-button').click();

    await openProject(page, 'Lake', 'Redshift', join(home, 'projects', 'lake'));
    const redshift = await openConnectionList(page, 'source-connection-selector');
    await redshift.getByRole('heading', { name: 'Edit Redshift connections' }).waitFor();
    await expect.poll(() => visibleRows(redshift).count()).toBe(2);
    expect(await headers(redshift)).toEqual(['Name', 'Username', 'Database', 'Active', 'Edit']);
    expect(await rowTexts(redshift, 3)).toEqual([
      ['lake', 'awsuser', 'dev'],
      ['lake-serverless', '-', 'dev'],
    ]);
    expect(await radio(redshift, 'lake-serverless').isDisabled()).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS, 'redshift-list.png') });
  });
});

describe('signing in', () => {
  it('signs in as another user of a saved account without replacing it, and never stores the passcode', async () => {
    const home = homeWith({ Zelmora: [zelmora('acme', {})] });
    const { page } = await open({ build: 'product', home });
    // Recording starts before the sign-in steps, so the checks on the passcode cover everything
    // they send.
    const sent = await recordBridgeMessages(page);
    await page.getByTestId('home-page').waitFor();
    await goToRoute(page, '/login');
    const login = page.getByTestId('login-page');
    await login.getByTestId('saved-account-acme').waitFor();
    await login.getByTestId('sign-into-different-account-button').click();
    await login.getByTestId('account-identifier-input').fill('acme');
    await login.getByTestId('username-input').fill('bob');
    await login.getByTestId('password-input').fill('Zpw-bob');
    await login.getByTestId('passcode-input').fill('271828');
    // The form offers no field for a connection name, so the name expected below has to be made by
    // the app.
    expect(await login.getByTestId('connection-name-input').count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, 'sign-in-new-account.png') });
    await login.getByTestId('sign-in-button').click();

    await page.getByTestId('home-page').waitFor();
    await page.getByText('Connected successfully to Zelmora').waitFor();
    // The name 'acme' is already taken by user ana, so the new record becomes 'acme-bob' and the
    // old one stays as it was.
    expect(storedConnections(home, 'Zelmora').map((record) => [record.id, record.username])).toEqual([
      ['acme', 'ana'],
      ['acme-bob', 'bob'],
    ]);
    // The passcode has to reach the connection test exactly once, as without it this sign-in would
    // not be tested as typed.
    expect(argsOf(sent, 'credentialsManager:test').map((record) => record.passcode)).toEqual(['271828']);
    const saves = argsOf(sent, 'credentialsManager:createOrEditCredentials');
    // Looks at the field names of each save. One save whose keys include 'passcode' is enough to
    // fail, whatever its value.
    expect(saves.map((save) => Object.keys(save.credentials as Record))).not.toContainEqual(
      expect.arrayContaining(['passcode']),
    );
    await expect
      .poll(() => page.getByTestId('zelmora-connection-selector').textContent())
      .toContain('acme-bob');
  });

  // Uses the id as the account name too, so the entry for 'globex' is both keyed and labelled that
  // way.
  const account = (id: string, username: string) => ({
    key: id,
    value: zelmora(id, { account: id, username }),
  });
  // An endpoint with "return" gives the same answer on each call, while "sequence" gives its
  // answers in order. Testing the saved account by id reports that a second factor is needed,
  // which leads to the passcode dialog. The two entries for testCredentials then answer the two
  // passcodes typed below: the first is refused, the second accepted. Another test call in between
  // would shift them.
  const MOCKS = {
    endpoints: {
      'credentials::listCredentials': {
        return: { entries: [account('acme', 'ana'), account('globex', 'gus')] },
      },
      'credentials::getConfigPathForDbType': { return: '/home/user/connections-Zelmora.json' },
      'credentials::testCredentialsById': {
        return: { ok: false, error: 'Multi-factor authentication is required (390120 394508)' },
      },
      'credentials::loadCredentials': { return: zelmora('acme', {}) },
      'credentials::testCredentials': {
        sequence: [
          { ok: false, error: 'Failed to authenticate: the passcode 000000 is invalid' },
          { ok: true, data: true },
        ],
      },
    },
  };

  it('signs out to the saved accounts; a wrong passcode keeps the dialog, the right one lands home', async () => {
    const { page } = await open({ build: 'e2e', env: { E2E_DOTNET_MOCKS: JSON.stringify(MOCKS) } });
    const sent = await recordBridgeMessages(page);
    await page.getByTestId('home-page').waitFor();
    await page.evaluate(() =>
      (globalThis as any).kavrelTestControls.chooseMenuItem(['Kavrel AI', 'Sign out', 'Zelmora']),
    );
    const login = page.getByTestId('login-page');
    await login.getByTestId('saved-account-globex').waitFor();
    expect(await login.getByTestId('saved-account-acme').textContent()).toBe('acme');
    // With saved accounts to choose from, the sign-in form must not be shown, so its button is
    // expected to be absent.
    expect(await login.getByTestId('sign-in-button').count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, 'signed-out.png') });

    await login.getByTestId('saved-account-acme').click();
    const dialog = page.getByTestId('totp-dialog');
    await dialog.getByRole('heading', { name: 'Multi-factor authentication' }).waitFor();
    const passcode = dialog.getByTestId('totp-dialog-passcode-input');
    const signIn = dialog.getByTestId('totp-dialog-sign-in-button');
    // A passcode of spaces alone counts as empty and must leave the button disabled.
    await passcode.fill('   ');
    expect(await signIn.isDisabled()).toBe(true);
    await passcode.fill('000000');
    await signIn.click();
    await page
      .getByRole('alertdialog')
      .getByText('Could not connect to Zelmora: Failed to authenticate: the passcode 000000 is invalid')
      .waitFor();
    // The error is expected in two places, the toast above and the dialog itself. The dialog stays
    // open with an emptied field, so the user can type the next code at once.
    await dialog.getByText('Failed to authenticate: the passcode 000000 is invalid').waitFor();
    expect(await passcode.inputValue()).toBe('');
    await page.screenshot({ path: join(SCREENSHOTS, 'wrong-passcode.png') });

    await passcode.fill('123456');
    // The first attempt used the button; this one submits with Enter, so both ways are covered.
    await passcode.press('Enter');
    await page.getByTestId('home-page').waitFor();
    await page.getByText('Connected successfully to Zelmora').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'signed-in.png') });
    // Exactly two tests with a passcode were sent. The first attempt with the saved account goes
    // by id over another endpoint and is not in this list.
    expect(argsOf(sent, 'credentialsManager:test').map((record) => record.passcode)).toEqual([
      '000000',
      '123456',
    ]);
    expect(argsOf(sent, 'credentialsManager:updateActiveCredentials')).toContainEqual({
      dbType: 'Zelmora',
      id: 'acme',
    });
    // The account was already saved, so signing in again should activate it without writing the
    // credentials anew.
    expect(argsOf(sent, 'credentialsManager:createOrEditCredentials')).toEqual([]);
  });
});

describe('the developer panel', () => {
  it('shows the build and session in a development build', async () => {
    // No Scala version is given, which must appear as '-' in the panel. The session's mode 1 is
    // expected to read 'Online', and its error message gets a row of its own.
    const mocks = {
      endpoints: {
        allVersions: {
          return: {
            sqlConversionCoreVersion: '9.1.0',
            genericScannerVersion: '4.2.0',
            pythonConversionCoreVersion: '2.0.1',
          },
        },
        'session::getCurrentSession': {
          return: { mode: 1, activeCredentialId: 'acme', errorMessage: 'token expires soon' },
        },
      },
    };
    const { page, app } = await open({ build: 'e2e-dev', env: { E2E_DOTNET_MOCKS: JSON.stringify(mocks) } });
    const panel = page.getByTestId('devtools-info-panel');
    await panel.getByRole('button', { name: 'Open App Info' }).click();
    await panel.getByText('App Info').waitFor();
    const rows = await panel.locator(':scope > div > div').allInnerTexts();
    const logs = join(app.home, '.config', 'Kavrel AI', 'logs');
    // innerText returns text as rendered, with line breaks between label and value, so runs of
    // whitespace become one space and blank rows are dropped. "Scanner", a line break and "4.2.0"
    // become "Scanner 4.2.0". The full list is compared, so an added, missing or moved row fails
    // the test.
    expect(rows.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '')).toEqual([
      'APP INFO',
      'Environment development',
      'Orlix Mode OFF',
      'App 0.1.0',
      'SQL Core 9.1.0',
      'Scanner 4.2.0',
      'Python Core 2.0.1',
      'Scala Core -',
      `Logs path ${logs}`,
      `User data ${join(app.home, '.config', 'Kavrel AI')}`,
      'Session Online',
      'Credential acme',
      'Error token expires soon',
    ]);
    await page.screenshot({ path: join(SCREENSHOTS, 'developer-panel.png') });
    await panel.getByRole('button', { name: 'Close App Info' }).click();
    // The open button coming back is the sign that the panel has collapsed.
    await panel.getByRole('button', { name: 'Open App Info' }).waitFor();
  });
});
