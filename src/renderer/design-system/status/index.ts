export { builtInStrings, statusColors, type StatusVariant } from './statusVariants';
export { StatusIcon, type StatusIconProps, type StatusIconSize, type StatusIconVariant } from './StatusIcon';
export {
  StatusContainer,
  StatusVariantIcon,
  type StatusContainerProps,
  type StatusVariantIconProps,
} from './StatusContainer';
export { StatusBanner, type StatusBannerProps } from './StatusBanner';
export {
  CountBadge,
  PreviewBadge,
  StatusBadge,
  type CountBadgeProps,
  type PreviewBadgeProps,
  type StatusBadgeProps,
} from './badges';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { Spinner, type SpinnerProps } from './Spinner';
export { SkeletonRectangle, type SkeletonRectangleProps } from './SkeletonRectangle';
export { EmptyState, EmptyStateContext, type EmptyStateVariant } from './EmptyState';
