/*
 * Runs the life of a job record in a project's SQLite database: creation, lookup, status changes
 * and results. Each operation first resolves the project folder, then opens that folder's database
 * or a transaction on it. The base class handles the job row and the error reporting, while
 * subclasses supply the option rows, the results rows and the mapping back to a history. Most
 * operations turn thrown errors into a telemetry report and a failed Result, but writeJobStatus
 * lets them through. Reads load option rows before mapping, since a mapper may depend on them.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import {
  failure,
  ok,
  success,
  tryParseJobStatus,
  type JobHistory,
  type JobStatus,
  type JobType,
  type QualifiedJobId,
  type Result,
} from '../../../shared';
import { JobEntity } from '../../database/entities';
import { entityFromRow, entityToRow } from '../../database/mapping';
import type { ProjectDatabase } from '../../database/schema';
import type { JobDatabase, JobTelemetry, ProjectDirectories } from '../ports';

/**
 * Lets the same query helpers run on a plain connection or inside an open transaction:
 * writeJobResults passes its transaction to selectJobRows, getJobResults a connection.
 */
export type JobStorageDb = Kysely<ProjectDatabase> | Transaction<ProjectDatabase>;

export const JOB_WAS_NOT_FOUND = 'Job was not found';

/**
 * The optional undefined jobId in the second form lets selectJobRows test filter.jobId without
 * first telling the two forms apart.
 */
type JobFilter = QualifiedJobId | { migrationProjectId: string; jobId?: undefined };

/** Consecutive slices of at most `size` rows. */
export function slices<R>(rows: readonly R[], size: number): R[][] {
  const out: R[][] = [];
  // The last slice may be shorter: 450 rows with a size of 200 give slices of 200, 200 and 50. The
  // size must be positive, because with 0 the start would never advance. No rows give no slices.
  for (let start = 0; start < rows.length; start += size) out.push(rows.slice(start, start + size));
  return out;
}

/** Milliseconds since the epoch of an engine date value (a `Date`, ISO text or a number). */
export function toEpochMilliseconds(value: Date | string | number | null | undefined): number | undefined {
  // Absent values are not errors and stay undefined. The number 0 is not absent: it passes on as
  // the epoch itself.
  if (value === null || value === undefined || value === '') return undefined;
  // Numbers are taken as milliseconds already, and text is parsed, so '1970-01-01T00:00:01Z' gives
  // 1000.
  const time =
    value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(value);
  // Unparsable text and invalid Date objects both arrive here as NaN. Throwing keeps NaN out of
  // the database, and writeJobResults catches the error.
  if (!Number.isFinite(time)) throw new Error(`Invalid date value: ${String(value)}`);
  return time;
}

/**
 * The history of one job kind in the project database: the job row with its option rows, its status
 * and its results. `O` is the kind's options record, `R` the engine's results answer, `S` the stored
 * results as read back.
 */
export abstract class JobStorageService<O, R, S> {
  /**
   * The largest number of per-object result rows handed to one insert, so 450 objects are written
   * in three batches.
   */
  static readonly WRITE_BATCH_SIZE = 200;

  /**
   * Written to the type column by createJob and used as a filter by selectJobRows, so jobs already
   * stored under one value are no longer found if a kind's value changes.
   */
  abstract readonly jobType: JobType;
  abstract readonly resultsTableName: string;

  constructor(
    protected readonly telemetryService: JobTelemetry,
    protected readonly sqliteService: JobDatabase,
    protected readonly appStateService: ProjectDirectories,
  ) {}

  /** Writes the kind's option rows for the saved job row, inside the job row's transaction. */
  protected abstract writeOptionRows(
    trx: Transaction<ProjectDatabase>,
    jobRowId: number,
    projectFolder: string,
    history: JobHistory<O>,
  ): Promise<void>;

  /** Attaches the kind's option rows to the job rows read. */
  protected abstract loadOptionRows(db: JobStorageDb, jobs: JobEntity[]): Promise<void>;

  /** The `JobHistory` of a job row with its option rows, or nothing when it cannot be mapped. */
  protected abstract mapJobEntityToJobHistory(job: JobEntity): JobHistory<O> | undefined;

  /**
   * Writes the results rows of the engine's answer for the job row, in one transaction; a failed
   * `Result` when the answer cannot be mapped.
   */
  protected abstract writeResultRows(
    trx: Transaction<ProjectDatabase>,
    job: JobEntity,
    projectFolder: string,
    results: R,
  ): Promise<Result>;

  /** The first stored results of the job row, or nothing. */
  protected abstract readResultRows(db: JobStorageDb, job: JobEntity): Promise<S | undefined>;

  protected get operationTypeLabel(): string {
    return this.jobType;
  }

  // ---- operations ----

