/*
 * Checks the pure form logic with table-driven cases: the empty starting values, the validators,
 * the port rule and the conversion of form values into records. Cases spread an empty form,
 * override a few fields and pass the result to a validator or converter. Validator results are
 * often compared by key list, because the errors object gains its keys in the order the checks
 * run. Converter results are compared as whole key sets or whole records, so a field of another
 * method shows up as a failure. No rendering is involved and no state is changed between cases.
 */
import { describe, expect, it } from 'vitest';
import { translateMessage } from '../../../shared';
import {
  defaultOptionalZelmoraFields,
  emptyRedshiftConnectionForm,
  emptySqlServerConnectionForm,
  emptyZelmoraConnectionForm,
  isValidPort,
  toRedshiftCredentials,
  toSqlServerCredentials,
  toZelmoraCredentials,
  validateRedshiftConnectionForm,
  validateSqlServerConnectionForm,
  validateZelmoraConnectionForm,
} from './connectionForms';

/**
 * Stands in the translate parameter of the validators, so the expected strings below are the
 * finished catalogue texts and not message keys. Rewording a catalogue entry used here breaks
 * these cases.
 */
const translate = translateMessage;

describe('empty forms', () => {
  it.each([
    ['Zelmora', emptyZelmoraConnectionForm, 'username_password_mfa'],
    ['SqlServer', emptySqlServerConnectionForm, 'standard'],
    ['Redshift', emptyRedshiftConnectionForm, 'standard'],
  ])('%s starts with its default method and every text empty', (_kind, form, method) => {
    // The three forms have different types, so the cast lets one body handle them. authMethod is
    // split off because it is the one field that starts with a real value.
    const { authMethod, ...rest } = form as Record<string, unknown>;
    expect(authMethod).toBe(method);
    // false is accepted next to the empty string for the two SQL Server checkboxes,
    // trustServerCertificate and encrypt.
    for (const value of Object.values(rest)) expect(value === '' || value === false).toBe(true);
  });

  // Object.keys returns string keys in the order they were written and toEqual compares arrays by
  // position, so adding, removing or moving a field in an empty form has to be repeated here.
  it('holds exactly the fields of each form, in order', () => {
    expect(Object.keys(emptyZelmoraConnectionForm)).toEqual([
      'id',
      'authMethod',
      'account',
      'host',
      'port',
      'username',
      'password',
      'pat',
      'warehouse',
      'database',
      'schema',
      'role',
      'privateKeyPath',
      'privateKeyPassphrase',
      'ssoUrl',
      'passcode',
    ]);
    expect(Object.keys(emptySqlServerConnectionForm)).toEqual([
      'id',
      'authMethod',
      'server',
      'port',
      'database',
      'username',
      'password',
      'trustServerCertificate',
      'encrypt',
    ]);
    expect(Object.keys(emptyRedshiftConnectionForm)).toEqual([
      'id',
      'authMethod',
      'username',
      'host',
      'database',
      'port',
      'password',
      'clusterId',
      'region',
      'accessKeyId',
      'secretAccessKey',
      'workgroup',
    ]);
  });
});

