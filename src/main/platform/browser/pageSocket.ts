// The WebSocket side of the browser shell: one socket per page load carries the page's requests and
// their answers, the pushed events, the prompts the page answers, and the end-to-end test controls.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { RequestHandler } from '../shell';
import { hasSessionCookie, isAllowedOrigin, type AccessSecrets } from './access';
import { BRIDGE_SOCKET_PATH, type PageMessage } from './bridge-script';
import { createValueCodec } from './codec';
import { PageConnection, requestingPage } from './pageConnection';
import type { BrowserMenu } from './menu';
import type { BrowserWindow } from './window';

const codec = createValueCodec();

/** The close code for a message that is not one the bridge sends. */
export const MALFORMED_MESSAGE_CLOSE_CODE = 1003;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown): boolean => Number.isSafeInteger(value);
const isText = (value: unknown): boolean => typeof value === 'string';

/** Whether a parsed message has the shape of one the bridge sends. */
export function isPageMessage(value: unknown): value is PageMessage {
  if (!isRecord(value)) return false;
  switch (value.t) {
    case 'invoke':
      return isId(value.id) && isText(value.channel);
    case 'reply':
      return isId(value.id);
    case 'nav':
    case 'loaded':
    case 'open':
      return isText(value.url);
    case 'test':
      return isId(value.id) && isText(value.op);
    default:
      return false;
  }
}

/** The error text of a failed request: the error's name and message, as the desktop shell gives it. */
function namedErrorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export interface PageSocketOptions {
  secrets: AccessSecrets;
  /** The port the shell listens on, once it does. */
  port(): number;
  /** The window whose page may connect; none before the window has started loading. */
  pageWindow(): BrowserWindow | undefined;
  /** The handler of a request name, if one is registered. */
  handler(channel: string): RequestHandler | undefined;
  /** Offers the test-only menu and window controls (end-to-end build only). */
  testControls: boolean;
  menu(): BrowserMenu | undefined;
  /** Diagnostics: one line per socket that broke the protocol. */
  log(message: string): void;
}

export class PageSocketServer {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });

  constructor(private readonly options: PageSocketOptions) {}

  /** Accepts the page's socket: the bridge's path, the shell's own origin and the session cookie. */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (url.pathname !== BRIDGE_SOCKET_PATH) return refuse('404 Not Found');
    if (!isAllowedOrigin(request.headers.origin, this.options.port())) return refuse('403 Forbidden');
    if (!hasSessionCookie(request.headers.cookie, this.options.secrets)) return refuse('403 Forbidden');
    const window = this.options.pageWindow();
    if (!window) return refuse('503 Service Unavailable');
    this.sockets.handleUpgrade(request, socket, head, (ws) => this.connect(window, ws));
  }

  close(): void {
    this.sockets.close();
  }

  private connect(window: BrowserWindow, ws: WebSocket): void {
    const page = new PageConnection(ws);
    window.connections.add(page);
    ws.on('close', () => {
      window.connections.delete(page);
      page.dropPrompts();
    });
    // Protocol errors (an oversized message, invalid UTF-8, an unmasked frame): ws closes the socket
    // with the matching close code; without a listener the error would end the process.
    ws.on('error', (error) =>
      this.options.log(`Closed a page socket after a protocol error: ${error.message}`),
    );
    ws.on('message', (data, isBinary) => {
      let message: unknown;
      try {
        message = isBinary ? undefined : JSON.parse(String(data));
      } catch {
        message = undefined;
      }
      if (!isPageMessage(message)) {
        this.options.log('Closed a page socket after a malformed message');
        ws.close(MALFORMED_MESSAGE_CLOSE_CODE, 'Malformed message');
        return;
      }
      this.receive(window, page, message);
    });
    page.post({ t: 'hello', testControls: this.options.testControls });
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
      const handler = this.options.handler(channel);
      if (!handler) throw new Error(`No handler registered for '${channel}'`);
      const answer = await requestingPage.run(page, () => handler(codec.decode(arg)));
      await page.postAnswer(id, answer, codec.encode);
    } catch (error) {
      page.post({
        t: 'error',
        id,
        message: `Error invoking remote method '${channel}': ${namedErrorText(error)}`,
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
      const menu = this.options.menu();
      if (op === 'chooseMenuItem') {
        if (!menu) throw new Error('No application menu is installed');
        menu.choose(codec.decode(arg) as string[]);
      } else if (op === 'getMenuItem') {
        value = menu?.describe(String(codec.decode(arg))) ?? null;
      } else if (op === 'closeWindow') {
        setImmediate(() => window.requestClose());
      } else {
        throw new Error(`Unknown test control ${op}`);
      }
      page.post({ t: 'result', id, value: codec.encode(value) });
    } catch (error) {
      page.post({ t: 'error', id, message: namedErrorText(error) });
    }
  }
}
