/*
 * Keeps toasts newest first and exposes the leading ones as `visibleToasts`, the array that
 * subscribers render. Adding creates a timer that stays idle until its item resets it; on expiry
 * it calls `close`, which marks the toast as exiting, and `remove` finally drops it. Changes to
 * the list pass through `update`, which notifies listeners only if the visible part differs. Toast
 * objects are replaced rather than altered once listed, because that comparison goes by identity.
 */
import type { ReactElement, ReactNode } from 'react';

export type ToastVariant = 'neutral' | 'success' | 'critical';

export interface ToastContent {
  variant: ToastVariant;
  children: ReactNode;
  ctaButton?: ReactElement;
  testId?: string;
  persistent?: boolean;
}

/** A countdown that can be reset to a duration, paused and resumed. */
export class ToastTimer {
  /**
   * Set exactly while a timeout is pending, so it doubles as the running flag.
   */
  private handle: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  /**
   * Milliseconds left as of the last start or pause; it is not updated while the timer runs.
   */
  private remaining: number;

  constructor(
    private readonly onExpire: () => void,
    delay: number,
  ) {
    this.remaining = delay;
  }

  /**
   * The stop must come first, since `resume` does nothing while a timeout is pending.
   */
  reset(delay: number): void {
    this.stop();
    this.remaining = delay;
    this.resume();
  }

  pause(): void {
    if (this.handle === undefined) return;
    this.stop();
    // A timer reset to 3000 and paused after 1000 ms keeps 2000. The clamp covers a timeout that
    // is overdue but has not fired yet.
    this.remaining = Math.max(0, this.remaining - (Date.now() - this.startedAt));
  }

  resume(): void {
    // Prevents a second timeout, and keeps an expired or cancelled timer dead until it is reset.
    if (this.handle !== undefined || this.remaining <= 0) return;
    this.startedAt = Date.now();
    this.handle = setTimeout(() => {
      // State is settled before the callback, because `close` calls `cancel` on this same timer.
      this.handle = undefined;
      this.remaining = 0;
      this.onExpire();
    }, this.remaining);
  }

  cancel(): void {
    this.stop();
    this.remaining = 0;
  }

  private stop(): void {
    if (this.handle === undefined) return;
    clearTimeout(this.handle);
    this.handle = undefined;
  }
}

export interface QueuedToast<T = ToastContent> {
  key: string;
  content: T;
  /** Milliseconds until the toast closes by itself; none for a toast that stays until closed. */
  timeout?: number;
  timer?: ToastTimer;
  animation?: 'exiting';
}

export interface ToastQueueOptions {
  maxVisibleToasts?: number;
}

/** The page-wide list of toasts. Timers only run for visible toasts (their item resets them on mount). */
export class ToastQueue<T = ToastContent> {
  private toasts: QueuedToast<T>[] = [];
  private listeners = new Set<() => void>();
  private readonly maxVisibleToasts: number;
  private counter = 0;
  /** The currently visible toasts, newest first; a new array whenever it changes. */
  visibleToasts: QueuedToast<T>[] = [];

  constructor(options: ToastQueueOptions = {}) {
    this.maxVisibleToasts = options.maxVisibleToasts ?? 5;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(content: T, options: { timeout?: number } = {}): string {
    const key = `toast-${++this.counter}`;
    const timeout = options.timeout;
    const toast: QueuedToast<T> = { key, content, timeout };
    // Zero, negative, NaN and infinite timeouts get no timer. Their `timeout` is cleared as well,
    // as the region draws a countdown wherever one is set.
    if (timeout !== undefined && Number.isFinite(timeout) && timeout > 0) {
      toast.timer = new ToastTimer(() => this.close(key), timeout);
    } else {
      toast.timeout = undefined;
    }
    this.toasts = [toast, ...this.toasts];
    this.update();
    return key;
  }

  /** Starts the exit of a toast; `remove` takes it off once its exit animation ended. */
  close(key: string): void {
    // An unknown key gives index -1, which reads as undefined and ends at the guard below.
    const index = this.toasts.findIndex((toast) => toast.key === key);
    const toast = this.toasts[index];
    if (!toast || toast.animation === 'exiting') return;
    toast.timer?.cancel();
    const visible = this.visibleToasts.some((t) => t.key === key);
    // A hidden toast has no item on screen, so no animation would ever end and remove it.
    if (!visible) {
      this.toasts = this.toasts.filter((t) => t.key !== key);
    } else {
      // The copy makes the change visible to `update` and shares the timer object with the
      // original.
      this.toasts = this.toasts.map((t) => (t.key === key ? { ...t, animation: 'exiting' } : t));
    }
    this.update();
  }

  remove(key: string): void {
    const before = this.toasts.length;
    this.toasts = this.toasts.filter((toast) => {
      if (toast.key !== key) return true;
      toast.timer?.cancel();
      return false;
    });
    if (this.toasts.length !== before) this.update();
  }

  pauseAll(): void {
    for (const toast of this.visibleToasts) toast.timer?.pause();
  }

  resumeAll(): void {
    for (const toast of this.visibleToasts) toast.timer?.resume();
  }

  clear(): void {
    for (const toast of this.toasts) toast.timer?.cancel();
    this.toasts = [];
    this.update();
  }

  private update(): void {
    // An exiting toast still takes up a visible place until it is removed.
    const next = this.toasts.slice(0, this.maxVisibleToasts);
    const same =
      next.length === this.visibleToasts.length && next.every((toast, i) => toast === this.visibleToasts[i]);
    if (same) return;
    this.visibleToasts = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes does not alter the
    // current round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one queue of the page. */
export const toastQueue = new ToastQueue<ToastContent>();
