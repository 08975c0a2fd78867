/*
 * Tests project and app navigation together with the saving of the current route to the project
 * file. A small route tree runs on an in-memory history, and probe components hand the hooks'
 * current functions to the test. The test calls a move inside `act`, then compares three records:
 * the SAVE calls on the fake bridge, the router's path, and the telemetry spies. Default handlers
 * describe a working project P1, and a test that needs a refusal or failure registers its own
 * handler before rendering. The toast queue is shared by the whole module, so it is emptied after
 * each test.
 */
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
  type AnyRouter,
} from '@tanstack/react-router';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForApplicationState,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  failure,
  PROJECT_FILE_READ_ONLY,
  success,
  type AppState,
  type AppStateSaveRefusal,
  type MigrationProject,
} from '../../shared';
import { toastQueue } from '../design-system';
import { isProjectPath } from './routePaths';
import { installFakeBridge, type FakeBridge } from '../testing/fakeBridge';
import { PageProviders, testQueryClient } from '../testing/renderInPage';
import { useAppNavigation } from './useAppNavigation';
import { useProjectNavigation } from './useProjectNavigation';
import { telemetry } from './useTelemetry';

let bridge: FakeBridge;
let uninstall: () => void;

const FILE = '/work/sales/Sales.dravo';
const project = { id: 'P1', name: 'Sales', dravoFilePath: FILE } as MigrationProject;
/**
 * The `extra` parameter has no part in navigation. It is there to show that a save carries over
 * the state it was given and replaces the route alone.
 */
const state: AppState = {
  version: '1.0',
  route: '/projects/P1',
  queryParameters: { projectId: 'P1', extra: 'kept' },
};

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => project)
    .handle(IpcChannelsForApplicationState.GET, () => success(state))
    .handle(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH, () => FILE)
    .handle(IpcChannelsForApplicationState.SAVE, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // The queue lives outside the React tree, so unmounting does not empty it, and a toast left here
  // would be counted by the next test.
  act(() => toastQueue.clear());
  uninstall();
  vi.restoreAllMocks();
});

type ProjectNavigation = ReturnType<typeof useProjectNavigation>;
type AppNavigation = ReturnType<typeof useAppNavigation>;

/** Renders a page at `path` whose project routes hold a probe of both navigation hooks. */
async function renderNavigation(path = '/projects/P1') {
  // Filled in while the probes render. Tests go through this object at each call, so they use the
  // functions of the latest render.
  const hooks: { project?: ProjectNavigation; app?: AppNavigation } = {};
  function Probe() {
    hooks.project = useProjectNavigation();
    return <p data-testid="probe" />;
  }
  // Sits on the root route, so `hooks.app` is set on every page, while `hooks.project` is set on
  // project routes alone. The Outlet is what lets the child routes render.
  function AppProbe() {
    hooks.app = useAppNavigation();
    return <Outlet />;
  }
  const root = createRootRoute({ component: AppProbe });
  const home = createRoute({
    getParentRoute: () => root,
    path: '/',
    component: () => <p data-testid="home" />,
  });
  const projectRoute = createRoute({
    getParentRoute: () => root,
    path: '/projects/$projectId',
    component: () => (
      <Suspense fallback={null}>
        <Probe />
      </Suspense>
    ),
  });
  const hub = createRoute({ getParentRoute: () => projectRoute, path: '/', component: () => null });
  // The splat matches any deeper path, such as "/projects/P1/conversions/new", so a move needs no
  // route of its own here. The project route stays matched as the parent, which keeps the probe
  // mounted across moves within the project.
  const anyStep = createRoute({ getParentRoute: () => projectRoute, path: '$', component: () => null });
  const router: AnyRouter = createRouter({
    routeTree: root.addChildren([home, projectRoute.addChildren([hub, anyStep])]),
    history: createMemoryHistory({ initialEntries: [path] }),
  });
  render(
    <PageProviders client={testQueryClient()}>
      <RouterProvider router={router} />
    </PageProviders>,
  );
  // The router loads its first match asynchronously, so the hooks are not there as soon as
  // `render` returns.
  await waitFor(() => expect(hooks.app).toBeDefined());
  if (path.startsWith('/projects/')) await screen.findByTestId('probe');
  // The cast hides that `project` stays undefined when the page starts at "/". Tests starting
  // there must use `hooks.app`.
  return { hooks: hooks as Required<typeof hooks>, router };
}

/**
 * A SAVE call takes the pair of file path and state, so index 1 is the state. The routes come back
 * in the order in which the saves were sent.
 */
