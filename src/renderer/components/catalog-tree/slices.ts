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
