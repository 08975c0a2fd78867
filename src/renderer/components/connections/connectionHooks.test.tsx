/*
 * These tests mount the connection hooks with a fake bridge standing in for the main process and a
 * fake credential engine answering behind it. Each test seeds the engine, mounts a hook inside the
 * page wrapper, drives it through act, and then reads the hook's result, the engine's state and
 * the arguments the bridge recorded per channel. The recorded arguments matter most where nothing
 * may be sent, since an empty list proves that the hook stopped on its own. Bridge and engine are
 * new for each test, while the toast queue is imported and shared, so it has to be emptied in
 * between.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForCredentialsManager as Credentials,
  IpcChannelsForUserPreferences as Preferences,
  type CredentialRecord,
} from '../../../shared';
import { toastQueue } from '../../design-system';
import type { DbCredentials } from '../../services/connectionRecords';
import { pageWrapper } from '../../testing/pageWrapper';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { FakeCredentialEngine as Engine } from '../../testing/fakeCredentialEngine';
import { useActiveCredentials } from './useActiveCredentials';
import { useZelmoraConnectionTest } from './useConnectionTests';
import {
  ADD_NEW_CONNECTION_OPTION,
  EDIT_CONNECTIONS_OPTION,
  useConnectionSelector,
} from './useConnectionSelector';
import { useSaveCredentials } from './useSaveCredentials';

let bridge: FakeBridge;
let uninstall: () => void;

let engine: Engine;

beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ bridge, uninstall } = installFakeBridge());
  engine = new Engine();
  engine.install(bridge);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Unmounting comes first, so that no mounted hook outlives the bridge it talks to.
afterEach(() => {
  cleanup();
  uninstall();
  // The queue outlives a test, so a toast left here would turn up in the next test's toasts().
  toastQueue.clear();
  vi.restoreAllMocks();
});

/**
 * Reduces each toast to its text: the children if the content has them, otherwise the content
 * itself.
 */
const toasts = () => toastQueue.visibleToasts.map((toast) => String(toast.content.children ?? toast.content));

const sqlServer = (id: string, serverUrl = 'db.local'): DbCredentials => ({
  id,
  dbType: 'SqlServer',
  authMethod: 'standard',
  serverUrl,
  database: 'sales',
  username: 'sa',
  password: 'pw',
  trustServerCertificate: false,
  encrypt: false,
});

describe('saving', () => {
  // Both hooks share one render and one wrapper, so a save through one can be observed in the
  // other without mounting again.
  function mountSave() {
    return renderHook(
      () => ({
        save: useSaveCredentials({ dbType: 'SqlServer' }),
        active: useActiveCredentials('SqlServer'),
      }),
      { wrapper: pageWrapper() },
    );
  }

  it('saves nothing when the test fails', async () => {
    const { result } = mountSave();
    // The server name 'unreachable' makes the engine's connection test fail, which is the error
    // expected below.
    const outcome = await act(() =>
      result.current.save.saveCredentialsIfValid(sqlServer('a', 'unreachable')),
    );
    expect(outcome).toEqual({ ok: false, error: 'the host is unreachable' });
    expect(bridge.argsOf(Credentials.CREATE_OR_EDIT_CREDENTIALS)).toEqual([]);
    expect(bridge.argsOf(Preferences.SET_LAST_USED_CREDENTIAL_ID)).toEqual([]);
  });

  it('after a tested save, the active record and the last used id follow the main process', async () => {
    // The engine is seeded before mounting, so the hook's first load already finds 'old'.
    engine.save(sqlServer('old'));
    engine.lastUsed.set('SqlServer', 'old');
    const { result } = mountSave();
    // Waiting for 'old' first makes the later 'new' a real change and not just the first value
    // loaded.
    await waitFor(() => expect(result.current.active.activeCredentials?.id).toBe('old'));

    const outcome = await act(() => result.current.save.saveCredentialsIfValid(sqlServer('new')));

    expect(outcome).toEqual({ ok: true, data: 'new' });
    // toEqual treats an undefined property like an absent one, so this also holds if existingId is
    // left out.
    expect(bridge.argsOf(Credentials.CREATE_OR_EDIT_CREDENTIALS)).toEqual([
      { credentials: sqlServer('new'), existingId: undefined },
    ]);
    await waitFor(() => expect(result.current.active.activeCredentials?.id).toBe('new'));
    expect(engine.lastUsed.get('SqlServer')).toBe('new');
  });

  it('answers a refused save as a failure, and rejects when the save throws', async () => {
    const { result } = mountSave();
    // Replaces the engine's answer for this one channel; the connection test before the save still
    // succeeds.
    bridge.handle(Credentials.CREATE_OR_EDIT_CREDENTIALS, () => ({ ok: false, error: 'disk full' }) as never);
    await expect(act(() => result.current.save.saveCredentialsIfValid(sqlServer('a')))).resolves.toEqual({
      ok: false,
      error: 'disk full',
    });
    // A refusal is an answer and comes back as a result, whereas a throwing handler has to reach
    // the caller as a rejection.
    bridge.handle(Credentials.CREATE_OR_EDIT_CREDENTIALS, () => {
      throw new Error('Engine not connected');
    });
    await expect(act(() => result.current.save.saveCredentialsIfValid(sqlServer('a')))).rejects.toThrow(
      'Engine not connected',
    );
    // The flag must fall back on the throwing path too, or the form would stay busy after an
    // error.
    expect(result.current.save.isSaving).toBe(false);
  });
});

