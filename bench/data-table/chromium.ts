/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// What the benchmarks of page components in Chromium share: the browser, the figure lines, frame sampling.
import type * as Playwright from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { loadPackage } from '../../test/helpers/fixturePage';
import { CHROMIUM_FLAGS } from '../../test/helpers/chromiumFlags';

export const FRAME_BUDGET = 16.7;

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

export async function launchChromium(): Promise<Playwright.Browser> {
  const playwright = await loadPackage<typeof Playwright & { default?: typeof Playwright }>(
    'playwright-core',
  );
  const chromium = playwright.chromium ?? playwright.default!.chromium;
  const args = [...CHROMIUM_FLAGS, '--enable-precise-memory-info'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export function line(name: string, value: number, unit: string, baseline: number, goal: string): void {
  const ratio = baseline > 0 ? value / baseline : 0;
  console.log(
    `BENCH ${name} ${value.toFixed(1)} ${unit} baseline ${baseline} ratio ${ratio.toFixed(2)} goal ${goal}`,
  );
}

export function percentile95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

export interface FrameSample {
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
export async function scrollFrames(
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

export async function settle(page: Playwright.Page, cdp: Playwright.CDPSession): Promise<void> {
  await page.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))),
  );
  await cdp.send('HeapProfiler.collectGarbage');
}

export function observeLongTasks(): void {
  const w = window as unknown as { longTaskEntries: PerformanceEntry[] };
  w.longTaskEntries = [];
  new PerformanceObserver((list) => w.longTaskEntries.push(...list.getEntries())).observe({
    type: 'longtask',
    buffered: true,
  });
}

export async function openPage(
  browser: Playwright.Browser,
): Promise<{ page: Playwright.Page; cdp: Playwright.CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  await page.addInitScript(observeLongTasks);
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Share of intervals longer than one and a half display intervals: frames the page did not make in time. */
export function droppedShare(intervals: number[], displayInterval: number): number {
  const late = intervals.filter((interval) => interval > 1.5 * displayInterval).length;
  return (100 * late) / Math.max(1, intervals.length);
}

/**
 * Long tasks since the page loaded (their sum, the longest and how many, in ms), the heap after a full
 * collection (MB), and the elements of `rowSelector`.
 */
export async function pageTotals(
  page: Playwright.Page,
  rowSelector: string,
): Promise<{
  longTasks: number;
  longestTask: number;
  longTaskCount: number;
  heap: number;
  rendered: number;
}> {
  return page.evaluate((selector) => {
    const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
    const durations = (window as unknown as { longTaskEntries: PerformanceEntry[] }).longTaskEntries.map(
      (entry) => entry.duration,
    );
    return {
      longTasks: durations.reduce((sum, duration) => sum + duration, 0),
      longestTask: Math.max(0, ...durations),
      longTaskCount: durations.length,
      heap: (memory?.usedJSHeapSize ?? 0) / 1_048_576,
      rendered: document.querySelectorAll(selector).length,
    };
  }, rowSelector);
}

/**
 * The same scripted scrolling over a plain tall element of a table's size and wheel handling: what the
 * display rate and this machine give a frame when the page does no work of its own. Prints its figures
 * under `prefix` and answers the display interval it saw (the median frame interval).
 */
export async function idleScrollContext(browser: Playwright.Browser, prefix: string): Promise<number> {
  const { page, cdp } = await openPage(browser);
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
  line(`${prefix}.idle.scroll-frame-p95`, percentile95(idle.intervals), 'ms', FRAME_BUDGET, 'info (context)');
  line(`${prefix}.idle.scroll-frame-busy-mean`, idle.busy, 'ms', FRAME_BUDGET, 'info (context)');
  const displayInterval = [...idle.intervals].sort((a, b) => a - b)[idle.intervals.length >> 1] ?? 1000 / 60;
  line(
    `${prefix}.idle.scroll-dropped-frames`,
    droppedShare(idle.intervals, displayInterval),
    '%',
    5,
    'info (context)',
  );
  await page.close();
  return displayInterval;
}
