/*
 * Stores code conversion jobs in SQLite and reads them back, filling in the steps that the shared
 * job storage base class leaves to each job kind. Options go into one row per job, with the
 * additional parameters as child rows, and come back through a bulk load followed by a mapping to
 * job history. Results are kept only as a marker row: reading them checks that the row exists and
 * builds a placeholder from the job's status.
 */
import type { Transaction } from 'kysely';
import {
  CodeConversionFinalResult,
  JobStatus,
  JobType,
  ok,
  tryParseSourceDialect,
  type CodeConversionJobOptions,
  type CodeConversionJobResults,
  type JobHistory,
  type QualifiedJobId,
  type Result,
} from '../../../shared';
import {
  CodeConversionDynamicOptionsEntity,
  CodeConversionOptionsEntity,
  CodeConversionResultsEntity,
  type JobEntity,
} from '../../database/entities';
import { entityToRow } from '../../database/mapping';
import type { ProjectDatabase } from '../../database/schema';
import { insertEntities } from '../../database/writes';
import { makePathRelativeIfNeeded } from '../../configuration/paths';
import { JOB_WAS_NOT_FOUND, JobStorageService, type JobStorageDb } from './JobStorageService';
import { ownedBy, readRowsWithChildren } from './rowsWithChildren';

/**
 * Written to fill the results row's path; readResultRows selects only the row's id, so this value
 * never reaches a caller from there.
 */
export const CONVERSION_RESULTS_PLACEHOLDER_PATH = '/dummy/path';

const MAPPING_LABEL = 'Mapping Code Conversion Job from SQLite';

/** The final result the stored placeholder reports for the job's last status. */
function finalResultForStatus(status: string): CodeConversionFinalResult {
  switch (status) {
    case JobStatus.Finished:
      return CodeConversionFinalResult.Success;
    case JobStatus.Cancelled:
      return CodeConversionFinalResult.Cancelled;
    case JobStatus.Disconnected:
      return CodeConversionFinalResult.Disconnected;
    // Any status not named above reads as Failed, including that of a job that has not ended.
    default:
      return CodeConversionFinalResult.Failed;
  }
}

/** The placeholder read back for stored conversion results; only a FINISHED job reads as a success. */
export function conversionResultsPlaceholder(jobStatus: string): CodeConversionJobResults {
  // The counts are fixed zeros, not measurements, since none of them is stored; finalResult is the
  // one field that varies.
  return {
    files: 0,
    units: 0,
    unitsType: 'Lines',
    errors: 0,
    astCoverage: 0,
    bytes: 0,
    finalResult: finalResultForStatus(jobStatus),
    executionTimeInMilliseconds: 0,
    codeProcessorExecutionsResult: [],
  };
}

export class CodeConversionJobStorageService extends JobStorageService<
  CodeConversionJobOptions,
  unknown,
  CodeConversionJobResults
