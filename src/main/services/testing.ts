// A scripted engine link for service tests: an answer function per request type, every call recorded.
import { failure, success, type ErrorInfo, type Result } from '../../shared';
import type { ServiceEngineLink } from './ports';

export const ENGINE_UNAVAILABLE =
  'The connection to the .NET process is not available. It might have been closed or not opened yet.';

/**
 * Answers come from functions looked up by request type; a type without one throws, so an
 * unexpected request surfaces in the test.
 */
export class ScriptedEngine implements ServiceEngineLink {
  readonly calls: { type: string; arg: unknown }[] = [];
  connected = true;

  constructor(private readonly answers: Record<string, (arg: unknown) => unknown> = {}) {}

  answer(type: string, fn: (arg: unknown) => unknown): this {
    // Writes into the object given to the constructor, so a caller that shares that object sees
    // the change.
    this.answers[type] = fn;
    return this;
  }

  async sendRequest<T = unknown>(type: string, arg?: unknown): Promise<T> {
    if (!this.connected) throw new Error(ENGINE_UNAVAILABLE);
    // Recorded after the connection check, so requests refused while disconnected do not appear in
    // `calls`.
    this.calls.push({ type, arg });
    const fn = this.answers[type];
    if (!fn) throw new Error(`No scripted answer for ${type}`);
    return (await fn(arg)) as T;
  }

  /**
   * Turns whatever sendRequest throws, a missing script included, into a failure with code 1.
   */
  async trySendRequest<T = unknown>(type: string, arg?: unknown): Promise<Result<T, ErrorInfo>> {
    try {
      return success(await this.sendRequest<T>(type, arg));
    } catch (error) {
      return failure({ code: '1', category: 'Internal', message: (error as Error).message });
    }
  }

  typesSent(): string[] {
    return this.calls.map((call) => call.type);
  }
}