  async createJob(history: JobHistory<O>): Promise<Result> {
    try {
      const folder = this.getProjectRootPath(history.migrationProjectId);
      // The job row and its option rows share one transaction, and the job row goes first because
      // the option rows refer to its generated id.
      await this.sqliteService.withTransaction(folder, async (trx) => {
        // The start time is stored as epoch milliseconds, which mapCommonJobFields turns back into
        // a Date.
        const row = entityToRow(JobEntity, {
          jobId: history.jobId,
          migrationProjectId: history.migrationProjectId,
          type: this.jobType,
          status: history.status,
          useCaseId: 0,
          startTime: history.startTime.getTime(),
        }) as never;
        // The generated numeric id is distinct from the jobId that callers use. Option and results
        // rows are linked through the numeric one.
        const inserted = await trx.insertInto('job').values(row).executeTakeFirstOrThrow();
        await this.writeOptionRows(trx, Number(inserted.insertId), folder, history);
      });
      return ok();
    } catch (error) {
      this.telemetryService.trackError(`Creating Job (${this.jobType})`, error, {
        migrationProjectId: history.migrationProjectId,
        jobId: history.jobId,
      });
      return failure(`Failed to create Job (${this.jobType})`);
    }
  }

  /**
   * Success with undefined means that no such job of this kind exists or that its row could not be
   * mapped. A failure is kept for thrown errors.
   */
  async getJob(key: QualifiedJobId): Promise<Result<JobHistory<O> | undefined>> {
    try {
      const [job] = await this.readJobs(key, 'first');
      return success(job ? this.mapJobEntityToJobHistory(job) : undefined);
    } catch (error) {
      this.telemetryService.trackError(`Fetching Job (${this.jobType})`, error, { qualifiedJobId: key });
      return failure(`Unexpected error occurred while fetching Job (${this.jobType}).`);
    }
  }

  /**
   * Only the newest row is read, so if that one cannot be mapped the answer is undefined and no
   * older job takes its place.
   */
  async getLastJob(migrationProjectId: string): Promise<Result<JobHistory<O> | undefined>> {
    try {
      const [job] = await this.readJobs({ migrationProjectId }, 'latest');
      return success(job ? this.mapJobEntityToJobHistory(job) : undefined);
    } catch (error) {
      this.telemetryService.trackError(`Fetching Last Job (${this.jobType})`, error, { migrationProjectId });
      return failure(`Unexpected error occurred while fetching Last Job (${this.jobType}).`);
    }
  }

  /**
   * Jobs come in insertion order. A row that cannot be mapped is skipped, so it does not fail the
   * whole list, but a thrown error does.
   */
  async getJobs(migrationProjectId: string): Promise<Result<JobHistory<O>[]>> {
    try {
      const jobs = await this.readJobs({ migrationProjectId }, 'all');
      const histories: JobHistory<O>[] = [];
      for (const job of jobs) {
        const history = this.mapJobEntityToJobHistory(job);
        if (history) histories.push(history);
      }
      return success(histories);
    } catch (error) {
      this.telemetryService.trackError(`Listing Jobs (${this.jobType})`, error, { migrationProjectId });
      return failure(`Unexpected error occurred while listing Jobs (${this.jobType}).`);
    }
  }

  /** Sets the status of the job's rows; throws when the project or its database cannot be reached. */
  async writeJobStatus(key: QualifiedJobId, status: JobStatus): Promise<Result> {
    const folder = this.getProjectRootPath(key.migrationProjectId);
    // Unlike the reads, this update does not filter by job type. The updated time is SQLite's UTC
    // text, not epoch milliseconds as in the start time.
    const outcome = await this.sqliteService.withDatabase(folder, (db) =>
      db
        .updateTable('job')
        .set({ status, updatedAt: sql<string>`datetime('now')` })
        .where('job_id', '=', key.jobId)
        .where('migration_project_id', '=', key.migrationProjectId)
        .executeTakeFirst(),
    );
    // Kysely reports the count as a bigint, which never strictly equals the number 0, hence the
    // conversion. SQLite counts matched rows even if the value stays the same, so setting the
    // current status again succeeds.
    return Number(outcome.numUpdatedRows) === 0 ? failure(JOB_WAS_NOT_FOUND) : ok();
  }

  async writeJobResults(key: QualifiedJobId, results: R): Promise<Result> {
    try {
      const folder = this.getProjectRootPath(key.migrationProjectId);
      // Awaiting here, not just returning the promise, lets the catch block below see a rejected
      // transaction.
      return await this.sqliteService.withTransaction(folder, async (trx) => {
        // The lookup runs in the same transaction as the writes and supplies the numeric row id
        // that results rows need. A job of another kind counts as not found.
        const [job] = await this.selectJobRows(trx, key, 'first');
        if (!job) return failure(this.jobNotFoundMessage);
        // A failed Result from here is returned, not thrown, so it reaches the caller unchanged
        // and without the telemetry report below.
        return this.writeResultRows(trx, job, folder, results);
      });
    } catch (error) {
      this.reportResultsWriteFailure(key, error);
      return failure(this.resultsWriteFailureMessage);
    }
  }

