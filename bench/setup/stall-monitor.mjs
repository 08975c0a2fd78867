// Preloaded into the application's main process by the setup benchmark. A 10 ms timer measures how
// late each of its turns comes; every SIGUSR2 appends the longest lateness since the previous signal
// (in ms) as one line to the file named by KAVREL_STALL_LOG, and starts a new window.
import { appendFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

const file = process.env.KAVREL_STALL_LOG;
const TICK_MS = 10;

if (file) {
  let last = performance.now();
  let longest = 0;
  setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - TICK_MS);
    last = now;
  }, TICK_MS).unref();
  process.on('SIGUSR2', () => {
    appendFileSync(file, `${longest.toFixed(1)}\n`);
    longest = 0;
  });
}
