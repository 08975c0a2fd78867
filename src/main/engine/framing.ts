// Framing of the engine link: each message is the compact JSON text of one object followed by one TAB.
// Shared by the main process and by engine-side programs (the stand-in engine, test fakes).

/** The only raw TAB in either stream ends a message; JSON writes a TAB inside a string as "\t". */
export const MESSAGE_SEPARATOR = '\t';
const SEPARATOR_BYTE = 0x09;

export interface EngineRequestMessage {
  type: 'REQUEST';
  request: { type: string; id: string; args: unknown };
}

export interface EngineResponseMessage {
  type: 'RESPONSE';
  response: { id: string; result: unknown };
}

export interface EngineErrorMessage {
  type: 'ERROR';
  requestId: string;
  error: string;
}

export type EngineMessage = EngineRequestMessage | EngineResponseMessage | EngineErrorMessage;

/** The JSON text of one message followed by the separator. Throws when the message cannot be written as JSON. */
export function encodeMessage(message: EngineMessage | Record<string, unknown>): string {
  const text = JSON.stringify(message) as string | undefined;
  if (typeof text !== 'string' || text[0] !== '{') {
    throw new TypeError('An engine message must be a JSON object');
  }
  return text + MESSAGE_SEPARATOR;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Classifies a parsed value as one of the three kinds of message, or undefined when it is none.
 * Any type other than "RESPONSE" and "ERROR" is read as a request when it carries a `request` record.
 */
export function toEngineMessage(value: unknown): EngineMessage | undefined {
  if (!isRecord(value)) return undefined;
  if (value.type === 'RESPONSE') {
    const response = value.response;
    return isRecord(response) && typeof response.id === 'string'
      ? (value as unknown as EngineResponseMessage)
      : undefined;
  }
  if (value.type === 'ERROR') {
    return typeof value.requestId === 'string' ? (value as unknown as EngineErrorMessage) : undefined;
  }
  const request = value.request;
  if (isRecord(request) && typeof request.type === 'string' && typeof request.id === 'string') {
    return { type: 'REQUEST', request: request as EngineRequestMessage['request'] };
  }
  return undefined;
}

export interface MessageDecoderCallbacks {
  /** Receives the parsed JSON value of each complete message, in stream order. */
  onMessage: (value: unknown) => void;
  /** Receives text between separators that is not JSON, and any error thrown by `onMessage`. */
  onError?: (error: unknown, text: string) => void;
}

const INITIAL_CAPACITY = 64 * 1024;

/**
 * Streaming decoder. Bytes are kept as bytes until a separator arrives, so a UTF-8 character split
 * across chunks survives (the separator byte never occurs inside a multi-byte character). Only newly
 * arrived bytes are scanned, and each byte is copied at most once into the pending buffer (amortised),
 * so a message arriving in many small chunks costs time linear in its size.
 */
export class MessageDecoder {
  private readonly onMessage: MessageDecoderCallbacks['onMessage'];
  private readonly onError: MessageDecoderCallbacks['onError'];
  private pendingBytes: Buffer = Buffer.allocUnsafe(0);
  private pendingByteLength = 0;
  private pendingText = '';

  constructor(callbacks: MessageDecoderCallbacks) {
    this.onMessage = callbacks.onMessage;
    this.onError = callbacks.onError;
  }

  /** The number of bytes or characters held for a message whose separator has not arrived yet. */
  get pendingLength(): number {
    return this.pendingByteLength + this.pendingText.length;
  }

  push(chunk: Uint8Array | string): void {
    if (typeof chunk === 'string') this.pushText(chunk);
    else
      this.pushBytes(
        Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength),
      );
  }

  /** Drops any incomplete message. */
  reset(): void {
    this.pendingText = '';
    this.pendingByteLength = 0;
    this.pendingBytes = Buffer.allocUnsafe(0);
  }

  private pushBytes(chunk: Buffer): void {
    if (this.pendingText.length > 0) {
      // Text and bytes mixed in one stream: carry the held text on as bytes.
      const text = this.pendingText;
      this.pendingText = '';
      this.appendBytes(Buffer.from(text, 'utf8'));
    }
    let tab = chunk.indexOf(SEPARATOR_BYTE);
    if (tab === -1) {
      this.appendBytes(chunk);
      return;
    }
    if (this.pendingByteLength > 0) {
      this.appendBytes(chunk.subarray(0, tab));
      const text = this.pendingBytes.toString('utf8', 0, this.pendingByteLength);
      this.releasePendingBytes();
      this.emit(text);
    } else {
      this.emit(chunk.toString('utf8', 0, tab));
    }
    let start = tab + 1;
    while ((tab = chunk.indexOf(SEPARATOR_BYTE, start)) !== -1) {
      this.emit(chunk.toString('utf8', start, tab));
      start = tab + 1;
    }
    if (start < chunk.length) this.appendBytes(chunk.subarray(start));
  }

  private pushText(chunk: string): void {
    if (this.pendingByteLength > 0) {
      this.pushBytes(Buffer.from(chunk, 'utf8'));
      return;
    }
    let tab = chunk.indexOf(MESSAGE_SEPARATOR);
    if (tab === -1) {
      this.pendingText += chunk;
      return;
    }
    const first = this.pendingText + chunk.slice(0, tab);
    this.pendingText = '';
    this.emit(first);
    let start = tab + 1;
    while ((tab = chunk.indexOf(MESSAGE_SEPARATOR, start)) !== -1) {
      this.emit(chunk.slice(start, tab));
      start = tab + 1;
    }
    if (start < chunk.length) this.pendingText = chunk.slice(start);
  }

  private appendBytes(bytes: Buffer): void {
    if (bytes.length === 0) return;
    const needed = this.pendingByteLength + bytes.length;
    if (needed > this.pendingBytes.length) {
      let capacity = Math.max(INITIAL_CAPACITY, this.pendingBytes.length * 2);
      while (capacity < needed) capacity *= 2;
      const grown = Buffer.allocUnsafe(capacity);
      this.pendingBytes.copy(grown, 0, 0, this.pendingByteLength);
      this.pendingBytes = grown;
    }
    bytes.copy(this.pendingBytes, this.pendingByteLength);
    this.pendingByteLength = needed;
  }

  private releasePendingBytes(): void {
    this.pendingByteLength = 0;
    // Keep a small buffer for reuse; let a large one go once its message is out.
    if (this.pendingBytes.length > 4 * INITIAL_CAPACITY) this.pendingBytes = Buffer.allocUnsafe(0);
  }

  private emit(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      this.onError?.(error, text);
      return;
    }
    try {
      this.onMessage(value);
    } catch (error) {
      this.onError?.(error, text);
    }
  }
}