// The key order of the errors is part of what is tested: the shared checks come first, then those
// of the method.
describe('required fields of an empty form, per kind and method, in check order', () => {
  // The last row uses a method the validator does not know. It falls into the default branch and
  // is asked for a password, like the standard method.
  it.each([
    ['username_password_mfa', ['id', 'account', 'username', 'password']],
    ['programmatic_access_token', ['id', 'account', 'username', 'pat']],
    ['zelmora_jwt', ['id', 'account', 'username', 'privateKeyPath']],
    ['externalbrowser', ['id', 'account', 'username', 'ssoUrl']],
    ['some_future_method', ['id', 'account', 'username', 'password']],
  ])('Zelmora %s', (authMethod, fields) => {
    // The default optional fields waive warehouse, database, schema and role, which is why none of
    // them appears in the expected lists although they are empty here.
    const errors = validateZelmoraConnectionForm(
      { ...emptyZelmoraConnectionForm, authMethod },
      defaultOptionalZelmoraFields,
      translate,
    );
    expect(Object.keys(errors)).toEqual(fields);
  });

  // password comes last, after role, because the method's own check runs once the shared ones are
  // done.
  it('Zelmora with nothing optional asks warehouse, database, schema and role too; the sign-in page can waive the name', () => {
    expect(Object.keys(validateZelmoraConnectionForm(emptyZelmoraConnectionForm, [], translate))).toEqual([
      'id',
      'account',
      'username',
      'warehouse',
      'database',
      'schema',
      'role',
      'password',
    ]);
    // Adding id to the waived fields drops the connection name too. Of the seven shared checks,
    // account and username remain, followed by the password check of the standard method.
    const signIn = [...defaultOptionalZelmoraFields, 'id'];
    expect(Object.keys(validateZelmoraConnectionForm(emptyZelmoraConnectionForm, signIn, translate))).toEqual(
      ['account', 'username', 'password'],
    );
  });

  // The windows method stops after the three shared checks, so neither user name nor password is
  // demanded.
  it.each([
    ['standard', ['id', 'server', 'database', 'username', 'password']],
    ['windows', ['id', 'server', 'database']],
  ])('SqlServer %s', (authMethod, fields) => {
    const errors = validateSqlServerConnectionForm(
      { ...emptySqlServerConnectionForm, authMethod },
      translate,
    );
    expect(Object.keys(errors)).toEqual(fields);
  });

  // The two IAM methods take their checks from a lookup table, the standard one from the fallback
  // list. In all three rows id and database lead because they are checked before the method is
  // looked at.
  it.each([
    [
      'iam-provisioned-cluster',
      ['id', 'database', 'username', 'clusterId', 'region', 'accessKeyId', 'secretAccessKey'],
    ],
    ['iam-serverless', ['id', 'database', 'workgroup', 'region', 'accessKeyId', 'secretAccessKey']],
    ['standard', ['id', 'database', 'host', 'username', 'password']],
  ])('Redshift %s', (authMethod, fields) => {
    const errors = validateRedshiftConnectionForm({ ...emptyRedshiftConnectionForm, authMethod }, translate);
    expect(Object.keys(errors)).toEqual(fields);
  });

  // toMatchObject looks only at the listed keys. The same empty forms also yield errors for other
  // fields, such as database, which these expectations leave aside.
  it('gives the catalogue texts', () => {
    expect(validateSqlServerConnectionForm(emptySqlServerConnectionForm, translate)).toMatchObject({
      id: 'Connection name is required',
      server: 'SQL Server is required',
      password: 'Password is required',
    });
    expect(
      validateRedshiftConnectionForm(
        { ...emptyRedshiftConnectionForm, authMethod: 'iam-serverless' },
        translate,
      ),
    ).toMatchObject({ workgroup: 'Workgroup is required', secretAccessKey: 'Secret Access Key is required' });
  });

  // A single space satisfies a required field, since values are not trimmed before the check. The
  // port stays empty and is skipped, so no error is left at all.
  it('counts blanks as filled', () => {
    const blanks = {
      ...emptySqlServerConnectionForm,
      id: ' ',
      server: ' ',
      database: ' ',
      username: ' ',
      password: ' ',
    };
    expect(validateSqlServerConnectionForm(blanks, translate)).toEqual({});
  });
});

