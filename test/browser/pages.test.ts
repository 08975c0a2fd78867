/// <reference lib="dom" />
// Two pages of one browser-shell session: a prompt goes to the page whose request asked for it.
import type { Dialog, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../helpers/app';
import { invoke, openBrowser, type BrowserSession } from '../helpers/browser';

let app: RunningApp | undefined;
let browser: BrowserSession | undefined;

afterEach(async () => {
  await browser?.close();
  await app?.stop();
  browser = undefined;
  app = undefined;
});

/** The prompts a page shows, each answered with the page's own name. */
function answerPrompts(page: Page, name: string): string[] {
  const shown: string[] = [];
  page.on('dialog', (dialog: Dialog) => {
    shown.push(dialog.message());
    void dialog.accept(`/chosen/by/${name}`);
  });
  return shown;
}

const chooseFile = (page: Page, title: string) =>
  invoke<{ canceled: boolean; filePaths: string[] }>(page, 'fileSystem:openFileChooser', {
    title,
    properties: ['openFile'],
  });

describe('two pages on one session', () => {
  it('shows each page its own file prompt and takes that page’s answer', async () => {
    app = await startApp();
    browser = await openBrowser();
    const first = browser.page;
    await first.goto(app.launchAddress);
    await first.getByTestId('app-root').waitFor();
    // A second page of the same session (it holds the session cookie), opened after the first.
    const second = await browser.context.newPage();
    await second.goto(app.origin);
    await second.getByTestId('app-root').waitFor();
    const shownInFirst = answerPrompts(first, 'first');
    const shownInSecond = answerPrompts(second, 'second');

    expect(await chooseFile(first, 'Asked by the first page')).toEqual({
      canceled: false,
      filePaths: ['/chosen/by/first'],
    });
    expect(await chooseFile(second, 'Asked by the second page')).toEqual({
      canceled: false,
      filePaths: ['/chosen/by/second'],
    });
    expect(shownInFirst).toEqual([expect.stringContaining('Asked by the first page')]);
    expect(shownInSecond).toEqual([expect.stringContaining('Asked by the second page')]);
  });
});
