/*
 * Runs the app as a real process and checks its browser side end to end: the launch token, the
 * session cookie, the bridge socket, response headers, dialogs and exit codes. Tests that need a
 * page go through openApp, which starts the app, opens a browser and waits for the page to render;
 * tests about raw access start the app alone and talk to it with fetch or a Node socket. Both
 * handles live in module variables that afterEach closes and clears, so a test that fails halfway
 * still cleans up. Checks inside the page run through page.evaluate, and just plain results come
 * back to Node.
 */
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openAppWindow } from '../../scripts/app-window.mjs';
import { sessionCookie, startApp, type RunningApp } from '../helpers/app';
import { findChromium, openBrowser, type BrowserSession } from '../helpers/browser';
import { CHROMIUM_FLAGS } from '../helpers/chromiumFlags';
import { processTree } from '../helpers/processes';
import { frame, openRawSocket, TEXT } from '../helpers/rawSocket';

/**
 * Tests assign these shared handles as soon as each one exists, because afterEach can release
 * nothing but what it finds here. They assume the tests of this file run one after another.
 */
let app: RunningApp | undefined;
let browser: BrowserSession | undefined;

// Some tests start the app without a browser, hence the optional calls. Clearing both handles
// keeps a later app-only test from closing the previous test's browser a second time.
afterEach(async () => {
  await browser?.close();
  await app?.stop();
  browser = undefined;
  app = undefined;
});

/**
 * Starts the app with optional extra environment variables and returns once the root element is
 * visible. The handles go to the outer variables before navigation, so a failed page load is still
 * cleaned up.
 */
