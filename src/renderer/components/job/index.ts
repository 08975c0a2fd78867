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
export { JobProgressFrame, type JobProgressFrameProps } from './JobProgressFrame';
export { ProgressCard, type ProgressCardProps } from './ProgressCard';
export { useJobProgress, type ProgressFamily } from './useJobProgress';
export { useMoveOn } from './useMoveOn';
