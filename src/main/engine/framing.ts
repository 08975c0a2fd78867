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

const STAGING_SIZE = 64 * 1024;
/** Chunks below this size are copied together; larger ones are kept as they are until their message ends. */
const SMALL_CHUNK = 4 * 1024;
/** Below this size a plain loop beats a native call (streams cut into tiny pieces). */
const TINY_CHUNK = 32;

function indexOfSeparator(bytes: Buffer, from: number): number {
  if (bytes.length - from > TINY_CHUNK) return bytes.indexOf(SEPARATOR_BYTE, from);
  for (let i = from; i < bytes.length; i++) if (bytes[i] === SEPARATOR_BYTE) return i;
  return -1;
}

export class MessageDecoder {
  private readonly onMessage: MessageDecoderCallbacks['onMessage'];
  private readonly onError: MessageDecoderCallbacks['onError'];
  private pieces: Buffer[] = [];
  private pendingByteLength = 0;
  private staging: Buffer = Buffer.allocUnsafe(0);
  private stagingStart = 0;
  private stagingEnd = 0;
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
    this.pieces = [];
    this.pendingByteLength = 0;
    this.stagingStart = this.stagingEnd;
  }

  private pushBytes(chunk: Buffer): void {
    if (this.pendingText.length > 0) {
      // Text and bytes mixed in one stream: carry the held text on as bytes.
      const text = this.pendingText;
      this.pendingText = '';
      this.appendBytes(Buffer.from(text, 'utf8'));
    }
    let tab = indexOfSeparator(chunk, 0);
    if (tab === -1) {
      this.appendBytes(chunk);
      return;
    }
    if (this.pendingByteLength > 0) {
      this.appendBytes(chunk.subarray(0, tab));
      this.emit(this.takePendingText());
    } else {
      this.emit(chunk.toString('utf8', 0, tab));
    }
    let start = tab + 1;
    while ((tab = indexOfSeparator(chunk, start)) !== -1) {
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
    this.pendingByteLength += bytes.length;
    if (bytes.length >= SMALL_CHUNK) {
      this.flushStaging();
      this.pieces.push(bytes);
      return;
    }
    if (this.stagingEnd + bytes.length > this.staging.length) {
      this.flushStaging();
      this.staging = Buffer.allocUnsafe(STAGING_SIZE);
      this.stagingStart = 0;
      this.stagingEnd = 0;
    }
    if (bytes.length > TINY_CHUNK) {
      bytes.copy(this.staging, this.stagingEnd);
      this.stagingEnd += bytes.length;
    } else {
      for (let i = 0; i < bytes.length; i++) this.staging[this.stagingEnd++] = bytes[i];
    }
  }

  private flushStaging(): void {
    if (this.stagingEnd > this.stagingStart) {
      this.pieces.push(this.staging.subarray(this.stagingStart, this.stagingEnd));
      this.stagingStart = this.stagingEnd;
    }
  }

  private takePendingText(): string {
    this.flushStaging();
    const pieces = this.pieces;
    const text =
      pieces.length === 1
        ? pieces[0].toString('utf8')
        : Buffer.concat(pieces, this.pendingByteLength).toString('utf8');
    this.pieces = [];
    this.pendingByteLength = 0;
    return text;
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
