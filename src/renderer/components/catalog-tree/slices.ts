/** Gives the event loop a turn, so input and frames are not held up by the rest of a long job. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A pause for a long job: it yields to the event loop once `budget` ms have passed since the last turn. */
export function timeSlicer(budget = 30): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budget) return;
    await yieldToEventLoop();
    since = performance.now();
  };
}

type IdleDeadline = { timeRemaining(): number };
type IdleWindow = { requestIdleCallback?: (callback: (deadline: IdleDeadline) => void) => number };

/**
 * A pause for work that can wait: it goes on while the page's idle period lasts and otherwise waits
 * for the next one, so it runs only once the screen's own work (rendering, input) is done. Where the
 * page has no idle callbacks, it yields to the event loop after `budget` ms.
 */
export function idleSlicer(budget = 8): () => Promise<void> {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (typeof idle !== 'function') return timeSlicer(budget);
  let deadline: IdleDeadline | undefined;
  return () => {
    if (deadline !== undefined && deadline.timeRemaining() > 1) return Promise.resolve();
    return new Promise((resolve) =>
      idle((next) => {
        deadline = next;
        resolve();
      }),
    );
  };
}
