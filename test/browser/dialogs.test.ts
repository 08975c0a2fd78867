/*
 * Drives the issue report, about and feedback dialogs in a browser page and checks both what they
 * show and what they send. A local HTTP server records the posted reports, while a WebSocket route
 * records the page's bridge requests, can answer chosen channels with an error and can push events
 * into the page. Tests share `session` and `cleanups`: the hook after a test closes the session
 * and then runs the queued cleanups. The bridge is followed after the session opens and before a
 * dialog is used, because following it reloads the page.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from '../helpers/app';
import { openAppInBrowser, type AppInBrowser } from '../helpers/browser';

const SCREENSHOTS = join(repositoryRoot, 'test-results', 'dialogs');
// Done while the module loads, so the folder is there before the first screenshot; with
// `recursive`, a folder left by an earlier run is no error.
mkdirSync(SCREENSHOTS, { recursive: true });

const API_KEY = 'kvr-test-key-5f2e81';

let session: AppInBrowser | undefined;
/**
 * Undo steps, queued as soon as a test has made something, so they run even when a later assertion
 * throws.
 */
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // The session closes before the cleanups run, so the endpoint and the attachment folder outlast
  // the application that uses them. It is undefined when opening the application failed.
  await session?.close();
  session = undefined;
  // `splice(0)` empties the queue as it hands the steps over, so the next test does not repeat
  // them. They run one after another, in the order they were queued.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

interface Posted {
  url: string;
  body: Record<string, unknown>;
}

