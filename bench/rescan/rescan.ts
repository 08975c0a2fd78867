// Issue rescan over 10,000 converted files (~500 MB) against `rg` with the same patterns (or, when
// `rg` is not installed, `grep -rE`), and the most converted files open at once. Started by index.ts.
import { spawnSync } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SourceDialect, type IssueCreationPayload, type ObjectCreationPayload } from '../../src/shared';
import { findIssuesInFileBytes } from '../../src/main/catalog/issueCodes';
import { IssuesService, RESCAN_READ_CONCURRENCY } from '../../src/main/catalog/IssuesService';
import { ProjectStorageService } from '../../src/main/catalog/ProjectStorageService';
import { SqliteService } from '../../src/main/database';
import { ApplicationStateService } from '../../src/main/projects/ApplicationStateService';
import { MigrationProjectService } from '../../src/main/projects/MigrationProjectService';
import { FileSystemService } from '../../src/main/services/FileSystemService';

const FILES = 10_000;
const FILE_BYTES = 50_000;
/**
 * Odd on purpose of the median: with three timings the middle one is a real measurement, so a
 * single slow or fast run does not move the result.
 */
const RUNS = 3;
/**
 * Passed unchanged to both `rg -e` and `grep -E`, so it has to stay within the syntax the two
 * share.
 */
const PATTERN = 'KVX-(EWI|FDM|OOS|PRF)-([A-Z]+-)?[A-Z]*[0-9]+';

function bench(name: string, value: number, unit: string, baseline: number, goal: string): void {
  // From 100 up the fraction is dropped, below that four significant digits are kept: 1234.6
  // prints as 1235 and 12.3456 as 12.35.
  const format = (n: number): string => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(4));
  console.log(
    `BENCH ${name} ${format(value)} ${unit} baseline ${format(baseline)} ratio ${(value / baseline).toFixed(3)} goal ${goal}`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // An even count would give the upper of the two middle values, and an empty list gives
  // undefined.
  return sorted[Math.floor(sorted.length / 2)];
}

/** About 50 kB of converted SQL with three issue comments; `resolved` files keep none. */
function fileText(index: number, resolved: boolean): string {
  const lines: string[] = [];
  let size = 0;
  for (let line = 0; size < FILE_BYTES; line++) {
    let text = `    SELECT col_${line}, other_${line} FROM schema_${index % 50}.table_${index} WHERE id = ${line}; -- note`;
    if (!resolved && line % 200 === 7)
      text = `    -- KVX-EWI-TS${String(line).padStart(4, '0')} CONSTRUCT NOT SUPPORTED`;
    // This replaces whatever was chosen above. It first coincides with an issue line at 12,807,
    // far past the end of a file this size, so no issue comment is lost.
    if (line % 97 === 3) text = `    /* reviewed */ SELECT ${line};`;
    lines.push(text);
    // The extra one is the newline. The text is pure ASCII, so its length equals its bytes, and
    // `main` relies on that too when it totals them.
    size += text.length + 1;
  }
  return lines.join('\n');
}

function baselineCommand(folder: string): { label: string; command: string; args: string[] } {
  // The status is null when `which` itself cannot start, which also leads to the grep fallback.
  if (spawnSync('which', ['rg']).status === 0) {
    return { label: 'rg', command: 'rg', args: ['-c', '-e', PATTERN, folder] };
  }
  console.log('# rg is not installed: its baseline is unavailable; grep -rE is the fallback baseline');
  return { label: 'grep -rE', command: 'grep', args: ['-rcE', PATTERN, folder] };
}