describe('key file of the key-pair method', () => {
  // Fills the other required fields and returns just the message for the key file. The result is
  // undefined when the path passed, because a valid field gets no key in the errors.
  const errorOf = (privateKeyPath: string) =>
    validateZelmoraConnectionForm(
      {
        ...emptyZelmoraConnectionForm,
        authMethod: 'zelmora_jwt',
        id: 'c',
        account: 'a',
        username: 'u',
        privateKeyPath,
      },
      defaultOptionalZelmoraFields,
      translate,
    ).privateKeyPath;

  // The extension runs from the last dot and is lower-cased: "/keys/RSA.KEY.P8" gives ".p8" and
  // passes. "/keys/p8" has no dot, so only its last character "8" is compared and it fails. The
  // empty path gets the "required" text, as emptiness is tested before the extension.
  it.each([
    ['/keys/rsa_key.p8', undefined],
    ['/keys/RSA.KEY.P8', undefined],
    ['/keys/rsa_key.pem', 'Invalid file extension. Please select a .p8 file.'],
    ['/keys/p8', 'Invalid file extension. Please select a .p8 file.'],
    ['', 'Private key file is required'],
  ])('%j', (path, message) => {
    expect(errorOf(path)).toBe(message);
  });
});

describe('ports', () => {
  // The rows cover both ends of the range and texts that Number alone would accept: "1e3" would
  // become 1000, and " 1433" and "+1433" would become 1433. The digits-only test turns them away
  // before any conversion.
  it.each([
    ['1', true],
    ['1433', true],
    ['65535', true],
    ['65536', false],
    ['0', false],
    ['1433abc', false],
    ['abc', false],
    [' 1433', false],
    ['+1433', false],
    ['-1', false],
    ['14.33', false],
    ['1e3', false],
  ])('%j valid: %s', (port, valid) => {
    expect(isValidPort(port)).toBe(valid);
    // The same port text then goes through both forms that check it, with the other required
    // fields filled and the standard method in force, as the check is skipped for other methods.
    const sqlServer = validateSqlServerConnectionForm(
      {
        ...emptySqlServerConnectionForm,
        id: 'c',
        server: 's',
        database: 'd',
        username: 'u',
        password: 'p',
        port,
      },
      translate,
    );
    expect(sqlServer.port).toBe(valid ? undefined : 'Port must be a number between 1 and 65535');
    const redshift = validateRedshiftConnectionForm(
      {
        ...emptyRedshiftConnectionForm,
        id: 'c',
        database: 'd',
        host: 'h',
        username: 'u',
        password: 'p',
        port,
      },
      translate,
    );
    expect(redshift.port).toBe(valid ? undefined : 'Port must be a number with 4 digits');
  });

  // An empty port means "not given" and is no error, although isValidPort itself returns false for
  // it. The callers test for emptiness first.
  it('an empty port passes, and methods without a port never check it', () => {
    // Holds no user name or password, which is enough for windows. The standard case below has to
    // add both.
    const sqlServer = { ...emptySqlServerConnectionForm, id: 'c', server: 's', database: 'd' };
    expect(
      validateSqlServerConnectionForm({ ...sqlServer, authMethod: 'windows', port: 'x' }, translate),
    ).toEqual({});
    expect(
      validateSqlServerConnectionForm({ ...sqlServer, username: 'u', password: 'p', port: '' }, translate),
    ).toEqual({});
    // The port "x" would fail under the standard method. Under iam-serverless it is ignored, so
    // the complete form yields no errors.
    const serverless = {
      ...emptyRedshiftConnectionForm,
      authMethod: 'iam-serverless',
      id: 'c',
      database: 'd',
      workgroup: 'w',
      region: 'r',
      accessKeyId: 'k',
      secretAccessKey: 's',
      port: 'x',
    };
    expect(validateRedshiftConnectionForm(serverless, translate)).toEqual({});
  });
});

