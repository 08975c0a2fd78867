/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
import { describe, expect, it } from 'vitest';
import { useServedPage } from '../../helpers/browser';
import { buildFixturePage, watchPage } from '../../helpers/fixturePage';
import type { Page } from 'playwright-core';

/**
 * Checks a virtualised table of 100,000 rows whose pinned left and right sections, centre, header
 * and scroll bar must move together. Each test opens a fresh table, scrolls or clicks it, and
 * takes snapshots of its layout inside the page, which are then compared in the test process.
 * Scrolling takes effect some time after the input is sent, so a snapshot is taken only after a
 * wait.
 */
const served = useServedPage(buildFixturePage);

/**
 * One snapshot of the table. `rendered` and `visible` count rows, the offsets are in pixels, and
 * `misaligned` holds a readable line per difference, so an empty list means that the sections
 * agree.
 */
interface Layout {
  rendered: number;
  visible: number;
  tops: Record<string, number>;
  misaligned: string[];
  headerLeft: number;
  centerLeft: number;
}

/** Row counts of the centre section and whether every section shows the same rows at the same heights. */
function readLayout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const section = (name: string) => document.querySelector<HTMLElement>(`[data-section="${name}"]`)!;
    const center = section('center');
    // Must match the row height the fixture's table uses, since the visible count is derived from
    // it: a centre 610 px high gives 15.25, rounded up to 16 rows.
    const rowHeight = 40;
    // Maps each row's index to its top edge on screen. Only direct children count, and the tops
    // are rounded so that fractions of a pixel do not read as a difference.
    const rowsOf = (element: HTMLElement) =>
      new Map(
        [...element.querySelectorAll<HTMLElement>(':scope > [role="row"]')].map((row) => [
          row.querySelector('[aria-rowindex]')?.getAttribute('aria-rowindex') ?? '',
          Math.round(row.getBoundingClientRect().top),
        ]),
      );
    const centreRows = rowsOf(center);
    const misaligned: string[] = [];
    for (const name of ['left', 'right']) {
      const other = rowsOf(section(name));
      // A row missing from a pinned section is reported too, as in "left row 12: undefined vs
      // 480".
      for (const [index, top] of centreRows) {
        if (other.get(index) !== top) misaligned.push(`${name} row ${index}: ${other.get(index)} vs ${top}`);
      }
      // The loop above walks the centre's rows only, so a surplus row in a pinned section shows up
      // just in this count.
      if (other.size !== centreRows.size)
        misaligned.push(`${name} has ${other.size} rows, centre ${centreRows.size}`);
    }
    const bar = document.querySelector<HTMLElement>('[data-scroll-bar="vertical"]');
    return {
      rendered: centreRows.size,
      visible: Math.ceil(center.clientHeight / rowHeight),
      tops: {
        center: center.scrollTop,
        left: section('left').scrollTop,
        right: section('right').scrollTop,
        bar: bar?.scrollTop ?? -1,
      },
      misaligned,
      headerLeft: section('header').scrollLeft,
      centerLeft: center.scrollLeft,
    };
  });
}

async function openTable(rows: number) {
  const page = served.browser.page;
  const watch = await watchPage(page);
  await page.setViewportSize({ width: 1000, height: 700 });
  await page.goto(served.server.url({ fixture: 'table', rows }));
  // The grid can be in the document while still hidden. Measuring waits until it is shown.
  await page.waitForFunction(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="fixture-table"]');
    return grid !== null && getComputedStyle(grid).visibility === 'visible';
  });
  return { page, watch };
}

