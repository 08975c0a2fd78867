import { randomUUID } from 'node:crypto';
import type { Readable, Writable } from 'node:stream';
import {
  encodeMessage,
  MessageDecoder,
  toEngineMessage,
  type EngineErrorMessage,
  type EngineMessage,
  type EngineRequestMessage,
  type EngineResponseMessage,
} from './framing';
import type { EngineRequestHandler } from '../ports';

/** The error of a link that is not up (closed, broken or not yet opened). */
export const DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE =
  'The connection to the .NET process is not available. It might have been closed or not opened yet.';

/** Reports what the link cannot act on: unparsable text, a message of no known kind, a failing handler. */
export type ConnectionErrorReporter = (description: string, error: unknown) => void;

interface PendingRequest {
  resolve: (result: unknown) => void;
  reject: (error: unknown) => void;
}

export function createNotAvailableError(): Error {
  return new Error(DOTNET_CONNECTION_NOT_AVAILABLE_MESSAGE);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

function parseErrorText(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Frames messages on the engine's standard streams, matches answers to the requests sent, and
 * answers the requests that the engine sends. Once the incoming stream closes or the outgoing one
 * breaks, every waiting request fails with the not-available error and new ones fail at once.
 */
export class Connection {
  onDisconnect: (() => void) | undefined;

  private readonly responseHandlers = new Map<string, PendingRequest>();
  private readonly requestHandlers = new Map<string, EngineRequestHandler[]>();
  private readonly decoder: MessageDecoder;
  private outgoingBroken = false;
  private closedByOwner = false;
  private incomingClosed = false;

  constructor(
    private readonly outStream: Writable,
    inStream: Readable,
    private readonly reportError: ConnectionErrorReporter = () => {},
  ) {
    this.decoder = new MessageDecoder({
      onMessage: (value) => this.handleParsed(value),
      onError: (error, text) => this.reportError(`Unreadable message from the .NET process: ${text}`, error),
    });
    inStream.on('data', (chunk: Buffer | string) => this.addPartial(chunk));
    inStream.once('end', () => this.handleIncomingClosed());
    inStream.once('close', () => this.handleIncomingClosed());
    inStream.on('error', (error) => {
      this.reportError('The stream from the .NET process failed', error);
      this.handleIncomingClosed();
    });
    outStream.on('error', (error) => {
      this.reportError('The stream towards the .NET process failed', error);
      this.handleOutgoingBroken();
    });
    // After our own `close`, answers to requests in flight may still arrive.
    outStream.once('close', () => {
      if (!this.closedByOwner) this.handleOutgoingBroken();
    });
  }

  /** Whether a request can still be written and answered. */
  get isOpen(): boolean {
    return !this.incomingClosed && !this.outgoingBroken && this.outStream.writable;
  }

  /** Sends one request; settles with the engine's `result` or fails with the value of its `error`. */
  send(type: string, arg?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!this.isOpen) {
        reject(createNotAvailableError());
        return;
      }
      let args: string;
      try {
        args = JSON.stringify(arg === undefined ? {} : arg);
      } catch (error) {
        reject(error);
        return;
      }
      const id = randomUUID();
      this.responseHandlers.set(id, { resolve, reject });
      this.write({ type: 'REQUEST', request: { type, id, args } });
    });
  }

  /** Adds a handler for a request type that the engine sends; several handlers may share a type. */
  on(type: string, handler: EngineRequestHandler): void {
    const handlers = this.requestHandlers.get(type);
    if (handlers) handlers.push(handler);
    else this.requestHandlers.set(type, [handler]);
  }

  /** Ends the stream towards the engine, so it reads end of input. */
  close(): void {
    this.closedByOwner = true;
    if (!this.outStream.writableEnded) this.outStream.end();
  }

  addPartial(chunk: Buffer | string): void {
    this.decoder.push(chunk);
  }

  handleMessage(message: EngineMessage): void {
    switch (message.type) {
      case 'RESPONSE':
        this.handleResponse(message);
        break;
      case 'ERROR':
        this.handleError(message);
        break;
      default:
        this.handleRequest(message);
    }
  }

  /** Writes one message while the stream towards the engine is writable; drops it otherwise. */
  write(message: EngineMessage): boolean {
    if (this.outgoingBroken || !this.outStream.writable) return false;
    this.outStream.write(encodeMessage(message));
    return true;
  }

  private handleParsed(value: unknown): void {
    const message = toEngineMessage(value);
    if (message) this.handleMessage(message);
    else this.reportError('Message of no known kind from the .NET process', value);
  }

  private handleResponse(message: EngineResponseMessage): void {
    const pending = this.responseHandlers.get(message.response.id);
    if (!pending) return;
    this.responseHandlers.delete(message.response.id);
    pending.resolve(message.response.result);
  }

  private handleError(message: EngineErrorMessage): void {
    const pending = this.responseHandlers.get(message.requestId);
    if (!pending) return;
    this.responseHandlers.delete(message.requestId);
    pending.reject(parseErrorText(message.error));
  }

  private handleRequest(message: EngineRequestMessage): void {
    const { type, id, args } = message.request;
    for (const handler of this.requestHandlers.get(type) ?? []) {
      let result: unknown;
      try {
        result = handler(args);
      } catch (error) {
        this.reportError(`Handler for the .NET request "${type}" failed`, error);
        result = undefined;
      }
      if (isThenable(result)) {
        // Answers go out in stream order, so an asynchronous handler is answered "null" at once.
        Promise.resolve(result).catch((error: unknown) =>
          this.reportError(`Handler for the .NET request "${type}" failed`, error),
        );
        result = undefined;
      }
      this.write({ type: 'RESPONSE', response: { id, result: this.answerText(type, result) } });
    }
  }

  private answerText(type: string, result: unknown): string {
    try {
      return JSON.stringify(result) ?? 'null';
    } catch (error) {
      this.reportError(`Answer to the .NET request "${type}" is not JSON`, error);
      return 'null';
    }
  }

  private handleIncomingClosed(): void {
    if (this.incomingClosed) return;
    this.incomingClosed = true;
    this.failWaitingRequests();
    this.onDisconnect?.();
  }

  private handleOutgoingBroken(): void {
    if (this.outgoingBroken) return;
    this.outgoingBroken = true;
    this.failWaitingRequests();
  }

  private failWaitingRequests(): void {
    const waiting = [...this.responseHandlers.values()];
    this.responseHandlers.clear();
    for (const pending of waiting) pending.reject(createNotAvailableError());
  }
}
