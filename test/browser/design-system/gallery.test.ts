/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServedPage } from '../../helpers/browser';
import { buildGalleryPage, galleryUrl, repositoryRootFrom, watchPage } from '../../helpers/fixturePage';
import type { Page } from 'playwright-core';

/**
 * Opens the component gallery in each pairing of colour scheme and density, and checks that its
 * sections and overlays appear without errors or content policy violations. Each case records the
 * style elements added to the page, opens toasts, tooltip, popover and dialog in turn, and saves
 * screenshots along the way. It also stores a background colour and a button height in a shared
 * map. The last test compares those entries, so it needs the cases before it to have run.
 */
const SCREENSHOTS = join(repositoryRootFrom(import.meta.dirname), 'test-results', 'design-system');

/**
 * Test ids that must be visible in each case. A new gallery section is checked only once its id is
 * listed here.
 */
const SECTIONS = [
  'gallery-tokens',
  'gallery-icons',
  'gallery-layout',
  'gallery-typography',
  'gallery-buttons',
  'gallery-choice',
  'gallery-overlays',
  'gallery-status',
  'gallery-toasts',
  'gallery-dialog',
  'gallery-disclosure',
];

// With `recursive`, a folder left by an earlier run is no error.
beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
const served = useServedPage(buildGalleryPage);

/**
 * A style element as it was when inserted. The text is cut to 200 characters, enough to recognise
 * the sheet in a failed assertion.
 */
interface AddedStyle {
  nonce: string;
  text: string;
}

/** Records every style element that enters the document, from the first parsed node on. */
async function watchStyleElements(
  page: Page,
): Promise<() => Promise<{ added: AddedStyle[]; nonce: string }>> {
  // An init script runs before the page's own scripts on each navigation, so this must be set up
  // before `goto`.
  await page.addInitScript(() => {
    const added: { nonce: string; text: string }[] = [];
    // The two functions sent to the page cannot share variables, so the list is passed from one to
    // the other through a global.
    (globalThis as unknown as { addedStyles: typeof added }).addedStyles = added;
    // An observer reports only the root of an inserted subtree, so style elements nested inside it
    // have to be looked up. Text nodes and comments give nothing.
    const record = (node: Node) => {
      const styles =
        node instanceof HTMLStyleElement
          ? [node]
          : node instanceof Element
            ? [...node.querySelectorAll('style')]
            : [];
      // The nonce is read as a property, because browsers can blank the attribute once the element
      // is in the document.
      for (const style of styles)
        added.push({ nonce: style.nonce ?? '', text: (style.textContent ?? '').slice(0, 200) });
    };
    new MutationObserver((mutations) => {
      for (const mutation of mutations) mutation.addedNodes.forEach(record);
    }).observe(document, { childList: true, subtree: true });
  });
  // Answers a function, so that the caller chooses when to collect: after the overlays have
  // opened, not just after loading.
  return () =>
    page.evaluate(() => ({
      added: (globalThis as unknown as { addedStyles: AddedStyle[] }).addedStyles,
      nonce: document.querySelector('meta[name="csp-nonce"]')?.getAttribute('content') ?? '',
    }));
}

interface Looks {
  background: string;
  buttonHeight: number;
}

/**
 * Filled by the cases below under keys such as "dark-compact", and read by the last test.
 */
const looks = new Map<string, Looks>();

