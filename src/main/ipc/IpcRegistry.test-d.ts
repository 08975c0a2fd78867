// Checked by the type-check, not run: a handler must take its request's argument and give its answer.
import {
  IpcChannelsForConfiguration,
  IpcChannelsForMigrationProjects,
  IpcChannelsForSession,
  success,
  type MigrationProject,
} from '../../shared';
import type { IpcRegistry } from './IpcRegistry';

export function typedRegistrations(registry: IpcRegistry, project: MigrationProject): void {
  registry.registerHandler(IpcChannelsForMigrationProjects.GET_PROJECT, async (projectId) =>
    projectId === project.id ? project : null,
  );
  registry.registerHandler(IpcChannelsForConfiguration.GET_VERSION, () => '1.0.0');
  registry.registerKavrelIpcHandler(IpcChannelsForSession.IS_VALID_SESSION, async () => success(true));

  // @ts-expect-error the project id arrives as a text
  registry.registerHandler(IpcChannelsForMigrationProjects.GET_PROJECT, (projectId: number) => projectId);
  // @ts-expect-error the answer is a project or null
  registry.registerHandler(IpcChannelsForMigrationProjects.GET_PROJECT, async () => 'no project');
  // @ts-expect-error the version is a text
  registry.registerHandler(IpcChannelsForConfiguration.GET_VERSION, () => 1);
  // @ts-expect-error only requests that answer a Result can carry the failed Result of a throw
  registry.registerKavrelIpcHandler(IpcChannelsForConfiguration.GET_VERSION, () => '1.0.0');
}