/** A stand-in for the issue-report endpoint: answers each post with the next status of `statuses`. */
async function startReportEndpoint(statuses: number[]) {
  // The caller gets this same array, so posts that arrive later show up in it.
  const posted: Posted[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A body can come in several chunks. Joining the bytes before decoding keeps a character whole
    // when it is split between two of them.
    request.on('end', () => {
      posted.push({ url: request.url ?? '', body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      // Takes from the caller's array: with [500, 200] the first post gets 500, the second 200,
      // and a third would get the fallback 500.
      const status = statuses.shift() ?? 500;
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(status === 200 ? 'true' : '{"error":"stand-in refused"}');
    });
  });
  // Port 0 asks the system for a free port, which can be read from `server.address()` only once
  // the server listens.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  cleanups.push(() => new Promise((closed) => server.close(closed)));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, posted };
}

/**
 * Records the page's requests on its bridge socket, fails the channels of `failing` as the shell fails
 * a handler that threw, and lets the test push events as the main process does.
 */
async function followBridge(page: Page, failing: Record<string, string> = {}) {
  const invoked: { channel: string; arg: unknown }[] = [];
  // Replaced whenever the page opens a new bridge socket, so events go out on the latest one.
  let pageSide: WebSocketRoute | undefined;
  await page.routeWebSocket(/\/__bridge$/, (socket) => {
    pageSide = socket;
    // With a message handler on the page's side, Playwright stops forwarding what the page sends,
    // so the handler must pass it on itself. The server's answers have no handler and still reach
    // the page directly.
    const server = socket.connectToServer();
    socket.onMessage((text) => {
      const message = JSON.parse(String(text));
      // Recorded before the failure is decided, so refused calls are in the list too.
      if (message.t === 'invoke') invoked.push({ channel: message.channel, arg: message.arg });
      const failure = message.t === 'invoke' ? failing[message.channel] : undefined;
      if (failure === undefined) server.send(text);
      else {
        const text = `Error invoking remote method '${message.channel}': Error: ${failure}`;
        // The error carries the request's id, which ties it to the call that is waiting. The
        // request itself is not forwarded, so the server does not act on it.
        socket.send(JSON.stringify({ t: 'error', id: message.id, message: text }));
      }
    });
  });
  // The route catches only sockets opened after it was set, so the page has to load again and
  // reconnect through it.
  await page.reload();
  // The dialogs listen for the menu once the root route has drawn its screen.
  await page.getByTestId('home-page').waitFor();
  return {
    invoked,
    /** The push of the application menu's dialog item. */
    openDialog: (modalType: string) =>
      pageSide!.send(
        JSON.stringify({ t: 'event', name: 'ui:modal[global]', payload: { modalType, status: 'OPEN' } }),
      ),
  };
}

/**
 * The function runs inside the page and cannot see the test's variables; the path, from top menu
 * to item, is therefore passed as an argument.
 */
const chooseMenuItem = (page: Page, path: string[]) =>
  page.evaluate((items) => (globalThis as any).kavrelTestControls.chooseMenuItem(items), path);

describe('report an issue', () => {
  it('checks the form and the attachment before sending, and keeps a refused report until it is accepted', async () => {
    // The first report will be refused and the second accepted.
    const endpoint = await startReportEndpoint([500, 200]);
    session = await openAppInBrowser({
      build: 'product',
      readyTestId: 'home-page',
      env: { TELEMETRY_API_URL: endpoint.url, TELEMETRY_API_KEY: API_KEY },
    });
    const { page, app } = session;
    const folder = mkdtempSync(join(tmpdir(), 'kavrel-attachments-'));
    cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
    const log = join(folder, 'crash.log');
    writeFileSync(log, 'engine stopped at step 4\n');
    const executable = join(folder, 'SETUP.EXE');
    writeFileSync(executable, 'MZ');
    const large = join(folder, 'dump.zip');
    writeFileSync(large, '');
    // One byte over 25 MiB: 25 × 1,048,576 = 26,214,400. Truncating to a greater length extends
    // the file without the test having to build that content.
    truncateSync(large, 26_214_401);
    // In the order the attach button will receive them: wrong type, too large, acceptable. Each
    // page dialog takes the next path off the front, so an extra click on attach before the end
    // would shift the sequence.
    const chosen = [executable, large, log];
    page.on('dialog', (dialog) => void dialog.accept(chosen.shift()));

    const bridge = await followBridge(page);
    bridge.openDialog('REPORT_ISSUE');
    const dialog = page.getByRole('dialog', { name: 'Report an issue' });
    await dialog.waitFor();
    const send = dialog.getByTestId('send-request-button');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    const description = dialog.getByRole('textbox', { name: 'Describe the issue in detail' });
    // Focusing the empty field must not complain yet; the message is expected once Tab leaves it.
    await description.click();
    expect(await dialog.getByText('Description is required').count()).toBe(0);
    await description.press('Tab');
    await dialog.getByText('Description is required').waitFor();
    // Hover opens a tooltip only while the last interaction was a pointer's.
    await dialog.getByRole('heading', { name: 'Report an issue' }).click();
    await send.hover();
    expect(await page.getByRole('tooltip').textContent()).toBe('Description is required');
    await page.screenshot({ path: join(SCREENSHOTS, 'report-empty.png') });
    // Takes the pointer off the button, ending the hover before the form is filled in.
    await page.mouse.move(0, 0);
    await description.fill('The conversion stopped at 40 %');
    const email = dialog.getByRole('textbox', { name: 'Email' });
    // An address whose domain has no dot must count as invalid and keep sending disabled.
    await email.fill('ana@example');
    await email.press('Tab');
    await dialog.getByText('Please enter a valid email address').waitFor();
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await email.fill('ana@example.com');
    await email.press('Tab');
    // Polled because `count()` answers at once, while the message goes only after the page has
    // drawn again.
    await expect.poll(() => dialog.getByText('Please enter a valid email address').count()).toBe(0);

    const attach = dialog.getByTestId('attach-files-button');
    await attach.click();
    // The capital letters show that the check on the extension ignores case. A rejected file stays
    // listed with its error and blocks sending until another one replaces it.
    await dialog.getByText('Executable files are not supported').waitFor();
    expect(await dialog.getByTestId('attached-file').textContent()).toBe('SETUP.EXE');
    expect(await attach.textContent()).toBe('Replace file');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await attach.click();
    await dialog.getByText('The file must be smaller than 25MB').waitFor();
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await page.screenshot({ path: join(SCREENSHOTS, 'report-attachment-too-large.png') });
    await attach.click();
    // The third choice replaces the oversized file, and with its error gone the form can be sent.
    await expect.poll(() => dialog.getByTestId('attached-file').textContent()).toBe('crash.log');
    expect(await dialog.getByTestId('attached-file-error').count()).toBe(0);
    expect(await send.getAttribute('aria-disabled')).toBe('false');
    await page.screenshot({ path: join(SCREENSHOTS, 'report-filled.png') });

    // Answered with 500: the dialog must stay open with its text, so that the user can send again
    // without retyping.
    await send.click();
    await page.getByRole('alertdialog').getByText('Issue submission failed').waitFor();
    expect(await dialog.isVisible()).toBe(true);
    expect(await description.inputValue()).toBe('The conversion stopped at 40 %');
    await page.screenshot({ path: join(SCREENSHOTS, 'report-refused.png') });

    // Answered with 200, which closes the dialog.
    await send.click();
    await page.getByText('Issue submitted successfully').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await page.screenshot({ path: join(SCREENSHOTS, 'report-accepted.png') });

    expect(endpoint.posted).toHaveLength(2);
    const [refused, accepted] = endpoint.posted;
    expect(accepted.url).toBe(`/ReportCrash?apiKey=${API_KEY}`);
    // The same report twice; only the zipped logs grew in between.
    expect({ ...accepted.body, logContent: '' }).toEqual({ ...refused.body, logContent: '' });
    // The attachment travels inside the JSON body as base64 of its bytes, next to its name and
    // full path. The log content varies between runs, so it is checked on its own for not being
    // empty.
    expect(accepted.body).toMatchObject({
      description: 'The conversion stopped at 40 %',
      mail: 'ana@example.com',
      fileName: 'crash.log',
      filePath: log,
      fileContent: Buffer.from(readFileSync(log)).toString('base64'),
      includeLogs: true,
      conversionErrorLogs: '',
      sourceLanguage: '',
      applicationType: 'SQL',
      appVersion: expect.stringMatching(/^\d+\.\d+\.\d+/),
      sessionId: expect.stringMatching(/^[0-9a-f-]{36}$/),
      isIssueReport: true,
    });
    expect(String(accepted.body.logContent).length).toBeGreaterThan(0);
    // The key is part of the address the report is posted to, so logging that address in either
    // process would fail here.
    expect(app.mainLog()).not.toContain(API_KEY);
    expect(app.rendererLog()).not.toContain(API_KEY);
  });
});

/**
 * Version answers for the engine's endpoint. Its `appVersion` is deliberately not numeric: the
 * about dialog must show digits for the desktop app, so a dialog that used this field would fail.
 */
const VERSIONS = {
  allVersions: {
    return: {
      appVersion: 'engine-side',
      genericScannerVersion: '9.9.1',
      sqlConversionCoreVersion: '8.8.2',
      pythonConversionCoreVersion: '7.7.3',
      scalaConversionCoreVersion: '6.6.4',
    },
  },
};

describe('about and feedback, from the application menu', () => {
  it('About shows the versions; Send feedback takes a rating and a comment to the telemetry', async () => {
    session = await openAppInBrowser({
      readyTestId: 'home-page',
      env: {
        E2E_DOTNET_MOCKS: JSON.stringify({
          endpoints: { ...VERSIONS, 'telemetry::trackEvent': { return: null } },
        }),
      },
    });
    const { page } = session;
    const bridge = await followBridge(page);

    await chooseMenuItem(page, ['Kavrel AI', 'About Kavrel AI']);
    const about = page.getByRole('dialog', { name: 'Kavrel AI' });
    await about.getByText('SQL Conversion Core: 8.8.2').waitFor();
    // An image that did not load has a natural width of 0, although its element is still found by
    // role and name.
    expect(
      await about.getByRole('img', { name: 'Kavrel AI' }).evaluate((img: any) => img.naturalWidth),
    ).toBeGreaterThan(0);
    expect(await about.getByText(/^Desktop App: \d+\.\d+\.\d+$/).count()).toBe(1);
    expect(await about.getByText('Fenwarp Core: 9.9.1').count()).toBe(1);
    await page.screenshot({ path: join(SCREENSHOTS, 'about.png') });
    await about.getByTestId('about-modal-close-button').click();
    await about.waitFor({ state: 'detached' });

    await chooseMenuItem(page, ['Help', 'Send feedback']);
    const feedback = page.getByRole('dialog', { name: 'Submit feedback' });
    const send = feedback.getByTestId('feedback-submit-button');
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await feedback.getByRole('button', { name: '4 stars' }).click();
    // The later click replaces the earlier one: 4 stars, then 2, must be sent as a rating of 2.
    await feedback.getByRole('button', { name: '2 stars' }).click();
    await feedback.getByTestId('feedback-textarea').fill('Clear steps, slow report');
    await page.screenshot({ path: join(SCREENSHOTS, 'feedback.png') });
    await send.click();
    await page.getByText('Feedback submitted successfully!').waitFor();
    await feedback.waitFor({ state: 'detached' });
    // Other channels are filtered out. Comparing the whole list also proves that the feedback was
    // tracked exactly once.
    expect(
      bridge.invoked.filter((call) => call.channel === 'telemetry:trackEvent').map((call) => call.arg),
    ).toEqual([
      {
        name: 'feedback-submitted',
        data: {
          name: 'feedback-submitted',
          rating: 2,
          feedback: 'Clear steps, slow report',
          hasFeedback: true,
        },
        tags: {},
      },
    ]);
  });

  it('feedback that the telemetry cannot take is said to be unsent, and the dialog stays', async () => {
    session = await openAppInBrowser({ readyTestId: 'home-page' });
    const { page } = session;
    // Requests on this channel are answered with an error; the others still reach the application.
    await followBridge(page, { 'telemetry:trackEvent': 'telemetry pipe closed' });
    await chooseMenuItem(page, ['Help', 'Send feedback']);
    const feedback = page.getByRole('dialog', { name: 'Submit feedback' });
    await feedback.getByRole('button', { name: '5 stars' }).click();
    await feedback.getByTestId('feedback-submit-button').click();
    await page.getByText('Your feedback could not be sent. Please try again later.').waitFor();
    expect(await feedback.isVisible()).toBe(true);
    // Checked after the failure message has appeared, so the outcome is already known when the
    // success text is looked for.
    expect(await page.getByText('Feedback submitted successfully!').count()).toBe(0);
    await page.screenshot({ path: join(SCREENSHOTS, 'feedback-unsent.png') });
  });
});
