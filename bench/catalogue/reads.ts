/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
// Catalogue reads of a converted project of 2,000 files (100,300 statements, about 83,000 objects), in the product build: the
// requests that the object explorer and the mappings step send as they mount, asked through the bridge
// of a page (the real socket and codec, timed in the page), each against the shown-columns floor: bare
// better-sqlite3 reading, from the same database file, only the columns a tree row shows, and
// `JSON.stringify` of those rows. Each read is timed just after a one-object write (the answer must be
// made anew), after a change by another connection (the whole catalogue is read again, as after a job's
// merge) and again with nothing changed. The main process's longest event-loop stall and its heap
// during the reads are measured inside it by a preloaded probe (main-probe.mjs).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type * as Playwright from 'playwright-core';
import { startApp } from '../../test/helpers/app';
import { repositoryRootFrom } from '../../test/helpers/fixturePage';
import { launchChromium, line, openPage } from '../data-table/chromium';
import { generateScaleSources } from '../extraction/scaleProject';
import { bareRead, Database, EVERY_COLUMN, median } from './floor';

const root = repositoryRootFrom(import.meta.dirname);

const REPEATS = Number(process.env.CATALOGUE_READ_REPEATS ?? 3);
const STALL_BUDGET_MS = 100;
const HEAP_BUDGET_MB = 200;
const PATIENCE = 600_000;

/** Requests sent together, as a screen sends them when it mounts. */
interface ReadCase {
  name: string;
  channels: string[];
  /** Also timed after a change that has the whole catalogue read again. */
  whole?: boolean;
  /** Sent by the object screens (explorer, mappings, deployment), so judged against the floor. */
  sent?: boolean;
}

const BEFORE: Before[] = ['after-write', 'after-outside-change', 'again'];

const CASES: ReadCase[] = [
  // The one read the object screens send: the tree with the fields its rows show.
  { name: 'screen-mount', channels: ['topLevelObjectsCatalog:getObjectTree'], whole: true, sent: true },
  // The fuller answers, which the object screens no longer send: context.
  {
    name: 'hierarchy-and-objects',
    channels: ['topLevelObjectsCatalog:getObjectHierarchy', 'topLevelObjectsCatalog:getObjects'],
    whole: true,
  },
  { name: 'getObjectHierarchy', channels: ['topLevelObjectsCatalog:getObjectHierarchy'] },
  { name: 'getObjects', channels: ['topLevelObjectsCatalog:getObjects'] },
];

interface ProbeWindow {
  stall: number;
  heapPeak: number;
  heapAfterGc: number;
}

