/*
 * Checks the setting controls through the rendered page: which control an entry gets, what it
 * shows, what an edit stores, and how the whole settings body navigates and fails. Each test gets
 * a fresh fake bridge that stands in for the IPC side, so a test registers its handlers before it
 * renders. Entries come from the decoded SqlServer fixture or from small inline schemas. The
 * render helpers keep the edited record in React state and return a function that reads it, so a
 * test can compare what is stored with what is on screen.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForConversionSettings,
  IpcChannelsForFileSystem,
  IpcChannelsForLogs,
  IpcChannelsForMigrationProjects,
  type MigrationProject,
} from '../../../../shared';
import sqlServer from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/SqlServer.json';
import teradata from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/Teradata.json';
import { ThalvoThemeProvider } from '../../../design-system';
import type { FakeBridge } from '../../../testing/fakeBridge';
import { installFakeBridge } from '../../../testing/fakeBridge';
import { renderInPage } from '../../../testing/renderInPage';
import { TextProvider } from '../../../text';
import { ComponentsRender } from './ComponentsRender';
import { ConversionSettingsBody } from './ConversionSettingsBody';
import { fileChooserOptions } from './FileChooserSetting';
import {
  decodeSettingSchema,
  type SettingSchemaEntry,
  type SettingValue,
  type SettingValues,
} from './settingSchema';
import { useConversionSettingsSchema } from './useConversionSettingsSchema';

/**
 * Replaced before each test; handlers and recorded calls therefore do not carry over from one test
 * to the next.
 */
let bridge: FakeBridge;
let uninstall: () => void;

beforeEach(() => {
  ({ bridge, uninstall } = installFakeBridge());
  bridge.handle(IpcChannelsForLogs.WRITE_RENDERER_LOG, () => undefined);
});

