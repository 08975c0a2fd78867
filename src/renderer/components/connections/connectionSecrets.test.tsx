/*
 * Puts two selectors, two record readers and the list dialog on one page and searches everything
 * the page's query client holds for the secrets of the saved connections. The records come from a
 * fake engine behind a fake bridge, filled before the page is drawn. The search counts only after
 * the records have arrived, so the test first waits for visible signs of them. It is repeated with
 * an edit form open, which does show the password, and again after that form closes.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IpcChannelsForCredentialsManager as Credentials } from '../../../shared';
import { toastQueue } from '../../design-system';
import { useSourceCredentials } from '../../hooks/useSourceCredentials';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { FakeCredentialEngine } from '../../testing/fakeCredentialEngine';
import { renderInPage } from '../../testing/renderInPage';
import { ConnectionListModal } from './ConnectionListModal';
import { ConnectionSelector } from './ConnectionSelector';

/**
 * Distinctive texts, because the cache is searched by substring; a short value such as "sa" could
 * match unrelated content.
 */
const PASSWORD = 'Spw-3Hd8Qe1z';
const SECRET_KEY = 'Rsk-6Vb4Mn0q';

let bridge: FakeBridge;
let uninstall: () => void;
let engine: FakeCredentialEngine;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  engine = new FakeCredentialEngine();
  engine.install(bridge);
  engine.save({
    id: 'warehouse',
    dbType: 'SqlServer',
    authMethod: 'standard',
    serverUrl: 'db.local',
    database: 'sales',
    username: 'sa',
    password: PASSWORD,
  });
  // An empty secret is what makes a connection unusable; the cache must still tell.
  engine.save({
    id: 'no-password',
    dbType: 'SqlServer',
    authMethod: 'standard',
    serverUrl: 'db.local',
    database: 'sales',
    username: 'sa',
    password: '',
  });
  // `workgroup` is no secret: finding "analytics" in the cache later proves that this record got
  // there.
  engine.save({
    id: 'lake',
    dbType: 'Redshift',
    authMethod: 'iam-serverless',
    workgroup: 'analytics',
    region: 'us-east-1',
    accessKeyId: 'AKIASTANDIN',
    secretAccessKey: SECRET_KEY,
    database: 'dev',
  });
  // Chooses the active connection of each kind, whose database the readers on the page then show.
  engine.lastUsed.set('SqlServer', 'warehouse');
  engine.lastUsed.set('Redshift', 'lake');
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The page is unmounted while the bridge still exists. The toast queue is shared by the whole
// module, so it is emptied by hand.
afterEach(() => {
  cleanup();
  uninstall();
  toastQueue.clear();
  vi.restoreAllMocks();
});

/** Everything the page's query client holds: every query's answer and every mutation's arguments. */
function cacheText(client: QueryClient): string {
  const held = [
    ...client
      .getQueryCache()
      .getAll()
      .map((query) => [query.queryKey, query.state.data]),
    ...client
      .getMutationCache()
      .getAll()
      .map((mutation) => mutation.state.variables),
  ];
  // `JSON.stringify` writes a Map as `{}`, which would hide any secret inside it. The replacer
  // turns each Map, nested ones too, into its entries, as in `[["warehouse",{...}]]`.
  return JSON.stringify(held, (_key, value: unknown) => (value instanceof Map ? [...value] : value));
}

/**
 * Reads the active record through the hook, so its answer is part of what the cache search covers;
 * the text stays empty until the record arrives.
 */
function SourceRecord({ dbType }: { dbType: string }) {
  const { data } = useSourceCredentials(dbType);
  return <span data-testid={`${dbType}-record`}>{data ? String(data.database) : ''}</span>;
}

describe('saved connections in the page cache', () => {
  it('hold no secret, while an edit form shows the whole record and forgets it when it closes', async () => {
    const { queryClient } = renderInPage(() => (
      <>
        <ConnectionSelector dbType="SqlServer" data-testid="sql" />
        <ConnectionSelector dbType="Redshift" data-testid="redshift" />
        <SourceRecord dbType="SqlServer" />
        <SourceRecord dbType="Redshift" />
        <ConnectionListModal dbType="SqlServer" open onClose={() => {}} />
      </>
    ));
    // Without these waits the search could run on an empty cache and pass for no reason.
    await waitFor(() => expect(screen.getByTestId('SqlServer-record').textContent).toBe('sales'));
    await waitFor(() => expect(screen.getByTestId('Redshift-record').textContent).toBe('dev'));
    const dialog = await screen.findByTestId('connection-list-modal');
    const radio = (id: string) =>
      within(dialog).getAllByTestId(`active-connection-radio-item-${id}`)[0].querySelector('input')!;
    // Both SQL Server records have the database "sales", so the checked radio is what tells that
    // "warehouse" is the active one.
    await waitFor(() => expect(radio('warehouse').checked).toBe(true));
    expect(radio('warehouse').disabled).toBe(false);
    expect(radio('no-password').disabled).toBe(true);
    const cached = cacheText(queryClient);
    // These two finds show that records of both kinds are in the cache, which gives the absence of
    // secrets below its meaning.
    expect(cached).toContain('"warehouse"');
    expect(cached).toContain('analytics');
    for (const secret of [PASSWORD, SECRET_KEY, 'AKIASTANDIN']) expect(cached).not.toContain(secret);

    // The first button belongs to "warehouse", the record saved first; the password and the LOAD
    // arguments below confirm it.
    const [edit] = within(dialog).getAllByTestId('edit-connection-button');
    await act(async () => fireEvent.click(edit));
    const password = await within(dialog).findByTestId<HTMLInputElement>('password-input');
    expect(password.value).toBe(PASSWORD);
    // The form's password comes from a separate request for this one record, not from the cached
    // list.
    expect(bridge.argsOf(Credentials.LOAD)).toContainEqual({ dbType: 'SqlServer', id: 'warehouse' });
    expect(cacheText(queryClient)).not.toContain(PASSWORD);

    fireEvent.click(within(dialog).getByTestId('back-button'));
    // Waits for the field to go, so the last search looks at the cache after the form has closed.
    await waitFor(() => expect(within(dialog).queryByTestId('password-input')).toBeNull());
    expect(cacheText(queryClient)).not.toContain(PASSWORD);
  });
});
