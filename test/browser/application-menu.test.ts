/*
 * Drives the page's own menu bar the way a user would, by mouse and by keys, and checks what each
 * choice brings about. `choose` turns a path of names into clicks or key presses, and the table of
 * cases pairs such paths with the page, dialog or address expected. Cases share one application,
 * so `startOver` has to run before each of them. Separate tests cover the items that need a
 * project or a focused field, quitting, the loading of the menu script, and the return of focus.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repositoryRoot, type RunningApp } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  useAppSessions,
} from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'application-menu');
mkdirSync(SCREENSHOTS, { recursive: true });

const apps = useAppSessions('kavrel-application-menu-');

type Mode = 'mouse' | 'keyboard';
/**
 * Tests declared with `it.each(MODES)` run once for each entry, the name filling the `%s` in their
 * title.
 */
const MODES: Mode[] = ['mouse', 'keyboard'];

/**
 * Gives an empty text when nothing has the focus, so a comparison with a label fails instead of
 * throwing.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => (globalThis as any).document.activeElement?.textContent?.trim() ?? '');

/** Presses `key` until the focused element reads `label`; a menu holds fewer than twenty entries. */
async function pressUntilFocused(page: Page, key: string, label: string): Promise<void> {
  // Reads the focus before each press, so a label that already has it costs no key. The bound ends
  // the search for a label that is not there, and the expectation below reports where it stopped.
  for (let presses = 0; presses < 20 && (await focusedText(page)) !== label; presses++) {
    await page.keyboard.press(key);
  }
  expect(await focusedText(page)).toBe(label);
}

/** Chooses the item at `path` (menu name first) through the page's menu bar, as a user would. */
async function choose(page: Page, mode: Mode, path: string[]): Promise<void> {
  // `['File', 'Edit project']` gives the menu `File` and one item. A path of the menu alone leaves
  // no items, so the menu is opened and stays open, which several tests rely on.
  const [menu, ...items] = path;
  if (mode === 'mouse') {
    await page.getByRole('menubar').getByRole('menuitem', { name: menu, exact: true }).click();
    for (const item of items) await page.getByRole('menuitem', { name: item, exact: true }).click();
    return;
  }
  await page.keyboard.press('F10');
  await pressUntilFocused(page, 'ArrowRight', menu);
  await page.keyboard.press('Enter');
  for (const [index, item] of items.entries()) {
    await pressUntilFocused(page, 'ArrowDown', item);
    // An item before the last one is the parent of a submenu and is opened with the right arrow;
    // the last is chosen with Enter. For `Sign out`, then `Zelmora`, index 0 gets ArrowRight and
    // index 1 gets Enter.
    await page.keyboard.press(index < items.length - 1 ? 'ArrowRight' : 'Enter');
  }
}

/** The home page afresh: no dialog, toast, banner or menu left from the last item. */
async function startOver(page: Page): Promise<void> {
  await goToRoute(page, '/');
  // Changing the route only changes the hash and keeps the page's state. The reload is what drops
  // it.
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  await dismissUpdateBanner(page);
}

const focusInBar = (page: Page) =>
  page.evaluate(() => {
    const document = (globalThis as any).document;
    // Comparing with `true` turns the undefined of a page without a menu bar into false.
    return document.querySelector('[role="menubar"]')?.contains(document.activeElement) === true;
  });

