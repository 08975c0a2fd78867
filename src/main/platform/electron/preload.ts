// The bridge script of the desktop shell's window: the page's only way into the main process.
import { contextBridge, ipcRenderer, type IpcRendererEvent } from 'electron';

const STYLE_NONCE_ARGUMENT = '--kavrel-style-nonce=';

contextBridge.exposeInMainWorld('bridge', {
  invoke: (channel: string, arg?: unknown): Promise<unknown> => ipcRenderer.invoke(channel, arg),
  on: (fullEventId: string, listener: (payload: unknown) => void): (() => void) => {
    const forward = (_event: IpcRendererEvent, payload: unknown) => listener(payload);
    ipcRenderer.on(fullEventId, forward);
    return () => {
      ipcRenderer.removeListener(fullEventId, forward);
    };
  },
});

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
