/*
 * Runs the product build together with its engine process and checks the link between them, the
 * logs and the shutdown. The first two tests open the launch address in a browser and call the
 * bridge from within the page. The last one uses a bare WebSocket instead, leaves a request
 * unanswered and then brings the main process down. `app` and `browser` are shared with the hook
 * that closes them after each test.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { repositoryRoot, sessionCookie, startApp, type RunningApp } from '../helpers/app';
import { openBrowser, type BrowserSession } from '../helpers/browser';
import { isRunning, processTree } from '../helpers/processes';

let app: RunningApp | undefined;
let browser: BrowserSession | undefined;

afterEach(async () => {
  // The browser goes first, so no page is still connected while the application stops. Either may
  // be undefined when a test failed early.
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

    // Runs in the page, where the global `bridge` lives; the answers come back to the test as one
    // object.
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

  it('keeps the secrets of saved connections and sign-ins out of the logs', async () => {
    app = await startApp({ build: 'product' });
    browser = await openBrowser();
    const { page } = browser;
    await page.goto(app.launchAddress);
    await page.getByTestId('app-root').waitFor();
    // Distinctive values, so that finding one in a log can only mean it was written there. They
    // are handed to the page as an argument, since its function cannot see this scope.
    const secrets = { password: 'pw-Secret-4417', pat: 'pat-Secret-9921', passcode: '908172' };

    const answers = await page.evaluate(async ({ password, pat, passcode }) => {
      const bridge = (globalThis as any).bridge;
      const sql = {
        dbType: 'SqlServer',
        id: 'Sales warehouse',
        authMethod: 'standard',
        serverUrl: 'db.local',
        database: 'sales',
        username: 'reader',
        password,
      };
      const created = await bridge.invoke('credentialsManager:createOrEditCredentials', { credentials: sql });
      const tested = await bridge.invoke('credentialsManager:test', sql);
      const zelmora = {
        dbType: 'Zelmora',
        id: 'Target account',
        authMethod: 'programmatic_access_token',
        account: 'acme',
        username: 'deployer',
        pat,
      };
      const target = await bridge.invoke('credentialsManager:createOrEditCredentials', {
        credentials: zelmora,
      });
      // The passcode is sent with the sign-in alone; it is not part of the saved connection.
      const login = await bridge.invoke('session:login', { ...zelmora, passcode });
      const active = await bridge.invoke('credentialsManager:getActiveCredentials', { dbType: 'SqlServer' });
      return { created, tested, target, login, activeId: active?.id };
    }, secrets);
    // The second argument puts the whole answer into the failure message.
    expect(answers.created, JSON.stringify(answers.created)).toMatchObject({ ok: true });
    expect(answers.tested).toMatchObject({ ok: true });
    expect(answers.login, JSON.stringify(answers.login)).toMatchObject({ ok: true });
    expect(answers.activeId).toBe('Sales warehouse');

    // Searches both the main log and what the process printed.
    const log = app.mainLog() + app.output();
    // Shows that the sign-in did reach the log; without this, an empty log would satisfy the
    // checks below.
    expect(log).toContain('login started for Zelmora credential');
    for (const secret of Object.values(secrets)) expect(log).not.toContain(secret);
  });

  it('stops the engine when the main process dies of an error nothing caught', async () => {
    // The engine holds an unanswered request, so it would not end by itself when its input closes.
    app = await startApp({
      build: 'product',
      nodeArgs: ['--require', join(repositoryRoot, 'test', 'fixtures', 'throw-on-signal.cjs')],
      env: {
        STAND_IN_VERBOSE: '1',
        STAND_IN_ANSWER_DELAY_MS: '600000',
        STAND_IN_ANSWER_DELAY_TYPES: 'allVersions',
      },
    });
    // A constant keeps its narrowed type inside the polling callbacks, where the shared `app`
    // could be undefined to the compiler.
    const running = app;
    await expect.poll(() => running.mainLog()).toContain('Main process connected to the .NET process');
    // Connects as the page would, with the application's origin and a session cookie.
    const socket = new WebSocket(`ws://127.0.0.1:${app.port}/__bridge`, {
      headers: { Origin: app.origin, Cookie: await sessionCookie(app) },
    });
    await new Promise((opened) => socket.once('open', opened));
    socket.send(JSON.stringify({ t: 'invoke', id: 1, channel: 'appMetadata:getVersions', arg: null }));
    // Waits for the request to show in the log before the signal is sent. Its answer is delayed by
    // 600,000 ms, ten minutes, so it is still open when the main process dies.
    await expect.poll(() => running.mainLog()).toContain('allVersions');
    // The engine is looked up while its parent still runs, because the tree is walked from the
    // parent's pid.
    const [engine] = processTree(app.child.pid!).filter((entry) =>
      entry.commandLine.includes('Zelmora.KavrelDesktop'),
    );
    expect(engine).toBeDefined();

    try {
      app.child.kill('SIGUSR2');
      // Waits for the process to end before looking at the engine; the cleanup must have finished
      // by then.
      expect((await app.exited).code).toBe(1);
      expect(isRunning(engine.pid)).toBe(false);
    } finally {
      // If the expectation fails, the engine is killed here, so that it does not outlive the test.
      if (isRunning(engine.pid)) process.kill(engine.pid, 'SIGKILL');
    }
    expect(app.mainLog()).toContain('Thrown for a test on SIGUSR2');
    expect(app.mainLog()).toContain('Application cleanup completed successfully');
  });
});
