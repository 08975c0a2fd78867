import { vi } from 'vitest';

// happy-dom lays nothing out: give every observed element an 800 x 400 content box.
class FixedSizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const contentRect = { width: 800, height: 400 } as DOMRectReadOnly;
    queueMicrotask(() => this.callback([{ target, contentRect } as ResizeObserverEntry], this));
  }
  unobserve() {}
  disconnect() {}
}

/** For component tests of the tables: every element measures 800 by 400 px; undone by `vi.restoreAllMocks` and `vi.unstubAllGlobals`. */
export function stubFixedLayout(): void {
  vi.stubGlobal('ResizeObserver', FixedSizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
}
