/*
 * Extends the platform's list layout so that rows marked `data-sticky` stay in the visible set at
 * any scroll offset. The marked keys are gathered once per collection object, and each
 * visible-range query then swaps in, or appends, pinned copies of those rows' layout infos.
 */
import type { Key, Node } from '@react-types/shared';
import { ListLayout, type LayoutInfo, type Rect } from 'react-aria-components';

/**
 * Weak keys let a scan's result go away with its collection, while a new collection object gets a
 * fresh scan.
 */
const stickyKeysCache = new WeakMap<object, Key[]>();

function stickyKeys<T>(
  collection: Iterable<Node<T>> & { getKeys(): Iterable<Key>; getItem(key: Key): Node<T> | null },
) {
  let keys = stickyKeysCache.get(collection);
  if (!keys) {
    keys = [];
    for (const key of collection.getKeys()) {
      const props = collection.getItem(key)?.props as Record<string, unknown> | undefined;
      if (props?.['data-sticky']) keys.push(key);
    }
    stickyKeysCache.set(collection, keys);
  }
  return keys;
}

/** A list layout that keeps items marked `data-sticky` laid out and pinned while the list scrolls. */
export class StickySectionListLayout<T> extends ListLayout<T> {
  override shouldInvalidate(): boolean {
    return true;
  }

  override getVisibleLayoutInfos(rect: Rect): LayoutInfo[] {
    const infos = super.getVisibleLayoutInfos(rect);
    const collection = this.virtualizer?.collection;
    if (!collection) return infos;
    const keys = stickyKeys(collection as never);
    if (keys.length === 0) return infos;
    const result = [...infos];
    for (const key of keys) {
      const index = result.findIndex((info) => info.key === key);
      const info = index >= 0 ? result[index] : this.getLayoutInfo(key);
      if (!info) continue;
      // Working on a copy leaves the info held by the base layout unchanged.
      const sticky = info.copy();
      sticky.isSticky = true;
      sticky.zIndex = 2;
      sticky.allowOverflow = true;
      if (index >= 0) result[index] = sticky;
      else result.push(sticky);
    }
    return result;
  }
}
