/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// Object explorer tree in Chromium over the stand-in's 100,000-object catalogue: first paint, filter
// keystrokes against the same page with the filter held empty, expanding and ticking the whole database,
// scroll frames against an idle page, long tasks.
import type * as Playwright from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateCatalog, metadataResults } from '../../tools/engine-stand-in/catalog';
import { SCALE_DEFAULTS } from '../../tools/engine-stand-in/generate';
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
} from '../data-table/chromium';

const KEYSTROKE_GOAL = 50;
const EXPAND_TICK_GOAL = 1000;
// Typed letter by letter and then deleted, each keystroke timed on its own: broad matches first
// (almost every node), then narrower, then none.
const TERMS = ['table_0004', 'view', 'zq'];
const BODY = '[data-testid="explorer-tree"] [data-section="body"]';
const ROWS = `${BODY} > [role="row"]`;

const folder = await buildFixturePage();
const results = metadataResults(generateCatalog(SCALE_DEFAULTS), {});
writeFileSync(join(folder, 'scale-catalog.json'), JSON.stringify({ results }));
// Every row of the tree: the results and one category folder per schema and object type.
const folders = new Set(
  results
    .filter((result) => result.parentSchema)
    .map((r) => `${r.parentDatabase}\u0000${r.parentSchema}\u0000${r.type}`),
);
const NODES = results.length + folders.size;
const server = await serveFixturePage(folder);
const browser = await launchChromium();

/** What the fixture page reports of itself. */
interface FixtureWindow {
  explorerFixture?: {
    treeBuildMs?: number;
    applied?: string;
    typed?: string;
    selection?: Record<string, string>;
  };
}

type Step =
  | { kind: 'type'; text: string; field: 'applied' | 'typed' }
  | { kind: 'expand'; rows: number }
  | { kind: 'tick'; keys: number };

/**
 * Time from one user step until the page shows its result and the frame after it has painted: a search
 * keystroke (until the fixture reports the text shown, or filtered by), opening every branch (until the
 * grid counts every row), or ticking the database (until its row is ticked and every key is selected).
 */
function timed(page: Playwright.Page, step: Step): Promise<number> {
  return page.evaluate(async (what) => {
    const fixture = () => (window as unknown as FixtureWindow).explorerFixture!;
    const tree = document.querySelector<HTMLElement>('[data-testid="explorer-tree"]')!;
    const database = () => tree.querySelector<HTMLElement>('[data-section="body"] > [aria-level="1"]')!;
    let done: () => boolean;
    const begin = performance.now();
    if (what.kind === 'type') {
      const input = document.querySelector<HTMLInputElement>('[data-testid="search-source-name"]')!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, what.text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      done = () => fixture()[what.field] === what.text;
    } else if (what.kind === 'expand') {
      document.querySelector<HTMLElement>('[data-testid="expand-all"]')!.click();
      done = () => tree.getAttribute('aria-rowcount') === String(what.rows + 1);
    } else {
      // Space on the focused row: the keyboard's way to tick, sent as the page's own event.
      database().focus();
      database().dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
      done = () =>
        database().dataset.checked === 'checked' &&
        Object.keys(fixture().selection ?? {}).length === what.keys;
    }
    await new Promise<void>((ready, fail) => {
      const poll = () => {
        if (done()) ready();
        else if (performance.now() - begin > 60_000) fail(new Error(`${what.kind} did not finish`));
        else setTimeout(poll, 0);
      };
      poll();
    });
    await new Promise<void>((painted) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => painted();
        channel.port2.postMessage(0);
      }),
    );
    return performance.now() - begin;
  }, step);
}

/** Each keystroke of typing and then deleting every term, timed until the page shows its result. */
async function keystrokes(page: Playwright.Page, bound: boolean): Promise<number[]> {
  const times: number[] = [];
  for (const term of TERMS) {
    const texts = [...term].map((_, index) => term.slice(0, index + 1));
    for (const text of [...texts, ...texts.slice(0, -1).reverse(), '']) {
      times.push(await timed(page, { kind: 'type', text, field: bound ? 'applied' : 'typed' }));
    }
  }
  return times;
}

