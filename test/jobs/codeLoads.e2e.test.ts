// Code loads against the stand-in engine over the real engine link: a load that is cut, whatever cuts
// it, is known as cut once the project is opened again in a later run.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { JobStatus, type QualifiedJobId } from '../../src/shared';
import type { Services } from '../../src/main/app/serviceTable';
import { composeWithStandIn, createProject } from '../helpers/composition';
import { startLinkedEngine, type LinkedEngine } from '../../tools/engine-stand-in/test-support';

const PROJECT_ID = 'load-project';
const FILES = 12;

const engines: LinkedEngine[] = [];
const runs: Services[] = [];
/** Loads started by a test: a load cut by the end of its engine still writes its record. */
const loads: Promise<unknown>[] = [];
const folders: string[] = [];
afterEach(async () => {
  for (const services of runs.splice(0)) await services.sqliteService.close();
  for (const engine of engines.splice(0)) await engine.stop();
  await Promise.allSettled(loads.splice(0));
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** One run of the application's services over `engine`, the project made or opened in `folder`. */
async function runOver(engine: LinkedEngine, folder: string, reopen: boolean): Promise<Services> {
  const { services } = composeWithStandIn(engine);
  runs.push(services);
  if (reopen) {
    expect(await services.migrationProjectService.loadProject(join(folder, 'Load.dravo'))).toMatchObject({
      ok: true,
    });
  } else await createProject(services, PROJECT_ID, 'Load', folder);
  services.codeLoadingService.setup();
  return services;
}

async function sourceFolder(root: string): Promise<string> {
  const source = join(root, 'chosen');
  await mkdir(source, { recursive: true });
  for (let index = 0; index < FILES; index++) {
    await writeFile(
      join(source, `proc_${String(index).padStart(2, '0')}.sql`),
      `CREATE PROCEDURE p${index} AS SELECT 1;`,
    );
  }
  return source;
}

/** Settles once `count` files have reached `folder`. */
async function filesReached(folder: string, count: number): Promise<void> {
  while (!existsSync(folder) || (await readdir(folder)).length < count) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface CutCase {
  name: string;
  env: Record<string, string>;
  /** What happens once the copy is under way; answers whether the run waits for the load's end. */
  cut(source: string): Promise<boolean>;
  status: JobStatus;
  error?: RegExp;
}

const cases: CutCase[] = [
  { name: 'nothing cuts it', env: {}, cut: async () => true, status: JobStatus.Finished },
  {
    name: 'the engine dies mid-copy',
    env: { STAND_IN_COPY_EXIT_AFTER: '4' },
    cut: async () => true,
    status: JobStatus.Failed,
    error: /\.NET process/,
  },
  {
    name: 'the source folder vanishes mid-copy',
    env: { STAND_IN_COPY_HOLD_AFTER: '4' },
    cut: async (source) => {
      await rm(source, { recursive: true, force: true });
      return true;
    },
    status: JobStatus.Failed,
    error: /ENOENT|no such file/,
  },
  {
    name: 'the application ends mid-copy',
    env: { STAND_IN_COPY_HOLD_AFTER: '4' },
    cut: async () => false,
    status: JobStatus.Disconnected,
  },
];

describe('a code load kept with its project', () => {
  it.each(cases)('reads as it ended once the project is reopened, when $name', async (cut) => {
    const engine = await startLinkedEngine(cut.env);
    engines.push(engine);
    const base = await mkdtemp(join(tmpdir(), 'kavrel-code-loads-'));
    folders.push(base);
    const folder = join(base, 'project');
    const first = await runOver(engine, folder, false);
    const source = await sourceFolder(base);
    const target = join(folder, 'source');
    const started = await first.codeLoadingService.executeJob({
      migrationProjectId: PROJECT_ID,
      options: { sourceDirectoryPath: source, targetDirectoryPath: target },
    });
    expect(started.ok).toBe(true);
    const key: QualifiedJobId = {
      migrationProjectId: PROJECT_ID,
      jobId: started.ok ? started.data.jobId : '',
    };
    loads.push(first.codeLoadingService.waitForJob(key));
    if (cut.env.STAND_IN_COPY_HOLD_AFTER) {
      await filesReached(target, 4);
      // The copy waits for its source to go: the load runs, in this run.
      expect(await first.codeLoadingService.getLastLoad(PROJECT_ID)).toMatchObject({
        jobId: key.jobId,
        running: true,
        finished: false,
      });
    }
    if (await cut.cut(source)) {
      expect((await first.codeLoadingService.waitForJob(key))?.ok).toBe(cut.status === JobStatus.Finished);
    }
    await first.sqliteService.close();

    const nextEngine = await startLinkedEngine();
    engines.push(nextEngine);
    const next = await runOver(nextEngine, folder, true);
    const last = await next.codeLoadingService.getLastLoad(PROJECT_ID);
    expect(last).toMatchObject({
      jobId: key.jobId,
      status: cut.status,
      running: false,
      finished: cut.status === JobStatus.Finished,
      options: { sourceDirectoryPath: source, targetDirectoryPath: target },
    });
    if (cut.error) expect(last?.error).toMatch(cut.error);
  });
});