async function main(): Promise<void> {
  const root = join(process.env.TMPDIR ?? '/tmp', `kavrel-bench-rescan-${process.pid}`);
  await mkdir(root, { recursive: true });
  const sqlite = new SqliteService({ trackInternalEvent: () => undefined });
  const registry = { registerHandler: () => () => undefined };
  const telemetry = { trackError: () => undefined, trackInternalEvent: () => undefined };
  const logger = { logError() {}, logWarning() {}, logInfo() {}, logDebug() {} };
  const state = new ApplicationStateService(registry);
  const storage = new ProjectStorageService(sqlite, state, telemetry);
  const project = await new MigrationProjectService(storage, state, telemetry, registry).createProject({
    name: 'Bench',
    description: '',
    sourceDialect: SourceDialect.TERADATA,
    projectDirectory: root,
    enableAiFeatures: false,
    dravoFilePath: join(root, 'Bench.dravo'),
  });
  const output = join(root, 'converted', 'Output', 'Kavrel');
  await mkdir(output, { recursive: true });

  const objects: ObjectCreationPayload[] = [];
  const issues: IssueCreationPayload[] = [];
  let bytes = 0;
  for (let i = 0; i < FILES; i++) {
    const file = `P${i}.sql`;
    // Files 0, 10, 20 and so on hold no issue code, yet each still gets a stored issue below,
    // giving the rescan 1,000 stale records.
    const text = fileText(i, i % 10 === 0);
    bytes += text.length;
    await writeFile(join(output, file), text);
    const name = `DW.S${i % 50}.P${i}`;
    objects.push({
      name,
      migrationProjectId: project.id,
      type: 'procedure',
      parentName: `DW.S${i % 50}`,
      expectedTargetName: name,
      file,
      linesOfCode: 600,
      conversionStatus: 'Partial',
    });
    issues.push({
      severity: 'High',
      code: 'KVX-EWI-TS0007',
      name: 'n',
      description: 'd',
      type: 'Ewi',
      line: 8,
      column: 5,
      codeUnitName: name,
    });
  }
  // Objects are stored before the issues, which refer to them by `codeUnitName`.
  const merged = await storage.createOrUpdateTopLevelObjects(project.id, objects);
  if (!merged.ok) throw new Error(merged.error);
  await storage.mergeIssues(project.id, issues);

  // Files open at once, counted around every read of the rescan.
  const files = new FileSystemService(telemetry, {} as never, registry, logger);
  // Shared by both read methods below, so asynchronous and synchronous reads add up to one peak.
  let open = 0;
  let mostOpen = 0;
  const countingReader = {
    async readFile(path: string) {
      mostOpen = Math.max(mostOpen, ++open);
      try {
        // The `await` matters: returning the bare promise would run `finally` at once and lower
        // the count while the file is still being read.
        return await files.readFile(path);
      } finally {
        open--;
      }
    },
    readFileBytesSync(path: string, reuse?: Buffer) {
      mostOpen = Math.max(mostOpen, ++open);
      try {
        return files.readFileBytesSync(path, reuse);
      } finally {
        open--;
      }
    },
  };
  // Only this service reads through the counter; the plain scan further down uses `files` directly
  // and leaves the peak alone.
  const service = new IssuesService(logger, storage, state, countingReader);

  const baseline = baselineCommand(output);
  const runBaseline = (): number => {
    const start = performance.now();
    const result = spawnSync(baseline.command, baseline.args, { stdio: ['ignore', 'ignore', 'inherit'] });
    // Both tools exit with 1 when nothing matches, which is no failure. Status 2, or null when the
    // command could not start, is.
    if (result.status !== 0 && result.status !== 1) throw new Error(`${baseline.label} failed`);
    return performance.now() - start;
  };
  runBaseline(); // warms the page cache for both sides
  const baselineMs = median(Array.from({ length: RUNS }, runBaseline));

  const rescanTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    // Nothing is reset between runs, so later runs start from the issues the first one left.
    await service.updateIssues(project.id);
    rescanTimes.push(performance.now() - start);
  }
  const scanTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    let found = 0;
    // One 1 MiB buffer is offered to every read, ample for files of about 50 kB. Each file's bytes
    // must be scanned before the next read, which may overwrite them.
    const scratch = Buffer.allocUnsafe(1 << 20);
    for (let i = 0; i < FILES; i++) {
      const bytes = files.readFileBytesSync(join(output, `P${i}.sql`), scratch);
      if (bytes.ok) found += findIssuesInFileBytes(bytes.data).length;
    }
    // Failed reads are skipped above, so this stops a scan that read or matched nothing from
    // reporting a fast time.
    if (found === 0) throw new Error('No issue codes found');
    scanTimes.push(performance.now() - start);
  }

  const remaining = (await storage.getIssues(project.id)).length;
  // 10,000 stored issues less the 1,000 of resolved files leaves 9,000. A wrong count throws
  // before any BENCH line is printed.
  if (remaining !== FILES - FILES / 10)
    throw new Error(`Expected ${FILES - FILES / 10} issues, found ${remaining}`);
  // Closed before the folder is deleted, since the project lives under `root`.
  await sqlite.close();
  await rm(root, { recursive: true, force: true });

  console.log(`# ${FILES} files, ${(bytes / 1e6).toFixed(0)} MB; baseline: ${baseline.label}`);
  bench(
    'rescan.update-issues',
    median(rescanTimes),
    'ms',
    baselineMs,
    `<=3x ${baseline.label} with the same patterns`,
  );
  // Same baseline as above but without the service or its storage, so the gap between the two
  // figures is what those add.
  bench(
    'rescan.read-and-scan',
    median(scanTimes),
    'ms',
    baselineMs,
    `<=3x ${baseline.label} with the same patterns`,
  );
  // The baseline here is the configured limit, so a ratio above 1 means the rescan exceeded it.
  bench(
    'rescan.open-files',
    mostOpen,
    'files',
    RESCAN_READ_CONCURRENCY,
    `<=${RESCAN_READ_CONCURRENCY} files open at once`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
