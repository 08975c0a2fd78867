// Preloaded into the application's main process by the catalogue read benchmark. A 10 ms timer measures
// how late each of its turns comes and samples the used heap; every SIGUSR2 appends one JSON line to the
// file named by KAVREL_PROBE_LOG: the longest lateness (ms) and the highest used heap (MB) since the
// previous signal, and the used heap after a full collection (MB, when the process runs with
// --expose-gc); then it starts a new window.
import { appendFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';

const file = process.env.KAVREL_PROBE_LOG;
const TICK_MS = 10;
const MB = 1024 * 1024;

if (file) {
  let last = performance.now();
  let stall = 0;
  let heapPeak = 0;
  setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last - TICK_MS);
    last = now;
    heapPeak = Math.max(heapPeak, getHeapStatistics().used_heap_size);
  }, TICK_MS).unref();
  process.on('SIGUSR2', () => {
    globalThis.gc?.();
    const retained = getHeapStatistics().used_heap_size;
    appendFileSync(
      file,
      `${JSON.stringify({ stall, heapPeak: Math.max(heapPeak, retained) / MB, heapAfterGc: retained / MB })}\n`,
    );
    stall = 0;
    heapPeak = 0;
    last = performance.now();
  });
}