/** Ends the main process's current probe window and answers its figures. */
async function closeProbeWindow(pid: number, log: string): Promise<ProbeWindow> {
  const before = existsSync(log) ? readFileSync(log, 'utf8').split('\n').length : 1;
  process.kill(pid, 'SIGUSR2');
  for (;;) {
    const rows = existsSync(log) ? readFileSync(log, 'utf8').split('\n') : [''];
    if (rows.length > before) return JSON.parse(rows[rows.length - 2]) as ProbeWindow;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Loads the generated folder into a new project and converts it, all through the bridge; answers the id. */
function convertedProject(page: Playwright.Page, source: string, directory: string): Promise<string> {
  return page.evaluate(
    async ([folder, projectFolder]) => {
      const bridge = (globalThis as any).bridge;
      const draft = await bridge.invoke('migrationProjects:createDraftProject', {
        name: 'Reads',
        description: '',
        sourceDialect: 'SqlServer',
        enableAiFeatures: false,
      });
      const project = await bridge.invoke('migrationProjects:finalizeDraftProject', {
        draftId: draft.id,
        newDirectory: projectFolder,
        etlReplatformPath: '',
        etlRepointPath: '',
      });
      const id = project.id as string;
      const loading = await bridge.invoke('codeLoading:executeJob', {
        migrationProjectId: id,
        options: { sourceDirectoryPath: folder, targetDirectoryPath: `${projectFolder}/source` },
      });
      await bridge.invoke('codeLoading:waitForJob', { migrationProjectId: id, jobId: loading.data.jobId });
      const conversion = await bridge.invoke('codeConversion:executeJob', {
        migrationProjectId: id,
        options: {
          sourceDialect: 'SqlServer',
          inputPath: '',
          outputPath: '',
          additionalParameters: { AppType: 'desktop' },
        },
      });
      await bridge.invoke('codeConversion:waitForJob', {
        migrationProjectId: id,
        jobId: conversion.data.jobId,
      });
      return id;
    },
    [source, directory] as const,
  );
}

/** How a timed read finds the catalogue: changed in one object, changed underneath, or as last read. */
type Before = 'after-write' | 'after-outside-change' | 'again';

/**
 * Milliseconds of one read of `channels` sent together, after a one-object rename when `rename` (the
 * target name alternates, so every rename changes the catalogue).
 */
function timeRead(
  page: Playwright.Page,
  projectId: string,
  channels: string[],
  rename: boolean,
): Promise<number> {
  return page.evaluate(
    async ([id, names, write]) => {
      const bridge = (globalThis as any).bridge;
      const w = window as unknown as { benchRenames?: number; benchObjectId?: number };
      if (w.benchObjectId === undefined) {
        const objects: Map<string, { id: number; type: string }> = await bridge.invoke(
          'topLevelObjectsCatalog:getObjects',
          id,
        );
        w.benchObjectId = [...objects.values()].find((object) => object.type === 'table')!.id;
        w.benchRenames = 0;
      }
      if (write) {
        const name = `bench_rename_${(w.benchRenames = (w.benchRenames ?? 0) + 1)}`;
        const saved = await bridge.invoke('topLevelObjectsCatalog:updateObjectMappings', [
          id,
          new Map([[w.benchObjectId, name]]),
        ]);
        if (!saved.ok) throw new Error(`Rename failed: ${saved.error}`);
      }
      const started = performance.now();
      const answers: unknown[] = await Promise.all(names.map((channel) => bridge.invoke(channel, id)));
      const took = performance.now() - started;
      if (answers.some((answer) => answer === null || answer === undefined)) throw new Error('No answer');
      return took;
    },
    [projectId, channels, rename] as const,
  );
}

/**
 * A change the main process did not make: one object's lines of code counted again by another
 * connection, as another copy of the application would. The main process then reads the whole catalogue again, as it
 * does after a job's merge.
 */
function changeOutside(file: string): void {
  const db = new Database(file);
  try {
    db.prepare(
      'UPDATE code_unit SET updated_at = updated_at WHERE id = (SELECT min(id) FROM code_unit)',
    ).run();
  } finally {
    db.close();
  }
}

export async function runReads(): Promise<void> {
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  const work = mkdtempSync(join(tmpdir(), 'kavrel-bench-reads-'));
  const source = join(work, 'scale-code');
  const projectFolder = join(work, 'project');
  generateScaleSources(root, source);
  const probeLog = join(work, 'probe.log');
  const app = await startApp({
    build: 'product',
    env: { STAND_IN_STEP_MS: '0', KAVREL_PROBE_LOG: probeLog },
    nodeArgs: ['--expose-gc', '--import', pathToFileURL(join(import.meta.dirname, 'main-probe.mjs')).href],
  });
  const browser = await launchChromium();
  try {
    const { page } = await openPage(browser);
    page.setDefaultTimeout(PATIENCE);
    await page.goto(app.launchAddress);
    await page.getByTestId('home-page').waitFor();
    const projectId = await convertedProject(page, source, projectFolder);
    const databaseFile = join(projectFolder, 'storage.sqlite3');

    const floor = bareRead(databaseFile, projectId, REPEATS);
    const everyColumn = bareRead(databaseFile, projectId, REPEATS, EVERY_COLUMN);
    line('catalogue.reads.100k.objects', floor.rows, 'objects', 0, 'info (stored objects)');
    line('catalogue.reads.100k.every-column-floor', everyColumn.ms, 'ms', Math.round(floor.ms), 'info');

    // A first read, so the window below holds only the timed reads and what comes before each.
    await timeRead(page, projectId, CASES[0].channels, false);
    await closeProbeWindow(app.child.pid!, probeLog);
    for (const readCase of CASES) {
      for (const before of BEFORE) {
        if (before === 'after-outside-change' && !readCase.whole) continue;
        const times: number[] = [];
        for (let repeat = 0; repeat < REPEATS; repeat++) {
          if (before === 'after-outside-change') changeOutside(databaseFile);
          times.push(await timeRead(page, projectId, readCase.channels, before === 'after-write'));
        }
        const name = `catalogue.reads.100k.${readCase.name}.${before}`;
        const goal = readCase.sent ? '<=2 (shown-columns floor)' : 'info (not sent by the object screens)';
        line(name, median(times), 'ms', Math.round(floor.ms), goal);
      }
    }
    const probe = await closeProbeWindow(app.child.pid!, probeLog);
    line('catalogue.reads.100k.main-stall', probe.stall, 'ms', STALL_BUDGET_MS, '<=1 (100 ms)');
    line('catalogue.reads.100k.main-heap-peak', probe.heapPeak, 'MB', HEAP_BUDGET_MB, '<=1 (200 MB)');
    line('catalogue.reads.100k.main-heap-held', probe.heapAfterGc, 'MB', HEAP_BUDGET_MB, '<=1 (200 MB)');
  } finally {
    await browser.close();
    await app.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
