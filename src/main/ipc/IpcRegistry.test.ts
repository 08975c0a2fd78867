/*
 * Covers registration of request handlers, the start-up check that compares them with the request
 * tables, and the set-up routine that runs both and ends the program on failure. Cases use a fake
 * request port in place of the real one and call handlers through its `invoke`. The start-up and
 * set-up cases share the same two served tables and derive their channel lists from them, so new
 * channels in those tables are picked up without edits here.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  IpcChannels,
  IpcChannelsForConfiguration,
  IpcChannelsForDotnetProcess,
  OrlixIpcChannelsTableNames,
  type IpcChannel,
  type IpcChannelsTableName,
} from '../../shared';
import { IpcRegistry } from './IpcRegistry';
import { setupIpcHandlers, type IpcSetupHandler } from './setupIpcHandlers';
import { FakeRequestPort } from '../testing/requests';
import { fakeLogger } from '../testing/logger';

/**
 * The tables treated as served; the check expects a handler for each channel in them and, with the
 * second mode off, for no others.
 */
const served: IpcChannelsTableName[] = ['Configuration', 'DotnetProcess'];

function makeRegistry() {
  const port = new FakeRequestPort();
  const logger = fakeLogger();
  return { port, logger, registry: new IpcRegistry(port, logger) };
}

/**
 * The cast lets cases register names that no table declares, such as `nothing:here`, which typed
 * callers could not do. The handlers' answers do not matter to the check.
 */
function registerAll(registry: IpcRegistry, channels: readonly string[]) {
  for (const channel of channels) registry.registerHandler(channel as IpcChannel, () => channel);
}

const servedChannels = served.flatMap((table) => Object.values(IpcChannels[table]) as string[]);
// In table order of `IpcChannels`, as the check lists them.
const orlixChannels = (Object.keys(IpcChannels) as IpcChannelsTableName[])
  .filter((table) => (OrlixIpcChannelsTableNames as readonly string[]).includes(table))
  .flatMap((table) => Object.values(IpcChannels[table]) as string[]);

