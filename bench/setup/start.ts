// `npm start` on a checkout whose build is up to date, against the same start when it must build first:
// the time from the start of the script to the address line of the application.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const ROUNDS = 2;

/** Runs `node scripts/start.mjs` until its address line, then ends it; answers the time to the line. */
async function timeToAddress(root: string): Promise<number> {
  const home = mkdtempSync(join(tmpdir(), 'kavrel-bench-start-'));
  const started = performance.now();
  const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { PATH: process.env.PATH, HOME: home, LANG: 'C.UTF-8' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  try {
    return await new Promise<number>((found, failed) => {
      child.on('exit', (code) => failed(new Error(`npm start ended (${code}) before its address line`)));
      createInterface({ input: child.stdout }).on('line', (line) => {
        if (line.startsWith('Listening on ')) found(performance.now() - started);
      });
    });
  } finally {
    child.kill('SIGTERM');
    await exited;
    rmSync(home, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/** The start with an up-to-date build and with a build first, `ROUNDS` times each, alternating. */
export async function measureStart(root: string, forgetBuild: () => void) {
  const upToDate: number[] = [];
  const building: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    forgetBuild();
    building.push(await timeToAddress(root));
    upToDate.push(await timeToAddress(root));
  }
  return { upToDateMs: median(upToDate), buildingMs: median(building) };
}
