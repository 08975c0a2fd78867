import { AsyncLocalStorage } from 'node:async_hooks';

interface Hold {
  released: boolean;
}

/**
 * A first-come, first-served mutual-exclusion lock for async work. Work started from inside work
 * that holds the lock runs at once (re-entry), so nested calls cannot deadlock.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly holds = new AsyncLocalStorage<Hold>();

  /** Whether the calling async context holds the lock. */
  isHeld(): boolean {
    const hold = this.holds.getStore();
    return hold !== undefined && !hold.released;
  }

  run<T>(work: () => Promise<T> | T): Promise<T> {
    if (this.isHeld()) return Promise.resolve().then(work);
    const hold: Hold = { released: false };
    const result = this.tail.then(() => this.holds.run(hold, work));
    const release = () => {
      hold.released = true;
    };
    this.tail = result.then(release, release);
    return result;
  }
}
