// The catalogue refresh at the end of a conversion, from a TopLevelCodeUnits report of 100,000 rows
// (with Issues and ObjectReferences reports beside it), through the conversion service into a real
// project database: into an empty catalogue, then again over it as a later conversion does; reports
// the longest event-loop stall of each against the 100 ms budget. Started by index.ts.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { JobStatus, SourceDialect, type QualifiedJobId } from '../../src/shared';
import { IssuesService } from '../../src/main/catalog/IssuesService';
import { ProjectStorageService } from '../../src/main/catalog/ProjectStorageService';
import { TopLevelObjectsCatalogService } from '../../src/main/catalog/TopLevelObjectsCatalogService';
import { SqliteService } from '../../src/main/database';
import { CodeConversionService } from '../../src/main/jobs/conversion/CodeConversionService';
import { CodeConversionJobStorageService } from '../../src/main/jobs/storage/CodeConversionJobStorageService';
import { ApplicationStateService } from '../../src/main/projects/ApplicationStateService';
import { MigrationProjectService } from '../../src/main/projects/MigrationProjectService';
import { CSVReaderService } from '../../src/main/reports/CSVReaderService';
import { ReportsReaderService } from '../../src/main/reports/ReportsReaderService';

/**
 * Counts the database row and the 50 schema rows too, not just the objects.
 */
const CODE_UNITS = Number(process.env.BENCH_CODE_UNIT_ROWS ?? 100_000);
/**
 * An override has to be a multiple of 5: with 100,001 this is 20,000.2, the loop writes 20,001
 * issues, and the count check in main can never match. From 295 up, the units that issues and
 * references name stay within the rows written; at 100,000 the highest is 80,058.
 */
const ISSUES = CODE_UNITS / 5;
const REFERENCES = CODE_UNITS / 5;
const SCHEMAS = 50;
const STALL_BUDGET_MS = 100;
const KINDS = [
  ['TABLE', ''],
  ['VIEW', ''],
  ['PROCEDURE', '(INT, VARCHAR)'],
  ['FUNCTION', '(INT)'],
] as const;
/**
 * As long as KINDS, and both are indexed by i modulo their length, so a kind keeps one status:
 * tables and views Success, procedures Partial, functions NotSupported.
 */
const STATUSES = ['Success', 'Success', 'Partial', 'NotSupported'];

/**
 * Derives the name from the index alone, so the issues and references can name a unit without
 * looking it up. Index 62 gives ScaleDb.schema_12.object_62(INT, VARCHAR); the comma in that
 * parameter list is why the callers put the name in quotes.
 */
function codeUnitName(index: number): string {
  const [, parameters] = KINDS[index % KINDS.length];
  return `ScaleDb.schema_${index % SCHEMAS}.object_${index}${parameters}`;
}

