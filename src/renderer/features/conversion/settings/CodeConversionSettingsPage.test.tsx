/*
 * Runs the wizard's settings step against a fake IPC bridge and a real settings store, checking
 * which card is preselected and what Continue sends or opens. beforeEach sets up a fresh bridge
 * with the shared answers; a test then calls answerProject for its project and earlier job, and
 * only after that renderPage, which builds the route from the project id. The checks read three
 * places: the router's location, the calls the bridge recorded and the store's snapshot.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForApplicationState,
  IpcChannelsForCodeConversion,
  IpcChannelsForConversionSettings,
  IpcChannelsForCredentialsManager,
  IpcChannelsForFeatureAvailability,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  IpcChannelsForTopLevelObjectsCatalog,
  IpcChannelsForUserPreferences,
  success,
  type AppState,
  type JobHistory,
  type MigrationProject,
} from '../../../../shared';
import oracle from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/Oracle.json';
import { installFakeBridge, type FakeBridge } from '../../../testing/fakeBridge';
import { renderInPage } from '../../../testing/renderInPage';
import { CodeConversionSettingsPage } from './CodeConversionSettingsPage';
import { ConversionSettingsProvider, ConversionSettingsStore } from './settingsStore';

let bridge: FakeBridge;
/** The wizard's settings as the page under test holds them. */
let conversionSettingsStore: ConversionSettingsStore;
let uninstall: () => void;
let projectCount = 0;
let projectId = '';

/**
 * Must run before renderPage, because it sets the projectId used in the path. Each call makes a
 * new id (SETTINGS-PAGE-1, SETTINGS-PAGE-2 and so on), so no two tests share one. The mappings
 * flag answers every feature query alike, and null for lastParameters means the project has no
 * earlier job.
 */
function answerProject(mappings: boolean, lastParameters: Record<string, string> | null) {
  projectId = `SETTINGS-PAGE-${++projectCount}`;
  const project = { id: projectId, name: 'Sales', sourceDialect: 'Oracle', dravoFilePath: '/p/Sales.dravo' };
  bridge
    .handle(IpcChannelsForMigrationProjects.GET_PROJECT, () => project as MigrationProject)
    .handle(IpcChannelsForFeatureAvailability.IS_FEATURE_AVAILABLE, () => ({ enabled: mappings }))
    .handle(IpcChannelsForCodeConversion.GET_LAST_JOB, () =>
      lastParameters === null
        ? null
        : ({ options: { additionalParameters: lastParameters } } as unknown as JobHistory<never>),
    );
}

// The application state handler reads projectId when it is called, not here, so it answers with
// the id that answerProject sets later.
beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge
    .handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined)
    .handle(IpcChannelsForApplicationState.GET, () =>
      success<AppState>({ version: '1.0', route: '/', queryParameters: { projectId } }),
    )
    .handle(IpcChannelsForApplicationState.GET_PROJECT_FILE_PATH, () => '/p/Sales.dravo')
    .handle(IpcChannelsForApplicationState.SAVE, () => undefined)
    .handle(IpcChannelsForUserPreferences.GET_LAST_USED_CREDENTIAL_ID, () => null)
    .handle(IpcChannelsForCredentialsManager.GET_ACTIVE_CREDENTIALS, () => null)
    .handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, () => ({ ok: true as const, data: oracle }))
    .handle(IpcChannelsForCodeConversion.EXECUTE_JOB, () => success({ jobId: 'J9' }));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// The page is unmounted while the bridge is still installed, so effects that clean up on unmount
// can still reach it.
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

/**
 * Gives each render its own store and keeps it in conversionSettingsStore for checks afterwards.
 * It resolves once the page is drawn, which can be before the last job has been read, so tests
 * still wait for the preselected card.
 */
async function renderPage() {
  const store = (conversionSettingsStore = new ConversionSettingsStore());
  const view = renderInPage(
    () => (
      <ConversionSettingsProvider store={store}>
        <CodeConversionSettingsPage />
      </ConversionSettingsProvider>
    ),
    {
      pattern: '/projects/$projectId/conversions/$conversionId/$step',
      path: `/projects/${projectId}/conversions/new/settings`,
    },
  );
  await screen.findByTestId('code-conversion-settings-page');
  return view;
}

/**
 * Lists the selected cards in a fixed order, so the result can be compared as an array; a second
 * selected card or none at all would show up as well.
 */
const selectedCards = () =>
  ['code-setup-settings-card', 'code-setup-default-card'].filter((id) =>
    screen.getByTestId(id).classList.contains('card-choice-selected'),
  );

/**
 * Holds one item per started job, so an empty array means that no job was started.
 */