afterEach(() => {
  // Components are unmounted while the bridge is still installed, so effects that clean up through
  // it can still reach it.
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

const sqlServerSchema = decodeSettingSchema(sqlServer);
/**
 * Searches breadth first: entries are taken from the front and their sub-settings added at the
 * back, so a top-level entry wins over a nested one of the same name. The search works on a copy
 * because `shift` would otherwise empty the schema that the tests share.
 */
const setting = (name: string, schema = sqlServerSchema): SettingSchemaEntry => {
  const stack = [...schema];
  for (let entry = stack.shift(); entry; entry = stack.shift()) {
    if (entry.engineName === name) return entry;
    stack.push(...(entry.subSettings ?? []));
  }
  // A misspelt name fails here with its own message instead of rendering an undefined entry.
  throw new Error(`no entry ${name}`);
};

/** Renders one setting over a record that it edits; `values()` reads the record as it now is. */
function renderSetting(entry: SettingSchemaEntry, initial: SettingValues = {}) {
  // Mirrors the harness's state outside React. It is reassigned on each render, so the returned
  // function must be called anew after an edit; a result kept from before still holds the old
  // record.
  let current = initial;
  function Harness() {
    const [values, setValues] = useState(initial);
    current = values;
    return (
      <ComponentsRender
        setting={entry}
        values={values}
        onValueChange={(name, value) => setValues((record) => ({ ...record, [name]: value }))}
      />
    );
  }
  render(
    <ThalvoThemeProvider colorScheme="light">
      <TextProvider locale="en">
        <Harness />
      </TextProvider>
    </ThalvoThemeProvider>,
  );
  return () => current;
}

/**
 * Lists the control test ids in document order, leaving out those of surrounding elements such as
 * the sidebar and sub-tabs. A hint's id, `radio-option-hint-…`, also passes the filter.
 */
const testIds = () =>
  [...document.querySelectorAll('[data-testid]')]
    .map((element) => element.getAttribute('data-testid') ?? '')
    .filter((id) => /^(boolean|text|file-chooser|choice|checkbox|radio)-/.test(id));

// The id lists are compared whole and in order, so an extra, missing or moved control fails too.
// 'CustomObjectName' is given the value 'Custom' because that option is what brings up its three
// sub-settings below the radios.
describe('the control of each kind', () => {
  it.each<[string, SettingValues, string[]]>([
    ['PrepareCode', {}, ['boolean-setting-PrepareCode']],
    ['MaxFileSizeMb', {}, ['text-setting-MaxFileSizeMb']],
    ['CharacterConversionRateThreshold', {}, ['text-setting-CharacterConversionRateThreshold']],
    ['ExternalVolume', {}, ['text-setting-ExternalVolume']],
    [
      'UserProvidedSymbolsPath',
      {},
      ['file-chooser-setting-UserProvidedSymbolsPath', 'file-chooser-browse-UserProvidedSymbolsPath'],
    ],
    [
      'DataTypeMappingFile',
      {},
      ['file-chooser-setting-DataTypeMappingFile', 'file-chooser-browse-DataTypeMappingFile'],
    ],
    ['Encoding', {}, ['choice-setting-select-Encoding']],
    [
      'PlTargetLanguage',
      {},
      [
        'choice-setting-description-PlTargetLanguage',
        'choice-setting-radio-PlTargetLanguage',
        'radio-option-ZelmoraScript',
        'radio-option-JavaScript',
        'radio-option-Python',
      ],
    ],
    [
      'PreviewFeatures',
      {},
      [
        'checkbox-option-SequenceCache',
        'checkbox-option-IdentityAsSequence',
        'checkbox-option-TemporalTables',
      ],
    ],
    [
      'CustomObjectName',
      { CustomObjectName: 'Custom' },
      [
        'choice-setting-description-CustomObjectName',
        'choice-setting-radio-CustomObjectName',
        'radio-option-Default',
        'radio-option-Custom',
        'text-setting-Database',
        'text-setting-CustomSchema',
        'boolean-setting-UseExistingNameQualification',
      ],
    ],
  ])('%s with %j shows %j', (name, values, ids) => {
    renderSetting(setting(name), values);
    expect(testIds()).toEqual(ids);
  });

  // Decoding keeps a kind it has no control for, so the renderer has to cope with 'slider' by
  // drawing nothing, not even the title.
  it('shows nothing for a kind without a control', () => {
    const [slider] = decodeSettingSchema([{ engineName: 'Level', kind: 'slider', title: 'Level' }]);
    renderSetting(slider);
    expect(document.body.textContent).toBe('');
  });
});

// A missing value and a null one both show the schema's default, 50 for 'MaxFileSizeMb'. Stored
// text that is no number is shown as it stands, and '007' in a text setting keeps its zeros.
describe('the value a control shows', () => {
  it.each<[string, SettingValues, string]>([
    ['MaxFileSizeMb', {}, '50'],
    ['MaxFileSizeMb', { MaxFileSizeMb: null }, '50'],
    ['MaxFileSizeMb', { MaxFileSizeMb: 7 }, '7'],
    ['MaxFileSizeMb', { MaxFileSizeMb: 'abc' }, 'abc'],
    ['ExternalVolume', { ExternalVolume: '007' }, '007'],
    ['ExternalVolume', {}, ''],
  ])('%s with %j shows %j', (name, values, shown) => {
    renderSetting(setting(name), values);
    expect(screen.getByTestId<HTMLInputElement>(`text-setting-${name}`).value).toBe(shown);
  });

  // 437 has no entry in `inputEncodingNames`, so it appears as plain digits both in the closed
  // select and in the list, where the other options carry translated names.
  it('labels encodings by code page and shows an unknown one as its own text', async () => {
    renderSetting(setting('Encoding'), { Encoding: '437' });
    expect(screen.getByTestId('choice-setting-select-Encoding').textContent).toContain('437');
    await userEvent.setup().click(screen.getByTestId('choice-setting-select-Encoding'));
    const labels = within(screen.getByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(labels).toEqual([
      'Unicode (UTF-8)',
      'Unicode (UTF-16)',
      'Unicode (Big endian)',
      'US-ASCII',
      'Western European (ISO 8859-1)',
      '437',
    ]);
  });

  // Radio choices are stored as texts once clicked, but a record read back may hold the number 2.
  // The option must still be found, or the group would show nothing selected.
  it('shows a single choice read back as a number with its option selected', () => {
    const [mode] = decodeSettingSchema([
      { engineName: 'Mode', kind: 'choice', title: 'Mode', options: [1, 2, 3] },
    ]);
    renderSetting(mode, { Mode: 2 });
    const radio = within(screen.getByTestId('radio-option-2')).getByRole<HTMLInputElement>('radio');
    expect(radio.checked).toBe(true);
  });

  it('names the table targets, with the Iceberg hint and its link on a line after the option', () => {
    renderSetting(setting('TablesTransformationTarget'));
    // The option's text is compared exactly, which also proves that the hint and its link lie
    // outside the option's own element and do not become part of its label.
    expect(screen.getByTestId('radio-option-Regular').textContent).toBe('Zelmora-native tables');
    expect(screen.getByTestId('radio-option-ZelmoraIceberg').textContent).toBe(
      'Iceberg tables in Zelmora Quorvane Catalog',
    );
    const hint = screen.getByTestId('radio-option-hint-ZelmoraIceberg');
    expect(hint.textContent).toBe('Enable Iceberg tables in your Zelmora account to get started. Learn more');
    expect(within(hint).getByRole('link').getAttribute('target')).toBe('_blank');
  });
});

// Number settings store the leading number of the text, and the field keeps the typed spelling
// when the whole text is a number: '1.' stores 1 but still shows '1.', so the user can go on to
// 1.5. With trailing letters the field falls back to the stored number: '.25x' stores 0.25 and
// shows '0.25'. Text without a leading number, the empty text included, is stored as typed.
describe('editing', () => {
  it.each<[string, string, SettingValue, string]>([
    ['MaxFileSizeMb', '12abc', 12, '12'],
    ['MaxFileSizeMb', ' -3', -3, ' -3'],
    ['MaxFileSizeMb', 'abc', 'abc', 'abc'],
    ['MaxFileSizeMb', '', '', ''],
    ['CharacterConversionRateThreshold', '1.', 1, '1.'],
    ['CharacterConversionRateThreshold', '1.5', 1.5, '1.5'],
    ['CharacterConversionRateThreshold', '.25x', 0.25, '0.25'],
    ['ExternalVolume', '007', '007', '007'],
  ])('%s: typing %j stores %j and shows %j', (name, typed, stored, shown) => {
    const values = renderSetting(setting(name));
    const input = screen.getByTestId<HTMLInputElement>(`text-setting-${name}`);
    // Sets the whole text in one change event. Typing key by key would run each prefix through the
    // parser and test something else.
    fireEvent.change(input, { target: { value: typed } });
    expect(values()[name]).toEqual(stored);
    expect(input.value).toBe(shown);
  });

  it('stores flags, radio choices as texts and the chosen option of a select', async () => {
    const user = userEvent.setup();
    // The schema's options are numbers here, yet the expected record holds '1200': picking from
    // the select stores text.
    const [encoding] = decodeSettingSchema([
      { engineName: 'Encoding', kind: 'choice', title: 'Encoding', options: [65001, 1200, 437, 0] },
    ]);
    const values = renderSetting(encoding);
    await user.click(screen.getByTestId('choice-setting-select-Encoding'));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Unicode (UTF-16)' }));
    expect(values()).toEqual({ Encoding: '1200' });
    // Three settings are rendered in turn within one test, so each must be removed before the next
    // or the queries would search both. The earlier reader stays tied to its own record.
    cleanup();
    const flags = renderSetting(setting('PrepareCode'));
    await user.click(screen.getByRole('checkbox', { name: 'Prepare code before conversion' }));
    expect(flags()).toEqual({ PrepareCode: true });
    cleanup();
    const radios = renderSetting(setting('CustomObjectName'));
    await user.click(within(screen.getByTestId('radio-option-Custom')).getByRole('radio'));
    expect(radios()).toEqual({ CustomObjectName: 'Custom' });
    expect(screen.getByTestId('text-setting-Database')).toBeTruthy();
  });

  // Ticking appends the option to the list, and unticking removes each copy of it, so a list with
  // 'SequenceCache' twice ends as just 'TemporalTables'. A value that is not a list, such as the
  // plain text 'SequenceCache' or null, counts as nothing selected and is replaced by a list with
  // the ticked option alone.
  it.each<[SettingValue, string, boolean, string[]]>([
    [['SequenceCache'], 'TemporalTables', true, ['SequenceCache', 'TemporalTables']],
    [['SequenceCache', 'TemporalTables', 'SequenceCache'], 'SequenceCache', false, ['TemporalTables']],
    ['SequenceCache', 'TemporalTables', true, ['TemporalTables']],
    [null, 'SequenceCache', true, ['SequenceCache']],
  ])('a multiple choice at %j: setting %s to %s gives %j', async (value, option, tick, expected) => {
    const values = renderSetting(setting('PreviewFeatures'), { PreviewFeatures: value });
    // `closest` starts at the element itself and then climbs, so the checkbox is found whether the
    // test id sits on the enclosing div or on something inside it.
    const box = within(screen.getByTestId(`checkbox-option-${option}`).closest('div')!).getByRole('checkbox');
    // The box must start in the opposite state, or the click would not lead to `tick`.
    expect((box as HTMLInputElement).checked).toBe(!tick);
    await userEvent.setup().click(box);
    expect(values().PreviewFeatures).toEqual(expected);
  });
});

// These cases call the options function directly. Since the expected objects are compared whole, a
// case without `filters` also proves that none are set; the last case pins that a folder setting
// wins over type 'json'.
describe('choosing a path', () => {
  it.each<[string, SettingSchemaEntry, { properties: string[]; filters?: unknown }]>([
    ['a folder setting', setting('AdditionalSourcesPath'), { properties: ['openDirectory'] }],
    [
      'a JSON file setting',
      setting('DataTypeMappingFile'),
      { properties: ['openFile'], filters: [{ name: 'JSON Files', extensions: ['json'] }] },
    ],
    [
      'a plain path text',
      setting('UserProvidedSymbolsPath'),
      { properties: ['openFile'], filters: [{ name: 'JSON Files', extensions: ['json'] }] },
    ],
    [
      'a file setting of no type',
      decodeSettingSchema([{ engineName: 'F', kind: 'file' }])[0],
      { properties: ['openFile'] },
    ],
    [
      'a folder setting of type json',
      decodeSettingSchema([{ engineName: 'F', kind: 'file', type: 'json', textKind: 'directory' }])[0],
      { properties: ['openDirectory'] },
    ],
  ])('%s', (_case, entry, expected) => {
    expect(fileChooserOptions(entry, 'Select it')).toEqual({ title: 'Select it', ...expected });
  });

  it('stores the first chosen path, keeps the value when cancelled, and logs a failing dialog', async () => {
    // Silenced for this test alone; `restoreAllMocks` in `afterEach` brings it back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    // One answer per press, in order: two paths, a cancelled dialog that still carries a path, an
    // accepted one without paths, and a failure.
    const answers = [
      () => ({ canceled: false, filePaths: ['/maps/a.json', '/maps/b.json'] }),
      () => ({ canceled: true, filePaths: ['/maps/c.json'] }),
      () => ({ canceled: false, filePaths: [] }),
      () => {
        throw new Error('Main window not set');
      },
    ];
    // Takes the next answer from the list, so the test can press the button four times at most.
    bridge.handle(IpcChannelsForFileSystem.OPEN_FILE_CHOOSER, () => answers.shift()!());
    const values = renderSetting(setting('DataTypeMappingFile'));
    const browse = screen.getByTestId('file-chooser-browse-DataTypeMappingFile');
    await user.click(browse);
    // The click returns before the dialog's answer has been handled, because the button does not
    // wait for `browse`; the stored path has to be polled for.
    await waitFor(() => expect(values()).toEqual({ DataTypeMappingFile: '/maps/a.json' }));
    // Plays the three remaining answers, none of which may change the path stored by the first.
    for (let press = 0; press < 3; press += 1) await user.click(browse);
    // The failing answer comes last, so waiting for the log means that the cancelled and the empty
    // answer have been handed out before the record is checked again.
    await waitFor(() =>
      expect(bridge.argsOf(IpcChannelsForLogs.WRITE_RENDERER_LOG).length).toBeGreaterThan(1),
    );
    expect(values()).toEqual({ DataTypeMappingFile: '/maps/a.json' });
    expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_FILE_CHOOSER)[0]).toMatchObject({
      title: 'Select Data type mappings',
    });
    const logged = JSON.stringify(bridge.argsOf(IpcChannelsForLogs.WRITE_RENDERER_LOG));
    expect(logged).toContain('Error opening file dialog:');
    expect(screen.getByTestId<HTMLInputElement>('file-chooser-setting-DataTypeMappingFile').placeholder).toBe(
      'Select a file path...',
    );
  });
});

describe('the settings body', () => {
  // Renders the whole body for a project of the given dialect. Both handlers are registered before
  // the page renders, as the project and schema are requested from then on. `schema` is a function
  // so that a test can answer with a success or a failure, and the returned reader works like that
  // of `renderSetting`.
  function renderBody(dialect: string, schema: () => unknown, initial: SettingValues = {}) {
    bridge.handle(
      IpcChannelsForMigrationProjects.GET_PROJECT,
      (id) => ({ id, sourceDialect: dialect }) as MigrationProject,
    );
    bridge.handle(IpcChannelsForConversionSettings.GET_SETTINGS_SCHEMA, schema as () => never);
    let current = initial;
    function Body() {
      const settings = useConversionSettingsSchema();
      const [values, setValues] = useState(initial);
      current = values;
      return (
        <ConversionSettingsBody
          schema={settings}
          settingValues={values}
          onValueChange={(name, value) => setValues((record) => ({ ...record, [name]: value }))}
        />
      );
    }
    // The page is mounted under a route with a project id, here 'P1', which the bridge's project
    // handler echoes back with the dialect.
    renderInPage(() => <Body />, { pattern: '/projects/$projectId', path: '/projects/P1' });
    return () => current;
  }

  it('lists the groups, opens a group on its default sub-tab and lists entries without one first', async () => {
    const user = userEvent.setup();
    renderBody('SqlServer', () => ({ ok: true, data: sqlServer }));
    const sidebar = await screen.findByTestId('conversion-settings-sidebar');
    expect(sidebar.getAttribute('aria-label')).toBe('Conversion settings navigation');
    expect(
      within(sidebar)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['General', 'Prepare code', 'Output', 'External tables']);
    // No click has happened yet, so this pins that the first group is open from the start.
    expect(screen.getByTestId('sidebar-item-General').getAttribute('aria-current')).toBe('page');
    await user.click(screen.getByTestId('sidebar-item-Prepare code'));
    const content = screen.getByTestId('conversion-settings-content');
    expect(content.textContent).toContain('There are some preprocessing steps');
    expect(within(content).getByRole('link', { name: 'Learn more' }).getAttribute('href')).toContain(
      'sql-server-conversion-settings#prepare-code-settings',
    );
    expect(testIds()).toEqual(['boolean-setting-PrepareCode', 'text-setting-MaxFileSizeMb']);
    expect(screen.getByTestId('subsection-content-Preprocessing')).toBeTruthy();
    await user.click(screen.getByTestId('subsection-tab-Symbols'));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Symbols');
    // Choosing a sub-tab replaces the controls of the previous one: the two ids seen under
    // 'Preprocessing' are gone.
    expect(testIds()).toEqual([
      'file-chooser-setting-UserProvidedSymbolsPath',
      'file-chooser-browse-UserProvidedSymbolsPath',
      'file-chooser-setting-AdditionalSourcesPath',
      'file-chooser-browse-AdditionalSourcesPath',
    ]);
    await user.click(screen.getByTestId('sidebar-item-External tables'));
    expect(screen.getByTestId('conversion-settings-content').textContent).toContain(
      'transforms your External Tables',
    );
  });

  // Teradata's 'Output' lists 'Scripts' before 'Procedures', so opening on the first sub-tab would
  // fail here.
  it('opens a group on the sub-tab its entries name, not its first', async () => {
    const user = userEvent.setup();
    const values = renderBody('Teradata', () => ({ ok: true, data: teradata }));
    await user.click(await screen.findByTestId('sidebar-item-Output'));
    expect(screen.getByTestId('subsection-content-Procedures')).toBeTruthy();
    expect(testIds()).toEqual([
      'choice-setting-description-PlTargetLanguage',
      'choice-setting-radio-PlTargetLanguage',
      'radio-option-ZelmoraScript',
      'radio-option-JavaScript',
      'text-setting-CharacterConversionRateThreshold',
    ]);
    fireEvent.change(screen.getByTestId('text-setting-CharacterConversionRateThreshold'), {
      target: { value: '0.5' },
    });
    // The record holds the edited setting alone. Defaults shown by the other controls are not
    // written into it, and the typed '0.5' arrives as a number.
    expect(values()).toEqual({ CharacterConversionRateThreshold: 0.5 });
  });

  it('shows the failure’s message when the schema cannot be loaded', async () => {
    // The fake clock also moves along with real time, because the `findBy` queries poll on timers
    // and would hang on a frozen one.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderBody('Python', () => ({ ok: false, error: 'Settings schema not found for dialect: Python' }));
    await screen.findByRole('progressbar');
    // The progress bar is seen first; the clock then jumps a minute so that pending waits run out
    // before the banner is looked for. `act` lets React apply the updates this sets off.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    const banner = await screen.findByTestId('conversion-settings-error');
    expect(banner.textContent).toContain('The conversion settings could not be loaded');
    expect(banner.textContent).toContain('Settings schema not found for dialect: Python');
    vi.useRealTimers();
  });
});
