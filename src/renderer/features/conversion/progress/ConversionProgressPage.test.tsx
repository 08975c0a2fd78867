/*
 * Renders the progress route over a fake IPC bridge and checks which cards it shows and where it
 * goes for each progress record. `answer` registers the replies and has to run before the route is
 * rendered, since the page asks for them on mounting. Later records arrive through `push`, and
 * `cards` reads back what is on screen. Each test gets its own bridge from `beforeEach`.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failure,
  fullEventId,
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForConfiguration,
  IpcChannelsForDotnetProcess,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcEvents,
  JobStatus,
  SourceDialect,
  type JobProgress,
  type MigrationProject,
  type ProgressDescriptor,
} from '../../../../shared';
import { installFakeBridge, type FakeBridge } from '../../../testing/fakeBridge';
import { renderRoutes } from '../../../testing/renderRoutes';
import { ProgressState } from './conversionProgress';

const project = {
  id: 'P1',
  name: 'Sales',
  sourceDialect: 'SqlServer',
  dravoFilePath: '',
} as MigrationProject;
const PROGRESS = '/projects/P1/conversions/J1/progress';
const { NotStarted, InProgress, Completed } = ProgressState;

let bridge: FakeBridge;
let uninstall: () => void;

const step = (title: string, status: number) => ({
  title,
  status,
  percentage: status === Completed ? 1 : 0,
  currentAction: '',
  subProgressDescriptors: [],
});

/**
 * The overall state stays InProgress whatever the steps say, so a case sets its outcome through
 * the job status, the steps and the action. A single failed step is enough to fail the page, even
 * under a running job.
 */
function record(status: string, steps: ProgressDescriptor[] = [], currentAction = ''): JobProgress {
  return {
    migrationProjectId: 'P1',
    jobId: 'J1',
    status: status as JobProgress['status'],
    percentage: 0,
    timestamp: '2025-01-01T00:00:00Z',
    data: {
      descriptor: {
        title: 'Overall progress',
        status: InProgress,
        percentage: 0,
        currentAction,
        subProgressDescriptors: steps,
      },
    },
  };
}

/**
 * These are the titles as the job reports them; the cards show translated ones, such as 'Preparing
 * for conversion' for 'Loading Source Code'.
 */
const running = [
  step('Loading Source Code', Completed),
  step('Converting', InProgress),
  step('Writing Results', NotStarted),
];

/**
 * `first` answers the request for the stored progress, null meaning there is none yet, and
 * `active` answers whether any conversion runs. The job itself is reported as InProgress in every
 * test, so the outcomes differ only through the progress records and `active`.
 */
function answer(first: JobProgress | null, active = false) {
  bridge
    .handle(IpcChannelsForDotnetProcess.GET_STATE, () => ({ isConnected: true }))
    .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => project)
    .handle(IpcChannelsForApplicationState.GET, () => failure('FILE_NOT_FOUND'))
    .handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, () => ({ enabled: false }))
    .handle(IpcChannelsForCodeConversion.GET_JOB, () => ({
      migrationProjectId: 'P1',
      jobId: 'J1',
      status: JobStatus.InProgress,
      startTime: new Date(),
      endTime: null,
      options: {
        sourceDialect: SourceDialect.SQL_SERVER,
        inputPath: '',
        outputPath: '',
        additionalParameters: {},
      },
    }))
    .handle(IpcChannelsForCodeConversion.GET_PROGRESS, () => first)
    .handle(IpcChannelsForCodeConversion.HAS_ACTIVE_JOBS, () => active)
    .handle(IpcChannelsForCodeConversion.GET_JOBS, () => [])
    .handle(IpcChannelsForCodeConversion.LOAD_REPORT, () => failure('not in this test'));
}

/**
 * The event id ends in the project and job ids, which have to match those in the route for the
 * page to receive the record. The async `act` lets the resulting updates settle before the caller
 * looks at the screen.
 */
const push = (progress: JobProgress) =>
  act(async () => bridge.push(fullEventId(IpcEvents.CodeConversion.PROGRESS, 'P1:J1'), progress));

/**
 * The text content runs title and state label together, hence 'Converting codeWaiting'; a running
 * card has no label.
 */
const cards = () =>
  screen.getAllByTestId('progress-step-card').map((card) => [card.textContent, card.dataset.status]);

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  // The page throws its failure while rendering, which React also reports on the console; the
  // spies keep that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so the components are torn down while the bridge is still in place.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

