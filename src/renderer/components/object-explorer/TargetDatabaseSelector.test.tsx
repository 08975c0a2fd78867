/*
 * Tests the database selector against a fake bridge in place of the real IPC channels. Each
 * extraction started gets a job whose answer stays pending until the test releases it through
 * `answers`, which makes the states before and after an answer observable. The tests follow that
 * order: wait for a pending answer, release it, then work the control.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForCredentialsManager,
  IpcChannelsForLogs,
  IpcChannelsForMetadataExtraction,
  IpcChannelsForUserPreferences,
  success,
  type MetadataExtractionJobOptions,
  type MetadataExtractionJobResults,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { TargetDatabaseSelector } from './TargetDatabaseSelector';

/**
 * Made anew for each test, so the recorded calls of one test do not show up in the next.
 */
let bridge: FakeBridge;
let uninstall: () => void;
/** The answers of the extractions started, released by the test. */
let answers: ((results: MetadataExtractionJobResults) => void)[];

beforeEach(() => {
  answers = [];
  ({ bridge, uninstall } = installFakeBridge());
  // Numbers the jobs, so the first search gets `job-1` and the second `job-2`.
  let started = 0;
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, () => 'acct')
    .handle(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS, ({ id }) => ({
      dbType: 'Zelmora',
      id,
      authMethod: 'standard',
    }))
    .handle(IpcChannelsForCredentialsManager.LOAD, ({ id }) => ({ dbType: 'Zelmora', id }))
    .handle(IpcChannelsForMetadataExtraction.EXECUTE_JOB, () => success({ jobId: `job-${++started}` }))
    .handle(
      IpcChannelsForMetadataExtraction.WAIT_FOR_JOB,
      () => new Promise<MetadataExtractionJobResults>((answer) => answers.push(answer)),
    );
});

// Unmounts the component first, so that it is gone before its bridge is.
afterEach(() => {
  cleanup();
  uninstall();
});

/**
 * A successful answer that lists the given names as databases.
 */
const databases = (...names: string[]) =>
  success({ results: names.map((name) => ({ name, type: 'database' })) });

/**
 * The texts of the list's options, counting only those that carry `data-highlight-id`.
 */
const shown = () =>
  within(screen.getByRole('listbox'))
    .queryAllByRole('option')
    .filter((option) => option.hasAttribute('data-highlight-id'))
    .map((option) => option.textContent);

/**
 * The search text of each extraction started, oldest first.
 */
const criteriaSent = () =>
  bridge
    .argsOf(IpcChannelsForMetadataExtraction.EXECUTE_JOB)
    .map((arg) => (arg as { options: MetadataExtractionJobOptions }).options.databaseFilterCriteria);

describe('target database selector', () => {
  it('searches once typing rests, offering only "Loading..." until the answer, and reports a choice or none', async () => {
    const user = userEvent.setup();
    const onDatabaseChange = vi.fn();
    renderInPage(
      () => <TargetDatabaseSelector selectedDatabase={undefined} onDatabaseChange={onDatabaseChange} />,
      {
        path: '/projects/P1',
        pattern: '/projects/$projectId',
      },
    );
    // The first search starts on mount with an empty text, without any typing.
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(criteriaSent()).toEqual(['']);
    await act(async () => answers[0](databases('SALES', 'HR')));

    await user.click(screen.getByTestId('target-database-selector'));
    await user.click(screen.getByRole('searchbox', { name: 'Search options' }));
    await user.keyboard('abc');
    // The loading entry is there before the search is sent: the typed `abc` already differs from
    // the empty text last searched for.
    expect(shown()).toEqual(['Loading...']);
    expect(criteriaSent()).toEqual(['']);
    // The delay runs in real time, so this wait has to outlast its 800 ms. The three keystrokes
    // lead to one search, not three.
    await waitFor(() => expect(criteriaSent()).toEqual(['', 'abc']));
    const loading = screen.getByRole('option', { name: 'Loading...' });
    expect(loading.getAttribute('aria-disabled')).toBe('true');
    await user.click(loading);
    expect(onDatabaseChange).not.toHaveBeenCalled();

    // The job's start is recorded before its result is asked for, so the second pending answer
    // needs a wait of its own.
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1](databases('ABC_DB', 'ABC')));
    // The answer came as `ABC_DB`, `ABC`; the list sorts it, and a name comes before a longer one
    // that begins with it.
    await waitFor(() => expect(shown()).toEqual(['ABC', 'ABC_DB']));
    await user.click(screen.getByRole('option', { name: 'ABC_DB' }));
    expect(onDatabaseChange).toHaveBeenLastCalledWith('ABC_DB');
  });

  it('reports a cleared choice as none', async () => {
    const user = userEvent.setup();
    const onDatabaseChange = vi.fn();
    renderInPage(
      () => <TargetDatabaseSelector selectedDatabase="SALES" onDatabaseChange={onDatabaseChange} />,
      {
        path: '/projects/P1',
        pattern: '/projects/$projectId',
      },
    );
    await waitFor(() => expect(answers).toHaveLength(1));
    // The control is disabled while its first load runs, so the answer has to be in before the
    // clear button is used.
    await act(async () => answers[0](databases('SALES')));
    await user.click(screen.getByRole('button', { name: 'Clear input' }));
    expect(onDatabaseChange).toHaveBeenCalledWith(undefined);
  });
});
