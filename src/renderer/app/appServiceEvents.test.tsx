/*
 * Tests the hook that acts on the application menu's service events. A small host component mounts
 * it with a fake router, a query client and an update checker, and each test pushes events through
 * the fake bridge. The results are read from outside the hook: the address hash, the reported
 * errors, the query cache, and the calls to the main process and monitoring. Sign-out is tested
 * both succeeding and failing, since a failure must leave the account in place.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForLogs, IpcChannelsForUserPreferences } from '../../shared';
import { telemetry } from '../hooks/useTelemetry';
import { UpdateCheckerContext, type UpdateCheckerState } from '../hooks/useUpdateChecker';
import { monitoring } from '../services/monitoring';
import { installFakeBridge, type FakeBridge } from '../testing/fakeBridge';
import { testQueryClient } from '../testing/renderInPage';
import { useAppServiceEvents, type MatchedParams } from './useAppServiceEvents';

let bridge: FakeBridge;
let uninstall: () => void;
const EVENT = 'ui:appService[global]';

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  bridge.handle(IpcChannelsForUserPreferences.CLEAR_ALL_CREDENTIALS, () => undefined);
  // The hash outlives a test, so it is reset here. The cases in which nothing should happen expect
  // to find this value again.
  window.location.hash = '#/start';
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The spies below have no replacement, so the real methods still run while their calls are
  // recorded.
  vi.spyOn(telemetry, 'trackError');
  vi.spyOn(telemetry, 'trackUserEvent');
  vi.spyOn(monitoring, 'clearUser');
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Builds the part of the router the hook reads, one match per argument in the order given:
 * `matches({}, { projectId: 'P1' })` gives a first match without parameters and a second one
 * inside project P1.
 */
const matches = (...params: Array<Record<string, unknown>>): MatchedParams => ({
  state: { matches: params.map((entry) => ({ params: entry })) },
});

/**
 * Mounts the hook with its providers and hands back what a test inspects. The context value holds
 * `checkForUpdates` alone, hence the cast; a hook that read another field would get undefined.
 */
function mount(router: MatchedParams = matches({}), checkForUpdates = vi.fn(async () => {})) {
  // A client of its own for each mount, so cached data does not pass from one test to the next.
  const client = testQueryClient();
  function Listener() {
    useAppServiceEvents(router);
    return null;
  }
  render(
    <QueryClientProvider client={client}>
      <UpdateCheckerContext.Provider value={{ checkForUpdates } as unknown as UpdateCheckerState}>
        <Listener />
      </UpdateCheckerContext.Provider>
    </QueryClientProvider>,
  );
  return { client, checkForUpdates };
}

/**
 * Reads the first argument of each `trackError` call, in call order.
 */
const errorLabels = () => vi.mocked(telemetry.trackError).mock.calls.map(([label]) => label);

