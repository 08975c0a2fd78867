// A WebSocket client that writes frames byte by byte, for sending what no well-behaved client sends.
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';

export const TEXT = 0x1;

export interface FrameOptions {
  /** Clients must mask their frames; false sends the payload bare. */
  masked?: boolean;
  /** The payload length the header announces, when it is not the payload's own. */
  announcedLength?: number;
}

/** One final frame of `opcode` carrying `payload`. */
export function frame(opcode: number, payload: Buffer, options: FrameOptions = {}): Buffer {
  const masked = options.masked ?? true;
  const length = options.announcedLength ?? payload.length;
  let header: Buffer;
  if (length < 126) {
    header = Buffer.from([0x80 | opcode, length]);
  } else if (length < 0x10000) {
    header = Buffer.alloc(4);
    header.writeUInt16BE(length, 2);
    header[1] = 126;
  } else {
    header = Buffer.alloc(10);
    header.writeBigUInt64BE(BigInt(length), 2);
    header[1] = 127;
  }
  header[0] = 0x80 | opcode;
  if (!masked) return Buffer.concat([header, payload]);
  header[1] |= 0x80;
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, index) => byte ^ mask[index % 4]));
  return Buffer.concat([header, mask, body]);
}

export interface RawSocket {
  send(bytes: Buffer): void;
  /** The close code of the server's close frame; null when the connection ended without one. */
  closed: Promise<number | null>;
  /** The text messages the server sent, parsed. */
  messages: unknown[];
}

/** Opens the bridge's socket on `port` with the given headers and reads the server's frames. */
export function openRawSocket(
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<RawSocket> {
  return new Promise((resolveOpen, rejectOpen) => {
    const socket: Socket = connect(port, '127.0.0.1');
    const messages: unknown[] = [];
    let buffered = Buffer.alloc(0);
    let upgraded = false;
    let settleClosed: (code: number | null) => void = () => undefined;
    const closed = new Promise<number | null>((resolveClosed) => (settleClosed = resolveClosed));
    socket.on('error', (error) => (upgraded ? settleClosed(null) : rejectOpen(error)));
    socket.on('close', () => settleClosed(null));
    socket.on('connect', () => {
      const lines = [
        `GET ${path} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      ];
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    });
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      if (!upgraded) {
        const end = buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const status = buffered.subarray(0, buffered.indexOf('\r\n')).toString();
        if (!status.startsWith('HTTP/1.1 101')) {
          socket.destroy();
          rejectOpen(new Error(`The upgrade was refused: ${status}`));
          return;
        }
        upgraded = true;
        buffered = buffered.subarray(end + 4);
        resolveOpen({ send: (bytes) => socket.write(bytes), closed, messages });
      }
      // Server frames are never masked; the tests' frames are short, so lengths fit 16 bits.
      while (buffered.length >= 2) {
        const opcode = buffered[0] & 0x0f;
        let length = buffered[1] & 0x7f;
        let start = 2;
        if (length === 126) {
          if (buffered.length < 4) return;
          length = buffered.readUInt16BE(2);
          start = 4;
        }
        if (buffered.length < start + length) return;
        const payload = buffered.subarray(start, start + length);
        buffered = buffered.subarray(start + length);
        if (opcode === TEXT) messages.push(JSON.parse(payload.toString()));
        if (opcode === 0x8) {
          settleClosed(payload.length >= 2 ? payload.readUInt16BE(0) : null);
          socket.end();
        }
      }
    });
  });
}
