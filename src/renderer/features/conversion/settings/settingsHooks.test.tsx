/*
 * Runs the two settings hooks inside a page at project P1, with a fake bridge answering the IPC
 * channels they read from. The project read gives the dialect Teradata, and the schema is then
 * asked for under that dialect. Each test registers its schema and last-job answers before it
 * renders, then waits for loading to end and inspects the newest hook result. State changes go
 * through `act`, so that the next read sees the re-rendered result.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForCodeConversion,
  IpcChannelsForConversionSettings,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  type JobHistory,
  type MigrationProject,
} from '../../../../shared';
import teradata from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/Teradata.json';
import type { FakeBridge } from '../../../testing/fakeBridge';
import { installFakeBridge } from '../../../testing/fakeBridge';
import { renderInPage } from '../../../testing/renderInPage';
import { useConversionSettingsSchema } from './useConversionSettingsSchema';
import { useLastJobSettings } from './useLastJobSettings';

let bridge: FakeBridge;
let uninstall: () => void;

// A new bridge for each test keeps handlers and recorded calls from leaking between tests. Only
// the answers shared by all tests are registered here.
beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  bridge.handle(
    IpcChannelsForMigrationProjects.GET_PROJECT,
    (id) => ({ id, sourceDialect: 'Teradata' }) as MigrationProject,
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The page is unmounted before the bridge goes, so no mounted component is left that could still
// call it.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * The successful answer shape: with `ok` true, the query passes `data` on to
 * `decodeSettingSchema`.
 */
const teradataSchema = () => ({ ok: true as const, data: teradata });

/**
 * Holds just the path `readLastConversionParameters` follows, `options.additionalParameters`; the
 * double cast stands in for the remaining job fields.
 */
const lastJob = (additionalParameters: unknown) =>
  ({ options: { additionalParameters } }) as unknown as JobHistory<never>;

/**
 * Hooks can only run while a component renders, so `Probe` calls the hook and stores the result of
 * each render. The returned function reads that variable when called; a result saved earlier would
 * go stale after the next render. Until the first render it gives undefined.
 */
function renderProbe(probe: () => unknown) {
  let latest: unknown;
  const Probe = () => {
    latest = probe();
    return <p data-testid="probe">ready</p>;
  };
  renderInPage(() => <Probe />, { pattern: '/projects/$projectId', path: '/projects/P1' });
  return () => latest;
}

describe('useLastJobSettings', () => {
  it('reads the last job back by the kinds of the project dialect’s schema', async () => {
    bridge.handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, teradataSchema);
    // The stored values are all texts, as they were sent. '1e-1' must come back as 0.1, while
    // '007' stays text because its entry is not of a numeric kind.
    bridge.handle(IpcChannelsForCodeConversion.GET_LAST_JOB, () =>
      lastJob({
        PrepareCode: 'true',
        CharacterConversionRateThreshold: '1e-1',
        DataTypeMappingFile: '007',
        AppType: 'desktop',
      }),
    );
    const latest = renderProbe(() => useLastJobSettings());
    await waitFor(() => expect(latest()).toMatchObject({ isLoading: false }));
    expect(latest()).toEqual({
      isLoading: false,
      lastJobSettings: {
        PrepareCode: true,
        CharacterConversionRateThreshold: 0.1,
        DataTypeMappingFile: '007',
        AppType: 'desktop',
      },
    });
    // The schema is requested under the dialect of the project and the job under the id from the
    // route, once each.
    expect(bridge.argsOf(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA)).toEqual(['Teradata']);
    expect(bridge.argsOf(IpcChannelsForCodeConversion.GET_LAST_JOB)).toEqual(['P1']);
  });

  // No job and a job without parameters both end in {} inside `readLastConversionParameters`. A
  // read that throws never gets that far, yet the hook must still finish loading and give the same
  // empty record.
  it.each([
    ['no last job', () => null, {}],
    ['a job without parameters', () => lastJob(undefined), {}],
    [
      'a failed read',
      () => {
        throw new Error('storage gone');
      },
      {},
    ],
  ])('answers the empty record for %s', async (_case, answer, expected) => {
    bridge.handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, teradataSchema);
    bridge.handle(IpcChannelsForCodeConversion.GET_LAST_JOB, answer);
    const latest = renderProbe(() => useLastJobSettings());
    await waitFor(() => expect(latest()).toMatchObject({ isLoading: false }));
    expect(latest()).toEqual({ isLoading: false, lastJobSettings: expected });
  });
});

