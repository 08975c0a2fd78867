/** A map keyed by structured values; two keys are equal when their text forms are. */
export abstract class CustomKeyMap<K, V> {
  private readonly entries = new Map<string, V>();

  protected abstract convertKeyToString(key: K): string;
  protected abstract convertStringToKey(text: string): K;

  get(key: K): V | undefined {
    return this.entries.get(this.convertKeyToString(key));
  }

  set(key: K, value: V): this {
    this.entries.set(this.convertKeyToString(key), value);
    return this;
  }

  has(key: K): boolean {
    return this.entries.has(this.convertKeyToString(key));
  }

  delete(key: K): boolean {
    return this.entries.delete(this.convertKeyToString(key));
  }

  get size(): number {
    return this.entries.size;
  }

  /** A new list of the keys, in insertion order. */
  keys(): K[] {
    return Array.from(this.entries.keys(), (text) => this.convertStringToKey(text));
  }

  /** A new list of the values, in insertion order. */
  values(): V[] {
    return Array.from(this.entries.values());
  }

  clear(): void {
    this.entries.clear();
  }
}

/** A set of structured values; two keys are equal when their text forms are. */
export abstract class CustomKeySet<K> {
  private readonly members = new Set<string>();

  protected abstract convertKeyToString(key: K): string;
  protected abstract convertStringToKey(text: string): K;

  add(key: K): this {
    this.members.add(this.convertKeyToString(key));
    return this;
  }

  has(key: K): boolean {
    return this.members.has(this.convertKeyToString(key));
  }

  delete(key: K): boolean {
    return this.members.delete(this.convertKeyToString(key));
  }

  get size(): number {
    return this.members.size;
  }

  /** A new list of the keys, in insertion order. */
  values(): K[] {
    return Array.from(this.members, (text) => this.convertStringToKey(text));
  }

  clear(): void {
    this.members.clear();
  }
}

/** Removes the first occurrence of the element in place and answers the same list. */
export function removeFromArray<T>(list: T[], element: T): T[] {
  const index = list.indexOf(element);
  if (index >= 0) list.splice(index, 1);
  return list;
}

/** A new list without null and undefined entries; 0, false and "" stay. */
export function removeNulls<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((item): item is T => item !== null && item !== undefined);
}