async function writeReports(folder: string): Promise<void> {
  const lines = ['Category,CodeUnitId,CodeUnitName,FileName,LinesOfCode,ConversionStatus,Deployment Order'];
  lines.push('DATABASE,ScaleDb,ScaleDb,,0,Success,1');
  for (let s = 0; s < SCHEMAS; s++) lines.push(`SCHEMA,ScaleDb.schema_${s},schema_${s},,0,Success,2`);
  // The header, the database and 50 schemas make 52 lines, so i starts at 51 and the data rows add
  // up to exactly CODE_UNITS. Starting at 0 would write 51 too many and fail the check in main.
  for (let i = lines.length - 1; i < CODE_UNITS; i++) {
    const [category] = KINDS[i % KINDS.length];
    // Every eleventh index gets a star before its deployment order: 55 gives *4, while 56 gives 5.
    lines.push(
      `${category},"${codeUnitName(i)}",object_${i},schema_${i % SCHEMAS}/object_${i}.sql,${20 + (i % 300)},${STATUSES[i % STATUSES.length]},${i % 11 === 0 ? '*' : ''}${3 + (i % 6)}`,
    );
  }
  await writeFile(join(folder, 'TopLevelCodeUnits.1.0.csv'), lines.join('\r\n'));
  const issues = ['Code,Name,Description,Severity,FileName,Line,Column,Code Unit Id'];
  for (let i = 0; i < ISSUES; i++) {
    // Gives 62, 66, 70 and so on, which leave 2 when divided by 4, so each issue falls on a
    // different procedure. Starting at 60 keeps clear of the indexes below 51, which have no
    // object row.
    const unit = 60 + i * 4 + 2;
    issues.push(
      `KVX-EWI-${String(i % 900).padStart(4, '0')},Issue,"A text, quoted",High,f.sql,${i % 500},${i % 80},"${codeUnitName(unit)}"`,
    );
  }
  await writeFile(join(folder, 'Issues.1.0.csv'), issues.join('\r\n'));
  const references = ['Caller_CodeUnit_FullName,Referenced_Element_FullName,Relation_Type,FileName,Line'];
  for (let i = 0; i < REFERENCES; i++) {
    // Pairs a view with the table just before it: object_61 reads object_60, then object_65 reads
    // object_64. No pair repeats, so the stored count can be compared with REFERENCES.
    references.push(`"${codeUnitName(60 + i * 4 + 1)}","${codeUnitName(60 + i * 4)}",Read,f.sql,${i % 500}`);
  }
  await writeFile(join(folder, 'ObjectReferences.1.0.csv'), references.join('\r\n'));
}

/** Exposes the end-of-job catalogue refresh. */
class BenchConversionService extends CodeConversionService {
  /**
   * Lets the benchmark call updateCatalog directly, without running a conversion first.
   */
  refresh(key: QualifiedJobId) {
    return this.updateCatalog(key);
  }
}

/** Wall time of `run` and the longest gap between timer turns while it ran. */
async function measure(run: () => Promise<unknown>): Promise<{ ms: number; stallMs: number }> {
  let last = performance.now();
  let stallMs = 0;
  let probing = true;
  // Rearms itself with a timer, so work that holds the event loop delays its next turn and shows
  // up as a gap. Turns at 1, 2 and 132 ms give a stall of 130. Even an idle loop shows a gap of
  // about a millisecond.
  const probe = (): void => {
    const now = performance.now();
    stallMs = Math.max(stallMs, now - last);
    last = now;
    if (probing) setTimeout(probe, 0);
  };
  // Armed before run is called, so a synchronous start of run counts as a stall as well.
  setTimeout(probe, 0);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  // Cleared before the last call, which then records the gap still open at the end without arming
  // another timer. A timer already pending fires once more and stops; the returned figures no
  // longer change.
  probing = false;
  probe();
  return { ms, stallMs };
}

