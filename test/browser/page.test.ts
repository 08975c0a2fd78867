/*
 * Opens the product build in a browser and checks two things about the running page. One test
 * follows it from start-up through a 404 and a failed request, comparing the banner, the toast,
 * the console and `renderer.log` at each stage. The other walks the objects reachable from the
 * page's own globals, looking for app internals and a saved secret. Both tests keep their browser
 * in the shared `session`, which the `afterEach` hook closes. Each sets up what it needs and then
 * reloads, because the page has already started by the time it can be prepared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import { invoke, openAppInBrowser, type AppInBrowser } from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'page');
mkdirSync(SCREENSHOTS, { recursive: true });

let session: AppInBrowser | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before `openAppInBrowser` resolved, when there is
  // nothing to close.
  await session?.close();
  session = undefined;
});

describe('the page', () => {
  it('starts through its providers, shows the start-up banner, raises toasts by key and logs into renderer.log', async () => {
    session = await openAppInBrowser({ build: 'product', readyTestId: 'home-page' });
    const { page, app } = session;
    const consoleErrors: string[] = [];
    const debugLines: string[] = [];
    // Attached before the reload, so both arrays collect the second load from its beginning. They
    // keep growing for the whole test, which is why the later comparisons are against full lists.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
      if (message.type() === 'debug') debugLines.push(message.text());
    });
    // An init script runs in each later document before the page's own scripts, so violations
    // raised during start-up are recorded too. It has no effect on the document already open.
    await page.addInitScript(() => {
      const violations: string[] = [];
      (globalThis as any).cspViolations = violations;
      (globalThis as any).document.addEventListener('securitypolicyviolation', (event: any) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    // A failure of the logs folder request, answered the way the shell answers a handler that threw.
    await page.routeWebSocket(/\/__bridge$/, (socket) => {
      // With an `onMessage` handler set, Playwright stops forwarding what the page sends, so other
      // messages must be passed on by hand below. Answers from the server still reach the page by
      // themselves.
      const server = socket.connectToServer();
      socket.onMessage((text) => {
        const message = JSON.parse(String(text));
        if (message.t === 'invoke' && message.channel === 'logs:openLogsDirectory') {
          const error = "Error invoking remote method 'logs:openLogsDirectory': Error: no file manager here";
          // The answer carries the request's `id`. The toast checked later shows just `no file
          // manager here`, so the wording before it has to be removed by the page.
          socket.send(JSON.stringify({ t: 'error', id: message.id, message: error }));
        } else {
          server.send(text);
        }
      });
    });
    // The socket route and the init script apply from this load on.
    await page.reload();
    await page.getByTestId('home-page').waitFor();

    expect(await page.title()).toBe('Kavrel AI');
    const root = page.getByTestId('app-root');
    expect(await root.getAttribute('class')).toMatch(/\bthalvoRoot\b/);
    await page.getByText('Convert your code to Zelmora').waitFor();

    const banner = page.getByTestId('kavrel-deprecation-banner');
    await banner.getByText('Kavrel AI will be deprecated').waitFor();
    expect(await banner.getByTestId('kavrel-deprecation-banner-cta').textContent()).toBe(
      'Get the Pelloq app',
    );
    await page.screenshot({ path: join(SCREENSHOTS, 'start.png') });

    // Polled, because a line reaches the log some time after the page has shown itself.
    await expect
      .poll(() => app.rendererLog())
      .toMatch(/\[info\]\s+Page started \(language en-US, locale en\)/);
    // Debug lines go to the console but not to the log file.
    expect(debugLines).toContain('Showing route /');
    expect(app.rendererLog()).not.toContain('Showing route');
    expect(consoleErrors).toEqual([]);
    expect(await page.evaluate(() => (globalThis as any).cspViolations)).toEqual([]);

    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await expect.poll(() => banner.count()).toBe(0);

    // Changing the hash keeps the same document, so `cspViolations` and the socket route stay in
    // place.
    await page.evaluate(() => {
      (globalThis as any).location.hash = '#/no/such/screen';
    });
    await page.getByTestId('error-code').getByText('Error code: 404').waitFor();
    await page.getByTestId('open-logs-button').click();
    const toast = page.getByRole('alertdialog');
    await toast.getByText('Unable to open the selected path: no file manager here').waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, 'toast.png') });
    // The same failure a second time must leave one toast. The two matching console errors
    // expected below show that both clicks really made a request.
    await page.getByTestId('open-logs-button').click();
    await expect.poll(() => toast.count()).toBe(1);

    await expect
      .poll(() => app.rendererLog())
      .toMatch(
        /\[error\]\s+Error occurred while invoking IPC channel 'logs:openLogsDirectory': Error: no file manager here/,
      );
    expect(consoleErrors).toEqual([
      expect.stringContaining('Internal error 404: The requested resource was not found'),
      expect.stringContaining('Not Found error boundary catch:'),
      expect.stringContaining("Error occurred while invoking IPC channel 'logs:openLogsDirectory':"),
      expect.stringContaining("Error occurred while invoking IPC channel 'logs:openLogsDirectory':"),
    ]);
    expect(await page.evaluate(() => (globalThis as any).cspViolations)).toEqual([]);
  });

  it('lets no page global reach the query cache, the router or a saved secret', async () => {
    session = await openAppInBrowser({ build: 'product', readyTestId: 'home-page' });
    const { page, context, app } = session;
    const secret = 'Pat-9Vq4Lm2Zr8';
    const credentials = { dbType: 'Zelmora', id: 'acme', authMethod: 'programmatic_access_token' };
    // Saved before the reload, so the page under examination starts with the credential already
    // stored.
    await invoke(page, 'credentialsManager:createOrEditCredentials', {
      credentials: { ...credentials, account: 'acme', username: 'deployer', pat: secret },
    });
    await page.reload();
    await page.getByTestId('home-page').waitFor();

    // The globals of an empty page of the same origin are the browser's own.
    const empty = await context.newPage();
    await empty.route('**/__empty', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title></title>' }),
    );
    await empty.goto(`${app.origin}/__empty`);
    const browserGlobals = new Set(await empty.evaluate(() => Object.getOwnPropertyNames(globalThis)));
    const pageGlobals = (await page.evaluate(() => Object.getOwnPropertyNames(globalThis))).filter(
      (name) => !browserGlobals.has(name),
    );
    // Guards the empty result expected at the end: with no page globals to start from, the search
    // would pass without looking at anything.
    expect(pageGlobals).toContain('bridge');

    const reached = await page.evaluate(
      ([names, secretText]) => {
        const page = globalThis as any;
        const kinds: Array<[string, (value: any) => boolean]> = [
          ['query client', (value) => typeof value.getQueryCache === 'function'],
          [
            'query cache',
            (value) => typeof value.findAll === 'function' && typeof value.build === 'function',
          ],
          [
            'router',
            (value) => typeof value.navigate === 'function' && typeof value.buildLocation === 'function',
          ],
        ];
        const found: string[] = [];
        // Objects refer back to each other, so without this set the walk would not end.
        const seen = new Set<unknown>();
        const queue: Array<[string, unknown]> = names.map((name) => [name, page[name]]);
        // Data properties only (a getter could act), and no DOM nodes: every script reaches those through
        // the document anyway.
        for (let next = 0; next < queue.length && seen.size < 1_000_000; next += 1) {
          const [path, value] = queue[next];
          // Compared before the next line drops primitives, since the secret is a string.
          if (value === secretText) found.push(`${path}: the secret`);
          if ((typeof value !== 'object' && typeof value !== 'function') || value === null) continue;
          if (seen.has(value) || value instanceof page.Node) continue;
          seen.add(value);
          for (const [kind, is] of kinds) if (is(value)) found.push(`${path}: the ${kind}`);
          queue.push([`${path}.[[Prototype]]`, Object.getPrototypeOf(value)]);
          for (const key of Reflect.ownKeys(value)) {
            // Reading the descriptor does not run a getter, and an accessor has no `value` key.
            const property = Object.getOwnPropertyDescriptor(value, key);
            if (property && 'value' in property) queue.push([`${path}.${String(key)}`, property.value]);
          }
          // Entries of a Map or Set are not own properties, so the key loop above misses them.
          if (value instanceof Map)
            for (const [key, entry] of value) queue.push([`${path}.get(…)`, entry], [`${path}.keys`, key]);
          if (value instanceof Set) for (const entry of value) queue.push([`${path}.has(…)`, entry]);
        }
        return found;
      },
      [pageGlobals, secret] as const,
    );
    // Each finding begins with its path from a global, so a failure tells where the leak is.
    expect(reached).toEqual([]);
  });
});