describe('records carry only the chosen method’s fields', () => {
  // Carries the secrets of all four methods at once, so that a converter copying one too many is
  // caught by its extra key.
  const zelmora = {
    ...emptyZelmoraConnectionForm,
    id: 'prod',
    account: 'acme',
    username: 'ana',
    password: 'pw-secret',
    passcode: '123456',
    pat: 'pat-secret',
    privateKeyPath: '/k.p8',
    privateKeyPassphrase: 'phrase-secret',
    ssoUrl: 'https://sso',
  };
  // These keys are in the record whatever the method. Host, port, warehouse and the like are empty
  // in the form above but are still copied as empty strings.
  const zelmoraCommon = [
    'id',
    'dbType',
    'authMethod',
    'account',
    'host',
    'port',
    'username',
    'warehouse',
    'database',
    'schema',
    'role',
  ];

  it.each([
    ['username_password_mfa', ['password', 'passcode']],
    ['programmatic_access_token', ['pat']],
    ['zelmora_jwt', ['privateKeyPath', 'privateKeyPassphrase']],
    ['externalbrowser', ['ssoUrl']],
  ])('Zelmora %s', (authMethod, own) => {
    const record = toZelmoraCredentials({ ...zelmora, authMethod });
    // Both lists are sorted because only the set of keys matters here, not their order. An extra
    // key fails as surely as a lacking one.
    expect(Object.keys(record).sort()).toEqual([...zelmoraCommon, ...own].sort());
    expect(record).toMatchObject({ dbType: 'Zelmora', authMethod });
  });

  const sqlServer = {
    ...emptySqlServerConnectionForm,
    id: 'dev',
    server: 'db.local',
    database: 'sales',
    username: 'sa',
    password: 'pw-secret',
    port: '1433',
    encrypt: true,
  };

  // The windows record keeps the user name that was typed but has neither port nor password, hence
  // the empty object of own fields.
  it.each([
    ['standard', { port: '1433', password: 'pw-secret' }],
    ['windows', {}],
  ])('SqlServer %s', (authMethod, own) => {
    expect(toSqlServerCredentials({ ...sqlServer, authMethod })).toEqual({
      id: 'dev',
      dbType: 'SqlServer',
      authMethod,
      serverUrl: 'db.local',
      database: 'sales',
      username: 'sa',
      trustServerCertificate: false,
      encrypt: true,
      ...own,
    });
  });

  // Filled for all methods together, for the same reason as the target form above.
  const redshift = {
    ...emptyRedshiftConnectionForm,
    id: 'wh',
    database: 'dev',
    username: 'awsuser',
    host: 'h',
    port: '5439',
    password: 'pw-secret',
    clusterId: 'c1',
    workgroup: 'wg',
    region: 'us-east-1',
    accessKeyId: 'AKIA',
    secretAccessKey: 'sk-secret',
  };

  // The "unknown" row expects the method "standard" in the record: the Redshift converter replaces
  // a method it does not know, whereas the Zelmora one passes it through.
  it.each([
    [
      'iam-provisioned-cluster',
      {
        authMethod: 'iam-provisioned-cluster',
        username: 'awsuser',
        clusterId: 'c1',
        region: 'us-east-1',
        accessKeyId: 'AKIA',
        secretAccessKey: 'sk-secret',
      },
    ],
    [
      'iam-serverless',
      {
        authMethod: 'iam-serverless',
        workgroup: 'wg',
        region: 'us-east-1',
        accessKeyId: 'AKIA',
        secretAccessKey: 'sk-secret',
      },
    ],
    [
      'standard',
      { authMethod: 'standard', host: 'h', username: 'awsuser', password: 'pw-secret', port: '5439' },
    ],
    [
      'unknown',
      { authMethod: 'standard', host: 'h', username: 'awsuser', password: 'pw-secret', port: '5439' },
    ],
  ])('Redshift %s', (authMethod, own) => {
    expect(toRedshiftCredentials({ ...redshift, authMethod })).toEqual({
      id: 'wh',
      dbType: 'Redshift',
      database: 'dev',
      ...own,
    });
  });

  // Looks for the key itself, because toEqual treats a key holding undefined as if it were absent
  // and could not tell the two apart.
  it('Redshift standard leaves an empty port out', () => {
    expect(toRedshiftCredentials({ ...redshift, port: '' })).not.toHaveProperty('port');
  });
});
