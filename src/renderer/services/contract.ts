// The request contract as the page's calls see it.
import type { IpcChannel as Channel, IpcEvent } from '../../shared';

export type IpcChannel = Channel;
export type IpcArg<_C extends IpcChannel> = unknown;
/**
 * Unknown for every channel, so an answer typed by this must be narrowed before use.
 */
export type IpcResult<_C extends IpcChannel> = unknown;
/**
 * The optional element allows a call with no argument or one; a second is a type error.
 */
export type IpcInvokeArgs<C extends IpcChannel> = [arg?: IpcArg<C>];
export type IpcEventPayload<_E extends IpcEvent> = unknown;
export type Unsubscribe = () => void;

export interface Bridge {
  invoke<C extends IpcChannel>(channel: C, ...arg: IpcInvokeArgs<C>): Promise<IpcResult<C>>;
  on(fullEventId: string, listener: (...payload: unknown[]) => void): Unsubscribe;
}
