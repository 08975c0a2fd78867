/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// Data table in Chromium at 1k, 10k and 100k rows: first paint, sort, scroll frames, long tasks, heap.
import { buildFixturePage, removeFolder, serveFixturePage } from '../../test/helpers/fixturePage';
import {
  droppedShare,
  FRAME_BUDGET,
  idleScrollContext,
  launchChromium,
  line,
  openPage,
  pageTotals,
  percentile95,
  scrollFrames,
  settle,
} from './chromium';

const SIZES = [1_000, 10_000, 100_000];
const SORT_BUDGET = 300;
// Sorted in turn, ascending then descending: a text column already in order, a text column with
// many ties in scrambled order, and a scrambled number column. The sort figure is the slowest click.
const SORT_COLUMNS = ['Name', 'City', 'Size'];

const folder = await buildFixturePage();
const server = await serveFixturePage(folder);
const browser = await launchChromium();

try {
  const displayInterval = await idleScrollContext(browser, 'data-table');

  for (const rows of SIZES) {
    const { page, cdp } = await openPage(browser);
    const started = Date.now();
    await page.goto(server.url({ fixture: 'table', rows }));
    await page.waitForFunction(() => {
      const grid = document.querySelector<HTMLElement>('[data-testid="fixture-table"]');
      return grid !== null && getComputedStyle(grid).visibility === 'visible';
    });
    const firstPaint = Date.now() - started;
    await settle(page, cdp);

    // One click at a time, each timed until the frame after React's commit has painted; the clicks must not
    // share a render, or one sort would be counted as two.
    const sorts: Record<string, number> = {};
    for (const label of SORT_COLUMNS) {
      for (const expected of ['ascending', 'descending']) {
        const ms = await page.evaluate(
          async ([text, wanted]) => {
            const header = [
              ...document.querySelectorAll<HTMLElement>('[data-section="header"] [role="columnheader"]'),
            ].find((cell) => cell.textContent?.includes(text))!;
            const begin = performance.now();
            header.click();
            await new Promise<void>((done) =>
              requestAnimationFrame(() => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => done();
                channel.port2.postMessage(0);
              }),
            );
            if (header.getAttribute('aria-sort') !== wanted) throw new Error(`${text} is not ${wanted}`);
            return performance.now() - begin;
          },
          [label, expected],
        );
        sorts[label] = Math.max(sorts[label] ?? 0, ms);
      }
    }
    const sortMs = Math.max(...Object.values(sorts));
    await settle(page, cdp);

    const frames = await scrollFrames(page, cdp, '[data-section="center"]');
    await settle(page, cdp);
    const { longTasks, heap, rendered } = await pageTotals(page, '[data-section="center"] > [role="row"]');
    const label = `data-table.${rows / 1000}k`;
    const goal = (text: string) => (rows === 100_000 ? text : 'info');
    line(`${label}.first-paint`, firstPaint, 'ms', 1000, '<=1 (1 s)');
    line(`${label}.sort`, sortMs, 'ms', SORT_BUDGET, goal('<=1 (300 ms)'));
    for (const column of SORT_COLUMNS)
      line(`${label}.sort.${column.toLowerCase()}`, sorts[column], 'ms', SORT_BUDGET, 'info');
    line(
      `${label}.scroll-frame-p95`,
      percentile95(frames.intervals),
      'ms',
      FRAME_BUDGET,
      goal('<=1 (16.7 ms)'),
    );
    line(
      `${label}.scroll-dropped-frames`,
      droppedShare(frames.intervals, displayInterval),
      '%',
      5,
      'info (5 %: the share a p95 allows)',
    );
    line(`${label}.scroll-frame-busy-mean`, frames.busy, 'ms', FRAME_BUDGET, 'info');
    line(`${label}.scroll-long-tasks`, frames.longTasks, 'ms', 100, 'info (100 ms of stall)');
    line(`${label}.long-tasks`, longTasks, 'ms', 100, 'info (100 ms of stall, load to end)');
    line(`${label}.js-heap`, heap, 'MB', 0, 'info (after a full collection)');
    line(`${label}.dom-rows`, rendered, 'rows', 0, 'info');
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
  removeFolder(folder);
}
