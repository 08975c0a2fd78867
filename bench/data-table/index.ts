/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// Data table in Chromium at 1k, 10k and 100k rows: first paint, sort, scroll frames, long tasks, heap.
import type * as Playwright from 'playwright-core';
import { execFileSync } from 'node:child_process';
import {
  buildFixturePage,
  loadPackage,
  removeFolder,
  serveFixturePage,
} from '../../test/browser/design-system/fixturePage';

// The test harness's launch flags; its module loads playwright-core statically, which a bundled bench cannot.
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
}

const SIZES = [1_000, 10_000, 100_000];
const FRAME_BUDGET = 16.7;
const SORT_BUDGET = 300;
// Sorted in turn, ascending then descending: a text column already in order, a text column with
// many ties in scrambled order, and a scrambled number column. The sort figure is the slowest click.
const SORT_COLUMNS = ['Name', 'City', 'Size'];

function line(name: string, value: number, unit: string, baseline: number, goal: string): void {
  const ratio = baseline > 0 ? value / baseline : 0;
  console.log(
    `BENCH ${name} ${value.toFixed(1)} ${unit} baseline ${baseline} ratio ${ratio.toFixed(2)} goal ${goal}`,
  );
}

function percentile95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

interface FrameSample {
  /** Time between consecutive animation frames (rAF timestamps, so a multiple of the display interval). */
  intervals: number[];
  /** Main-thread busy time (script, style, layout, paint) per counted frame, from the browser's own counters. */
  busy: number;
  /** Long tasks that started inside the measured window, in ms. */
  longTasks: number;
}

/**
 * Scripted wheel scrolling of `selector`, one wheel event of 120 px each frame. The first 250 ms are a
 * warm-up and are not counted: they hold the first frame's delta from an arbitrary start and the lazy
 * compilation of the scroll path. The caller collects garbage first, so setup garbage (row data, the sort)
 * is not swept inside the window and charged to a frame.
 */
async function scrollFrames(
  page: Playwright.Page,
  cdp: Playwright.CDPSession,
  selector: string,
): Promise<FrameSample> {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')
      ?.value ?? 0;
  await cdp.send('Performance.enable');
  const before = await taskSeconds();
  const sample = await page.evaluate(async (target) => {
    const element = document.querySelector<HTMLElement>(target)!;
    const w = window as unknown as { longTaskEntries: PerformanceEntry[] };
    const intervals: number[] = [];
    const startedAt = performance.now();
    const measureFrom = startedAt + 250;
    const end = measureFrom + 2000;
    let last = -1;
    let frames = 0;
    await new Promise<void>((done) => {
      const step = (now: number) => {
        frames++;
        if (last >= measureFrom) intervals.push(now - last);
        last = now;
        element.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
        if (now < end) requestAnimationFrame(step);
        else setTimeout(done, 50);
      };
      requestAnimationFrame(step);
    });
    const longTasks = w.longTaskEntries
      .filter((entry) => entry.startTime >= measureFrom && entry.startTime < end)
      .reduce((sum, entry) => sum + entry.duration, 0);
    return { intervals, longTasks, frames };
  }, selector);
  // The counters cannot leave the warm-up out, so this is the mean over every frame of the run.
  const busy = (((await taskSeconds()) - before) * 1000) / Math.max(1, sample.frames);
  return { intervals: sample.intervals, longTasks: sample.longTasks, busy };
}

async function settle(page: Playwright.Page, cdp: Playwright.CDPSession): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))),
  );
  await cdp.send('HeapProfiler.collectGarbage');
}

const folder = await buildFixturePage();
const server = await serveFixturePage(folder);
const playwright = await loadPackage<typeof Playwright & { default?: typeof Playwright }>('playwright-core');
const chromium = playwright.chromium ?? playwright.default!.chromium;
const args = [...CHROMIUM_FLAGS, '--enable-precise-memory-info'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });

function observeLongTasks(): void {
  const w = window as unknown as { longTaskEntries: PerformanceEntry[] };
  w.longTaskEntries = [];
  new PerformanceObserver((list) => w.longTaskEntries.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
}

async function openPage(): Promise<{ page: Playwright.Page; cdp: Playwright.CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.addInitScript(observeLongTasks);
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Share of intervals longer than one and a half display intervals: frames the page did not make in time. */
function droppedShare(intervals: number[], displayInterval: number): number {
  const late = intervals.filter((interval) => interval > 1.5 * displayInterval).length;
  return (100 * late) / Math.max(1, intervals.length);
}

// A p95 one display interval long means no dropped frame at the 95th percentile; what it reads beyond
// 16.7 ms is timestamp jitter, which the idle page shows too.
let displayInterval = 1000 / 60;

try {
  // The same scripted scrolling over a plain tall element of the table's size and wheel handling:
  // what the display rate and this machine give a frame when the page does no work of its own.
  {
    const { page, cdp } = await openPage();
    await page.setContent(
      '<div id="idle" style="width:900px;height:600px;overflow:scroll"><div style="height:4000000px"></div></div>',
    );
    await page.evaluate(observeLongTasks);
    await page.evaluate(() => {
      const idle = document.getElementById('idle')!;
      idle.addEventListener(
        'wheel',
        (event) => {
          event.preventDefault();
          idle.scrollTop += event.deltaY;
        },
        { passive: false },
      );
    });
    await settle(page, cdp);
    const idle = await scrollFrames(page, cdp, '#idle');
    line(
      'data-table.idle.scroll-frame-p95',
      percentile95(idle.intervals),
      'ms',
      FRAME_BUDGET,
      'info (context)',
    );
    line('data-table.idle.scroll-frame-busy-mean', idle.busy, 'ms', FRAME_BUDGET, 'info (context)');
    displayInterval =
      [...idle.intervals].sort((a, b) => a - b)[idle.intervals.length >> 1] ?? displayInterval;
    line(
      'data-table.idle.scroll-dropped-frames',
      droppedShare(idle.intervals, displayInterval),
      '%',
      5,
      'info (context)',
    );
    await page.close();
  }

  for (const rows of SIZES) {
    const { page, cdp } = await openPage();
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
    const { longTasks, heap, rendered } = await page.evaluate(() => ({
      longTasks: (window as unknown as { longTaskEntries: PerformanceEntry[] }).longTaskEntries.reduce(
        (sum, entry) => sum + entry.duration,
        0,
      ),
      heap:
        ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) /
        1_048_576,
      rendered: document.querySelectorAll('[data-section="center"] > [role="row"]').length,
    }));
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
