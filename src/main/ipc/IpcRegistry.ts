import {
  ErrorCode,
  errorText,
  failure,
  ipcChannelFamily,
  IpcChannels,
  OrlixIpcChannelsTableNames,
  type ErrorInfo,
  type Failure,
  type IpcChannel,
  type IpcChannelsTableName,
  type IpcHandler,
  type ResultIpcChannel,
} from '../../shared';
import { isOrlixMode } from '../configuration/buildFlags';
import type { LoggerPort, RequestRegistry, Unregister } from '../ports';
import type { IpcRequestPort } from './ports';

const orlixTables: ReadonlySet<string> = new Set(OrlixIpcChannelsTableNames);

const orlixFamilies: ReadonlySet<string> = new Set(
  OrlixIpcChannelsTableNames.flatMap((table) => Object.values(IpcChannels[table]).map(ipcChannelFamily)),
);

/**
 * The request names that have a handler, in registration order. Services register through it during
 * set-up; the start-up check then compares it with the request tables.
 */
export class IpcRegistry implements RequestRegistry {
  private readonly registered = new Set<string>();

  constructor(
    private readonly requests: IpcRequestPort,
    private readonly logger: Pick<LoggerPort, 'logError'>,
  ) {}

  /** Serves `channel` with `handler`; a throw fails the page's call. */
  registerHandler<C extends IpcChannel>(channel: C, handler: IpcHandler<C>): Unregister {
    return this.register(channel, handler);
  }

  /** Serves `channel` with `handler`; a throw is logged and answered as a failed `Result`. */
  registerKavrelIpcHandler<C extends ResultIpcChannel>(channel: C, handler: IpcHandler<C>): Unregister {
    return this.register(channel, async (arg): Promise<unknown> => {
      try {
        return await handler(arg);
      } catch (error) {
        this.logger.logError(`Error occurred while invoking IPC channel '${channel}':`, error);
        const answer: Failure<ErrorInfo> = failure({
          code: ErrorCode.IPCError,
          message: errorText(error),
          context: { channel },
        });
        return answer;
      }
    });
  }

  /**
   * The start-up check over the tables that `Runner` serves so far: every declared request has a
   * handler and every handler a declared request. The second product mode's tables join the check
   * only when the environment variable turns the mode on. Throws on a mismatch.
   */
  verifyRegisteredIpcChannels(
    servedTables: readonly IpcChannelsTableName[],
    env: NodeJS.ProcessEnv = process.env,
  ): void {
    const orlixMode = isOrlixMode(env);
    const checked = (Object.keys(IpcChannels) as IpcChannelsTableName[]).filter((table) =>
      orlixTables.has(table) ? orlixMode : servedTables.includes(table),
    );
    const declared = checked.flatMap((table) => Object.values(IpcChannels[table]) as string[]);

    const missing = declared.filter((channel) => !this.registered.has(channel));
    if (missing.length > 0) {
      throw new Error(`The following IPC Channels have no registered handlers: ${missing.join(', ')}`);
    }

    const declaredSet = new Set(declared);
    const stray = [...this.registered].filter(
      (channel) => !declaredSet.has(channel) && (orlixMode || !orlixFamilies.has(ipcChannelFamily(channel))),
    );
    if (stray.length > 0) {
      throw new Error(
        `The following registered IPC handlers do not correspond to any defined channel: ${stray.join(', ')}`,
      );
    }
  }

  private register(channel: string, serve: (arg: unknown) => unknown): Unregister {
    if (this.registered.has(channel)) {
      throw new Error(`IPC channel '${channel}' is already registered.`);
    }
    const stopServing = this.requests.handle(channel, serve);
    this.registered.add(channel);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      stopServing();
      this.registered.delete(channel);
    };
  }
}
