// The bridge's WebSocket driven from Node, as a page would drive it, for tests without a browser.
import WebSocket from 'ws';
import { createValueCodec } from '../../src/main/platform/browser/codec';
import type { RunningApp } from './app';

const codec = createValueCodec();

export interface BridgeSocket {
  /** Sends a request and settles with its decoded answer; rejects with the shell's error text. */
  invoke<T = unknown>(channel: string, arg?: unknown): Promise<T>;
  /** Sends a text as it is, whether or not it is a message the bridge sends. */
  sendText(text: string): void;
  /** Settles once the shell has closed the socket. */
  closed: Promise<void>;
  close(): void;
}

/** Opens the bridge's socket of `app` with the session `cookie`, from the page's own origin. */
export function openBridgeSocket(app: RunningApp, cookie: string): Promise<BridgeSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${app.port}/__bridge`, {
    headers: { cookie, origin: app.origin },
  });
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { t: string; id?: number; value?: unknown; message?: string };
    const call = message.id === undefined ? undefined : waiting.get(message.id);
    if (!call) return;
    if (message.t === 'result') call.resolve(codec.decode(message.value));
    else if (message.t === 'error') call.reject(new Error(message.message));
    else return;
    waiting.delete(message.id!);
  });
  const closed = new Promise<void>((done) => socket.on('close', () => done()));
  return new Promise((opened, failed) => {
    socket.once('error', failed);
    socket.once('open', () =>
      opened({
        invoke: <T>(channel: string, arg?: unknown) =>
          new Promise<T>((resolve, reject) => {
            const id = nextId++;
            waiting.set(id, { resolve: resolve, reject });
            socket.send(JSON.stringify({ t: 'invoke', id, channel, arg: codec.encode(arg) }));
          }),
        sendText: (text) => socket.send(text),
        closed,
        close: () => socket.close(),
      }),
    );
  });
}
