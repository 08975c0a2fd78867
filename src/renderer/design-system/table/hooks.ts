/*
 * Gives the tables a debounced call, a size observer and the thickness of the platform's scroll
 * bars. The first two reach the caller's function through a ref, so passing a new function on each
 * render neither restarts the timer nor resubscribes the observer. Each hook clears its own timer,
 * observer or probe element on unmount.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useLatestRef } from '../foundations/useLatestRef';

/** Calls the latest function with the latest arguments once `delay` ms pass without another call. */
export function useDebouncedCallback<Args extends unknown[]>(
  callback: (...args: Args) => void,
  delay: number,
): (...args: Args) => void {
  const latest = useLatestRef(callback);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer is read at unmount, not at mount, so a call still waiting then is dropped, not run
  // early.
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (...args: Args) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(...args), delay);
    },
    [delay, latest],
  );
}

/**
 * The element must be in `ref` when the effect runs, because a ref filled later does not trigger
 * the effect again.
 */
export function useResizeObserver({
  ref,
  onUpdate,
}: {
  ref: RefObject<Element | null>;
  onUpdate: (rect: DOMRectReadOnly) => void;
}): void {
  const latest = useLatestRef(onUpdate);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) latest.current(entry.contentRect);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, latest]);
}

export interface ScrollbarSize {
  height: number;
  width: number;
}

/** Thickness of the platform's horizontal and vertical scroll bars. */
export function useScrollbarSize(): ScrollbarSize {
  const [size, setSize] = useState<ScrollbarSize>({ height: 0, width: 0 });
  useEffect(() => {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.setAttribute('role', 'presentation');
    Object.assign(probe.style, {
      width: '99px',
      height: '99px',
      overflow: 'scroll',
      position: 'absolute',
      top: '-9999px',
    });
    document.body.appendChild(probe);
    const measure = () => {
      // The probe has no border, so the outer size less the client size is the bar: 99 - 84 gives
      // 15. Bars that overlay the content give 0.
      const height = probe.offsetHeight - probe.clientHeight;
      const width = probe.offsetWidth - probe.clientWidth;
      // Returning the current object lets React skip the render when a window resize leaves the
      // thickness unchanged.
      setSize((current) =>
        current.height === height && current.width === width ? current : { height, width },
      );
    };
    measure();
    window.addEventListener('resize', measure);
    return () => {
      window.removeEventListener('resize', measure);
      probe.remove();
    };
  }, []);
  return size;
}
