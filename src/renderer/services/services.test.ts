/*
 * Checks the service clients, the event subscriptions and the page log against a fake bridge that
 * replaces window.bridge. Each test gets a new bridge, scripts the answers it needs, calls a
 * client or pushes an event, and then reads what the bridge recorded. Log records travel over the
 * same bridge as the requests, so a failing request leaves two kinds of calls there, and tests
 * either pick out the log channel or filter it away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  extractErrorMessage,
  fullEventId,
  IpcChannelsForApplicationState,
  IpcChannelsForCredentialsManager,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcChannelsForSession,
  IpcChannelsForTopLevelObjectsCatalog,
  IpcChannelsForUserPreferences,
  IpcEvents,
  type AppState,
  type JobProgress,
} from '../../shared';
import type { FakeBridge } from '../testing/fakeBridge';
import { installFakeBridge } from '../testing/fakeBridge';
import { featureAvailabilityApi, sessionApi } from './appClients';
import { credentialsManagerApi, userPreferencesApi } from './connectionClients';
import { createInternalError } from './internalError';
import { invokeIpc, stripRemotePrefix, subscribeToIpcEvent } from './ipc';
import { codeConversionApi } from './jobClients';
import { pageLog } from './logClient';
import { applicationStateApi, migrationProjectsApi, topLevelObjectsCatalogApi } from './projectClients';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  // The fake bridge fails any channel without a handler, so the log channel is given an answer for
  // every test; its calls are recorded all the same.
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  // These four methods cover all five page log levels, since verbose and debug both go to
  // console.debug. The spies keep expected failures out of the test output and let calls be
  // counted.
  for (const method of ['error', 'warn', 'info', 'debug'] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
});

afterEach(() => {
  uninstall();
  // Puts the real console methods back, and also removes a spy that a single test placed on its
  // bridge.
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, because the bridge is replaced before each test and the records
 * grow while a test runs.
 */
const forwarded = () => bridge.argsOf(IpcChannelsForLogs.WRITE_RENDERER_LOG);

describe('failed requests', () => {
  // One wrapper is removed together with the error name behind it. In the nested row the inner
  // wrapper survives, and text without a wrapper keeps even its leading "Error: ".
  it.each([
    ["Error invoking remote method 'a:b': Error: Project directory not found", 'Project directory not found'],
    ["Error invoking remote method 'a:b': TypeError: x is not a function", 'x is not a function'],
    ["Error invoking remote method 'a:b': plain text", 'plain text'],
    [
      "Error invoking remote method 'a:b': Error: Error invoking remote method 'c:d': Error: inner",
      "Error invoking remote method 'c:d': Error: inner",
    ],
    ['Error: not from a shell', 'Error: not from a shell'],
  ])('%j reads %j', (message, own) => {
    expect(stripRemotePrefix(message)).toBe(own);
  });

  it('rejects with the handler’s own message and logs one error line naming the request', async () => {
    // The fake bridge rethrows this as "Error invoking remote method
    // 'migrationProjects:getProject': Error: Project directory not found", so the client has to
    // take the wrapper off for the checks below to hold.
    bridge.handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => {
      throw new Error('Project directory not found');
    });
    const failure = await migrationProjectsApi.getProject('P1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Project directory not found');
    // Checked apart from the message, because a stack holds its own copy of the text the error was
    // created with, and the page log prints the stack of an Error.
    expect((failure as Error).stack).not.toContain('Error invoking remote method');
    // Comparing the whole list proves that one failure leaves exactly one record. The pattern is
    // open at its end because stack lines follow the message.
    expect(forwarded()).toEqual([
      {
        level: 'error',
        message: expect.stringMatching(
          /^Error occurred while invoking IPC channel 'migrationProjects:getProject': Error: Project directory not found/,
        ),
      },
    ]);
  });

  it('answers a failed session request as a failed Result with code "2", after the same log line', async () => {
    bridge.handle(IpcChannelsForSession.GET_CURRENT_SESSION, () => {
      throw new Error('engine gone');
    });
    // Awaited without a catch: this client must resolve with the failure as data, where the
    // project client above rejects.
    expect(await sessionApi.getCurrentSession()).toEqual({
      ok: false,
      error: { code: '2', message: 'engine gone', context: { channel: 'session:getCurrentSession' } },
    });
    expect(forwarded()).toHaveLength(1);
  });

  // Each row yields another shape of failure, and one function must find the text in all of them.
  // A list is joined, so 'No warehouse' and 'No role' become 'No warehouse, No role'; a null error
  // field falls back to the message beside it.
  it.each<[string, () => unknown, string]>([
    ['a rejected request', () => invokeIpc(IpcChannelsForMigrationProjects.GET_RECENT_PROJECTS), 'boom'],
    [
      'a failed session Result',
      async () => ((await sessionApi.isValidSession()) as { error: unknown }).error,
      'boom',
    ],
    [
      'an internal error',
      () => createInternalError('Migration project not found', '405'),
      'Migration project not found',
    ],
    [
      'a refused job start',
      () => ({ kind: 'connection', internalMessage: 'Login timeout' }),
      'Login timeout',
    ],
    [
      'a conversion whose code processor was not readied',
      () => ({ kind: 'preparation', sourceDialect: 'Teradata' }),
      'Failed to prepare code processor for Teradata',
    ],
    ['a refused deployment', () => ['No warehouse', 'No role'], 'No warehouse, No role'],
    [
      'a kind with no nested error',
      () => ({ kind: 'input-path', error: null, message: 'Path validation failed' }),
      'Path validation failed',
    ],
  ])('gives one message for %s', async (_case, produce, message) => {
    // Both handlers are set for every row, though only the first two rows send a request.
    bridge.handle(IpcChannelsForMigrationProjects.GET_RECENT_PROJECTS, () => {
      throw new Error('boom');
    });
    bridge.handle(IpcChannelsForSession.IS_VALID_SESSION, () => {
      throw new Error('boom');
    });
    // Starting from a resolved promise brings plain values, promised values and rejections to the
    // same place: whatever the row produces or throws ends up in value.
    const value = await Promise.resolve()
      .then(produce)
      .catch((error: unknown) => error);
    expect(extractErrorMessage(value)).toBe(message);
  });
});

