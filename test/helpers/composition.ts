// The main-process services as Runner's table builds them, with the stand-in engine behind the real
// engine link and a window that records every pushed event.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { SourceDialect, type JobProgress, type ProjectCreationPayload } from '../../src/shared';
import {
  composeServices,
  serviceTable,
  type ServiceTable,
  type Services,
} from '../../src/main/app/serviceTable';
import { IpcEventSender, IpcRegistry } from '../../src/main/ipc';
import type { LinkedEngine } from '../../tools/engine-stand-in/test-support';
import { FakeShell } from '../../src/main/testing/fakeShell';
import { fakeLogger } from '../../src/main/testing/logger';

export interface ComposedApp {
  services: Services;
  engine: LinkedEngine;
  /** Every event pushed to the window, in order. */
  pushed: { id: string; payload: JobProgress }[];
  /** Called with every event as it is pushed. */
  pushListeners: ((id: string, progress: JobProgress) => void)[];
  logger: ReturnType<typeof fakeLogger>;
}

/** Builds every service from Runner's table, the engine link replaced by `engine`'s, then `overrides`. */
export function composeWithStandIn(engine: LinkedEngine, overrides: Partial<ServiceTable> = {}): ComposedApp {
  const shell = new FakeShell('linux');
  shell.getPath = (name) => join(engine.root, name);
  const logger = fakeLogger();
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

/** A SQL Server project `name` with id `id` in `folder`: its project file and its project row. */
export async function createProject(
  services: Services,
  id: string,
  name: string,
  folder: string,
  fields: Partial<ProjectCreationPayload> = {},
): Promise<void> {
  const projectFile = join(folder, `${name}.dravo`);
  await mkdir(folder, { recursive: true });
  await services.applicationStateService.saveAppState(projectFile, {
    version: '1.0',
    queryParameters: { projectId: id },
  } as never);
  await services.projectStorageService.createMigrationProject({
    id,
    name,
    description: '',
    sourceDialect: SourceDialect.SQL_SERVER,
    projectDirectory: folder,
    enableAiFeatures: false,
    dravoFilePath: projectFile,
    ...fields,
  });
}