describe('active connection', () => {
  it('refuses a target connection of an unsupported method without asking the main process', async () => {
    engine.save({ id: 'odd', dbType: 'Zelmora', authMethod: 'oauth', account: 'a', username: 'u' });
    engine.lastUsed.set('Zelmora', 'odd');
    const { result } = renderHook(() => useActiveCredentials('Zelmora'), { wrapper: pageWrapper() });
    // Checked after the request has gone out, because a null seen earlier would only mean that
    // nothing had been asked yet.
    await waitFor(() => expect(bridge.argsOf(Credentials.GET_ACTIVE_CREDENTIALS)).toHaveLength(1));
    expect(result.current.activeCredentials).toBeNull();
    // The hook is given just the id, so the method named in the message must come from the loaded
    // record. The call is retried until that record has arrived.
    await waitFor(async () => {
      await expect(result.current.updateActiveCredentials('odd')).rejects.toThrow(
        'Unsupported auth method: oauth',
      );
    });
    expect(bridge.argsOf(Credentials.UPDATE_ACTIVE_CREDENTIALS)).toEqual([]);
  });

  it('the selector’s two entries open their dialogs and leave the active connection alone', async () => {
    // Saved but not marked as last used, so no connection is selected at the start.
    engine.save(sqlServer('a'));
    const { result } = renderHook(() => useConnectionSelector({ dbType: 'SqlServer' }), {
      wrapper: pageWrapper(),
    });
    await waitFor(() => expect(result.current.connectionOptions).toHaveLength(1));
    // The two entries go through the same handler as connection ids. Separate act calls let the
    // hook render in between, so the second call uses the current handler.
    act(() => result.current.handleSelectionChange(ADD_NEW_CONNECTION_OPTION));
    act(() => result.current.handleSelectionChange(EDIT_CONNECTIONS_OPTION));
    expect(result.current.isConnectionModalOpen).toBe(true);
    expect(result.current.isConnectionListModalOpen).toBe(true);
    expect(bridge.argsOf(Credentials.UPDATE_ACTIVE_CREDENTIALS)).toEqual([]);
    expect(result.current).toMatchObject({
      selectedConnection: '',
      isValueValid: false,
      errorMessage: undefined,
    });

    // A real id through the same handler does change the connection, so the empty list above was
    // not due to a handler that does nothing.
    act(() => result.current.handleSelectionChange('a'));
    await waitFor(() => expect(result.current.selectedConnection).toBe('a'));
    expect(result.current.isValueValid).toBe(true);
    expect(engine.lastUsed.get('SqlServer')).toBe('a');
  });
});

describe('a target test by id that asks for a passcode', () => {
  const TOTP_ERROR = 'Failed to connect: 394633 (MFA required)';

  // Runs after the outer beforeEach, so the engine is already the new one for this test.
  beforeEach(() => {
    engine.save({
      id: 't',
      dbType: 'Zelmora',
      authMethod: 'username_password_mfa',
      account: 'a',
      username: 'u',
    });
    // A record without a passcode fails, so the first test by id fails and a retry succeeds only
    // with '123456'.
    engine.testAnswer = (record) =>
      record.passcode === '123456' ? { ok: true } : { ok: false, error: TOTP_ERROR };
  });

  it('with the prompt suppressed answers the failure without prompt or toast', async () => {
    const { result } = renderHook(() => useZelmoraConnectionTest(), { wrapper: pageWrapper() });
    const outcome = await act(() => result.current.testConnectionById({ id: 't', suppressTotpPrompt: true }));
    expect(outcome).toEqual({ ok: false, error: TOTP_ERROR });
    expect(result.current.isTotpPromptOpen).toBe(false);
    expect(toasts()).toEqual([]);
  });

  // Columns: case name, answer to the prompt, outcome, passcodes sent on the TEST channel, toasts.
  // The first attempt does not appear on that channel, so a dismissed prompt leaves it empty. An
  // empty answer is still retried, with the passcode sent as undefined, and fails again without a
  // toast.
  it.each([
    ['dismissed', null, { ok: false, error: TOTP_ERROR }, [], []],
    ['answered with nothing', '', { ok: false, error: TOTP_ERROR }, [undefined], []],
    ['answered with the code', '123456', { ok: true }, ['123456'], ['Connected successfully to Zelmora']],
  ])('%s', async (_case, passcode, expected, sentPasscodes, shown) => {
    const { result } = renderHook(() => useZelmoraConnectionTest(), { wrapper: pageWrapper() });
    let outcome: Promise<unknown> | undefined;
    // The promise stays pending until the prompt is answered, so it is stored, not awaited. The
    // braces keep the callback from returning it; otherwise act would wait for it too.
    act(() => {
      outcome = result.current.testConnectionById({ id: 't' });
    });
    await waitFor(() => expect(result.current.isTotpPromptOpen).toBe(true));
    // Compared with null and not by truthiness, because the empty string is a submitted answer.
    act(() => (passcode === null ? result.current.dismissTotp() : result.current.submitTotp(passcode)));
    await act(async () => expect(await outcome).toEqual(expected));
    expect(result.current.isTotpPromptOpen).toBe(false);
    expect(bridge.argsOf(Credentials.TEST).map((record) => (record as CredentialRecord).passcode)).toEqual(
      sentPasscodes,
    );
    expect(toasts()).toEqual(shown);
  });
});
