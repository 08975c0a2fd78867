// Reading a large Issues report: our CSV reader against csv-parse alone on the same file; then the
// catalogue refresh from a large TopLevelCodeUnits report.
import { createReadStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parse } from 'csv-parse';
import { CSVReaderService } from '../../src/main/reports/CSVReaderService';
import { runBundled } from '../catalogue/launch';

/**
 * Both the rows written and the count a read must return. An override that is not a number becomes
 * NaN, which equals no count, so best throws after its first read.
 */
const ROWS = Number(process.env.BENCH_REPORT_ROWS ?? 1_000_000);
const RUNS = 3;

/**
 * Builds the whole file in memory before one write. The quoted Description holds a comma and
 * doubled quotes, so a reader has to unescape it; row 901 gets the code KVX-EWI-1.
 */
function writeIssuesReport(path: string): void {
  const lines = ['Code,Name,Description,Severity,Line,Column,Code Unit Id,FileName'];
  for (let i = 0; i < ROWS; i++) {
    lines.push(
      `KVX-EWI-${i % 900},Issue ${i},"Text with a comma, and ""quotes"" ${i}",High,${i % 5000},${i % 80},db.dbo.proc_${i % 10000},"src/file ${i % 300}.sql"`,
    );
  }
  writeFileSync(path, lines.join('\r\n') + '\r\n');
}

/**
 * Keeps the records in an array rather than just counting them. The header is not counted, because
 * the columns option turns it into keys.
 */
async function csvParseAlone(path: string): Promise<number> {
  const records: unknown[] = [];
  const parser = createReadStream(path).pipe(parse({ columns: true, bom: true, skip_empty_lines: true }));
  for await (const record of parser) records.push(record);
  return records.length;
}

async function ours(path: string): Promise<number> {
  const reader = new CSVReaderService({ logError() {}, logWarning() {}, logInfo() {}, logDebug() {} });
  const result = await reader.readCsv(path);
  if (!result.ok) throw new Error(result.error[0]?.message);
  return result.data.length;
}

async function best(run: (path: string) => Promise<number>, path: string): Promise<number> {
  let fastest = Infinity;
  for (let i = 0; i < RUNS; i++) {
    // gc exists when Node runs with --expose-gc; otherwise the optional call does nothing.
    globalThis.gc?.();
    const started = performance.now();
    const count = await run(path);
    fastest = Math.min(fastest, performance.now() - started);
    // Checked after the time is taken, so a reader that drops or adds rows ends the benchmark
    // instead of setting the fastest time.
    if (count !== ROWS) throw new Error(`expected ${ROWS} records, read ${count}`);
  }
  return fastest;
}

const folder = mkdtempSync(join(tmpdir(), 'bench-reports-'));
const path = join(folder, 'Issues.1.2.csv');
try {
  writeIssuesReport(path);
  const baseline = await best(csvParseAlone, path);
  const measured = await best(ours, path);
  const ratio = measured / baseline;
  console.log(
    `BENCH reports.read-issues-${ROWS} ${measured.toFixed(0)} ms baseline ${baseline.toFixed(0)} ratio ${ratio.toFixed(2)} goal <=1.3`,
  );
} finally {
  // Runs also when a read throws, but then the refresh below is not started.
  rmSync(folder, { recursive: true, force: true });
}

// Refreshing the catalogue from a large TopLevelCodeUnits report; its body needs the native SQLite
// module, so it runs bundled on its own (see ../catalogue/launch.ts).
runBundled(import.meta.dirname, 'refresh.ts');
