// The one port through which the main process reaches the desktop shell. Two adapters implement it:
// `electron` (users' desktops) and `browser` (plain Node serving the page to Chromium).
import type {
  ApplicationMenuEntry,
  OpenDialogOptions,
  OpenDialogResult,
  UpdateInfo,
  UpdateProgress,
} from '../../shared';

export type Unsubscribe = () => void;

export interface PreventableEvent {
  preventDefault(): void;
}

export type ShellPathName = 'userData' | 'logs' | 'home' | 'temp' | 'appData';

export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  show: boolean;
  icon: string;
  /** Path of the bridge script the window loads ahead of the page. */
  preload: string;
}

export interface ShellWindow {
  isDestroyed(): boolean;
  /** Starts loading the page; settles when the first load has finished or failed. */
  loadURL(url: string): Promise<void>;
  show(): void;
  maximize(): void;
  /** Closes at once, without raising a close request. */
  destroy(): void;
  reload(): void;
  getURL(): string;
  /** Pushes one payload to the page under the given full event name. */
  send(channel: string, payload: unknown): void;
  onReadyToShow(listener: () => void): Unsubscribe;
  /** A request to close the window; `preventDefault` keeps it open. */
  onClose(listener: (event: PreventableEvent) => void): Unsubscribe;
  onClosed(listener: () => void): Unsubscribe;
  /** Each completed load of the page, reloads included. */
  onDidFinishLoad(listener: () => void): Unsubscribe;
  /** Every navigation of the page, full loads and changes within the page, with the new address. */
  onNavigate(listener: (url: string) => void): Unsubscribe;
  /** Refuses every attempt of the page to open a new window and hands its address to `handler`. */
  setWindowOpenHandler(handler: (url: string) => void): void;
  openDevTools(): void;
  inspectElement(x: number, y: number): void;
  onContextMenu(listener: (x: number, y: number) => void): Unsubscribe;
}

/** Commands a menu item performs; the builder gives them meaning, the shell only reports the choice. */
export type MenuRole = 'about' | 'hide' | 'copy' | 'cut' | 'paste' | 'redo' | 'selectAll' | 'undo';

export interface MenuItemTemplate {
  id?: string;
  label?: string;
  type?: 'normal' | 'separator' | 'submenu';
  accelerator?: string;
  /** The shell's standard behaviour for the item (edit commands, about panel, hide). */
  role?: MenuRole;
  /** The macOS standard action named by the item ("copy:", "orderFrontStandardAboutPanel:"). */
  selector?: string;
  visible?: boolean;
  enabled?: boolean;
  acceleratorWorksWhenHidden?: boolean;
  /** The application's own command, handed back through `onCommand` when chosen. */
  command?: string;
  submenu?: MenuItemTemplate[];
}

export interface ShellMenu {
  setItemEnabled(id: string, enabled: boolean): void;
  isItemEnabled(id: string): boolean | undefined;
  hasItem(id: string): boolean;
  /** Present where the page draws the menu itself, the shell showing none (the browser shell). */
  readonly page?: PageMenu;
}

/** A menu the page draws: its items as the shell would show them, and the choice of one. */
export interface PageMenu {
  items(): ApplicationMenuEntry[];
  /**
   * Chooses the item at `path` (indexes from the menu bar down) as a click on it would, and answers
   * what its command answered. Throws for a path that names no visible, enabled command.
   */
  activate(path: readonly number[]): unknown;
  /** Each change of an item's enabling. */
  onChange(listener: () => void): Unsubscribe;
}

export interface MessageBoxOptions {
  type: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

export interface MessageBoxResult {
  response: number;
}

export interface UpdateCancellation {
  cancel(): void;
}

/** The auto-update client as the update service uses it. */
export interface UpdaterPort {
  setChannel(channel: string): void;
  checkForUpdatesAndNotify(): Promise<void>;
  onUpdateAvailable(listener: (info: UpdateInfo) => void): Unsubscribe;
  onUpdateNotAvailable(listener: () => void): Unsubscribe;
  onError(listener: (error: unknown) => void): Unsubscribe;
  onDownloadProgress(listener: (progress: UpdateProgress) => void): Unsubscribe;
  createCancellation(): UpdateCancellation;
  downloadUpdate(cancellation: UpdateCancellation): Promise<void>;
  quitAndInstall(): void;
}

/** Answers one request of the page; the result, awaited, is the answer. */
export type RequestHandler = (arg: unknown) => unknown;

export interface Shell {
  readonly kind: 'electron' | 'browser';
  readonly platform: NodeJS.Platform;
  isPackaged(): boolean;
  getVersion(): string;
  getPath(name: ShellPathName): string;
  /** The application's own folder (its bundle on macOS). */
  getAppPath(): string;
  /** The folder of the application's packaged resources. */
  getResourcesPath(): string;

  whenReady(): Promise<void>;
  onActivate(listener: () => void): Unsubscribe;
  onWindowAllClosed(listener: () => void): Unsubscribe;
  onBeforeQuit(listener: (event: PreventableEvent) => void): Unsubscribe;
  /** Asks the application to quit; every before-quit listener runs first. */
  quit(): void;
  /** The shell's own exit: lets the update client install and restart. */
  exit(code: number): void;
  /** Ends the process directly. */
  exitProcess(code: number): void;
  hide(): void;

  createWindow(options: WindowOptions): ShellWindow;
  /**
   * Installs the application menu; `onCommand` receives the `command` of a chosen item, and what it
   * answers goes back to a page that chose the item (`PageMenu.activate`).
   */
  setApplicationMenu(template: MenuItemTemplate[], onCommand: (command: string) => unknown): ShellMenu;
  /** Shows a context menu at the pointer of the window. */
  popupMenu(window: ShellWindow, template: MenuItemTemplate[], onCommand: (command: string) => void): void;

  showMessageBox(window: ShellWindow | undefined, options: MessageBoxOptions): Promise<MessageBoxResult>;
  showOpenDialog(window: ShellWindow | undefined, options: OpenDialogOptions): Promise<OpenDialogResult>;
  /** Opens a path with the system's default handler; answers an error text, empty on success. */
  openPath(path: string): Promise<string>;
  /** Opens an address in the system's browser or mail program; fails when it could not. */
  openExternal(url: string): Promise<void>;
  /** Shows an item selected in its folder; answers an error text, empty when the shell did. */
  showItemInFolder(path: string): Promise<string>;
  readClipboardText(): string;
  writeClipboardText(text: string): void;

  /** Binds a request name to its handler; only the first argument the page sent reaches it. */
  handle(channel: string, handler: RequestHandler): Unsubscribe;

  readonly updater: UpdaterPort | undefined;
}
