export {
  ToastQueue,
  ToastTimer,
  toastQueue,
  type QueuedToast,
  type ToastContent,
  type ToastQueueOptions,
  type ToastVariant,
} from './toastQueue';
export { DEFAULT_TOAST_TIMEOUT, useToasts, type RaiseToast, type ToastOptions } from './useToasts';
export {
  Toast,
  ToastPausedContext,
  ToastRegion,
  type ToastProps,
  type ToastRegionProps,
} from './ToastRegion';
