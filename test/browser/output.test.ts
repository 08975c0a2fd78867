// The main process when whatever read its standard output and error has gone (a closed terminal, a
// killed launcher): it keeps serving the page, logs to its file only, and still ends on SIGTERM.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionCookie, startApp, type RunningApp } from '../helpers/app';
import { openBridgeSocket } from '../helpers/bridgeSocket';

let app: RunningApp | undefined;
const folders: string[] = [];
afterEach(async () => {
  await app?.stop();
  app = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** How long SIGTERM may take to end the process; the clean-up needs well under a second of it. */
const SIGTERM_BOUND_MS = 10_000;

function exitWithin(running: RunningApp, milliseconds: number) {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`Still running ${milliseconds} ms after SIGTERM`)), milliseconds);
  });
  return Promise.race([running.exited, bound]).finally(() => clearTimeout(timer));
}

describe('a main process whose output nobody reads any more', () => {
  it.each([
    ['standard output and standard error', ['stdout', 'stderr'] as const],
    ['standard output alone', ['stdout'] as const],
  ])('with %s gone, answers the page, logs to its file and ends on SIGTERM', async (_label, gone) => {
    app = await startApp();
    const cookie = await sessionCookie(app);
    for (const name of gone) app.child[name]?.destroy();

    // Lines for both streams: the shell's own line about a broken socket goes to standard error, the
    // project's telemetry lines to standard output.
    const broken = await openBridgeSocket(app, cookie);
    broken.sendText('not a message of the bridge');
    await broken.closed;
    const bridge = await openBridgeSocket(app, cookie);
    const folder = mkdtempSync(join(tmpdir(), 'kavrel-output-'));
    folders.push(folder);
    for (const name of ['First', 'Second']) {
      const draft = await bridge.invoke<{ id: string }>('migrationProjects:createDraftProject', {
        name,
        description: '',
        sourceDialect: 'Teradata',
        enableAiFeatures: false,
      });
      await bridge.invoke('migrationProjects:finalizeDraftProject', {
        draftId: draft.id,
        newDirectory: join(folder, name),
      });
    }
    expect(await bridge.invoke('configuration:getVersion')).toMatch(/^\d+\.\d+\.\d+/);
    bridge.close();

    app.child.kill('SIGTERM');
    expect(await exitWithin(app, SIGTERM_BOUND_MS)).toEqual({ code: 0, signal: null });
    const log = app.mainLog();
    expect(log).toContain('The console can no longer be written');
    expect(log).toContain('Tracking internal event');
    expect(log).toContain('Exiting application process');
    expect(log).not.toContain('Uncaught exception');
  });
});
