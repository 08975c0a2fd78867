// The results row that extractions and deployments share, written from and read back to the
// engine's results record.
import type { Transaction } from 'kysely';
import {
  failure,
  ok,
  success,
  type EngineJobResultsSummary,
  type JobStatus,
  type Result,
} from '../../../shared';
import { entityToRow, type EntityDefinition } from '../../database/mapping';
import type { JobEntity, JobResultsEntity } from '../../database/entities';
import type { ProjectDatabase } from '../../database/schema';
import { insertEntities } from '../../database/writes';
import { JobStorageService, slices, toEpochMilliseconds, type JobStorageDb } from './JobStorageService';
import { readRowsWithChildren } from './rowsWithChildren';

export const CANNOT_MAP_RESULTS = 'Cannot map results to results entity';

/** The record of an ok results answer, or nothing for a failed or malformed answer. */
export function readResultsRecord<D>(results: unknown): D | undefined {
  if (typeof results !== 'object' || results === null) return undefined;
  const answer = results as { ok?: unknown; data?: unknown };
  if (answer.ok !== true || typeof answer.data !== 'object' || answer.data === null) return undefined;
  return answer.data as D;
}

/** Inserts the summary row of the results and answers its row id. */
export async function insertResultsSummary(
  trx: Transaction<ProjectDatabase>,
  definition: EntityDefinition<JobResultsEntity>,
  jobRowId: number,
  summary: EngineJobResultsSummary,
): Promise<number> {
  const row = entityToRow(definition, {
    job: { id: jobRowId },
    status: summary.status,
    units: summary.units,
    errors: summary.errors,
    startTime: toEpochMilliseconds(summary.startTime),
    endTime: toEpochMilliseconds(summary.endTime),
    executionTimeInMilliseconds: summary.executionTimeInMilliseconds,
  });
  const inserted = await trx
    .insertInto(definition.table as 'code_extraction_results')
    .values(row as never)
    .executeTakeFirstOrThrow();
  return Number(inserted.insertId);
}

/** Inserts per-object rows in slices of `batchSize`, one statement per slice. */
export async function insertObjectRows<E>(
  trx: Transaction<ProjectDatabase>,
  definition: EntityDefinition<E>,
  rows: readonly Partial<E>[],
  batchSize: number,
): Promise<void> {
  for (const slice of slices(rows, batchSize)) await insertEntities(trx, definition, slice);
}

/** The summary fields of a stored results row as the page reads them. */
export function readResultsSummary(
  row: JobResultsEntity,
  status: JobStatus,
): Omit<EngineJobResultsSummary, 'startTime' | 'endTime'> & { startTime: Date; endTime: Date } {
  return {
    units: row.units ?? 0,
    errors: row.errors ?? 0,
    executionTimeInMilliseconds: row.executionTimeInMilliseconds ?? 0,
    status,
    startTime: new Date(row.startTime),
    endTime: row.endTime ? new Date(row.endTime) : new Date(),
  };
}

/** Where a kind's results row and its per-object rows are stored, and how an object row is read back. */
export interface ResultsWithObjectsDescriptor<C, K extends string, O> {
  results: EntityDefinition<JobResultsEntity>;
  objects: EntityDefinition<C>;
  /** The column of the object rows that holds their results row's id. */
  parentColumn: string;
  /** The field of the results record that lists the objects. */
  key: K;
  readObject(row: C): O;
  /** The object row of one object of the engine's answer, held by the results row `resultsId`. */
  writeObject(object: O, resultsId: number, projectFolder: string): Partial<C>;
}

/**
 * Stores the engine's results answer for a job row: one results row with the summary, then one row
 * per object; a failed `Result` when the answer carries no results record.
 */
export async function writeResultsWithObjects<C, K extends string, O>(
  trx: Transaction<ProjectDatabase>,
  job: JobEntity,
  projectFolder: string,
  results: unknown,
  descriptor: ResultsWithObjectsDescriptor<C, K, O>,
): Promise<Result> {
  const data = readResultsRecord<EngineJobResultsSummary & Partial<Record<K, unknown>>>(results);
  if (!data) return failure(CANNOT_MAP_RESULTS);
  const resultsId = await insertResultsSummary(trx, descriptor.results, job.id, data);
  const listed = data[descriptor.key];
  const objects = Array.isArray(listed) ? (listed as O[]) : [];
  await insertObjectRows(
    trx,
    descriptor.objects,
    objects.map((object) => descriptor.writeObject(object, resultsId, projectFolder)),
    JobStorageService.WRITE_BATCH_SIZE,
  );
  return ok();
}

/**
 * The first stored results of a job row with its object rows, as the engine's results answer; nothing
 * when there is none or its status does not parse.
 */
export async function readResultsWithObjects<C, K extends string, O>(
  db: JobStorageDb,
  job: JobEntity,
  descriptor: ResultsWithObjectsDescriptor<C, K, O>,
  parseStatus: (value: string) => JobStatus | undefined,
): Promise<
  Result<ReturnType<typeof readResultsSummary> & { jobId: string } & Record<K, O[]>, unknown> | undefined
> {
  const [stored] = await readRowsWithChildren(
    db,
    {
      rows: descriptor.results,
      ownerColumn: 'job_id',
      children: { rows: descriptor.objects, parentColumn: descriptor.parentColumn },
    },
    [job.id],
    true,
  );
  if (!stored) return undefined;
  const status = parseStatus(stored.row.status);
  if (status === undefined) return undefined;
  const objects = { [descriptor.key]: stored.children.map((row) => descriptor.readObject(row)) } as Record<
    K,
    O[]
  >;
  return success({ jobId: job.jobId, ...readResultsSummary(stored.row, status), ...objects });
}

/**
 * A job kind whose results are one results row with one row per object, stored and read back as its
 * descriptor says; the engine's answer and the stored form are the same `Result`.
 */
export abstract class ResultsWithObjectsStorage<O, R, C, K extends string, D> extends JobStorageService<
  O,
  R,
  R
> {
  protected abstract readonly results: ResultsWithObjectsDescriptor<C, K, D>;
  /** The telemetry label of a stored status that does not parse. */
  protected abstract readonly resultsMappingLabel: string;

  protected writeResultRows(
    trx: Transaction<ProjectDatabase>,
    job: JobEntity,
    projectFolder: string,
    results: R,
  ): Promise<Result> {
    return writeResultsWithObjects(trx, job, projectFolder, results, this.results);
  }

  protected async readResultRows(db: JobStorageDb, job: JobEntity): Promise<R | undefined> {
    const stored = await readResultsWithObjects(db, job, this.results, (status) =>
      this.parseJobStatus(this.resultsMappingLabel, status),
    );
    return stored as R | undefined;
  }
}
