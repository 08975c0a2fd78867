/*
 * Runs the real sign-in hook against a fake bridge and a fake credential engine, with one saved
 * account, acme, in place before each test. A probe component exposes the hook's latest result;
 * the tests call its methods inside act and then check the engine, the toasts, the route and the
 * calls that reached the bridge. The last block checks the naming function by itself, without
 * rendering.
 */
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForCredentialsManager as Credentials, type CredentialRecord } from '../../../shared';
import { toastQueue } from '../../design-system';
import { credentialsQueryKeys } from '../../services/connectionQueries';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { FakeCredentialEngine } from '../../testing/fakeCredentialEngine';
import { renderInPage } from '../../testing/renderInPage';
import { freeConnectionName, useTargetSignIn } from './useTargetSignIn';

let bridge: FakeBridge;
let uninstall: () => void;
let engine: FakeCredentialEngine;

/**
 * Has to be a text that isZelmoraTotpError accepts, or the hook would raise the toast instead of
 * opening the prompt.
 */
const TOTP_ERROR = 'Multi-factor authentication is required (394508)';

beforeEach(() => {
  // Installed anew for each test, so recorded calls and replaced handlers do not carry over. The
  // engine needs the bridge in place before it can install itself on it.
  ({ bridge, uninstall } = installFakeBridge());
  engine = new FakeCredentialEngine();
  engine.install(bridge);
  // This record also occupies the name acme, which the new account test relies on.
  engine.save({
    id: 'acme',
    dbType: 'Zelmora',
    authMethod: 'username_password_mfa',
    account: 'acme',
    username: 'ana',
    password: 'pw',
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Home is not a route of this small router.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmount first, while the bridge is still there for anything the components do on their way
  // out.
  cleanup();
  uninstall();
  // The queue is a module-level object shared by the tests; a toast left in it would break the
  // next exact comparison.
  toastQueue.clear();
  vi.restoreAllMocks();
});

const toasts = () => toastQueue.visibleToasts.map((toast) => String(toast.content.children ?? toast.content));

/**
 * Mounts the hook and returns a getter instead of a result. Each render replaces the hook's
 * callbacks and values, so a test has to call signIn() again after an act to see the new state.
 */
function mountSignIn() {
  const current: { value?: ReturnType<typeof useTargetSignIn> } = {};
  function Probe() {
    current.value = useTargetSignIn();
    return null;
  }
  const view = renderInPage(() => <Probe />, { path: '/login', pattern: '/login' });
  const signIn = () => current.value!;
  return { ...view, signIn };
}

describe('signing in with a saved account', () => {
  it('a passing test makes it active, counts it as tested and goes home', async () => {
    const { signIn, router, queryClient } = mountSignIn();
    // The saved accounts come from an asynchronous query and the list is empty until it answers.
    await waitFor(() =>
      expect(signIn().savedAccounts).toEqual([{ id: 'acme', accountIdentifier: 'acme', username: 'ana' }]),
    );
    await act(() => signIn().signInWithSavedAccount('acme'));
    expect(engine.active.get('Zelmora')).toBe('acme');
    expect(engine.lastUsed.get('Zelmora')).toBe('acme');
    // The sign-in writes this cache entry itself, so later readers of the key find the connection
    // already tested.
    expect(queryClient.getQueryData(credentialsQueryKeys.test('Zelmora', 'acme'))).toBe(true);
    expect(toasts()).toEqual(['Connected successfully to Zelmora']);
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });

  it.each([
    ['another failure', 'Incorrect username or password', false],
    ['a passcode failure of a connection that cannot be loaded', TOTP_ERROR, true],
  ])('%s raises the critical toast and opens no prompt', async (_case, error, vanished) => {
    // The engine refuses the test with the text of the case. The second text asks for a passcode,
    // yet still ends in the toast because the record is gone.
    engine.testAnswer = () => ({ ok: false, error });
    const { signIn } = mountSignIn();
    await waitFor(() => expect(signIn().savedAccounts).toHaveLength(1));
    // Replaced after the list has loaded: the account is still shown, but loading its record
    // answers null, so there is nothing to test again with a passcode.
    if (vanished) bridge.handle(Credentials.LOAD, () => null);
    await act(() => signIn().signInWithSavedAccount('acme'));
    expect(signIn().totpPrompt).toBeNull();
    // Without a prompt the hook has to release the account, or its button would keep the spinner.
    expect(signIn().signingInAccountId).toBeNull();
    expect(toasts()).toEqual([`Could not connect to Zelmora: ${error}`]);
    expect(engine.active.get('Zelmora')).toBeUndefined();
  });

  it('a passcode failure opens the prompt; a dismissal sends nothing more', async () => {
    engine.testAnswer = () => ({ ok: false, error: TOTP_ERROR });
    const { signIn } = mountSignIn();
    await waitFor(() => expect(signIn().savedAccounts).toHaveLength(1));
    await act(() => signIn().signInWithSavedAccount('acme'));
    expect(signIn().totpPrompt?.accountId).toBe('acme');
    // Unlike after a plain failure, the account stays marked while the prompt is open.
    expect(signIn().signingInAccountId).toBe('acme');
    expect(toasts()).toEqual([]);
    act(() => signIn().dismissTotpPrompt());
    expect(signIn().totpPrompt).toBeNull();
    expect(signIn().signingInAccountId).toBeNull();
    // The first attempt tests by id on another channel, so an empty list here shows that no full
    // record was sent for testing.
    expect(bridge.argsOf(Credentials.TEST)).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a wrong passcode keeps the prompt and answers why; a right one signs in', async () => {
    // Decides by the passcode within the record, which is how the hook's second test is told apart
    // from one without a passcode.
    engine.testAnswer = (record) =>
      record.passcode === '123456' ? { ok: true } : { ok: false, error: 'Invalid passcode' };
    // The test by id carries no passcode, so it gets a fixed answer that always opens the prompt.
    bridge.handle(Credentials.TEST_BY_ID, () => ({ ok: false, error: TOTP_ERROR }) as never);
    const { signIn, router } = mountSignIn();
    await waitFor(() => expect(signIn().savedAccounts).toHaveLength(1));
    await act(() => signIn().signInWithSavedAccount('acme'));

    // The spaces are deliberate: the hook does not trim, and the recorded calls below expect '
    // 000000 ' unchanged.
    await expect(act(() => signIn().submitTotpAndSignIn(' 000000 '))).resolves.toBe('Invalid passcode');
    expect(signIn().totpPrompt?.accountId).toBe('acme');
    // A wrong passcode is reported twice, as the returned message for the dialog and as a toast.
    expect(toasts()).toEqual(['Could not connect to Zelmora: Invalid passcode']);

    await expect(act(() => signIn().submitTotpAndSignIn('123456'))).resolves.toBeUndefined();
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(bridge.argsOf(Credentials.TEST).map((record) => (record as CredentialRecord).passcode)).toEqual([
      ' 000000 ',
      '123456',
    ]);
  });
});

describe('signing in with a new account', () => {
  it('a failed test saves nothing; a passing one is saved under a free name, without its passcode', async () => {
    const { signIn, router } = mountSignIn();
    await waitFor(() => expect(signIn().savedAccounts).toHaveLength(1));
    // The passcode is typed as well, so that the check on the saved record below has something to
    // find missing.
    act(() => {
      signIn().updateFormData('account', 'unreachable');
      signIn().updateFormData('username', 'bob');
      signIn().updateFormData('password', 'pw-bob');
      signIn().updateFormData('passcode', '314159');
    });
    await act(() => signIn().signInWithNewAccount());
    expect(toasts()).toEqual(['Could not connect to Zelmora: the host is unreachable']);
    // The save channel was not called at all, so the failed test came before any write.
    expect(bridge.argsOf(Credentials.CREATE_OR_EDIT_CREDENTIALS)).toEqual([]);

    // Just the account changes; the other fields keep what was typed before the failed try. The
    // name acme is taken, so the user name is added.
    act(() => signIn().updateFormData('account', 'acme'));
    await act(() => signIn().signInWithNewAccount());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect([...engine.saved.get('Zelmora')!.keys()]).toEqual(['acme', 'acme-bob']);
    const [save] = bridge.argsOf(Credentials.CREATE_OR_EDIT_CREDENTIALS) as {
      credentials: CredentialRecord;
    }[];
    expect(save.credentials).toMatchObject({ id: 'acme-bob', username: 'bob', password: 'pw-bob' });
    // The sign-in hook does not remove the passcode on this path, so this guards what the form and
    // the saving hook do with it.
    expect(save.credentials).not.toHaveProperty('passcode');
    expect(engine.active.get('Zelmora')).toBe('acme-bob');
  });
});

describe('the name of a new account', () => {
  // Each row holds the saved names and the expected result. Numbering starts at 2, and an
  // unrelated name such as globex changes nothing.
  it.each([
    [[], 'acme'],
    [['acme'], 'acme-bob'],
    [['acme', 'acme-bob'], 'acme-bob-2'],
    [['acme', 'acme-bob', 'acme-bob-2'], 'acme-bob-3'],
    [['globex'], 'acme'],
  ])('with %j saved it is %s', (taken, name) => {
    expect(freeConnectionName('acme', 'bob', new Set(taken))).toBe(name);
  });
});
