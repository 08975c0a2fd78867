/*
 * Drives the deployment steps through their real routes, with a fake bridge answering in place of
 * the main process. Each test first installs the default answers, then replaces the ones it is
 * about, renders a route and checks the page, the toast and the path it ends on. The progress
 * tests vary the first progress read, the pushed progress and the stored results; the connection
 * and selection tests vary the answers to the connection test, the database listing and the job
 * start. The bridge and the toast queue are shared by all tests, so the hooks around each test set
 * up the one and empty the other.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForCodeDeployment,
  IpcChannelsForConfiguration,
  IpcChannelsForCredentialsManager,
  IpcChannelsForDotnetProcess,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForLogs,
  IpcChannelsForMetadataExtraction,
  IpcChannelsForMigrationProjects,
  IpcChannelsForTopLevelObjectsCatalog,
  IpcChannelsForUserPreferences,
  failure,
  success,
  type AppState,
  type CodeDeploymentJobResults,
  type JobProgress,
  JobStatus,
  type MigrationProject,
} from '../../../shared';
import { toastQueue } from '../../design-system';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderRoutes } from '../../testing/renderRoutes';

/**
 * Replaced before each test; the helpers read this variable, so they always talk to the bridge of
 * the running test.
 */
let bridge: FakeBridge;
let uninstall: () => void;

const FILE = '/work/sales/Sales.dravo';
const P = '/projects/P1/deployments';
/**
 * The one connection that the active, load and list channels all answer with; its id is also the
 * last used one, so the steps find a target without any choice by the user.
 */
const target = { dbType: 'Zelmora', id: 'acme', authMethod: 'programmatic_access_token', account: 'acme' };
const deployed: CodeDeploymentJobResults = success({
  status: 'FINISHED',
  units: 1,
  errors: 0,
  startTime: 0,
  executionTimeInMilliseconds: 10,
  objectDeploymentResult: [{ objectName: 'Orders', objectType: 'table', deployed: true }],
});
const jobFailed: CodeDeploymentJobResults = failure({ kind: 'jobFailed', internalMessage: 'boom' });

/**
 * The ids must match the P1 and D1 of the rendered routes and of the pushed channel. The data
 * gives the text "1 of 2 object(s)" that a test waits for.
 */
const progress = (status: JobStatus): JobProgress => ({
  migrationProjectId: 'P1',
  jobId: 'D1',
  status,
  percentage: 50,
  timestamp: new Date(),
  data: { totalObjects: 2, deployedObjects: 1 },
});

/**
 * What a test changes about the job: the first answer to the progress read and the results that
 * waiting for the job gives.
 */
interface Scene {
  /**
   * Null means that the engine has no progress for the job, which is not the same as leaving it
   * out.
   */
  firstRead?: JobProgress | null;
  /**
   * Null means that there are no results at all, whereas a failed job still answers with a
   * failure.
   */
  results?: CodeDeploymentJobResults | null;
}

/**
 * The defaults fill in for undefined alone, so a null passed by a test reaches the bridge as null.
 * Without arguments the job is still running and its results are good.
 */
