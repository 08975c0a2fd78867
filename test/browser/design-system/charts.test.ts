/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
import { describe, expect, it } from 'vitest';
import { useServedPage } from '../../helpers/browser';
import { buildFixturePage, watchPage } from '../../helpers/fixturePage';

/**
 * Drives the chart fixture page in Chromium and checks what gets drawn, how labels are placed and
 * what hovering shows. Each test loads the page afresh, waits for the chart's svg, reads counts,
 * texts and boxes inside the page, and asserts on that plain data in the test process. Pointer
 * positions are worked out from bounding boxes, so the charts must have their final layout before
 * the mouse moves. The tests share one browser page, so each sets its own viewport size and
 * address first.
 */
const served = useServedPage(buildFixturePage);

describe('chart kit in Chromium under the strict content policy', () => {
  it('draws bars, a 1,000-point line and a heat map as SVG with interpreted label formatters and tooltips', async () => {
    const page = served.browser.page;
    // Started before the navigation, so that errors raised during the first load are covered by
    // the checks at the end.
    const watch = await watchPage(page);
    await page.setViewportSize({ width: 900, height: 1200 });
    await page.goto(served.server.url({ fixture: 'charts' }));
    for (const id of ['chart-bars', 'chart-line', 'chart-heat']) {
      await page.locator(`[data-testid="${id}"] svg.marks`).waitFor();
    }
    // Only serialisable values can leave the page, hence counts and strings instead of elements.
    // The points of the line are counted from its path: "M0,1L2,3L4,5" splits at M and L into an
    // empty piece and three coordinates, and dropping the empty piece gives 3. A missing path
    // counts as 0.
    const marks = await page.evaluate(() => ({
      bars: document.querySelectorAll('[data-testid="chart-bars"] svg.marks .mark-rect path').length,
      linePoints: (
        document.querySelector('[data-testid="chart-line"] svg.marks .mark-line path')?.getAttribute('d') ??
        ''
      )
        .split(/[ML]/)
        .filter(Boolean).length,
      cells: document.querySelectorAll('[data-testid="chart-heat"] svg.marks .mark-rect path').length,
      yLabels: [
        ...document.querySelectorAll('[data-testid="chart-bars"] svg.marks .role-axis-label text'),
      ].map((text) => text.textContent),
    }));
    expect(marks.bars).toBeGreaterThanOrEqual(9);
    expect(marks.linePoints).toBeGreaterThanOrEqual(999);
    expect(marks.cells).toBeGreaterThanOrEqual(15);
    // The y formatter is a registered expression function, run by the interpreter (no code generation allowed).
    expect(marks.yLabels.some((label) => label?.endsWith(' items'))).toBe(true);

    // Hovers at a fraction of the chart's box and answers the tooltip text. With a box at x 100
    // that is 400 wide, an `at.x` of 0.5 puts the pointer at 300. The four steps send intermediate
    // moves, as a real pointer would.
    const tooltip = async (id: string, at: { x: number; y: number }) => {
      const box = (await page.locator(`[data-testid="${id}"] svg.marks`).boundingBox())!;
      await page.mouse.move(box.x + box.width * at.x, box.y + box.height * at.y, { steps: 4 });
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLElement>('[id^="ombrin-chart-tooltip-"]')].some((el) =>
          el.classList.contains('visible'),
        ),
      );
      // Every visible tooltip goes into the text, joined by a bar, so the callers match on a part
      // of it.
      const text = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[id^="ombrin-chart-tooltip-"].visible')]
          .map((el) => el.textContent)
          .join('|'),
      );
      // Leaves the chart, so that the next hover enters its chart from outside.
      await page.mouse.move(0, 0);
      return text;
    };
    // Rows are drawn in x order: Procedures, Tables "core", Views 'legacy'.
    expect(await tooltip('chart-bars', { x: 0.5, y: 0.6 })).toContain('Tables "core"');
    expect(await tooltip('chart-line', { x: 0.5, y: 0.5 })).toContain('Load');
    // The pattern needs the day before the slot in the tooltip's text.
    expect(await tooltip('chart-heat', { x: 0.5, y: 0.5 })).toMatch(/Day.*Slot/);

    // Checked last, so that hovering is covered as well as drawing.
    expect(watch.errors).toEqual([]);
    expect(await watch.violations()).toEqual([]);
  });

  it('shows strip labels apart, and histogram labels with ticks on the bin edges', async () => {
    const page = served.browser.page;
    await page.setViewportSize({ width: 900, height: 2000 });
    await page.goto(served.server.url({ fixture: 'charts' }));
    await page.locator('[data-testid="chart-histogram"] svg.marks').waitFor();
    // Measures the axis labels of one chart: the left and right edge of the row that holds them,
    // and the text box and tick count of each label on show. A chart without labels gives two
    // empty lists.
    const strip = (id: string) =>
      page.evaluate((testId) => {
        const cells = [
          ...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] [data-chart-axis-label]`),
        ];
        // The row's box is taken from the parent of the first label, so all labels of a chart are
        // expected in one row element.
        const row = cells[0]?.parentElement?.getBoundingClientRect();
        return {
          row: row ? [row.left, row.right] : [],
          shown: cells
            .filter((cell) => getComputedStyle(cell).visibility === 'visible')
            .map((cell) => {
              // The text is the last child of its cell. Its own box is measured, since the cell
              // can be wider or narrower than the words in it.
              const text = cell.lastElementChild!.getBoundingClientRect();
              return {
                text: cell.textContent,
                left: text.left,
                right: text.right,
                ticks: cell.querySelectorAll('[aria-hidden="true"]').length,
              };
            }),
        };
      }, id);
    // The svg being there does not prove that the labels are laid out, so the count is polled
    // before the boxes are read.
    await expect.poll(async () => (await strip('chart-histogram')).shown.length).toBe(4);
    const histogram = await strip('chart-histogram');
    expect(histogram.shown.map((label) => [label.text, label.ticks])).toEqual([
      ['0', 1],
      ['10', 1],
      ['20', 1],
      ['30', 1],
    ]);
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. The outer labels must
    // end flush with the row instead of being centred over its edges.
    expect(histogram.shown[0].left).toBeCloseTo(histogram.row[0], 0);
    expect(histogram.shown[3].right).toBeCloseTo(histogram.row[1], 0);

    // At least two labels are needed, or the loop below would compare nothing.
    await expect.poll(async () => (await strip('chart-line')).shown.length).toBeGreaterThan(1);
    const line = await strip('chart-line');
    // The line has about a thousand points, so some labels must be left out for the rest to fit.
    expect(line.shown.length).toBeLessThan(1000);
    for (let n = 1; n < line.shown.length; n++) {
      // Relies on document order running from left to right. Two labels may touch but not overlap.
      expect(line.shown[n].left).toBeGreaterThanOrEqual(line.shown[n - 1].right);
    }
  });

  it('draws a donut with slice labels and centre texts, and keeps two charts in step by their hover', async () => {
    const page = served.browser.page;
    const watch = await watchPage(page);
    // The mouse takes viewport coordinates and does not scroll, so the window has to be tall
    // enough to hold the charts that are hovered.
    await page.setViewportSize({ width: 900, height: 2000 });
    await page.goto(served.server.url({ fixture: 'charts' }));
    const donut = page.locator('[data-testid="chart-donut"]');
    await donut.locator('svg.marks .mark-arc path').first().waitFor();
    const drawn = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="chart-donut"]')!;
      // A label can be hidden by its style or by its opacity attribute, so both are looked at
      // before it counts as drawn.
      const labels = [...root.querySelectorAll<SVGTextElement>('svg.marks .mark-text text')]
        .filter((text) => getComputedStyle(text).opacity !== '0' && text.getAttribute('opacity') !== '0')
        .map((text) => [text.textContent, text.getAttribute('text-anchor')]);
      const center = root.querySelector<HTMLElement>('[data-chart-donut-center]');
      return {
        slices: root.querySelectorAll('svg.marks .mark-arc path').length,
        labels,
        center: center?.textContent,
        side: center?.getBoundingClientRect().width,
        strip: root.querySelectorAll('[data-chart-axis-label]').length,
      };
    });
    // Two arc layers of three slices each.
    expect(drawn.slices).toBe(6);
    // The anchor follows the side a slice's middle lies on. Clockwise from the top, 24 of 42 has
    // its middle near 103 degrees, on the right, so its text starts at the slice. The middles of
    // 12 and 6 lie near 257 and 334 degrees, on the left, so their texts end there.
    expect(drawn.labels).toEqual([
      ['24 "objects"', 'start'],
      ['12 "objects"', 'end'],
      ['6 "objects"', 'end'],
    ]);
    // The two centre texts run together in textContent; 42 is the sum of 24, 12 and 6.
    expect(drawn.center).toBe('Objects42');
    expect(drawn.side).toBeGreaterThan(40);
    expect(drawn.strip).toBe(0);

    // Answers one entry per tooltip, so that a test can tell one open tooltip from two.
    const visibleTooltips = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[id^="ombrin-chart-tooltip-"].visible')].map(
          (el) => el.textContent ?? '',
        ),
      );
    // The first slice covers about 206 degrees from the top. A point 60 px right of the centre and
    // 60 px above it lies at 45 degrees, inside that slice, and about 85 px out, away from the
    // centre texts.
    const box = (await donut.locator('svg.marks').boundingBox())!;
    // The first slice runs clockwise from the top; its middle is to the upper right.
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 - 60, { steps: 4 });
    await expect.poll(visibleTooltips, { timeout: 5000 }).toEqual([expect.stringContaining('Tables')]);
    await page.mouse.move(0, 0);

    const source = (await page.locator('[data-testid="chart-hover-source"] svg.marks').boundingBox())!;
    // The second chart must be drawn before the hover, as it has to answer a pointer that never
    // touches it.
    await page.locator('[data-testid="chart-hover-target"] svg.marks').waitFor();
    await page.mouse.move(source.x + source.width / 2, source.y + source.height / 2, { steps: 4 });
    // Both tooltips must be open together. Either order passes, because the order of the tooltip
    // elements in the document is not part of the check.
    await expect
      .poll(async () => (await visibleTooltips()).join('|'), { timeout: 5000 })
      .toMatch(/Source load.*\|.*Target load|Target load.*\|.*Source load/);
    await page.mouse.move(0, 0);

    expect(watch.errors).toEqual([]);
    expect(await watch.violations()).toEqual([]);
  });
});
