// One page load of the browser shell: its WebSocket, with the prompts it still has to answer.
import { AsyncLocalStorage } from 'node:async_hooks';
import type { WebSocket } from 'ws';
import { sendAnswer, type Encode } from './answerPieces';
import type { ShellMessage } from './bridge-script';

/**
 * The page load whose request the running code answers, if any: a prompt that a request asks for
 * goes to the page that sent the request, whichever page was opened last.
 */
export const requestingPage = new AsyncLocalStorage<PageConnection>();

/** How much of an answer may wait in the socket before its next piece is made. */
const UNSENT_BYTES = 1024 * 1024;

/** One page load: a WebSocket from the page, with the prompts it still has to answer. */
export class PageConnection {
  private readonly replies = new Map<number, (value: unknown) => void>();
  private nextPromptId = 1;

  constructor(readonly socket: WebSocket) {}

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  post(message: ShellMessage): void {
    if (this.isOpen) this.socket.send(JSON.stringify(message));
  }

  /**
   * The answer to call `id`, encoded by `encode` as it goes; in pieces when it is large. Once more than
   * `UNSENT_BYTES` wait in the socket, the next piece waits until it is written, so a large answer is
   * not held in memory twice.
   */
  postAnswer(id: number, value: unknown, encode: Encode): Promise<void> {
    return sendAnswer(id, value, encode, (message) => {
      if (!this.isOpen) return false;
      // A part comes as the bytes of its text, and goes as text all the same.
      const options = { binary: false };
      if (this.socket.bufferedAmount <= UNSENT_BYTES) {
        this.socket.send(message, options);
        return true;
      }
      return new Promise((written) => this.socket.send(message, options, () => written(true)));
    });
  }

  ask(build: (id: number) => ShellMessage): Promise<unknown> {
    const id = this.nextPromptId++;
    return new Promise((resolvePrompt) => {
      this.replies.set(id, resolvePrompt);
      this.post(build(id));
    });
  }

  answer(id: number, value: unknown): void {
    const reply = this.replies.get(id);
    this.replies.delete(id);
    reply?.(value);
  }

  /** A page that goes away answers every open prompt with nothing. */
  dropPrompts(): void {
    for (const reply of this.replies.values()) reply(null);
    this.replies.clear();
  }
}