function answer({ firstRead = progress(JobStatus.InProgress), results = deployed }: Scene = {}) {
  // One database and one table can be deployed; the schema between them has an empty file and
  // cannot. No deployment order is given, so the options are expected to carry 0.
  const hierarchy = [
    {
      id: 1,
      name: 'Sales',
      type: 'database',
      file: 'Sales.sql',
      conversionStatus: 'Success',
      schemas: [
        {
          id: 2,
          parentId: 1,
          name: 'Sales.dbo',
          type: 'schema',
          file: '',
          tables: [
            { id: 3, parentId: 2, name: 'Orders', type: 'table', file: 'o.sql', conversionStatus: 'Success' },
          ],
          views: [],
          materializedViews: [],
          functions: [],
          procedures: [],
          sequences: [],
        },
      ],
    },
  ];
  // These answers cover what the pages ask for by default. A test that needs another answer
  // registers its handler after this call, since the later handler for a channel is the one used.
  bridge
    .handle(IpcChannelsForDotnetProcess.GET_STATE, () => ({ isConnected: true }))
    .handle(
      IpcChannelsForMigrationProjects.GET_PROJECT,
      () =>
        ({ id: 'P1', name: 'Sales', sourceDialect: 'SqlServer', dravoFilePath: FILE }) as MigrationProject,
    )
    .handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, () => ({ enabled: true }))
    .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
    .handle(IpcChannelsForApplicationState.GET, () =>
      success<AppState>({ version: '1.0', route: '/projects/P1', queryParameters: { projectId: 'P1' } }),
    )
    .handle(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH, () => FILE)
    .handle(IpcChannelsForApplicationState.SAVE, () => undefined)
    .handle(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, () => 'acme')
    .handle(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS, () => target)
    .handle(IpcChannelsForCredentialsManager.LOAD, () => target)
    .handle(IpcChannelsForCredentialsManager.LIST, () => new Map([['acme', target]]))
    .handle(IpcChannelsForCredentialsManager.TEST_BY_ID, () => success(true))
    .handle(IpcChannelsForCodeConversion.GET_JOBS, () => [])
    .handle(IpcChannelsForCodeDeployment.GET_JOBS, () => [])
    .handle(IpcChannelsForCodeDeployment.GET_JOB, ({ jobId }) => ({ jobId }) as never)
    .handle(IpcChannelsForCodeDeployment.GET_PROGRESS, () => firstRead)
    .handle(IpcChannelsForCodeDeployment.WAIT_FOR_JOB, () => results)
    .handle(IpcChannelsForMetadataExtraction.EXECUTE_JOB, () => success({ jobId: 'M1' }))
    .handle(IpcChannelsForMetadataExtraction.WAIT_FOR_JOB, () => success({ results: [] }))
    .handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, () => ({
      version: 1,
      databases: hierarchy as never,
    }));
}

beforeEach(() => {
  // The parentheses are needed because a statement starting with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ bridge, uninstall } = installFakeBridge());
  // Answered here and not with the other defaults, so that log writes have a handler from the
  // start of each test.
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  // Mutes error, warn and debug, as several tests provoke failures that get logged; info is left
  // as it is.
  for (const level of ['error', 'warn', 'info', 'debug'] as const) {
    if (level !== 'info') vi.spyOn(console, level).mockImplementation(() => {});
  }
});

