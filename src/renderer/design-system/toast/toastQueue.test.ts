/*
 * Tests the queue and its timers without rendering anything. Calling `reset` by hand stands in for
 * the mounting of an item, and fake timers make each millisecond explicit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastQueue } from './toastQueue';

describe('ToastQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a timer only after it is reset, pauses and resumes where it stood', () => {
    const queue = new ToastQueue<string>();
    const key = queue.add('saved', { timeout: 3000 });
    const toast = queue.visibleToasts[0];
    vi.advanceTimersByTime(5000);
    expect(toast.animation).toBeUndefined(); // not yet shown: no time lost

    // Starts the countdown. After 1000 ms the pause stores 2000 ms, and the 10,000 ms that follow
    // do not count.
    toast.timer!.reset(3000);
    vi.advanceTimersByTime(1000);
    queue.pauseAll();
    vi.advanceTimersByTime(10_000);
    expect(queue.visibleToasts[0].animation).toBeUndefined();
    queue.resumeAll();
    // One millisecond short of the 2000 left, so the next step pins down the exact moment of
    // closing.
    vi.advanceTimersByTime(1999);
    expect(queue.visibleToasts[0].animation).toBeUndefined();
    vi.advanceTimersByTime(1);
    // Read from the queue again, because closing replaces the toast object and the earlier `toast`
    // reference stays unchanged.
    expect(queue.visibleToasts[0]).toMatchObject({ key, animation: 'exiting' });
  });

  it.each([
    ['no timeout', {}],
    ['zero timeout', { timeout: 0 }],
  ])('a toast with %s has no timer', (_name, options) => {
    const queue = new ToastQueue<string>();
    queue.add('stays', options);
    const [toast] = queue.visibleToasts;
    // Both fields are checked: zero must clear the stored timeout too, not merely skip the timer.
    expect([toast?.timeout, toast?.timer]).toEqual([undefined, undefined]);
  });

  it('closes, then removes; closing or removing an unknown key does nothing', () => {
    const queue = new ToastQueue<string>();
    const listener = vi.fn();
    queue.subscribe(listener);
    const key = queue.add('a');
    queue.close(key);
    queue.close(key);
    expect(queue.visibleToasts.map((t) => t.animation)).toEqual(['exiting']);
    queue.remove(key);
    queue.remove(key);
    queue.close('missing');
    expect(queue.visibleToasts).toEqual([]);
    // The three calls are the add, the first close and the first remove; the repeats and the
    // missing key change nothing and so notify nobody.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('shows the newest toasts first up to its limit and drops a hidden one on close', () => {
    const queue = new ToastQueue<string>({ maxVisibleToasts: 2 });
    const first = queue.add('1');
    queue.add('2');
    queue.add('3');
    expect(queue.visibleToasts.map((t) => t.content)).toEqual(['3', '2']);
    // Toast '1' is beyond the limit of two, so it is dropped at once without an exit phase.
    queue.close(first);
    expect(queue.visibleToasts.map((t) => t.content)).toEqual(['3', '2']);
    queue.remove(queue.visibleToasts[0].key);
    // Had '1' only been marked as exiting, it would move up into the free place here.
    expect(queue.visibleToasts.map((t) => t.content)).toEqual(['2']);
  });
});
