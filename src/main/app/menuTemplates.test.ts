/*
 * Checks the menu templates as plain data, then the builder that installs them. The first group
 * compares labels, accelerators and the project ids taken from page addresses, across platform,
 * debug flag and mode. The second builds a menu on a fake shell and a fake window, so a command
 * can be fired by its label and its effect read from the messages sent to the page or from the
 * calls on the shell.
 */
import { describe, expect, it } from 'vitest';
import { FakeShell, FakeWindow } from '../testing/fakeShell';
import type { MenuItemTemplate } from '../platform/shell';
import { ApplicationMenuBuilder } from './ApplicationMenuBuilder';
import { buildKavrelMenuTemplate, buildOrlixMenuTemplate, projectIdFromAddress } from './menuTemplates';

/** Each menu as its label followed by its items' labels ("---" for a separator). */
function outline(template: MenuItemTemplate[]): string[][] {
  return template.map((menu) => [
    menu.label ?? '',
    ...(menu.submenu ?? []).map((item) => (item.type === 'separator' ? '---' : (item.label ?? ''))),
  ]);
}

/**
 * Looks one level below the top menus and returns the first match, so entries of nested submenus
 * are not found and a label shared by two menus yields the earlier one.
 */
function item(template: MenuItemTemplate[], label: string): MenuItemTemplate | undefined {
  return template.flatMap((menu) => menu.submenu ?? []).find((candidate) => candidate.label === label);
}

/**
 * Shared by the three cases, since their platform, debug flag and mode leave this menu unchanged.
 */
const fileMenu = [
  'File',
  'New project',
  'Edit project',
  '---',
  'Copy',
  'Cut',
  'Paste',
  'Redo',
  'Select all',
  'Undo',
];

describe('menu templates', () => {
  // The rows show which entries depend on a flag: `Hide` appears on macOS only, `Reload` with
  // debug only, and the second mode drops `Sign out`, `Open logs` and `Send feedback`.
  it.each([
    {
      name: 'standard, macOS, debug',
      template: buildKavrelMenuTemplate({ isMac: true, isDebug: true }),
      first: [
        'Kavrel AI',
        'About Kavrel AI',
        '---',
        'Check for updates',
        '---',
        'Sign out',
        '---',
        'Hide',
        'Quit',
        'Reload',
      ],
      help: [
        'Help',
        'Documentation',
        'Release notes',
        'Glossary',
        '---',
        'Open logs',
        'Contact us',
        'Report an issue',
        'Send feedback',
      ],
    },
    {
      name: 'standard, Windows, product',
      template: buildKavrelMenuTemplate({ isMac: false, isDebug: false }),
      first: ['Kavrel AI', 'About Kavrel AI', '---', 'Check for updates', '---', 'Sign out', '---', 'Quit'],
      help: [
        'Help',
        'Documentation',
        'Release notes',
        'Glossary',
        '---',
        'Open logs',
        'Contact us',
        'Report an issue',
        'Send feedback',
      ],
    },
    {
      name: 'second mode, macOS, product',
      template: buildOrlixMenuTemplate({ isMac: true, isDebug: false }),
      first: [
        'Kavrel AI',
        'About Tessivo Migration Accelerator',
        '---',
        'Check for updates',
        '---',
        'Hide',
        'Quit',
      ],
      help: ['Help', 'Documentation', 'Release notes', 'Glossary', '---', 'Contact us', 'Report an issue'],
    },
  ])('$name', ({ template, first, help }) => {
    // Comparing the whole outline also fixes the number and order of the menus, so an extra entry
    // in one of them fails the case.
    expect(outline(template)).toEqual([first, fileMenu, help]);
    expect(item(template, 'Edit project')).toMatchObject({ id: 'EditProject', enabled: false });
  });

  it.each([
    {
      isMac: true,
      isDebug: true,
      quit: 'Command+Q',
      hide: 'Command+H',
      about: 'orderFrontStandardAboutPanel:',
    },
    { isMac: false, isDebug: true, quit: 'Alt+F4', hide: undefined, about: undefined },
  ])('accelerators on macOS=$isMac', ({ quit, hide, about, ...context }) => {
    // `context` holds what the destructuring leaves over, `isMac` and `isDebug`. Debug is on in
    // both rows because `Reload` is looked up below.
    const template = buildKavrelMenuTemplate(context);
    expect(item(template, 'Quit')?.accelerator).toBe(quit);
    // Off macOS the `Hide` item is absent, so optional chaining gives undefined; the About item
    // exists there but has no `selector`.
    expect(item(template, 'Hide')?.accelerator).toBe(hide);
    expect(item(template, 'About Kavrel AI')?.selector).toBe(about);
    expect(item(template, 'Reload')).toMatchObject({
      accelerator: 'CommandOrControl+R',
      acceleratorWorksWhenHidden: true,
    });
    expect(item(template, 'Redo')).toMatchObject({
      accelerator: 'Shift+CommandOrControl+Z',
      role: 'redo',
      selector: 'redo:',
    });
  });

  it('names the sign-out target in a submenu that asks the page to sign out', () => {
    const signOut = item(buildKavrelMenuTemplate({ isMac: false, isDebug: false }), 'Sign out');
    expect(signOut?.submenu).toEqual([{ label: 'Zelmora', command: 'appService:SIGN_OUT' }]);
  });

  it.each([
    ['file:///app/index.html#/projects/MIGRATION_PROJECT_1/code-setup', 'MIGRATION_PROJECT_1'],
    ['file:///app/index.html#/projects/abc', 'abc'],
    ['file:///app/index.html#/projects/new', undefined],
    ['file:///app/index.html#/projects/', undefined],
    ['file:///app/index.html#/', undefined],
  ])('project id of %s is %s', (address, id) => {
    // `new` counts as no id, just like an empty segment, and whatever follows the id, such as
    // `/code-setup`, is cut off.
    expect(projectIdFromAddress(address)).toBe(id);
  });
});

