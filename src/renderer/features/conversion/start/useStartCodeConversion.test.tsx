/*
 * Runs the start hook in a rendered page over a fake bridge, and checks what reaches the channels,
 * what the caller gets back, which toasts show and where the router ends up. The setup before each
 * test gives the channels answers that let a start succeed; a test that needs another answer
 * registers its own handler before rendering. Tests then render through renderStart, which waits
 * for the target connection, and call executeJob inside act so that the state updates are applied
 * before the checks.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForCredentialsManager,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcChannelsForTelemetry,
  IpcChannelsForTopLevelObjectsCatalog,
  IpcChannelsForUserPreferences,
  success,
  type AppState,
  type MigrationProject,
} from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree/types';
import { installFakeBridge, type FakeBridge } from '../../../testing/fakeBridge';
import { renderInPage } from '../../../testing/renderInPage';
import { useStartCodeConversion, type ConversionStartRequest } from './useStartCodeConversion';

let bridge: FakeBridge;
let uninstall: () => void;
const FILE = '/work/sales/Sales.dravo';
const project = {
  id: 'P1',
  name: 'Sales',
  sourceDialect: 'Oracle',
  dravoFilePath: FILE,
  etlReplatformPath: '',
  etlRepointPath: '/etl/bi',
} as MigrationProject;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForTelemetry.SET_ACCOUNT_METADATA, () => ({ ok: true }))
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => project)
    .handle(IpcChannelsForApplicationState.GET, () =>
      success<AppState>({ version: '1.0', route: '/projects/P1', queryParameters: { projectId: 'P1' } }),
    )
    .handle(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH, () => FILE)
    .handle(IpcChannelsForApplicationState.SAVE, () => undefined)
    .handle(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, () => 'acme')
    .handle(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS, () => ({
      id: 'acme',
      dbType: 'Zelmora',
      account: 'NEW-1',
      username: 'ada',
    }))
    .handle(IpcChannelsForTopLevelObjectsCatalog.UPDATE_OBJECT_MAPPINGS, () => ({ ok: true }) as never)
    .handle(IpcChannelsForCodeConversion.EXECUTE_JOB, () => success({ jobId: 'J9' }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the components are gone before the bridge they call is taken away.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

type Start = ReturnType<typeof useStartCodeConversion>;

async function renderStart() {
  // Probe writes the hook's result here on each render, so a test reading `hook.current` calls the
  // latest executeJob. One kept from an earlier render would close over older options, perhaps
  // without the account.
  const hook: { current?: Start } = {};
  function Probe() {
    hook.current = useStartCodeConversion();
    return <p data-testid="probe">{String(hook.current.isStarting)}</p>;
  }
  // The page opens on the settings step, so the pathname later shows whether a start moved on to
  // progress.
  const { router } = renderInPage(() => <Probe />, {
    pattern: '/projects/$projectId/conversions/$conversionId/$step',
    path: '/projects/P1/conversions/new/settings',
  });
  await screen.findByTestId('probe');
  // The target connection's identity arrives after the project.
  await waitFor(() =>
    expect(bridge.argsOf(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS)).toHaveLength(1),
  );
  // The wait above proves only that the credentials were asked for. This empty async act lets the
  // pending answer settle and render, so the options carry the account before a test starts a job.
  await act(async () => {});
  // The probe has been found on the page, so `current` has been set and the cast holds.
  return { hook: hook as Required<typeof hook>, router };
}

/**
 * A request as the settings step makes it: with no mappings there is nothing to save, and the
 * start goes straight to the job.
 */
const fromSettings = (settings: ConversionStartRequest['settings']): ConversionStartRequest => ({
  catalogMap: new Map(),
  mappings: new Map(),
  settings,
});

