/*
 * Drives the built application in a browser and checks what surrounds the single screens: error
 * pages, the pending screen at start-up, keyboard focus, menu actions, saved routes and the
 * developer tools. Each test opens sessions through `open`, which notes them in a module-level
 * list; the `afterEach` hook closes them and then deletes the temporary folders the tests noted in
 * a second list. Controls of the page are used where the user would use them, while project
 * set-up, menu choices and stored values go through globals that the page exposes. Screenshots are
 * written along the way, but no assertion reads them.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  goToRoute as goTo,
  openAppInBrowser,
  recordBridgeMessages,
  type AppInBrowser,
} from '../helpers/browser';
import { processTree } from '../helpers/processes';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'frame');
// `recursive` creates missing parents and accepts a folder left by an earlier run, so a repeated
// run does not throw here.
mkdirSync(SCREENSHOTS, { recursive: true });

/**
 * What the running test has opened or created and the hook below must clean up. The lists are
 * shared by all tests of the file, so these tests must run one after another: a concurrent test
 * would have its sessions closed by its neighbour's cleanup.
 */
let sessions: AppInBrowser[] = [];
let folders: string[] = [];

afterEach(async () => {
  // Sessions close before the folders go, because a running application may still use the project
  // files in them. `force` lets a folder that is already gone pass without an error.
  await Promise.all(sessions.map((session) => session.close()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  sessions = [];
  folders = [];
});

/**
 * Notes the session as soon as it is open, so that it is closed even when a later assertion of the
 * test throws. Tests should open sessions through here and not call the helper directly.
 */
async function open(build: 'product' | 'e2e' | 'e2e-dev', readyTestId = 'home-page'): Promise<AppInBrowser> {
  const session = await openAppInBrowser({ build, readyTestId });
  sessions.push(session);
  return session;
}

/**
 * Calls a bridge channel from inside the page and returns its answer. The callback runs in the
 * browser and cannot see this function's variables, and `evaluate` passes on a single argument, so
 * channel and value travel together as one array. Both the value and the answer must be
 * serializable.
 */
function invoke(page: Page, channel: string, arg?: unknown): Promise<any> {
  return page.evaluate(([name, value]) => (globalThis as any).bridge.invoke(name, value), [
    channel,
    arg,
  ] as const);
}

/** The element of `locator` once it has the keyboard focus. */
function focused(locator: Locator): Locator {
  // `and` keeps an element only if both locators match it. The result therefore matches nothing
  // until the focus arrives: `waitFor` waits for the focus, while `count` tells at once whether it
  // is there (1) or not (0).
  return locator.and(locator.page().locator(':focus'));
}

/**
 * Takes the labels from the top-level menu down to the item, such as `['File', 'New project']`. It
 * needs the `kavrelTestControls` global in the page; the tests here call it only in sessions of
 * the `e2e` build.
 */
function chooseMenuItem(page: Page, path: string[]): Promise<void> {
  return page.evaluate((items) => (globalThis as any).kavrelTestControls.chooseMenuItem(items), path);
}

describe('the page frame (product build)', () => {
  it('shows an unknown route as "Error code: 404" with its Home and report links, and the help menu', async () => {
    const { page, app } = await open('product');
    // The returned array keeps growing while the test goes on, so the check on the opened address
    // further down sees messages sent long after this line.
    const sent = await recordBridgeMessages(page);

    await goTo(page, '/no/such/screen');
    const errorPage = page.getByTestId('error-page');
    await errorPage.getByTestId('error-code').getByText('Error code: 404').waitFor();
    await errorPage.getByText('Something went wrong').waitFor();
    expect(
      await errorPage.getByRole('link', { name: 'kavrel-support@zelmora.example' }).getAttribute('href'),
    ).toBe('mailto:kavrel-support@zelmora.example');
    await errorPage.getByRole('button', { name: 'See more' }).click();
    await errorPage.getByText('The requested resource was not found').waitFor();
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'not-found.png') });
    // The renderer's log reaches the test with a delay, hence the poll. The next check reads the
    // log just once, so its text must have arrived together with this one.
    await expect.poll(() => app.rendererLog()).toContain('Not Found error boundary catch:');
    expect(app.rendererLog()).toContain('Internal error 404: The requested resource was not found');

    await page.getByTestId('report-issue-button').click();
    const dialog = page.getByRole('dialog', { name: 'Report an issue' });
    await dialog.waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: join(SCREENSHOTS, 'report-issue-from-error-page.png'),
    });
    await dialog.getByTestId('cancel-button').click();
    await expect.poll(() => dialog.count()).toBe(0);

    await page.getByTestId('project-go-back-home').click();
    await page.getByTestId('home-page').waitFor();
    // The route lives in the part of the address after `#`, so the home page is `#/`.
    expect(await page.evaluate(() => (globalThis as any).location.hash)).toBe('#/');

    await page.getByTestId('help-menu-trigger').click();
    const menu = page.getByTestId('help-menu');
    await menu.getByText('New!').waitFor();
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'help-menu.png') });
    await page.getByTestId('help-menu-learn-cli').click();
    await expect.poll(() => menu.count()).toBe(0);
    // The whole list is compared: the documentation page must be the only address opened since the
    // recording began, and a second `open` message would fail the test.
    await expect
      .poll(() => sent.filter((message) => message.t === 'open').map((message) => message.url))
      .toEqual([expect.stringMatching(/command-line-interface/)]);

    // Choosing an item has closed the menu, so it has to be opened again for the next one.
    await page.getByTestId('help-menu-trigger').click();
    await page.getByTestId('help-menu-contact-support').click();
    await page.getByRole('dialog', { name: 'Report an issue' }).waitFor();
  });

  // A start that takes longer than a route's pending wait (1 s) shows the pending screen first; a busy
  // machine may take that long, so the pending screen is allowed only after that wait.
  it('draws the home page in the first render, not the root pending screen before the wait', async () => {
    const { page } = await open('product');
    // An init script runs in each new document before the page's own scripts. It has no effect on
    // the document already loaded, which is why the page is reloaded below; observing from the
    // very start is what catches a screen that shows only briefly.
    await page.addInitScript(() => {
      const page = globalThis as any;
      const shown: Array<{ id: string; at: number }> = (page.screensShown = []);
      new page.MutationObserver(() => {
        for (const id of ['login-loading-fallback', 'home-page']) {
          // Notes each screen once, at its first appearance. `performance.now()` counts from the
          // start of the document's load, so the times can be compared with the pending wait
          // directly.
          if (
            !shown.some((screen) => screen.id === id) &&
            page.document.querySelector(`[data-testid="${id}"]`)
          ) {
            shown.push({ id, at: page.performance.now() });
          }
        }
      }).observe(page.document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    const shown: Array<{ id: string; at: number }> = await page.evaluate(
      () => (globalThis as any).screensShown,
    );
    // The list is in order of first appearance. Both `['home-page']` and the pending screen
    // followed by `'home-page'` pass; a pending screen that first appears after the home page does
    // not.
    expect(shown.map((screen) => screen.id).at(-1)).toBe('home-page');
    for (const screen of shown.filter(({ id }) => id === 'login-loading-fallback')) {
      // A pending screen first seen at 1240 ms passes, one seen at 300 ms fails. When it was not
      // shown at all, the loop has nothing to check.
      expect(screen.at).toBeGreaterThanOrEqual(1000);
    }
  });

  it('shows the root pending screen, not an empty window, while a start-up request is out', async () => {
    const { page } = await open('product');
    const held: Array<() => void> = [];
    // Only sockets opened after this call are routed, so the reload below is needed to bring the
    // bridge connection under control. Messages from the server still reach the page by
    // themselves, as only the page's side gets a handler.
    await page.routeWebSocket(/\/__bridge$/, (socket) => {
      const server = socket.connectToServer();
      // With a handler in place Playwright no longer forwards the page's messages, so each one
      // must be sent on by hand. The request on the one channel is kept as a closure, which leaves
      // the start-up waiting for its answer; everything else passes at once.
      socket.onMessage((text) => {
        if (JSON.parse(String(text)).channel === 'configuration:isDebug') held.push(() => server.send(text));
        else server.send(text);
      });
    });
    await page.reload();

    const pending = page.getByTestId('login-loading-fallback');
    await pending.getByText('Trying to connect to your Zelmora account').waitFor();
    await pending.getByText('Remember to check your device for MFA requests.').waitFor();
    // Counted only after the pending texts have appeared; before that, a missing home page would
    // prove nothing.
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'start-up-pending.png') });

    // `splice(0)` empties the list while handing out its entries, so each held request is sent
    // once, in the order in which the page made them.
    for (const release of held.splice(0)) release();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => pending.count()).toBe(0);
  });

  it("moves the focus to a new screen's heading, and leaves it where it is on the same screen", async () => {
    const { page } = await open('product');
    const shown: string[] = [];
    // The page writes a debug line for each route it shows. Their number tells the test when a
    // move is complete, even if nothing visible changes.
    page.on('console', (message) => {
      if (message.type() === 'debug' && message.text().startsWith('Showing route'))
        shown.push(message.text());
    });
    const homeHeading = page.getByRole('heading', { level: 1, name: 'Convert your code to Zelmora' });

    // The button is pressed by keyboard, so the focus is known to sit on the old screen before the
    // move.
    await page.getByTestId('new-project-button').focus();
    await page.keyboard.press('Enter');
    const heading = page
      .getByTestId('new-project-page')
      .getByRole('heading', { level: 1, name: 'New project' });
    await focused(heading).waitFor();
    await page.screenshot({
      animations: 'disabled',
      path: join(SCREENSHOTS, 'new-screen-heading-focused.png'),
    });

    await page.goBack();
    await focused(homeHeading).waitFor();

    // A move that keeps the screen (here its search) leaves the focus on the card.
    const card = page.getByTestId('new-project-button');
    await card.focus();
    // The count is taken before the move and must rise by exactly one. Without this wait the focus
    // check below could pass simply because the move had not happened yet.
    const before = shown.length;
    await goTo(page, '/?from=test');
    await expect.poll(() => shown.length).toBe(before + 1);
    expect(await focused(card).count()).toBe(1);
  });

  it('logs the message of the failure an error page shows', async () => {
    const { page, app } = await open('product');
    const folder = mkdtempSync(join(tmpdir(), 'kavrel-frame-'));
    // Noted before the project is created, so the folder is removed even if that creation fails.
    folders.push(folder);
    const project = await createProjectThroughBridge(page, {
      name: 'Failures',
      directory: join(folder, 'p'),
    });
    // No project with this id is created in the test, so loading its screen has to fail.
    const missing = 'MIGRATION_PROJECT_00000000-0000-4000-8000-000000000000';
    // Each case holds a route, the test id of the error page it must show and a text its log line
    // must contain. The second one uses a project that exists and a run that does not, so the
    // failure arises below the project and ends on a different error page.
    const cases = [
      [`/projects/${missing}`, 'error-page', 'Migration project not found (error code 405)'],
      [`/projects/${project.id}/conversions/no-such-run/progress`, 'conversion-error-page', 'not found'],
    ] as const;
    for (const [route, testId, text] of cases) {
      await goTo(page, route);
      await page.getByTestId(testId).waitFor();
      await expect.poll(() => app.rendererLog()).toContain(`The screen of ${route} failed: `);
      // The message must stand on the same line as the route; finding it elsewhere in the log is
      // not enough. If no line matches, `line` is undefined and the next check fails.
      const line = app
        .rendererLog()
        .split('\n')
        .find((entry) => entry.includes(`The screen of ${route}`));
      expect(line).toContain(text);
    }
    // This text appears when an error object is turned into a string without its message. The
    // whole log is searched, so both cases are covered.
    expect(app.rendererLog()).not.toContain('[object Object]');
  });

  it('replaces the screen by the disconnected error page once the engine has gone', async () => {
    const { page, app } = await open('product');
    // The engine runs as a process below the application's own and is picked out by its command
    // line. The check before the kill turns a failed search into a clear assertion instead of an
    // error on reading `pid`.
    const [engine] = processTree(app.child.pid!).filter((entry) =>
      entry.commandLine.includes('Zelmora.KavrelDesktop'),
    );
    expect(engine).toBeDefined();
    // SIGKILL cannot be caught, so the engine gets no chance to say goodbye and the application
    // has to notice the loss itself.
    process.kill(engine.pid, 'SIGKILL');

    const errorPage = page.getByTestId('error-page');
    // Without `exact`, text is matched as a substring, and a code such as 12 would pass as well.
    await errorPage.getByText('Error code: 1', { exact: true }).waitFor();
    await errorPage.getByRole('button', { name: 'See more' }).click();
    await errorPage.getByText('The .NET backend process may have disconnected.', { exact: false }).waitFor();
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'engine-disconnected.png') });

    // Nothing in the test starts the engine again, so going home is expected to show the error
    // too.
    await errorPage.getByTestId('project-go-back-home').click();
    await page.getByTestId('error-code').getByText('Error code: 1').waitFor();
  });
});

