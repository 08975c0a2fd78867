// Builds the stand-in once per test worker and starts it behind the application's own engine link.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DotnetConnectionManager } from '../../src/main/engine/DotnetConnectionManager';
import { DotnetIpcEvents } from '../../src/main/engine/DotnetIpcChannels';
import { buildStandIn } from './build.mjs';
import type { JobProgress } from './jobs';

let built: Promise<string> | undefined;

/**
 * The path of a stand-in executable built from the current sources into a temporary folder that,
 * like this repository, lies below a package.json of "type": "module".
 */
export function builtStandIn(): Promise<string> {
  built ??= (async () => {
    const folder = await mkdtemp(join(tmpdir(), 'stand-in-build-'));
    await writeFile(join(folder, 'package.json'), JSON.stringify({ type: 'module' }));
    const outFile = join(folder, 'artifacts', 'Zelmora.KavrelDesktop');
    await buildStandIn(outFile);
    return outFile;
  })();
  return built;
}

export interface TrackedError {
  label: string;
  error: unknown;
}

export interface LinkedEngine {
  manager: DotnetConnectionManager;
  /** Temporary folder holding "logs" (the log folder given to the engine) and the test's files. */
  root: string;
  progress: JobProgress[];
  trackedErrors: TrackedError[];
  standardError: string[];
  /** Settles once a progress report passes the test. */
  waitForProgress(test: (progress: JobProgress) => boolean): Promise<JobProgress>;
  /** Settles once an error with this label was tracked. */
  waitForTrackedError(label: string): Promise<TrackedError>;
  stop(): Promise<void>;
}

type Waiter = () => boolean;

/** Starts the built stand-in through `DotnetConnectionManager` with the given fault switches. */
export async function startLinkedEngine(env: Record<string, string> = {}): Promise<LinkedEngine> {
  const executable = await builtStandIn();
  const root = await mkdtemp(join(tmpdir(), 'stand-in-run-'));
  const progress: JobProgress[] = [];
  const trackedErrors: TrackedError[] = [];
  const standardError: string[] = [];
  const waiters: Waiter[] = [];
  const notify = () => {
    for (const waiter of [...waiters]) if (waiter()) waiters.splice(waiters.indexOf(waiter), 1);
  };
  const waitFor = <T>(find: () => T | undefined) =>
    new Promise<T>((resolve) => {
      const check = () => {
        const found = find();
        if (found === undefined) return false;
        resolve(found);
        return true;
      };
      if (!check()) waiters.push(check);
    });

  const manager = new DotnetConnectionManager(
    {
      getConfigValue: () => 'dev',
      getBooleanConfigValue: () => false,
      getDefaultLogsDirectoryPath: () => join(root, 'logs'),
      getDefaultExecutablePaths: () => [executable],
    },
    {
      trackError: (label: string, error: unknown) => {
        trackedErrors.push({ label, error });
        notify();
      },
      setDotnetConnectionManager: () => undefined,
    },
    {
      logError: (...values: unknown[]) => {
        standardError.push(values.map(String).join(' '));
      },
      logWarning: () => undefined,
      logInfo: () => undefined,
      logVerbose: () => undefined,
    },
    { registry: { registerHandler: () => () => undefined }, programDirectory: root },
  );

  const saved = new Map<string, string | undefined>();
  const switches = { STAND_IN_STEP_MS: '0', ...env };
  for (const [key, value] of Object.entries(switches)) {
    saved.set(key, process.env[key]);
    process.env[key] = value;
  }
  const subscriptions = Object.values(DotnetIpcEvents).map(({ PROGRESS }) =>
    manager.on(PROGRESS, (report: JobProgress) => {
      progress.push(report);
      notify();
    }),
  );
  try {
    await manager.createConnection('test-session');
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  await Promise.all(subscriptions);

  return {
    manager,
    root,
    progress,
    trackedErrors,
    standardError,
    waitForProgress: (test) => waitFor(() => progress.find(test)),
    waitForTrackedError: (label) => waitFor(() => trackedErrors.find((tracked) => tracked.label === label)),
    stop: async () => {
      await manager.cleanup();
      await rm(root, { recursive: true, force: true });
    },
  };
}
