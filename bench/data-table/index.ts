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

function line(name: string, value: number, unit: string, baseline: number, goal: string): void {
  const ratio = baseline > 0 ? value / baseline : 0;
  console.log(
    `BENCH ${name} ${value.toFixed(1)} ${unit} baseline ${baseline} ratio ${ratio.toFixed(2)} goal ${goal}`,
  );
}

const folder = await buildFixturePage();
const server = await serveFixturePage(folder);
const playwright = await loadPackage<typeof Playwright & { default?: typeof Playwright }>('playwright-core');
const chromium = playwright.chromium ?? playwright.default!.chromium;
const args = [...CHROMIUM_FLAGS, '--enable-precise-memory-info'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
try {
  for (const rows of SIZES) {
    const page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
    await page.addInitScript(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => w.longTasks.push(e.duration)),
      ).observe({
        type: 'longtask',
        buffered: true,
      });
    });
    const started = Date.now();
    await page.goto(server.url({ fixture: 'table', rows }));
    await page.waitForFunction(() => {
      const grid = document.querySelector<HTMLElement>('[data-testid="fixture-table"]');
      return grid !== null && getComputedStyle(grid).visibility === 'visible';
    });
    const firstPaint = Date.now() - started;

    const sortMs = await page.evaluate(async () => {
      const header = [
        ...document.querySelectorAll<HTMLElement>('[data-section="header"] [role="columnheader"]'),
      ].find((cell) => cell.textContent?.includes('Name'))!;
      const begin = performance.now();
      header.click();
      header.click();
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return (performance.now() - begin) / 2;
    });

    const frames = await page.evaluate(async () => {
      const center = document.querySelector<HTMLElement>('[data-section="center"]')!;
      const times: number[] = [];
      let last = performance.now();
      const end = last + 2000;
      await new Promise<void>((done) => {
        const step = (now: number) => {
          times.push(now - last);
          last = now;
          center.dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true, cancelable: true }));
          if (now < end) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      return times.slice(1).sort((a, b) => a - b);
    });
    const p95 = frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] ?? 0;
    const { longTasks, heap } = await page.evaluate(() => ({
      longTasks: (window as unknown as { longTasks: number[] }).longTasks.reduce((sum, d) => sum + d, 0),
      heap:
        ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) /
        1_048_576,
    }));
    const label = `data-table.${rows / 1000}k`;
    line(`${label}.first-paint`, firstPaint, 'ms', 1000, '<=1 (1 s)');
    line(`${label}.sort`, sortMs, 'ms', SORT_BUDGET, rows === 100_000 ? '<=1 (300 ms)' : 'info');
    line(`${label}.scroll-frame-p95`, p95, 'ms', FRAME_BUDGET, rows === 100_000 ? '<=1 (16.7 ms)' : 'info');
    line(`${label}.long-tasks`, longTasks, 'ms', 100, 'info (100 ms of stall)');
    line(`${label}.js-heap`, heap, 'MB', 0, 'info');
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
  removeFolder(folder);
}
