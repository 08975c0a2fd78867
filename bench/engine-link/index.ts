// Engine link: decode throughput against a bare Buffer.toString + JSON.parse of the same bytes and
// against vscode-jsonrpc's reader; round trips through a real child process against vscode-jsonrpc
// over the same pipes. Run through `npm run bench -- engine-link`.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type * as JsonRpc from 'vscode-jsonrpc/node';
import { Connection } from '../../src/main/engine/Connection';
import { encodeMessage, MessageDecoder } from '../../src/main/engine/framing';

const requireFromHere = createRequire(join(import.meta.dirname, 'index.ts'));
const jsonrpc = requireFromHere('vscode-jsonrpc/node') as typeof JsonRpc;

const KIB = 1024;
const MB = 1024 * 1024;

function bench(
  name: string,
  value: number,
  unit: string,
  baseline: number,
  ratio: number,
  goal: string,
): void {
  const format = (n: number): string => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(4));
  console.log(
    `BENCH ${name} ${format(value)} ${unit} baseline ${format(baseline)} ratio ${ratio.toFixed(3)} goal ${goal}`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/** Median wall time of `runs` runs, after one warm-up run unless told otherwise. */
async function timeIt(runs: number, run: () => void | Promise<void>, warmUp = true): Promise<number> {
  if (warmUp) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    gc();
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Best wall time of each case over `rounds` rounds after one warm-up round. The cases take turns
 * within each round, so load from elsewhere on the machine falls on all of them alike, and the best
 * time is the one least disturbed by it. Each run starts from a collected heap.
 */
async function timeInterleaved<K extends string>(
  rounds: number,
  cases: Record<K, () => void | Promise<void>>,
): Promise<Record<K, number>> {
  const names = Object.keys(cases) as K[];
  const best = Object.fromEntries(names.map((name) => [name, Infinity])) as Record<K, number>;
  for (let round = 0; round <= rounds; round++) {
    for (const name of names) {
      gc();
      const start = performance.now();
      await cases[name]();
      const time = performance.now() - start;
      if (round > 0) best[name] = Math.min(best[name], time);
    }
  }
  return best;
}

/** Runs `run` `times` times: one timed run then moves as many bytes at every message size. */
function repeated(times: number, run: () => void | Promise<void>): () => Promise<void> {
  return async () => {
    for (let i = 0; i < times; i++) await run();
  };
}

// ---------- workloads ----------

function progressMessage(i: number): Record<string, unknown> {
  return {
    type: 'REQUEST',
    request: {
      type: 'codeConversion::jobStateChanged',
      id: randomUUID(),
      args: {
        projectId: 'MIGRATION_PROJECT_1b4e28ba_2fa1_11d2_883f_0016d3cca427',
        jobId: `job-${i}`,
        status: 'IN_PROGRESS',
        progress: i % 100,
        message: 'Converting objects: procedures, views and tables — schéma “dbo”',
        processedObjects: i,
        totalObjects: 200000,
        timestamp: '2025-01-01T10:00:00.000Z',
      },
    },
  };
}

function largeMessage(bytes: number): Record<string, unknown> {
  const rows: unknown[] = [];
  const template = (i: number) => ({
    name: `DB.SCHEMA.OBJECT_${i}`,
    type: 'PROCEDURE',
    status: 'Success',
    text: 'SELECT * FROM t WHERE x = 1 — ünïcødé',
  });
  const rowSize = JSON.stringify(template(100000)).length + 1;
  for (let i = 0; i < bytes / rowSize; i++) rows.push(template(i));
  return { type: 'RESPONSE', response: { id: randomUUID(), result: rows } };
}

interface Workload {
  /** TAB-framed stream. */
  tabStream: Buffer;
  /** Each message's bytes alone. */
  bodies: Buffer[];
  /** Content-Length framed stream of the same bodies. */
  lspStream: Buffer;
  totalBytes: number;
}

function workload(messages: Record<string, unknown>[]): Workload {
  const bodies = messages.map((m) => Buffer.from(JSON.stringify(m), 'utf8'));
  const tabStream = Buffer.concat(messages.map((m) => Buffer.from(encodeMessage(m), 'utf8')));
  const lspStream = Buffer.concat(
    bodies.flatMap((b) => [Buffer.from(`Content-Length: ${b.length}\r\n\r\n`, 'ascii'), b]),
  );
  return { tabStream, bodies, lspStream, totalBytes: bodies.reduce((n, b) => n + b.length, 0) };
}

function chunked(buffer: Buffer, size: number): Buffer[] {
  const chunks: Buffer[] = [];
  for (let i = 0; i < buffer.length; i += size) chunks.push(buffer.subarray(i, i + size));
  return chunks;
}

// ---------- decoders under test ----------

function runFloor(bodies: Buffer[]): void {
  let count = 0;
  for (const body of bodies) if (JSON.parse(body.toString('utf8'))) count++;
  if (count !== bodies.length) throw new Error('floor lost messages');
}

function runOurs(chunks: Buffer[], expected: number): void {
  let count = 0;
  const decoder = new MessageDecoder({ onMessage: () => count++ });
  for (const chunk of chunks) decoder.push(chunk);
  if (count !== expected) throw new Error(`decoder delivered ${count} of ${expected}`);
}

function runJsonRpc(chunks: Buffer[], expected: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const stream = new EventEmitter();
    const reader = new jsonrpc.StreamMessageReader(stream as unknown as NodeJS.ReadableStream);
    let count = 0;
    reader.onError(reject);
    reader.listen(() => {
      if (++count === expected) {
        reader.dispose();
        resolve();
      }
    });
    for (const chunk of chunks) stream.emit('data', chunk);
  });
}