interface Run {
  firstPaint: number;
  treeBuild: number;
  expand: number;
  tick: number;
  keystrokes: number[];
}

async function run(bound: boolean, displayInterval: number): Promise<Run> {
  const { page, cdp } = await openPage(browser);
  const started = Date.now();
  await page.goto(server.url({ fixture: 'explorer', data: 'scale-catalog.json', bind: bound ? 1 : 0 }));
  await page.waitForSelector(ROWS);
  const firstPaint = Date.now() - started;
  const treeBuild = await page.evaluate(
    () => (window as unknown as FixtureWindow).explorerFixture?.treeBuildMs ?? 0,
  );
  await settle(page, cdp);

  const expand = await timed(page, { kind: 'expand', rows: NODES });
  await settle(page, cdp);
  const tick = await timed(page, { kind: 'tick', keys: NODES });
  await settle(page, cdp);

  const times = await keystrokes(page, bound);
  await settle(page, cdp);
  if (bound) {
    const frames = await scrollFrames(page, cdp, BODY);
    await settle(page, cdp);
    const totals = await pageTotals(page, ROWS);
    line(
      'explorer.100k.scroll-frame-p95',
      percentile95(frames.intervals),
      'ms',
      FRAME_BUDGET,
      '<=1 (16.7 ms)',
    );
    line(
      'explorer.100k.scroll-dropped-frames',
      droppedShare(frames.intervals, displayInterval),
      '%',
      5,
      'info (5 %: the share a p95 allows)',
    );
    line('explorer.100k.scroll-frame-busy-mean', frames.busy, 'ms', FRAME_BUDGET, 'info');
    line('explorer.100k.scroll-long-tasks', frames.longTasks, 'ms', 100, 'info (100 ms of stall)');
    line('explorer.100k.long-tasks', totals.longTasks, 'ms', 100, 'info (100 ms of stall, load to end)');
    line('explorer.100k.long-task-count', totals.longTaskCount, 'tasks', 0, 'info (load to end)');
    line('explorer.100k.longest-task', totals.longestTask, 'ms', 100, 'info (load to end)');
    line('explorer.100k.js-heap', totals.heap, 'MB', 0, 'info (after a full collection)');
    line('explorer.100k.dom-rows', totals.rendered, 'rows', 0, 'info');
  }
  await page.close();
  return { firstPaint, treeBuild, expand, tick, keystrokes: times };
}

try {
  const displayInterval = await idleScrollContext(browser, 'explorer');
  const unfiltered = await run(false, displayInterval);
  const filtered = await run(true, displayInterval);
  const baseline = Math.round(percentile95(unfiltered.keystrokes) * 10) / 10;
  line('explorer.100k.first-paint', filtered.firstPaint, 'ms', 1000, '<=1 (1 s)');
  line('explorer.100k.tree-built-at', filtered.treeBuild, 'ms', 1000, 'info (page start to tree committed)');
  line('explorer.100k.expand-all', filtered.expand, 'ms', EXPAND_TICK_GOAL, 'info');
  line('explorer.100k.tick-database', filtered.tick, 'ms', EXPAND_TICK_GOAL, 'info');
  line(
    'explorer.100k.expand-and-tick-database',
    filtered.expand + filtered.tick,
    'ms',
    EXPAND_TICK_GOAL,
    '<=1 (1 s)',
  );
  line('explorer.100k.empty-filter-keystroke-p95', baseline, 'ms', KEYSTROKE_GOAL, 'info (baseline)');
  line(
    'explorer.100k.filter-keystroke-p95',
    percentile95(filtered.keystrokes),
    'ms',
    baseline,
    `<=${KEYSTROKE_GOAL} ms`,
  );
  line('explorer.100k.filter-keystroke-max', Math.max(...filtered.keystrokes), 'ms', baseline, 'info');
} finally {
  await browser.close();
  await server.close();
  removeFolder(folder);
}
