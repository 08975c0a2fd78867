/*
 * Renders the connection forms and the password input in a test DOM and drives them through
 * typing, clicks and focus changes. Small harness components call the form hooks and spread their
 * state into the forms, so hook and view are tested together. A fake bridge answers the IPC
 * channels and records the arguments it was called with. It is installed afresh before each test
 * and removed after it, and a channel's handler is registered before the click that needs it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForFileSystem, IpcChannelsForLogs } from '../../../shared';
import { pageWrapper } from '../../testing/pageWrapper';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { PasswordInput } from './PasswordInput';
import { RedshiftConnectionForm, SqlServerConnectionForm, ZelmoraConnectionForm } from './ConnectionForm';
import {
  useRedshiftConnectionForm,
  useSqlServerConnectionForm,
  useZelmoraConnectionForm,
  type RedshiftConnectionFormState,
} from './useConnectionForms';

/**
 * Replaced before each test, so handlers and recorded calls do not carry over to the next one.
 */
let bridge: FakeBridge;
let uninstall: () => void;

// Has to run before any render, as components may reach for the bridge once mounted. The log
// channel gets a handler that does nothing, and console.error is muted for the length of a test.
beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The components are unmounted first, while the bridge is still in place, so that anything they do
// on unmounting still finds it.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

const input = (testId: string) => screen.getByTestId<HTMLInputElement>(testId);
/**
 * Sets the whole text in one change event. No single key presses are simulated, and no focus or
 * blur is fired.
 */
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
/**
 * Uses queryByTestId because it returns null for an absent element, where getByTestId would throw.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;
/**
 * Reads the data-disabled attribute the button component sets, not the native disabled property.
 */
const isDisabled = (testId: string) => screen.getByTestId(testId).hasAttribute('data-disabled');

describe('PasswordInput', () => {
  // Masking is visible in the input's type: "password" hides the text and "text" shows it. The
  // toggle's label names the next action, so it changes with each click.
  it('starts masked and its toggle, named after the input, shows and hides the text', () => {
    render(<PasswordInput value="s3cret" data-testid="password-input" aria-label="Password" />, {
      wrapper: pageWrapper(),
    });
    expect(input('password-input').type).toBe('password');
    const toggle = screen.getByTestId('password-input-toggle');
    expect(toggle.getAttribute('aria-label')).toBe('Show password');
    fireEvent.click(toggle);
    expect(input('password-input').type).toBe('text');
    expect(toggle.getAttribute('aria-label')).toBe('Hide password');
    fireEvent.click(toggle);
    expect(input('password-input').type).toBe('password');
  });
});

describe('SQL Server form', () => {
  // Leaving methods undefined gives the form no restriction, and the choice is then expected to
  // show.
  function Harness({ methods }: { methods?: string[] }) {
    const form = useSqlServerConnectionForm();
    return <SqlServerConnectionForm {...form} availableAuthMethods={methods} />;
  }

  // The choice is pointless with a single option. The last row lists windows twice and expects no
  // choice either, so distinct methods count and not the length of the list.
  it.each([
    ['both methods', undefined, true],
    ['one method', ['standard'], false],
    ['one method twice', ['windows', 'windows'], false],
  ])('with %s the method choice shows: %s', (_case, methods, choice) => {
    render(<Harness methods={methods} />, { wrapper: pageWrapper() });
    expect(shown('auth-method-select')).toBe(choice);
  });

  it('with the windows method shows neither port, user name nor password', async () => {
    // The hook's state is reachable only inside a component, so a plain button next to the form
    // switches the method.
    function Windows() {
      const form = useSqlServerConnectionForm();
      return (
        <>
          <button onClick={() => form.updateFormData('authMethod', 'windows')}>windows</button>
          <SqlServerConnectionForm {...form} />
        </>
      );
    }
    render(<Windows />, { wrapper: pageWrapper() });
    // Proves the three fields were there under the default method; without this, a misspelt id
    // would make the later checks for absence pass.
    for (const id of ['server-port-input', 'username-input', 'password-input']) expect(shown(id)).toBe(true);
    fireEvent.click(screen.getByText('windows'));
    // Waits for the first field to go; the others can then be read directly.
    await waitFor(() => expect(shown('server-port-input')).toBe(false));
    expect(shown('username-input')).toBe(false);
    expect(shown('password-input')).toBe(false);
    expect(shown('trust-server-certificate-checkbox')).toBe(true);
  });
});