// The toasts are cleared while the page is still mounted, hence the act, and the page is unmounted
// before its bridge is taken away. The queue lives outside React, so a toast left in it could be
// found by the next test. Restoring the mocks also gives back the element sizes that the selection
// test replaces.
afterEach(() => {
  act(() => toastQueue.clear());
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Also looked for where it must be absent: a job that ended badly may not be announced as
 * finished.
 */
const FINISHED_TOAST = 'Object deployment finished';

/**
 * Waits for the page before reading the path, because the path is checked just once, without
 * waiting.
 */
async function landsOn(testId: string, router: ReturnType<typeof renderRoutes>['router'], path: string) {
  await screen.findByTestId(testId);
  expect(router.state.location.pathname).toBe(path);
}

describe('the progress step', () => {
  // The first read already shows an ended job, so no push is needed to leave the progress step.
  // All four go to the results path; there the results decide between the results page and the
  // error page.
  it.each<[string, Partial<Scene>, string, string, string]>([
    [
      'a finished job',
      { firstRead: progress(JobStatus.Finished) },
      FINISHED_TOAST,
      'deployment-results-page',
      'results',
    ],
    [
      'a failed job',
      { firstRead: progress(JobStatus.Failed), results: jobFailed },
      'Object deployment did not finish (status FAILED)',
      'deployment-error-page',
      'results',
    ],
    [
      'a cancelled job',
      { firstRead: progress(JobStatus.Cancelled), results: jobFailed },
      'Object deployment did not finish (status CANCELLED)',
      'deployment-error-page',
      'results',
    ],
    [
      'a job whose engine went away',
      { firstRead: progress(JobStatus.Disconnected), results: null },
      'Object deployment did not finish (status DISCONNECTED)',
      'deployment-error-page',
      'results',
    ],
  ])('moves %s on to its results with its own toast', async (_case, scene, toast, testId, step) => {
    answer(scene);
    const { router } = renderRoutes(`${P}/D1/progress`);
    await landsOn(testId, router, `${P}/D1/${step}`);
    expect(await screen.findByText(toast)).toBeTruthy();
    // Waiting for the expected toast first gives a wrong second toast the chance to have appeared.
    if (toast !== FINISHED_TOAST) expect(screen.queryByText(FINISHED_TOAST)).toBeNull();
  });

  it('tells a pushed failure as a failure', async () => {
    answer({ results: jobFailed });
    renderRoutes(`${P}/D1/progress`);
    // The running state must be on screen before the push, so that the failure arrives as a change
    // and not as the first read.
    await screen.findByText('1 of 2 object(s) are being deployed');
    // The channel name carries project and job id, and both must match the route for the page to
    // receive the push. The act lets React apply the update it causes.
    act(() => bridge.push('codeDeployment:progress[P1:D1]', progress(JobStatus.Failed)));
    await screen.findByTestId('deployment-error-page');
    expect(screen.getByText('Object deployment did not finish (status FAILED)')).toBeTruthy();
    expect(screen.queryByText(FINISHED_TOAST)).toBeNull();
  });

  // With no progress to read, the stored results decide. If there are none either, the error page
  // takes the place of the progress step without a change of path.
  it.each<[string, CodeDeploymentJobResults | null, string]>([
    ['with stored results opens them', deployed, 'deployment-results-page'],
    ['unknown to the engine and without results ends on the error page', null, 'deployment-error-page'],
  ])('a deployment of an earlier run whose progress reads nothing, %s', async (_case, results, testId) => {
    answer({ firstRead: null, results });
    const { router } = renderRoutes(`${P}/D1/progress`);
    // The path therefore ends in results for the first case and in progress for the second.
    await landsOn(testId, router, `${P}/D1/${results ? 'results' : 'progress'}`);
    if (!results) expect(screen.getByText('Error code: CD406')).toBeTruthy();
  });

  it('stays when the cancel is refused, and opens the project once it is taken', async () => {
    const user = userEvent.setup();
    answer();
    // The handler reads this flag on each call, so the same button is refused at first and
    // accepted after the flag is turned.
    let accept = false;
    bridge.handle(IpcChannelsForCodeDeployment.CANCEL_JOB, () =>
      accept ? success(undefined) : failure('busy'),
    );
    const { router } = renderRoutes(`${P}/D1/progress`);
    await user.click(await screen.findByTestId('cancel-button'));
    await screen.findByText('Error cancelling job, please try again');
    // Checked after the error toast, when the refusal has been handled and a wrong navigation
    // would show.
    expect(router.state.location.pathname).toBe(`${P}/D1/progress`);
    accept = true;
    await user.click(screen.getByTestId('cancel-button'));
    // The click does not wait for the navigation that follows the accepted cancel, so the path is
    // polled.
    await waitFor(() => expect(router.state.location.pathname).toBe('/projects/P1'));
  });
});

describe('the connection step', () => {
  // Matches the toast of a failed test whatever its reason, to prove that the other cases do not
  // show it as well.
  const FAILED_TEST = /^Could not connect/;
  // The columns are the answer of the connection test, the start of the expected toast, whether
  // the general failure toast may show, and the step the user ends on. A returned failure and a
  // thrown error are told apart: the first is a connection that did not work, the second a request
  // that did not.
  it.each<[string, () => unknown, string, boolean, string]>([
    [
      'a passcode requirement tells only that passcodes are not supported',
      () => failure('Error 394508: MFA with TOTP is required'),
      'Your Zelmora account requires TOTP authentication',
      false,
      'connection',
    ],
    [
      'a failed test tells the failure',
      () => failure('wrong token'),
      'Could not connect to Zelmora: wrong token',
      true,
      'connection',
    ],
    [
      'a test that fails as a request tells the databases could not be loaded',
      () => {
        // Thrown rather than returned, so that the request itself fails.
        throw new Error('engine gone');
      },
      'Failed to load databases from Zelmora: engine gone',
      false,
      'connection',
    ],
    ['a passing test moves on', () => success(true), 'Connected successfully to Zelmora', false, 'selection'],
  ])('%s', async (_case, test, toast, failedTestToast, step) => {
    const user = userEvent.setup();
    answer();
    bridge.handle(IpcChannelsForCredentialsManager.TEST_BY_ID, test as never);
    const { router } = renderRoutes(`${P}/new/connection`);
    await user.click(await screen.findByTestId('deployment-continue-button'));
    // Only the start of the toast is matched, which leaves room for the longer passcode text.
    expect(await screen.findByText(new RegExp(`^${toast}`))).toBeTruthy();
    expect(screen.queryByText(FAILED_TEST) !== null).toBe(failedTestToast);
    // The toast has been seen by now, so the connection test has answered before the path is
    // compared.
    await waitFor(() => expect(router.state.location.pathname).toBe(`${P}/new/${step}`));
  });

  it('moves on after a passing test even when the databases cannot be listed', async () => {
    const user = userEvent.setup();
    answer();
    // The connection test keeps its passing default; it is the listing of the databases, run as a
    // metadata extraction job, that is refused.
    bridge.handle(IpcChannelsForMetadataExtraction.EXECUTE_JOB, () =>
      failure({ kind: 'connection', internalMessage: 'refused' }),
    );
    const { router } = renderRoutes(`${P}/new/connection`);
    await user.click(await screen.findByTestId('deployment-continue-button'));
    // The failed listing itself ends the selection step on its error page.
    await waitFor(() => expect(router.state.location.pathname).toBe(`${P}/new/selection`));
  });
});

describe('the selection step', () => {
  it('ends a refused start on the error page, whose retry opens the selection again', async () => {
    const user = userEvent.setup();
    answer();
    // A refusal without any texts, so the page must fall back to the general message expected
    // below.
    bridge.handle(IpcChannelsForCodeDeployment.EXECUTE_JOB, () => failure([]));
    const { router } = renderRoutes(`${P}/new/selection`);
    // The tree draws only the rows that fit its body, which has no size without a layout.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
    const deploy = await screen.findByTestId('continue-button');
    // Nothing is ticked yet, so the button must be off. Either attribute is accepted as a sign of
    // that.
    expect(deploy.hasAttribute('disabled') || deploy.getAttribute('aria-disabled') === 'true').toBe(true);
    // Ticking the database ticks the rows below it as well, which is why Orders is sent although
    // it is not clicked itself.
    await user.click(await screen.findByRole('checkbox', { name: 'Sales' }));
    // Deploy is drawn anew once it no longer carries its tooltip.
    await waitFor(() =>
      expect(screen.getByTestId('continue-button').hasAttribute('data-disabled')).toBe(false),
    );
    await user.click(screen.getByTestId('continue-button'));
    await screen.findByTestId('deployment-error-page');
    expect(screen.getByText('An error occurred during code deployment.')).toBeTruthy();
    expect(screen.getByText('Error code: CD10')).toBeTruthy();
    const sent = bridge.argsOf(IpcChannelsForCodeDeployment.EXECUTE_JOB)[0] as { options: object };
    // Sales comes before Orders, in tick order, and the schema is missing because it has no file.
    // No target database was chosen, so the first ticked one, Sales, is deployed into.
    expect(sent.options).toEqual({
      databaseType: 'Zelmora',
      credentialsId: 'acme',
      objects: [
        { filePath: 'Sales.sql', name: 'Sales', type: 'database', deploymentOrder: 0 },
        { filePath: 'o.sql', name: 'Orders', type: 'table', deploymentOrder: 0 },
      ],
      selectedDatabase: 'Sales',
    });
    // The retry shows the selection page again at the path it started from.
    await user.click(screen.getByTestId('retryButton'));
    await screen.findByTestId('deployment-selection-page');
    expect(router.state.location.pathname).toBe(`${P}/new/selection`);
  });
});
