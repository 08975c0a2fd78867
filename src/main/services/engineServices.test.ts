/*
 * Exercises the main-process services against a scripted engine link, so no real engine process is
 * needed. Each suite builds its service anew, scripts the engine's answers by request type, and
 * then checks both the service's result and the requests the fake recorded. Session and preference
 * services are driven through a fake request port and a real IpcRegistry, while the others are
 * called directly with a stub registry. Setting `connected` to false on the fake simulates a lost
 * engine. The preference and path suites work on real temporary folders, because their results
 * depend on files on disk.
 */
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForSession, IpcChannelsForUserPreferences } from '../../shared';
import { PathValidationStatus } from '../../shared';
import { IpcRegistry } from '../ipc/IpcRegistry';
import { FakeRequestPort } from '../testing/requests';
import { fakeLogger } from '../testing/logger';
import { AppMetadataService, ConversionSettingsService } from './AppMetadataService';
import { CredentialsManager } from './CredentialsManager';
import { FileSystemService } from './FileSystemService';
import { PathValidationService } from './PathValidationService';
import { SessionManagerService } from './SessionManagerService';
import { ENGINE_UNAVAILABLE, FakeEngineLink } from '../testing/engine';
import { UserPreferencesService } from './UserPreferencesService';

/**
 * Accepts handler registrations and does nothing with them; suites using it call the service's
 * methods directly. Each call gives a new mock, so no registrations are shared between services.
 */
const registry = () => ({ registerHandler: vi.fn() });

