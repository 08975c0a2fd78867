/*
 * Turns a message and its options into a queue entry and gives back a function that closes it. The
 * hook binds this to the page's queue, once per variant.
 */
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { toastQueue, type ToastQueue, type ToastContent, type ToastVariant } from './toastQueue';

export const DEFAULT_TOAST_TIMEOUT = 5000;

export interface ToastOptions {
  timeout?: number;
  persistent?: boolean;
  ctaButton?: ReactElement;
  testId?: string;
}

export type RaiseToast = (children: ReactNode, options?: ToastOptions) => () => void;

export function raiseToast(
  queue: ToastQueue<ToastContent>,
  variant: ToastVariant,
  children: ReactNode,
  { timeout, persistent, ctaButton, testId }: ToastOptions = {},
): () => void {
  // `persistent` overrides any timeout given. Only a missing timeout gets the 5000 ms default: 0
  // passes through `??`, and the queue then treats it as staying until closed.
  const key = queue.add(
    { variant, children, ctaButton, testId, persistent },
    { timeout: persistent ? undefined : (timeout ?? DEFAULT_TOAST_TIMEOUT) },
  );
  return () => queue.close(key);
}

/** Raises toasts on the page's one queue; each call returns the function that closes its toast. */
export function useToasts(): { neutral: RaiseToast; success: RaiseToast; critical: RaiseToast } {
  // No dependencies are needed because the queue is a module constant, so callers get the same
  // functions on each render.
  return useMemo(
    () => ({
      neutral: (children, options) => raiseToast(toastQueue, 'neutral', children, options),
      success: (children, options) => raiseToast(toastQueue, 'success', children, options),
      critical: (children, options) => raiseToast(toastQueue, 'critical', children, options),
    }),
    [],
  );
}
