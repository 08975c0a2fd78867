/*
 * Checks that the settings step of the conversion wizard starts jobs with the right parameters. A
 * test opens the product build, creates a project, loads sample code into it through the bridge
 * and then works the wizard as a user would. What the page did is judged by the jobs read back
 * over the same bridge, not just by what is on screen. Loading has to finish before the wizard
 * opens, and the hook after a test closes the one shared session before its folders are deleted.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import {
  createProjectThroughBridge,
  dismissUpdateBanner,
  goToRoute,
  openAppInBrowser,
  type AppInBrowser,
} from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'conversion');
mkdirSync(SCREENSHOTS, { recursive: true });
const SAMPLE = join(repositoryRoot, 'tools', 'engine-stand-in', 'fixtures', 'conversion-sample');

let session: AppInBrowser | undefined;
const folders: string[] = [];

// The session may be unset if the app failed to open, hence the optional call. Clearing it
// afterwards keeps a later test whose opening fails from closing this one again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function open(): Promise<Page> {
  // Stored in the shared variable before anything else can throw, so the hook can close the app if
  // dismissing the banner fails.
  session = await openAppInBrowser({ build: 'product', readyTestId: 'home-page' });
  await dismissUpdateBanner(session.page);
  return session.page;
}

/**
 * Calls a bridge channel from inside the page. A page function takes a single argument, so the
 * channel and its value travel as one tuple and must be serializable. The result type is the
 * caller's claim and is not checked.
 */
function invoke<T>(page: Page, channel: string, arg?: unknown): Promise<T> {
  return page.evaluate(([name, value]) => (globalThis as any).bridge.invoke(name, value), [
    channel,
    arg,
  ] as const);
}

/** A project of the dialect whose source folder holds the stand-in's sample code, loaded as the page loads it. */
async function projectWithLoadedCode(page: Page, sourceDialect: string): Promise<string> {
  const directory = mkdtempSync(join(tmpdir(), 'kavrel-conversion-'));
  folders.push(directory);
  const project = await createProjectThroughBridge(page, {
    name: `Sales ${sourceDialect}`,
    directory,
    sourceDialect,
  });
  // Answers with a job id once the job is started, not when it is done; the second call below
  // waits for the end.
  const loading = await invoke<{ ok: boolean; data: { jobId: string } }>(page, 'codeLoading:executeJob', {
    migrationProjectId: project.id,
    options: { sourceDirectoryPath: SAMPLE, targetDirectoryPath: join(directory, 'source') },
  });
  expect(loading.ok).toBe(true);
  const loaded = await invoke<{ ok: boolean }>(page, 'codeLoading:waitForJob', {
    migrationProjectId: project.id,
    jobId: loading.data.jobId,
  });
  expect(loaded).toMatchObject({ ok: true });
  return project.id;
}

/** The conversion wizard of a project without conversions, opened from its page as a user does. */
async function convertFromProjectPage(page: Page, projectId: string): Promise<void> {
  await goToRoute(page, `/projects/${projectId}`);
  await page.getByTestId('project-page').waitFor();
  await page.getByTestId('code-conversion-card').click();
  await page.getByTestId('code-conversion-settings-page').waitFor();
}

/** A new conversion's first step, by its address. */
async function openWizard(page: Page, projectId: string): Promise<void> {
  await goToRoute(page, `/projects/${projectId}/conversions/new`);
  await page.getByTestId('code-conversion-settings-page').waitFor();
}

interface StoredJob {
  jobId: string;
  options: { additionalParameters: Record<string, string> };
}

/**
 * Asks for the jobs afresh at each call, so it can be polled while a new job is being added.
 */
const jobsOf = (page: Page, projectId: string) =>
  invoke<StoredJob[]>(page, 'codeConversion:getJobs', projectId);