describe('menu actions and route persistence (end-to-end build, whose shell can choose menu items)', () => {
  it('opens the new-project and edit-project pages, signs out and checks for updates from the menu', async () => {
    const { page } = await open('e2e');
    const sent = await recordBridgeMessages(page);
    const folder = mkdtempSync(join(tmpdir(), 'kavrel-frame-'));
    folders.push(folder);
    const { id: projectId } = await createProjectThroughBridge(page, {
      name: 'Menu',
      directory: join(folder, 'menu'),
    });

    await chooseMenuItem(page, ['File', 'New project']);
    await page.getByTestId('new-project-page').waitFor();

    await goTo(page, `/projects/${projectId}/conversions/new`);
    await page.getByTestId('code-conversion-settings-page').waitFor();
    // The item is enabled only some time after the project's screen has opened, so the test waits
    // for that state before choosing it.
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await (globalThis as any).kavrelTestControls.getMenuItem('EditProject')).enabled,
        ),
      )
      .toBe(true);
    await chooseMenuItem(page, ['File', 'Edit project']);
    await page.getByTestId('edit-project-page').waitFor();
    expect(await page.evaluate(() => (globalThis as any).location.hash)).toBe(`#/projects/${projectId}/edit`);
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'edit-project-from-menu.png') });

    // Both the remembered and the active credentials are set first. Otherwise the two null checks
    // after signing out would also pass in a session that never had any.
    await invoke(page, 'userPreferences:setLastUsedCredentialId', {
      dbType: 'Zelmora',
      credentialId: 'acme',
    });
    await invoke(page, 'credentialsManager:updateActiveCredentials', { dbType: 'Zelmora', id: 'acme' });
    await chooseMenuItem(page, ['Kavrel AI', 'Sign out', 'Zelmora']);
    await page.getByTestId('login-page').waitFor();
    expect(await invoke(page, 'userPreferences:getLastUsedCredentialId', 'Zelmora')).toBeNull();
    expect(await invoke(page, 'credentialsManager:getActiveCredentials', { dbType: 'Zelmora' })).toBeNull();

    const checks = () =>
      sent.filter((message) => message.channel === 'applicationUpdate:checkForUpdates').length;
    // Requests sent before this point are taken as the base, so only the one caused by the menu
    // item counts.
    const before = checks();
    await chooseMenuItem(page, ['Kavrel AI', 'Check for updates']);
    await expect.poll(checks).toBe(before + 1);
  });

  it('keeps the focus in an open dialog while the screen beneath it changes', async () => {
    const { page } = await open('e2e');
    await chooseMenuItem(page, ['Kavrel AI', 'About Kavrel AI']);
    const about = page.getByRole('dialog', { name: 'Kavrel AI' });
    // The focus is put on a known element inside the dialog, so that any move to the new screen's
    // heading would show.
    await about.getByTestId('about-modal-close-button').focus();

    await chooseMenuItem(page, ['File', 'New project']);
    // The heading is awaited first, because it is what would take the focus on a new screen; the
    // check below makes sense only once it is there.
    await page
      .getByTestId('new-project-page')
      .getByRole('heading', { level: 1, name: 'New project' })
      .waitFor();
    expect(await focused(about.getByTestId('about-modal-close-button')).count()).toBe(1);
  });

  it('reopens a project on the last of three quick moves', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kavrel-frame-'));
    folders.push(folder);
    const first = await open('e2e');
    const project = await createProjectThroughBridge(first.page, {
      name: 'Routes',
      directory: join(folder, 'routes'),
    });
    const hub = `/projects/${project.id}`;
    await goTo(first.page, hub);
    await first.page.getByTestId('project-name').getByText('Routes').waitFor();

    const moves = [`${hub}/migration-skill`, `${hub}/assessment-report`, `${hub}/conversions/new`];
    // All three moves start in one go inside the page, none waiting for the one before. Calling
    // `evaluate` once per move would put a round trip between them and lose the overlap under
    // test.
    await first.page.evaluate(
      ([id, targets]) =>
        Promise.all(targets.map((to) => (globalThis as any).kavrelPageControls.navigateInProject(id, to))),
      [project.id, moves] as const,
    );
    await first.page.getByTestId('code-conversion-settings-page').waitFor();
    // The file is read once, without polling: the last route must already be on disk when its
    // screen shows.
    expect(readFileSync(project.dravoFilePath, 'utf8')).toContain(`route: ${hub}/conversions/new`);
    await first.close();
    // This session is closed by hand, before a second one opens the same project, so it is taken
    // off the list to keep the hook from closing it again.
    sessions = sessions.filter((session) => session !== first);

    const second = await open('e2e');
    const state = await invoke(second.page, 'migrationProjects:loadProject', project.dravoFilePath);
    expect(state).toMatchObject({ ok: true, data: { route: `${hub}/conversions/new` } });
    await goTo(second.page, state.data.route);
    await second.page.getByTestId('code-conversion-settings-page').waitFor();
    // The saved route ends in `/conversions/new`, but opening it leads on to its `settings` page,
    // so the address differs from what the file holds.
    expect(await second.page.evaluate(() => (globalThis as any).location.hash)).toBe(
      `#${hub}/conversions/new/settings`,
    );
    await second.page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'reopened-project.png') });
  });
});

