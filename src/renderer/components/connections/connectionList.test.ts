/*
 * Checks how stored connection records become list rows, how the search narrows those rows, and
 * which stored fields an edit form takes over. Nothing is rendered: plain records go straight into
 * the row, search and form functions, and the results are compared. The translator reads the real
 * message catalog, so an expected tooltip is the finished sentence and changes with the catalog.
 * Cases sit in tables whose expected part names just the fields that matter there, since
 * `toMatchObject` ignores the others.
 */
import { describe, expect, it } from 'vitest';
import { MessageCatalog } from '../../../shared';
import type { StoredCredentials } from '../../services/connectionRecords';
import {
  redshiftEditValues,
  sqlServerEditValues,
  zelmoraEditValues,
  type Translate,
} from './connectionForms';
import { filterConnectionRows, toConnectionListRow } from './connectionList';

/**
 * Fills each `{name}` of the catalog text from `values`; a name without a value would read
 * "undefined" in the result.
 */
const translate: Translate = (key, values = {}) =>
  MessageCatalog[key].replace(/\{(\w+)\}/g, (_match, name: string) => String(values[name]));

/**
 * A usable record by default. `fields` is spread last, so a case can override a default, and
 * `role` is left out because one case needs a record without it.
 */
const target = (fields: Partial<StoredCredentials>): StoredCredentials => ({
  id: 'x',
  dbType: 'Zelmora',
  authMethod: 'username_password_mfa',
  account: 'acme',
  username: 'ana',
  password: 'pw',
  ...fields,
});

/**
 * The methods stand in the order in which `ZelmoraAuthMethod` declares them, because the label
 * joins `Object.values` of it; reordering the enum changes this text.
 */
const UNSUPPORTED = translate('CONNECTION_SELECTOR_UNSUPPORTED_AUTH_METHOD_ERROR', {
  supportedMethods: 'username_password_mfa, programmatic_access_token, zelmora_jwt, externalbrowser',
});

describe('list rows', () => {
  // An absent field shows "-", while a stored empty text stays empty. An unsupported method also
  // turns `edit` off, but an empty required field leaves it on, so the value can still be filled
  // in. Absent fields are not reported as missing: the SQL Server record without a user name gets
  // a tooltip about its password alone.
  it.each<[string, StoredCredentials, Record<string, unknown>]>([
    [
      'a usable target record, the active one',
      target({ role: 'SYSADMIN' }),
      { name: 'prod', account: 'acme', role: 'SYSADMIN', active: true, edit: true, isCredentialsValid: true },
    ],
    ['a target record without a role', target({}), { role: '-', active: false }],
    ['a target record whose role is empty', target({ role: '' }), { role: '' }],
    [
      'a target record of an unsupported method',
      target({ authMethod: 'oauth' }),
      { edit: false, isCredentialsValid: false, missingCredentialsTooltip: UNSUPPORTED },
    ],
    [
      'a target record with an empty password',
      target({ password: '' }),
      {
        edit: true,
        isCredentialsValid: false,
        missingCredentialsTooltip:
          'This connection cannot be used. Missing authentication credentials: password.',
      },
    ],
    [
      'a SQL Server record with an empty password and no user name',
      { dbType: 'SqlServer', authMethod: 'standard', serverUrl: 'db', database: 'sales', password: '' },
      {
        username: '-',
        database: 'sales',
        serverUrl: 'db',
        edit: true,
        isCredentialsValid: false,
        missingCredentialsTooltip:
          'This connection cannot be used. Missing authentication credentials: password.',
      },
    ],
    [
      'a SQL Server record of the windows method with an empty user name',
      { dbType: 'SqlServer', authMethod: 'windows', serverUrl: 'db', database: 'hr', username: '' },
      { username: '', isCredentialsValid: true },
    ],
    [
      'a Redshift record without a database field',
      { dbType: 'Redshift', authMethod: 'standard', host: 'h', username: 'u', password: 'p' },
      { username: 'u', database: '-', isCredentialsValid: true },
    ],
    [
      'a record of another kind',
      { dbType: 'Oracle', authMethod: 'standard' },
      { database: '-', account: '-', active: false, edit: false, isCredentialsValid: false },
    ],
  ])('%s', (_case, record, expected) => {
    const name = 'prod';
    // The row is active only when its name equals the active id, so a case that doesn't expect
    // `active: true` gets "other" as that id.
    const row = toConnectionListRow(name, record, expected.active === true ? name : 'other', translate);
    expect(row).toMatchObject({ name, ...expected });
  });

  // The query is trimmed and lowered before it is compared: "  PRO " becomes "pro", found in
  // "prod" and inside "Preproduction". A blank query trims to nothing and keeps all three rows.
  it.each([
    ['  PRO ', ['prod', 'Preproduction']],
    ['   ', ['prod', 'Preproduction', 'dev']],
    ['duct', ['Preproduction']],
    ['qa', []],
  ])('the search %j keeps %j', (query, names) => {
    const rows = ['prod', 'Preproduction', 'dev'].map((name) => ({ name }));
    expect(filterConnectionRows(rows, query).map((row) => row.name)).toEqual(names);
  });
});

