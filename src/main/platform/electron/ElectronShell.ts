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
  type OpenDialogOptions as ElectronOpenDialogOptions,
} from 'electron';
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
  UpdaterPort,
  Unsubscribe,
  WindowOptions,
} from '../shell';
import { ElectronMenu, toElectronTemplate } from './menu';
import { subscribe } from './subscribe';
import { ElectronUpdater } from './updater';
import { ElectronWindow } from './window';

/** The argument that hands the window's style nonce to the preload bridge. */
export const STYLE_NONCE_ARGUMENT = '--kavrel-style-nonce=';

export interface ElectronShellOptions {
  /** Connection targets the page may reach besides the application (monitoring, when configured). */
  connectSources?: () => readonly string[];
}

/**
 * Forwards the shell port's calls to Electron's modules. Await whenReady before createWindow:
 * Electron refuses to create windows earlier, and the content policy header is installed there.
 * The style nonce ties the two together, since the policy allows it and each window hands the same
 * value to its preload script.
 */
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
    // The default session can be used only once the app is ready, so the header hook has to wait
    // for this.
    await app.whenReady();
    // Built once per launch: connectSources is called here a single time, so targets that change
    // later are not picked up. Without the option the value is undefined, and the policy builder
    // falls back to an empty list.
    const policy: ContentPolicyOptions = {
      styleNonce: this.styleNonce,
      connectSources: this.options.connectSources?.(),
    };
    // Electron keeps one listener per webRequest event, so another onHeadersReceived on this
    // session would replace this one and the policy with it. The headers given to the callback
    // replace the response's own, which is why the received ones are spread in first.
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
  /**
   * The listener gets Electron's own event, so calling preventDefault on it keeps the app running.
   */
  onBeforeQuit(listener: (event: PreventableEvent) => void): Unsubscribe {
    return subscribe(app, 'before-quit', listener);
  }
  quit(): void {
    app.quit();
  }
  exit(code: number): void {
    // Unlike quit, this closes windows without asking and raises no before-quit event.
    app.exit(code);
  }
  exitProcess(code: number): void {
    process.exit(code);
  }
  hide(): void {
    app.hide();
  }

  createWindow(options: WindowOptions): ShellWindow {
    // The extra argument reaches the preload script through process.argv, where it is found by its
    // prefix. The preload declares that prefix a second time, so both constants must stay equal or
    // the page gets no nonce tag.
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

  setApplicationMenu(template: MenuItemTemplate[], onCommand: (command: string) => unknown): ShellMenu {
    const menu = Menu.buildFromTemplate(toElectronTemplate(template, onCommand));
    Menu.setApplicationMenu(menu);
    // Wraps the same Menu instance that was installed, so enabling or disabling an item through
    // the result changes the visible menu.
    return new ElectronMenu(menu);
  }

  popupMenu(window: ShellWindow, template: MenuItemTemplate[], onCommand: (command: string) => void): void {
    const menu = Menu.buildFromTemplate(toElectronTemplate(template, onCommand));
    // With no window given, Electron opens the menu in the focused one.
    menu.popup({ window: window instanceof ElectronWindow ? window.window : undefined });
  }

  showMessageBox(window: ShellWindow | undefined, options: MessageBoxOptions): Promise<MessageBoxResult> {
    // Only a window of this shell can be the parent. Otherwise the box opens without one and is
    // not modal to any window.
    return window instanceof ElectronWindow
      ? dialog.showMessageBox(window.window, options)
      : dialog.showMessageBox(options);
  }

  showOpenDialog(window: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult> {
    // The cast changes the type only; the options reach Electron as they were passed.
    const electronOptions = options as ElectronOpenDialogOptions;
    return window instanceof ElectronWindow
      ? dialog.showOpenDialog(window.window, electronOptions)
      : dialog.showOpenDialog(electronOptions);
  }

  openPath(path: string): Promise<string> {
    // Resolves to an error text, or to an empty string on success, so a failure does not reject.
    // openExternal differs: it rejects.
    return shell.openPath(path);
  }
  openExternal(url: string): Promise<void> {
    return shell.openExternal(url);
  }
  async showItemInFolder(path: string): Promise<string> {
    // The desktop shell does not say whether it could.
    shell.showItemInFolder(path);
    return '';
  }
  readClipboardText(): string {
    return clipboard.readText();
  }
  writeClipboardText(text: string): void {
    clipboard.writeText(text);
  }

  handle(channel: string, handler: RequestHandler): Unsubscribe {
    // Electron throws when a channel already has a handler, so the earlier one must be removed
    // before registering again. The handler's result, awaited if it is a promise, becomes the
    // answer to the page's invoke.
    ipcMain.handle(channel, (_event, arg: unknown) => handler(arg));
    return () => ipcMain.removeHandler(channel);
  }
}
