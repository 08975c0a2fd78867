// The shell under plain Node: serves the built page on 127.0.0.1 and carries requests, answers,
// pushes and prompts over one WebSocket per page load.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { homedir, tmpdir } from 'node:os';
import { delimiter, dirname, extname, join, resolve, sep } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import type { OpenDialogOptions, OpenDialogResult } from '../../../shared';
import { buildContentSecurityPolicy } from '../content-policy';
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
import {
  createAccessSecrets,
  hasSessionCookie,
  isAllowedOrigin,
  secretsMatch,
  sessionCookieHeader,
  type AccessSecrets,
} from './access';
import {
  BRIDGE_SCRIPT_PATH,
  BRIDGE_SOCKET_PATH,
  bridgeScriptSource,
  type PageMessage,
  type ShellMessage,
} from './bridge-script';
import { createValueCodec } from './codec';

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
  env?: NodeJS.ProcessEnv;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const codec = createValueCodec();

/** Test-only requests of the end-to-end build: answer the argument; push an event to the page. */
export const TEST_ECHO_CHANNEL = 'e2e:echo';
export const TEST_PUSH_CHANNEL = 'e2e:push';

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function findExecutable(names: string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (dir && statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** One page load: a WebSocket from the page, with the prompts it still has to answer. */
class PageConnection {
  private readonly replies = new Map<number, (value: unknown) => void>();
  private nextPromptId = 1;

  constructor(readonly socket: WebSocket) {}

  get isOpen(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  post(message: ShellMessage): void {
    if (this.isOpen) this.socket.send(JSON.stringify(message));
  }

  ask(build: (id: number) => ShellMessage): Promise<unknown> {
    const id = this.nextPromptId++;
    return new Promise((resolvePrompt) => {
      this.replies.set(id, resolvePrompt);
      this.post(build(id));
    });
  }

  answer(id: number, value: unknown): void {
    const reply = this.replies.get(id);
    this.replies.delete(id);
    reply?.(value);
  }

  /** A page that goes away answers every open prompt with nothing. */
  dropPrompts(): void {
    for (const reply of this.replies.values()) reply(null);
    this.replies.clear();
  }
}

class BrowserWindow implements ShellWindow {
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

  /** The newest page load still connected: the one that answers prompts. */
  get currentPage(): PageConnection | undefined {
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
    this.destroyed = true;
    for (const connection of this.connections) {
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

class BrowserMenu implements ShellMenu {
  constructor(
    readonly template: MenuItemTemplate[],
    private readonly onCommand: (command: string) => void,
  ) {}

  private find(id: string, items = this.template): MenuItemTemplate | undefined {
    for (const item of items) {
      if (item.id === id) return item;
      const inner = item.submenu && this.find(id, item.submenu);
      if (inner) return inner;
    }
    return undefined;
  }

  hasItem(id: string): boolean {
    return this.find(id) !== undefined;
  }

  isItemEnabled(id: string): boolean | undefined {
    const item = this.find(id);
    return item ? item.enabled !== false : undefined;
  }

  setItemEnabled(id: string, enabled: boolean): void {
    const item = this.find(id);
    if (item) item.enabled = enabled;
  }

  describe(id: string): { label?: string; enabled: boolean; visible: boolean } | null {
    const item = this.find(id);
    return item
      ? { label: item.label, enabled: item.enabled !== false, visible: item.visible !== false }
      : null;
  }

  /** Chooses the item reached through the given labels, as a click on it would. */
  choose(labels: string[]): void {
    let items: MenuItemTemplate[] | undefined = this.template;
    let item: MenuItemTemplate | undefined;
    for (const label of labels) {
      item = items?.find((candidate) => candidate.label === label && candidate.visible !== false);
      if (!item) throw new Error(`No visible menu item "${labels.join(' > ')}"`);
      items = item.submenu;
    }
    if (!item || item.submenu) throw new Error(`Menu item "${labels.join(' > ')}" is not a command`);
    if (item.enabled === false) throw new Error(`Menu item "${labels.join(' > ')}" is disabled`);
    if (item.command) this.onCommand(item.command);
  }
}

export class BrowserShell implements Shell {
  readonly kind = 'browser';
  readonly platform = process.platform;
  readonly updater = undefined;

  private readonly secrets: AccessSecrets = createAccessSecrets();
  private readonly handlers = new Map<string, RequestHandler>();
  private readonly windows = new Set<BrowserWindow>();
  private readonly activate = new ListenerList<[]>();
  private readonly allClosed = new ListenerList<[]>();
  private readonly beforeQuit = new ListenerList<[PreventableEvent]>();
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  private readonly env: NodeJS.ProcessEnv;
  private readonly log: (message: string) => void;
  private server: Server | undefined;
  private ready: Promise<void> | undefined;
  private port = 0;
  private menu: BrowserMenu | undefined;
  private clipboard = '';

  constructor(private readonly options: BrowserShellOptions) {
    this.env = options.env ?? process.env;
    this.log = options.log ?? ((message) => process.stderr.write(`${message}\n`));
    if (options.testControls) {
      // Served by the shell itself, outside the application's request tables.
      this.handlers.set(TEST_ECHO_CHANNEL, (value) => value);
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
    const server = createServer((request, response) => this.serve(request, response));
    server.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
    this.server = server;
    return new Promise((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', rejectListen);
        const address = server.address();
        this.port = typeof address === 'object' && address ? address.port : 0;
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

  quit(): void {
    const event = createPreventableEvent();
    this.beforeQuit.emit(event);
    if (!event.defaultPrevented) this.exit(0);
  }

  exit(code: number): void {
    this.exitProcess(code);
  }

  exitProcess(code: number): void {
    this.sockets.close();
    this.server?.close();
    process.exit(code);
  }

  hide(): void {}

  createWindow(_options: WindowOptions): ShellWindow {
    const window = new BrowserWindow((closed) => {
      this.windows.delete(closed);
      if (this.windows.size === 0) this.allClosed.emit();
    });
    this.windows.add(window);
    return window;
  }

  setApplicationMenu(template: MenuItemTemplate[], onCommand: (command: string) => void): ShellMenu {
    this.menu = new BrowserMenu(structuredClone(template), onCommand);
    return this.menu;
  }

  popupMenu(): void {}

  async showMessageBox(
    window: ShellWindow | undefined,
    options: MessageBoxOptions,
  ): Promise<MessageBoxResult> {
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
      const okId = cancelId === 0 ? 1 : 0;
      const legend = options.buttons
        .map((label, index) => `${index === okId ? 'OK' : 'Cancel'}: ${label}`)
        .join(' · ');
      const accepted = await page.ask((id) => ({ t: 'confirm', id, text: `${text}\n\n${legend}` }));
      return { response: accepted === true ? okId : cancelId };
    }
    const choice = await page.ask((id) => ({ t: 'choose', id, text, buttons: options.buttons }));
    const index = typeof choice === 'number' && Number.isInteger(choice) ? choice : -1;
    return { response: index >= 0 && index < options.buttons.length ? index : cancelId };
  }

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
    const path = typeof answer === 'string' ? answer.trim() : '';
    return path ? { canceled: false, filePaths: [resolve(path)] } : { canceled: true, filePaths: [] };
  }

  async openPath(path: string): Promise<string> {
    return this.openWithSystem(path) ? '' : `No system opener to open ${path}`;
  }

  async openExternal(url: string): Promise<void> {
    this.openWithSystem(url);
  }

  showItemInFolder(path: string): void {
    this.openWithSystem(dirname(path));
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
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  private pageOf(window: ShellWindow | undefined): PageConnection | undefined {
    const target = window instanceof BrowserWindow ? window : [...this.windows][0];
    return target?.currentPage;
  }

  /** Opens a path or an address with the system's opener, without a shell; false when there is none. */
  private openWithSystem(target: string): boolean {
    const opener =
      this.platform === 'darwin'
        ? findExecutable(['open'], this.env)
        : this.platform === 'win32'
          ? undefined
          : findExecutable(['xdg-open'], this.env);
    if (!opener || !(this.env.DISPLAY || this.env.WAYLAND_DISPLAY || this.platform === 'darwin')) {
      this.log(`Would open ${target}, but no system opener is available.`);
      return false;
    }
    const child = spawn(opener, [target], { stdio: 'ignore', detached: true });
    child.on('error', (error) => this.log(`Opening ${target} failed: ${error.message}`));
    child.unref();
    return true;
  }

  // ---- HTTP ----

  private serve(request: IncomingMessage, response: ServerResponse): void {
    const styleNonce = randomBytes(16).toString('base64');
    response.setHeader(
      'Content-Security-Policy',
      buildContentSecurityPolicy({
        styleNonce,
        connectSources: [`ws://127.0.0.1:${this.port}`, ...(this.options.connectSources?.() ?? [])],
      }),
    );
    response.setHeader('X-Content-Type-Options', 'nosniff');
    response.setHeader('Cache-Control', 'no-store');
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return this.reply(response, 405, 'Method not allowed');

    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const token = url.searchParams.get('token');
    if (token !== null) {
      if (!secretsMatch(token, this.secrets.token)) return this.reply(response, 403, 'Forbidden');
      response.setHeader('Set-Cookie', sessionCookieHeader(this.secrets));
      response.writeHead(303, { Location: '/' });
      response.end();
      return;
    }
    if (!hasSessionCookie(request.headers.cookie, this.secrets)) {
      return this.reply(response, 403, 'Open the address that the application printed at start-up.');
    }
    if (url.pathname === BRIDGE_SCRIPT_PATH) {
      return this.reply(response, 200, bridgeScriptSource(), CONTENT_TYPES['.js']);
    }

    const window = [...this.windows].find((candidate) => candidate.pageFile !== undefined);
    if (!window?.pageFile) return this.reply(response, 503, 'The application window is not open.');
    const pageFile = window.pageFile;
    const root = dirname(pageFile);
    if (url.pathname === '/' || url.pathname === `/${pageFile.slice(root.length + 1)}`) {
      return this.reply(response, 200, this.pageHtml(pageFile, styleNonce), CONTENT_TYPES['.html']);
    }
    let file: string;
    try {
      file = resolve(root, `.${decodeURIComponent(url.pathname)}`);
    } catch {
      return this.reply(response, 400, 'Bad request');
    }
    if (!file.startsWith(root + sep)) return this.reply(response, 404, 'Not found');
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      return this.reply(response, 404, 'Not found');
    }
    this.reply(response, 200, body, CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  }

  private pageHtml(pageFile: string, styleNonce: string): string {
    const html = readFileSync(pageFile, 'utf8');
    const head =
      `<meta name="csp-nonce" content="${styleNonce}">` + `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;
    const match = /<head[^>]*>/i.exec(html);
    if (!match) return head + html;
    const at = match.index + match[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }

  private reply(
    response: ServerResponse,
    status: number,
    body: string | Buffer,
    type = 'text/plain; charset=utf-8',
  ) {
    response.writeHead(status, { 'Content-Type': type });
    response.end(body);
  }

  // ---- WebSocket ----

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== BRIDGE_SOCKET_PATH) return refuse('404 Not Found');
    if (!isAllowedOrigin(request.headers.origin, this.port)) return refuse('403 Forbidden');
    if (!hasSessionCookie(request.headers.cookie, this.secrets)) return refuse('403 Forbidden');
    const window = [...this.windows].find((candidate) => candidate.pageFile !== undefined);
    if (!window) return refuse('503 Service Unavailable');
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.connect(window, ws));
  }

  private connect(window: BrowserWindow, ws: WebSocket): void {
    const page = new PageConnection(ws);
    window.connections.add(page);
    ws.on('close', () => {
      window.connections.delete(page);
      page.dropPrompts();
    });
    ws.on('message', (data) => {
      let message: PageMessage;
      try {
        message = JSON.parse(String(data)) as PageMessage;
      } catch {
        ws.close(1003, 'Malformed message');
        return;
      }
      this.receive(window, page, message);
    });
    page.post({ t: 'hello', testControls: this.options.testControls === true });
  }

  private receive(window: BrowserWindow, page: PageConnection, message: PageMessage): void {
    switch (message.t) {
      case 'invoke':
        void this.invoke(page, message.id, message.channel, message.arg);
        return;
      case 'reply':
        page.answer(message.id, message.value);
        return;
      case 'nav':
        window.pageNavigated(String(message.url));
        return;
      case 'loaded':
        window.pageLoaded(String(message.url));
        return;
      case 'open':
        window.pageOpened(String(message.url));
        return;
      case 'test':
        this.testControl(window, page, message.id, message.op, message.arg);
        return;
    }
  }

  private async invoke(page: PageConnection, id: number, channel: string, arg: unknown): Promise<void> {
    try {
      const handler = this.handlers.get(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      const value = codec.encode(await handler(codec.decode(arg)));
      page.post({ t: 'result', id, value });
    } catch (error) {
      page.post({
        t: 'error',
        id,
        message: `Error invoking remote method '${channel}': ${errorText(error)}`,
      });
    }
  }

  private testControl(
    window: BrowserWindow,
    page: PageConnection,
    id: number,
    op: string,
    arg: unknown,
  ): void {
    if (!this.options.testControls) {
      page.post({ t: 'error', id, message: 'Test controls are not available' });
      return;
    }
    try {
      let value: unknown = null;
      if (op === 'chooseMenuItem') {
        if (!this.menu) throw new Error('No application menu is installed');
        this.menu.choose(codec.decode(arg) as string[]);
      } else if (op === 'getMenuItem') {
        value = this.menu?.describe(String(codec.decode(arg))) ?? null;
      } else if (op === 'closeWindow') {
        setImmediate(() => window.requestClose());
      } else {
        throw new Error(`Unknown test control ${op}`);
      }
      page.post({ t: 'result', id, value: codec.encode(value) });
    } catch (error) {
      page.post({ t: 'error', id, message: errorText(error) });
    }
  }
}
