// Test doubles of the shell's request messaging and of the logger.
import { vi } from 'vitest';
import type { IpcRequestPort } from './ports';

export class FakeRequestPort implements IpcRequestPort {
  readonly handlers = new Map<string, (arg: unknown) => unknown>();

  handle(channel: string, handler: (arg: unknown) => unknown): () => void {
    this.handlers.set(channel, handler);
    return () => this.handlers.delete(channel);
  }

  /** Invokes `channel` as the page would, awaiting the answer. */
  async invoke(channel: string, arg?: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler for ${channel}`);
    return handler(arg);
  }
}

export function fakeLogger() {
  return {
    logCritical: vi.fn(),
    logError: vi.fn(),
    logWarning: vi.fn(),
    logInfo: vi.fn(),
    logDebug: vi.fn(),
  };
}
