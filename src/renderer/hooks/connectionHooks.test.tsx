/*
 * Tests the mapping of connection records to telemetry users and two hooks, one for the last used
 * credential and one for opening paths. Each test gets a new fake bridge, registers answers for
 * the channels it needs, renders the hook in the page wrapper, and then checks the hook's result,
 * the recorded bridge calls or the toasts.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failure,
  IpcChannelsForFileSystem as Files,
  IpcChannelsForLogs,
  IpcChannelsForUserPreferences as Preferences,
  success,
} from '../../shared';
import { toastQueue } from '../design-system';
import { pageWrapper } from '../testing/pageWrapper';
import { installFakeBridge, type FakeBridge } from '../testing/fakeBridge';
import { useLastUsedCredentialId } from './useLastUsedCredentialId';
import { useOpenPath } from './useOpenPath';
import { toTelemetryUser } from './useUserMetadata';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  // Registered for every test, so log writes from the renderer have a handler even where a test
  // does not mention them.
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// Unmounts the hooks before the bridge is removed, then empties the toast queue, which is shared
// between tests and would otherwise carry toasts over.
afterEach(() => {
  cleanup();
  uninstall();
  toastQueue.clear();
  vi.restoreAllMocks();
});

describe('toTelemetryUser', () => {
  // Expected result both for an empty record and for one whose values have the wrong type: each
  // field falls back to an empty text.
  const blank = {
    id: '',
    name: '',
    role: '',
    database: '',
    schema: '',
    warehouse: '',
    account: '',
    host: '',
  };
  it.each([
    [
      'a full target record, secrets left behind',
      {
        dbType: 'Zelmora',
        username: 'ana',
        role: 'SYSADMIN',
        database: 'DB',
        schema: 'PUBLIC',
        warehouse: 'WH',
        account: 'acme',
        host: 'acme.zelmora.cloud',
        password: 'pw',
        pat: 'token',
        passcode: '123456',
        privateKeyPassphrase: 'phrase',
      },
      {
        id: 'ana',
        name: 'ana',
        role: 'SYSADMIN',
        database: 'DB',
        schema: 'PUBLIC',
        warehouse: 'WH',
        account: 'acme',
        host: 'acme.zelmora.cloud',
      },
    ],
    ['an empty record', {}, blank],
    ['values that are not texts', { username: 7, account: { nested: 'x' }, role: null }, blank],
  ])('%s', (_case, record, user) => {
    // toEqual rejects additional defined keys, so a password or passphrase copied into the result
    // would fail the first case.
    expect(toTelemetryUser(record)).toEqual(user);
  });
});

describe('useLastUsedCredentialId', () => {
  it('is nothing for a kind without an entry, and a write shows at once and reaches the store', async () => {
    bridge
      .handle(Preferences.GET_LAST_USED_CREDENTIAL_ID, () => null)
      .handle(Preferences.SET_LAST_USED_CREDENTIAL_ID, () => undefined);
    const { result } = renderHook(() => useLastUsedCredentialId('SqlServer'), { wrapper: pageWrapper() });
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(result.current.lastUsedCredentialId).toBeNull();
    act(() => result.current.setLastUsedCredentialId('dev'));
    await waitFor(() => expect(result.current.lastUsedCredentialId).toBe('dev'));
    // Compares the complete list of recorded arguments, so a second write would fail as well as a
    // wrong one.
    expect(bridge.argsOf(Preferences.SET_LAST_USED_CREDENTIAL_ID)).toEqual([
      { dbType: 'SqlServer', credentialId: 'dev' },
    ]);
  });

  it('keeps the new id in the page when the store refuses it', async () => {
    bridge
      .handle(Preferences.GET_LAST_USED_CREDENTIAL_ID, () => 'old')
      .handle(Preferences.SET_LAST_USED_CREDENTIAL_ID, () => {
        // Stands for a store that refuses the write; reading still answers 'old'.
        throw new Error('store is read-only');
      });
    const { result } = renderHook(() => useLastUsedCredentialId('Zelmora'), { wrapper: pageWrapper() });
    await waitFor(() => expect(result.current.lastUsedCredentialId).toBe('old'));
    act(() => result.current.setLastUsedCredentialId('new'));
    // Waiting for the logged error puts the last assertion after the refusal. Checked at once, it
    // could pass before the store had answered.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(result.current.lastUsedCredentialId).toBe('new');
  });
});

describe('useOpenPath', () => {
  // Derives isDirectory from isFile, so a sample is never both or neither.
  const stats = (isFile: boolean) =>
    success({
      path: '/p',
      name: 'p',
      size: 1,
      isFile,
      isDirectory: !isFile,
      modifiedTime: 0,
      createdTime: 0,
    });

  // Each row gives the stats answer, the opening channels expected and the toast texts expected.
  it.each([
    [
      'a file is shown selected in its folder',
      () => stats(true),
      [Files.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE],
      [],
    ],
    ['a folder is opened', () => stats(false), [Files.OPEN_DIRECTORY], []],
    [
      'a missing path raises one toast with the reason',
      () => failure('ENOENT: no such file or directory'),
      [],
      ['Unable to open the selected path: ENOENT: no such file or directory'],
    ],
  ])('%s', async (_case, answer, opened, toasts) => {
    bridge
      .handle(Files.GET_FILE_STATS, answer as never)
      .handle(Files.OPEN_DIRECTORY, () => undefined)
      .handle(Files.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE, () => undefined);
    const { result } = renderHook(() => useOpenPath(), { wrapper: pageWrapper() });
    await act(() => result.current.openPath('/p'));
    const calls = bridge.calls.map((call) => call.channel);
    // The stats lookup and log writes are filtered out, leaving the opening calls. For a missing
    // path that list must be empty.
    expect(
      calls.filter(
        (channel) => channel !== Files.GET_FILE_STATS && channel !== IpcChannelsForLogs.WRITE_RENDERER_LOG,
      ),
    ).toEqual(opened);
    expect(toastQueue.visibleToasts.map((toast) => toast.content.children)).toEqual(toasts);
  });
});
