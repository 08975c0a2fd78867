/*
 * Opens the app's routes at a given address over a fake bridge, then checks which screen and path
 * they settle on and which requests they send. answer() registers a working set of replies, and a
 * test changes one by registering the same channel again, which has to happen after answer() and
 * before the routes are drawn. The bridge is new for each test, so its request counts start from
 * nothing. The last two groups call needsTargetSignIn and isRouteOf directly and draw no screen.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FILE_NOT_FOUND,
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForCodeDeployment,
  IpcChannelsForCodeLoading,
  IpcChannelsForConfiguration,
  IpcChannelsForConversionSettings,
  IpcChannelsForCredentialsManager,
  IpcChannelsForDotnetProcess,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcChannelsForTopLevelObjectsCatalog,
  IpcChannelsForUserPreferences,
  failure,
  FeatureKey,
  success,
  type MigrationProject,
} from '../../shared';
import { featureAvailabilityQueryKey } from '../services/appQueries';
import { installFakeBridge, type FakeBridge } from '../testing/fakeBridge';
import { testQueryClient } from '../testing/renderInPage';
import { renderRoutes } from '../testing/renderRoutes';
import { needsTargetSignIn } from './guards';
import { isRouteOf, RoutePaths } from '../hooks/routePaths';
import { createAppRouter } from './router';

/**
 * Set anew by beforeEach. answer() and the tests read the variable when they run, so they reach
 * the current test's bridge.
 */
let bridge: FakeBridge;
let uninstall: () => void;

/**
 * Only the fields written here exist; the cast hides the rest from the compiler. The id has to
 * match the one GET_PROJECT answers to and the one in P.
 */
const project = { id: 'P1', name: 'Sales', sourceDialect: 'SqlServer' } as MigrationProject;

/**
 * What a routing case may vary. Left empty, the features are on but there is no target connection,
 * so the later deployment steps redirect while the other guards pass.
 */
interface Scene {
  /** Features answered as not enabled; every other one is enabled. */
  disabled?: FeatureKey[];
  /** The active target connection's id, or none. */
  activeTarget?: string;
  /** Whether the target connection passes its test. */
  targetTestPasses?: boolean;
}

/**
 * Registers the replies that the routed screens and guards ask for. activeTarget travels the way
 * it does in needsTargetSignIn: 'acme' comes back as the last used id, is sent on as the id of the
 * active connection, and that connection is then tested. Without it the last used id is null, the
 * guard sends undefined, and the answer is no connection. Only project P1 exists; another id gets
 * null.
 */
function answer({ disabled = [], activeTarget, targetTestPasses = true }: Scene = {}) {
  bridge
    .handle(IpcChannelsForDotnetProcess.GET_STATE, () => ({ isConnected: true }))
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, (id) => (id === 'P1' ? project : null))
    .handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, ({ featureKey }) => ({
      enabled: !disabled.includes(featureKey),
    }))
    .handle(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, () => activeTarget ?? null)
    .handle(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS, ({ id }) =>
      id === undefined ? null : { dbType: 'Zelmora', id },
    )
    .handle(IpcChannelsForCredentialsManager.TEST_BY_ID, () =>
      targetTestPasses ? success(true) : failure('expired'),
    )
    .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
    .handle(IpcChannelsForApplicationState.GET, () => failure(FILE_NOT_FOUND))
    .handle(IpcChannelsForCodeConversion.GET_JOBS, () => [])
    .handle(IpcChannelsForCodeDeployment.GET_JOBS, () => [])
    .handle(IpcChannelsForCodeLoading.GET_LAST_LOAD, () => null)
    .handle(IpcChannelsForCodeConversion.GET_LAST_JOB, () => null)
    .handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, () => success([]))
    .handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_HIERARCHY, () => [])
    .handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, () => ({ version: 1, databases: [] }))
    .handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECTS, () => new Map())
    .handle(IpcChannelsForCredentialsManager.LOAD, () => null);
}

