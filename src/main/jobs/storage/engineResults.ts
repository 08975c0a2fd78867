// The results row that extractions and deployments share, written from and read back to the
// engine's results record.
import type { Transaction } from 'kysely';
import type { EngineJobResultsSummary, JobStatus } from '../../../shared';
import { entityToRow, type EntityDefinition } from '../../database/mapping';
import type { JobResultsEntity } from '../../database/entities';
import type { ProjectDatabase } from '../../database/schema';
import { insertEntities } from '../../database/writes';
import { slices, toEpochMilliseconds } from './JobStorageService';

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