function mbps(bytes: number, ms: number): number {
  return bytes / MB / (ms / 1000);
}

// Each workload lives in its own function, so that its data is garbage before the next one is
// timed: data left alive would tax the collections of a large message but hardly those of a small one.

async function smallMessageBenchmarks(): Promise<void> {
  // 200,000 messages of about 400 bytes, 64 KiB chunks.
  const small = workload(Array.from({ length: 200_000 }, (_, i) => progressMessage(i)));
  const smallTab = chunked(small.tabStream, 64 * KIB);
  const smallLsp = chunked(small.lspStream, 64 * KIB);
  const { floor: smallFloor, ours: smallOurs } = await timeInterleaved(5, {
    floor: () => runFloor(small.bodies),
    ours: () => runOurs(smallTab, small.bodies.length),
  });
  // vscode-jsonrpc decodes each message through an asynchronous lock: one run takes tens of seconds.
  const smallRpc = await timeIt(1, () => runJsonRpc(smallLsp, small.bodies.length), false);
  const average = Math.round(small.totalBytes / small.bodies.length);
  bench(
    `decode-200k-msgs-${average}B-vs-floor`,
    mbps(small.totalBytes, smallOurs),
    'MB/s',
    mbps(small.totalBytes, smallFloor),
    smallOurs / smallFloor,
    '<=1.25',
  );
  bench(
    `decode-200k-msgs-${average}B-vs-vscode-jsonrpc`,
    mbps(small.totalBytes, smallOurs),
    'MB/s',
    mbps(small.totalBytes, smallRpc),
    smallOurs / smallRpc,
    '<=1',
  );
}

