// The browser shell's bridge script: loaded by the page ahead of its own scripts, it offers
// `window.bridge` over the shell's WebSocket and answers the shell's prompts.
// `runBridge` references nothing outside its body: its source text is what the page receives.
import type { Bridge } from '../../../shared/ipc/bridge';
import type { FullEventId, IpcEvent, IpcEventPayload } from '../../../shared/ipc/events';
import { createValueCodec, type ValueCodec } from './codec';

export const BRIDGE_SCRIPT_PATH = '/__bridge.js';
export const BRIDGE_SOCKET_PATH = '/__bridge';

/** Messages from the page to the shell. */
export type PageMessage =
  | { t: 'invoke'; id: number; channel: string; arg: unknown }
  | { t: 'reply'; id: number; value: unknown }
  | { t: 'nav'; url: string }
  | { t: 'loaded'; url: string }
  | { t: 'open'; url: string }
  | { t: 'test'; id: number; op: string; arg: unknown };

/** Messages from the shell to the page. */
export type ShellMessage =
  | { t: 'hello'; testControls: boolean }
  | { t: 'result'; id: number; value: unknown }
  // A large answer, in pieces: the answer with its large lists emptied, items for those lists, the end.
  | { t: 'begin'; id: number; value: unknown }
  | { t: 'part'; id: number; at: (string | number)[]; items: unknown[] }
  | { t: 'end'; id: number }
  | { t: 'error'; id: number; message: string }
  | { t: 'event'; name: string; payload: unknown }
  | { t: 'confirm'; id: number; text: string }
  | { t: 'choose'; id: number; text: string; buttons: string[] }
  | { t: 'path'; id: number; text: string; defaultPath: string }
  | { t: 'reload' }
  | { t: 'close' };

interface PageSocket {
  readyState: number;
  send(data: string): void;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
}

interface PageWindow {
  location: { host: string; href: string; reload(): void };
  WebSocket: new (url: string) => PageSocket;
  confirm(text: string): boolean;
  prompt(text: string, value?: string): string | null;
  close(): void;
  open: unknown;
  addEventListener(type: string, listener: (event: unknown) => void, capture?: boolean): void;
  document: { readyState: string };
  bridge?: unknown;
  kavrelTestControls?: unknown;
}

interface AnchorLike {
  closest?(selector: string): { href: string } | null;
}