async function main(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'kavrel-bench-refresh-'));
  const quiet = { logError() {}, logWarning() {}, logInfo() {}, logDebug() {} };
  const telemetry = { trackError: () => undefined, trackInternalEvent: () => undefined };
  const registry = { registerHandler: () => () => undefined };
  const sqlite = new SqliteService(telemetry);
  try {
    const state = new ApplicationStateService(registry);
    const storage = new ProjectStorageService(sqlite, state, telemetry);
    const projects = new MigrationProjectService(storage, state, telemetry, registry);
    const project = await projects.createProject({
      name: 'Bench',
      description: '',
      sourceDialect: SourceDialect.SQL_SERVER,
      projectDirectory: folder,
      enableAiFeatures: false,
      dravoFilePath: join(folder, 'Bench.dravo'),
    });
    // Also stored below as the job's outputPath, so the job and the reports written here share one
    // folder.
    const runFolder = join(folder, 'results', 'conversions', 'conversion-bench');
    const reportsFolder = join(runFolder, 'Reports', 'Kavrel');
    await mkdir(reportsFolder, { recursive: true });
    await writeReports(reportsFolder);

    const jobStorage = new CodeConversionJobStorageService(telemetry, sqlite, state);
    const key: QualifiedJobId = { migrationProjectId: project.id, jobId: 'bench-job' };
    // The refresh is handed nothing but the two ids in key, so the job is stored under them
    // beforehand.
    const created = await jobStorage.createJob({
      ...key,
      status: JobStatus.Finished,
      startTime: new Date(),
      endTime: null,
      options: {
        sourceDialect: SourceDialect.SQL_SERVER,
        inputPath: join(folder, 'source'),
        outputPath: runFolder,
        additionalParameters: {},
      },
    });
    if (!created.ok) throw new Error(String(created.error));
    const issues = new IssuesService(quiet, storage, state, {
      readFile: () => Promise.reject(new Error('unused')),
    });
    const catalog = new TopLevelObjectsCatalogService(storage, state, issues, registry);
    // The database, catalogue and report reader are the real classes. The engine, folder cleaning
    // and path validation are stubs that reject, so a refresh that came to depend on one would get
    // an error rather than an invented answer.
    const service = new BenchConversionService(
      {
        dotnetConnectionManager: {
          sendRequest: () => Promise.reject(new Error('no engine')),
          on: () => Promise.resolve(),
          getIsConnected: () => true,
        },
        ipcEventSender: { sendEvent: () => undefined, setupMainProcessListener: () => async () => undefined },
        logger: quiet,
        telemetryService: telemetry,
        storageService: jobStorage,
        appStateService: state,
        fileSystemService: { cleanDirectory: () => Promise.reject(new Error('unused')) },
        ipcRegistry: registry,
      },
      catalog,
      new ReportsReaderService(telemetry, new CSVReaderService(quiet)),
      projects,
      { validatePathsOnSubmit: () => Promise.reject(new Error('unused')) },
    );

    const refresh = async (): Promise<{ ms: number; stallMs: number }> => {
      const refreshed = await measure(async () => {
        // A refresh reports failure in its result, not by throwing, so it is turned into an error
        // here; otherwise a failed run could pass for a quick one.
        const result = await service.refresh(key);
        if (!result.ok) throw new Error(result.error);
      });
      // The counts are read after measure has returned, so these large reads add nothing to the
      // stall. They hold for both runs: the second must leave as many rows as the first, not add
      // to them.
      const stored = await storage.getTopLevelObjects(project.id);
      if (stored.length !== CODE_UNITS)
        throw new Error(`Expected ${CODE_UNITS} objects, found ${stored.length}`);
      const storedIssues = await storage.getIssues(project.id);
      if (storedIssues.length !== ISSUES)
        throw new Error(`Expected ${ISSUES} issues, found ${storedIssues.length}`);
      const storedReferences = await storage.getObjectReferences(project.id);
      if (storedReferences.length !== REFERENCES)
        throw new Error(`Expected ${REFERENCES} references, found ${storedReferences.length}`);
      return refreshed;
    };
    // The order matters: the second run needs the rows the first one stored. They are awaited in
    // turn, since overlapping runs would count each other's stalls.
    const intoEmpty = await refresh();
    const again = await refresh();

    for (const [label, name, figures] of [
      ['into an empty catalogue', 'stall', intoEmpty],
      ['over the stored catalogue', 'again.stall', again],
    ] as const) {
      // The wall time is printed for information; the figure held against the budget is the stall,
      // so 60 ms gives a ratio of 0.60. Going over the budget is reported but does not fail the
      // run.
      console.log(`# refresh of ${CODE_UNITS} code units ${label} took ${figures.ms.toFixed(0)} ms`);
      console.log(
        `BENCH reports.refresh-catalogue-${CODE_UNITS}.${name} ${figures.stallMs.toFixed(1)} ms baseline ${STALL_BUDGET_MS} ratio ${(figures.stallMs / STALL_BUDGET_MS).toFixed(2)} goal <=100ms longest event-loop stall`,
      );
    }
  } finally {
    // Closed before the folder is removed, because the project file was given a path inside it and
    // some platforms refuse to delete an open file.
    await sqlite.close();
    await rm(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Reached after the cleanup in main has finished, so exiting at once leaves no work of it
  // undone; the code 1 tells the starting process that the run failed.
  process.exit(1);
});
