/*
 * Runs the same two tests on the edit hooks of the three connection kinds: filling the form on
 * opening, and saving with its success and failure reports. A hook is mounted without any dialog,
 * and edit mode is opened or closed by rendering it again with other options. Saves go through a
 * fake bridge to a fake engine, both new for each test, so results are read from the bridge's
 * recorded arguments, the engine's saved records and the two callbacks.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForCredentialsManager as Credentials } from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { FakeCredentialEngine } from '../../testing/fakeCredentialEngine';
import { pageWrapper } from '../../testing/pageWrapper';
import {
  useRedshiftConnectionEdit,
  useSqlServerConnectionEdit,
  useZelmoraConnectionEdit,
  type ConnectionEditOptions,
} from './useConnectionEdit';

let bridge: FakeBridge;
let uninstall: () => void;
let engine: FakeCredentialEngine;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  engine = new FakeCredentialEngine();
  engine.install(bridge);
  // The failing saves below are logged as errors, which would clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/** What these tests use of an edit hook, the same for every kind. */
interface EditHook {
  /**
   * `id` is the one form field these tests change, and all three forms have it.
   */
  formData: { id: string };
  updateFormData: (field: 'id', value: string) => void;
  save: () => Promise<void>;
  formInitialized: boolean;
  isValid: boolean;
}
/**
 * The three hooks return different form types, so the cast goes through `unknown`; the compiler
 * won't notice when `EditHook` no longer matches them.
 */
const asEditHook = (hook: unknown) => hook as (options: ConnectionEditOptions) => EditHook;

/**
 * Each record is complete enough for its form to be valid, and each has the id "a", which the
 * tests rely on. Only Zelmora has a failure key of its own.
 */
const KINDS = [
  {
    kind: 'Zelmora',
    useEdit: asEditHook(useZelmoraConnectionEdit),
    record: {
      id: 'a',
      dbType: 'Zelmora',
      authMethod: 'username_password_mfa',
      account: 'acme',
      username: 'u',
      password: 'pw',
      warehouse: 'wh',
    },
    failureKey: 'ZELMORA_CONNECTION_FAILED',
  },
  {
    kind: 'SqlServer',
    useEdit: asEditHook(useSqlServerConnectionEdit),
    record: {
      id: 'a',
      dbType: 'SqlServer',
      authMethod: 'standard',
      serverUrl: 'db',
      database: 'd',
      username: 'u',
      password: 'pw',
      trustServerCertificate: false,
      encrypt: false,
    },
    failureKey: 'CONNECTION_TEST_FAILED',
  },
  {
    kind: 'Redshift',
    useEdit: asEditHook(useRedshiftConnectionEdit),
    record: {
      id: 'a',
      dbType: 'Redshift',
      authMethod: 'standard',
      host: 'h',
      database: 'd',
      username: 'u',
      password: 'pw',
    },
    failureKey: 'CONNECTION_TEST_FAILED',
  },
];

describe.each(KINDS)('editing a $kind connection', ({ useEdit, record, failureKey }) => {
  // Edit mode is open from the start unless `initial` says otherwise. The options are returned so
  // a test can render again with the same callbacks and inspect them.
  function mount(initial: Partial<ConnectionEditOptions> = {}) {
    const options: ConnectionEditOptions = {
      credentialToEdit: record,
      isEditMode: true,
      onSaveSuccess: vi.fn(),
      onSaveError: vi.fn(),
      ...initial,
    };
    const view = renderHook((props: ConnectionEditOptions) => useEdit(props), {
      wrapper: pageWrapper(),
      initialProps: options,
    });
    return { ...view, options };
  }

  it('fills the form from the record on each opening, so unsaved changes are dropped', async () => {
    const { result, rerender, options } = mount();
    await waitFor(() => expect(result.current.formInitialized).toBe(true));
    expect(result.current.formData).toMatchObject({ id: 'a', password: 'pw' });
    act(() => result.current.updateFormData('id', 'typed'));
    // Closing is what drops the typed id: it resets `formInitialized`, so the next opening fills
    // the form again. Rendering again with edit mode still open would keep "typed".
    rerender({ ...options, isEditMode: false });
    rerender({ ...options, isEditMode: true });
    await waitFor(() => expect(result.current.formData.id).toBe('a'));
    expect(result.current.isValid).toBe(true);
  });

  it('saves a new name in place of the edited one, and reports a failed test or save with its key', async () => {
    // The engine must already hold "a", or the check that only "b" remains would not prove a
    // rename.
    engine.save(record);
    const { result, options } = mount();
    await waitFor(() => expect(result.current.formInitialized).toBe(true));
    act(() => result.current.updateFormData('id', 'b'));
    await act(() => result.current.save());
    expect(options.onSaveSuccess).toHaveBeenCalledTimes(1);
    // The new id comes from the form, while `existingId` still comes from the record being edited.
    expect(bridge.argsOf(Credentials.CREATE_OR_EDIT_CREDENTIALS)).toEqual([
      { credentials: expect.objectContaining({ id: 'b' }), existingId: 'a' },
    ]);
    expect([...engine.saved.get(record.dbType)!.keys()]).toEqual(['b']);

    // Failure has two paths: a test that answers `ok: false` hands over its error text, and one
    // that throws hands over the error itself. Both must arrive with the kind's key.
    engine.testAnswer = () => ({ ok: false, error: 'refused' });
    await act(() => result.current.save());
    // Takes over the channel from the engine, so it has to come after the save that needs the
    // engine's own answer.
    bridge.handle(Credentials.TEST, () => {
      throw new Error('Engine not connected');
    });
    await act(() => result.current.save());
    expect(vi.mocked(options.onSaveError).mock.calls).toEqual([
      [failureKey, 'refused'],
      [failureKey, expect.objectContaining({ message: 'Engine not connected' })],
    ]);
    // Still the one call from the rename: neither failed save reported success.
    expect(options.onSaveSuccess).toHaveBeenCalledTimes(1);
  });
});
