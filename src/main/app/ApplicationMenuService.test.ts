/*
 * Exercises the menu service together with the real builder and the browser menu, with only the
 * shell, window and handler registry faked. Requests go through the registered handlers, as calls
 * from the page would, and results are read from the answers or from what the fake window was
 * sent. A path is a list of zero-based positions, one for each menu level, and separators take up
 * a position too.
 */
import { describe, expect, it, vi } from 'vitest';
import { IpcChannelsForApplicationMenu, type ApplicationMenuEntry } from '../../shared';
import { IpcEventSender } from '../ipc';
import { BrowserMenu } from '../platform/browser/menu';
import { FakeShell, FakeWindow } from '../testing/fakeShell';
import { ApplicationMenuBuilder } from './ApplicationMenuBuilder';
import { ApplicationMenuService } from './ApplicationMenuService';

/** The builder's menu in a shell whose page draws it (`drawn`) or one that shows its own. */
function setUp({ drawn = true } = {}) {
  const shell = new FakeShell('linux');
  if (drawn) {
    // Replaces the fake's own method before the menu is built. The structured clone throws on
    // functions, so the template has to stay plain data that could be sent to a page.
    shell.setApplicationMenu = (template, onCommand) => new BrowserMenu(structuredClone(template), onCommand);
  }
  const window = new FakeWindow(
    { show: false, width: 1, height: 1, minWidth: 1, minHeight: 1, icon: '', preload: '' },
    () => {},
  );
  const logError = vi.fn();
  const menu = new ApplicationMenuBuilder(window, undefined, {
    shell,
    isDebug: false,
    isOrlixMode: false,
    logsDirectory: () => '/logs',
    logError,
  }).buildMenu();
  // Handlers are kept by channel, so the tests can call them without any real message transport.
  const handlers = new Map<string, (arg: unknown) => unknown>();
  const service = new ApplicationMenuService(
    {
      registerHandler: (channel, handler) => {
        handlers.set(channel, handler);
        return () => handlers.delete(channel);
      },
    },
    new IpcEventSender({ logError: vi.fn() }, window),
  );
  service.setup();
  // The service answers with an empty list until it is given a menu, so this must come before the
  // first request that expects items.
  service.setMenu(menu);
  // Wrapping the answer in a promise lets synchronous and asynchronous handlers be awaited alike.
  const request = (channel: string, arg?: unknown) => Promise.resolve(handlers.get(channel)?.(arg));
  const items = () => request(IpcChannelsForApplicationMenu.GET_ITEMS) as Promise<ApplicationMenuEntry[]>;
  const activate = (path: number[]) => request(IpcChannelsForApplicationMenu.ACTIVATE_ITEM, path);
  return { shell, window, items, activate, logError };
}

/** Each menu as its label and its items as "label [enabled] (edit command)" or "---". */
function outline(entries: ApplicationMenuEntry[]): unknown[] {
  // Recursion turns a submenu into a nested array headed by its own label, so "Sign out" with one
  // child becomes ['Sign out', 'Zelmora'].
  return entries.map((entry) => {
    if (entry.separator) return '---';
    const text = `${entry.label}${entry.enabled ? '' : ' [disabled]'}${entry.editCommand ? ` (${entry.editCommand})` : ''}`;
    return entry.submenu ? [text, ...outline(entry.submenu)] : text;
  });
}

