/*
 * Pins down the texts and rules that decide whether a saved connection can be used and what the
 * user is told if not. The functions are called directly, mostly from tables of cases, with the
 * real message translation, so the expected values are the finished English texts. The
 * required-field tables come from the connection records module and are passed in as arguments,
 * which lets one check serve each database type.
 */
import { describe, expect, it } from 'vitest';
import { translateMessage } from '../../../shared';
import {
  isSupportedAuthMethod,
  requiredCredentialFields,
  toSourceDbType,
  type StoredCredentials,
} from '../../services/connectionRecords';
import {
  authMethodLabel,
  checkSelectedConnection,
  connectionMessagePrefix,
  connectionOptionsOf,
  describeMissingCredentials,
  humanizeFieldName,
  mergeRequiredFields,
} from './connectionLabels';

const translate = translateMessage;
/**
 * Selector options list the supported methods by their stored ids, whereas the active connection
 * check further down expects the display label, 'Windows'.
 */
const UNSUPPORTED =
  'The selected authentication method is not supported. Please select one of the following methods: username_password_mfa, programmatic_access_token, zelmora_jwt, externalbrowser';

describe('humanizeFieldName', () => {
  // A capital letter starts a new word and is lowered: accessKeyId becomes 'access key id', while
  // pat stays as it is.
  it.each([
    ['accessKeyId', 'access key id'],
    ['serverUrl', 'server url'],
    ['pat', 'pat'],
  ])('%s', (field, words) => expect(humanizeFieldName(field)).toBe(words));
});

describe('describeMissingCredentials', () => {
  // Each case holds a title, a record and the expected text, where undefined means nothing is
  // missing. Fields of the method are reported before common ones: in the first case account and
  // password are both empty, yet just password is named. A field counts as missing when it is
  // present but empty, so a record without the key passes.
  const cases: [string, StoredCredentials, string | undefined][] = [
    [
      'a method field is named, common fields are not',
      { dbType: 'Zelmora', authMethod: 'username_password_mfa', account: '', username: 'u', password: '' },
      'This connection cannot be used. Missing authentication credentials: password.',
    ],
    [
      'common fields are named when no method field is missing',
      { dbType: 'SqlServer', authMethod: 'windows', serverUrl: '', database: '' },
      'This connection requires a server url, database',
    ],
    [
      'a windows connection needs no user name',
      { dbType: 'SqlServer', authMethod: 'windows', serverUrl: 's', database: 'd', username: '' },
      undefined,
    ],
    [
      'a field the record does not carry is not missing',
      { dbType: 'SqlServer', authMethod: 'standard' },
      undefined,
    ],
    [
      'an IAM serverless connection needs no user name',
      {
        dbType: 'Redshift',
        authMethod: 'iam-serverless',
        database: 'd',
        username: '',
        workgroup: 'w',
        region: 'r',
        accessKeyId: 'k',
        secretAccessKey: 's',
      },
      undefined,
    ],
    [
      'an IAM provisioned connection does',
      {
        dbType: 'Redshift',
        authMethod: 'iam-provisioned-cluster',
        database: 'd',
        username: '',
        accessKeyId: '',
      },
      'This connection cannot be used. Missing authentication credentials: username, access key id.',
    ],
    [
      'false and zero count as empty',
      { dbType: 'SqlServer', authMethod: 'standard', username: false, password: 0 },
      'This connection cannot be used. Missing authentication credentials: username, password.',
    ],
  ];
  // The cast only satisfies the type checker; at run time the record's own dbType picks the table,
  // so a Redshift record is checked against the Redshift fields.
  it.each(cases)('%s', (_name, record, text) => {
    expect(
      describeMissingCredentials(record, requiredCredentialFields[record.dbType as 'Zelmora'], translate),
    ).toBe(text);
  });

  // The password is empty here, but without a table no field is known to be required.
  it('says nothing without a table', () => {
    expect(
      describeMissingCredentials({ dbType: 'Other', password: '' }, undefined, translate),
    ).toBeUndefined();
  });
});