const sentOptions = () =>
  bridge
    .argsOf(IpcChannelsForCodeConversion.EXECUTE_JOB)
    .map((payload) => (payload as { options: unknown }).options);

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('useStartCodeConversion', () => {
  it('sends the options with the settings laid over them and opens the new job’s progress', async () => {
    const { hook, router } = await renderStart();
    const answer = await act(() =>
      hook.current.executeJob(
        fromSettings({ ZelmoraAccountId: 'OLD-1', ZelmoraUser: 'old', MaxFileSizeMb: 7, Encoding: '1200' }),
      ),
    );
    expect(answer).toEqual({ ok: true, data: { jobId: 'J9' } });
    // The current connection's 'NEW-1' and 'ada' win over the account and user in the settings,
    // and the number 7 goes out as '7'. The replatform folder is empty in the project, so its
    // parameter is absent.
    expect(sentOptions()).toEqual([
      {
        inputPath: '',
        outputPath: '',
        sourceDialect: 'Oracle',
        additionalParameters: {
          ZelmoraAccountId: 'NEW-1',
          ZelmoraUser: 'ada',
          AppType: 'desktop',
          InputRepointing: '/etl/bi',
          MaxFileSizeMb: '7',
          Encoding: '1200',
        },
      },
    ]);
    expect(bridge.argsOf(IpcChannelsForCodeConversion.EXECUTE_JOB)[0]).toMatchObject({
      migrationProjectId: 'P1',
    });
    expect(bridge.argsOf(IpcChannelsForTopLevelObjectsCatalog.UPDATE_OBJECT_MAPPINGS)).toEqual([]);
    await waitFor(() => expect(router.state.location.pathname).toBe('/projects/P1/conversions/J9/progress'));
  });

  it('starts one job for presses while a start is out, the mapping save included, and stays busy until it settles', async () => {
    // The save stays open until the test resolves it, which holds the first start before its job
    // request.
    const save = deferred<{ ok: true }>();
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.UPDATE_OBJECT_MAPPINGS, () => save.promise as never);
    const { hook } = await renderStart();
    const node: CatalogTreeNode = { key: 'db.dbo.Orders', data: { name: 'Orders', type: 'TABLE', id: 11 } };
    const request: ConversionStartRequest = {
      catalogMap: new Map([[node.key, node]]),
      mappings: new Map([[node.key, 'stg_Orders']]),
      settings: {},
    };
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = hook.current.executeJob(request);
    });
    // The second press finds the first one's promise still held in the hook's ref and gets that
    // same promise, so it runs neither the save nor the job again.
    act(() => {
      second = hook.current.executeJob(request);
    });
    // The job request has not been made yet, so this 'true' comes from the hook's own busy flag,
    // which covers the save as well.
    expect(screen.getByTestId('probe').textContent).toBe('true');
    await act(async () => save.resolve({ ok: true }));
    await act(async () => expect(await second).toEqual(await first));
    // One save for two presses, with the row key 'db.dbo.Orders' already replaced by the object id
    // 11.
    expect(bridge.argsOf(IpcChannelsForTopLevelObjectsCatalog.UPDATE_OBJECT_MAPPINGS)).toEqual([
      ['P1', new Map([[11, 'stg_Orders']])],
    ]);
    expect(sentOptions()).toHaveLength(1);
  });

  // One row answers with a refusal, the other throws in the handler. Both must reach the caller as
  // a result with `ok: false`, because executeJob does not reject.
  it.each([
    [
      'a refused start',
      () => ({ ok: false, error: { kind: 'preparation', sourceDialect: 'Oracle' } }),
      'Error starting code conversion: Failed to prepare code processor for Oracle',
      { ok: false, error: { kind: 'preparation', sourceDialect: 'Oracle' } },
    ],
    [
      'a failed request',
      () => {
        throw new Error('Project root path not found');
      },
      'Error starting code conversion: Project root path not found',
      { ok: false, error: { kind: 'internal', message: 'Project root path not found' } },
    ],
  ])(
    '%s: a critical toast, the answer handed back and the step kept',
    async (_case, execute, toast, expected) => {
      bridge.handle(IpcChannelsForCodeConversion.EXECUTE_JOB, execute as never);
      const { hook, router } = await renderStart();
      const answer = await act(() => hook.current.executeJob(fromSettings({})));
      expect(answer).toEqual(expected);
      await screen.findByText(toast);
      expect(router.state.location.pathname).toBe('/projects/P1/conversions/new/settings');
      // The busy flag is cleared when the start settles, whatever the outcome, so the user can try
      // again from the same step.
      expect(screen.getByTestId('probe').textContent).toBe('false');
    },
  );

  it('starts nothing when the edited names cannot be saved, and says so twice', async () => {
    // The save answers with `ok: false` instead of throwing, so the toast carries the answer's own
    // error, 'disk full'.
    bridge.handle(
      IpcChannelsForTopLevelObjectsCatalog.UPDATE_OBJECT_MAPPINGS,
      () => ({ ok: false, error: 'disk full' }) as never,
    );
    const { hook } = await renderStart();
    const node: CatalogTreeNode = { key: 'k', data: { name: 'Orders', type: 'TABLE', id: 11 } };
    const answer = await act(() =>
      hook.current.executeJob({
        catalogMap: new Map([['k', node]]),
        mappings: new Map([['k', 'T']]),
        settings: {},
      }),
    );
    // A failed save comes back as false, which the start turns into an error of its own. The
    // caller gets that general message, not 'disk full'.
    expect(answer).toEqual({
      ok: false,
      error: { kind: 'internal', message: 'Failed to update object mappings' },
    });
    // The first toast comes from the save itself and the second from the start that gave up
    // because of it.
    await screen.findByText('Error starting code conversion: disk full');
    await screen.findByText('Error starting code conversion: Failed to update object mappings');
    // The error is thrown before the job is requested, so no conversion runs with names that were
    // not saved.
    expect(sentOptions()).toEqual([]);
  });
});