describe('useAppServiceEvents', () => {
  // The columns are the case name, the payload, the matched routes, the expected hash and the
  // expected error labels. In the second case the first match has no project, so P1 has to be
  // found further along. The id `new` does not count as a project to edit.
  it.each<[string, unknown, MatchedParams, string, string[]]>([
    [
      'NEW_PROJECT opens the new-project page',
      { action: 'NEW_PROJECT' },
      matches({ projectId: 'P1' }),
      '#/projects/new',
      [],
    ],
    [
      'EDIT_PROJECT opens the edit page of the first matched project',
      { action: 'EDIT_PROJECT' },
      matches({}, { projectId: 'P1' }, { projectId: 'P1', conversionId: 'new' }),
      '#/projects/P1/edit',
      [],
    ],
    [
      'EDIT_PROJECT outside a project does nothing',
      { action: 'EDIT_PROJECT' },
      matches({}, {}),
      '#/start',
      [],
    ],
    [
      'EDIT_PROJECT on the project "new" does nothing',
      { action: 'EDIT_PROJECT' },
      matches({ projectId: 'new' }),
      '#/start',
      [],
    ],
    [
      'an unknown action is reported',
      { action: 'REBOOT' },
      matches({}),
      '#/start',
      ['Unknown app service action: REBOOT'],
    ],
    [
      'an event without data is reported',
      null,
      matches({}),
      '#/start',
      ['App service event received without data'],
    ],
  ])('%s', (_case, payload, router, hash, errors) => {
    mount(router);
    act(() => bridge.push(EVENT, payload));
    expect(window.location.hash).toBe(hash);
    // Comparing the whole list also proves that the cases with an empty one reported nothing.
    expect(errorLabels()).toEqual(errors);
    expect(telemetry.trackUserEvent).not.toHaveBeenCalled();
  });

  it('checks for updates through the update checker, reporting a failed check', async () => {
    // The first check succeeds and the second rejects, so the single error expected below belongs
    // to the second.
    const checkForUpdates = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('offline'));
    mount(matches({}), checkForUpdates);
    act(() => bridge.push(EVENT, { action: 'CHECK_FOR_UPDATES' }));
    // The asynchronous `act` lets the rejection reach the hook's handler before the labels are
    // read.
    await act(async () => bridge.push(EVENT, { action: 'CHECK_FOR_UPDATES' }));
    expect(checkForUpdates).toHaveBeenCalledTimes(2);
    expect(errorLabels()).toEqual(['Error during update check']);
  });

  it('signing out forgets the signed-in account in the main process, the cache and monitoring, then opens sign-in', async () => {
    const { client } = mount();
    // Three keys of different shapes that belong to the account. The project entry set below is
    // the control: it must survive, so clearing the whole cache would fail the test.
    const signedIn = [
      ['active_credentials', 'Zelmora', 'acme'],
      ['last_used_credential_id', 'Zelmora'],
      ['credentials_test', 'Zelmora', 'acme'],
    ];
    for (const key of signedIn) client.setQueryData(key, 'signed in');
    client.setQueryData(['projects', 'P1'], 'kept');

    // Sign-out waits for the main process, so the event is pushed inside an awaited `act` and the
    // results are read once it has settled.
    await act(async () => bridge.push(EVENT, { action: 'SIGN_OUT' }));
    expect(bridge.argsOf(IpcChannelsForUserPreferences.CLEAR_ALL_CREDENTIALS)).toHaveLength(1);
    expect(signedIn.map((key) => client.getQueryData(key))).toEqual([undefined, undefined, undefined]);
    expect(client.getQueryData(['projects', 'P1'])).toBe('kept');
    expect(monitoring.clearUser).toHaveBeenCalled();
    expect(window.location.hash).toBe('#/login');
  });

  it('stays on the page and keeps the account when the sign-out fails', async () => {
    // Takes the place of the answer from `beforeEach`, so that the request fails.
    bridge.handle(IpcChannelsForUserPreferences.CLEAR_ALL_CREDENTIALS, () => {
      throw new Error('store locked');
    });
    const { client } = mount();
    client.setQueryData(['last_used_credential_id', 'Zelmora'], 'acme');
    await act(async () => bridge.push(EVENT, { action: 'SIGN_OUT' }));
    expect(errorLabels()).toEqual(['Error during sign out']);
    // The cached account, monitoring's user and the address are all untouched: the local clean-up
    // must not run unless the main process has cleared the credentials.
    expect(client.getQueryData(['last_used_credential_id', 'Zelmora'])).toBe('acme');
    expect(monitoring.clearUser).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/start');
  });

  it('stops listening when its host unmounts', () => {
    mount();
    expect(bridge.listenerCount(EVENT)).toBe(1);
    // `cleanup` unmounts the host, and the count falls from 1 to 0. The call in `afterEach` then
    // finds nothing left to unmount.
    cleanup();
    expect(bridge.listenerCount(EVENT)).toBe(0);
  });
});