describe('useConversionSettingsSchema', () => {
  it('opens on the first group, and each group on its default sub-tab until one is chosen in it, then on that one', async () => {
    bridge.handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, teradataSchema);
    // `renderProbe` returns its results as unknown, so the getter is cast to the hook's own result
    // type.
    const latest = renderProbe(() => useConversionSettingsSchema()) as () => ReturnType<
      typeof useConversionSettingsSchema
    >;
    await waitFor(() => expect(latest().isLoading).toBe(false));
    // A function and not a constant, since both values change with each step below.
    const state = () => [latest().activeSection, latest().activeSubsection];
    expect(latest().sidebarItems).toEqual([
      { id: 'General', label: 'General', isActive: true },
      { id: 'Output', label: 'Output', isActive: false },
      { id: 'Prepare code', label: 'Prepare code', isActive: false },
    ]);
    expect(state()).toEqual(['General', null]);
    act(() => latest().handleSidebarItemClick(latest().sidebarItems[1]));
    expect(state()).toEqual(['Output', 'Procedures']);
    // The choice is stored for the group that is active at that moment, here 'Output'.
    act(() => latest().setActiveSubsection('Scripts'));
    // Selecting the group that is already active must not throw its chosen sub-tab away.
    act(() => latest().setActiveSection('Output'));
    expect(state()).toEqual(['Output', 'Scripts']);
    // Leaving the group and coming back must not return it to 'Procedures' either.
    act(() => latest().setActiveSection('General'));
    act(() => latest().setActiveSection('Output'));
    expect(state()).toEqual(['Output', 'Scripts']);
    expect(latest().error).toBeNull();
  });

  it('keeps each group’s chosen sub-tab apart, also where groups share sub-tab names', async () => {
    // The entries name no `defaultSubTab`, so a group without a choice falls back to its first
    // sub-tab, 'Tables'.
    const entry = (engineName: string, group: string, subgroup: string) => ({
      engineName,
      kind: 'boolean',
      title: engineName,
      group,
      subgroup,
    });
    bridge.handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, () => ({
      ok: true as const,
      data: [
        entry('A1', 'Alpha', 'Tables'),
        entry('A2', 'Alpha', 'Views'),
        entry('B1', 'Beta', 'Tables'),
        entry('B2', 'Beta', 'Views'),
      ],
    }));
    const latest = renderProbe(() => useConversionSettingsSchema()) as () => ReturnType<
      typeof useConversionSettingsSchema
    >;
    await waitFor(() => expect(latest().isLoading).toBe(false));
    const visit = (group: string) => {
      act(() => latest().setActiveSection(group));
      return latest().activeSubsection;
    };
    // 'Alpha' is active at this point as the first group, so 'Views' is chosen for it alone.
    act(() => latest().setActiveSubsection('Views'));
    // The visits run from left to right. 'Beta' must still show 'Tables'; a choice kept by sub-tab
    // name or shared between groups would show 'Views' there. Ending on 'Alpha' matters, because
    // the next choice applies to the active group.
    expect([visit('Beta'), visit('Alpha')]).toEqual(['Tables', 'Views']);
    act(() => latest().setActiveSubsection('Tables'));
    expect([visit('Beta'), visit('Alpha')]).toEqual(['Tables', 'Tables']);
  });

  it.each([
    [
      'a failed answer',
      () => ({ ok: false as const, error: 'Settings schema not found for dialect: Teradata' }),
      'Settings schema not found for dialect: Teradata',
    ],
    [
      'a failed answer without text',
      () => ({ ok: false as const, error: '' }),
      'Unknown error loading settings',
    ],
  ])('gives the error text and no schema after %s', async (_case, answer, message) => {
    // The fake clock has to be in place before rendering so that the retry delays run on it.
    // `shouldAdvanceTime` keeps it moving with real time, which the polling of `findByTestId` and
    // `waitFor` relies on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    bridge.handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, answer);
    const latest = renderProbe(() => useConversionSettingsSchema()) as () => ReturnType<
      typeof useConversionSettingsSchema
    >;
    await screen.findByTestId('probe');
    // Three retries, a few seconds apart.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await waitFor(() => expect(latest().error).toBe(message));
    expect(latest()).toMatchObject({
      settingSchema: [],
      sidebarItems: [],
      activeSection: null,
      isLoading: false,
    });
    // The first attempt plus the three of `retry: 3` make four requests.
    expect(bridge.argsOf(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA)).toHaveLength(4);
    vi.useRealTimers();
  });
});