describe('the conversion settings step', () => {
  it('a SQL Server project on default settings: a double click on Continue starts one job and opens its progress', async () => {
    const page = await open();
    const projectId = await projectWithLoadedCode(page, 'SqlServer');
    await convertFromProjectPage(page, projectId);
    const defaultCard = page.getByTestId('code-setup-default-card');
    // Waits until the default card is marked as chosen, so Continue is not pressed on a step still
    // settling.
    await expect.poll(() => defaultCard.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'settings-default.png') });

    await page.getByTestId('settings-continue').dblclick();
    // The lookahead refuses ids that begin with "new": the wizard's own address, conversions/new,
    // cannot pass for a started job.
    await page.waitForURL(/#\/projects\/[^/]+\/conversions\/(?!new)[^/]+\/progress$/);
    const jobs = await jobsOf(page, projectId);
    // One job after two clicks shows that the second click started nothing.
    expect(jobs).toHaveLength(1);
    expect(page.url()).toContain(`/conversions/${jobs[0].jobId}/progress`);
    // Full equality: on default settings no parameter besides the application type is sent.
    expect(jobs[0].options.additionalParameters).toEqual({ AppType: 'desktop' });
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'settings-started.png') });
  });

  it('custom Teradata settings: the stored job holds exactly the chosen values, and they read back unchanged', async () => {
    const page = await open();
    const projectId = await projectWithLoadedCode(page, 'Teradata');
    await convertFromProjectPage(page, projectId);
    await page.getByTestId('code-setup-settings-card').click();
    const dialog = page.getByTestId('conversion-settings-modal');
    await dialog.getByTestId('choice-setting-select-Encoding').click();
    await page.getByRole('option', { name: 'US-ASCII' }).click();
    await dialog.getByTestId('sidebar-item-Prepare code').click();
    await dialog.getByTestId('boolean-setting-PrepareCode').click();
    await dialog.getByTestId('sidebar-item-Output').click();
    // The group opens on its Procedures tab; waiting for that content makes sure the group is
    // drawn before the tab is changed.
    await dialog.getByTestId('subsection-content-Procedures').waitFor();
    await dialog.getByTestId('subsection-tab-Scripts').click();
    // The leading zeros would be lost if the value were turned into a number anywhere on its way:
    // 007 would come back as 7.
    await dialog.getByTestId('file-chooser-setting-DataTypeMappingFile').fill('007');
    // Back from another group, a group shows the sub-tab chosen in it.
    await dialog.getByTestId('sidebar-item-General').click();
    await dialog.getByTestId('sidebar-item-Output').click();
    await expect
      .poll(() => dialog.getByTestId('subsection-tab-Scripts').getAttribute('aria-selected'))
      .toBe('true');
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'settings-dialog.png') });
    await dialog.getByTestId('save-conversion-settings-button').click();
    // The dialog must be gone before Continue is clicked on the page behind it.
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('settings-continue').click();
    await page.waitForURL(/\/progress$/);

    // Values are stored as text: the option shown as US-ASCII becomes '20127' and the ticked box
    // becomes 'true'.
    const chosen = { Encoding: '20127', PrepareCode: 'true', DataTypeMappingFile: '007' };
    expect((await jobsOf(page, projectId))[0].options.additionalParameters).toEqual({
      AppType: 'desktop',
      ...chosen,
    });

    // A new page holds no edits: the wizard starts again from the stored job.
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    // Goes by address, because the project now has a conversion and the route through the project
    // page is meant for one without.
    await openWizard(page, projectId);
    const customCard = page.getByTestId('code-setup-settings-card');
    await expect.poll(() => customCard.getAttribute('class')).toContain('card-choice-selected');
    await customCard.click();
    // The reverse of the first save: the stored '20127' must appear as US-ASCII again.
    await expect
      .poll(() => dialog.getByTestId('choice-setting-select-Encoding').textContent())
      .toContain('US-ASCII');
    await dialog.getByTestId('sidebar-item-Prepare code').click();
    expect(await dialog.getByRole('checkbox', { name: 'Prepare code before conversion' }).isChecked()).toBe(
      true,
    );
    await dialog.getByTestId('sidebar-item-Output').click();
    await dialog.getByTestId('subsection-tab-Scripts').click();
    expect(await dialog.getByTestId('file-chooser-setting-DataTypeMappingFile').inputValue()).toBe('007');
    await page.screenshot({ animations: 'disabled', path: join(SCREENSHOTS, 'settings-read-back.png') });
    // Leaves without saving, so the second job gets the settings as the wizard restored them.
    await dialog.getByTestId('cancel-conversion-settings-button').click();
    await page.getByTestId('settings-continue').click();
    // Polls for the second job, since the click returns before the job is recorded.
    await expect.poll(async () => (await jobsOf(page, projectId)).length).toBe(2);
    // Both jobs must hold the same values, so the check does not depend on the order in which they
    // are listed.
    for (const job of await jobsOf(page, projectId)) {
      expect(job.options.additionalParameters).toEqual({ AppType: 'desktop', ...chosen });
    }
  });
});