async function largeMessageBenchmarks(): Promise<void> {
  // One 50 MB message and one 1 MB message, 64 KiB chunks. Every timed run moves 50 MB (the 1 MB
  // message fifty times), so both sizes pay for collecting their own garbage inside the timing and
  // take equally long; all cases take turns in each round.
  const sizes = [50, 1];
  const big = new Map(
    sizes.map((size) => {
      const load = workload([largeMessage(size * MB)]);
      const tab = chunked(load.tabStream, 64 * KIB);
      const lsp = chunked(load.lspStream, 64 * KIB);
      const times = 50 / size;
      return [
        size,
        {
          bytes: load.totalBytes * times,
          cases: {
            [`floor-${size}`]: repeated(times, () => runFloor(load.bodies)),
            [`ours-${size}`]: repeated(times, () => runOurs(tab, 1)),
            [`rpc-${size}`]: repeated(times, () => runJsonRpc(lsp, 1)),
          },
        },
      ];
    }),
  );
  const bigTimes = await timeInterleaved(
    5,
    Object.assign({}, ...sizes.map((size) => big.get(size)!.cases)) as Record<string, () => Promise<void>>,
  );
  const results = new Map<number, number>();
  const floors = new Map<number, number>();
  for (const size of sizes) {
    const bytes = big.get(size)!.bytes;
    const floor = bigTimes[`floor-${size}`];
    const ours = bigTimes[`ours-${size}`];
    const rpc = bigTimes[`rpc-${size}`];
    results.set(size, mbps(bytes, ours));
    floors.set(size, mbps(bytes, floor));
    bench(
      `decode-1-msg-${size}MB-vs-floor`,
      mbps(bytes, ours),
      'MB/s',
      mbps(bytes, floor),
      ours / floor,
      '<=1.25',
    );
    bench(
      `decode-1-msg-${size}MB-vs-vscode-jsonrpc`,
      mbps(bytes, ours),
      'MB/s',
      mbps(bytes, rpc),
      ours / rpc,
      '<=1',
    );
  }
  const oneMb = results.get(1) ?? 0;
  const fiftyMb = results.get(50) ?? 0;
  bench(
    'decode-linearity-50MB-vs-1MB',
    fiftyMb,
    'MB/s',
    oneMb,
    oneMb / fiftyMb,
    '0.8..1.2 (same throughput within 20%)',
  );
  const floorOneMb = floors.get(1) ?? 0;
  const floorFiftyMb = floors.get(50) ?? 0;
  bench(
    'decode-linearity-of-floor-50MB-vs-1MB',
    floorFiftyMb,
    'MB/s',
    floorOneMb,
    floorOneMb / floorFiftyMb,
    'for reference: JSON.parse alone',
  );
  bench(
    'decode-linearity-over-floor-50MB-vs-1MB',
    fiftyMb / floorFiftyMb,
    'x-floor',
    oneMb / floorOneMb,
    oneMb / floorOneMb / (fiftyMb / floorFiftyMb),
    "for reference: the decoder's own share of the loss",
  );
}

async function oneByteChunkBenchmarks(): Promise<void> {
  // A 1 MB message in 1-byte chunks. vscode-jsonrpc's buffer is quadratic in this case (a 1 MB message
  // would take minutes), so it is compared on a 64 KiB message, where it still finishes in seconds.
  // The 64 KiB message runs sixteen times per timed run, so that both sizes move 1 MB a run.
  const oneByte = workload([largeMessage(MB)]);
  const oneByteChunks = chunked(oneByte.tabStream, 1);
  const small64 = workload([largeMessage(64 * KIB)]);
  const tab64 = chunked(small64.tabStream, 1);
  const lsp64 = chunked(small64.lspStream, 1);
  const oneByteTimes = await timeInterleaved(5, {
    floor: () => runFloor(oneByte.bodies),
    ours: () => runOurs(oneByteChunks, 1),
    ours64: repeated(16, () => runOurs(tab64, 1)),
  });
  const ours = mbps(oneByte.totalBytes, oneByteTimes.ours);
  const ours64 = mbps(small64.totalBytes * 16, oneByteTimes.ours64);
  bench(
    'decode-1MB-in-1-byte-chunks-vs-floor',
    ours,
    'MB/s',
    mbps(oneByte.totalBytes, oneByteTimes.floor),
    oneByteTimes.ours / oneByteTimes.floor,
    'linear (no quadratic buffering)',
  );
  const rpc64 = await timeIt(1, () => runJsonRpc(lsp64, 1), false);
  bench(
    'decode-64KiB-in-1-byte-chunks-vs-vscode-jsonrpc',
    ours64,
    'MB/s',
    mbps(small64.totalBytes, rpc64),
    mbps(small64.totalBytes, rpc64) / ours64,
    '<=1',
  );
  bench(
    'decode-1-byte-chunks-linearity-1MB-vs-64KiB',
    ours,
    'MB/s',
    ours64,
    ours64 / ours,
    '0.8..1.2 (same throughput within 20%)',
  );
}