/** Closes the open menu, then leaves the bar; each once the page has taken the last key. */
async function closeMenus(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  await expect.poll(() => focusInBar(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => focusInBar(page)).toBe(false);
}

/** The address or path the page says the system could not open, which the main process tried to. */
async function unopened(page: Page, app: RunningApp): Promise<string> {
  const toast = page.getByTestId('open-refusal-toast');
  await toast.waitFor();
  // Takes the part between the fixed words: "could not open mailto:a on this system" gives
  // `mailto:a`. A toast worded differently gives an empty text, which the callers' expectations
  // then reject.
  const target = /could not open (.+) on this system/.exec((await toast.textContent()) ?? '')?.[1] ?? '';
  // The toast alone would only show what the page says; the log entry shows that the main process
  // was asked for this very target. Polled, as the entry may be written later than the toast
  // appears.
  await expect.poll(() => app.mainLog()).toContain(`open ${target}`);
  return target;
}

interface MenuCase {
  path: string[];
  check: (page: Page, app: RunningApp) => Promise<unknown>;
}

/**
 * Both helpers return a function in the form of `check`, so the table can state the expected
 * outcome as data.
 */
const shows = (testId: string) => (page: Page) => page.getByTestId(testId).waitFor();
const opens = (address: RegExp) => async (page: Page, app: RunningApp) =>
  expect(await unopened(page, app)).toMatch(address);

/**
 * The order is free, since each case starts from a fresh home page. Edit project, the edit items
 * and Quit are left to tests of their own: they need a project, a focused field or an application
 * that may end.
 */
const CASES: MenuCase[] = [
  { path: ['Kavrel AI', 'About Kavrel AI'], check: shows('about-modal') },
  {
    path: ['Kavrel AI', 'Check for updates'],
    check: shows('up-to-date-banner'),
  },
  { path: ['Kavrel AI', 'Sign out', 'Zelmora'], check: shows('login-page') },
  { path: ['File', 'New project'], check: shows('new-project-page') },
  { path: ['Help', 'Documentation'], check: opens(/^https:\/\/.+\/overview$/) },
  { path: ['Help', 'Release notes'], check: opens(/^https:\/\/.+\/release-notes\/README$/) },
  { path: ['Help', 'Glossary'], check: opens(/^https:\/\/.+#glossary$/) },
  {
    path: ['Help', 'Open logs'],
    // Compared as a whole path, not by a pattern, because the folder follows from this
    // application's home.
    check: async (page, app) =>
      expect(await unopened(page, app)).toBe(join(app.home, '.config', 'Kavrel AI', 'logs')),
  },
  { path: ['Help', 'Contact us'], check: opens(/^mailto:kavrel-support@zelmora\.example$/) },
  { path: ['Help', 'Report an issue'], check: shows('report-issue-dialog') },
  { path: ['Help', 'Send feedback'], check: shows('feedback-modal') },
];

describe('the application menu bar of the browser shell', () => {
  it.each(MODES)(
    'reaches every item of the menus by %s, each doing what the desktop menu does',
    async (mode) => {
      const { page, app } = await apps.open();
      const bar = page.getByRole('menubar', { name: 'Application menu' });
      expect(await bar.getByRole('menuitem').allTextContents()).toEqual(['Kavrel AI', 'File', 'Help']);
      for (const { path, check } of CASES) {
        await startOver(page);
        await choose(page, mode, path);
        await check(page, app);
      }
      await startOver(page);
      // The path stops at the parent of the submenu, so the submenu is opened and nothing in it is
      // chosen; the picture then shows it open.
      await choose(page, mode, ['Kavrel AI', 'Sign out']);
      await page.getByRole('menuitem', { name: 'Zelmora', exact: true }).waitFor();
      await page.screenshot({ path: join(SCREENSHOTS, `sign-out-submenu-${mode}.png`) });
    },
  );

  it("starts without the bar's menu machinery, which comes in a file of its own", async () => {
    const { page, app } = await apps.open();
    await page.getByRole('menubar', { name: 'Application menu' }).waitFor();
    const text = async (path: string) => (await page.request.get(`${app.origin}/${path}`)).text();
    const html = await text('');
    // Picks the scripts named in the start page itself: `src="./assets/a.js"` gives `assets/a.js`.
    // Styles drop out because of the `.js` ending.
    const startUp = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
    // The browser's resource list also holds scripts fetched later on. Cutting the leading slash
    // turns `/assets/a.js` into the same form as the start-up paths.
    const loaded: string[] = await page.evaluate(() =>
      (globalThis as any).performance
        .getEntriesByType('resource')
        .map((entry: { name: string }) => new URL(entry.name).pathname.slice(1))
        .filter((path: string) => path.endsWith('.js')),
    );
    const withMenus = async (paths: string[]) =>
      (await Promise.all(paths.map(async (path) => [path, await text(path)] as const)))
        .filter(([, script]) => script.includes('data-application-menu'))
        .map(([path]) => path);
    // Without this, an empty list would let the next expectation pass without having looked at a
    // single script.
    expect(startUp.length).toBeGreaterThan(0);
    expect(await withMenus(startUp)).toEqual([]);
    // None of the start-up scripts holds the marker, yet one loaded script does, so the menus came
    // in a file fetched separately.
    expect(await withMenus(loaded)).toHaveLength(1);
  });

  it.each(MODES)('enables Edit project only inside a project, by %s', async (mode) => {
    const { page } = await apps.open();
    const project = await createProjectThroughBridge(page, {
      name: 'Stock',
      directory: join(apps.tempFolder(), 'Stock'),
    });
    const editProject = page.getByRole('menuitem', { name: 'Edit project', exact: true });
    await choose(page, mode, ['File']);
    expect(await editProject.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: join(SCREENSHOTS, `file-menu-at-home-${mode}.png`) });
    // The menu has to be closed again, because `choose` begins from a closed bar.
    await closeMenus(page);

    await goToRoute(page, `/projects/${project.id}`);
    await page.getByTestId('project-page').waitFor();
    await choose(page, mode, ['File']);
    // Null means that the attribute is gone. Polled, since the item may follow the change of route
    // a little later.
    await expect.poll(() => editProject.getAttribute('aria-disabled')).toBeNull();
    await closeMenus(page);
    await choose(page, mode, ['File', 'Edit project']);
    await page.getByTestId('edit-project-page').waitFor();
    expect(await page.evaluate(() => (globalThis as any).location.hash)).toBe(
      `#/projects/${project.id}/edit`,
    );
  });

  it.each(MODES)('runs the edit items on the field that had focus, by %s', async (mode) => {
    const { page, app, context } = await apps.open();
    // Reading the clipboard from the page needs this permission, which is granted for the
    // application's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await goToRoute(page, '/projects/new');
    const field = page.getByTestId('new-project-page').getByTestId('project-name-input');
    await field.fill('Orders');
    const clipboard = () => page.evaluate(() => (globalThis as any).navigator.clipboard.readText());
    // Going through the menu bar takes the focus away from the field, so each item starts by
    // focusing it and ends by waiting until an input has the focus again.
    const edit = async (item: string) => {
      await field.focus();
      await choose(page, mode, ['File', item]);
      await expect
        .poll(() => page.evaluate(() => (globalThis as any).document.activeElement?.tagName))
        .toBe('INPUT');
    };

    // The items build on one another: Select all gives Copy its text, Cut empties the field, Paste
    // fills it from the clipboard, Undo takes the paste back and Redo repeats it. The value
    // therefore goes from `Orders` to empty and back, twice.
    await edit('Select all');
    await edit('Copy');
    await expect.poll(clipboard).toBe('Orders');
    await edit('Cut');
    await expect.poll(() => field.inputValue()).toBe('');
    await edit('Paste');
    await expect.poll(() => field.inputValue()).toBe('Orders');
    await edit('Undo');
    await expect.poll(() => field.inputValue()).toBe('');
    await edit('Redo');
    await expect.poll(() => field.inputValue()).toBe('Orders');
  });

  it.each(MODES)('quits the application by %s', async (mode) => {
    const { page, app } = await apps.open();
    await choose(page, mode, ['Kavrel AI', 'Quit']);
    // Code 0 without a signal means that the process ended by itself and was not killed.
    expect(await app.exited).toEqual({ code: 0, signal: null });
  });

  it('leaves the bar with Escape, F10 or Alt, and after a choice, giving focus back where it was', async () => {
    const { page } = await apps.open();
    await goToRoute(page, '/projects/new');
    const field = page.getByTestId('new-project-page').getByTestId('project-name-input');
    const fieldFocused = () =>
      field.evaluate((element) => element === (globalThis as any).document.activeElement);
    // Each pair is the key that enters the bar and the key that leaves it. The step to `File` in
    // between shows that leaving works from any name, not just the first.
    for (const [enter, leave] of [
      ['F10', 'Escape'],
      ['F10', 'F10'],
      ['Alt', 'Alt'],
    ]) {
      await field.focus();
      await page.keyboard.press(enter);
      await expect.poll(() => focusedText(page)).toBe('Kavrel AI');
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => focusedText(page)).toBe('File');
      await page.keyboard.press(leave);
      await expect.poll(fieldFocused).toBe(true);
    }

    // After a chosen item too, Escape closes a menu onto its name in the bar, then leaves the bar.
    for (const mode of MODES) {
      await field.focus();
      await choose(page, mode, ['File', 'Select all']);
      await expect.poll(fieldFocused).toBe(true);
      await choose(page, mode, ['File']);
      // Left and right in an open menu open the neighbouring menu on its first item.
      await page.keyboard.press('ArrowRight');
      // `Documentation` is the first item of Help, the menu to the right of File; `New project` is
      // the first of File.
      await expect.poll(() => focusedText(page)).toBe('Documentation');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => focusedText(page)).toBe('New project');
      await page.keyboard.press('Escape');
      await expect.poll(() => focusedText(page)).toBe('File');
      await page.keyboard.press('Escape');
      await expect.poll(fieldFocused).toBe(true);
    }
  });
});
