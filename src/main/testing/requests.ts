// The shell's request messaging, as a test invokes a request the way the page would.
import type { IpcRequestPort } from '../ipc/ports';

export class FakeRequestPort implements IpcRequestPort {
  readonly handlers = new Map<string, (arg: unknown) => unknown>();

  handle(channel: string, handler: (arg: unknown) => unknown): () => void {
    this.handlers.set(channel, handler);
    return () => void this.handlers.delete(channel);
  }

  /** Invokes `channel` as the page would, awaiting the answer. */
  async invoke(channel: string, arg?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler for ${channel}`);
    return handler(arg);
  }
}
