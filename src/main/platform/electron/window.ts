// The desktop shell's window behind the shell port's window.
import type { BrowserWindow } from 'electron';
import type { PreventableEvent, ShellWindow, Unsubscribe } from '../shell';
import { subscribe } from './subscribe';

/**
 * Adapts one Electron window to the shell port's window. Calls go straight to the window or, for
 * page matters such as loading state and messages, to its webContents. Listeners are attached
 * through subscribe, which hands back the function that removes them. Close listeners get
 * Electron's event and can prevent the close, while navigation and context menu listeners get only
 * the address or the coordinates.
 */
export class ElectronWindow implements ShellWindow {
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
    // Electron reports full navigations and in-page ones, such as a hash change, as separate
    // events, so both are needed to follow the address. One wrapper serves both, and the returned
    // function removes both.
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
    // The answer is always to deny, so Electron opens no window itself and the handler alone
    // decides what happens with the address.
    this.window.webContents.setWindowOpenHandler(({ url }) => {
      handler(url);
      return { action: 'deny' };
    });
  }
}