describe('Redshift form', () => {
  it('switching to IAM serverless hides the user name and leaves the other method’s secrets out of the record', async () => {
    // Reassigned on each render of the harness, so after an update it holds the latest form state
    // and record.
    let state: RedshiftConnectionFormState | undefined;
    function Harness() {
      state = useRedshiftConnectionForm();
      return <RedshiftConnectionForm {...state} />;
    }
    render(<Harness />, { wrapper: pageWrapper() });
    type('username-input', 'awsuser');
    type('password-input', 'pw-secret');
    // Called from outside React's event handling, hence act, which flushes the update before the
    // test goes on.
    act(() => state!.updateFormData('authMethod', 'iam-serverless'));
    await waitFor(() => expect(shown('workgroup-input')).toBe(true));
    expect(shown('username-input')).toBe(false);
    expect(shown('password-input')).toBe(false);
    // The typed user name and password are still in the form values. Only the record built from
    // them lacks both, because the serverless method does not send them.
    expect(state!.formData).toMatchObject({ username: 'awsuser', password: 'pw-secret' });
    expect(state!.dbCredentials).not.toHaveProperty('password');
    expect(state!.dbCredentials).not.toHaveProperty('username');
  });
});

describe('target form', () => {
  it('a key file chosen through Browse that is not a .p8 file keeps Test disabled; the message shows once the field is left', async () => {
    // Plays the system's file dialog: the user picks a .pem file although the filter asks for .p8.
    bridge.handle(IpcChannelsForFileSystem.OPEN_FILE_CHOOSER, () => ({
      canceled: false,
      filePaths: ['/keys/rsa.pem'],
    }));
    function Harness() {
      const form = useZelmoraConnectionForm();
      return (
        <>
          <button onClick={() => form.updateFormData('authMethod', 'zelmora_jwt')}>key pair</button>
          <ZelmoraConnectionForm {...form} />
        </>
      );
    }
    render(<Harness />, { wrapper: pageWrapper() });
    type('connection-name-input', 'prod');
    type('account-identifier-input', 'acme');
    type('username-input', 'ana');
    fireEvent.click(screen.getByText('key pair'));
    // The button belongs to the key-pair fields, which appear only after the switch, so
    // findByTestId waits for it.
    fireEvent.click(await screen.findByTestId('browse-button'));
    await waitFor(() => expect(input('folder-browse-input').value).toBe('/keys/rsa.pem'));
    // Comparing the whole list also proves that the dialog was opened exactly once.
    expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_FILE_CHOOSER)).toEqual([
      { properties: ['openFile'], filters: [{ name: 'Private Key Files', extensions: ['p8'] }] },
    ]);
    expect(isDisabled('test-connection-button')).toBe(true);
    const message = 'Invalid file extension. Please select a .p8 file.';
    // The form is already invalid and Test disabled, but the message is held back until the field
    // has been focused and left.
    expect(screen.queryByText(message)).toBeNull();
    fireEvent.focus(input('folder-browse-input'));
    fireEvent.blur(input('folder-browse-input'));
    await screen.findByText(message);
    // The upper-case extension passes, as it is lower-cased before the comparison. With the other
    // fields filled in above, this was the last error, so Test becomes available.
    type('folder-browse-input', '/keys/rsa.P8');
    await waitFor(() => expect(isDisabled('test-connection-button')).toBe(false));
  });
});
