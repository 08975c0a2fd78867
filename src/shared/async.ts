/** An outcome settled later by another party; the first settlement wins. */
export class DeferredPromise<T> {
  private readonly promise: Promise<T>;
  private resolve!: (value: T) => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A failure nobody waits for yet must not surface as an unhandled rejection; waiters still see it.
    this.promise.catch(() => undefined);
  }

  getPromise(): Promise<T> {
    return this.promise;
  }

  fulfill(value: T): void {
    this.resolve(value);
  }

  fail(error: unknown): void {
    this.reject(error);
  }
}

export function sleep(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
