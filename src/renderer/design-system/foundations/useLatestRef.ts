import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the value of the last committed render, for listeners, timers and frames that
 * outlive the render they were set up in. Read it only outside rendering.
 */
export function useLatestRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