const savedRoutes = () =>
  bridge.argsOf(IpcChannelsForApplicationState.SAVE).map((arg) => (arg as [string, AppState])[1].route);

/**
 * Works only after `telemetry.trackError` has been spied on, as the `beforeEach` of the project
 * navigation tests does. `vi.mocked` changes the type and installs nothing.
 */
function trackedErrors() {
  return vi
    .mocked(telemetry.trackError)
    .mock.calls.map(([label, error]) => [label, (error as Error).message]);
}

function navigationEvents() {
  return vi
    .mocked(telemetry.trackUserEvent)
    .mock.calls.filter(([event]) => event.name === 'navigation')
    .map(([event]) => event.to);
}

describe('isProjectPath', () => {
  // P12 begins with the same characters as P1. It stays outside because the check wants either the
  // exact path "/projects/P1" or the prefix "/projects/P1/" with its closing slash.
  it.each([
    ['/projects/P1', true],
    ['/projects/P1/conversions/new', true],
    ['/projects/P12', false],
    ['/projects/P12/setup', false],
    ['/', false],
    ['/projects/new', false],
  ])('%s lies inside project P1: %s', (path, inside) => {
    expect(isProjectPath(path, 'P1')).toBe(inside);
  });
});

describe('useProjectNavigation', () => {
  beforeEach(() => {
    // These spies have no replacement implementation, so the real telemetry functions still run.
    // The outer `afterEach` restores them.
    vi.spyOn(telemetry, 'trackError');
    vi.spyOn(telemetry, 'trackUserEvent');
  });

  it('saves the route, with the rest of the state as first read, before it moves', async () => {
    const { hooks, router } = await renderNavigation();
    await act(() => hooks.project.goToNewConversion());
    // Exactly one save is expected, with version and query parameters unchanged: the route goes
    // from "/projects/P1" to "/projects/P1/conversions/new".
    expect(bridge.argsOf(IpcChannelsForApplicationState.SAVE)).toEqual([
      [FILE, { ...state, route: '/projects/P1/conversions/new' }],
    ]);
    expect(router.state.location.pathname).toBe('/projects/P1/conversions/new');
    expect(navigationEvents()).toEqual(['/projects/P1/conversions/new']);
  });

  it('saves quick moves one after another, so the file ends with the last move', async () => {
    // Holds the resolver of each SAVE that has arrived, so the test decides when a save is
    // answered.
    const answers: Array<() => void> = [];
    bridge.handle(IpcChannelsForApplicationState.SAVE, () => new Promise<void>((done) => answers.push(done)));
    const { hooks, router } = await renderNavigation();
    const moves = ['/projects/P1/migration-skill', '/projects/P1/assessment-report', '/projects/P1/setup'];
    let all: Promise<unknown> = Promise.resolve();
    act(() => {
      // All three moves start before any of them can finish, which is the case where overlapping
      // saves could reach the file out of order.
      all = Promise.all(moves.map((to) => hooks.project.navigate({ to } as never)));
    });
    // With none answered, one save may be out; after the first answer two, after the second three.
    // Each round therefore proves that the next save waits for the answer to the one before.
    for (let answered = 0; answered < moves.length; answered++) {
      await waitFor(() => expect(savedRoutes()).toHaveLength(answered + 1));
      // Lets pending promise callbacks run, so a save sent too early would show up in the count
      // that follows.
      await act(() => Promise.resolve());
      expect(savedRoutes()).toHaveLength(answered + 1);
      answers[answered]();
    }
    await act(() => all);
    expect(savedRoutes()).toEqual(moves);
    expect(router.state.location.pathname).toBe('/projects/P1/setup');
  });

  it.each<[string, () => void, Array<[string, string]>]>([
    [
      'an unknown project file',
      () => bridge.handle(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH, () => null),
      [
        ['Failed to update app state route', 'Could not find project file path for project ID P1'],
        ['Error during navigation callback', 'Could not find project file path for project ID P1'],
      ],
    ],
    [
      'a refused save',
      () =>
        bridge.handle(IpcChannelsForApplicationState.SAVE, () => {
          throw new Error('disk full');
        }),
      [
        ['Failed to update app state route', 'disk full'],
        ['Error during navigation callback', 'disk full'],
      ],
    ],
    [
      'a project file that could not be read',
      () => bridge.handle(IpcChannelsForApplicationState.GET, () => failure('CORRUPTED_FILE' as const)),
      [
        ['Failed to update app state route', 'App state is not loaded'],
        ['Error during navigation callback', 'App state is not loaded'],
      ],
    ],
  ])('moves anyway after %s, reporting it twice and no navigation', async (_case, arrange, errors) => {
    // Must run before rendering, since the hooks may ask for the project file and its state as
    // soon as they mount.
    arrange();
    const { hooks, router } = await renderNavigation();
    await act(() => hooks.project.goToMigrationSkill());
    expect(router.state.location.pathname).toBe('/projects/P1/migration-skill');
    // One failure is reported at two levels with the same message, first by the route update and
    // then by the callback around the move.
    expect(trackedErrors()).toEqual(errors);
    // The path did change, yet no navigation event is sent when the save before it failed.
    expect(navigationEvents()).toEqual([]);
  });

  it.each<[string, MigrationProject, (nav: ProjectNavigation) => Promise<unknown>, string, string[]]>([
    ['going home saves the home route', project, (nav) => nav.goToHome(), '/', ['/']],
    [
      'a draft project has no file to write',
      { ...project, dravoFilePath: '' },
      (nav) => nav.goToProject(),
      '/projects/P1',
      [],
    ],
  ])('%s', async (_case, current, move, landing, saved) => {
    bridge.handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => current);
    // Starting on the setup page makes both cases real moves: one to "/" and one to
    // "/projects/P1".
    const { hooks, router } = await renderNavigation('/projects/P1/setup');
    await act(() => move(hooks.project));
    expect(router.state.location.pathname).toBe(landing);
    // Going home still writes to the project file, with route "/". The draft case expects no save
    // at all, and the lines below expect it to count as a normal navigation without an error.
    expect(savedRoutes()).toEqual(saved);
    expect(trackedErrors()).toEqual([]);
    expect(navigationEvents()).toEqual([landing]);
  });

  it('says once that the project file is read-only, and moves on every time', async () => {
    // Two answers that differ in `firstRefusal` alone: true for the first save, false for the
    // second.
    const refusals = [true, false].map((firstRefusal): AppStateSaveRefusal => ({
      saved: false,
      reason: PROJECT_FILE_READ_ONLY,
      message: 'read-only',
      firstRefusal,
    }));
    // Each save takes the next refusal from the list, so the two moves below use up both.
    bridge.handle(IpcChannelsForApplicationState.SAVE, () => refusals.shift());
    const { hooks, router } = await renderNavigation();
    await act(() => hooks.project.goToMigrationSkill());
    await act(() => hooks.project.goToNewConversion());
    expect(router.state.location.pathname).toBe('/projects/P1/conversions/new');
    // Two refused saves leave one toast, because the second refusal is not marked as the first.
    expect(toastQueue.visibleToasts.map((toast) => toast.content.testId)).toEqual([
      'project-file-read-only-toast',
    ]);
    expect(screen.getByTestId('project-file-read-only-toast').textContent).toContain(
      `The project file ${FILE} is read-only`,
    );
    // A read-only refusal arrives as an answer, not as a thrown error, so it is not tracked as a
    // failure.
    expect(trackedErrors()).toEqual([]);
  });
});

