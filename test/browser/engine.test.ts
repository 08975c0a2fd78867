import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../helpers/app';
import { openBrowser, type BrowserSession } from '../helpers/browser';

let app: RunningApp | undefined;
let browser: BrowserSession | undefined;

afterEach(async () => {
  await browser?.close();
  await app?.stop();
  browser = undefined;
  app = undefined;
});

describe('product build', () => {
  it('starts the engine found at the development location and reports it connected to the page', async () => {
    app = await startApp({ build: 'product' });
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(app.launchAddress);
    await page.getByTestId('app-root').waitFor();

    const answers = await page.evaluate(async () => {
      const bridge = (globalThis as any).bridge;
      return {
        state: await bridge.invoke('dotnetProcess:getState'),
        versions: await bridge.invoke('appMetadata:getVersions'),
        schema: await bridge.invoke('conversionSettings:getSettingsSchema', 'SqlServer'),
      };
    });
    expect(answers.state).toEqual({ isConnected: true });
    expect(answers.versions.sqlConversionCoreVersion).not.toBe('');
    expect(answers.schema).toMatchObject({ ok: true, data: expect.any(Array) });
    expect(app.mainLog()).toContain('Main process connected to the .NET process');
  });
});
