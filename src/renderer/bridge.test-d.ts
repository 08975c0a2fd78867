// Checked by the page's type-check, not run: calls through `window.bridge` must fit the contract.
import { expectTypeOf } from 'vitest';
import {
  fullEventId,
  IpcChannelsForApplicationState,
  IpcChannelsForConfiguration,
  IpcChannelsForMigrationProjects,
  IpcEvents,
  type AppState,
  type JobProgress,
  type MigrationProject,
  type ModalType,
} from '../shared';

export function typedPageCalls(): void {
  const { bridge } = window;

  expectTypeOf(
    bridge.invoke(IpcChannelsForMigrationProjects.GET_PROJECT, 'p1'),
  ).resolves.toEqualTypeOf<MigrationProject | null>();
  expectTypeOf(bridge.invoke(IpcChannelsForConfiguration.GET_VERSION)).resolves.toBeString();
  const state = {} as AppState;
  void bridge.invoke(IpcChannelsForApplicationState.SAVE, ['P.dravo', state]);

  // @ts-expect-error a project id is a text
  void bridge.invoke(IpcChannelsForMigrationProjects.GET_PROJECT, 42);
  // @ts-expect-error the request needs its argument
  void bridge.invoke(IpcChannelsForMigrationProjects.GET_PROJECT);
  // @ts-expect-error the path and the state are sent as one list
  void bridge.invoke(IpcChannelsForApplicationState.SAVE, 'P.dravo', state);
  // @ts-expect-error a key the page does not read
  void bridge.invoke(IpcChannelsForConfiguration.GET_VALUE, 'TELEMETRY_API_KEY');
  // @ts-expect-error no such request
  void bridge.invoke('migrationProjects:getNothing');

  bridge.on(fullEventId(IpcEvents.UI.MODAL, 'global'), (payload) =>
    expectTypeOf(payload.modalType).toEqualTypeOf<ModalType>(),
  );
  bridge.on(fullEventId(IpcEvents.CodeConversion.PROGRESS, 'P1:J1'), (payload) =>
    expectTypeOf(payload).toEqualTypeOf<JobProgress>(),
  );
  // @ts-expect-error a menu action carries no progress
  bridge.on(fullEventId(IpcEvents.UI.APP_SERVICE, 'global'), (payload: JobProgress) => payload);
  // @ts-expect-error no such event
  bridge.on('ui:nothing[global]', () => undefined);
}
