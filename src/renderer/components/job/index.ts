export { JobErrorPanel, type JobErrorPanelProps } from './JobErrorPanel';
export {
  isFailedJobStatus,
  jobCardState,
  jobStatusCardState,
  type FailedJobStatus,
  type ProgressBarSize,
  type ProgressCardState,
  type ProgressCardStatus,
} from './jobCardState';
export { ProgressCard, type ProgressCardProps } from './ProgressCard';
export { useJobProgress, type JobProgressSubscription } from './useJobProgress';
