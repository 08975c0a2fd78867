/*
 * Checks the toast region in a rendered DOM: which region draws, how hovering affects the
 * countdown, when a closed item leaves and which variants carry an icon. Each test has its own
 * queue and fake timers, so time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ToastQueue, type ToastContent } from './toastQueue';
import { ToastRegion } from './ToastRegion';
import { raiseToast } from './useToasts';

let queue: ToastQueue<ToastContent>;

beforeEach(() => {
  vi.useFakeTimers();
  queue = new ToastQueue<ToastContent>();
});
// Unmounting comes first, while the fake clock is still installed; it also takes the regions out
// of the module-wide list that the next test will share.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const boxes = () => document.querySelectorAll('[role="alertdialog"]');

describe('ToastRegion', () => {
  it('draws each toast once however many regions are mounted, and hands over when the first goes', () => {
    const { unmount } = render(<ToastRegion queue={queue} />);
    render(<ToastRegion queue={queue} />);
    act(() => void raiseToast(queue, 'success', 'Saved', { testId: 'saved-toast' }));
    expect(screen.getAllByTestId('saved-toast')).toHaveLength(1);
    // The first region leaves the list, so the second moves to the front and starts drawing.
    unmount();
    expect(screen.getAllByTestId('saved-toast')).toHaveLength(1);
  });

  it('times a shown toast, pauses while the pointer rests on it and resumes where it stood', () => {
    render(<ToastRegion queue={queue} />);
    act(() => void raiseToast(queue, 'neutral', 'Copied', { timeout: 3000 }));
    const bar = document.querySelector('[data-countdown]');
    expect(bar).not.toBeNull();
    // Uses 1000 of the 3000 ms, leaving 2000 for after the pause.
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.pointerEnter(boxes()[0], { pointerType: 'mouse' });
    expect(document.querySelector('[data-countdown]')?.hasAttribute('data-paused')).toBe(true);
    // Far longer than the time left, so a timer still running would have closed the toast here.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(document.querySelector('li')?.getAttribute('data-animation')).toBeNull();
    fireEvent.pointerLeave(boxes()[0], { pointerType: 'mouse' });
    act(() => void vi.advanceTimersByTime(2000));
    expect(document.querySelector('li')?.getAttribute('data-animation')).toBe('exiting');
  });

  it('removes a closed toast only when the item’s own animation ends', () => {
    render(<ToastRegion queue={queue} />);
    act(() => void raiseToast(queue, 'critical', 'Failed', { persistent: true }));
    expect(document.querySelector('[data-countdown]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    const item = document.querySelector('li')!;
    expect(item.getAttribute('data-animation')).toBe('exiting');
    // This event bubbles from the box to the list item, whose handler ignores it because the
    // target is not the item itself.
    fireEvent.animationEnd(boxes()[0]);
    expect(document.querySelector('li')).not.toBeNull();
    fireEvent.animationEnd(item);
    expect(document.querySelector('li')).toBeNull();
  });

  it.each([
    ['neutral', 0],
    ['success', 1],
    ['critical', 1],
  ] as const)('a %s toast shows %d status glyphs', (variant, glyphs) => {
    render(<ToastRegion queue={queue} />);
    act(() => void raiseToast(queue, variant, 'Message'));
    // Counting only inside the alert element leaves out the icon of the close button, which sits
    // beside it.
    expect(boxes()[0].querySelectorAll('[role="alert"] svg')).toHaveLength(glyphs);
  });
});
