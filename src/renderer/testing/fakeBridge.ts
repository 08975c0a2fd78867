// A stand-in for `window.bridge` in component and unit tests: scripted answers per request, recorded
// calls, and pushed events on demand. A handler that throws fails the call the way both shells do.
import type { Bridge, FullEventId, IpcArg, IpcChannel, IpcResult, Unsubscribe } from '../../shared';

export interface BridgeCall {
  channel: string;
  arg: unknown;
}

type Handler<C extends IpcChannel> = (arg: IpcArg<C>) => IpcResult<C> | Promise<IpcResult<C>>;

export class FakeBridge implements Bridge {
  readonly calls: BridgeCall[] = [];
  private readonly handlers = new Map<string, (arg: unknown) => unknown>();
  private readonly listeners = new Map<string, Set<(...values: unknown[]) => void>>();

  /** Answers `channel` with `handler` from now on. */
  handle<C extends IpcChannel>(channel: C, handler: Handler<C>): this {
    this.handlers.set(channel, handler);
    return this;
  }

  /** The arguments sent with `channel`, in order. */
  argsOf(channel: IpcChannel): unknown[] {
    return this.calls.filter((call) => call.channel === channel).map((call) => call.arg);
  }

  invoke<C extends IpcChannel>(channel: C, ...[arg]: [arg?: IpcArg<C>]): Promise<IpcResult<C>> {
    this.calls.push({ channel, arg });
    const handler = this.handlers.get(channel);
    return (async () => {
      try {
        if (!handler) throw new Error(`No handler registered for '${channel}'`);
        return await handler(arg);
      } catch (error) {
        const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        throw new Error(`Error invoking remote method '${channel}': ${text}`);
      }
    })();
  }

  on(fullEventId: FullEventId, listener: (payload: never) => void): Unsubscribe {
    const set = this.listeners.get(fullEventId) ?? new Set();
    this.listeners.set(fullEventId, set);
    const entry = listener as (...values: unknown[]) => void;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Delivers the values to the listeners of one full event name, as the bridge script would. */
  push(fullEventId: string, ...values: unknown[]): void {
    for (const listener of [...(this.listeners.get(fullEventId) ?? [])]) listener(...values);
  }

  listenerCount(fullEventId: string): number {
    return this.listeners.get(fullEventId)?.size ?? 0;
  }
}

/** Puts a new fake bridge in place of `window.bridge`; the returned function takes it away again. */
export function installFakeBridge(bridge = new FakeBridge()): { bridge: FakeBridge; uninstall: () => void } {
  Object.defineProperty(window, 'bridge', { value: bridge, configurable: true, writable: false });
  return {
    bridge,
    uninstall: () => {
      Reflect.deleteProperty(window, 'bridge');
    },
  };
}
