// The bridge script's two operations, as the page's request and event code reach them.
import type { Bridge, FullEventId, IpcChannel, IpcInvokeArgs, IpcResult, Unsubscribe } from '../../shared';

function pageBridge(): Bridge {
  const bridge = typeof window === 'undefined' ? undefined : (window.bridge as Bridge | undefined);
  if (!bridge) throw new Error('The page has no bridge to the main process.');
  return bridge;
}

/** One request through the bridge; a missing bridge rejects like a failed request. */
export async function callBridge<C extends IpcChannel>(
  channel: C,
  ...arg: IpcInvokeArgs<C>
): Promise<IpcResult<C>> {
  return pageBridge().invoke(channel, ...arg);
}

/** Listens under a full event name; the listener receives the delivered values. */
export function listenOnBridge(
  fullEventId: FullEventId,
  listener: (...values: unknown[]) => void,
): Unsubscribe {
  // The listener counts what it receives: a delivery may carry no payload or several values.
  return pageBridge().on(fullEventId, listener as (payload: unknown) => void);
}
