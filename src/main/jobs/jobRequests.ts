// The seven requests every job family serves, and the engine request types behind a family.
import type { IpcChannel, IpcContract, IpcHandler, JobError, JobRequestContracts } from '../../shared';
import type { JobRequestRegistry } from './ports';

/** The engine request types of one job family. */
export interface JobEngineRequests {
  startJob: string;
  getJobProgress: string;
  getJobResult: string;
  cancelJob: string;
}

export type JobRequestMember = keyof JobRequestContracts<unknown, unknown>;

/** The channels whose argument and answer are exactly `K`. */
type ChannelWithContract<K> = {
  [C in IpcChannel]: [IpcContract[C]] extends [K] ? ([K] extends [IpcContract[C]] ? C : never) : never;
}[IpcChannel];

/**
 * The request table of a job family whose options are `O`, whose wait answers `W` and whose refused
 * start answers `E`: each of the seven requests every family serves must be one whose contract is that
 * member's.
 */
export type JobRequestTable<O, W, E = JobError> = {
  [M in JobRequestMember]: ChannelWithContract<JobRequestContracts<O, W, E>[M]>;
};

/** The handler of each of the seven requests, by member. */
export type JobRequestHandlers<O, W, E = JobError> = {
  [M in JobRequestMember]: (
    arg: JobRequestContracts<O, W, E>[M]['arg'],
  ) => Promise<JobRequestContracts<O, W, E>[M]['result']>;
};

/** Registers the seven requests of a family; answers their undo functions, in registration order. */
export function serveJobRequests<O, W, E = JobError>(
  registry: JobRequestRegistry,
  channels: JobRequestTable<O, W, E>,
  handlers: JobRequestHandlers<O, W, E>,
): (() => void)[] {
  const members = Object.keys(handlers) as JobRequestMember[];
  return members.map((member) =>
    // The table's type admits for each member only channels with that member's contract.
    registry.registerHandler(
      channels[member],
      handlers[member] as unknown as IpcHandler<(typeof channels)[typeof member]>,
    ),
  );
}
