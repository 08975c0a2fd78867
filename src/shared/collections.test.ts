/*
 * Exercises the keyed collections through two small subclasses that turn a pair into text and
 * back, then the two list helpers. The subclasses supply only the conversions; storage, order and
 * equality come from the base classes under test.
 */
import { describe, expect, it } from 'vitest';
import { CustomKeyMap, CustomKeySet, removeFromArray, removeNulls } from './collections';

interface Pair {
  project: string;
  job: string;
}

/**
 * The conversions must undo each other, which holds only while neither part contains a colon:
 * project "a:b" with job "1" becomes "a:b:1" and would come back as project "a", job "b".
 */
class PairMap<V> extends CustomKeyMap<Pair, V> {
  protected convertKeyToString(key: Pair): string {
    return `${key.project}:${key.job}`;
  }
  protected convertStringToKey(text: string): Pair {
    const [project, job] = text.split(':');
    return { project, job };
  }
}

class PairSet extends CustomKeySet<Pair> {
  protected convertKeyToString(key: Pair): string {
    return `${key.project}:${key.job}`;
  }
  protected convertStringToKey(text: string): Pair {
    const [project, job] = text.split(':');
    return { project, job };
  }
}

describe('CustomKeyMap', () => {
  it('treats keys with equal text forms as one key', () => {
    const map = new PairMap<number>();
    expect(map.set({ project: 'p', job: '1' }, 1).set({ project: 'p', job: '2' }, 2)).toBe(map);
    // Setting an existing key replaces its value but keeps its place, so the size stays 2 and the
    // values read 10, 2.
    map.set({ project: 'p', job: '1' }, 10);
    expect(map.size).toBe(2);
    expect(map.get({ project: 'p', job: '1' })).toBe(10);
    // Compared by content, because the keys are rebuilt from their text and are not the objects
    // passed in.
    expect(map.keys()).toEqual([
      { project: 'p', job: '1' },
      { project: 'p', job: '2' },
    ]);
    expect(map.values()).toEqual([10, 2]);
    expect(map.delete({ project: 'p', job: '1' })).toBe(true);
    expect(map.delete({ project: 'p', job: '1' })).toBe(false);
    expect(map.has({ project: 'p', job: '2' })).toBe(true);
    expect(map.get({ project: 'q', job: '2' })).toBeUndefined();
    map.clear();
    expect(map.size).toBe(0);
  });
});

describe('CustomKeySet', () => {
  it('treats keys with equal text forms as one key', () => {
    const set = new PairSet();
    expect(set.add({ project: 'p', job: '1' }).add({ project: 'p', job: '1' })).toBe(set);
    set.add({ project: 'p', job: '2' });
    expect(set.size).toBe(2);
    expect(set.values()).toEqual([
      { project: 'p', job: '1' },
      { project: 'p', job: '2' },
    ]);
    expect(set.delete({ project: 'p', job: '2' })).toBe(true);
    expect(set.delete({ project: 'p', job: '2' })).toBe(false);
    expect(set.has({ project: 'p', job: '1' })).toBe(true);
    set.clear();
    expect(set.size).toBe(0);
  });
});

describe('list helpers', () => {
  it('removeFromArray removes the first occurrence only, in place', () => {
    const shared = { id: 1 };
    const list = [1, shared, 2, shared];
    expect(removeFromArray(list, shared)).toBe(list);
    expect(list).toEqual([1, 2, shared]);
    // An equal-looking object is a different reference, so nothing is found and the list stays as
    // it was.
    expect(removeFromArray(list, { id: 1 })).toEqual([1, 2, shared]);
  });

  it('removeNulls keeps falsy values other than null and undefined', () => {
    const list = [0, null, false, undefined, '', 'a'];
    expect(removeNulls(list)).toEqual([0, false, '', 'a']);
    // The input still has its six entries, which shows that the filter made a new list.
    expect(list).toHaveLength(6);
  });
});