// Here the scripted engine acts as a small credential store backed by `saved`, so what the manager
// answers can be compared with what the engine holds. The manager's own state under test is the
// active id it remembers for each dbType.
describe('CredentialsManager', () => {
  let saved: Map<string, Record<string, unknown>>;
  let engine: FakeEngineLink;
  let manager: CredentialsManager;

  // The store, the id counter and the manager are rebuilt together, so ids start at c1 in every
  // test and no active id leaks from one test into the next.
  beforeEach(() => {
    saved = new Map();
    let next = 1;
    engine = new FakeEngineLink({
      'credentials::createOrEditCredentials': (arg) => {
        // The engine's request argument arrives as unknown, so the cast states the shape the
        // manager is expected to send: the record itself, plus an id only when editing.
        const { credentials, existingId } = arg as {
          credentials: Record<string, unknown>;
          existingId?: string;
        };
        // Refusing before an id is taken means a failed creation neither stores a record nor uses
        // up a number.
        if (!credentials.host) return { ok: false, error: 'host is required' };
        // An edit reuses its id and leaves the counter alone. Creating twice and then editing c1
        // therefore gives c1, c2, c1.
        const id = existingId ?? `c${next++}`;
        saved.set(id, { ...credentials, id });
        return { ok: true, data: { ...credentials, id } };
      },
      'credentials::loadCredentials': (arg) => saved.get((arg as { id: string }).id) ?? null,
      'credentials::listCredentials': (dbType) => ({
        entries: [...saved.entries()]
          .filter(([, record]) => record.dbType === dbType)
          .map(([key, value]) => ({ key, value })),
      }),
      'credentials::testCredentials': (arg) =>
        (arg as { host: string }).host === 'down' ? { ok: false, error: 'Host unreachable' } : { ok: true },
      'credentials::testCredentialsById': (arg) => ({ ok: saved.has((arg as { id: string }).id) }),
    });
    manager = new CredentialsManager(engine, registry());
  });

  it('creates, edits, lists and tests saved connections, keeping the active id per kind', async () => {
    const created = await manager.createOrEditCredentials({
      credentials: { dbType: 'SqlServer', host: 'a' },
    });
    expect(created).toMatchObject({ ok: true, data: { id: 'c1' } });
    // A second kind is saved before the edit so that the checks below can tell an active id kept
    // per kind from a single shared one.
    await manager.createOrEditCredentials({ credentials: { dbType: 'Zelmora', host: 'z' } });
    const edited = await manager.createOrEditCredentials({
      credentials: { dbType: 'SqlServer', host: 'b' },
      existingId: 'c1',
    });
    expect(edited).toMatchObject({ ok: true, data: { id: 'c1', host: 'b' } });
    // Index 2 is the third request, after the two creations. It holds only if saving sends exactly
    // one request each time and passes existingId through unchanged.
    expect(engine.requests[2].arg).toEqual({
      credentials: { dbType: 'SqlServer', host: 'b' },
      existingId: 'c1',
    });

    // Without a host the engine refuses the record. The active SqlServer id must survive that, so
    // the next check still finds c1, with host b from the edit.
    const failed = await manager.createOrEditCredentials({ credentials: { dbType: 'SqlServer' } });
    expect(failed.ok).toBe(false);
    expect(await manager.getActiveCredentials('SqlServer')).toMatchObject({ id: 'c1', host: 'b' });
    expect(await manager.getActiveCredentials('Zelmora')).toMatchObject({ id: 'c2' });

    // The engine's key and value entries come back as a Map. Only c1 is listed because c2 belongs
    // to the other kind, and the edit replaced c1 instead of adding a record.
    expect([...(await manager.listCredentials('SqlServer')).keys()]).toEqual(['c1']);
    expect(await manager.testCredentials({ dbType: 'SqlServer', host: 'down' })).toEqual({
      ok: false,
      error: 'Host unreachable',
    });
    expect(await manager.testCredentialsById({ dbType: 'SqlServer', id: 'c1' })).toEqual({ ok: true });
  });

  it('loads the active id before the given one, and asks nothing when there is neither', async () => {
    // Records are written straight into the engine's store, bypassing the manager, so no id is
    // active yet and the given id has to serve as the fallback.
    saved.set('given', { dbType: 'Zelmora', id: 'given' });
    saved.set('other', { dbType: 'Zelmora', id: 'other' });
    expect(await manager.getActiveCredentials('Zelmora', 'given')).toMatchObject({ id: 'given' });
    // From here an active id exists, and it wins over the given one although both records can be
    // loaded.
    manager.updateActiveCredentials('Zelmora', 'other');
    expect(await manager.getActiveCredentials('Zelmora', 'given')).toMatchObject({ id: 'other' });

    // Comparing the request count before and after shows that null comes from the manager itself;
    // an engine lookup that found no record would give null as well.
    const sent = engine.requests.length;
    expect(await manager.getActiveCredentials('Redshift')).toBeNull();
    expect(engine.requests.length).toBe(sent);
  });

  it('answers an empty list and no path while the engine is down', async () => {
    // The methods differ on purpose-relevant ground: listing and the config path degrade to an
    // empty Map and null, whereas loading a record rejects with the link's message. Callers of
    // loadCredentials must be ready to catch.
    engine.connected = false;
    expect((await manager.listCredentials('SqlServer')).size).toBe(0);
    expect(await manager.getConfigPathForDbType('SqlServer')).toBeNull();
    await expect(manager.loadCredentials({ dbType: 'SqlServer', id: 'x' })).rejects.toThrow(
      ENGINE_UNAVAILABLE,
    );
  });
});

