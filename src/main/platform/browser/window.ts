// The browser shell's window: the page loads connected to it, and the events the main process waits for.
import { fileURLToPath } from 'node:url';
import { createPreventableEvent, ListenerList } from '../listeners';
import type { PreventableEvent, ShellWindow, Unsubscribe } from '../shell';
import type { ShellMessage } from './bridge-script';
import { createValueCodec } from './codec';
import type { PageConnection } from './pageConnection';

/**
 * Keeps the state of one window whose page runs in a browser, and turns what connected pages
 * report into the window events that listeners wait for. Connections are added to and removed from
 * the shared set by the socket side, which also calls the page methods when a page navigates,
 * loads or opens an address. A load report updates the address, raises the load events and settles
 * the promise given out by loadURL. In the other direction, send encodes a payload and posts it to
 * the connected pages. After destroy, further sends and close requests do nothing.
 */
const codec = createValueCodec();

export class BrowserWindow implements ShellWindow {
  readonly connections = new Set<PageConnection>();
  pageFile: string | undefined;
  private destroyed = false;
  private shown = false;
  private url = '';
  private openHandler: ((url: string) => void) | undefined;
  private firstLoad: { resolve(): void } | undefined;
  private readonly readyToShow = new ListenerList<[]>();
  private readonly closeRequested = new ListenerList<[PreventableEvent]>();
  private readonly closed = new ListenerList<[]>();
  private readonly finishedLoad = new ListenerList<[]>();
  private readonly navigated = new ListenerList<[string]>();

  constructor(private readonly onDestroyed: (window: BrowserWindow) => void) {}

  /** The newest page load still connected: the one that answers prompts no page asked for. */
  get currentPage(): PageConnection | undefined {
    // A Set iterates in insertion order, so the reversed copy starts with the latest connection.
    // With A, B and C added and C no longer open, this finds B; with none open it is undefined.
    return [...this.connections].reverse().find((connection) => connection.isOpen);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  loadURL(url: string): Promise<void> {
    if (!url.startsWith('file:')) {
      return Promise.reject(new Error(`The browser shell serves only built pages, not ${url}`));
    }
    this.pageFile = fileURLToPath(url);
    // The promise settles in pageLoaded, once a connected page reports its load, not when the file
    // path is recorded.
    return new Promise((resolveLoad) => {
      this.firstLoad = { resolve: resolveLoad };
    });
  }

  show(): void {}
  maximize(): void {}
  openDevTools(): void {}
  inspectElement(): void {}

  destroy(): void {
    if (this.destroyed) return;
    // Set before the listeners run, so a closed listener that calls destroy again returns at once
    // and the event is raised a single time.
    this.destroyed = true;
    for (const connection of this.connections) {
      // The close message has to be posted before the socket is closed, or the page would not
      // receive it.
      connection.post({ t: 'close' });
      connection.dropPrompts();
      connection.socket.close();
    }
    this.connections.clear();
    this.closed.emit();
    this.onDestroyed(this);
  }

  /** A request to close the window, as the close button would raise it. */
  requestClose(): void {
    if (this.destroyed) return;
    const event = createPreventableEvent();
    this.closeRequested.emit(event);
    // The check follows the emit directly, so a listener has to prevent the close before it
    // returns; a later decision comes too late.
    if (!event.defaultPrevented) this.destroy();
  }

  reload(): void {
    this.currentPage?.post({ t: 'reload' });
  }

  getURL(): string {
    return this.url;
  }

  send(channel: string, payload: unknown): void {
    if (this.destroyed) return;
    // Encoded once, and the same message object is posted to each connection.
    const message: ShellMessage = { t: 'event', name: channel, payload: codec.encode(payload) };
    for (const connection of this.connections) connection.post(message);
  }

  onReadyToShow(listener: () => void): Unsubscribe {
    return this.readyToShow.add(listener);
  }
  onClose(listener: (event: PreventableEvent) => void): Unsubscribe {
    return this.closeRequested.add(listener);
  }
  onClosed(listener: () => void): Unsubscribe {
    return this.closed.add(listener);
  }
  onDidFinishLoad(listener: () => void): Unsubscribe {
    return this.finishedLoad.add(listener);
  }
  onNavigate(listener: (url: string) => void): Unsubscribe {
    return this.navigated.add(listener);
  }
  onContextMenu(): Unsubscribe {
    return () => {};
  }

  setWindowOpenHandler(handler: (url: string) => void): void {
    this.openHandler = handler;
  }

  pageNavigated(url: string): void {
    this.url = url;
    this.navigated.emit(url);
  }

  pageLoaded(url: string): void {
    this.pageNavigated(url);
    // Ready-to-show belongs to the first load alone, while a reload raises finished-load again.
    if (!this.shown) {
      this.shown = true;
      this.readyToShow.emit();
    }
    this.finishedLoad.emit();
    this.firstLoad?.resolve();
    this.firstLoad = undefined;
  }

  pageOpened(url: string): void {
    this.openHandler?.(url);
  }
}
