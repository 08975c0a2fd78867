// An in-memory shell for lifecycle tests: records what the main process asked of it and lets a
// test raise the shell's events (ready, close button, last window closed, dock icon, quit).
import { vi } from 'vitest';
import { createPreventableEvent, ListenerList } from '../platform/listeners';
import type {
  MenuItemTemplate,
  MessageBoxOptions,
  PreventableEvent,
  Shell,
  ShellMenu,
  ShellWindow,
  WindowOptions,
} from '../platform/shell';

/**
 * A window without a screen. The shell's events are `ListenerList` fields, which the `on...`
 * methods fill; a test raises an event by calling `emit` on the matching field. Nothing here
 * raises `readyToShow`, `finishedLoad` or `navigated` by itself.
 */
export class FakeWindow implements ShellWindow {
  destroyed = false;
  shown = false;
  maximized = false;
  loadedUrl: string | undefined;
  readonly sent: { channel: string; payload: unknown }[] = [];
  openHandler: ((url: string) => void) | undefined;
  readonly readyToShow = new ListenerList<[]>();
  readonly closeRequested = new ListenerList<[PreventableEvent]>();
  readonly closed = new ListenerList<[]>();
  readonly finishedLoad = new ListenerList<[]>();
  readonly navigated = new ListenerList<[string]>();
  readonly reload = vi.fn();
  readonly openDevTools = vi.fn();
  readonly inspectElement = vi.fn();

  /**
   * `onGone` tells the creator that the window has been destroyed. It runs last in `destroy`, when
   * `destroyed` is already true.
   */
  constructor(
    readonly options: WindowOptions,
    private readonly onGone: (window: FakeWindow) => void,
  ) {}

  isDestroyed = () => this.destroyed;
  /**
   * Records the address and settles. It does not raise `finishedLoad` or change `getURL`, so a
   * test that needs the page to have loaded emits that itself.
   */
  loadURL = async (url: string) => {
    this.loadedUrl = url;
  };
  show = () => {
    this.shown = true;
  };
  maximize = () => {
    this.maximized = true;
  };
  destroy = () => {
    if (this.destroyed) return;
    // Set before the listeners run, so a `closed` listener that calls `destroy` again returns at
    // once and the event is raised once. `closed` also comes before `onGone`, so the window's own
    // listeners run before the shell's `allClosed`.
    this.destroyed = true;
    this.closed.emit();
    this.onGone(this);
  };
  getURL = () => '';
  send = (channel: string, payload: unknown) => {
    this.sent.push({ channel, payload });
  };
  onReadyToShow = (listener: () => void) => this.readyToShow.add(listener);
  onClose = (listener: (event: PreventableEvent) => void) => this.closeRequested.add(listener);
  onClosed = (listener: () => void) => this.closed.add(listener);
  onDidFinishLoad = (listener: () => void) => this.finishedLoad.add(listener);
  onNavigate = (listener: (url: string) => void) => this.navigated.add(listener);
  /**
   * The listener is not kept, and the undo handed back has nothing to remove.
   */
  onContextMenu = () => () => {};
  setWindowOpenHandler = (handler: (url: string) => void) => {
    this.openHandler = handler;
  };

  /** The close button: closes unless a listener keeps the window. */
  pressClose(): boolean {
    const event = createPreventableEvent();
    // The answer is read as soon as `emit` returns. A listener that prevents the close after an
    // `await` is too late to keep the window.
    this.closeRequested.emit(event);
    if (!event.defaultPrevented) this.destroy();
    return !event.defaultPrevented;
  }
}

export class FakeMenu implements ShellMenu {
  constructor(readonly template: MenuItemTemplate[]) {}
  /**
   * Searches depth first: an item is tested before its submenu, and the submenu before the next
   * sibling. With a duplicate id the first in that order wins.
   */
  private find(id: string, items = this.template): MenuItemTemplate | undefined {
    for (const item of items) {
      if (item.id === id) return item;
      const inner = item.submenu && this.find(id, item.submenu);
      if (inner) return inner;
    }
    return undefined;
  }
  hasItem = (id: string) => this.find(id) !== undefined;
  isItemEnabled = (id: string) => {
    const item = this.find(id);
    // Three answers: undefined for an unknown id, false for `enabled: false`, and true otherwise,
    // so an item that leaves `enabled` out counts as enabled.
    return item ? item.enabled !== false : undefined;
  };
  setItemEnabled = (id: string, enabled: boolean) => {
    const item = this.find(id);
    // Writes into the template this menu holds, where `isItemEnabled` reads it back. An unknown id
    // is ignored.
    if (item) item.enabled = enabled;
  };
}

