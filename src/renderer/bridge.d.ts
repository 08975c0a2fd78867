// The page's one way into the main process, offered by the shell ahead of the page's own scripts.
import type { Bridge } from '../shared/ipc/bridge';

declare global {
  interface Window {
    readonly bridge: Bridge;
  }
}