// The log channel is answered here and not in answer(), because code under test may log in tests
// that never call answer(), such as those of needsTargetSignIn.
beforeEach(() => {
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  // Keeps the output quiet, as several tests provoke errors on purpose. The bridge's log channel
  // still records what the app logs, and that is what the not-found test reads.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The order matters: cleanup unmounts the screens while the bridge is still installed, so nothing
// mounted is left to call a bridge that has been removed.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Address of the one project that answer() knows.
 */
const P = '/projects/P1';

describe('the route tree', () => {
  // A row holds the case's title, the start address, the scene, the path expected in the end and
  // the test id of the screen there. Some rows pass through more than one redirect: setup without
  // code extraction goes to /code-loading first and only then to /code-loading/config.
  it.each<[string, string, Scene, string, string]>([
    ['"/index.html" opens the home page', '/index.html', {}, '/', 'home-page'],
    ['the new-project page is not a project', '/projects/new', {}, '/projects/new', 'new-project-page'],
    ['code loading without a step', `${P}/code-loading`, {}, `${P}/code-loading/config`, 'code-load-page'],
    [
      'a conversion without a step',
      `${P}/conversions/new`,
      {},
      `${P}/conversions/new/settings`,
      'code-conversion-settings-page',
    ],
    [
      'a deployment without a step',
      `${P}/deployments/new`,
      {},
      `${P}/deployments/new/connection`,
      'deployment-connection-page',
    ],
    [
      'an extraction without a step',
      `${P}/code-extractions/new`,
      {},
      `${P}/code-extractions/new/connect`,
      'code-extraction-connection-page',
    ],
    ['setup with code extraction', `${P}/setup`, {}, `${P}/setup`, 'code-setup-page'],
    [
      'setup without code extraction',
      `${P}/setup`,
      { disabled: ['CodeExtraction'] },
      `${P}/code-loading/config`,
      'code-load-page',
    ],
    [
      'an extraction without code extraction',
      `${P}/code-extractions/J1/catalog`,
      { disabled: ['CodeExtraction'] },
      `${P}/code-loading/config`,
      'code-load-page',
    ],
    [
      'mappings with catalogue objects',
      `${P}/conversions/J7/mappings`,
      {},
      `${P}/conversions/J7/mappings`,
      'code-conversion-mappings-page',
    ],
    [
      'mappings of any conversion without catalogue objects',
      `${P}/conversions/J7/mappings`,
      { disabled: ['Mappings'] },
      `${P}/conversions/new/settings`,
      'code-conversion-settings-page',
    ],
    [
      'a deployment without the feature',
      `${P}/deployments/new`,
      { disabled: ['Deployment'] },
      P,
      'project-page',
    ],
    [
      'a later deployment step with a passing target connection',
      `${P}/deployments/D1/selection`,
      { activeTarget: 'acme' },
      `${P}/deployments/D1/selection`,
      'deployment-selection-page',
    ],
    [
      'a later deployment step without a target connection',
      `${P}/deployments/D1/progress`,
      {},
      `${P}/deployments/D1/connection`,
      'deployment-connection-page',
    ],
    [
      'a later deployment step whose target test fails',
      `${P}/deployments/D1/results`,
      { activeTarget: 'acme', targetTestPasses: false },
      `${P}/deployments/D1/connection`,
      'deployment-connection-page',
    ],
  ])('%s', async (_case, start, scene, landing, testId) => {
    // Has to come before the routes are drawn, since the guards send their requests as soon as the
    // router starts.
    answer(scene);
    const { router } = renderRoutes(start);
    // Guards and redirects finish asynchronously, so the path is compared only once the expected
    // screen is there.
    await screen.findByTestId(testId);
    // The screen alone would not show which ids survived a redirect. The refused mappings step
    // starts at J7 and must land on "new", while a refused deployment step keeps D1.
    expect(router.state.location.pathname).toBe(landing);
  });

  it('shows an address that matches no route as the not-found page, and logs it', async () => {
    answer();
    renderRoutes('/no/such/screen');
    expect((await screen.findByTestId('error-code')).textContent).toBe('Error code: 404');
    expect(screen.getByText('The requested resource was not found')).toBeTruthy();
    // Serialises all log calls so far, so the check does not depend on how a log entry is built.
    // As a function it reads the calls afresh on each retry of waitFor.
    const logged = () => JSON.stringify(bridge.argsOf(IpcChannelsForLogs.WRITE_RENDERER_LOG));
    await waitFor(() => expect(logged()).toContain('Not Found error boundary catch:'));
    expect(logged()).toContain('Internal error 404: The requested resource was not found');
  });

  // The request fails in the guard of the deployments route, a parent of the wizard. The wizard's
  // error page is set on its steps only, so it must not appear here.
  it('shows a rejected feature request on the router error page, not the deployment error page', async () => {
    answer();
    // Takes the place of the reply that answer() registered for this channel.
    bridge.handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, () => {
      throw new Error('project store closed');
    });
    renderRoutes(`${P}/deployments/new`);
    await screen.findByTestId('error-page');
    expect(screen.getByText('project store closed')).toBeTruthy();
    expect(screen.queryByTestId('deployment-error-page')).toBeNull();
  });

  // The two paths meet the unknown project in different places: the hub through its own loader,
  // the setup page when the screen reads the project. Both have to end with the same code.
  it.each([
    ['the hub', '/projects/P9'],
    ['a screen that reads the project itself', '/projects/P9/setup'],
  ])('ends %s of an unknown project on the error page with code "405"', async (_case, path) => {
    answer();
    bridge.handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => null);
    renderRoutes(path);
    expect((await screen.findByTestId('error-code')).textContent).toBe('Error code: 405');
  });

  // Starts on the home page so that the spinners of the first start are over before the watch
  // begins. What remains is the move into the project, whose loader reads the project before the
  // screen is drawn.
  it("shows a project's screen once the project is read, not its pending screen first", async () => {
    answer();
    const { router } = renderRoutes('/');
    await screen.findByTestId('home-page');
    const spinners: string[] = [];
    // Runs after a batch of changes to the document, so it also catches a spinner that is gone
    // again before the final screen appears. It stores the path, which tells in a failed run where
    // the spinner was shown.
    const watch = new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) spinners.push(router.state.location.pathname);
    });
    // Has to be watching before the navigation begins, or an early spinner would go unseen.
    watch.observe(document.body, { childList: true, subtree: true });
    await router.navigate({ to: RoutePaths.setup, params: { projectId: 'P1' } });
    await screen.findByTestId('code-setup-page');
    watch.disconnect();
    expect(spinners).toEqual([]);
  });
});

