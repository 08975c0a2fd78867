/*
 * Reports an element's size as React state, fed by ResizeObserver. The hook gives a subscribe
 * function to useElementSubscription, which calls it with the current element; observe then
 * registers a listener on the observer shared for that box, and measureEntry turns entries into
 * sizes. The size is 0 by 0 until an entry arrives, and stays so where ResizeObserver does not
 * exist.
 */
import type { RefObject } from 'react';
import { useCallback, useState } from 'react';
import { useElementSubscription } from './useElementSubscription';

export type ElementSizeBox = 'content-box' | 'border-box' | 'device-pixel-content-box';

export type ElementSizeTarget =
  RefObject<Element | null> | { ref: RefObject<Element | null>; options?: { box?: ElementSizeBox } };

export interface ElementSize {
  width: number;
  height: number;
}

type Listener = (entry: ResizeObserverEntry) => void;

// One observer per box option, shared by every hook on the page.
const observers = new Map<
  ElementSizeBox,
  { observer: ResizeObserver; listeners: Map<Element, Set<Listener>> }
>();

function observe(element: Element, box: ElementSizeBox, listener: Listener): () => void {
  let shared = observers.get(box);
  if (!shared) {
    const listeners = new Map<Element, Set<Listener>>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) listeners.get(entry.target)?.forEach((l) => l(entry));
    });
    shared = { observer, listeners };
    observers.set(box, shared);
  }
  const { observer, listeners } = shared;
  let set = listeners.get(element);
  if (!set) {
    set = new Set();
    listeners.set(element, set);
    observer.observe(element, { box });
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    // The element is released only when its last listener leaves; the observer itself stays in the
    // map for later elements.
    if (set.size === 0) {
      listeners.delete(element);
      observer.unobserve(element);
    }
  };
}

/**
 * A missing entry field yields 0 instead of throwing.
 */
export function measureEntry(entry: ResizeObserverEntry, box: ElementSizeBox): ElementSize {
  if (box === 'border-box') {
    const size = entry.borderBoxSize?.[0];
    return { width: size?.inlineSize ?? 0, height: size?.blockSize ?? 0 };
  }
  if (box === 'device-pixel-content-box') {
    const size = entry.devicePixelContentBoxSize?.[0];
    return { width: size?.inlineSize ?? 0, height: size?.blockSize ?? 0 };
  }
  return { width: entry.contentRect?.width ?? 0, height: entry.contentRect?.height ?? 0 };
}

export function useElementSize(target: ElementSizeTarget): ElementSize {
  // The `in` test looks for the key, so a ref whose current is still null is recognised as a ref.
  const ref = 'current' in target ? target : target.ref;
  const box = ('current' in target ? undefined : target.options?.box) ?? 'content-box';
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  // Must keep its identity between renders, since useElementSubscription resubscribes whenever
  // this function changes; only a new box does that.
  const subscribe = useCallback(
    (element: Element) => {
      if (typeof ResizeObserver === 'undefined') return () => {};
      return observe(element, box, (entry) => {
        const next = measureEntry(entry, box);
        // Returning the previous object for equal dimensions lets React skip the render.
        setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
      });
    },
    [box],
  );
  useElementSubscription(ref, subscribe);
  return size;
}
