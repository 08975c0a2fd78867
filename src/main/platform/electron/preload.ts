// The bridge script of the desktop shell's window: the page's only way into the main process.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';
import type { Bridge } from '../../../shared/ipc/bridge';
import type { FullEventId, IpcEvent, IpcEventPayload } from '../../../shared/ipc/events';

const STYLE_NONCE_ARGUMENT = '--kavrel-style-nonce=';

const bridge: Bridge = {
  invoke: (channel: string, arg?: unknown): Promise<unknown> => ipcRenderer.invoke(channel, arg),
  on: <E extends IpcEvent>(
    fullEventId: FullEventId<E>,
    listener: (payload: IpcEventPayload<E>) => void,
  ): (() => void) => {
    // The payload is what the main process sent under this name, typed where it was sent.
    const forward = (_event: IpcRendererEvent, payload: unknown) => listener(payload as IpcEventPayload<E>);
    ipcRenderer.on(fullEventId, forward);
    return () => {
      ipcRenderer.removeListener(fullEventId, forward);
    };
  },
};
contextBridge.exposeInMainWorld('bridge', bridge);

// React Aria reads the nonce for the style rules it injects from this tag.
const nonce = process.argv
  .find((arg) => arg.startsWith(STYLE_NONCE_ARGUMENT))
  ?.slice(STYLE_NONCE_ARGUMENT.length);
interface PreloadDocument {
  head: { prepend(node: unknown): void };
  createElement(tag: 'meta'): { name: string; content: string };
  addEventListener(type: 'DOMContentLoaded', listener: () => void): void;
}

if (nonce) {
  const { document } = globalThis as unknown as { document: PreloadDocument };
  document.addEventListener('DOMContentLoaded', () => {
    const meta = document.createElement('meta');
    meta.name = 'csp-nonce';
    meta.content = nonce;
    document.head.prepend(meta);
  });
}