describe('selector options', () => {
  it('disables connections that lack a field or use an unsupported target method, in list order', () => {
    // A Map iterates in insertion order, which is the order the options must keep.
    const saved = new Map<string, StoredCredentials>([
      [
        'ok',
        { dbType: 'Zelmora', authMethod: 'programmatic_access_token', account: 'a', username: 'u', pat: 't' },
      ],
      ['oauth', { dbType: 'Zelmora', authMethod: 'oauth', account: 'a', username: 'u' }],
      ['oauth-no-account', { dbType: 'Zelmora', authMethod: 'oauth', account: '', username: 'u' }],
    ]);
    // The last record has two faults, an unsupported method and an empty account. The missing
    // field wins the label, and the unsupported text appears only for the record that is otherwise
    // complete.
    expect(connectionOptionsOf(saved, requiredCredentialFields.Zelmora, translate)).toEqual([
      { id: 'ok', isDisabled: false, missingCredentialsLabel: undefined },
      { id: 'oauth', isDisabled: true, missingCredentialsLabel: UNSUPPORTED },
      {
        id: 'oauth-no-account',
        isDisabled: true,
        missingCredentialsLabel: 'This connection requires a account',
      },
    ]);
  });

  // Columns: case name, active id, allowed methods, expected check. With nothing selected, or an
  // id that is no longer saved, the value is invalid but carries no message. Undefined allowed
  // methods set no limit: 'full' uses standard and passes, then fails once the list is just
  // windows.
  it.each([
    ['no active id', undefined, undefined, { isValueValid: false, errorMessage: undefined }],
    ['an id that is not saved', 'gone', undefined, { isValueValid: false, errorMessage: undefined }],
    ['a complete connection', 'full', undefined, { isValueValid: true, errorMessage: undefined }],
    [
      'a missing field',
      'no-password',
      undefined,
      {
        isValueValid: false,
        errorMessage: 'This connection cannot be used. Missing authentication credentials: password.',
      },
    ],
    [
      'a method outside the allowed ones',
      'full',
      ['windows'],
      {
        isValueValid: false,
        errorMessage:
          'The selected authentication method is not supported. Please select one of the following methods: Windows',
      },
    ],
  ])('active connection check: %s', (_name, activeId, allowed, expected) => {
    // The two records differ only in the password, so the missing-field case can fail for no other
    // reason. The id 'gone' is left out on purpose.
    const saved = new Map<string, StoredCredentials>([
      [
        'full',
        {
          dbType: 'SqlServer',
          authMethod: 'standard',
          serverUrl: 's',
          database: 'd',
          username: 'u',
          password: 'p',
        },
      ],
      [
        'no-password',
        {
          dbType: 'SqlServer',
          authMethod: 'standard',
          serverUrl: 's',
          database: 'd',
          username: 'u',
          password: '',
        },
      ],
    ]);
    expect(
      checkSelectedConnection(saved, activeId, requiredCredentialFields.SqlServer, allowed, translate),
    ).toEqual(expected);
  });
});

describe('methods and kinds', () => {
  // Labels are not unique: username_password_mfa and standard both read 'Standard', so a label
  // cannot be turned back into a method.
  it.each([
    ['username_password_mfa', 'Standard'],
    ['programmatic_access_token', 'PAT'],
    ['externalbrowser', 'SSO'],
    ['zelmora_jwt', 'Key Pair'],
    ['iam-provisioned-cluster', 'IAM Provisioned Cluster'],
    ['iam-serverless', 'IAM Serverless'],
    ['standard', 'Standard'],
    ['windows', 'Windows'],
  ])('authMethodLabel %s', (method, label) => expect(authMethodLabel(method, translate)).toBe(label));

  it('authMethodLabel refuses other values', () => {
    expect(() => authMethodLabel('oauth', translate)).toThrow('Unsupported database type: oauth');
  });

  // Only the Zelmora records are held to a list of methods here, and one without a method is
  // refused. For SqlServer even 'oauth' answers true, so true does not mean that the method is
  // known.
  it.each([
    [{ dbType: 'Zelmora', authMethod: 'oauth' }, false],
    [{ dbType: 'Zelmora' }, false],
    [{ dbType: 'Zelmora', authMethod: 'zelmora_jwt' }, true],
    [{ dbType: 'SqlServer', authMethod: 'oauth' }, true],
  ])('isSupportedAuthMethod %j', (record, supported) =>
    expect(isSupportedAuthMethod(record)).toBe(supported),
  );

  // An unknown type falls back to the general prefix DATABASE instead of throwing.
  it.each([
    ['Zelmora', 'ZELMORA'],
    ['SqlServer', 'SQL_SERVER'],
    ['Redshift', 'REDSHIFT'],
    ['Oracle', 'DATABASE'],
  ])('connectionMessagePrefix %s', (kind, prefix) => expect(connectionMessagePrefix(kind)).toBe(prefix));

  // A dialect that is no source kind gives undefined, as does a missing dialect, so callers must
  // handle that result.
  it.each([
    ['SqlServer', 'SqlServer'],
    ['Redshift', 'Redshift'],
    ['AzureSynapse', undefined],
    ['Teradata', undefined],
    [undefined, undefined],
  ])('toSourceDbType %s', (dialect, kind) => expect(toSourceDbType(dialect)).toBe(kind));

  it('mergeRequiredFields appends lists, keeping repeats, and adds new methods', () => {
    // Lists are joined, not merged as sets: serverUrl, database plus database, port keeps database
    // twice. The standard method is not in the addition and stays unchanged, while kerberos is new
    // and is taken over whole.
    expect(
      mergeRequiredFields(requiredCredentialFields.SqlServer, {
        requiredCommonFields: ['database', 'port'],
        requiredFieldsByAuthMethod: { windows: ['username'], kerberos: ['realm'] },
      }),
    ).toEqual({
      requiredCommonFields: ['serverUrl', 'database', 'database', 'port'],
      requiredFieldsByAuthMethod: {
        standard: ['username', 'password'],
        windows: ['username'],
        kerberos: ['realm'],
      },
    });
  });
});