export function runBridge(page: PageWindow, codec: ValueCodec, socketPath: string): void {
  const socket = new page.WebSocket(`ws://${page.location.host}${socketPath}`);
  const outbox: string[] = [];
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // Answers that arrive in pieces, by call id, until their end.
  const assembling = new Map<number, unknown>();
  let nextId = 1;
  // Once the shell is gone no answer can come: waiting calls and later ones fail instead of hanging.
  const lost = 'The connection to the main process was lost';
  let closed = false;

  function post(message: object): void {
    const text = JSON.stringify(message);
    if (socket.readyState === 1) socket.send(text);
    else outbox.push(text);
  }

  function call(message: { t: 'invoke' | 'test'; [key: string]: unknown }): Promise<unknown> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      if (closed) {
        reject(new Error(lost));
        return;
      }
      pending.set(id, { resolve, reject });
      try {
        post({ ...message, id, arg: codec.encode(message.arg) });
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  let opened = false;
  socket.addEventListener('open', () => {
    opened = true;
    for (const text of outbox.splice(0)) socket.send(text);
  });

  socket.addEventListener('close', () => {
    closed = true;
    assembling.clear();
    for (const [id, waiter] of pending) {
      pending.delete(id);
      waiter.reject(new Error(lost));
    }
    // A desktop window closes with its main process. Here the page loads again instead: a shell that
    // still runs serves it afresh, and a shell that has gone leaves the browser saying it cannot be
    // reached, where the screen would otherwise wait for answers forever.
    if (opened) page.location.reload();
  });

  /** Ends call `id` with what `answer` gives or throws; a call already ended or unknown is left alone. */
  function settle(id: number, answer: () => unknown): void {
    assembling.delete(id);
    const waiter = pending.get(id);
    if (!waiter) return;
    pending.delete(id);
    try {
      waiter.resolve(answer());
    } catch (error) {
      waiter.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as ShellMessage;
    switch (message.t) {
      case 'hello':
        if (message.testControls) {
          page.kavrelTestControls = Object.freeze({
            chooseMenuItem: (path: string[]) => call({ t: 'test', op: 'chooseMenuItem', arg: path }),
            getMenuItem: (id: string) => call({ t: 'test', op: 'getMenuItem', arg: id }),
            closeWindow: () => call({ t: 'test', op: 'closeWindow', arg: null }),
          });
        }
        return;
      case 'result':
        settle(message.id, () => codec.decode(message.value));
        return;
      case 'error':
        settle(message.id, () => {
          throw new Error(message.message);
        });
        return;
      case 'begin':
        if (pending.has(message.id)) assembling.set(message.id, message.value);
        return;
      case 'part': {
        if (!assembling.has(message.id)) return;
        let list: unknown = assembling.get(message.id);
        for (const key of message.at) {
          list =
            list !== null && typeof list === 'object' && Object.hasOwn(list, key)
              ? (list as Record<string | number, unknown>)[key]
              : undefined;
        }
        if (Array.isArray(list)) {
          for (const item of message.items) list.push(item);
        } else {
          settle(message.id, () => {
            throw new Error('A malformed answer came from the main process');
          });
        }
        return;
      }
      case 'end': {
        if (!assembling.has(message.id)) return;
        const value = assembling.get(message.id);
        settle(message.id, () => codec.decode(value));
        return;
      }
      case 'event': {
        const set = listeners.get(message.name);
        if (!set) return;
        const payload = codec.decode(message.payload);
        for (const listener of [...set]) listener(payload);
        return;
      }
      case 'confirm':
        post({ t: 'reply', id: message.id, value: page.confirm(message.text) });
        return;
      case 'choose': {
        const lines = message.buttons.map((label, index) => `${index + 1}: ${label}`).join('\n');
        const answer = page.prompt(`${message.text}\n\n${lines}`, '');
        post({ t: 'reply', id: message.id, value: answer === null ? null : Number(answer) - 1 });
        return;
      }
      case 'path':
        post({ t: 'reply', id: message.id, value: page.prompt(message.text, message.defaultPath) });
        return;
      case 'reload':
        page.location.reload();
        return;
      case 'close':
        page.close();
        return;
    }
  });

  page.addEventListener('hashchange', () => post({ t: 'nav', url: page.location.href }));
  page.addEventListener('popstate', () => post({ t: 'nav', url: page.location.href }));
  const announceLoad = () => post({ t: 'loaded', url: page.location.href });
  if (page.document.readyState === 'complete') announceLoad();
  else page.addEventListener('load', announceLoad);

  // New windows are refused; their addresses go to the shell, which opens them in the system browser.
  page.open = (url?: unknown) => {
    if (url !== undefined && url !== null)
      post({ t: 'open', url: new URL(String(url), page.location.href).href });
    return null;
  };
  page.addEventListener(
    'click',
    (event) => {
      const target = (event as { target?: AnchorLike }).target;
      const anchor = target?.closest?.('a[target="_blank"], a[target="_new"]');
      if (!anchor) return;
      (event as { preventDefault(): void }).preventDefault();
      post({ t: 'open', url: anchor.href });
    },
    true,
  );

  const bridge: Bridge = Object.freeze({
    invoke: (channel: string, arg?: unknown) => call({ t: 'invoke', channel, arg }),
    on: <E extends IpcEvent>(
      fullEventId: FullEventId<E>,
      listener: (payload: IpcEventPayload<E>) => void,
    ) => {
      let set = listeners.get(fullEventId);
      if (!set) listeners.set(fullEventId, (set = new Set()));
      // The payload is what the main process sent under this name, typed where it was sent.
      const wrapped = (payload: unknown) => listener(payload as IpcEventPayload<E>);
      set.add(wrapped);
      return () => {
        set.delete(wrapped);
      };
    },
  });
  Object.defineProperty(page, 'bridge', { value: bridge, enumerable: true });
}

/** The script text served to the page. */
export function bridgeScriptSource(): string {
  return `"use strict";\n(${runBridge.toString()})(window, (${createValueCodec.toString()})(), ${JSON.stringify(BRIDGE_SOCKET_PATH)});\n`;
}
