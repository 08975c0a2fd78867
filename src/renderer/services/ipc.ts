// The page's one way to ask the main process, and to listen to what it pushes.
import {
  ErrorCode,
  extractErrorMessage,
  failure,
  fullEventId,
  type ErrorInfo,
  type Failure,
  type IpcEvent,
} from '../../shared';
import { callBridge, listenOnBridge } from './bridge';
import type { IpcChannel, IpcEventPayload, IpcInvokeArgs, IpcResult, Unsubscribe } from '../../shared';
import { pageLog } from './logClient';

// Both shells reject a call whose handler threw with "Error invoking remote method '<channel>': " and
// the error's name and message.
const REMOTE_PREFIX = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/;

/** The handler's own message: the shell's prefix removed once. */
export function stripRemotePrefix(message: string): string {
  return message.replace(REMOTE_PREFIX, '');
}

function reduceToHandlerMessage(error: Error): void {
  const message = stripRemotePrefix(error.message);
  if (message === error.message) return;
  // The stack begins with the message it had when it was made.
  if (error.stack?.includes(error.message)) error.stack = error.stack.replace(error.message, message);
  error.message = message;
}

/**
 * Sends `channel` with its one argument and answers the main process's answer. A failed call is logged
 * and rejects with the same error, its message reduced to the handler's own.
 */
export async function invokeIpc<C extends IpcChannel>(
  channel: C,
  ...arg: IpcInvokeArgs<C>
): Promise<IpcResult<C>> {
  try {
    return await callBridge(channel, ...arg);
  } catch (error) {
    if (error instanceof Error) reduceToHandlerMessage(error);
    pageLog.error(`Error occurred while invoking IPC channel '${channel}':`, error);
    throw error;
  }
}

/** A client method: one argument, sent unchanged; a failure rejects. */
export function ipcMethod<C extends IpcChannel>(
  channel: C,
): (...arg: IpcInvokeArgs<C>) => Promise<IpcResult<C>> {
  return (...arg) => invokeIpc(channel, ...arg);
}

/** The failed `Result` a safe method answers when its call fails. */
export type IpcFailure = Failure<ErrorInfo>;

/** A client method that never rejects: a failed call answers a failed `Result` with code "2". */
export function safeIpcMethod<C extends IpcChannel>(
  channel: C,
): (...arg: IpcInvokeArgs<C>) => Promise<IpcResult<C> | IpcFailure> {
  return async (...arg) => {
    try {
      return await invokeIpc(channel, ...arg);
    } catch (error) {
      return failure({
        code: ErrorCode.IPCError,
        message: extractErrorMessage(error) ?? '',
        context: { channel },
      });
    }
  };
}

/**
 * Listens to `event` for `scope`; the listener receives the one payload. A delivery without payload is
 * logged and dropped; one with several values is logged and the first is used.
 */
export function subscribeToIpcEvent<E extends IpcEvent>(
  event: E,
  scope: string,
  listener: (payload: IpcEventPayload<E>) => void,
): Unsubscribe {
  const id = fullEventId(event, scope);
  const stop = listenOnBridge(id, (...values: unknown[]) => {
    if (values.length === 0) {
      pageLog.error(
        `Error occurred while invoking IPC channel '${id}': The event was received without any arguments.`,
      );
      return;
    }
    if (values.length > 1) {
      pageLog.warn(
        `Error occurred while invoking IPC channel '${id}': The event was received with too many arguments (${values.length}).`,
      );
    }
    listener(values[0] as IpcEventPayload<E>);
  });
  return () => {
    try {
      stop();
    } catch (error) {
      pageLog.error(`Error occurred while cleaning up IPC listener for '${id}':`, error);
    }
  };
}