> {
  readonly jobType = JobType.CODE_CONVERSION;
  readonly resultsTableName = 'code_conversion_results';

  protected override get jobNotFoundMessage(): string {
    return JOB_WAS_NOT_FOUND;
  }

  protected override get resultsWriteFailureMessage(): string {
    return `Unexpected error occurred while writing Job (${this.jobType}) Results.`;
  }

  /**
   * The raw error goes to telemetry together with the job's key, while the failure message above
   * names only the job type.
   */
  protected override reportResultsWriteFailure(key: QualifiedJobId, error: unknown): void {
    this.telemetryService.trackError(`Writing Job (${this.jobType}) Results`, error, { qualifiedJobId: key });
  }

  protected async writeOptionRows(
    trx: Transaction<ProjectDatabase>,
    jobRowId: number,
    projectFolder: string,
    history: JobHistory<CodeConversionJobOptions>,
  ): Promise<void> {
    const { options } = history;
    // Paths pass through makePathRelativeIfNeeded with the project folder before they are stored.
    const row = entityToRow(CodeConversionOptionsEntity, {
      job: { id: jobRowId },
      sourceDialect: options.sourceDialect,
      sourceCodePath: makePathRelativeIfNeeded(projectFolder, options.inputPath),
      outputCodePath: makePathRelativeIfNeeded(projectFolder, options.outputPath),
    }) as never;
    const inserted = await trx.insertInto('code_conversion_options').values(row).executeTakeFirstOrThrow();
    // The child rows need the id of the row just inserted. Kysely gives it as a bigint, hence the
    // conversion to a number.
    const optionsId = Number(inserted.insertId);
    // Values are stored as text, so a parameter given as true is read back as the string "true".
    const parameters = Object.entries(options.additionalParameters ?? {}).map(([key, value]) => ({
      options: { id: optionsId },
      key,
      value: String(value),
    }));
    // A job without additional parameters has no child rows to insert, so the write is skipped.
    if (parameters.length > 0) await insertEntities(trx, CodeConversionDynamicOptionsEntity, parameters);
  }

  /**
   * Reads the options of all the given jobs together instead of querying job by job, then hands
   * each job its own rows. mapJobEntityToJobHistory relies on these fields being filled first.
   */
  protected async loadOptionRows(db: JobStorageDb, jobs: JobEntity[]): Promise<void> {
    const read = await readRowsWithChildren(
      db,
      {
        rows: CodeConversionOptionsEntity,
        ownerColumn: 'job_id',
        children: { rows: CodeConversionDynamicOptionsEntity, parentColumn: 'options_id' },
      },
      jobs.map((job) => job.id),
    );
    for (const { row, children } of read) row.dynamicOptions = children;
    for (const job of jobs) job.codeConversionOptions = ownedBy(read, job.id).map((entry) => entry.row);
  }

  protected mapJobEntityToJobHistory(job: JobEntity): JobHistory<CodeConversionJobOptions> | undefined {
    const options = job.codeConversionOptions?.[0];
    // A job without an options row cannot be mapped and gives nothing instead of a history with
    // gaps.
    if (!options) return undefined;
    const common = this.mapCommonJobFields(job, MAPPING_LABEL);
    if (!common) return undefined;
    const sourceDialect = this.tryParseEnum(
      MAPPING_LABEL,
      'Source Dialect',
      tryParseSourceDialect,
      options.sourceDialect,
    );
    // A stored dialect that no longer parses drops the whole job from the mapping, not just the
    // field.
    if (sourceDialect === undefined) return undefined;
    const additionalParameters: Record<string, string> = {};
    // Were a key stored twice, the later row in the list would win.
    for (const parameter of options.dynamicOptions ?? [])
      additionalParameters[parameter.key] = parameter.value;
    // Paths are handed on as stored, so a path made relative on writing is still relative here.
    return {
      ...common,
      options: {
        sourceDialect,
        inputPath: options.sourceCodePath,
        outputPath: options.outputCodePath,
        additionalParameters,
      },
    };
  }

  protected async writeResultRows(trx: Transaction<ProjectDatabase>, job: JobEntity): Promise<Result> {
    const row = entityToRow(CodeConversionResultsEntity, {
      job: { id: job.id },
      resultsPath: CONVERSION_RESULTS_PLACEHOLDER_PATH,
    }) as never;
    await trx.insertInto('code_conversion_results').values(row).execute();
    return ok();
  }

  protected async readResultRows(
    db: JobStorageDb,
    job: JobEntity,
  ): Promise<CodeConversionJobResults | undefined> {
    // Only the row's presence matters; ordering by id makes the pick stable if a job has several.
    const row = await db
      .selectFrom('code_conversion_results')
      .select('id')
      .where('job_id', '=', job.id)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    // The outcome comes from the job's current status, not from the row: the same row reads as
    // Success for a finished job and Cancelled for a cancelled one. Without a row there are no
    // results.
    return row ? conversionResultsPlaceholder(job.status) : undefined;
  }
}
