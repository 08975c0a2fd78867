/*
 * Starts the app, asks for its logs folder from the screen of an unknown route, and checks that
 * the refusal names the folder and that its button puts exactly that path on the clipboard.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import { goToRoute, useAppSessions } from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'open-path');
mkdirSync(SCREENSHOTS, { recursive: true });

const apps = useAppSessions('kavrel-open-path-');

describe('opening a path on a system without an opener', () => {
  it('says so with the path and a button that copies it', async () => {
    // The application runs without a display, so the browser shell finds no system opener.
    const { page, app, context } = await apps.open();
    // Reading the clipboard back from the page needs this permission, granted for the app's origin
    // before the page uses it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await goToRoute(page, '/no/such/screen');
    await page.getByTestId('open-logs-button').click();

    const logs = join(app.home, '.config', 'Kavrel AI', 'logs');
    const toast = page.getByTestId('open-refusal-toast');
    await toast.getByText(`Kavrel AI could not open ${logs} on this system.`, { exact: false }).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'open-logs-refused.png') });
    await toast.getByRole('button', { name: 'Copy path' }).click();
    await toast.getByRole('button', { name: 'Copied' }).waitFor();
    // Compared only after the button reads Copied, when the write has finished.
    expect(await page.evaluate(() => (globalThis as any).navigator.clipboard.readText())).toBe(logs);
  });
});
