import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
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
mkdirSync(SCREENSHOTS, { recursive: true });

let sessions: AppInBrowser[] = [];
let folders: string[] = [];

afterEach(async () => {
  await Promise.all(sessions.map((session) => session.close()));
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  sessions = [];
  folders = [];
});

async function open(build: 'product' | 'e2e', readyTestId = 'home-page'): Promise<AppInBrowser> {
  const session = await openAppInBrowser({ build, readyTestId });
  sessions.push(session);
  return session;
}

function invoke(page: Page, channel: string, arg?: unknown): Promise<any> {
  return page.evaluate(([name, value]) => (globalThis as any).bridge.invoke(name, value), [
    channel,
    arg,
  ] as const);
}

function chooseMenuItem(page: Page, path: string[]): Promise<void> {
  return page.evaluate((items) => (globalThis as any).kavrelTestControls.chooseMenuItem(items), path);
}

describe('the page frame (product build)', () => {
  it('shows an unknown route as "Error code: 404" with its Home and report links, and the help menu', async () => {
    const { page, app } = await open('product');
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
    expect(await page.evaluate(() => (globalThis as any).location.hash)).toBe('#/');

    await page.getByTestId('help-menu-trigger').click();
    const menu = page.getByTestId('help-menu');
    await menu.getByText('New!').waitFor();
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'help-menu.png') });
    await page.getByTestId('help-menu-learn-cli').click();
    await expect.poll(() => menu.count()).toBe(0);
    await expect
      .poll(() => sent.filter((message) => message.t === 'open').map((message) => message.url))
      .toEqual([expect.stringMatching(/command-line-interface/)]);

    await page.getByTestId('help-menu-trigger').click();
    await page.getByTestId('help-menu-contact-support').click();
    await page.getByRole('dialog', { name: 'Report an issue' }).waitFor();
  });

  it('draws the home page in the first render, not the root pending screen before it', async () => {
    const { page } = await open('product');
    await page.addInitScript(() => {
      const page = globalThis as any;
      const shown: string[] = (page.screensShown = []);
      new page.MutationObserver(() => {
        for (const id of ['login-loading-fallback', 'home-page']) {
          if (!shown.includes(id) && page.document.querySelector(`[data-testid="${id}"]`)) shown.push(id);
        }
      }).observe(page.document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    expect(await page.evaluate(() => (globalThis as any).screensShown)).toEqual(['home-page']);
  });

  it('replaces the screen by the disconnected error page once the engine has gone', async () => {
    const { page, app } = await open('product');
    const [engine] = processTree(app.child.pid!).filter((entry) =>
      entry.commandLine.includes('Zelmora.KavrelDesktop'),
    );
    expect(engine).toBeDefined();
    process.kill(engine.pid, 'SIGKILL');

    const errorPage = page.getByTestId('error-page');
    await errorPage.getByText('Error code: 1', { exact: true }).waitFor();
    await errorPage.getByRole('button', { name: 'See more' }).click();
    await errorPage.getByText('The .NET backend process may have disconnected.', { exact: false }).waitFor();
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'engine-disconnected.png') });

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
    const before = checks();
    await chooseMenuItem(page, ['Kavrel AI', 'Check for updates']);
    await expect.poll(checks).toBe(before + 1);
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
    await first.page.evaluate(
      ([id, targets]) =>
        Promise.all(targets.map((to) => (globalThis as any).kavrelPageControls.navigateInProject(id, to))),
      [project.id, moves] as const,
    );
    await first.page.getByTestId('code-conversion-settings-page').waitFor();
    expect(readFileSync(project.dravoFilePath, 'utf8')).toContain(`route: ${hub}/conversions/new`);
    await first.close();
    sessions = sessions.filter((session) => session !== first);

    const second = await open('e2e');
    const state = await invoke(second.page, 'migrationProjects:loadProject', project.dravoFilePath);
    expect(state).toMatchObject({ ok: true, data: { route: `${hub}/conversions/new` } });
    await goTo(second.page, state.data.route);
    await second.page.getByTestId('code-conversion-settings-page').waitFor();
    expect(await second.page.evaluate(() => (globalThis as any).location.hash)).toBe(
      `#${hub}/conversions/new/settings`,
    );
    await second.page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'reopened-project.png') });
  });
});