describe("the mappings step's tree read", () => {
  // The columns after the title are the cached feature answer (undefined when never asked), the
  // answer the check will give, the tree reads expected while the check is open, the reads
  // expected in the end, and the final screen.
  it.each<[string, boolean | undefined, boolean, number, number, string]>([
    [
      'beside the feature check when the feature was seen on',
      true,
      true,
      1,
      1,
      'code-conversion-mappings-page',
    ],
    ['after the check when the feature was not seen', undefined, true, 0, 1, 'code-conversion-mappings-page'],
    ['not at all when the check refuses the step', undefined, false, 0, 0, 'code-conversion-settings-page'],
  ])('reads it %s', async (_case, seen, enabled, duringCheck, after, testId) => {
    answer();
    // Replaced by the resolver of the held request once that request arrives. Until then calling
    // it does nothing, which is why the test waits for the request before it settles the check.
    let check: (answer: { enabled: boolean }) => void = () => {};
    // Only the Mappings check is held open; other features are answered at once, so nothing else
    // keeps the route from loading.
    bridge.handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, ({ featureKey }) =>
      featureKey === 'Mappings' ? new Promise((settle) => (check = settle)) : { enabled: true },
    );
    const client = testQueryClient();
    // Fills the cache under the key that the step's beforeLoad looks up. When seen is undefined
    // nothing is written, because an absent entry is the case being tested.
    if (seen !== undefined)
      client.setQueryData(featureAvailabilityQueryKey('P1', FeatureKey.Mappings), { enabled: seen });
    // Counts the requests at the time of the call, so it can be compared both during and after the
    // check.
    const trees = () => bridge.argsOf(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE).length;
    renderRoutes(`${P}/conversions/J7/mappings`, client);
    await waitFor(() =>
      expect(bridge.argsOf(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE)).not.toHaveLength(0),
    );
    // The check is still open here, so the loader cannot have run and any read comes from
    // beforeLoad: 1 when the cache said enabled, 0 when it held nothing.
    expect(trees()).toBe(duringCheck);
    // Lets the guard go on. With true the loader and screen follow; with false the guard redirects
    // to the settings of a new conversion and the tree is never asked for.
    check({ enabled });
    await screen.findByTestId(testId);
    // The screen takes the read the route started: one read for the step.
    expect(trees()).toBe(after);
  });
});

