/*
 * Checks the configuration service against real files in temporary folders, together with the
 * mapping from an environment name to the engine's one. Each test builds its own service through
 * `makeService`, which writes the requested files first, because the constructor reads them at
 * once and does not look again. The first group covers which source wins and what is logged, the
 * second how single values are interpreted, the third what the page gets through requests. Request
 * tests call `setup` before `port.invoke`, since the constructor registers no handlers. The
 * created folders are collected in one shared list and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigKeys, IpcChannelsForConfiguration } from '../../shared';
import { IpcRegistry } from '../ipc/IpcRegistry';
import { FakeRequestPort } from '../testing/requests';
import { fakeLogger } from '../testing/logger';
import { ConfigurationService } from './ConfigurationService';
import { mapEnvironmentToDotnetEnvironment } from './environment';

/**
 * Each text is written as it stands, so a fixture can hold broken JSON. A field left out means
 * that the file does not exist, which differs from a file with empty text.
 */
interface Fixture {
  resourcesConfig?: string;
  workingConfig?: string;
  dotenv?: string;
  env?: NodeJS.ProcessEnv;
}

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so a folder is not removed a
  // second time after the next test. `force` keeps a folder that is already gone from raising an
  // error.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds a service whose whole surroundings lie under one new temporary root. The default `env =
 * {}` is a new object per call and keeps the real process environment out of the results. Fakes
 * and paths are returned too, so a test can check logs, handlers and the changed environment.
 */
function makeService({ resourcesConfig, workingConfig, dotenv, env = {} }: Fixture = {}) {
  const root = mkdtempSync(join(tmpdir(), 'configuration-'));
  folders.push(root);
  const resources = join(root, 'resources');
  const working = join(root, 'working');
  const write = (folder: string, file: string, text: string) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, file), text);
  };
  // Compared with `undefined` rather than tested for truth, so that an empty text would still
  // create the file.
  if (resourcesConfig !== undefined) write(join(resources, 'config'), 'config.json', resourcesConfig);
  if (workingConfig !== undefined) write(join(working, 'config'), 'config.json', workingConfig);
  if (dotenv !== undefined) write(working, '.env', dotenv);

  // The log file path lies under the root, because the service derives its logs folder from it.
  const logger = { ...fakeLogger(), getLogFilePath: () => join(root, 'logs', 'main.log') };
  const port = new FakeRequestPort();
  const registry = new IpcRegistry(port, logger);
  const shell = {
    getVersion: () => '1.2.3',
    getPath: () => join(root, 'user-data'),
    isPackaged: () => false,
    getResourcesPath: () => resources,
  };
  // `env` is handed over as the same object that is returned below, so variables loaded from
  // ".env" show up in the caller's copy.
  const service = new ConfigurationService({ logger, registry, shell, workingDirectory: working, env });
  return { service, logger, port, registry, env, root, resources, working };
}

const json = (values: Record<string, unknown>) => JSON.stringify(values);

describe('ConfigurationService sources', () => {
  // Each row adds or combines sources to show one step of the precedence: defaults, then one file,
  // then the environment. For example, ENVIRONMENT is 'dev' by default, 'stage' from the working
  // file, 'test' once ".env" names it, and 'production' when the variable was already set.
  it.each<{ name: string; fixture: Fixture; expected: Record<string, unknown> }>([
    {
      name: 'defaults alone',
      fixture: {},
      expected: { ENVIRONMENT: 'dev', ORLIX_MODE: 'false', TELEMETRY_API_URL: '' },
    },
    {
      name: 'the working folder file over defaults',
      fixture: { workingConfig: json({ ENVIRONMENT: 'stage', EXTRA: 'x' }) },
      expected: { ENVIRONMENT: 'stage', EXTRA: 'x', ORLIX_MODE: 'false' },
    },
    {
      name: 'only the resources file when both exist',
      fixture: {
        resourcesConfig: json({ ENVIRONMENT: 'prod' }),
        workingConfig: json({ ENVIRONMENT: 'stage', ORLIX_MODE: 'true' }),
      },
      expected: { ENVIRONMENT: 'prod', ORLIX_MODE: 'false' },
    },
    {
      name: '".env" over the file, for configuration keys only',
      fixture: {
        workingConfig: json({ ENVIRONMENT: 'stage', DATADOG_CLIENT_TOKEN: 'file' }),
        dotenv: 'ENVIRONMENT=test\nEXTRA=from-dotenv\n',
      },
      expected: { ENVIRONMENT: 'test', DATADOG_CLIENT_TOKEN: 'file', EXTRA: undefined },
    },
    {
      name: 'the environment over ".env", empty text included',
      fixture: {
        workingConfig: json({ ENVIRONMENT: 'stage', ORLIX_MODE: 'true' }),
        dotenv: 'ENVIRONMENT=test\nORLIX_MODE=1\n',
        env: { ENVIRONMENT: 'production', ORLIX_MODE: '' },
      },
      expected: { ENVIRONMENT: 'production', ORLIX_MODE: '' },
    },
    {
      name: 'file values that are not texts, as they are',
      fixture: { workingConfig: json({ BYPASS_CONNECTION_TEST: true, DATADOG_APPLICATION_ID: 7 }) },
      expected: { BYPASS_CONNECTION_TEST: true, DATADOG_APPLICATION_ID: 7 },
    },
    {
      name: 'no file values from a file that is not a JSON object',
      fixture: { workingConfig: '{ not json', env: { TELEMETRY_API_URL: 'https://env' } },
      expected: { ENVIRONMENT: 'dev', TELEMETRY_API_URL: 'https://env' },
    },
    {
      name: 'no prototype change from a "__proto__" key',
      fixture: { workingConfig: '{"__proto__": {"ENVIRONMENT": "prod"}, "toString": "x"}' },
      expected: { ENVIRONMENT: 'dev', toString: 'x', constructor: undefined },
    },
  ])('$name', ({ fixture, expected }) => {
    const { service } = makeService(fixture);
    // `Object.entries` also yields keys whose expected value is `undefined`, so a row can state
    // that a key must be absent, as with EXTRA or `constructor`. The key is passed as the message
    // to show which one failed.
    for (const [key, value] of Object.entries(expected))
      expect(service.getConfigValue(key), key).toEqual(value);
  });

  it('loads ".env" into the environment without replacing a set variable', () => {
    // PORT is set to empty text, which still counts as set, so the 9 from the file must not
    // replace it. FROM_FILE is no configuration key, yet it reaches the environment.
    const { env } = makeService({ dotenv: 'ENVIRONMENT=test\nFROM_FILE=yes\nPORT=9\n', env: { PORT: '' } });
    expect(env).toEqual({ ENVIRONMENT: 'test', FROM_FILE: 'yes', PORT: '' });
  });

  it('logs each missing file candidate, then that none was found', () => {
    const { logger, resources, working } = makeService();
    // The full call list is compared, so the order matters, and the missing ".env" must add no
    // warning of its own.
    expect(logger.logWarning.mock.calls).toEqual([
      ['Configuration file not found at path:', join(resources, 'config', 'config.json')],
      ['Configuration file not found at path:', join(working, 'config', 'config.json')],
      ['No configuration file found.'],
    ]);
  });

  it('logs which file it read, and a file it could not parse', () => {
    const read = makeService({ resourcesConfig: '{}' });
    expect(read.logger.logInfo).toHaveBeenCalledWith(
      'Configuration loaded from file:',
      join(read.resources, 'config', 'config.json'),
    );
    // `[1]` is valid JSON but an array, so it passes the parser and fails the service's own check
    // for an object.
    const broken = makeService({ workingConfig: '[1]' });
    expect(broken.logger.logError).toHaveBeenCalledWith(
      'Failed to load configuration from file:',
      expect.any(Error),
    );
  });
});

describe('ConfigurationService values', () => {
  it.each([
    { value: 'true', expected: true },
    { value: '1', expected: true },
    { value: 'TRUE', expected: false },
    { value: 'yes', expected: false },
    { value: '', expected: false },
    { value: undefined, expected: false },
  ])('getBooleanConfigValue of $value is $expected', ({ value, expected }) => {
    // Without the variable the built-in default, an empty text, is what gets interpreted.
    const { service } = makeService({ env: value === undefined ? {} : { BYPASS_CONNECTION_TEST: value } });
    expect(service.getBooleanConfigValue(ConfigKeys.BYPASS_CONNECTION_TEST)).toBe(expected);
    // An unknown key has no value at all and still gives false instead of throwing.
    expect(service.getBooleanConfigValue('NOT_A_KEY')).toBe(false);
  });

  // Matching is exact, so 'Production' with a capital falls through to 'dev', just like an empty
  // or absent value.
  it.each([
    ['prod', 'prod'],
    ['production', 'prod'],
    ['Production', 'dev'],
    ['test', 'test'],
    ['testing', 'test'],
    ['stage', 'stage'],
    ['staging', 'stage'],
    ['', 'dev'],
    [undefined, 'dev'],
  ])('maps ENVIRONMENT %s to the engine environment %s', (value, expected) => {
    expect(mapEnvironmentToDotnetEnvironment(value)).toBe(expected);
  });

  it.each([
    {
      orlix: undefined,
      development: '../Zelmora.KavrelDesktop/Zelmora.KavrelDesktop/artifacts/Zelmora.KavrelDesktop',
    },
    {
      orlix: 'true',
      development: '../../../Zelmora.KavrelDesktop/Zelmora.KavrelDesktop/artifacts/Zelmora.KavrelDesktop',
    },
  ])('lists the engine executable candidates (ORLIX_MODE $orlix)', ({ orlix, development }) => {
    // Only the last two candidates depend on the switch: 'true' moves their start from one folder
    // up to three.
    const { service } = makeService({ env: orlix === undefined ? {} : { ORLIX_MODE: orlix } });
    expect(service.getDefaultExecutablePaths()).toEqual([
      '../../Resources/dotnet-artifacts/orchestrator/Zelmora.KavrelDesktop',
      '../../../dotnet-artifacts/orchestrator/Zelmora.KavrelDesktop.exe',
      development,
      `${development}.exe`,
    ]);
  });
});

describe('ConfigurationService requests', () => {
  const channels = IpcChannelsForConfiguration;
  // These keys are given real values, so the request test can tell a refused key from one that is
  // merely unset.
  const secrets = {
    TELEMETRY_API_KEY: 'secret-key',
    TELEMETRY_API_URL: 'https://reports',
    BYPASS_FEATURE_PREREQUIREMENTS: 'true',
  };

  it('answers the keys the page uses and nothing for any other key', async () => {
    const { service, port } = makeService({
      workingConfig: json({ OTHER: 'true' }),
      env: { ...secrets, DATADOG_CLIENT_TOKEN: 'token', ORLIX_MODE: '1' },
    });
    service.setup();
    await expect(port.invoke(channels.GET_VALUE, ConfigKeys.DATADOG_CLIENT_TOKEN)).resolves.toBe('token');
    await expect(port.invoke(channels.GET_VALUE, ConfigKeys.ENVIRONMENT)).resolves.toBe('dev');
    await expect(port.invoke(channels.GET_BOOLEAN_VALUE, ConfigKeys.ORLIX_MODE)).resolves.toBe(true);
    // OTHER and one of the listed keys hold 'true', so a missing key check would show up as true
    // in the boolean request as well.
    for (const key of [...Object.keys(secrets), 'OTHER', '__proto__']) {
      await expect(port.invoke(channels.GET_VALUE, key), key).resolves.toBeUndefined();
      await expect(port.invoke(channels.GET_BOOLEAN_VALUE, key), key).resolves.toBe(false);
    }
    // The restriction belongs to the requests alone; a direct call in the main process still gets
    // the value.
    expect(service.getConfigValue(ConfigKeys.TELEMETRY_API_KEY)).toBe('secret-key');
  });

  it('answers the build facts and registers exactly the configuration table', async () => {
    const { service, port, registry, root } = makeService({ env: { ENVIRONMENT: 'production' } });
    service.setup();
    expect(() => registry.verifyRegisteredIpcChannels(['Configuration'], {})).not.toThrow();
    await expect(port.invoke(channels.GET_VERSION)).resolves.toBe('1.2.3');
    // This is the build's environment: any NODE_ENV other than development counts as production,
    // and IS_DEBUG is false for the same reason.
    await expect(port.invoke(channels.GET_ENVIRONMENT)).resolves.toBe('production');
    await expect(port.invoke(channels.IS_DEBUG)).resolves.toBe(false);
    await expect(port.invoke(channels.GET_USER_DATA_PATH)).resolves.toBe(join(root, 'user-data'));
    expect(service.getDefaultLogsDirectoryPath()).toBe(join(root, 'logs'));
    service.dispose();
    // An empty handler table shows that `dispose` took back each handler that `setup` had added.
    expect(port.handlers.size).toBe(0);
  });
});
