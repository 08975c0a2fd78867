import { fullEventId, type IpcEvent, type IpcEventPayload } from '../../shared';
import type { LoggerPort } from '../ports';
import type { IpcEventWindow } from './ports';

export type MainProcessListener<T = unknown> = (payload: T) => unknown;

/**
 * Pushes events to the main window's page at once and, one turn of the event loop later, to the
 * listeners of the main process registered for the same event and scope.
 */
export class IpcEventSender {
  private readonly listeners = new Map<string, Map<string, MainProcessListener[]>>();

  constructor(
    private readonly logger: Pick<LoggerPort, 'logError'>,
    private window?: IpcEventWindow,
  ) {}

  setWindow(window: IpcEventWindow | undefined): void {
    this.window = window;
  }

  sendEvent<E extends IpcEvent>(event: E, scope: string, payload: IpcEventPayload<E>): void {
    const id = fullEventId(event, scope);
    const window = this.window;
    if (window && !window.isDestroyed()) {
      window.send(id, payload);
    }
    const list = this.listeners.get(event)?.get(scope);
    if (list && list.length > 0) {
      setImmediate(() => {
        for (const listener of [...list]) this.callListener(id, listener, payload);
      });
    }
  }

  /** Adds `listener` for `event` under `scope`; the returned remover takes it out again. */
  setupMainProcessListener<E extends IpcEvent>(
    event: E,
    scope: string,
    listener: MainProcessListener<IpcEventPayload<E>>,
  ): () => Promise<void> {
    let scopes = this.listeners.get(event);
    if (!scopes) {
      scopes = new Map();
      this.listeners.set(event, scopes);
    }
    let list = scopes.get(scope);
    if (!list) {
      list = [];
      scopes.set(scope, list);
    }
    const entry = listener as MainProcessListener;
    list.push(entry);
    const owner = list;
    return () => {
      const index = owner.indexOf(entry);
      if (index >= 0) owner.splice(index, 1);
      return Promise.resolve();
    };
  }

  // A failing listener must not keep the others from running, nor end the process.
  private callListener(id: string, listener: MainProcessListener, payload: unknown): void {
    const report = (error: unknown) =>
      this.logger.logError(`Error in main-process listener for event '${id}':`, error);
    try {
      const result = listener(payload);
      if (isPromiseLike(result)) Promise.resolve(result).catch(report);
    } catch (error) {
      report(error);
    }
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
