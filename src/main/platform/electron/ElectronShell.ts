// The shell on users' desktops: the desktop shell's own app, window, menu, dialog and messaging APIs.
import { randomBytes } from 'node:crypto';
import {
  app,
  BrowserWindow,
  clipboard,
  dialog,
  ipcMain,
  Menu,
  session,
  shell,
  type MenuItemConstructorOptions,
  type OpenDialogOptions as ElectronOpenDialogOptions,
} from 'electron';
import { autoUpdater, CancellationToken } from 'electron-updater';
import type { OpenDialogOptions, OpenDialogResult } from '../../../shared';
import { buildContentSecurityPolicy, type ContentPolicyOptions } from '../content-policy';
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
  UpdateCancellation,
  UpdaterPort,
  Unsubscribe,
  WindowOptions,
} from '../shell';

/** The argument that hands the window's style nonce to the preload bridge. */
export const STYLE_NONCE_ARGUMENT = '--kavrel-style-nonce=';

interface Emitter {
  on(event: any, listener: (...args: any[]) => void): unknown;
  off(event: any, listener: (...args: any[]) => void): unknown;
}

function subscribe(emitter: Emitter, event: string, listener: (...args: any[]) => void): Unsubscribe {
  emitter.on(event, listener);
  return () => {
    emitter.off(event, listener);
  };
}

class ElectronWindow implements ShellWindow {
  constructor(readonly window: BrowserWindow) {}

  isDestroyed(): boolean {
    return this.window.isDestroyed();
  }
  loadURL(url: string): Promise<void> {
    return this.window.loadURL(url);
  }
  show(): void {
    this.window.show();
  }
  maximize(): void {
    this.window.maximize();
  }
  destroy(): void {
    this.window.destroy();
  }
  reload(): void {
    this.window.webContents.reload();
  }
  getURL(): string {
    return this.window.webContents.getURL();
  }
  send(channel: string, payload: unknown): void {
    this.window.webContents.send(channel, payload);
  }
  openDevTools(): void {
    this.window.webContents.openDevTools({ mode: 'detach' });
  }
  inspectElement(x: number, y: number): void {
    this.window.webContents.inspectElement(x, y);
  }
  onReadyToShow(listener: () => void): Unsubscribe {
    return subscribe(this.window, 'ready-to-show', listener);
  }
  onClose(listener: (event: PreventableEvent) => void): Unsubscribe {
    return subscribe(this.window, 'close', listener);
  }
  onClosed(listener: () => void): Unsubscribe {
    return subscribe(this.window, 'closed', listener);
  }
  onDidFinishLoad(listener: () => void): Unsubscribe {
    return subscribe(this.window.webContents, 'did-finish-load', listener);
  }
  onNavigate(listener: (url: string) => void): Unsubscribe {
    const contents = this.window.webContents;
    const onNavigate = (_event: unknown, url: string) => listener(url);
    const offFull = subscribe(contents, 'did-navigate', onNavigate);
    const offInPage = subscribe(contents, 'did-navigate-in-page', onNavigate);
    return () => {
      offFull();
      offInPage();
    };
  }
  onContextMenu(listener: (x: number, y: number) => void): Unsubscribe {
    return subscribe(
      this.window.webContents,
      'context-menu',
      (_event: unknown, params: { x: number; y: number }) => listener(params.x, params.y),
    );
  }
  setWindowOpenHandler(handler: (url: string) => void): void {
    this.window.webContents.setWindowOpenHandler(({ url }) => {
      handler(url);
      return { action: 'deny' };
    });
  }
}

function toElectronTemplate(
  items: MenuItemTemplate[],
  onCommand: (command: string) => void,
): MenuItemConstructorOptions[] {
  return items.map((item) => {
    const options: MenuItemConstructorOptions = {
      id: item.id,
      label: item.label,
      type: item.type,
      accelerator: item.accelerator,
      visible: item.visible,
      enabled: item.enabled,
      acceleratorWorksWhenHidden: item.acceleratorWorksWhenHidden,
    };
    if (item.role) options.role = item.role;
    const command = item.command;
    if (command) options.click = () => onCommand(command);
    if (item.submenu) options.submenu = toElectronTemplate(item.submenu, onCommand);
    return options;
  });
}

class ElectronMenu implements ShellMenu {
  constructor(readonly menu: Menu) {}
  hasItem(id: string): boolean {
    return this.menu.getMenuItemById(id) !== null;
  }
  isItemEnabled(id: string): boolean | undefined {
    return this.menu.getMenuItemById(id)?.enabled;
  }
  setItemEnabled(id: string, enabled: boolean): void {
    const item = this.menu.getMenuItemById(id);
    if (item) item.enabled = enabled;
  }
}

