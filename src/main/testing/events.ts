// A window that records pushed events, and a wait for the queued turns of the event loop.
import { IpcEventSender } from '../ipc/IpcEventSender';
import { fakeLogger } from './logger';

export function eventHarness() {
  const pushed: { id: string; payload: unknown }[] = [];
  const logger = fakeLogger();
  const sender = new IpcEventSender(logger, {
    isDestroyed: () => false,
    send: (id, payload) => pushed.push({ id, payload }),
  });
  return { pushed, logger, sender };
}

/** Settles after the pending turns of the event loop (status writes and listeners) have run. */
export async function flushTurns(turns = 5): Promise<void> {
  for (let index = 0; index < turns; index += 1) await new Promise((resolve) => setImmediate(resolve));
}