describe('edit form values', () => {
  // Values belonging to several methods at once, so that each case shows which of them the form
  // drops for the record's method.
  const leftovers = { pat: 'old-token', ssoUrl: 'sso', privateKeyPath: '/k.p8', password: 'pw' };

  // Fields outside the method's own, such as `role` and `account`, pass through, and absent ones
  // like `schema` become empty text. An unknown method is kept as stored, though the four
  // leftovers are emptied.
  it.each<[string, StoredCredentials, Record<string, unknown>]>([
    [
      'a standard target record keeps only its password',
      target({ ...leftovers, role: 'R' }),
      { password: 'pw', pat: '', ssoUrl: '', privateKeyPath: '', role: 'R', schema: '', passcode: '' },
    ],
    [
      'a key-pair target record keeps its key file and passphrase',
      target({ ...leftovers, authMethod: 'zelmora_jwt', privateKeyPassphrase: 'pp' }),
      { password: '', pat: '', privateKeyPath: '/k.p8', privateKeyPassphrase: 'pp' },
    ],
    [
      'a target record of an unknown method keeps none of the method fields',
      target({ ...leftovers, authMethod: 'oauth' }),
      { authMethod: 'oauth', password: '', pat: '', ssoUrl: '', privateKeyPath: '', account: 'acme' },
    ],
  ])('%s', (_case, record, expected) => {
    expect(zelmoraEditValues(record)).toMatchObject(expected);
  });

  // The stored `serverUrl` becomes the form's `server`. Both records carry a port and a password,
  // but the windows form empties them; `encrypt` is kept, and an absent `trustServerCertificate`
  // becomes false.
  it.each<[string, StoredCredentials, Record<string, unknown>]>([
    [
      'standard',
      {
        dbType: 'SqlServer',
        id: 's',
        authMethod: 'standard',
        serverUrl: 'db',
        database: 'd',
        port: '1433',
        password: 'pw',
      },
      { server: 'db', port: '1433', password: 'pw', username: '', trustServerCertificate: false },
    ],
    [
      'windows',
      {
        dbType: 'SqlServer',
        id: 's',
        authMethod: 'windows',
        serverUrl: 'db',
        database: 'd',
        port: '1433',
        password: 'pw',
        encrypt: true,
      },
      { server: 'db', port: '', password: '', encrypt: true },
    ],
  ])('a %s SQL Server record', (_case, record, expected) => {
    expect(sqlServerEditValues(record)).toMatchObject(expected);
  });

  // Each record holds a field of the other method: the standard form empties the stored `region`,
  // and the serverless form empties the stored `host`.
  it.each<[string, StoredCredentials, Record<string, unknown>]>([
    [
      'standard',
      {
        dbType: 'Redshift',
        id: 'r',
        authMethod: 'standard',
        host: 'h',
        password: 'pw',
        region: 'eu',
        database: 'd',
        username: 'u',
      },
      { host: 'h', password: 'pw', port: '', region: '', username: 'u' },
    ],
    [
      'iam-serverless',
      {
        dbType: 'Redshift',
        id: 'r',
        authMethod: 'iam-serverless',
        host: 'h',
        workgroup: 'w',
        region: 'eu',
        accessKeyId: 'a',
        secretAccessKey: 's',
        database: 'd',
      },
      { host: '', workgroup: 'w', region: 'eu', accessKeyId: 'a', secretAccessKey: 's', clusterId: '' },
    ],
  ])('a %s Redshift record', (_case, record, expected) => {
    expect(redshiftEditValues(record)).toMatchObject(expected);
  });
});
