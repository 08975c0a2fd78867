// The shell under plain Node: serves the built page on 127.0.0.1 and carries requests, answers,
// pushes and prompts over one WebSocket per page load.
import { createServer, type Server } from 'node:http';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { OpenDialogOptions, OpenDialogResult } from '../../../shared';
import { createPreventableEvent, ListenerList } from '../listeners';
import type {
  MenuItemTemplate,
  MessageBoxOptions,
  MessageBoxResult,
  PreventableEvent,
  RequestHandler,
  Shell,
  ShellMenu,
  ShellPathName,
  ShellWindow,
  Unsubscribe,
  WindowOptions,
} from '../shell';
import { createAccessSecrets, type AccessSecrets } from './access';
import { BrowserMenu } from './menu';
import { createPageServer } from './pageServer';
import { requestingPage, type PageConnection } from './pageConnection';
import { PageSocketServer } from './pageSocket';
import { openWithSystem } from './systemOpen';
import { BrowserWindow } from './window';

/**
 * Supplied once by the caller. Optional members fall back to a default in the constructor or where
 * they are used, so leaving one out never stops the shell from starting.
 */
export interface BrowserShellOptions {
  version: string;
  /** The application's folder (the repository root in a checkout). */
  appPath: string;
  /** Connection targets the page may reach besides the shell itself (monitoring, when configured). */
  connectSources?: () => readonly string[];
  /** Offers the test-only menu and window controls to the page (end-to-end build only). */
  testControls?: boolean;
  /** Where the address line goes; standard output by default. */
  announce?: (line: string) => void;
  /** Diagnostics of the shell itself; standard error by default. */
  log?: (message: string) => void;
  /**
   * Read by `getPath` for HOME, APPDATA and XDG_CONFIG_HOME and handed to the system opener; the
   * process's own environment by default.
   */
  env?: NodeJS.ProcessEnv;
}

/** Test-only requests of the end-to-end build: answer the argument; push an event to the page. */
export const TEST_ECHO_CHANNEL = 'e2e:echo';
export const TEST_PUSH_CHANNEL = 'e2e:push';

/**
 * Fulfils the `Shell` contract without a native window toolkit: windows are objects in this
 * process, and a dialog becomes a message to a connected page whose answer is awaited. One HTTP
 * server carries both the page and its WebSocket. Call `whenReady` before using `launchAddress`,
 * because the port is known only then.
 */
export class BrowserShell implements Shell {
  readonly kind = 'browser';
  readonly platform = process.platform;
  readonly updater = undefined;

  /**
   * One set for the life of the shell. The page server, the socket server and the printed address
   * must share it, or the token in the address would not match what the servers expect.
   */
  private readonly secrets: AccessSecrets = createAccessSecrets();
  private readonly handlers = new Map<string, RequestHandler>();
  /**
   * Iterated in order of creation, which matters: `pageOf` and `pageWindow` both take the first
   * window that fits.
   */
  private readonly windows = new Set<BrowserWindow>();
  private readonly activate = new ListenerList<[]>();
  private readonly allClosed = new ListenerList<[]>();
  private readonly beforeQuit = new ListenerList<[PreventableEvent]>();
  private readonly sockets: PageSocketServer;
  private readonly env: NodeJS.ProcessEnv;
  private readonly log: (message: string) => void;
  private server: Server | undefined;
  /**
   * The one start of the server, kept so that later `whenReady` calls share it; a failed start is
   * kept as well, and later calls get the same rejection.
   */
  private ready: Promise<void> | undefined;
  /**
   * Stays 0 until the server listens, then holds the port the system assigned.
   */
  private port = 0;
  private menu: BrowserMenu | undefined;
  /**
   * Text kept in this process only: the two clipboard methods below neither read nor change the
   * system clipboard.
   */
  private clipboard = '';

  constructor(private readonly options: BrowserShellOptions) {
    this.env = options.env ?? process.env;
    this.log = options.log ?? ((message) => process.stderr.write(`${message}\n`));
    this.sockets = new PageSocketServer({
      secrets: this.secrets,
      // Port, window, handler and menu are passed as functions because they change after this
      // constructor runs; passing the values here would freeze the port at 0 and the menu at
      // undefined.
      port: () => this.port,
      pageWindow: () => this.pageWindow(),
      handler: (channel) => this.handlers.get(channel),
      testControls: options.testControls === true,
      menu: () => this.menu,
      log: (message) => this.log(message),
    });
    if (options.testControls) {
      // Served by the shell itself, outside the application's request tables.
      this.handlers.set(TEST_ECHO_CHANNEL, (value) => value);
      // Takes `{ channel, payload }` and pushes the payload to the windows open at that moment.
      // Both test channels sit in the same map as the application's handlers, so `handle` refuses
      // to register their names again.
      this.handlers.set(TEST_PUSH_CHANNEL, (arg) => {
        const { channel, payload } = arg as { channel: string; payload: unknown };
        for (const window of this.windows) window.send(channel, payload);
      });
    }
  }

