import { describe, expect, it, vi } from 'vitest';
import { runBridge } from './bridge-script';
import { createValueCodec } from './codec';

type Listener = (event: { data?: unknown }) => void;

/** A page with a socket the test opens, answers and closes. */
function fakePage() {
  const listeners = new Map<string, Listener[]>();
  const sent: string[] = [];
  const socket = {
    readyState: 0,
    send: (text: string) => sent.push(text),
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const emit = (type: string, event: { data?: unknown } = {}) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const page = {
    location: { host: '127.0.0.1:1', href: 'http://127.0.0.1:1/', reload: vi.fn() },
    WebSocket: function () {
      return socket;
    } as unknown as new (url: string) => typeof socket,
    confirm: () => true,
    prompt: () => null,
    close: () => undefined,
    open: undefined as unknown,
    addEventListener: () => undefined,
    document: { readyState: 'loading' },
    bridge: undefined as unknown,
  };
  runBridge(page, createValueCodec(), '/__bridge');
  const bridge = page.bridge as { invoke(channel: string, arg?: unknown): Promise<unknown> };
  return {
    page,
    bridge,
    sent,
    open: () => {
      socket.readyState = 1;
      emit('open');
    },
    close: () => {
      socket.readyState = 3;
      emit('close');
    },
  };
}

describe('the bridge once its socket closes', () => {
  it('fails the calls that wait and the later ones, and loads the page again', async () => {
    const shell = fakePage();
    shell.open();
    const waiting = shell.bridge.invoke('e2e:echo', 'hello');
    expect(shell.sent).toHaveLength(1);
    shell.close();
    await expect(waiting).rejects.toThrow('The connection to the main process was lost');
    await expect(shell.bridge.invoke('e2e:echo')).rejects.toThrow(
      'The connection to the main process was lost',
    );
    expect(shell.sent).toHaveLength(1);
    expect(shell.page.location.reload).toHaveBeenCalledOnce();
  });

  it('does not load the page again for a socket that never opened', () => {
    const shell = fakePage();
    shell.close();
    expect(shell.page.location.reload).not.toHaveBeenCalled();
  });
});
