// The main-process services as Runner's table builds them, with the stand-in engine behind the real
// engine link and a window that records every pushed event.
import { join } from 'node:path';
import { vi } from 'vitest';
import type { JobProgress } from '../../src/shared';
import {
  composeServices,
  serviceTable,
  type ServiceTable,
  type Services,
} from '../../src/main/app/serviceTable';
import { IpcEventSender, IpcRegistry } from '../../src/main/ipc';
import type { LinkedEngine } from '../../tools/engine-stand-in/test-support';
import { FakeShell } from '../../src/main/testing/fakeShell';

export interface ComposedApp {
  services: Services;
  engine: LinkedEngine;
  /** Every event pushed to the window, in order. */
  pushed: { id: string; payload: JobProgress }[];
  /** Called with every event as it is pushed. */
  pushListeners: ((id: string, progress: JobProgress) => void)[];
  logger: Record<
    'logCritical' | 'logError' | 'logWarning' | 'logInfo' | 'logDebug' | 'logVerbose',
    ReturnType<typeof vi.fn>
  >;
}

/** Builds every service from Runner's table, the engine link replaced by `engine`'s, then `overrides`. */
export function composeWithStandIn(engine: LinkedEngine, overrides: Partial<ServiceTable> = {}): ComposedApp {
  const shell = new FakeShell('linux');
  shell.getPath = (name) => join(engine.root, name);
  const logger = {
    logCritical: vi.fn(),
    logError: vi.fn(),
    logWarning: vi.fn(),
    logInfo: vi.fn(),
    logDebug: vi.fn(),
    logVerbose: vi.fn(),
    getLogFilePath: () => join(engine.root, 'logs', 'main.log'),
  };
  const pushed: ComposedApp['pushed'] = [];
  const pushListeners: ComposedApp['pushListeners'] = [];
  const { services } = composeServices(
    {
      ...serviceTable,
      dotnetConnectionManager: { ...serviceTable.dotnetConnectionManager, build: () => engine.manager },
      ...overrides,
    },
    {
      shell,
      env: {},
      workingDirectory: engine.root,
      logger,
      registry: new IpcRegistry(shell, logger),
      ipcEventSender: new IpcEventSender(logger, {
        isDestroyed: () => false,
        send: (id, payload) => {
          pushed.push({ id, payload: payload as JobProgress });
          for (const listener of pushListeners) listener(id, payload as JobProgress);
        },
      }),
    },
  );
  return { services, engine, pushed, pushListeners, logger };
}
