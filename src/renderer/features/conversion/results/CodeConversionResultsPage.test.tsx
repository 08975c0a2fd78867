/*
 * Drives the results route against a fake bridge that stands in for the main process. Each test
 * first sets the default replies through answer, may then replace a single handler, and only
 * afterwards renders the route. The checks read the screen, the router's current path and the
 * arguments the bridge recorded, which covers run switching, the footer's moves and both kinds of
 * failed report read. The bridge and its uninstall function are shared by the tests and renewed
 * before each one.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failure,
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForConfiguration,
  IpcChannelsForDotnetProcess,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForFileSystem,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  JobStatus,
  success,
  type CodeConversionJobOptions,
  type JobHistory,
  type MigrationProject,
} from '../../../../shared';
import { stubFixedLayout } from '../../../design-system/table/fixedLayout.testing';
import { sampleAssessmentReport } from '../../../testing/assessmentReportSample';
import { installFakeBridge } from '../../../testing/fakeBridge';
import { reportBridge } from '../../../testing/reportBridge';
import { renderRoutes } from '../../../testing/renderRoutes';

const project = { id: 'P1', name: 'Sales', sourceDialect: 'Teradata', dravoFilePath: '' } as MigrationProject;
const OUTPUT = '/work/sales/results/convert-1';

/**
 * The start times used here carry no zone, so they are parsed as local time. Every run shares the
 * same project and output folder and differs only in id and start time.
 */
function job(jobId: string, startTime: string): JobHistory<CodeConversionJobOptions> {
  return {
    migrationProjectId: 'P1',
    jobId,
    status: JobStatus.Finished,
    startTime: new Date(startTime),
    endTime: null,
    options: { sourceDialect: 'Teradata', inputPath: '', outputPath: OUTPUT, additionalParameters: {} },
  };
}

/**
 * What a test may vary about the replies; a field left out takes the default given in answer.
 */
interface Scene {
  jobs?: JobHistory<CodeConversionJobOptions>[];
  deployment?: boolean;
  outputPath?: string;
}

let bridge: ReturnType<typeof reportBridge>;
let uninstall: () => void;

/**
 * Registers the replies the page needs to load. A job id that is not in the list is answered with
 * null, and Deployment is the only feature that can be enabled.
 */
function answer({
  jobs = [job('J1', '2025-03-04T10:05:00')],
  deployment = true,
  outputPath = OUTPUT,
}: Scene) {
  bridge
    .handle(IpcChannelsForDotnetProcess.GET_STATE, () => ({ isConnected: true }))
    .handle(IpcChannelsForConfiguration.GET_BOOLEAN_VALUE, () => false)
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => project)
    .handle(IpcChannelsForApplicationState.GET, () => failure('FILE_NOT_FOUND'))
    .handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, ({ featureKey }) => ({
      enabled: featureKey === 'Deployment' && deployment,
    }))
    .handle(
      IpcChannelsForCodeConversion.GET_JOB,
      ({ jobId }) => jobs.find((entry) => entry.jobId === jobId) ?? null,
    )
    .handle(IpcChannelsForCodeConversion.GET_JOBS, () => jobs)
    .handle(IpcChannelsForCodeConversion.LOAD_REPORT, ({ jobId }) => {
      const report = sampleAssessmentReport();
      // The score tells the runs apart on screen: 61.5 belongs to J1 and 88 to any other run.
      report.codeCompletenessPercentage = jobId === 'J1' ? 61.5 : 88;
      report.executionSummary.outputPath = outputPath;
      delete report.etlConversionSummary;
      return success(report);
    });
}