describe('the engine-state poll of the root route', () => {
  // The home route itself loads without trouble here. Only the engine state differs, so the error
  // page must come from the root and take the place of the screen below it.
  it('replaces the routed screen by the error page with code "1" once the engine is disconnected', async () => {
    answer();
    bridge.handle(IpcChannelsForDotnetProcess.GET_STATE, () => ({ isConnected: false }));
    renderRoutes('/');
    expect((await screen.findByTestId('error-code')).textContent).toBe('Error code: 1');
    expect(screen.getByText(/The .NET backend process may have disconnected/)).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });

  // A request that fails says nothing about the engine, so it must not be taken for a disconnected
  // one.
  it('leaves the screen as it is when the state request fails', async () => {
    answer();
    bridge.handle(IpcChannelsForDotnetProcess.GET_STATE, () => {
      throw new Error('bridge closed');
    });
    renderRoutes('/');
    await screen.findByTestId('home-page');
    // Waits until the state has really been asked for. Without this the check for no error page
    // could pass before the failing request was sent.
    await waitFor(() => expect(bridge.argsOf(IpcChannelsForDotnetProcess.GET_STATE)).toHaveLength(1));
    expect(screen.queryByTestId('error-page')).toBeNull();
  });
});

describe('needsTargetSignIn', () => {
  // A row gives the last used id, the active connection, optionally the bypass setting and the
  // test's outcome, then whether sign-in is needed and how many connection tests are sent over two
  // calls.
  it.each<
    [
      string,
      { lastUsed: string | null; active: object | null; bypass?: boolean; passes?: boolean },
      boolean,
      number,
    ]
  >([
    ['no active connection', { lastUsed: null, active: null }, true, 0],
    ['an active connection without id', { lastUsed: 'acme', active: { dbType: 'Zelmora' } }, true, 0],
    [
      'a connection that passes its test',
      { lastUsed: 'acme', active: { dbType: 'Zelmora', id: 'acme' }, passes: true },
      false,
      1,
    ],
    [
      'a connection whose test fails',
      { lastUsed: 'acme', active: { dbType: 'Zelmora', id: 'acme' }, passes: false },
      true,
      1,
    ],
    [
      'tests bypassed by the configuration',
      { lastUsed: 'acme', active: { dbType: 'Zelmora', id: 'acme' }, bypass: true, passes: false },
      false,
      0,
    ],
  ])('%s', async (_case, { lastUsed, active, bypass = false, passes = true }, needed, tests) => {
    // Answers with the row's connection whatever id is asked for, which is how a connection
    // without an id can be returned. The cast lets such partial objects through the types.
    bridge
      .handle(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, () => lastUsed)
      .handle(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS, () => active as never)
      .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => bypass)
      .handle(IpcChannelsForCredentialsManager.TEST_BY_ID, () =>
        passes ? success(true) : failure('expired'),
      );
    const client = testQueryClient();
    expect(await needsTargetSignIn(client)).toBe(needed);
    // The second call uses the same client and must find the first outcome in the cache. A failed
    // test counts too: false is stored like true, so sign-in is still needed and the count stays
    // at 1.
    expect(await needsTargetSignIn(client)).toBe(needed);
    // Zero where there is no id to test, and also under the bypass, where the result is "not
    // needed" although the test would have failed.
    expect(bridge.argsOf(IpcChannelsForCredentialsManager.TEST_BY_ID)).toHaveLength(tests);
    // Checks the first request only. A last used id of null has to reach the bridge as undefined,
    // the result of the guard's "?? undefined".
    expect(bridge.argsOf(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS)[0]).toEqual({
      dbType: 'Zelmora',
      id: lastUsed ?? undefined,
    });
  });
});

describe('isRouteOf', () => {
  // The rows mark the edges of a match: a trailing slash is accepted, an extra segment after a
  // step is not, a near miss such as "conversion" for "conversions" is not, and neither is a full
  // web address.
  it.each([
    ['/', true],
    ['/projects/P1', true],
    ['/projects/P1/conversions/J1/results', true],
    ['/projects/P1/code-extractions/new/catalog', true],
    ['/projects/P1/conversions/J1/results/', true],
    ['/projects/P1/conversions/J1/results/more', false],
    ['/projects/P1/conversion', false],
    ['/no/such/screen', false],
    ['https://example.test/', false],
  ])('the route tree has a route for %s: %s', (path, known) => {
    // Builds a router for the row but draws nothing; the path is only compared with the tree, so
    // no guard runs and no replies are needed.
    expect(isRouteOf(createAppRouter(), path)).toBe(known);
  });
});
