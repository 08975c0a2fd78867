import { useEffect, useRef, type RefObject } from 'react';

/**
 * Subscribes to the element that a ref points to (or that is given itself) and keeps the subscription
 * while the element stays. A ref may point at another element after any commit, so each commit compares,
 * and a new element or a new `subscribe` ends the old subscription and starts a new one.
 */
export function useElementSubscription<E extends Element>(
  target: RefObject<E | null> | E | null | undefined,
  subscribe: (element: E) => () => void,
): void {
  const active = useRef<{ element: E; subscribe: (element: E) => () => void; stop: () => void } | null>(null);
  useEffect(() => {
    const element = target && 'current' in target ? target.current : (target ?? null);
    const now = active.current;
    if (now?.element === element && now.subscribe === subscribe) return;
    now?.stop();
    active.current = element ? { element, subscribe, stop: subscribe(element) } : null;
  });
  useEffect(
    () => () => {
      active.current?.stop();
      active.current = null;
    },
    [],
  );
}