describe('DataTable in Chromium', () => {
  // With 16 visible rows the limit is 57 rendered rows, however far the table has scrolled.
  it('renders at most the visible rows plus 41 of 100,000 while wheel scrolling, with every section in line', async () => {
    const { page, watch } = await openTable(100_000);
    const box = (await page.locator('[data-section="center"]').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the centre first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const seen: Layout[] = [await readLayout(page)];
    // The steps range from a few rows to 10,000 rows at once, and the last one goes back up.
    for (const delta of [400, 1200, 5000, 40_000, 400_000, -3000]) {
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(50);
      // The wheel call does not wait for the scrolling it causes. The second animation frame comes
      // after the first has been drawn, so rows rendered in between are included.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      seen.push(await readLayout(page));
    }
    for (const layout of seen) {
      expect(layout.rendered).toBeGreaterThan(0);
      expect(layout.rendered).toBeLessThanOrEqual(layout.visible + 41);
      expect(layout.misaligned).toEqual([]);
      const { center, left, right, bar } = layout.tops;
      expect([left, right]).toEqual([center, center]);
      // The bar may trail the centre by less than 20 px, while the pinned sections must match it
      // exactly. A missing bar reads as -1 and fails once the table has scrolled.
      expect(Math.abs(bar - center)).toBeLessThan(20);
    }
    // The last but one snapshot follows the largest step. The downward steps add up to 446,600 px,
    // so an offset above 400,000 shows that the big jump really took place.
    expect(seen.at(-2)!.tops.center).toBeGreaterThan(400_000);
    expect(watch.errors).toEqual([]);
    expect(await watch.violations()).toEqual([]);
  });

  it('keeps sections in line after keyboard and direct scrolling of one section, and then stays still', async () => {
    const { page } = await openTable(100_000);
    // Key presses go to the focused element, so the centre must have the focus for PageDown to
    // scroll it.
    await page.locator('[data-section="center"]').focus();
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    await page.waitForTimeout(300);
    const afterKeys = await readLayout(page);
    expect(afterKeys.tops.center).toBeGreaterThan(0);
    expect(afterKeys.tops.left).toBe(afterKeys.tops.center);
    expect(afterKeys.misaligned).toEqual([]);

    // A touch or keyboard scroll of a pinned section moves the centre and the other pinned section.
    await page.evaluate(() => {
      // 123,456 is 3,086 rows of 40 px plus 16 px, so the other sections have to take over the
      // exact offset and not just the nearest row.
      document.querySelector<HTMLElement>('[data-section="left"]')!.scrollTop = 123_456;
    });
    await page.waitForTimeout(200);
    const afterPinned = await readLayout(page);
    expect(afterPinned.tops).toEqual(
      expect.objectContaining({ center: 123_456, left: 123_456, right: 123_456 }),
    );
    expect(afterPinned.misaligned).toEqual([]);
    await page.waitForTimeout(300);
    // Sections that copy each other's offset could keep correcting one another. A second reading
    // after a pause must give the same offsets, the bar's included.
    expect((await readLayout(page)).tops).toEqual(afterPinned.tops);

    // Horizontal wheel scrolling moves the centre header with the centre rows.
    const box = (await page.locator('[data-section="center"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(250, 0);
    await page.waitForTimeout(200);
    const afterSideways = await readLayout(page);
    // Without this check the next one would also pass with both offsets at 0.
    expect(afterSideways.centerLeft).toBeGreaterThan(0);
    expect(afterSideways.headerLeft).toBe(afterSideways.centerLeft);
  });

  it('sorts 100,000 rows from the header, descending on the second click', async () => {
    const { page } = await openTable(100_000);
    const header = page.locator('[data-section="header"] [role="columnheader"]', { hasText: 'Size' });
    await header.click();
    // The attribute is polled because the click returns before the sort has to be done. The rows
    // are then read once, so they must already be in order when the attribute changes.
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('ascending');
    // Reads the size column of the first three rendered rows as numbers. Sorting as text would put
    // 10 before 2 and break the expected 0, 1, 2.
    const firstSizes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-section="center"] > [role="row"]')]
          .slice(0, 3)
          .map((row) => Number(row.querySelector('[aria-colindex="5"]')?.textContent)),
      );
    expect(await firstSizes()).toEqual([0, 1, 2]);
    await header.click();
    await expect.poll(() => header.getAttribute('aria-sort')).toBe('descending');
    expect(await firstSizes()).toEqual([100_002, 100_001, 100_000]);
  });
});
