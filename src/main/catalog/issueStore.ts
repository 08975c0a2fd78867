// The issue store: issues merged beside the stored ones, cleared, or replaced together with status
// rows in one transaction.
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import {
  errorText,
  failure,
  ok,
  type IssueCreationPayload,
  type Result,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import { insertEntities, IssueEntity, type QueryExecutor } from '../database';
import { partitionRowsForBulkOperation } from './catalogueMerge';
import { mergeStatusBatches } from './objectMerge';
import { insertIssuesInFewStatements, issueEntitiesOf, lookUpObjectIds } from './singlePassMerge';
import {
  CLEAR_ISSUES_FAILURE_MESSAGE,
  fastPathOrBatchByBatch,
  MergeFailure,
  RetryBatchByBatch,
  UPSERT_FAILURE_MESSAGE,
  writeCatalogue,
  type StorageContext,
} from './storageContext';
import { lookUpIds } from './storedRows';

/** Adds `payloads` to the stored issues in `folder`; issues already stored are left as they are. */
export function mergeIssues(
  context: StorageContext,
  folder: string,
  projectId: string,
  payloads: readonly IssueCreationPayload[],
): Promise<Result> {
  // Each way opens its own transaction, so whatever a failed few-statement attempt wrote is rolled
  // back before the batches start.
  return context.sqliteService.withDatabase(folder, (db) =>
    fastPathOrBatchByBatch(
      context,
      async () => {
        await db
          .transaction()
          .execute((trx) => insertIssuesInFewStatements(trx, context.shapes, projectId, payloads));
        return ok();
      },
      () => db.transaction().execute((trx) => insertIssueBatches(context, trx, projectId, payloads)),
    ),
  );
}

/**
 * Answers a failure instead of throwing, so the caller decides about the batches written before
 * it: in `mergeIssues` the transaction callback then returns normally and Kysely commits them,
 * while `replaceIssues` turns the failure into a throw and so rolls them back.
 */
async function insertIssueBatches(
  context: StorageContext,
  trx: QueryExecutor,
  projectId: string,
  payloads: readonly IssueCreationPayload[],
): Promise<Result> {
  // The objects' ids do not change while issues are written: look them all up at once.
  let known: Map<string, number> | undefined;
  for (const [index, batch] of partitionRowsForBulkOperation(payloads).entries()) {
    // The pause between batches lets other work of the process run; the transaction stays open
    // across it.
    if (index > 0) await yieldToEventLoop();
    try {
      // Runs for the first batch and is kept for the later ones. It stands inside the try, so a
      // failed lookup is tracked and answered like a failed insert.
      known ??= await lookUpObjectIds(
        trx,
        context.shapes,
        projectId,
        payloads.flatMap((payload) =>
          typeof payload.codeUnitName === 'string' ? [payload.codeUnitName] : [],
        ),
      );
      const names = batch.map((payload) => payload.codeUnitName);
      // A batch holding a name that is not a string does its own lookup: with 'A', 'B' in one
      // batch and 'C', undefined in the next, the first uses `known` and the second passes both of
      // its names to `lookUpIds`.
      const ids = names.every((name) => typeof name === 'string')
        ? known
        : await lookUpIds(trx, projectId, names);
      const rows = issueEntitiesOf(batch, ids);
      if (rows.length > 0) await insertEntities(trx, IssueEntity, rows, { ignoreConflicts: true });
    } catch (error) {
      context.telemetryService.trackError('Merging Issues', error, {
        migrationProjectId: projectId,
        numberOfIssues: batch.length,
      });
      return failure(UPSERT_FAILURE_MESSAGE);
    }
  }
  return ok();
}

export async function clearIssues(
  context: StorageContext,
  folder: string,
  projectId: string,
): Promise<Result> {
  try {
    // The delete has no project condition: it empties the issue table of the database in `folder`,
    // and `projectId` goes only to the telemetry.
    await context.sqliteService.withDatabase(folder, (db) => db.deleteFrom('issue').execute());
    return ok();
  } catch (error) {
    context.telemetryService.trackError('Clear Issues', error, { migrationProjectId: projectId });
    return failure(CLEAR_ISSUES_FAILURE_MESSAGE);
  }
}

/**
 * Replaces every stored issue by `issues` and merges `statuses`, all in one transaction: a failure
 * leaves the stored issues and statuses as they were.
 */
export async function replaceIssues(
  context: StorageContext,
  folder: string,
  projectId: string,
  issues: readonly IssueCreationPayload[],
  statuses: readonly TopLevelObjectStatusPayload[],
): Promise<Result> {
  // One attempt inside the transaction `trx`. Failures must be thrown here: a returned failure
  // would let Kysely commit, leaving the issues deleted without their replacements.
  const replace = async (trx: QueryExecutor, inFewStatements: boolean): Promise<Result> => {
    try {
      await trx.deleteFrom('issue').execute();
    } catch (error) {
      context.telemetryService.trackError('Clear Issues', error, { migrationProjectId: projectId });
      throw new MergeFailure(CLEAR_ISSUES_FAILURE_MESSAGE);
    }
    if (inFewStatements) {
      try {
        await insertIssuesInFewStatements(trx, context.shapes, projectId, issues);
      } catch {
        // The throw also undoes the delete above, so the second attempt starts again from the
        // stored issues.
        throw new RetryBatchByBatch();
      }
    } else {
      const inserted = await insertIssueBatches(context, trx, projectId, issues);
      if (!inserted.ok) throw new MergeFailure(inserted.error);
    }
    const merged = await mergeStatusBatches(context, trx, projectId, statuses);
    if (!merged.ok) throw new MergeFailure(merged.error);
    return ok();
  };
  try {
    const change = { names: statuses.map((status) => status.name) };
    return await writeCatalogue(context, folder, projectId, change, (db) =>
      fastPathOrBatchByBatch(
        context,
        () => db.transaction().execute((trx) => replace(trx, true)),
        () => db.transaction().execute((trx) => replace(trx, false)),
        (error) => error instanceof RetryBatchByBatch,
      ),
    );
  } catch (error) {
    // A failed step brings its own message; other errors, such as a failed commit, are put into
    // words here, so both reach the caller as a failure result.
    if (error instanceof MergeFailure) return failure(error.message);
    return failure(errorText(error));
  }
}