class ElectronUpdater implements UpdaterPort {
  setChannel(channel: string): void {
    autoUpdater.channel = channel;
  }
  async checkForUpdatesAndNotify(): Promise<void> {
    await autoUpdater.checkForUpdatesAndNotify();
  }
  onUpdateAvailable(listener: (info: { version: string }) => void): Unsubscribe {
    autoUpdater.on('update-available', listener);
    return () => autoUpdater.off('update-available', listener);
  }
  onUpdateNotAvailable(listener: () => void): Unsubscribe {
    autoUpdater.on('update-not-available', listener);
    return () => autoUpdater.off('update-not-available', listener);
  }
  onError(listener: (error: unknown) => void): Unsubscribe {
    autoUpdater.on('error', listener);
    return () => autoUpdater.off('error', listener);
  }
  onDownloadProgress(
    listener: (progress: {
      percent: number;
      transferred: number;
      total: number;
      bytesPerSecond: number;
    }) => void,
  ): Unsubscribe {
    autoUpdater.on('download-progress', listener);
    return () => autoUpdater.off('download-progress', listener);
  }
  createCancellation(): UpdateCancellation {
    return new CancellationToken();
  }
  async downloadUpdate(cancellation: UpdateCancellation): Promise<void> {
    await autoUpdater.downloadUpdate(cancellation as CancellationToken);
  }
  quitAndInstall(): void {
    autoUpdater.quitAndInstall();
  }
}

export interface ElectronShellOptions {
  /** Connection targets the page may reach besides the application (monitoring, when configured). */
  connectSources?: () => readonly string[];
}

export class ElectronShell implements Shell {
  readonly kind = 'electron';
  readonly platform = process.platform;
  readonly updater: UpdaterPort = new ElectronUpdater();
  /** One nonce per launch: the page's file cannot carry a per-load one. */
  private readonly styleNonce = randomBytes(16).toString('base64');

  constructor(private readonly options: ElectronShellOptions = {}) {}

  isPackaged(): boolean {
    return app.isPackaged;
  }
  getVersion(): string {
    return app.getVersion();
  }
  getPath(name: ShellPathName): string {
    return app.getPath(name);
  }
  getAppPath(): string {
    return app.getAppPath();
  }
  getResourcesPath(): string {
    return process.resourcesPath;
  }

  async whenReady(): Promise<void> {
    await app.whenReady();
    const policy: ContentPolicyOptions = {
      styleNonce: this.styleNonce,
      connectSources: this.options.connectSources?.(),
    };
    session.defaultSession.webRequest.onHeadersReceived((details, callback) => {
      callback({
        responseHeaders: {
          ...details.responseHeaders,
          'Content-Security-Policy': [buildContentSecurityPolicy(policy)],
        },
      });
    });
  }
  onActivate(listener: () => void): Unsubscribe {
    return subscribe(app, 'activate', listener);
  }
  onWindowAllClosed(listener: () => void): Unsubscribe {
    return subscribe(app, 'window-all-closed', listener);
  }
  onBeforeQuit(listener: (event: PreventableEvent) => void): Unsubscribe {
    return subscribe(app, 'before-quit', listener);
  }
  quit(): void {
    app.quit();
  }
  exit(code: number): void {
    app.exit(code);
  }
  exitProcess(code: number): void {
    process.exit(code);
  }
  hide(): void {
    app.hide();
  }

  createWindow(options: WindowOptions): ShellWindow {
    const window = new BrowserWindow({
      show: options.show,
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      icon: options.icon,
      webPreferences: {
        preload: options.preload,
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        additionalArguments: [`${STYLE_NONCE_ARGUMENT}${this.styleNonce}`],
      },
    });
    return new ElectronWindow(window);
  }

  setApplicationMenu(template: MenuItemTemplate[], onCommand: (command: string) => void): ShellMenu {
    const menu = Menu.buildFromTemplate(toElectronTemplate(template, onCommand));
    Menu.setApplicationMenu(menu);
    return new ElectronMenu(menu);
  }

  popupMenu(window: ShellWindow, template: MenuItemTemplate[], onCommand: (command: string) => void): void {
    const menu = Menu.buildFromTemplate(toElectronTemplate(template, onCommand));
    menu.popup({ window: window instanceof ElectronWindow ? window.window : undefined });
  }

  showMessageBox(window: ShellWindow | undefined, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return window instanceof ElectronWindow
      ? dialog.showMessageBox(window.window, options)
      : dialog.showMessageBox(options);
  }

  showOpenDialog(window: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult> {
    const electronOptions = options as ElectronOpenDialogOptions;
    return window instanceof ElectronWindow
      ? dialog.showOpenDialog(window.window, electronOptions)
      : dialog.showOpenDialog(electronOptions);
  }

  openPath(path: string): Promise<string> {
    return shell.openPath(path);
  }
  openExternal(url: string): Promise<void> {
    return shell.openExternal(url);
  }
  showItemInFolder(path: string): void {
    shell.showItemInFolder(path);
  }
  readClipboardText(): string {
    return clipboard.readText();
  }
  writeClipboardText(text: string): void {
    clipboard.writeText(text);
  }

  handle(channel: string, handler: RequestHandler): Unsubscribe {
    ipcMain.handle(channel, (_event, arg: unknown) => handler(arg));
    return () => ipcMain.removeHandler(channel);
  }
}