describe('ApplicationMenuService', () => {
  it('lists the menus the platform shows, with their enabling, edit commands and submenus', async () => {
    const { items } = setUp();
    expect(outline(await items())).toEqual([
      [
        'Kavrel AI',
        'About Kavrel AI',
        '---',
        'Check for updates',
        '---',
        ['Sign out', 'Zelmora'],
        '---',
        'Quit',
      ],
      [
        'File',
        'New project',
        'Edit project [disabled]',
        '---',
        'Copy (copy)',
        'Cut (cut)',
        'Paste (paste)',
        'Redo (redo)',
        'Select all (selectAll)',
        'Undo (undo)',
      ],
      [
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
    ]);
    const [application] = await items();
    // Index 4 counts both separators before it: About 0, separator 1, updates 2, separator 3, Sign
    // out 4. The entry's own path must agree with that, and its child adds one more position.
    expect(application.separator ? null : application.submenu?.[4]).toMatchObject({
      id: 'SignOut',
      path: [0, 4],
      submenu: [{ label: 'Zelmora', path: [0, 4, 0], enabled: true }],
    });
  });

  // The fake shell's default menu has no part for a page to draw, so the service falls back to an
  // empty list.
  it('gives no items where the shell shows the menu itself', async () => {
    expect(await setUp({ drawn: false }).items()).toEqual([]);
  });

  // Each path is traced through the outline above: [2, 7] is the third menu and its eighth entry,
  // with the separator at 3 counted.
  it.each([
    ['About', [0, 0], { channel: 'ui:modal[global]', payload: { modalType: 'ABOUT', status: 'OPEN' } }],
    ['Sign out > Zelmora', [0, 4, 0], { channel: 'ui:appService[global]', payload: { action: 'SIGN_OUT' } }],
    ['New project', [1, 0], { channel: 'ui:appService[global]', payload: { action: 'NEW_PROJECT' } }],
    [
      'Send feedback',
      [2, 7],
      { channel: 'ui:modal[global]', payload: { modalType: 'SEND_FEEDBACK', status: 'OPEN' } },
    ],
  ])('runs the desktop command of %s', async (_name, path, sent) => {
    const { window, activate } = setUp();
    await expect(activate(path)).resolves.toBeUndefined();
    expect(window.sent).toEqual([sent]);
  });

  // A refusal must reject and also leave the page without a message; checking the error alone
  // would miss a command that ran before failing.
  it.each([
    ['a disabled item', [1, 1], 'Menu item 1.1 is disabled'],
    ['a submenu', [0, 4], 'Menu item 0.4 is not a command'],
    ['a separator', [0, 1], 'Menu item 0.1 is not a command'],
    ['a path past the end', [2, 8], 'No visible menu item at 2.8'],
  ])('refuses %s', async (_name, path, message) => {
    const { window, activate } = setUp();
    await expect(activate(path)).rejects.toThrow(message);
    expect(window.sent).toEqual([]);
  });

  // The item starts disabled. Entering P1 enables it and sends the menus, moving to P1's setup
  // page changes nothing and sends nothing, and leaving for the root disables it and sends again:
  // three navigations, two messages.
  it('sends the menus again when Edit project follows the page into a project, and only then', async () => {
    const { window, items, activate } = setUp();
    for (const hash of ['#/projects/P1', '#/projects/P1/setup', '#/']) {
      window.navigated.emit(`file:///index.html${hash}`);
    }
    // Flattens the top-level menus by one level and finds the item by label, so the checks do not
    // depend on its position.
    const editProject = (entries: unknown) =>
      (entries as ApplicationMenuEntry[])
        .flatMap((menu) => (menu.separator ? [] : (menu.submenu ?? [])))
        .find((entry) => !entry.separator && entry.label === 'Edit project');
    expect(window.sent.map(({ channel, payload }) => [channel, editProject(payload)])).toEqual([
      ['ui:applicationMenu[global]', expect.objectContaining({ label: 'Edit project', enabled: true })],
      ['ui:applicationMenu[global]', expect.objectContaining({ label: 'Edit project', enabled: false })],
    ]);
    // Items requested now must show the new state too, not only the pushed event; the same path
    // that is refused while disabled then runs its command.
    window.navigated.emit('file:///index.html#/projects/P2');
    expect(editProject(await items())).toMatchObject({ enabled: true });
    await activate([1, 1]);
    expect(window.sent.at(-1)).toEqual({
      channel: 'ui:appService[global]',
      payload: { action: 'EDIT_PROJECT' },
    });
  });

  it.each([
    ['Open logs', [2, 4], 'openPath', '/logs'],
    ['Documentation', [2, 0], 'openExternal', expect.stringMatching(/^https:\/\//)],
  ] as const)(
    'answers the refusal of %s when the system cannot open it',
    async (_name, path, port, target) => {
      const { shell, activate, logError } = setUp();
      // The two ports report failure differently: openPath resolves with an error text,
      // openExternal rejects. Both must reach the page in the same shape.
      if (port === 'openPath') shell.openPath.mockResolvedValue('No system opener to open /logs');
      else shell.openExternal.mockRejectedValue(new Error('No system opener'));
      await expect(activate([...path])).resolves.toEqual({
        opened: false,
        target,
        message: expect.stringContaining('No system opener'),
      });
      expect(logError).toHaveBeenCalledOnce();
      // With both ports working again the same item answers nothing, which shows that a refusal is
      // not remembered.
      shell.openPath.mockResolvedValue('');
      shell.openExternal.mockResolvedValue(undefined);
      await expect(activate([...path])).resolves.toBeUndefined();
    },
  );
});