// ---------- round trips through a child process ----------

function startChild(mode: string): ChildProcess {
  return spawn(process.execPath, [process.argv[1], mode], { stdio: ['pipe', 'pipe', 'inherit'] });
}

async function stopChild(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.stdin?.end();
  child.kill('SIGTERM');
  await exited;
}

interface RoundTrips {
  perSecond: number;
  p50: number;
  p99: number;
}

async function closedLoop(
  send: () => Promise<unknown>,
  inFlight: number,
  total: number,
): Promise<RoundTrips> {
  const latencies: number[] = [];
  let started = 0;
  const worker = async (): Promise<void> => {
    while (started < total) {
      started++;
      const begin = performance.now();
      await send();
      latencies.push(performance.now() - begin);
    }
  };
  for (let i = 0; i < Math.min(200, total); i++) await send(); // warm-up
  const start = performance.now();
  await Promise.all(Array.from({ length: inFlight }, worker));
  const elapsed = performance.now() - start;
  return {
    perSecond: (total / elapsed) * 1000,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

async function roundTripBenchmarks(): Promise<void> {
  const payload = progressMessage(1).request;
  const ourChild = startChild('--echo-tab');
  const connection = new Connection(ourChild.stdin!, ourChild.stdout!);
  const rpcChild = startChild('--echo-jsonrpc');
  const rpc = jsonrpc.createMessageConnection(
    new jsonrpc.StreamMessageReader(rpcChild.stdout!),
    new jsonrpc.StreamMessageWriter(rpcChild.stdin!),
  );
  rpc.listen();

  for (const inFlight of [1, 100, 1000]) {
    const total = inFlight === 1 ? 10_000 : 50_000;
    const ours = await closedLoop(() => connection.send('echo', payload), inFlight, total);
    const theirs = await closedLoop(() => rpc.sendRequest('echo', payload), inFlight, total);
    bench(
      `roundtrips-${inFlight}-in-flight`,
      ours.perSecond,
      'req/s',
      theirs.perSecond,
      theirs.perSecond / ours.perSecond,
      '<=1 (vs vscode-jsonrpc)',
    );
    bench(
      `roundtrip-p50-${inFlight}-in-flight`,
      ours.p50,
      'ms',
      theirs.p50,
      ours.p50 / theirs.p50,
      '<=1 (vs vscode-jsonrpc)',
    );
    bench(
      `roundtrip-p99-${inFlight}-in-flight`,
      ours.p99,
      'ms',
      theirs.p99,
      ours.p99 / theirs.p99,
      '<=1 (vs vscode-jsonrpc)',
    );
  }

  rpc.dispose();
  await Promise.all([stopChild(ourChild), stopChild(rpcChild)]);
}

// ---------- child programs ----------

function echoTab(): void {
  const decoder = new MessageDecoder({
    onMessage: (message: any) => {
      const { id, args } = message.request;
      process.stdout.write(encodeMessage({ type: 'RESPONSE', response: { id, result: JSON.parse(args) } }));
    },
  });
  process.stdin.on('data', (chunk: Buffer) => decoder.push(chunk));
  process.stdin.on('end', () => process.exit(0));
}

function echoJsonRpc(): void {
  const connection = jsonrpc.createMessageConnection(
    new jsonrpc.StreamMessageReader(process.stdin),
    new jsonrpc.StreamMessageWriter(process.stdout),
  );
  connection.onRequest('echo', (params: unknown) => params);
  connection.onClose(() => process.exit(0));
  connection.listen();
}

const mode = process.argv[2];
if (mode === '--echo-tab') echoTab();
else if (mode === '--echo-jsonrpc') echoJsonRpc();
else {
  smallMessageBenchmarks()
    .then(largeMessageBenchmarks)
    .then(oneByteChunkBenchmarks)
    .then(roundTripBenchmarks)
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