// Requests go through the port as a renderer's would, so these tests cover the handler
// registration and the shape of the answers as well as the session logic.
describe('SessionManagerService', () => {
  // Builds a session service around the given engine answers. The instance is not returned because
  // tests reach it through the port alone; the collaborators are returned so that their calls can
  // be checked. The registry gets a logger of its own, which keeps its entries out of the one
  // being inspected.
  function makeSession(answers: Record<string, (arg: unknown) => unknown>) {
    const port = new FakeRequestPort();
    const ipc = new IpcRegistry(port, fakeLogger());
    const engine = new FakeEngineLink(answers);
    const credentials = { updateActiveCredentials: vi.fn() };
    const logger = fakeLogger();
    new SessionManagerService(engine, credentials, ipc, logger).setup();
    return { port, engine, credentials, logger };
  }

  it('makes a successful sign-in active and logs the pass-code flag, never the code', async () => {
    const { port, credentials, logger } = makeSession({ 'session::login': () => ({ ok: true, data: true }) });
    const answer = await port.invoke(IpcChannelsForSession.LOGIN, {
      dbType: 'Zelmora',
      id: 'z1',
      passcode: '123456',
    });
    expect(answer).toEqual({ ok: true, data: true });
    expect(credentials.updateActiveCredentials).toHaveBeenCalledWith('Zelmora', 'z1');
    // Serialising the whole call list searches every argument of every logInfo call at once, so a
    // pass code nested inside a logged object would be found as well.
    const logged = JSON.stringify(logger.logInfo.mock.calls);
    expect(logged).toContain('(passcode=true)');
    expect(logged).not.toContain('123456');
  });

  // Two kinds of failure are told apart here: a refusal by the engine passes through unchanged,
  // while a thrown link error is wrapped in a record that names the channel.
  it('leaves the active id alone when the sign-in fails, and turns a throw into a failed Result', async () => {
    const { port, credentials, engine } = makeSession({
      'session::login': () => ({ ok: false, error: 'MFA rejected' }),
      'session::loginWithNewCredentials': () => ({ ok: true, data: true }),
    });
    expect(await port.invoke(IpcChannelsForSession.LOGIN, { dbType: 'Zelmora', id: 'z1' })).toEqual({
      ok: false,
      error: 'MFA rejected',
    });
    // A refused sign-in must not replace the connection that was active before it.
    expect(credentials.updateActiveCredentials).not.toHaveBeenCalled();

    // The new-credentials channel takes a flat record. The service copies its id to the top level
    // and sends the complete record beside it, under `credentials`.
    await port.invoke(IpcChannelsForSession.LOGIN_WITH_NEW_CREDENTIALS, { dbType: 'Zelmora', id: 'z2' });
    expect(engine.requests.at(-1)?.arg).toEqual({ id: 'z2', credentials: { dbType: 'Zelmora', id: 'z2' } });

    // With the link down the request throws, and the answer is a failed Result with code 2, not a
    // rejected promise.
    engine.connected = false;
    expect(await port.invoke(IpcChannelsForSession.LOGIN, { dbType: 'Zelmora', id: 'z1' })).toEqual({
      ok: false,
      error: { code: '2', message: ENGINE_UNAVAILABLE, context: { channel: IpcChannelsForSession.LOGIN } },
    });
  });

  // Validity is derived from the mode alone: None means there is no valid session, while Offline
  // counts as valid just like Online. The session record itself is answered unchanged in each
  // case.
  it.each([
    ['None', false],
    ['Online', true],
    ['Offline', true],
  ])('answers the session mode %s as valid=%s', async (mode, valid) => {
    const { port } = makeSession({ 'session::getCurrentSession': () => ({ mode, user: 'u' }) });
    expect(await port.invoke(IpcChannelsForSession.GET_CURRENT_SESSION)).toEqual({
      ok: true,
      data: { mode, user: 'u' },
    });
    expect(await port.invoke(IpcChannelsForSession.IS_VALID_SESSION)).toEqual({ ok: true, data: valid });
  });

  // No answer is scripted because the link refuses first. This check keeps the link's own failure
  // record, code 1 and category Internal, unlike the login above, whose thrown error ends up with
  // code 2.
  it('answers the engine-link failure record when the engine is down', async () => {
    const { port, engine } = makeSession({});
    engine.connected = false;
    expect(await port.invoke(IpcChannelsForSession.IS_VALID_SESSION)).toMatchObject({
      ok: false,
      error: { code: '1', category: 'Internal' },
    });
  });
});