describe('client methods', () => {
  const state: AppState = { version: '1.0', route: '/projects/P1', queryParameters: { projectId: 'P1' } };
  const mappings = new Map([[7, 'dbo.TARGET']]);

  // Each row names the method, the call, its channel and the one argument expected on it. Some
  // methods send a list, where order counts, and others an object with named fields.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'saveAppState',
      () => applicationStateApi.saveAppState('/p/P.dravo', state),
      IpcChannelsForApplicationState.SAVE,
      ['/p/P.dravo', state],
    ],
    [
      'updateObjectMappings',
      () => topLevelObjectsCatalogApi.updateObjectMappings('P1', mappings),
      IpcChannelsForTopLevelObjectsCatalog.UPDATE_OBJECT_MAPPINGS,
      ['P1', mappings],
    ],
    [
      'isFeatureAvailable',
      () => featureAvailabilityApi.isFeatureAvailable('P1', 'Deployment'),
      IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE,
      { projectId: 'P1', featureKey: 'Deployment' },
    ],
    [
      'createOrEditCredentials',
      () => credentialsManagerApi.createOrEditCredentials({ dbType: 'Zelmora', id: 'new' }, 'old'),
      IpcChannelsForCredentialsManager.CREATE_OR_EDIT_CREDENTIALS,
      { credentials: { dbType: 'Zelmora', id: 'new' }, existingId: 'old' },
    ],
    [
      'setLastUsedCredentialId',
      () => userPreferencesApi.setLastUsedCredentialId('SqlServer', 'c1'),
      IpcChannelsForUserPreferences.SET_LAST_USED_CREDENTIAL_ID,
      { dbType: 'SqlServer', credentialId: 'c1' },
    ],
  ])('%s sends its two values as one', async (_case, call, channel, sent) => {
    // No handler is set for these channels, so the call fails. That does not matter here, as the
    // bridge records the argument before it looks for a handler.
    await call().catch(() => {});
    // The failed call also sends a log record, which is filtered out. What remains must be exactly
    // one request.
    expect(bridge.calls.filter((c) => c.channel !== IpcChannelsForLogs.WRITE_RENDERER_LOG)).toEqual([
      { channel, arg: sent },
    ]);
  });

  it('turns a missing look-up answer into null', async () => {
    bridge.handle(IpcChannelsForCredentialsManager.LOAD, () => undefined as never);
    expect(await credentialsManagerApi.loadCredentials({ dbType: 'SqlServer', id: 'x' })).toBeNull();
    // The list holds the look-up alone, so a missing answer was not logged as an error either.
    expect(bridge.calls.map((call) => call.channel)).toEqual([IpcChannelsForCredentialsManager.LOAD]);
  });
});