describe('the conversion progress step', () => {
  it('shows the steps as they are pushed and opens the results only once the job has finished', async () => {
    answer(null, true);
    const { router } = renderRoutes(PROGRESS);
    await screen.findByTestId('conversion-progress-page');
    // With no progress stored, the page asks whether any conversion runs. The answer here is yes,
    // so it stays and shows its initial steps, the first of them already running.
    await waitFor(() => expect(bridge.argsOf(IpcChannelsForCodeConversion.HAS_ACTIVE_JOBS)).toHaveLength(1));
    expect(cards()).toEqual([
      ['Preparing for conversion', 'progress'],
      ['Converting codeWaiting', 'waiting'],
      ['Writing resultsWaiting', 'waiting'],
      ['Postprocessing source codeWaiting', 'waiting'],
    ]);

    await push(record(JobStatus.InProgress, running));
    // The pushed record replaces the initial steps instead of merging with them: it has no
    // postprocessing step, so that card goes.
    expect(cards()).toEqual([
      ['Preparing for conversionFinished', 'finished'],
      ['Converting code', 'progress'],
      ['Writing resultsWaiting', 'waiting'],
    ]);
    // All steps are completed but the job still runs, so the last card stays in progress and the
    // route does not change. Only the Finished status below opens the results.
    const done = running.map((entry) => ({ ...entry, status: Completed }));
    await push(record(JobStatus.InProgress, done));
    expect(cards().at(-1)).toEqual(['Writing results', 'progress']);
    expect(router.state.location.pathname).toBe(PROGRESS);

    await push(record(JobStatus.Finished, done));
    await waitFor(() => expect(router.state.location.pathname).toBe('/projects/P1/conversions/J1/results'));
  });

  it.each([
    ['no conversion runs', null, false, '/projects/P1/conversions/J1/settings'],
    ['another conversion runs', null, true, PROGRESS],
  ])('without any progress while %s, goes on accordingly', async (_, first, active, path) => {
    answer(first, active);
    const { router } = renderRoutes(PROGRESS);
    await screen.findByTestId('conversion-progress-page');
    // When another conversion runs, the expected path is the one the page started on, so the path
    // check alone would pass before the question was even asked.
    await waitFor(() => expect(bridge.argsOf(IpcChannelsForCodeConversion.HAS_ACTIVE_JOBS)).toHaveLength(1));
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
  });

  // The action is shown only for a job with the status Failed. Without one, the general text fills
  // the placeholder and so appears twice; a failed step under a running job leaves the placeholder
  // empty, although its action is 'Parser crashed'.
  it.each([
    [
      'a failed job with its action',
      record(JobStatus.Failed, running, 'Out of memory'),
      'Code conversion failed: Out of memory',
    ],
    [
      'a failed job without action',
      record(JobStatus.Failed, running),
      'Code conversion failed: Code conversion failed',
    ],
    [
      'a failed step of a running job',
      record(JobStatus.InProgress, [step('Converting', ProgressState.Failed)], 'Parser crashed'),
      'Code conversion failed: ',
    ],
    [
      'a cancelled job midway',
      record(JobStatus.Cancelled, running),
      'Code conversion ended with the status CANCELLED',
    ],
    [
      'a disconnected job',
      record(JobStatus.Disconnected, running),
      'Code conversion ended with the status DISCONNECTED',
    ],
  ])('ends %s on the error page', async (_, pushed, message) => {
    // The page starts on a running job, so its first decision is to stay and the pushed record is
    // what ends it.
    answer(record(JobStatus.InProgress, running));
    const { router } = renderRoutes(PROGRESS);
    await screen.findByTestId('conversion-progress-page');
    await push(pushed);
    const page = await screen.findByTestId('conversion-error-page');
    expect(screen.getByTestId('job-error-message').textContent).toBe(message);
    expect(page.textContent).toContain('Error code: CC10');
    expect(page.textContent).toContain('Job ID: J1');

    fireEvent.click(screen.getByTestId('retryButton'));
    await waitFor(() => expect(router.state.location.pathname).not.toBe(PROGRESS));
    // Into the mappings step, which a project without mappings turns into a new conversion's settings.
    expect(router.state.location.pathname).toBe('/projects/P1/conversions/new/settings');
  });
});