export class FakeShell implements Shell {
  readonly kind = 'browser';
  readonly windows: FakeWindow[] = [];
  /**
   * One entry per `setApplicationMenu` call, the newest last. Calling the entry's `onCommand`
   * stands for choosing a menu item.
   */
  readonly menus: { menu: FakeMenu; onCommand: (command: string) => void }[] = [];
  readonly messageBoxes: MessageBoxOptions[] = [];
  /** The button index the next message boxes answer. */
  messageBoxAnswers: number[] = [];
  readonly updater = undefined;
  readonly activate = new ListenerList<[]>();
  readonly allClosed = new ListenerList<[]>();
  readonly beforeQuit = new ListenerList<[PreventableEvent]>();
  private readyResolve: (() => void) | undefined;
  /**
   * The executor runs at once, so `readyResolve` is set during construction. It must stay declared
   * above this field: where class fields are defined one by one, a later declaration would reset
   * it to undefined and `markReady` would do nothing.
   */
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));

  /**
   * This mock and `exitProcess` just record the code; the test process goes on running.
   */
  readonly exit = vi.fn<(code: number) => void>();
  readonly exitProcess = vi.fn<(code: number) => void>();
  readonly hide = vi.fn();
  readonly openExternal = vi.fn(async (_url: string) => {});
  readonly openPath = vi.fn(async (_path: string) => '');
  readonly showItemInFolder = vi.fn();
  /** The requests served, by name; an undone registration leaves. */
  readonly handlers = new Map<string, (arg: unknown) => unknown>();
  readonly handle = vi.fn((channel: string, handler: (arg: unknown) => unknown) => {
    // A second handler for the same channel takes the place of the first.
    this.handlers.set(channel, handler);
    return () => void this.handlers.delete(channel);
  });
  readonly popupMenu = vi.fn();
  readonly quitRequests = vi.fn();

  constructor(readonly platform: NodeJS.Platform = 'win32') {}

  isPackaged = () => false;
  getVersion = () => '1.2.3';
  getPath = (name: string) => `/fake/${name}`;
  getAppPath = () => '/fake/app';
  getResourcesPath = () => '/fake/resources';
  whenReady = () => this.ready;
  markReady(): void {
    this.readyResolve?.();
  }
  onActivate = (listener: () => void) => this.activate.add(listener);
  onWindowAllClosed = (listener: () => void) => this.allClosed.add(listener);
  onBeforeQuit = (listener: (event: PreventableEvent) => void) => this.beforeQuit.add(listener);

  /** A quit request; answers whether it went through (nobody held it back). */
  quit = (): boolean => {
    // Counted before the listeners are asked, so a request that is held back counts too.
    this.quitRequests();
    const event = createPreventableEvent();
    this.beforeQuit.emit(event);
    // Reports the decision and nothing more: no window is destroyed and `exit` is not called.
    return !event.defaultPrevented;
  };

  createWindow = (options: WindowOptions): ShellWindow => {
    const window = new FakeWindow(options, () => {
      // The window being destroyed already carries its flag here. With two windows, destroying the
      // first raises nothing and destroying the second raises `allClosed`. Destroyed windows stay
      // in `windows`.
      if (this.windows.every((candidate) => candidate.destroyed)) this.allClosed.emit();
    });
    this.windows.push(window);
    return window;
  };

  setApplicationMenu = (template: MenuItemTemplate[], onCommand: (command: string) => void): ShellMenu => {
    // The copy keeps `setItemEnabled` from changing the caller's template. `structuredClone`
    // throws on functions, so a template has to be plain data.
    const menu = new FakeMenu(structuredClone(template));
    this.menus.push({ menu, onCommand });
    return menu;
  };

  showMessageBox = async (_window: ShellWindow | undefined, options: MessageBoxOptions) => {
    this.messageBoxes.push(options);
    // Answers are used up in order, and 0 counts as one. With `messageBoxAnswers` at [1] and a
    // `cancelId` of 2, the first box answers 1 and the next answers 2; without a `cancelId` it
    // would be 0.
    return { response: this.messageBoxAnswers.shift() ?? options.cancelId ?? 0 };
  };
  showOpenDialog = async () => ({ canceled: true, filePaths: [] });
  readClipboardText = () => '';
  writeClipboardText = () => {};

  get lastWindow(): FakeWindow {
    // The newest window, even if it has been destroyed. Throwing makes a test that created none
    // stop here with a clear message.
    const window = this.windows.at(-1);
    if (!window) throw new Error('No window was created');
    return window;
  }
}