/** The page's script files of a build, as text. */
function pageScripts(build: string): string[] {
  // Reads the built output from disk, so the named build must exist; a missing folder throws. Only
  // `.js` files directly in the folder are read.
  const folder = join(repositoryRoot, build, 'renderer', 'assets');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(folder, name), 'utf8'));
}

/** The contrast ratio of two "rgb(...)" colours. */
function contrast(first: string, second: string): number {
  // Relative luminance from 0 (black) to 1 (white): each channel is scaled to 0..1, made linear
  // and weighted. `slice` drops an alpha value, so transparency is ignored.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21, two equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe('developer tools (end-to-end development build)', () => {
  // Used both as the accessible names of the buttons and as the texts searched for in the built
  // scripts.
  const inspectorToggles = ['Open TanStack Router Devtools', 'Open Tanstack query devtools'];

  it('shows the router and query-cache inspectors and a readable App Info panel, once on error pages too', async () => {
    const { page } = await open('e2e-dev');
    for (const name of inspectorToggles) await page.getByRole('button', { name }).waitFor();

    await page.getByTestId('devtools-info-toggle').click();
    const close = page.getByRole('button', { name: 'Close App Info' });
    await close.waitFor();
    // Both colours are read in the page, as computed styles do not exist outside it: the button's
    // text colour and the background of the panel's first child.
    const [icon, panel] = await close.evaluate((button: any) => {
      const style = (element: any) => (globalThis as any).getComputedStyle(element);
      return [
        style(button).color,
        style(button.closest('[data-testid="devtools-info-panel"]').firstChild).backgroundColor,
      ];
    });
    expect(contrast(icon, panel)).toBeGreaterThanOrEqual(3);
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'devtools-app-info.png') });

    const missing = 'MIGRATION_PROJECT_00000000-0000-4000-8000-000000000000';
    for (const route of [`/projects/${missing}`, '/no/such/screen']) {
      await goTo(page, route);
      await page.getByTestId('error-page').waitFor();
      // Exactly one is expected, so an error page that drew a second set of tools beside the first
      // would fail.
      expect(await page.getByTestId('devtools-info-panel').count()).toBe(1);
      for (const name of inspectorToggles) expect(await page.getByRole('button', { name }).count()).toBe(1);
    }
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'devtools-error-page.png') });

    await close.click();
    await page.getByTestId('devtools-info-toggle').waitFor();
    // Looks for the labels in the scripts themselves, which shows that the `dist` build does not
    // carry the inspectors at all, not merely that it hides them.
    expect(pageScripts('dist').some((text) => inspectorToggles.some((name) => text.includes(name)))).toBe(
      false,
    );
    // The counterpart keeps the check above meaningful: if a label changed, it would be absent
    // from both builds, and only this assertion would notice.
    expect(
      inspectorToggles.every((name) => pageScripts('dist-e2e-dev').some((text) => text.includes(name))),
    ).toBe(true);
  });
});
