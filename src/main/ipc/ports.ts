// What the request registry and the event sender need from the desktop shell. The shell port
// (`Shell`, `ShellWindow`) satisfies these structurally.
import type { Unregister } from '../ports';

/** Request/answer messaging with the page. */
export interface IpcRequestPort {
  /**
   * Serves `channel` with `handler`, which receives only the first argument the page sent; its
   * result, awaited, is the answer, and a throw fails the page's call. Returns the undo.
   */
  handle(channel: string, handler: (arg: unknown) => unknown): Unregister;
}

/** The main window's page as the target of pushed events. */
export interface IpcEventWindow {
  isDestroyed(): boolean;
  send(channel: string, payload: unknown): void;
}