  async getJobResults(key: QualifiedJobId): Promise<Result<S | undefined>> {
    try {
      const folder = this.getProjectRootPath(key.migrationProjectId);
      // Option rows are not loaded, as the results need only the job row. A missing job and
      // missing results both end as success with undefined.
      const stored = await this.sqliteService.withDatabase(folder, async (db) => {
        const [job] = await this.selectJobRows(db, key, 'first');
        return job ? this.readResultRows(db, job) : undefined;
      });
      return success(stored);
    } catch (error) {
      this.telemetryService.trackError(`Fetching Job (${this.jobType}) Results`, error, {
        qualifiedJobId: key,
      });
      return failure(`Unexpected error occurred while fetching Job (${this.jobType}) Results.`);
    }
  }

  // ---- shared internals ----

  protected get jobNotFoundMessage(): string {
    return 'Job not found';
  }

  /**
   * Subclasses can override this, the not-found message and the failure report to change the
   * wording or telemetry without repeating writeJobResults.
   */
  protected get resultsWriteFailureMessage(): string {
    return `Failed to write Job Results (${this.jobType})`;
  }

  protected reportResultsWriteFailure(key: QualifiedJobId, error: unknown): void {
    this.telemetryService.trackError(`Writing Job Results (${this.jobType})`, error, {
      migrationProjectId: key.migrationProjectId,
      jobId: key.jobId,
    });
  }

  /**
   * Throws instead of returning a Result, so it must be called inside a try block wherever a
   * failed Result is expected.
   */
  protected getProjectRootPath(projectId: string): string {
    const folder = this.appStateService.getProjectDirectory(projectId);
    if (folder === null || folder === undefined || folder === '') {
      throw new Error(`Project directory not found for project ID: ${projectId}`);
    }
    return folder;
  }

  /** The parsed value, or nothing after a telemetry report. */
  protected tryParseEnum<T>(
    operationLabel: string,
    fieldLabel: string,
    parse: (value: string) => T | undefined,
    value: string,
  ): T | undefined {
    const parsed = parse(value);
    // A parser has to signal failure with undefined. Other falsy results, such as 0 or an empty
    // string, count as parsed.
    if (parsed === undefined) {
      this.telemetryService.trackError(operationLabel, new Error(`Could not parse ${fieldLabel}`), { value });
    }
    return parsed;
  }

  protected parseJobStatus(operationLabel: string, value: string): JobStatus | undefined {
    return this.tryParseEnum(operationLabel, 'Job Status', tryParseJobStatus, value);
  }

  /** The common part of a `JobHistory` read back, or nothing when its status does not parse. */
  protected mapCommonJobFields(
    job: JobEntity,
    operationLabel: string,
  ): Omit<JobHistory<O>, 'options'> | undefined {
    // An unknown status makes the whole job unmappable, after tryParseEnum has reported it under
    // the caller's label.
    const status = this.parseJobStatus(operationLabel, job.status);
    if (status === undefined) return undefined;
    // A missing end time becomes null, never an invalid Date, and a stored 0 still counts as a
    // time.
    return {
      migrationProjectId: job.migrationProjectId,
      jobId: job.jobId,
      status,
      startTime: new Date(job.startTime),
      endTime: job.endTime === null || job.endTime === undefined ? null : new Date(job.endTime),
    };
  }

  /**
   * Option rows are loaded while the database is still open and are attached to the job entities
   * in place, so the mappers can work afterwards without a connection.
   */
  private readJobs(filter: JobFilter, mode: 'first' | 'latest' | 'all'): Promise<JobEntity[]> {
    const folder = this.getProjectRootPath(filter.migrationProjectId);
    return this.sqliteService.withDatabase(folder, async (db) => {
      const jobs = await this.selectJobRows(db, filter, mode);
      await this.loadOptionRows(db, jobs);
      return jobs;
    });
  }

  private async selectJobRows(
    db: JobStorageDb,
    filter: JobFilter,
    mode: 'first' | 'latest' | 'all',
  ): Promise<JobEntity[]> {
    let query = db
      .selectFrom('job')
      .selectAll()
      .where('migration_project_id', '=', filter.migrationProjectId)
      .where('type', '=', this.jobType);
    if (filter.jobId !== undefined) query = query.where('job_id', '=', filter.jobId);
    // Equal start times are settled by the higher row id: if jobs 4 and 7 both start at 1000, job
    // 7 is the latest. The other modes go by ascending id, so 'first' means the earliest row
    // inserted.
    query =
      mode === 'latest'
        ? query.orderBy('start_time', 'desc').orderBy('id', 'desc').limit(1)
        : query.orderBy('id', 'asc');
    if (mode === 'first') query = query.limit(1);
    const rows = await query.execute();
    return rows.map((row) => entityFromRow(JobEntity, row));
  }
}
