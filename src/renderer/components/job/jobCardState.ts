import { JobStatus, type MessageKey } from '../../../shared';
import type { TranslationValues } from '../../text';

/** How a progress card shows its job or step. */
export type ProgressCardStatus = 'waiting' | 'progress' | 'finished';

export type ProgressBarSize = 'small' | 'regular' | 'large';

/** The statuses that end a job without its result. */
export type FailedJobStatus =
  typeof JobStatus.Failed | typeof JobStatus.Cancelled | typeof JobStatus.Disconnected;

export interface ProgressCardState {
  status: ProgressCardStatus;
  progressBarSize: ProgressBarSize;
  progressValue?: number;
  maxValue?: number;
  helperStringId?: MessageKey;
  helperStringIdValues?: TranslationValues;
  /** A finished job that ended this way is drawn as a failure. */
  failure?: FailedJobStatus;
}

const CARD_STATUS_BY_JOB_STATUS: Readonly<Record<JobStatus, ProgressCardStatus>> = {
  [JobStatus.Pending]: 'waiting',
  [JobStatus.InProgress]: 'progress',
  [JobStatus.Finished]: 'finished',
  [JobStatus.Failed]: 'finished',
  [JobStatus.Cancelled]: 'finished',
  [JobStatus.Disconnected]: 'finished',
};

/** The card status of a job status: every ended job is "finished", whatever its outcome. */
export function jobStatusCardState(status: JobStatus): ProgressCardStatus {
  return CARD_STATUS_BY_JOB_STATUS[status];
}

export function isFailedJobStatus(status: JobStatus | string): status is FailedJobStatus {
  return status === JobStatus.Failed || status === JobStatus.Cancelled || status === JobStatus.Disconnected;
}

/** The card state of a job: its card status, and the failure of a job that ended without its result. */
export function jobCardState(
  status: JobStatus,
  rest: Omit<ProgressCardState, 'status' | 'failure'> = { progressBarSize: 'regular' },
): ProgressCardState {
  return {
    ...rest,
    status: jobStatusCardState(status),
    ...(isFailedJobStatus(status) && { failure: status }),
  };
}