// The bridge must be installed before a test renders, because the page starts asking for its data
// at once. Console errors and warnings are silenced, since some tests make a report read fail on
// purpose.
beforeEach(() => {
  stubFixedLayout();
  bridge = reportBridge({ paths: { [OUTPUT]: false } });
  ({ uninstall } = installFakeBridge(bridge));
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Unmounting comes first, so no component is still on screen when the bridge is taken away.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Looks the element up again on each call, so a waiting check sees the current screen and not an
 * element from an earlier render.
 */
const score = () => screen.getByTestId('code-completeness-score-value').textContent;
const trigger = () => screen.getByTestId('execution-date-select');

describe('the conversion results page', () => {
  it('switches runs through the route and reads each run report once', async () => {
    answer({ jobs: [job('J1', '2025-03-04T10:05:00'), job('J2', '2025-03-05T16:40:00')] });
    const user = userEvent.setup();
    const { router } = renderRoutes('/projects/P1/conversions/J1/results');
    await screen.findByTestId('code-conversion-results-page');
    await waitFor(() => expect(score()).toBe('61.5'));
    expect(trigger().textContent).toContain('Mar 4, 2025, 10:05 AM');
    expect((await screen.findByTestId('source-language')).textContent).toBe('Teradata');

    // Goes to J2 and then back to J1, which the page has already loaded once.
    for (const [date, jobId, shown] of [
      ['Mar 5, 2025, 04:40 PM', 'J2', '88'],
      ['Mar 4, 2025, 10:05 AM', 'J1', '61.5'],
    ]) {
      await user.click(trigger());
      await user.click(await screen.findByRole('option', { name: date }));
      await waitFor(() =>
        expect(router.state.location.pathname).toBe(`/projects/P1/conversions/${jobId}/results`),
      );
      await waitFor(() => expect(score()).toBe(shown));
    }
    // Three reports were shown but only two were read: the return to J1 is served from the query
    // cache.
    expect(bridge.argsOf(IpcChannelsForCodeConversion.LOAD_REPORT)).toEqual([
      { migrationProjectId: 'P1', jobId: 'J1' },
      { migrationProjectId: 'P1', jobId: 'J2' },
    ]);
  });

  it.each([
    ['one run', [job('J1', '2025-03-04T10:05:00')]],
    ['a list without the run', []],
  ])('keeps the run selector disabled with %s', async (_, jobs) => {
    answer({ jobs });
    // With an empty list the default reply for the job would be null, so the run is answered
    // separately. This lets the page load while the selector has no options.
    bridge.handle(IpcChannelsForCodeConversion.GET_JOB, () => job('J1', '2025-03-04T10:05:00'));
    renderRoutes('/projects/P1/conversions/J1/results');
    await screen.findByTestId('code-conversion-results-page');
    expect(trigger().hasAttribute('disabled')).toBe(true);
  });

  // The last column lists the folders expected to be opened: the output folder once, or none when
  // the report's path is empty.
  it.each([
    ['with deployment and an output folder', { deployment: true, outputPath: OUTPUT }, true, [OUTPUT]],
    ['without deployment or output folder', { deployment: false, outputPath: '' }, false, []],
  ])('footer %s', async (_, scene, deployShown, opened) => {
    answer(scene);
    renderRoutes('/projects/P1/conversions/J1/results');
    await screen.findByTestId('code-conversion-results-page');
    expect(screen.queryByTestId('go-to-deployment-button') !== null).toBe(deployShown);
    for (const id of ['retry-conversion-button', 'close-button', 'go-to-migration-skill-button']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    fireEvent.click(screen.getByTestId('view-output-button'));
    await waitFor(() => expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_DIRECTORY)).toEqual(opened));
    // The folder's stats are requested once for each opening, and not at all when there is no
    // path.
    expect(bridge.argsOf(IpcChannelsForFileSystem.GET_FILE_STATS)).toEqual(opened);
  });

  // Retrying keeps the run id in the path, whereas closing returns to the project. The deployment
  // case relies on the default scene, which enables that feature; otherwise its button would not
  // exist.
  it.each([
    ['Retry conversion', 'retry-conversion-button', '/projects/P1/conversions/J1/settings'],
    ['Close', 'close-button', '/projects/P1'],
    ['Go to deployment', 'go-to-deployment-button', '/projects/P1/deployments/new/connection'],
    ['Try with Nimbrel Code', 'go-to-migration-skill-button', '/projects/P1/migration-skill'],
  ])('%s leads to its screen', async (_, testId, path) => {
    answer({});
    const { router } = renderRoutes('/projects/P1/conversions/J1/results');
    fireEvent.click(await screen.findByTestId(testId));
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
  });

  // Here the read answers with a failure result instead of throwing. The page must show its own
  // message and code, and keep the reply's raw text off the screen.
  it('ends on the conversion error page with CC407 when the run has no report', async () => {
    answer({});
    bridge.handle(IpcChannelsForCodeConversion.LOAD_REPORT, () =>
      failure('Assessment report path not found'),
    );
    renderRoutes('/projects/P1/conversions/J1/results');
    const page = await screen.findByTestId('conversion-error-page');
    expect(page.textContent).toContain('Code Conversion report not found');
    expect(page.textContent).toContain('CC407');
    expect(page.textContent).not.toContain('Assessment report path not found');
  });

  // The "from" parameter decides where retry leads: back to the same run's results, or to the
  // settings of a new conversion.
  it.each([
    ['from the results', '?from=results', '/projects/P1/conversions/J1/results'],
    ['from elsewhere', '', '/projects/P1/conversions/new/settings'],
  ])('retries a failed report read %s', async (_, search, path) => {
    answer({});
    // Only the first read throws. The second succeeds, so returning to the results proves that the
    // report is really read again and that the earlier error was not kept.
    let answers = 0;
    bridge.handle(IpcChannelsForCodeConversion.LOAD_REPORT, () => {
      answers += 1;
      if (answers === 1) throw new Error('report unreadable');
      return success(sampleAssessmentReport());
    });
    const { router } = renderRoutes(`/projects/P1/conversions/J1/results${search}`);
    await screen.findByTestId('conversion-error-page');
    fireEvent.click(screen.getByTestId('retryButton'));
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // Only the return to the results shows a report, so the score is checked in that case alone.
    if (search) expect(await screen.findByTestId('code-completeness-score-value')).toBeTruthy();
  });
});
