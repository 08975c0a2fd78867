/*
 * Keeps callbacks and runs them in the order they were added, and makes events whose prevented
 * flag, once set, stays set.
 */
import type { Unsubscribe } from './shell';

/** A list of listeners; `add` returns the function that removes the one added. */
export class ListenerList<Args extends unknown[]> {
  private readonly listeners: ((...args: Args) => void)[] = [];

  add(listener: (...args: Args) => void): Unsubscribe {
    // The wrapper gives every registration its own identity: with one function added twice, the
    // second remover drops the second entry.
    const entry = (...args: Args) => listener(...args);
    this.listeners.push(entry);
    return () => {
      const index = this.listeners.indexOf(entry);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  emit(...args: Args): void {
    // Iterates a copy, so a listener removing itself does not make the next one be skipped.
    for (const listener of [...this.listeners]) listener(...args);
  }

  get size(): number {
    return this.listeners.length;
  }
}

export interface PreventableEventState {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export function createPreventableEvent(): PreventableEventState {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