const sentParameters = () =>
  bridge
    .argsOf(IpcChannelsForCodeConversion.EXECUTE_JOB)
    .map(
      (payload) => (payload as { options: { additionalParameters: unknown } }).options.additionalParameters,
    );

describe('CodeConversionSettingsPage', () => {
  it.each([
    ['without an earlier conversion the default card is preselected', null, ['code-setup-default-card']],
    [
      'after a conversion the custom card is preselected',
      { AppType: 'desktop' },
      ['code-setup-settings-card'],
    ],
  ])('%s', async (_case, last, selected) => {
    answerProject(false, last);
    await renderPage();
    await waitFor(() => expect(selectedCards()).toEqual(selected));
    // The expected attribute follows from the same row: 'true' when the default card is the
    // selected one, 'false' when the custom card is.
    expect(screen.getByTestId('code-setup-default-card').getAttribute('aria-pressed')).toBe(
      String(selected[0] === 'code-setup-default-card'),
    );
  });

  it('without a mappings step starts at once: default settings send the options alone', async () => {
    const user = userEvent.setup();
    answerProject(false, { AppType: 'desktop', MaxFileSizeMb: '7' });
    const { router } = await renderPage();
    // The last job selects the custom card first, so the click that follows is a real switch away
    // from stored values.
    await waitFor(() => expect(selectedCards()).toEqual(['code-setup-settings-card']));
    await user.click(screen.getByTestId('code-setup-default-card'));
    await user.click(screen.getByTestId('settings-continue'));
    await waitFor(() =>
      expect(router.state.location.pathname).toBe(`/projects/${projectId}/conversions/J9/progress`),
    );
    // MaxFileSizeMb from the last job is gone because the page passes empty settings for the
    // default card. AppType is still sent, so it is added on the way from the page to the bridge.
    expect(sentParameters()).toEqual([{ AppType: 'desktop' }]);
  });

  it('custom settings send the last job’s values read back unchanged with the edits of the dialog', async () => {
    const user = userEvent.setup();
    // The same text goes into two kinds of setting. MaxFileSizeMb is numeric, so '007' is read as
    // 7 and sent as '7'; DataTypeMappingFile is not, so its zeros survive.
    answerProject(false, { AppType: 'desktop', MaxFileSizeMb: '007', DataTypeMappingFile: '007' });
    await renderPage();
    await waitFor(() => expect(selectedCards()).toEqual(['code-setup-settings-card']));
    // The card is already selected, and clicking it again is what opens the dialog.
    await user.click(screen.getByTestId('code-setup-settings-card'));
    const dialog = await screen.findByTestId('conversion-settings-modal');
    await user.click(within(dialog).getByTestId('sidebar-item-Prepare code'));
    await user.click(within(dialog).getByRole('checkbox', { name: 'Prepare code before conversion' }));
    // The checkbox click has already written PrepareCode to the store; saving only closes the
    // dialog.
    await user.click(screen.getByTestId('save-conversion-settings-button'));
    await waitFor(() => expect(screen.queryByTestId('conversion-settings-modal')).toBeNull());
    await user.click(screen.getByTestId('settings-continue'));
    await waitFor(() => expect(sentParameters()).toHaveLength(1));
    expect(sentParameters()[0]).toEqual({
      AppType: 'desktop',
      MaxFileSizeMb: '7',
      DataTypeMappingFile: '007',
      PrepareCode: 'true',
    });
    expect(conversionSettingsStore.snapshot).toMatchObject({
      projectId,
      selectedCard: 'CustomSettingsCards',
    });
  });

  it('with a mappings step Continue opens it and starts nothing, its tree read sent before the route is saved', async () => {
    const user = userEvent.setup();
    answerProject(true, null);
    // Only this test needs an answer for the object tree, since the page asks for it only when
    // there is a mappings step.
    bridge.handle(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE, () => null);
    const { router } = await renderPage();
    await user.click(screen.getByTestId('settings-continue'));
    await waitFor(() =>
      expect(router.state.location.pathname).toBe(`/projects/${projectId}/conversions/new/mappings`),
    );
    expect(sentParameters()).toEqual([]);
    const channels = bridge.calls.map((call) => call.channel);
    const treeRead = channels.indexOf(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE);
    // indexOf gives -1 for a call that was never made, which would pass the order check below, so
    // the read has to be proved first.
    expect(treeRead).toBeGreaterThan(-1);
    // Compares with the last save, as earlier saves say nothing about the move to the mappings
    // step.
    expect(treeRead).toBeLessThan(channels.lastIndexOf(IpcChannelsForApplicationState.SAVE));
    expect(bridge.argsOf(IpcChannelsForTopLevelObjectsCatalog.GET_OBJECT_TREE)).toEqual([projectId]);
  });
});
