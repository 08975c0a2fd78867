/*
 * Tests the settings dialog with a real settings store, to fix when edits reach the store and what
 * Cancel, Reset, Save and Escape do. renderDialog fills the store and mounts a small page that
 * owns the open flag, as the wizard's page does. The tests work the dialog's controls and then
 * compare the stored values, the page's open text and the calls to onSubmit.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForConversionSettings,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  type MigrationProject,
} from '../../../../shared';
import oracle from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/Oracle.json';
import { installFakeBridge } from '../../../testing/fakeBridge';
import { renderInPage } from '../../../testing/renderInPage';
import { ConversionSettingsModal } from './ConversionSettingsModal';
import {
  ConversionSettingsProvider,
  ConversionSettingsStore,
  useConversionSettingsState,
} from './settingsStore';

let uninstall: () => void;

beforeEach(() => {
  let bridge;
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
  // Answers with whatever id it is asked for, so the project in the route needs no setup of its
  // own.
  bridge.handle(
    IpcChannelsForMigrationProjects.GET_PROJECT,
    (id) => ({ id, sourceDialect: 'Oracle' }) as MigrationProject,
  );
  bridge.handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, () => ({
    ok: true as const,
    data: oracle,
  }));
});

afterEach(() => {
  cleanup();
  uninstall();
});

let projectCount = 0;

/** The dialog on a page that holds its open flag and its copy of the store. */
function renderDialog(initial: Record<string, string | number | boolean>) {
  const store = new ConversionSettingsStore();
  // Filled before rendering, so the dialog's first render already has these values. The counter
  // gives each store its own project id, apart from the P1 of the route.
  store.initialize(initial, `MODAL-${++projectCount}`);
  const onSubmit = vi.fn();
  // A component of its own because the hook needs the provider above it; an edit in the dialog
  // then comes back as new settingValues.
  function Page() {
    const { settingValues, setSettingValues } = useConversionSettingsState();
    const [open, setOpen] = useState(true);
    return (
      <>
        <p data-testid="open">{String(open)}</p>
        <ConversionSettingsModal
          open={open}
          onClose={() => setOpen(false)}
          onSubmit={() => {
            // Save and Cancel both set the flag to false, so this spy is what tells them apart.
            onSubmit();
            setOpen(false);
          }}
          settingValues={settingValues}
          setSettingValues={setSettingValues}
        />
      </>
    );
  }
  renderInPage(
    () => (
      <ConversionSettingsProvider store={store}>
        <Page />
      </ConversionSettingsProvider>
    ),
    { pattern: '/projects/$projectId', path: '/projects/P1' },
  );
  // stored is a function so that each call reads the current snapshot; a plain value would stay at
  // what it was on the first render.
  return { onSubmit, stored: () => store.snapshot.settingValues };
}

describe('ConversionSettingsModal', () => {
  it('writes each change at once, and Cancel closes keeping the edits', async () => {
    const user = userEvent.setup();
    const dialog = renderDialog({ AppType: 'desktop' });
    await user.click(await screen.findByTestId('sidebar-item-Prepare code'));
    await user.click(screen.getByRole('checkbox', { name: 'Prepare code before conversion' }));
    // Replaces the whole text in one event, where typing would add to the default of 50 already
    // shown. The field stores the parsed number 7, not the text.
    fireEvent.change(screen.getByTestId('text-setting-MaxFileSizeMb'), { target: { value: '7' } });
    expect(dialog.stored()).toEqual({ AppType: 'desktop', PrepareCode: true, MaxFileSizeMb: 7 });
    await user.click(screen.getByTestId('cancel-conversion-settings-button'));
    expect(screen.getByTestId('open').textContent).toBe('false');
    // The same values as before Cancel: closing takes nothing back.
    expect(dialog.stored()).toEqual({ AppType: 'desktop', PrepareCode: true, MaxFileSizeMb: 7 });
    expect(dialog.onSubmit).not.toHaveBeenCalled();
  });

  it('resets every top-level setting to its default and drops the other keys, staying open', async () => {
    const user = userEvent.setup();
    const dialog = renderDialog({ AppType: 'desktop', Encoding: '1200', MaxFileSizeMb: 7 });
    const modal = await screen.findByTestId('conversion-settings-modal');
    expect(within(modal).getByRole('heading', { name: 'Conversion settings' })).toBeTruthy();
    await user.click(screen.getByTestId('reset-conversion-settings-button'));
    // Encoding goes from '1200' to 65001 and MaxFileSizeMb from 7 to 50, while settings never
    // touched are written with their defaults too. AppType is dropped because it is not among the
    // schema's top-level entries.
    expect(dialog.stored()).toEqual({
      Encoding: 65001,
      PlTargetLanguage: 'ZelmoraScript',
      PrepareCode: false,
      DataTypeMappingFile: '',
      MaxFileSizeMb: 50,
    });
    expect(screen.getByTestId('open').textContent).toBe('true');
    await user.click(screen.getByTestId('save-conversion-settings-button'));
    expect(dialog.onSubmit).toHaveBeenCalledOnce();
    expect(dialog.stored()).toMatchObject({ Encoding: 65001, MaxFileSizeMb: 50 });
  });

  it('closes on Escape as on Cancel', async () => {
    const user = userEvent.setup();
    renderDialog({});
    // The sidebar appears only once the schema has loaded, so Escape reaches a fully drawn dialog.
    await screen.findByTestId('conversion-settings-sidebar');
    await user.keyboard('{Escape}');
    expect(screen.getByTestId('open').textContent).toBe('false');
  });
});