  /** The address printed at start, token included. */
  get launchAddress(): string {
    return `http://127.0.0.1:${this.port}/?token=${this.secrets.token}`;
  }

  isPackaged(): boolean {
    return false;
  }

  getVersion(): string {
    return this.options.version;
  }

  /**
   * Derives the folders from the environment first and the platform's convention second. On Linux
   * with HOME=/home/u and no XDG_CONFIG_HOME, `appData` is /home/u/.config, `userData` is the
   * application's folder inside it, and `logs` is a "logs" folder inside that. Nothing is created
   * on disk here.
   */
  getPath(name: ShellPathName): string {
    const home = this.env.HOME ?? homedir();
    const appData =
      this.platform === 'win32'
        ? (this.env.APPDATA ?? join(home, 'AppData', 'Roaming'))
        : this.platform === 'darwin'
          ? join(home, 'Library', 'Application Support')
          : (this.env.XDG_CONFIG_HOME ?? join(home, '.config'));
    const userData = join(appData, 'Kavrel AI');
    switch (name) {
      case 'home':
        return home;
      case 'temp':
        return tmpdir();
      case 'appData':
        return appData;
      case 'userData':
        return userData;
      case 'logs':
        // macOS has its own place for logs under Library/Logs, so there they are not below
        // `userData`.
        return this.platform === 'darwin'
          ? join(home, 'Library', 'Logs', 'Kavrel AI')
          : join(userData, 'logs');
    }
  }

  getAppPath(): string {
    return this.options.appPath;
  }

  getResourcesPath(): string {
    return this.options.appPath;
  }

  whenReady(): Promise<void> {
    this.ready ??= this.listen();
    return this.ready;
  }

