// The one object the page reaches the main process through, `window.bridge`. The desktop shell's
// preload and the browser shell's bridge script both offer it.
import type { IpcChannel } from './channels';
import type { IpcInvokeArgs, IpcResult } from './contract';
import type { FullEventId, IpcEvent, IpcEventPayload } from './events';

export type Unsubscribe = () => void;

export interface Bridge {
  /** Sends request `channel` with its one argument; fails when the handler throws. */
  invoke<C extends IpcChannel>(channel: C, ...arg: IpcInvokeArgs<C>): Promise<IpcResult<C>>;
  /** Listens under a full event name (`fullEventId`); the listener receives the payload alone. */
  on<E extends IpcEvent>(
    fullEventId: FullEventId<E>,
    listener: (payload: IpcEventPayload<E>) => void,
  ): Unsubscribe;
}
