// A scripted engine link and an event window for the job service tests.
import { vi } from 'vitest';
import { createNotAvailableError } from '../../engine/Connection';
import { IpcEventSender } from '../../ipc/IpcEventSender';
import type { JobEngineLink } from '../ports';

type Answer = (arg: unknown) => unknown;

export class FakeEngineLink implements JobEngineLink {
  connected = true;
  readonly answers = new Map<string, Answer>();
  readonly requests: { type: string; arg: unknown }[] = [];
  private readonly handlers = new Map<string, ((args: unknown) => unknown)[]>();

  answer(type: string, answer: Answer): this {
    this.answers.set(type, answer);
    return this;
  }

  getIsConnected(): boolean {
    return this.connected;
  }

  sendRequest<T = unknown>(type: string, arg?: unknown): Promise<T> {
    this.requests.push({ type, arg });
    if (!this.connected) return Promise.reject(createNotAvailableError());
    const answer = this.answers.get(type);
    if (!answer) return Promise.reject(new Error(`Unknown request type: ${type}`));
    return Promise.resolve(answer(arg) as T);
  }

  on(type: string, handler: (args: unknown) => unknown): Promise<void> {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    return Promise.resolve();
  }

  /** Sends a request of the engine to every handler of its type. */
  emit(type: string, args: unknown): void {
    for (const handler of this.handlers.get(type) ?? []) handler(args);
  }

  /** The engine exits: the link is down and requests fail at once. */
  exit(): void {
    this.connected = false;
  }

  count(type: string): number {
    return this.requests.filter((request) => request.type === type).length;
  }
}

export function eventHarness() {
  const pushed: { id: string; payload: unknown }[] = [];
  const logger = { logError: vi.fn(), logWarning: vi.fn(), logInfo: vi.fn() };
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