describe('pushed events', () => {
  const event = IpcEvents.UI.MODAL;
  // The full name, 'ui:modal[global]', is what the bridge files listeners under; subscribers pass
  // the event and its scope separately.
  const id = fullEventId(event, 'global');

  it('hands the one payload on, drops a delivery without one and uses the first of several', () => {
    const received: unknown[] = [];
    subscribeToIpcEvent(event, 'global', (payload) => received.push(payload));
    // Three deliveries, with one, no and two values: the second never reaches the listener and is
    // logged as an error, the third hands on 'first' and is logged as a warning.
    bridge.push(id, { modalType: 'ABOUT', status: 'OPEN' });
    bridge.push(id);
    bridge.push(id, 'first', 'second');
    expect(received).toEqual([{ modalType: 'ABOUT', status: 'OPEN' }, 'first']);
    expect(forwarded()).toEqual([
      {
        level: 'error',
        message:
          "Error occurred while invoking IPC channel 'ui:modal[global]': The event was received without any arguments.",
      },
      {
        level: 'warn',
        message:
          "Error occurred while invoking IPC channel 'ui:modal[global]': The event was received with too many arguments (2).",
      },
    ]);
  });

  it('unsubscribes; a removal that throws is logged and never thrown, also the second time', () => {
    const stop = subscribeToIpcEvent(event, 'global', () => {});
    stop();
    expect(bridge.listenerCount(id)).toBe(0);
    // From here on the bridge returns a removal function that throws, so the next subscription has
    // a clean-up that cannot succeed.
    vi.spyOn(bridge, 'on').mockReturnValue(() => {
      throw new Error('socket closed');
    });
    const broken = subscribeToIpcEvent(event, 'global', () => {});
    expect(() => {
      broken();
      broken();
    }).not.toThrow();
    // Only the first record is examined; how many records two removals leave is not fixed by this
    // test.
    expect(forwarded()[0]).toEqual({
      level: 'error',
      message: expect.stringContaining(
        "Error occurred while cleaning up IPC listener for 'ui:modal[global]':",
      ),
    });
  });

  it('gives a job’s progress listener only the events of that job', () => {
    const seen: string[] = [];
    codeConversionApi.listenForProgressUpdates({
      qualifiedJobId: { migrationProjectId: 'P1', jobId: 'J1' },
      listener: (progress: JobProgress) => seen.push(progress.jobId),
    });
    // The scope joins project and job as 'P1:J1'. The first push differs in the job and the last
    // in the event, so only the middle one may arrive.
    bridge.push(fullEventId(IpcEvents.CodeConversion.PROGRESS, 'P1:J2'), { jobId: 'J2' });
    bridge.push(fullEventId(IpcEvents.CodeConversion.PROGRESS, 'P1:J1'), { jobId: 'J1' });
    bridge.push(fullEventId(IpcEvents.CodeDeployment.PROGRESS, 'P1:J1'), { jobId: 'deployment' });
    expect(seen).toEqual(['J1']);
  });
});

describe('the page log', () => {
  it('forwards error, warning and info records as one line each, and keeps verbose and debug ones', () => {
    // An object that contains itself makes JSON.stringify throw, which leads the formatter to
    // String and the text "[object Object]".
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    pageLog.error('failed', new Error('boom'));
    pageLog.warn('careful', { n: 1 });
    pageLog.info('note', cyclic, undefined);
    pageLog.verbose('chatty');
    pageLog.debug('details');
    // The error record needs a line break after "boom" because the stack is written, not just the
    // message. The two lower levels must leave nothing here.
    expect(forwarded()).toEqual([
      { level: 'error', message: expect.stringMatching(/^failed Error: boom\n/) },
      { level: 'warn', message: 'careful {"n":1}' },
      { level: 'info', message: 'note [object Object] undefined' },
    ]);
    // One call comes from verbose and one from debug, which shows that records kept from the main
    // process still reach the console.
    expect(console.debug).toHaveBeenCalledTimes(2);
  });
});
