// The in-process engine link of unit tests: an answer function per request type, every request
// recorded, the engine's own requests sent to the handlers registered for them.
import { failure, success, type ErrorInfo, type Result } from '../../shared';
import { createNotAvailableError, DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE } from '../engine/Connection';
import type { EngineLink, EngineRequestHandler } from '../ports';

export const ENGINE_UNAVAILABLE = DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE;

type Answer = (arg: unknown) => unknown;

export class FakeEngineLink implements EngineLink {
  connected = true;
  readonly answers = new Map<string, Answer>();
  /** Every request sent, in order, also those refused while the link is down. */
  readonly requests: { type: string; arg: unknown }[] = [];
  private readonly handlers = new Map<string, EngineRequestHandler[]>();

  constructor(answers: Record<string, Answer> = {}) {
    for (const [type, answer] of Object.entries(answers)) this.answers.set(type, answer);
  }

  answer(type: string, answer: Answer): this {
    this.answers.set(type, answer);
    return this;
  }

  setup(): void {}
  dispose(): void {}

  getIsConnected(): boolean {
    return this.connected;
  }

  getDotnetProcessState() {
    return { isConnected: this.connected };
  }

  createConnection(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  async sendRequest<T = unknown>(type: string, arg?: unknown): Promise<T> {
    this.requests.push({ type, arg });
    if (!this.connected) throw createNotAvailableError();
    const answer = this.answers.get(type);
    if (!answer) throw new Error(`No scripted answer for ${type}`);
    return (await answer(arg)) as T;
  }

  /** As the engine link answers it: the failure record carries the code "1" and the message. */
  async trySendRequest<T = unknown>(type: string, arg?: unknown): Promise<Result<T, ErrorInfo>> {
    try {
      return success(await this.sendRequest<T>(type, arg));
    } catch (error) {
      return failure({ code: '1', category: 'Internal', message: (error as Error).message });
    }
  }

  on(type: string, handler: EngineRequestHandler): Promise<void> {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    return Promise.resolve();
  }

  cleanup(): Promise<void> {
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

  typesSent(): string[] {
    return this.requests.map((request) => request.type);
  }
}
