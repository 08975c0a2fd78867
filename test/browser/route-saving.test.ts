/*
 * Drives the app in a browser page and checks what the `route:` line of a project file says
 * afterwards. Both tests create a project over the bridge, open its hub, move on to the migration
 * skill page and then go home, comparing the file on disk with what the page shows. The first
 * expects the line to follow the page; the second makes the file read-only and expects its content
 * to stay the same while one toast reports it.
 */
import { chmodSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import { createProjectThroughBridge, goToRoute, useAppSessions } from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'route-saving');
mkdirSync(SCREENSHOTS, { recursive: true });

const apps = useAppSessions('kavrel-route-saving-');

/**
 * The `m` flag lets `^` and `$` match at line ends, so the value comes from the first line that
 * starts with `route: `. A file without such a line gives undefined.
 */
const savedRoute = (file: string) => /^route: (.*)$/m.exec(readFileSync(file, 'utf8'))?.[1];

async function openHub(page: Page, name: string) {
  const project = await createProjectThroughBridge(page, { name, directory: join(apps.tempFolder(), name) });
  await goToRoute(page, `/projects/${project.id}`);
  await page.getByTestId('project-page').waitFor();
  return project;
}

describe('the route kept in the project file', () => {
  it('is home after going home from a project', async () => {
    const { page } = await apps.open();
    const project = await openHub(page, 'Orders');
    await page.getByTestId('analyze-code-card').click();
    await page.getByTestId('migration-skill-page').waitFor();
    expect(savedRoute(project.dravoFilePath)).toBe(`/projects/${project.id}/migration-skill`);
    await goToRoute(page, `/projects/${project.id}`);
    await page.getByTestId('project-go-back-home').click();
    await page.getByTestId('home-page').waitFor();
    // Polled, because a visible home page does not prove that the file has been rewritten yet.
    await expect.poll(() => savedRoute(project.dravoFilePath)).toBe('/');
  });

  it('stays as it was in a read-only project file, which the page says once', async () => {
    const { page } = await apps.open();
    const project = await openHub(page, 'Ledger');
    // Read once the hub is open, so anything written while opening it belongs to the baseline.
    const before = readFileSync(project.dravoFilePath, 'utf8');
    chmodSync(project.dravoFilePath, 0o444);

    await page.getByTestId('analyze-code-card').click();
    await page.getByTestId('migration-skill-page').waitFor();
    const toast = page.getByTestId('project-file-read-only-toast');
    await toast
      .getByText(`The project file ${project.dravoFilePath} is read-only`, { exact: false })
      .waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'read-only-project-file.png') });
    await toast.getByRole('button', { name: 'Close', exact: true }).click();
    await expect.poll(() => toast.count()).toBe(0);

    await goToRoute(page, `/projects/${project.id}`);
    await page.getByTestId('project-go-back-home').click();
    await page.getByTestId('home-page').waitFor();
    // Going home changes the route a second time against the same read-only file, and must not
    // bring the closed toast back.
    expect(await toast.count()).toBe(0);
    expect(readFileSync(project.dravoFilePath, 'utf8')).toBe(before);
  });
});