  private listen(): Promise<void> {
    const server = createServer(
      createPageServer({
        secrets: this.secrets,
        port: () => this.port,
        pageFile: () => this.pageWindow()?.pageFile,
        connectSources: this.options.connectSources,
      }),
    );
    // The page's WebSocket arrives as an HTTP upgrade on the same server, so it shares the page's
    // host and port.
    server.on('upgrade', (request, socket, head) => this.sockets.upgrade(request, socket, head));
    this.server = server;
    return new Promise((resolveListen, rejectListen) => {
      // A failure to bind arrives as an event, not as an exception from `listen`; this turns it
      // into a rejection of `whenReady`.
      server.once('error', rejectListen);
      // Port 0 lets the system pick a free port, so several shells can run side by side; binding
      // to the loopback address limits connections to this machine.
      server.listen(0, '127.0.0.1', () => {
        server.off('error', rejectListen);
        const address = server.address();
        // Must be stored before the address is announced, since `launchAddress` reads it.
        // `address()` may also give a string or null by its type, hence the check.
        this.port = typeof address === 'object' && address ? address.port : 0;
        // A listener replaces Node's default of ending the process on these signals, so Ctrl+C
        // goes through `quit` and a before-quit listener can still hold it back.
        for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => this.quit());
        (this.options.announce ?? ((line) => process.stdout.write(`${line}\n`)))(
          `Listening on ${this.launchAddress}`,
        );
        resolveListen();
      });
    });
  }

  onActivate(listener: () => void): Unsubscribe {
    return this.activate.add(listener);
  }
  onWindowAllClosed(listener: () => void): Unsubscribe {
    return this.allClosed.add(listener);
  }
  onBeforeQuit(listener: (event: PreventableEvent) => void): Unsubscribe {
    return this.beforeQuit.add(listener);
  }

  /**
   * The flag is read as soon as `emit` returns, so a listener has to prevent the event
   * synchronously; preventing it after an await no longer stops this quit.
   */
  quit(): void {
    const event = createPreventableEvent();
    this.beforeQuit.emit(event);
    if (!event.defaultPrevented) this.exit(0);
  }

  exit(code: number): void {
    this.exitProcess(code);
  }

  /**
   * Ends the process without asking the before-quit listeners; only `quit` does that.
   * `process.exit` does not wait for the server to finish closing.
   */
  exitProcess(code: number): void {
    this.sockets.close();
    this.server?.close();
    process.exit(code);
  }

  hide(): void {}

  createWindow(_options: WindowOptions): ShellWindow {
    // Runs when the window closes: it leaves the set first, so closing one of two windows emits
    // nothing and closing the last one emits `allClosed`.
    const window = new BrowserWindow((closed) => {
      this.windows.delete(closed);
      if (this.windows.size === 0) this.allClosed.emit();
    });
    this.windows.add(window);
    return window;
  }

  setApplicationMenu(template: MenuItemTemplate[], onCommand: (command: string) => unknown): ShellMenu {
    // The clone keeps later changes to the caller's template out of this menu. `structuredClone`
    // throws on functions, so the template must be plain data, with actions going through
    // `onCommand`. A second call replaces the menu, and the socket server sees the new one through
    // its function.
    this.menu = new BrowserMenu(structuredClone(template), onCommand);
    return this.menu;
  }

  popupMenu(): void {}

  async showMessageBox(
    window: ShellWindow | undefined,
    options: MessageBoxOptions,
  ): Promise<MessageBoxResult> {
    // The answer whenever no usable choice comes back: no page, a refusal or an invalid index.
    const cancelId = options.cancelId ?? options.defaultId ?? 0;
    const page = this.pageOf(window);
    if (!page) {
      this.log(
        `No page is connected to answer "${options.title}"; answering "${options.buttons[cancelId]}".`,
      );
      return { response: cancelId };
    }
    const text = [options.title, options.message, options.detail].filter(Boolean).join('\n\n');
    if (options.buttons.length === 2) {
      // A confirm box offers just OK and Cancel, so the legend says what each stands for. With
      // buttons ["Keep", "Discard"] and `cancelId` 1, `okId` is 0 and the legend reads "OK: Keep ·
      // Cancel: Discard"; accepting returns 0, anything else 1.
      const okId = cancelId === 0 ? 1 : 0;
      const legend = options.buttons
        .map((label, index) => `${index === okId ? 'OK' : 'Cancel'}: ${label}`)
        .join(' · ');
      const accepted = await page.ask((id) => ({ t: 'confirm', id, text: `${text}\n\n${legend}` }));
      return { response: accepted === true ? okId : cancelId };
    }
    const choice = await page.ask((id) => ({ t: 'choose', id, text, buttons: options.buttons }));
    // The page's answer is checked before it is used as an index: with three buttons, 2 is
    // returned as it is, while 3, 1.5 or "1" gives `cancelId`.
    const index = typeof choice === 'number' && Number.isInteger(choice) ? choice : -1;
    return { response: index >= 0 && index < options.buttons.length ? index : cancelId };
  }

  /**
   * Asks for the path as typed text, so filters appear only as a hint: a filter "Scripts" with
   * extensions sql and txt is shown as "Scripts (sql, txt)".
   */
  async showOpenDialog(
    window: ShellWindow | undefined,
    options: OpenDialogOptions,
  ): Promise<OpenDialogResult> {
    const page = this.pageOf(window);
    if (!page) return { canceled: true, filePaths: [] };
    const wantsFolder = options.properties?.includes('openDirectory') ?? false;
    const filters = (options.filters ?? []).map(
      (filter) => `${filter.name} (${filter.extensions.join(', ')})`,
    );
    const lines = [
      options.title,
      wantsFolder ? 'Enter the path of a folder:' : 'Enter the path of a file:',
      filters.length > 0 ? `Types: ${filters.join('; ')}` : undefined,
    ];
    const answer = await page.ask((id) => ({
      t: 'path',
      id,
      text: lines.filter(Boolean).join('\n'),
      defaultPath: options.defaultPath ?? '',
    }));
    // A dismissed prompt or a blank answer counts as canceled. A relative path is resolved against
    // the process's working directory, so callers get an absolute one.
    const path = typeof answer === 'string' ? answer.trim() : '';
    return path ? { canceled: false, filePaths: [resolve(path)] } : { canceled: true, filePaths: [] };
  }

  openPath(path: string): Promise<string> {
    return this.openWithSystem(path);
  }

  /**
   * Rejects with the opener's error text, whereas `openPath` hands that text back to its caller.
   */
  async openExternal(url: string): Promise<void> {
    const error = await this.openWithSystem(url);
    if (error) throw new Error(error);
  }

  /** No opener selects an item, so its folder opens. */
  showItemInFolder(path: string): Promise<string> {
    return this.openWithSystem(dirname(path));
  }

  readClipboardText(): string {
    return this.clipboard;
  }

  writeClipboardText(text: string): void {
    this.clipboard = text;
  }

  handle(channel: string, handler: RequestHandler): Unsubscribe {
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
    // Removes the handler only while it is still the registered one, so calling an old unsubscribe
    // again cannot remove a successor on the same channel.
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  /**
   * The page that answers a prompt: the page whose request asks for it, while that page is open;
   * none once it has gone. A prompt no page asked for goes to the newest page of the window.
   */
  private pageOf(window: ShellWindow | undefined): PageConnection | undefined {
    // Takes precedence over `window`: the prompt belongs to the page that made the request, even
    // if a newer page has connected since.
    const asking = requestingPage.getStore();
    if (asking) return asking.isOpen ? asking : undefined;
    const target = window instanceof BrowserWindow ? window : [...this.windows][0];
    return target?.currentPage;
  }

  private openWithSystem(target: string): Promise<string> {
    // Calls the imported function of the same name, not this method.
    return openWithSystem(target, { platform: this.platform, env: this.env, log: this.log });
  }

  /** The window whose page the server serves: the first that has started loading one. */
  private pageWindow(): BrowserWindow | undefined {
    // Looked up afresh on each call, so when the serving window closes, the next one with a page
    // takes over.
    return [...this.windows].find((candidate) => candidate.pageFile !== undefined);
  }
}
