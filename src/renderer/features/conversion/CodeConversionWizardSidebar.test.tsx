/*
 * Checks which steps of the conversion sidebar can be chosen, depending on the run's progress, the
 * step in the route and whether mappings are available. Each case sets the bridge's answers,
 * renders the sidebar at a matching route, and compares the step labels and the enabled steps. It
 * also checks that progress is read once for an existing run and not at all for a new one.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  failure,
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  JobStatus,
  type JobProgress,
  type MigrationProject,
} from '../../../shared';
import { installFakeBridge, type FakeBridge } from '../../testing/fakeBridge';
import { renderInPage } from '../../testing/renderInPage';
import { CodeConversionWizardSidebar } from './CodeConversionWizardSidebar';
import { ProgressState } from './progress/conversionProgress';

let bridge: FakeBridge;
let uninstall: () => void;

/**
 * Builds a progress reply for run J1 with one nested step. The same step status goes to the
 * overall entry and to its child, so a case cannot describe a parent and child that differ.
 */
function progressOf(status: string, stepStatus: number): JobProgress {
  return {
    migrationProjectId: 'P1',
    jobId: 'J1',
    status: status as JobProgress['status'],
    percentage: 0,
    timestamp: '2025-01-01T00:00:00Z',
    data: {
      descriptor: {
        title: 'Overall progress',
        status: stepStatus,
        percentage: 0,
        currentAction: '',
        subProgressDescriptors: [
          {
            title: 'Converting',
            status: stepStatus,
            percentage: 0,
            currentAction: '',
            subProgressDescriptors: [],
          },
        ],
      },
    },
  };
}

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  // Holds the answers that are the same for all cases; those that vary are added in the test,
  // before rendering.
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(
      IpcChannelsForMigrationProjects.GET_PROJECT,
      () => ({ id: 'P1', dravoFilePath: '' }) as MigrationProject,
    )
    .handle(IpcChannelsForApplicationState.GET, () => failure('FILE_NOT_FOUND'));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Unmount while the bridge is still installed, then remove it.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

describe('CodeConversionWizardSidebar', () => {
  // The case, the route's conversion and step, whether the project has mappings, the progress, and the
  // steps that may be chosen.
  type Case = [string, string, string, boolean, JobProgress | null, string[]];
  // The execution step is in none of the expected lists, and a running conversion allows no step
  // at all. The step in the route matters for a failed run: opened on results it offers results,
  // opened on settings it offers settings alone. A finished run offers the same three steps from
  // wherever it is opened.
  it.each<Case>([
    [
      'a finished run',
      'J1',
      'results',
      true,
      progressOf(JobStatus.Finished, ProgressState.Completed),
      ['settings', 'mappings', 'results'],
    ],
    [
      'a failed run',
      'J1',
      'results',
      false,
      progressOf(JobStatus.Failed, ProgressState.Failed),
      ['settings', 'results'],
    ],
    [
      'a run lost midway',
      'J1',
      'progress',
      false,
      progressOf(JobStatus.Disconnected, ProgressState.InProgress),
      ['settings'],
    ],
    [
      'a running conversion',
      'J1',
      'progress',
      true,
      progressOf(JobStatus.InProgress, ProgressState.InProgress),
      [],
    ],
    ['a new conversion', 'new', 'settings', true, null, []],
    // Opened again on an earlier step, as a reopened project is: a finished run still has its results.
    ...(['settings', 'mappings'] as const).map(
      (step) =>
        [
          `a finished run opened on its ${step} step`,
          'J1',
          step,
          true,
          progressOf(JobStatus.Finished, ProgressState.Completed),
          ['settings', 'mappings', 'results'],
        ] as Case,
    ),
    [
      'a failed run opened on its settings step',
      'J1',
      'settings',
      true,
      progressOf(JobStatus.Failed, ProgressState.Failed),
      ['settings'],
    ],
  ])(
    'on %s lets only the steps it may be chosen',
    async (_, jobId, step, withMappings, progress, clickable) => {
      // The availability answer ignores which feature is asked for, so withMappings stands for any
      // feature the sidebar checks.
      bridge
        .handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, () => ({ enabled: withMappings }))
        .handle(IpcChannelsForCodeConversion.GET_PROGRESS, () => progress);
      // The pattern supplies the route parameters and the path fills them, so jobId and step reach
      // the sidebar as they would from a real address.
      renderInPage(() => <CodeConversionWizardSidebar />, {
        pattern: '/projects/$projectId/conversions/$conversionId/$step',
        path: `/projects/P1/conversions/${jobId}/${step}`,
      });
      const sidebar = await screen.findByTestId('sidebar-wizard-convert-code');
      // A conversion not started yet has no progress to ask for.
      const reads = jobId === 'new' ? [] : [{ migrationProjectId: 'P1', jobId }];
      // For a new conversion the expected list is empty and this passes at once; the same check at
      // the end is the one that counts there.
      await waitFor(() => expect(bridge.argsOf(IpcChannelsForCodeConversion.GET_PROGRESS)).toEqual(reads));
      const items = within(sidebar).getAllByRole('button');
      // Without mappings the step is left out of the list, not merely disabled. Comparing the
      // whole array also fixes the order.
      expect(items.map((item) => item.textContent)).toEqual(
        withMappings
          ? ['Conversion settings', 'Mappings', 'Execution', 'Results']
          : ['Conversion settings', 'Execution', 'Results'],
      );
      // Steps become available after the progress reply arrives, hence the wait. A step counts as
      // choosable when it has no aria-disabled attribute, and its name is the test id without the
      // prefix.
      await waitFor(() =>
        expect(
          items
            .filter((item) => item.getAttribute('aria-disabled') === null)
            .map((item) => item.dataset.testid?.replace('sidebar-step-', '')),
        ).toEqual(clickable),
      );
      // Repeated once the steps have settled, to catch a second or late read.
      expect(bridge.argsOf(IpcChannelsForCodeConversion.GET_PROGRESS)).toEqual(reads);
    },
  );
});