describe('design-system gallery in Chromium', () => {
  it.each([
    ['light', 'regular'],
    ['light', 'compact'],
    ['dark', 'regular'],
    ['dark', 'compact'],
  ])(
    'in the %s scheme at %s density shows every component and its overlays under the content policy with a static style sheet',
    async (scheme, density) => {
      // A page of its own keeps the init script and the recorded errors of one case out of the
      // next.
      const page = await served.browser.context.newPage();
      try {
        const watch = await watchPage(page);
        const styles = await watchStyleElements(page);
        await page.setViewportSize({ width: 1280, height: 900 });
        await page.goto(galleryUrl(served.server, scheme, density));
        await page.getByTestId('gallery').waitFor();
        // Fonts change text widths and the screenshots, so they must be loaded first. The
        // promise's own result cannot be sent out of the page, hence the undefined.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        // isVisible answers at once without waiting, so it is polled.
        for (const section of SECTIONS)
          await expect.poll(() => page.getByTestId(section).isVisible()).toBe(true);

        // The generated sheet is linked, and the theme's scheme and density reached the page.
        const sheets = await page.evaluate(() =>
          [...document.styleSheets]
            .filter((sheet) => sheet.href !== null)
            .map((sheet) => sheet.cssRules.length),
        );
        expect(sheets.length).toBeGreaterThan(0);
        expect(Math.max(...sheets)).toBeGreaterThan(100);
        // Measured before any overlay is open, so that the four entries are taken in the same
        // state.
        looks.set(`${scheme}-${density}`, {
          background: await page
            .getByTestId('gallery')
            .evaluate((element) => getComputedStyle(element).backgroundColor),
          buttonHeight: (await page.getByTestId('gallery-raise-toasts').boundingBox())!.height,
        });

        // A single line too long for its box is cut off, not drawn past it.
        expect(
          await page
            .getByTestId('gallery-single-line')
            .evaluate((line) => [getComputedStyle(line).display, line.scrollWidth > line.clientWidth]),
        ).toEqual(['block', true]);

        await page.getByTestId('gallery-raise-toasts').click();
        for (const kind of ['neutral', 'success', 'critical'])
          await page.getByTestId(`gallery-toast-${kind}`).waitFor();
        // Hover opens a tooltip once the page has seen a pointer press (the click above).
        await page.getByTestId('gallery-tooltip-trigger').hover();
        await page.getByRole('tooltip').waitFor();
        await page.screenshot({ path: join(SCREENSHOTS, `${scheme}-${density}.png`), fullPage: true });
        // An open tooltip takes the first Escape, so it is let close before the popover opens.
        await page.mouse.move(0, 0);
        // Detached means removed from the document, not merely hidden.
        await page.getByRole('tooltip').waitFor({ state: 'detached' });

        await page.getByTestId('gallery-popover-trigger').click();
        await page.getByTestId('gallery-popover').waitFor();
        await page.screenshot({ path: join(SCREENSHOTS, `${scheme}-${density}-popover.png`) });
        await page.keyboard.press('Escape');
        // The popover must be gone before the dialog opens, or the next Escape and screenshot
        // would involve both.
        await page.getByTestId('gallery-popover').waitFor({ state: 'detached' });

        await page.getByTestId('gallery-dialog-trigger').click();
        await page.getByTestId('gallery-dialog-box').waitFor();
        await page.screenshot({ path: join(SCREENSHOTS, `${scheme}-${density}-dialog.png`) });
        await page.keyboard.press('Escape');
        await page.getByTestId('gallery-dialog-box').waitFor({ state: 'detached' });

        expect(watch.errors).toEqual([]);
        expect(await watch.violations()).toEqual([]);
        // Collected last, so that styles added by the toasts, tooltip, popover and dialog are
        // included.
        const { added, nonce } = await styles();
        // A missing nonce reads as an empty string on both sides, and the comparison below would
        // then pass without proving anything.
        expect(nonce).not.toBe('');
        expect(added.filter((style) => style.nonce !== nonce)).toEqual([]);
        // Opening each overlay may not add a style element of its own; at most one is accepted for
        // the whole visit.
        expect(added.length).toBeLessThanOrEqual(1);
      } finally {
        // Runs after a failed assertion too, so pages do not pile up in the shared browser
        // context.
        await page.close();
      }
    },
  );

  it('draws the schemes in different colours and the densities at different sizes', () => {
    const look = (key: string) => looks.get(key)!;
    // Fails early with a clear count when one of the cases did not get as far as storing its
    // entry.
    expect(looks.size).toBe(4);
    expect(look('light-regular').background).not.toBe(look('dark-regular').background);
    expect(look('light-regular').buttonHeight).toBeGreaterThan(look('light-compact').buttonHeight);
    expect(look('dark-regular').buttonHeight).toBeGreaterThan(look('dark-compact').buttonHeight);
  });
});