async function openApp(env?: Record<string, string>) {
  app = await startApp({ env });
  browser = await openBrowser();
  const { page } = browser;
  // An init script runs in each new document before the page's own scripts, so violations during
  // the first load are caught too. The array starts empty again after a reload.
  await page.addInitScript(() => {
    const violations: string[] = [];
    (globalThis as any).cspViolations = violations;
    (globalThis as any).document.addEventListener('securitypolicyviolation', (event: any) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.goto(app.launchAddress);
  await page.getByTestId('app-root').waitFor();
  return { app, page };
}

/** Opens the bridge's socket from Node, answering with the HTTP status of a refusal. */
function connectSocket(app: RunningApp, headers: Record<string, string>): Promise<number> {
  // Whichever event comes first decides the answer, since a promise ignores later calls to done.
  // An accepted upgrade gives 101, a refusal gives its HTTP status, and a connection that fails
  // without a response gives 0.
  return new Promise((done) => {
    const socket = new WebSocket(`ws://127.0.0.1:${app.port}/__bridge`, { headers });
    socket.on('open', () => {
      socket.close();
      done(101);
    });
    socket.on('unexpected-response', (_request, response) => done(response.statusCode ?? 0));
    // Besides giving an answer, this listener is needed because Node throws when an 'error' event
    // has no listener.
    socket.on('error', () => done(0));
  });
}

describe('browser shell', () => {
  it('exchanges the launch token for a cookie and serves the page with its bridge', async () => {
    const { app, page } = await openApp();
    // The launch address carried the token; ending on the bare origin shows that the token has
    // left the address bar.
    expect(page.url()).toBe(`${app.origin}/`);
    // Functions can't be returned from page.evaluate, so the page reports their types. Sorting the
    // keys makes the comparison independent of the order in which the bridge defines them.
    const bridge = await page.evaluate(() => {
      const value = (globalThis as any).bridge;
      return { keys: Object.keys(value).sort(), invoke: typeof value.invoke, on: typeof value.on };
    });
    expect(bridge).toEqual({ keys: ['invoke', 'on'], invoke: 'function', on: 'function' });

    const cookies = await browser!.context.cookies();
    // The array must match in length as well, so a second cookie would fail the test.
    expect(cookies).toEqual([expect.objectContaining({ httpOnly: true, sameSite: 'Strict' })]);
    const version = await page.evaluate(() => (globalThis as any).bridge.invoke('configuration:getVersion'));
    expect(version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('opens the printed address once, through an owner-only file that keeps the token off command lines', async () => {
    app = await startApp();
    // Port 0 lets Chromium pick a free debugging port, which it then writes to DevToolsActivePort
    // in its user data folder. That is how the test can attach to a window it did not launch
    // through Playwright.
    const opened = openAppWindow(findChromium(), app.launchAddress, [
      '--headless=new',
      '--remote-debugging-port=0',
      ...CHROMIUM_FLAGS,
    ]);
    const pid = opened.child.pid!;
    try {
      // The mask drops the file type bits and leaves the permissions: a regular file with mode
      // 0o100600 becomes 0o600, and a folder with 0o40700 becomes 0o700.
      expect(statSync(opened.redirectFile).mode & 0o777).toBe(0o600);
      expect(statSync(dirname(opened.redirectFile)).mode & 0o777).toBe(0o700);
      const portFile = join(opened.userDataDir, 'DevToolsActivePort');
      // The file may exist before its content is written. Waiting for the newline makes sure that
      // the first line, which holds the port, is whole.
      await expect
        .poll(() => existsSync(portFile) && readFileSync(portFile, 'utf8').includes('\n'))
        .toBe(true);
      const port = readFileSync(portFile, 'utf8').split('\n')[0];
      const window = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      // Looks the page up again on each call, because the window starts on the local redirect file
      // and reaches the app's origin some time later.
      const pageOf = () =>
        window
          .contexts()
          .flatMap((context) => context.pages())
          .find((candidate) => candidate.url() === `${app!.origin}/`);
      await expect.poll(() => pageOf() !== undefined).toBe(true);
      const page = pageOf()!;
      await page.getByTestId('app-root').waitFor();

      // The whole process tree is searched, since Chromium hands arguments on to its child
      // processes. The first entry must show the file address, which proves that the redirect file
      // was really what the window was started with.
      const lines = processTree(pid).map((entry) => entry.commandLine);
      expect(lines[0]).toContain('--app=file://');
      for (const line of lines) expect(line).not.toContain(app.token);

      // The window that holds the cookie is sent on; a fresh browser is refused like a wrong token.
      await page.goto(app.launchAddress);
      expect(page.url()).toBe(`${app.origin}/`);
      await page.getByTestId('app-root').waitFor();
      // Stored in the shared variable so that afterEach closes it. Its separate context has no
      // cookie from the first window, which is what makes the second use of the token a fair
      // check.
      browser = await openBrowser();
      const refused = await browser.page.goto(app.launchAddress);
      expect(refused?.status()).toBe(403);
      expect(await browser.context.cookies()).toEqual([]);
      // With manual redirects, fetch would report a redirect's own status instead of following it,
      // so a 403 here can only be the direct answer to the used token.
      expect((await fetch(app.launchAddress, { redirect: 'manual' })).status).toBe(403);
      await window.close();
    } finally {
      // A negative pid signals the whole process group, which takes the browser's child processes
      // down too. Closing the connection above merely detaches Playwright from a browser it
      // attached to over CDP.
      process.kill(-pid, 'SIGKILL');
      rmSync(opened.userDataDir, { recursive: true, force: true });
      rmSync(dirname(opened.redirectFile), { recursive: true, force: true });
    }
  });

  it('round-trips structured values and reports a failed request by name', async () => {
    const { page } = await openApp();
    const result = await page.evaluate(async () => {
      // These values are ones that plain JSON would lose: a Map becomes {}, a Date becomes a
      // string, undefined in a list becomes null, and a key holding undefined disappears. The $kv
      // field checks that ordinary data resembling the encoding's tag comes back as data.
      const sent = {
        map: new Map<unknown, unknown>([
          ['a', 1],
          [2, { nested: new Set([new Date(5)]) }],
        ]),
        date: new Date('2024-05-06T07:08:09.010Z'),
        list: [1, 'two', true, null, undefined],
        nothing: undefined,
        $kv: 'a field named like the tag',
      };
      const back = await (globalThis as any).bridge.invoke('e2e:echo', sent);
      // The two handlers turn either outcome into a string. A request that wrongly succeeds yields
      // 'no failure', which doesn't contain the channel name and so fails the expectation.
      const failure = await (globalThis as any).bridge.invoke('unknown:request').then(
        () => 'no failure',
        (error: Error) => error.message,
      );
      // The type checks run inside the page, on the very objects the bridge returned. Returning
      // those objects instead would send them through Playwright's own serialization and test that
      // as well.
      return {
        isMap: back.map instanceof Map,
        mapEntries: [...back.map.keys()],
        innerIsSet: back.map.get(2).nested instanceof Set,
        innerDate: [...back.map.get(2).nested][0] instanceof Date,
        date: back.date instanceof Date ? back.date.toISOString() : null,
        list: back.list,
        listHoleIsUndefined: back.list[4] === undefined && back.list.length === 5,
        hasNothingKey: 'nothing' in back && back.nothing === undefined,
        tag: back.$kv,
        failure,
      };
    });
    // toEqual treats a missing key and an undefined value as equal, so the undefined cases are
    // reported as separate booleans: index 4 in a list of length 5, and an 'in' check for the key.
    expect(result).toEqual({
      isMap: true,
      mapEntries: ['a', 2],
      innerIsSet: true,
      innerDate: true,
      date: '2024-05-06T07:08:09.010Z',
      list: [1, 'two', true, null, undefined],
      listHoleIsUndefined: true,
      hasNothingKey: true,
      tag: 'a field named like the tag',
      failure: expect.stringContaining("'unknown:request'"),
    });
  });

  it('brings a large answer back whole, in several messages', async () => {
    const { page } = await openApp();
    let parts = 0;
    page.on('websocket', (socket) =>
      socket.on('framereceived', (frame) => {
        if (String(frame.payload).startsWith('{"t":"part"')) parts++;
      }),
    );
    // The page's socket was already open when the listener was attached, and 'websocket' fires for
    // new sockets. Reloading makes the page open another one whose frames are counted.
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    const same = await page.evaluate(async () => {
      // Entry 7, for example, has the key [db].[schema_7].[table_7], a date 7 ms after the epoch
      // and a note of seven x's. The varied lengths and values would expose parts joined in the
      // wrong order.
      const sent = new Map(
        Array.from({ length: 20_000 }, (_, n) => [
          `[db].[schema_${n % 40}].[table_${n}]`,
          { id: n, statuses: [{ at: new Date(n), note: 'x'.repeat(n % 50) }], parent: n % 40 },
        ]),
      );
      const back = await (globalThis as any).bridge.invoke('e2e:echo', sent);
      // JSON.stringify turns a Map into {}, so the entries are spread into an array first. A Date
      // and its ISO string give the same text, which is why one date is also checked with
      // instanceof. Comparing in the page avoids copying the large value to Node.
      const text = (value: Map<string, unknown>) => JSON.stringify([...value]);
      return back instanceof Map && [...back.values()][7].statuses[0].at instanceof Date
        ? text(back) === text(sent)
        : false;
    });
    expect(same).toBe(true);
    expect(parts).toBeGreaterThan(1);
  });

  it('delivers pushed events to listeners until they unsubscribe', async () => {
    const { page } = await openApp();
    const received = await page.evaluate(async () => {
      const bridge = (globalThis as any).bridge;
      const seen: unknown[] = [];
      // The bracketed scope is part of the channel name: the second listener differs in nothing
      // but that scope and must stay silent.
      const stop = bridge.on('demo:event[global]', (payload: unknown) => seen.push(payload));
      bridge.on('demo:event[other]', () => seen.push('wrong scope'));
      await bridge.invoke('e2e:push', { channel: 'demo:event[global]', payload: { at: new Date(1) } });
      // The extra round trip gives the pushed event time to reach the listener before stop()
      // removes it. The one after the second push likewise gives an unwanted event time to show
      // up.
      await bridge.invoke('e2e:echo', null);
      stop();
      await bridge.invoke('e2e:push', { channel: 'demo:event[global]', payload: 'after unsubscribe' });
      await bridge.invoke('e2e:echo', null);
      // A date is reduced to its milliseconds, here 1, while strings pass unchanged, so 'wrong
      // scope' or 'after unsubscribe' would be visible in the result.
      return seen.map((item: any) => (item?.at instanceof Date ? item.at.getTime() : item));
    });
    expect(received).toEqual([1]);
  });

  it('pushes menu actions to the page and enables Edit project only on an existing project', async () => {
    const { page } = await openApp();
    const editProject = () =>
      page.evaluate(
        async () => (await (globalThis as any).kavrelTestControls.getMenuItem('EditProject')).enabled,
      );
    expect(await editProject()).toBe(false);

    await page.evaluate(() => {
      (globalThis as any).location.hash = '#/projects/MIGRATION_PROJECT_1';
    });
    // The route change reaches the menu asynchronously, so the state is polled. The route for a
    // new project has the same path shape as the one above, yet must disable the item again.
    await expect.poll(editProject).toBe(true);
    await page.evaluate(() => {
      (globalThis as any).location.hash = '#/projects/new';
    });
    await expect.poll(editProject).toBe(false);

    // Both channels write to one list, so the expectation also fixes the order of the two actions.
    // The final echo leaves time for the pushes to arrive before the list is returned.
    const actions = await page.evaluate(async () => {
      const seen: unknown[] = [];
      const bridge = (globalThis as any).bridge;
      bridge.on('ui:appService[global]', (payload: unknown) => seen.push(payload));
      bridge.on('ui:modal[global]', (payload: unknown) => seen.push(payload));
      const controls = (globalThis as any).kavrelTestControls;
      await controls.chooseMenuItem(['File', 'New project']);
      await controls.chooseMenuItem(['Help', 'Report an issue']);
      await bridge.invoke('e2e:echo', null);
      return seen;
    });
    expect(actions).toEqual([{ action: 'NEW_PROJECT' }, { modalType: 'REPORT_ISSUE', status: 'OPEN' }]);
  });

  it('refuses the bridge socket without the cookie or from a foreign origin', async () => {
    app = await startApp();
    const cookie = await sessionCookie(app);
    const origin = app.origin;
    // This accepted connection is the control: each refusal below changes or drops just one of its
    // two headers, so the refusal can be put down to that header.
    expect(await connectSocket(app, { Origin: origin, Cookie: cookie })).toBe(101);
    expect(await connectSocket(app, { Origin: origin })).toBe(403);
    expect(await connectSocket(app, { Origin: origin, Cookie: 'kavrel_session=guess' })).toBe(403);
    expect(await connectSocket(app, { Origin: 'http://evil.example', Cookie: cookie })).toBe(403);
    expect(await connectSocket(app, { Cookie: cookie })).toBe(403);

    const page = await fetch(`${origin}/`);
    expect(page.status).toBe(403);
    const wrongToken = await fetch(`${origin}/?token=${app.token}x`, { redirect: 'manual' });
    expect(wrongToken.status).toBe(403);
    // The encoded slashes keep fetch from resolving the dot segments itself, so the server
    // receives the path as written. The valid cookie gets the request past the 403, leaving 404 as
    // the answer about the path.
    const outside = await fetch(`${origin}/..%2f..%2fpackage.json`, { headers: { Cookie: cookie } });
    expect(outside.status).toBe(404);
  });

  it('lets the browser keep only the hashed build files, each under the same policy and only with the cookie', async () => {
    app = await startApp();
    const cookie = await sessionCookie(app);
    const html = await (await fetch(`${app.origin}/`, { headers: { Cookie: cookie } })).text();
    // The page refers to its script relatively; the group leaves out the leading dot, so
    // "./assets/index-ab12.js" gives "/assets/index-ab12.js", ready to be appended to the origin.
    const script = /src="\.(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    const served = async (path: string, headers: Record<string, string> = { Cookie: cookie }) => {
      const response = await fetch(`${app!.origin}${path}`, { headers });
      return {
        status: response.status,
        cache: response.headers.get('cache-control'),
        policy: response.headers.get('content-security-policy') !== null,
        nosniff: response.headers.get('x-content-type-options'),
      };
    };
    // Browsers may reuse this response for 31,536,000 seconds, or 365 days, without asking again.
    // That fits just those files whose name changes with their content; the rest must be fetched
    // anew.
    const kept = {
      status: 200,
      cache: 'private, max-age=31536000, immutable',
      policy: true,
      nosniff: 'nosniff',
    };
    const fresh = { status: 200, cache: 'no-store', policy: true, nosniff: 'nosniff' };
    expect(await served(script!)).toEqual(kept);
    expect(await served('/')).toEqual(fresh);
    expect(await served('/index.html')).toEqual(fresh);
    expect(await served('/__bridge.js')).toEqual(fresh);
    expect(await served('/favicon.svg')).toEqual(fresh);
    // An empty header object replaces the default and sends no cookie. Refusals and missing files
    // must carry no-store too, even under the assets path, so that a browser doesn't keep an error
    // for a script.
    expect(await served(script!, {})).toEqual({ ...fresh, status: 403 });
    expect(await served('/assets/missing-abcdefgh.js')).toEqual({ ...fresh, status: 404 });
  });

  it('closes a socket that sends a malformed message with its close code and keeps serving the page', async () => {
    const { app, page } = await openApp();
    // Reuses the page's own session, so the raw sockets below pass the cookie and origin checks
    // and are judged by their messages alone.
    const [{ value: session }] = await browser!.context.cookies();
    const headers = { Origin: app.origin, Cookie: `kavrel_session=${session}` };
    const text = (value: string) => frame(TEXT, Buffer.from(value));
    // Each case pairs bytes with a standard close code: 1003 for unsupported data, 1007 for
    // invalid text, 1009 for too large, 1002 for a protocol error. The array wraps a request that
    // is well formed by itself, so its outer type is at fault. In the UTF-8 case 0xc3 needs a
    // continuation byte and 0x28 is none. The oversized frame announces 67,108,865 bytes but
    // carries none, so the server must decide from the header.
    const cases: [string, Buffer, number][] = [
      ['null', text('null'), 1003],
      ['a number', text('42'), 1003],
      ['an array', text('[{"t":"invoke","id":1,"channel":"e2e:echo"}]'), 1003],
      ['invalid UTF-8', frame(TEXT, Buffer.from([0x7b, 0xc3, 0x28, 0x7d])), 1007],
      ['an oversized message', frame(TEXT, Buffer.alloc(0), { announcedLength: 64 * 1024 * 1024 + 1 }), 1009],
      ['an unmasked frame', frame(TEXT, Buffer.from('{}'), { masked: false }), 1002],
    ];
    const closes: [string, number | null][] = [];
    for (const [label, bytes] of cases) {
      const socket = await openRawSocket(app.port, '/__bridge', headers);
      socket.send(bytes);
      closes.push([label, await socket.closed]);
    }
    // Keeping the labels in both lists makes a failed comparison name the case at fault.
    expect(closes).toEqual(cases.map(([label, , code]) => [label, code]));
    expect(await page.evaluate(() => (globalThis as any).bridge.invoke('e2e:echo', 'still here'))).toBe(
      'still here',
    );
    expect(app.child.exitCode).toBeNull();
    // One log line per bad socket also shows that the page's own socket wasn't closed along with
    // them.
    expect(app.output().match(/Closed a page socket/g)).toHaveLength(cases.length);
  });

  it('keeps the content policy: no inline script runs and the app itself causes no violation', async () => {
    const { app, page } = await openApp();
    // Requests made through page.request share the browser context's cookies, so this one is
    // answered as the page itself would be.
    const response = await page.request.get(`${app.origin}/`);
    const policy = response.headers()['content-security-policy'];
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(await page.evaluate(() => (globalThis as any).cspViolations)).toEqual([]);

    await page.evaluate(() => {
      const document = (globalThis as any).document;
      const script = document.createElement('script');
      script.textContent = 'globalThis.inlineScriptRan = true;';
      document.head.append(script);
    });
    await expect.poll(() => page.evaluate(() => (globalThis as any).cspViolations.length)).toBe(1);
    expect(await page.evaluate(() => (globalThis as any).inlineScriptRan)).toBeUndefined();
    const violations = await page.evaluate(() => (globalThis as any).cspViolations);
    // Browsers may report an inline script under script-src or the narrower script-src-elem; the
    // prefix accepts both.
    expect(violations).toEqual([expect.stringMatching(/^script-src/)]);
  });

  it('asks "Process in Progress" on quit with an active job: Cancel keeps running, Close Anyway exits 0', async () => {
    const { app, page } = await openApp({ E2E_ACTIVE_JOB: 'true' });
    const dialogs: string[] = [];
    // The handler reads this variable when a dialog opens, so changing it later changes how the
    // next dialog is answered. With a listener attached, Playwright leaves each dialog to it, and
    // an unanswered one would block the page.
    let answer: 'dismiss' | 'accept' = 'dismiss';
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void (answer === 'accept' ? dialog.accept() : dialog.dismiss());
    });
    const quit = () =>
      page.evaluate(() => (globalThis as any).kavrelTestControls.chooseMenuItem(['Kavrel AI', 'Quit']));

    await quit();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/^confirm: Process in Progress/);
    expect(dialogs[0]).toContain('A process is currently running');
    expect(dialogs[0]).toContain('OK: Close Anyway');
    expect(await page.evaluate(() => (globalThis as any).bridge.invoke('e2e:echo', 'still here'))).toBe(
      'still here',
    );
    expect(app.child.exitCode).toBeNull();

    answer = 'accept';
    await quit();
    // Code 0 with no signal means that the process ended by itself rather than being killed. The
    // dialog count of 2 shows that the earlier Cancel was not remembered as an answer.
    expect(await app.exited).toEqual({ code: 0, signal: null });
    expect(dialogs).toHaveLength(2);
    expect(app.mainLog()).toContain('User confirmed closing application with active job');
    expect(app.mainLog()).toContain('Application cleanup completed successfully');
  });

  it('answers a file chooser through a path prompt', async () => {
    const { page } = await openApp();
    const prompts: string[] = [];
    // Answers are taken in order: the first prompt receives the path, and null makes the second
    // one be dismissed, which must come back as canceled with an empty list.
    const answers = ['/tmp/project/demo.dravo', null];
    page.on('dialog', (dialog) => {
      prompts.push(`${dialog.type()}: ${dialog.message()}`);
      const answer = answers.shift();
      void (answer ? dialog.accept(answer) : dialog.dismiss());
    });
    const choose = () =>
      page.evaluate(() =>
        (globalThis as any).bridge.invoke('fileSystem:openFileChooser', {
          title: 'Open project',
          properties: ['openFile'],
          filters: [{ name: 'Project File', extensions: ['dravo'] }],
        }),
      );
    expect(await choose()).toEqual({ canceled: false, filePaths: ['/tmp/project/demo.dravo'] });
    expect(await choose()).toEqual({ canceled: true, filePaths: [] });
    expect(prompts[0]).toMatch(
      /^prompt: Open project\nEnter the path of a file:\nTypes: Project File \(dravo\)/,
    );
  });

  it('closing the window with an active job asks once; Close Anyway closes it and the process exits 0', async () => {
    const { app, page } = await openApp({ E2E_ACTIVE_JOB: 'true' });
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.evaluate(() => (globalThis as any).kavrelTestControls.closeWindow());
    expect(await app.exited).toEqual({ code: 0, signal: null });
    // Closing the window also ends the process, and a second question on that way would make this
    // list longer than one.
    expect(dialogs).toEqual([expect.stringMatching(/^Process in Progress/)]);
  });

  it('quits without asking when no job runs', async () => {
    const { app, page } = await openApp();
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // Were a dialog to appear, dismissing it would keep the app running, so the wait for its
      // exit would time out instead of passing.
      void dialog.dismiss();
    });
    await page.evaluate(() => (globalThis as any).kavrelTestControls.chooseMenuItem(['Kavrel AI', 'Quit']));
    expect(await app.exited).toEqual({ code: 0, signal: null });
    expect(dialogs).toEqual([]);
  });
});
