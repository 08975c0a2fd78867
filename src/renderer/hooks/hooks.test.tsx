/*
 * Runs the hooks in a test DOM against a fake IPC bridge that is installed before a test and
 * removed after it. A test registers handlers for the channels its hook calls, renders a small
 * probe or the hook itself, and reads back the DOM, the hook's result or the arguments the bridge
 * recorded. Hooks that need the current project are mounted on a real router with an in-memory
 * history, so the project id comes from the path. Each query client is made inside a test, so no
 * cached answer passes from one test to the next.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterProvider,
} from '@tanstack/react-router';
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForAppMetadata,
  IpcChannelsForCodeConversion,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  type MigrationProject,
} from '../../shared';
import { codeConversionJobs, codeConversionQueryKeys } from '../services/jobQueries';
import type { FakeBridge } from '../testing/fakeBridge';
import { installFakeBridge } from '../testing/fakeBridge';
import { useAppVersions } from './useAppConfig';
import { useCurrentProject } from './useCurrentProject';
import { useStartJob } from './jobs';
import { useUpdateChecker } from './useUpdateChecker';

let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  // React reports render errors through console.error even when a boundary catches them, and some
  // tests here provoke such errors on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so no rendered hook is still mounted when the bridge goes away.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Without `retry: false`, TanStack Query would repeat a failing query with growing delays, and the
 * error screen could come later than the waits in these tests allow.
 */
const cache = () => new QueryClient({ defaultOptions: { queries: { retry: false } } });

function withCache(client: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
}

/**
 * Turns an error thrown while rendering into text a test can find. The state starts as undefined,
 * which means no error, and the cast in `render` expects a thrown value with `code` and `message`,
 * so code 405 shows as "405 Migration project not found".
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    const { code, message } = error as { code: string; message: string };
    return <p data-testid="error">{`${code} ${message}`}</p>;
  }
}

/** Renders `children` on the project route "/projects/$projectId" of the given project. */
function renderOnProjectRoute(projectId: string, client: QueryClient, Probe: () => ReactNode) {
  const root = createRootRoute();
  const project = createRoute({
    getParentRoute: () => root,
    path: '/projects/$projectId',
    // The boundary sits outside Suspense, so a probe first shows "pending" while its query loads,
    // and a rejected query then reaches this boundary before the router's own error handling.
    component: () => (
      <Boundary>
        <Suspense fallback={<p>pending</p>}>
          <Probe />
        </Suspense>
      </Boundary>
    ),
  });
  const router = createRouter({
    routeTree: root.addChildren([project]),
    history: createMemoryHistory({ initialEntries: [`/projects/${projectId}`] }),
  });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

const project = { id: 'P1', name: 'Sales' } as MigrationProject;

describe('useCurrentProject', () => {
  it('reads the route’s project, and ends the screen with 405 for an unknown one', async () => {
    bridge.handle(IpcChannelsForMigrationProjects.GET_PROJECT, (id) => (id === 'P1' ? project : null));
    function Probe() {
      const { migrationProjectId, project } = useCurrentProject();
      return <p data-testid="project">{`${migrationProjectId} ${project.name}`}</p>;
    }
    renderOnProjectRoute('P1', cache(), Probe);
    expect((await screen.findByTestId('project')).textContent).toBe('P1 Sales');
    // Removes the P1 screen, so the next lookup sees the P9 screen alone.
    cleanup();
    renderOnProjectRoute('P9', cache(), Probe);
    expect((await screen.findByTestId('error')).textContent).toBe('405 Migration project not found');
  });
});

describe('useStartJob', () => {
  it.each([
    ['a started job invalidates the family', { ok: true, data: { jobId: 'J2' } }, true],
    [
      'a refused start is handed back and invalidates nothing',
      { ok: false, error: { kind: 'preparation' } },
      false,
    ],
  ])('%s', async (_case, answer, invalidated) => {
    bridge.handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => project);
    // Does nothing until the EXECUTE_JOB handler runs and replaces it. The handler's promise stays
    // open until then, which holds the mutation pending long enough to observe `isStarting`.
    let release: () => void = () => {};
    bridge.handle(
      IpcChannelsForCodeConversion.EXECUTE_JOB,
      () => new Promise((resolve) => (release = () => resolve(answer as never))),
    );
    const client = cache();
    // A cached report of an earlier job, J1, stands below the family's list key. Invalidating the
    // list key matches by prefix, so this entry shows whether the whole family was reached. No
    // component observes it, so it is marked stale without being fetched again.
    const reportKey = codeConversionQueryKeys.report('P1', 'J1');
    client.setQueryData(reportKey, { old: true });
    let start:
      | { isStarting: boolean; executeJob(options: never): Promise<unknown>; lastCreationResult: unknown }
      | undefined;
    function Probe() {
      // Reassigned on each render, so the assertions after the start read the latest result, not
      // the one captured first.
      start = useStartJob(codeConversionJobs);
      return <p data-testid="starting">{String(start.isStarting)}</p>;
    }
    renderOnProjectRoute('P1', client, Probe);
    await screen.findByTestId('starting');
    let settled: Promise<unknown> = Promise.resolve();
    // The promise is kept, not awaited, because it cannot settle before `release` is called.
    act(() => {
      settled = start!.executeJob({ sourceDialect: 'SqlServer' } as never);
    });
    await waitFor(() => expect(screen.getByTestId('starting').textContent).toBe('true'));
    release();
    // A refusal resolves like a success, since the request itself worked. `mutateAsync` also waits
    // for the asynchronous `onSuccess`, so invalidation is finished by this point.
    expect(await settled).toEqual(answer);
    await waitFor(() => expect(screen.getByTestId('starting').textContent).toBe('false'));
    expect(bridge.argsOf(IpcChannelsForCodeConversion.EXECUTE_JOB)).toEqual([
      { migrationProjectId: 'P1', options: { sourceDialect: 'SqlServer' } },
    ]);
    expect(client.getQueryState(reportKey)?.isInvalidated).toBe(invalidated);
    expect(start!.lastCreationResult).toEqual(answer);
  });
});

describe('useAppVersions', () => {
  it('gives five empty texts until the versions arrive and after a failure', async () => {
    bridge.handle(IpcChannelsForAppMetadata.GET_VERSIONS, () => {
      throw new Error('engine gone');
    });
    const { result } = renderHook(() => useAppVersions(), { wrapper: withCache(cache()) });
    const empty = {
      appVersion: '',
      sqlConversionCoreVersion: '',
      genericScannerVersion: '',
      pythonConversionCoreVersion: '',
      scalaConversionCoreVersion: '',
    };
    expect(result.current).toEqual(empty);
    // Waiting for the recorded call proves the request was made, so the empty texts checked next
    // are not those of a query that never ran.
    await waitFor(() => expect(bridge.argsOf(IpcChannelsForAppMetadata.GET_VERSIONS)).toHaveLength(1));
    expect(result.current).toEqual(empty);
  });
});

describe('useUpdateChecker', () => {
  it('throws outside its provider', () => {
    // No wrapper is passed, so the hook finds no provider and its error leaves `renderHook`
    // directly.
    expect(() => renderHook(() => useUpdateChecker())).toThrow(
      'useUpdateChecker must be used within UpdateCheckerProvider',
    );
  });
});
