/*
 * Exercises the carousel through what a user sees: which slide is not hidden, its dots, its
 * autoplay and its dismiss button. Each test renders a number of slides inside the theme provider,
 * then clicks or moves a fake clock and reads the shown index back from the test ids.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThalvoThemeProvider } from '../../design-system';
import { Carousel } from './Carousel';

afterEach(() => {
  cleanup();
  // Restored even when a test fails midway, so a fake clock never leaks into the next test.
  vi.useRealTimers();
});

function slides(count: number) {
  return Array.from({ length: count }, (_, index) => <p key={index}>Slide {index}</p>);
}

function renderCarousel(count: number, props: { autoPlay?: boolean; onDismiss?: () => void } = {}) {
  // The same element structure is used for the first render and for rerenders, so React keeps the
  // mounted carousel and its state while only the number of slides changes.
  const view = (n: number) => (
    <ThalvoThemeProvider colorScheme="light">
      <Carousel data-testid="promo" {...props}>
        {slides(n)}
      </Carousel>
    </ThalvoThemeProvider>
  );
  const rendered = render(view(count));
  return { rerender: (n: number) => rendered.rerender(view(n)) };
}

/** The index of the slide left visible (the one the others are hidden beside). */
function shownSlide(): number {
  const visible = screen
    .getAllByTestId(/^promo-slide-\d+$/)
    .filter((slide) => slide.getAttribute('aria-hidden') !== 'true');
  // Exactly one slide may be exposed; this also fails when all are hidden or two are shown at
  // once.
  expect(visible).toHaveLength(1);
  return Number(visible[0].dataset.testid!.split('-').pop());
}

describe('Carousel', () => {
  it('with no slide renders nothing', () => {
    renderCarousel(0, { onDismiss: () => {} });
    expect(screen.queryByTestId('promo')).toBeNull();
  });

  it('with one slide shows no dots and never advances, even with autoplay on', () => {
    // The clock is faked before rendering, so a timer the carousel starts on mount would already
    // be under the test's control.
    vi.useFakeTimers();
    renderCarousel(1, { autoPlay: true });
    // Twenty seconds is four autoplay intervals of 5000 ms, ample time for a wrong advance to
    // show.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(screen.queryByTestId('promo-pagination')).toBeNull();
    expect(shownSlide()).toBe(0);
  });

  it('shows the slide of a pressed dot and names its dots by slide number', () => {
    renderCarousel(3);
    expect(screen.getAllByRole('button').map((dot) => dot.getAttribute('aria-label'))).toEqual([
      'Go to slide 1',
      'Go to slide 2',
      'Go to slide 3',
    ]);
    fireEvent.click(screen.getByTestId('promo-dot-2'));
    expect(shownSlide()).toBe(2);
    expect(screen.getByTestId('promo-dot-2').getAttribute('aria-current')).toBe('true');
  });

  it('autoplays one slide per interval, wrapping to the first, and a dot does not restart the timer', () => {
    vi.useFakeTimers();
    renderCarousel(3, { autoPlay: true });
    const seen = [shownSlide()];
    for (let step = 0; step < 3; step++) {
      act(() => void vi.advanceTimersByTime(5000));
      seen.push(shownSlide());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    // The pressed dot shows slide 2 at 4000 ms into the interval. The remaining 1000 ms complete
    // the original 5000, so the carousel moves on from 2 and wraps to 0. Had the click restarted
    // the timer, slide 2 would still be shown.
    act(() => void vi.advanceTimersByTime(4000));
    fireEvent.click(screen.getByTestId('promo-dot-2'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(shownSlide()).toBe(0);
  });

  it('falls back to the only slide when its slides shrink from three to one while the third is shown', () => {
    const { rerender } = renderCarousel(3);
    fireEvent.click(screen.getByTestId('promo-dot-2'));
    rerender(1);
    expect(shownSlide()).toBe(0);
    // Growing back to three slides must not bring back the earlier index 2.
    rerender(3);
    expect(shownSlide()).toBe(0);
  });

  it('offers a dismiss button only when it has a dismiss handler', () => {
    const onDismiss = vi.fn();
    renderCarousel(1, { onDismiss });
    fireEvent.click(screen.getByTestId('promo-dismiss'));
    expect(onDismiss).toHaveBeenCalledOnce();
    // Unmounts the first carousel, whose dismiss button would otherwise still be found by the
    // query below.
    cleanup();
    renderCarousel(1);
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });
});