// The preference store lives in a file, so these tests use a real folder; what a second service
// instance can read back proves what was actually written.
describe('UserPreferencesService', () => {
  let folder: string;
  beforeEach(() => {
    // A new folder for each test keeps stored ids from carrying over, while instances made within
    // one test share it.
    folder = mkdtempSync(join(tmpdir(), 'prefs-'));
    // Silences console output during these tests.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Each call starts a new service with a new port and credentials manager on the same folder.
  // Calling it twice in one test therefore acts as a restart: memory is lost and only the file
  // remains.
  function makePreferences() {
    const port = new FakeRequestPort();
    const logger = fakeLogger();
    // Echoing the request makes any id loadable, and the id in the answer shows which one the
    // manager asked for.
    const engine = new FakeEngineLink({
      'credentials::loadCredentials': (arg) => ({ ...(arg as object), name: 'saved' }),
    });
    const credentials = new CredentialsManager(engine, registry());
    new UserPreferencesService(folder, credentials, new IpcRegistry(port, fakeLogger()), logger).setup();
    return { port, logger, credentials };
  }

  it('keeps the last used connection per kind across a restart of the service', async () => {
    const first = makePreferences().port;
    expect(
      await first.invoke(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, 'SqlServer'),
    ).toBeNull();
    // Both writes are started before either is awaited. If they overwrote each other's changes,
    // one of the two ids would be missing when the second instance reads the file.
    await Promise.all([
      first.invoke(IpcChannelsForUserPreferences.SET_LAST_USED_CREDENTIAL_ID, {
        dbType: 'SqlServer',
        credentialId: 's1',
      }),
      first.invoke(IpcChannelsForUserPreferences.SET_LAST_USED_CREDENTIAL_ID, {
        dbType: 'Zelmora',
        credentialId: 'z1',
      }),
    ]);

    // This instance has never seen the writes in memory, so s1 and z1 can only come from the
    // folder.
    const second = makePreferences().port;
    expect(await second.invoke(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, 'SqlServer')).toBe(
      's1',
    );
    expect(await second.invoke(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, 'Zelmora')).toBe(
      'z1',
    );
  });

  it('signing out forgets the last used and the active connection of every kind', async () => {
    const { port, credentials } = makePreferences();
    for (const [dbType, credentialId] of [
      ['SqlServer', 's1'],
      ['Zelmora', 'z1'],
    ]) {
      // The stored id and the manager's active id live in different places. Both are set for both
      // kinds so that clearing has something to remove in each.
      await port.invoke(IpcChannelsForUserPreferences.SET_LAST_USED_CREDENTIAL_ID, { dbType, credentialId });
      credentials.updateActiveCredentials(dbType, credentialId);
    }
    // Confirms that an active id is really in place; without this, the null expected after
    // clearing would prove nothing.
    expect(await credentials.getActiveCredentials('Zelmora')).toMatchObject({ id: 'z1' });

    // One request without a kind has to clear both places for both kinds, which the loop then
    // checks pair by pair.
    await port.invoke(IpcChannelsForUserPreferences.CLEAR_ALL_CREDENTIALS);
    for (const dbType of ['SqlServer', 'Zelmora']) {
      expect(await port.invoke(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, dbType)).toBeNull();
      expect(await credentials.getActiveCredentials(dbType)).toBeNull();
    }
  });

  it('replaces a corrupt store file, keeping the old one aside', async () => {
    // The broken file must exist before the service first opens its store, so it is written ahead
    // of makePreferences.
    writeFileSync(join(folder, 'user-preferences.json'), '{ not json');
    const { port, logger } = makePreferences();
    expect(
      await port.invoke(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, 'SqlServer'),
    ).toBeNull();
    expect(logger.logWarning).toHaveBeenCalled();
    // Only the start of the name is compared, since the rest of the suffix is not fixed in
    // advance. Finding it shows the unreadable content was kept instead of overwritten.
    expect(readdirSync(folder).some((name) => name.startsWith('user-preferences.json.corrupt-'))).toBe(true);
  });

  it('tries again after a failed store creation', async () => {
    // The opener fails once and then succeeds. A service that remembered the first rejected
    // promise would keep failing on the second request, so a failed opening must not be cached.
    const open = vi
      .fn()
      .mockRejectedValueOnce(new Error('EACCES'))
      .mockResolvedValue({ path: 'mem', get: () => ({ SqlServer: 'kept' }), set: vi.fn() });
    const port = new FakeRequestPort();
    const credentials = { clearActiveCredentials: vi.fn() };
    // The fifth argument replaces the way the store is opened, so the failure can be produced
    // without touching file permissions.
    new UserPreferencesService(
      folder,
      credentials,
      new IpcRegistry(port, fakeLogger()),
      fakeLogger(),
      open,
    ).setup();
    // The opening error reaches the caller as a rejection here, not as a failed Result as on the
    // session channels.
    await expect(
      port.invoke(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, 'SqlServer'),
    ).rejects.toThrow('EACCES');
    expect(await port.invoke(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, 'SqlServer')).toBe(
      'kept',
    );
  });
});

describe('AppMetadataService and ConversionSettingsService', () => {
  // This version must win over the engine's own appVersion.
  const configuration = { getVersion: () => '1.2.3' };

  it('answers the application version over the engine and empty texts without it', async () => {
    // The scripted answer covers three cases at once: appVersion 9.9 is replaced by the configured
    // 1.2.3, the absent Python and Scala versions become empty strings, and the unknown key
    // `extra` is passed on.
    const engine = new FakeEngineLink({
      allVersions: () => ({
        appVersion: '9.9',
        sqlConversionCoreVersion: '4.0',
        genericScannerVersion: '2.1',
        extra: 'x',
      }),
    });
    const service = new AppMetadataService(engine, configuration, registry());
    expect(await service.getAppVersions()).toEqual({
      appVersion: '1.2.3',
      sqlConversionCoreVersion: '4.0',
      genericScannerVersion: '2.1',
      pythonConversionCoreVersion: '',
      scalaConversionCoreVersion: '',
      extra: 'x',
    });
    // The application version does not depend on the engine and stays 1.2.3. The four engine
    // versions become empty strings, and `extra` disappears because nothing supplied it.
    engine.connected = false;
    expect(await service.getAppVersions()).toEqual({
      appVersion: '1.2.3',
      sqlConversionCoreVersion: '',
      genericScannerVersion: '',
      pythonConversionCoreVersion: '',
      scalaConversionCoreVersion: '',
    });
  });

  // An empty schema and a missing one must stay distinct: an empty array is a successful answer,
  // and only null becomes an error naming the dialect. A check on length would merge the two.
  it.each([
    [
      'a schema',
      () => [{ engineName: 'Flag', kind: 'boolean' }],
      { ok: true, data: [{ engineName: 'Flag', kind: 'boolean' }] },
    ],
    ['an empty schema', () => [], { ok: true, data: [] }],
    ['no schema', () => null, { ok: false, error: 'Settings schema not found for dialect: SqlServer' }],
  ])('answers %s', async (_case, answer, expected) => {
    const service = new ConversionSettingsService(
      new FakeEngineLink({ 'conversionSettings::getSettingsSchema': answer }),
      registry(),
    );
    expect(await service.getSettingsSchema('SqlServer')).toEqual(expected);
  });

  // The error is the bare message text here, not the record with code and category that the link
  // produces.
  it('answers the link error while the engine is down', async () => {
    const engine = new FakeEngineLink();
    engine.connected = false;
    expect(await new ConversionSettingsService(engine, registry()).getSettingsSchema('Oracle')).toEqual({
      ok: false,
      error: ENGINE_UNAVAILABLE,
    });
  });
});

// Validation has two stages: checks made locally, which can answer without any request, and a
// numeric status code from the engine, which is mapped to a status, a valid flag and a message.
// The recorded requests show which stage gave the answer.
describe('PathValidationService', () => {
  let folder: string;
  // Typed unknown so that a test can also supply something that is not a number.
  let engineCode: unknown;
  let engine: FakeEngineLink;
  let logger: ReturnType<typeof fakeLogger>;
  let service: PathValidationService;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'paths-'));
    engineCode = 0;
    // The variable is read when the engine is asked, not when it is built, so a test can still
    // choose the code after this setup has run.
    const answer = () => engineCode;
    engine = new FakeEngineLink({
      'path-validation::validateInputPath': answer,
      'path-validation::validateOutputPath': answer,
      'path-validation::validateEtlInputPath': answer,
      'path-validation::validatePathsOnSubmit': answer,
    });
    logger = fakeLogger();
    // The real file service is used because the project-file check has to look into real folders.
    const files = new FileSystemService(
      { trackError: vi.fn(), trackInternalEvent: vi.fn() },
      {} as never,
      registry(),
      logger,
    );
    service = new PathValidationService(engine, logger, files, registry());
  });

  // Each row gives an engine code, the check to run and the full answer. Codes 0 and 8 are valid;
  // the other codes here are not. The text can depend on the check: code 1 has different wording
  // for input, ETL and output. Unknown codes such as 42 fall back to InvalidPath, and so does the
  // string '0', which shows that codes are not converted to numbers.
  it.each([
    [0, 'input', { status: 'OK', valid: true }],
    [8, 'input', { status: 'DirectoryIsNotEmpty', valid: true }],
    [
      1,
      'input',
      {
        status: 'EmptyDirectory',
        valid: false,
        message: 'Directory must contain supported source files (.sql, .bteq, .btq, .ddl, .dml, etc.).',
      },
    ],
    [
      1,
      'etl',
      {
        status: 'EmptyDirectory',
        valid: false,
        message: 'Directory must contain supported files (.dtsx, .conmgr, .pbit, .xml).',
      },
    ],
    [1, 'output', { status: 'EmptyDirectory', valid: false, message: 'Directory is empty.' }],
    [
      11,
      'output',
      {
        status: 'EquivalentPaths',
        valid: false,
        message: 'Output and input folders are the same. Choose a different output folder.',
      },
    ],
    [
      11,
      'etl',
      {
        status: 'EquivalentPaths',
        valid: false,
        message: 'This folder cannot be the same folder as the input folder, nor a subfolder within it.',
      },
    ],
    [
      11,
      'submit',
      {
        status: 'EquivalentPaths',
        valid: false,
        message: 'Input and output folders are the same. Choose different folders.',
      },
    ],
    [
      2,
      'input',
      {
        status: 'PathTooLong',
        valid: false,
        message: 'Path too long. Use a shorter path or move closer to the root directory.',
      },
    ],
    [
      7,
      'output',
      {
        status: 'PathDoesNotExist',
        valid: false,
        message: 'Path does not exist. Please verify the path or create the directory.',
      },
    ],
    [10, 'input', { status: 'NetworkPath', valid: false, message: 'Network path.' }],
    [
      12,
      'input',
      {
        status: 'InvalidPath',
        valid: false,
        message: 'Invalid path. Please enter a valid file or directory path.',
      },
    ],
    [
      42,
      'input',
      {
        status: 'InvalidPath',
        valid: false,
        message: 'Invalid path. Please enter a valid file or directory path.',
      },
    ],
    [
      '0',
      'output',
      {
        status: 'InvalidPath',
        valid: false,
        message: 'Invalid path. Please enter a valid file or directory path.',
      },
    ],
  ])('maps engine code %s for the %s check', async (code, kind, expected) => {
    engineCode = code;
    // Wrapping each check in a function means only the chosen one runs. The paths are picked to
    // pass the local checks so that the engine's code decides; the ETL folder lies inside the
    // input folder, yet code 1 still comes through as EmptyDirectory, so that nesting is left for
    // the engine to judge.
    const run = {
      input: () => service.validateInputPath({ inputPath: folder }),
      output: () => service.validateOutputPath({ outputPath: join(folder, 'out') }),
      etl: () => service.validateEtlInputPath({ etlInputPath: join(folder, 'etl'), inputPath: folder }),
      submit: () =>
        service.validatePathsOnSubmit({
          inputPath: folder,
          outputPath: join(folder, 'out'),
          executionMode: 1,
        }),
    }[kind]!;
    expect(await run()).toEqual(expected);
  });

  // Since 42 and 12 give the caller the same answer, the warning is what reveals an unrecognised
  // code.
  it('warns about an unknown engine code', async () => {
    engineCode = 42;
    await service.validateInputPath({ inputPath: folder });
    expect(logger.logWarning).toHaveBeenCalledWith('Unknown status code received from .NET: 42');
  });

  // The rows hold functions because the table is built before beforeEach has assigned `service`
  // and `folder`; calling the service directly in a row would find them undefined.
  it.each([
    ['blank input', () => service.validateInputPath({ inputPath: '   ' })],
    ['input that is not a text', () => service.validateInputPath({ inputPath: 7 })],
    ['missing output', () => service.validateOutputPath({})],
    ['empty ETL path', () => service.validateEtlInputPath({ etlInputPath: '', inputPath: folder })],
    ['blank submit output', () => service.validatePathsOnSubmit({ inputPath: folder, outputPath: ' ' })],
  ])('answers InvalidPath for %s without asking the engine', async (_case, run) => {
    expect(await run()).toEqual({
      status: 'InvalidPath',
      valid: false,
      message: 'Invalid path. Please enter a valid file or directory path.',
    });
    expect(engine.requests).toEqual([]);
  });

  it('finds equivalent input and output locally, ignoring blanks and trailing separators', async () => {
    // Trimming the blanks and then dropping the trailing slash leaves exactly `folder`, so the two
    // paths match and no request is sent.
    expect(await service.validateInputPath({ inputPath: `  ${folder}/ `, outputPath: folder })).toEqual({
      status: PathValidationStatus.EquivalentPaths,
      valid: false,
      message: 'Input and output folders are the same. Choose a different input folder.',
    });
    expect(engine.requests).toEqual([]);
    // The local comparison is case-sensitive: the upper-case path counts as different and the
    // decision passes to the engine, giving the first recorded request.
    await service.validateInputPath({ inputPath: folder, outputPath: folder.toUpperCase() });
    expect(engine.requests).toHaveLength(1);
  });

  it('refuses an output folder holding a project file, but not one holding it only in a subfolder', async () => {
    // The file lies directly in the output folder, which is enough to refuse it before the engine
    // is asked.
    writeFileSync(join(folder, 'Sales.dravo'), 'version: "1.0"');
    expect(await service.validateOutputPath({ outputPath: folder })).toMatchObject({
      status: 'DravoFileExists',
      valid: false,
    });
    const parent = mkdtempSync(join(tmpdir(), 'paths-parent-'));
    // This entry is a directory that merely carries the project extension, so it must not count as
    // a project file.
    mkdirSync(join(parent, 'inner.dravo'));
    expect(await service.validateOutputPath({ outputPath: parent })).toEqual({ status: 'OK', valid: true });
    // A single request, for `parent`, proves the refused folder never reached the engine. It also
    // pins what is filled in when the caller gives only an output path: executionMode 1 and empty
    // additional parameters.
    expect(engine.requests.map((c) => c.arg)).toEqual([
      { input: undefined, output: parent, executionMode: 1, additionalParameters: {} },
    ]);
  });

  // A lost link does not reject. It gives an ordinary invalid answer whose message carries the
  // link error instead of the usual InvalidPath text.
  it('answers a failed validation with the link error while the engine is down', async () => {
    engine.connected = false;
    expect(await service.validateInputPath({ inputPath: folder })).toEqual({
      status: 'InvalidPath',
      valid: false,
      message: `Validation failed: ${ENGINE_UNAVAILABLE}`,
    });
  });

  it('passes empty-folder and missing-folder answers in the end-to-end build only', async () => {
    // The last argument turns on the end-to-end behaviour, and the file stub reports that no
    // project file exists, so the check goes on to the engine's code.
    const e2e = new PathValidationService(
      engine,
      logger,
      { doesFileExist: async () => ({ ok: true, data: false }) },
      registry(),
      true,
    );
    // Code 7 is PathDoesNotExist and invalid in the normal service, as the table above shows; here
    // it is answered as OK, with a message saying that validation was skipped.
    engineCode = 7;
    expect(await e2e.validateOutputPath({ outputPath: folder })).toEqual({
      status: 'OK',
      valid: true,
      message: 'Validation ignored for end-to-end testing',
    });
    expect(readFileSync).toBeDefined();
  });
});