describe('useAppNavigation', () => {
  it('goes back only when the current entry is not the first of the page', async () => {
    const { hooks, router } = await renderNavigation('/');
    // The page has a single history entry here, so the path has to stay "/".
    act(() => hooks.app.goBack());
    expect(router.state.location.pathname).toBe('/');
    await act(() => hooks.app.goToProject('P1'));
    // Now there is an earlier entry to return to. The history change reaches the router
    // asynchronously, hence the wait.
    act(() => hooks.app.goBack());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // Moves made through the app hook leave the project file alone, even when they lead to a
    // project.
    expect(savedRoutes()).toEqual([]);
  });

  it('opens the new-project page while the draft is deleted, even when the deletion fails', async () => {
    // The failing deletion must not reject the move: `goToNewProject` is awaited below, so a
    // rejection would fail the test.
    bridge.handle(IpcChannelsForMigrationProjects.DELETE_DRAFT_PROJECT, () => {
      throw new Error('no draft store');
    });
    const { hooks, router } = await renderNavigation('/');
    await act(() => hooks.app.goToNewProject());
    // This route tree has no page of its own for the path, so "/projects/$projectId" matches it
    // with "new" as the id.
    expect(router.state.location.pathname).toBe('/projects/new');
    expect(bridge.argsOf(IpcChannelsForMigrationProjects.DELETE_DRAFT_PROJECT)).toHaveLength(1);
  });
});