describe('ApplicationMenuBuilder', () => {
  function build(isOrlixMode = false) {
    const shell = new FakeShell('linux');
    const window = new FakeWindow(
      { show: false, width: 1, height: 1, minWidth: 1, minHeight: 1, icon: '', preload: '' },
      () => {},
    );
    const menu = new ApplicationMenuBuilder(window, undefined, {
      shell,
      isDebug: false,
      isOrlixMode,
      logsDirectory: () => '/logs',
      logError: () => {},
    }).buildMenu();
    // Fires an item's command through the callback given to the shell. Throwing on a missing
    // command keeps a mistyped label from passing unnoticed.
    const run = (label: string) => {
      const command = item(shell.menus[0].menu.template, label)?.command;
      if (!command) throw new Error(`No command for ${label}`);
      shell.menus[0].onCommand(command);
    };
    return { shell, window, menu, run };
  }

  it('follows the page address with the Edit project item', () => {
    const { window, menu } = build();
    const states = ['#/projects/P1', '#/projects/new', '#/home', '#/projects/P2/conversion'].map((hash) => {
      // The state is read right after each navigation, so the list also shows the item being
      // disabled again: `P1` gives true, `new` then false, and `P2/conversion` true once more.
      window.navigated.emit(`file:///index.html${hash}`);
      return menu.isItemEnabled('EditProject');
    });
    expect(states).toEqual([true, false, false, true]);
  });

  it('pushes dialog and action requests to the page and acts on the rest in the main process', () => {
    const { shell, window, run } = build();
    for (const label of [
      'About Kavrel AI',
      'Report an issue',
      'Send feedback',
      'Check for updates',
      'New project',
    ]) {
      run(label);
    }
    // These three must leave no trace in `window.sent`, whose exact comparison below would fail if
    // they pushed anything to the page.
    run('Open logs');
    run('Documentation');
    run('Quit');
    expect(window.sent).toEqual([
      { channel: 'ui:modal[global]', payload: { modalType: 'ABOUT', status: 'OPEN' } },
      { channel: 'ui:modal[global]', payload: { modalType: 'REPORT_ISSUE', status: 'OPEN' } },
      { channel: 'ui:modal[global]', payload: { modalType: 'SEND_FEEDBACK', status: 'OPEN' } },
      { channel: 'ui:appService[global]', payload: { action: 'CHECK_FOR_UPDATES' } },
      { channel: 'ui:appService[global]', payload: { action: 'NEW_PROJECT' } },
    ]);
    expect(shell.openPath).toHaveBeenCalledWith('/logs');
    // Only the scheme is pinned, so the documentation address can change without breaking the
    // test.
    expect(shell.openExternal).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
    expect(shell.quitRequests).toHaveBeenCalledOnce();
  });

  it('installs the second mode template when the mode is on', () => {
    const { shell } = build(true);
    // The standard template labels this entry `About Kavrel AI`, so finding the other label proves
    // which template was installed.
    expect(item(shell.menus[0].menu.template, 'About Tessivo Migration Accelerator')).toBeDefined();
  });
});