describe('IpcRegistry start-up check', () => {
  // `error: undefined` means the check must pass. The `'true '` and `'1'` rows show that only the
  // exact text `true` among these values turns the mode on. With the mode off, undeclared names
  // from its families are tolerated, which is why `chatbot:somethingElse` passes while
  // `nothing:here` is reported.
  it.each([
    { name: 'every served request registered', registered: servedChannels, env: {}, error: undefined },
    {
      name: 'a served request without handler',
      registered: servedChannels.filter((c) => c !== IpcChannelsForConfiguration.IS_DEBUG),
      env: {},
      error: `The following IPC Channels have no registered handlers: ${IpcChannelsForConfiguration.IS_DEBUG}`,
    },
    {
      name: 'a handler for a table not yet served',
      registered: [...servedChannels, 'fileSystem:copyFile', 'nothing:here'],
      env: {},
      error:
        'The following registered IPC handlers do not correspond to any defined channel: fileSystem:copyFile, nothing:here',
    },
    {
      name: 'a handler of a second-mode family while the mode is off',
      registered: [...servedChannels, 'chatbot:somethingElse', 'orlixCodeProcess::startJob'],
      env: { ORLIX_MODE: 'true ' },
      error: undefined,
    },
    {
      name: 'the second mode on in the environment',
      registered: servedChannels,
      env: { ORLIX_MODE: 'true' },
      error: `The following IPC Channels have no registered handlers: ${orlixChannels.join(', ')}`,
    },
    {
      name: 'the second mode given as "1"',
      registered: servedChannels,
      env: { ORLIX_MODE: '1' },
      error: undefined,
    },
  ])('$name', ({ registered, env, error }) => {
    const { registry } = makeRegistry();
    registerAll(registry, registered);
    // `env` is passed explicitly, so the outcome does not depend on the variables of the process
    // running the tests.
    const check = () => registry.verifyRegisteredIpcChannels(served, env);
    // A text given to `toThrow` needs only to be contained in the message.
    if (error === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(error);
  });

  it('lists missing names in table order, whatever order the served tables come in', () => {
    const { registry } = makeRegistry();
    // Nothing is registered, so all channels of both tables are missing. The check walks the keys
    // of `IpcChannels` and uses the argument only as a filter, so Configuration comes first
    // although it is passed second.
    expect(() => registry.verifyRegisteredIpcChannels(['DotnetProcess', 'Configuration'], {})).toThrow(
      `have no registered handlers: ${[...Object.values(IpcChannelsForConfiguration), IpcChannelsForDotnetProcess.GET_STATE].join(', ')}`,
    );
  });

  it('refuses a second registration of one request and forgets an undone one', () => {
    const { registry, port } = makeRegistry();
    const state = () => ({ isConnected: true });
    const undo = registry.registerHandler(IpcChannelsForDotnetProcess.GET_STATE, state);
    // Refused by name, even though the handler is the very same function.
    expect(() => registry.registerHandler(IpcChannelsForDotnetProcess.GET_STATE, state)).toThrow(
      "IPC channel 'dotnetProcess:getState' is already registered.",
    );
    // Undoing has to clear both sides: the port stops serving, and the registry forgets the name.
    // If the name stayed, the start-up check would pass without a handler and the later
    // registration would be refused.
    undo();
    expect(port.handlers.size).toBe(0);
    expect(() => registry.verifyRegisteredIpcChannels(['DotnetProcess'], {})).toThrow(
      'dotnetProcess:getState',
    );
    expect(() => registry.registerHandler(IpcChannelsForDotnetProcess.GET_STATE, state)).not.toThrow();
  });
});

describe('IpcRegistry handlers', () => {
  const channel = IpcChannelsForConfiguration.GET_VALUE;

  it('answers with the awaited result and fails the call when the handler throws', async () => {
    const { registry, port } = makeRegistry();
    registry.registerHandler(channel, async (key: string) => `value of ${key}`);
    await expect(port.invoke(channel, 'K')).resolves.toBe('value of K');

    // A second registry is needed because the first already holds this channel and would throw on
    // registration, before the handler could run.
    const other = makeRegistry();
    other.registry.registerHandler(channel, () => {
      throw new Error('boom');
    });
    await expect(other.port.invoke(channel)).rejects.toThrow('boom');
  });

  // Covers an `Error` and a bare text, since anything can be thrown; both must yield a readable
  // message.
  it.each([
    { thrown: new Error('session lost'), message: 'session lost' },
    { thrown: 'plain text', message: 'plain text' },
  ])('turns a throw into a failed Result ($message)', async ({ thrown, message }) => {
    const { registry, port, logger } = makeRegistry();
    registry.registerKavrelIpcHandler(channel, async () => {
      throw thrown;
    });
    // The call resolves: the failure travels as data, with the channel in `context` so the page
    // can tell which request failed.
    await expect(port.invoke(channel)).resolves.toEqual({
      ok: false,
      error: { code: '2', message, context: { channel } },
    });
    // The log gets the thrown value itself, whereas the answer carries just its text.
    expect(logger.logError).toHaveBeenCalledWith(
      `Error occurred while invoking IPC channel '${channel}':`,
      thrown,
    );
  });
});

describe('setupIpcHandlers', () => {
  // `setup` looks up `self.registry` when it runs, not when the service is built, so the registry
  // may be attached afterwards. It must be set on this same object.
  function service(channels: readonly string[]): IpcSetupHandler & { registry?: IpcRegistry } {
    const self: IpcSetupHandler & { registry?: IpcRegistry } = {
      setup: () => registerAll(self.registry!, channels),
    };
    return self;
  }

  // Failures arise at two stages: a duplicate throws while the second service is being set up,
  // whereas missing and stray handlers surface in the check afterwards. `slice(1)` drops the first
  // served channel, which is then the one named in the message.
  it.each([
    { name: 'all served', services: [servedChannels], exitCode: undefined, message: undefined },
    {
      name: 'duplicate registration',
      services: [servedChannels, [IpcChannelsForDotnetProcess.GET_STATE]],
      exitCode: 1,
      message: "IPC channel 'dotnetProcess:getState' is already registered.",
    },
    {
      name: 'missing handler',
      services: [servedChannels.slice(1)],
      exitCode: 1,
      message: `have no registered handlers: ${servedChannels[0]}`,
    },
    {
      name: 'stray handler',
      services: [servedChannels, ['logs:openLogsDirectory']],
      exitCode: 1,
      message: 'do not correspond to any defined channel: logs:openLogsDirectory',
    },
  ])('$name', ({ services, exitCode, message }) => {
    const { registry, logger } = makeRegistry();
    // `Object.assign` changes the service in place and returns it. Spreading into a new object
    // would leave `self.registry` unset and `setup` would fail.
    const handlers = services.map((channels) => Object.assign(service(channels), { registry }));
    const telemetry = { trackInternalEvent: vi.fn(), trackError: vi.fn() };
    // A fake exit lets the code continue after a fatal error, so the return value and the logs can
    // still be examined.
    const exit = vi.fn();

    const succeeded = setupIpcHandlers({
      handlers,
      registry,
      servedTables: served,
      telemetry,
      logger,
      exit,
      env: {},
    });

    expect(succeeded).toBe(exitCode === undefined);
    if (exitCode === undefined) {
      expect(exit).not.toHaveBeenCalled();
      expect(telemetry.trackInternalEvent.mock.calls.map(([event]) => event.name)).toEqual([
        'setting-up-ipc-handlers',
        'finished-setting-up-ipc-handlers',
      ]);
      // Success stops here; with no critical log recorded, destructuring its first call below
      // would throw.
      return;
    }
    expect(exit).toHaveBeenCalledWith(exitCode);
    const [label, logged] = logger.logCritical.mock.calls[0];
    expect(label).toBe('Fatal error while setting up IPC handlers. Program will not start.');
    expect((logged as Error).message).toContain(message);
    // Telemetry must receive the same error object that was logged.
    expect(telemetry.trackError).toHaveBeenCalledWith('Setting up IPC handlers', logged);
  });
});
