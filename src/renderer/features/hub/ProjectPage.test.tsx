/*
 * Renders the real hub page over a fake bridge and checks which cards it shows and where the
 * conversion card leads. The setup before each case installs the bridge with empty answers: no
 * saved state, jobs or code load. A case then calls `serve` to describe the project and its
 * features, and only after that `openHub`, because the page asks for this data as it renders.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failure,
  FeatureKey,
  FILE_NOT_FOUND,
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForCodeDeployment,
  IpcChannelsForCodeLoading,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  JobStatus,
  SourceDialect,
  type CodeConversionJobOptions,
  type FeatureAvailabilityResult,
  type JobHistory,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { ProjectPage } from './ProjectPage';

let bridge: FakeBridge;
let uninstall: () => void;

const unsupported: FeatureAvailabilityResult = { enabled: false, reason: 'Dialect not supported' };

/**
 * Answers for a project of the given dialect. A feature that `availability` does not name is
 * refused with `unsupported`, so a case lists just the features it turns on.
 */
function serve(
  sourceDialect: SourceDialect,
  availability: Partial<Record<FeatureKey, FeatureAvailabilityResult>>,
) {
  bridge
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, (id) => ({
      id,
      name: 'Ledger',
      description: '',
      sourceDialect,
      enableAiFeatures: false,
      projectDirectory: '',
      dravoFilePath: '',
      createdAt: new Date(0),
      updatedAt: new Date(0),
    }))
    .handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, ({ featureKey }) =>
      Promise.resolve(availability[featureKey] ?? unsupported),
    );
}

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForApplicationState.GET, () => failure(FILE_NOT_FOUND))
    .handle(IpcChannelsForCodeConversion.GET_JOBS, () => [])
    .handle(IpcChannelsForCodeDeployment.GET_JOBS, () => [])
    .handle(IpcChannelsForCodeLoading.GET_LAST_LOAD, () => null);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The page is unmounted first, while the bridge is still installed for anything it calls on the
// way out.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Opens the hub at project id "P", the id the job records below carry too. The wait is needed
 * because the page suspends until its queries are answered.
 */
async function openHub() {
  const view = renderInPage(() => <ProjectPage />, { path: '/projects/P', pattern: '/projects/$projectId' });
  await screen.findByTestId('project-page');
  return view;
}

/**
 * Finds cards by a test id ending in "-card" and returns them in document order, so comparing the
 * lists checks the order as well as the presence. A new card needs that ending to be seen here.
 */
const shownCards = () =>
  [...document.querySelectorAll('[data-testid$="-card"]')].map((card) => card.getAttribute('data-testid'));

describe('ProjectPage', () => {
  it.each([
    [
      'Teradata',
      SourceDialect.TERADATA,
      { [FeatureKey.AiVerification]: { enabled: true } },
      ['code-conversion-card', 'analyze-code-card', 'ai-verification-card'],
    ],
    ['Oracle', SourceDialect.ORACLE, {}, ['code-conversion-card', 'analyze-code-card']],
  ])(
    'for a project of %s shows only the cards its features allow',
    async (label, dialect, availability, cards) => {
      serve(dialect, availability);
      await openHub();
      expect(screen.getByTestId('project-dialect').textContent).toBe(label);
      expect(shownCards()).toEqual(cards);
      // Neither row turns on deployment, data migration or data validation, so the whole second
      // section has to be gone, title included.
      expect(screen.queryByTestId('get-to-zelmora-section')).toBeNull();
    },
  );

  // Builds a job record of project "P". The start time is in milliseconds, so 1 and 2 are enough
  // to put two jobs in order.
  const conversion = (jobId: string, status: JobStatus, startTime: number) => ({
    migrationProjectId: 'P',
    jobId,
    status,
    startTime: new Date(startTime),
    endTime: null,
    options: {
      sourceDialect: SourceDialect.TERADATA,
      inputPath: '',
      outputPath: '',
      additionalParameters: {},
    },
  });

  // In the last row the older job, started at 1, is still in progress and the newer one, started
  // at 2, has failed. The expected path names the newer job, so a running job does not win over a
  // later one.
  it.each<[string, string, JobHistory<CodeConversionJobOptions>[]]>([
    ['no job', '/projects/P/conversions/new', []],
    ['a running job', '/projects/P/conversions/run/progress', [conversion('run', JobStatus.InProgress, 1)]],
    [
      'a failed latest job',
      '/projects/P/conversions/late/results',
      [conversion('old', JobStatus.InProgress, 1), conversion('late', JobStatus.Failed, 2)],
    ],
  ])('the conversion card with %s opens %s', async (_, path, jobs) => {
    // The route opened lies outside this page's small router.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The jobs handler registered next has to take the place of the empty one from the setup, and
    // both must be in place before the page opens.
    serve(SourceDialect.TERADATA, {});
    bridge.handle(IpcChannelsForCodeConversion.GET_JOBS, () => jobs);
    const { router } = await openHub();
    await act(async () => fireEvent.click(screen.getByTestId('code-conversion-card')));
    // The click does not move the router at once, so the path is polled until it matches.
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
  });
});
