// The references between objects, replaced as a whole.
import { setImmediate as yieldToEventLoop } from 'node:timers/promises';
import { errorText, failure, ok, type ObjectReferenceCreationPayload, type Result } from '../../shared';
import { insertEntities, ObjectReferenceEntity } from '../database';
import { MISSING_CODE_UNIT_NAME_STRING } from '../reports/reportConstants';
import { partitionRowsForBulkOperation } from './catalogueMerge';
import { lookUpObjectIds, TimeSlicer } from './singlePassMerge';
import type { StorageContext } from './storageContext';

/**
 * The caller and referenced names, callers first, without empty names and "N/A", repeats kept: the
 * look-up takes each name once and gives the event loop its turns while it goes through them.
 */
function* codeUnitNamesOfReferences(payloads: readonly ObjectReferenceCreationPayload[]): Generator<string> {
  const named = (name: string): boolean => Boolean(name) && name !== MISSING_CODE_UNIT_NAME_STRING;
  for (const payload of payloads) if (named(payload.callerCodeUnitName)) yield payload.callerCodeUnitName;
  for (const payload of payloads) {
    if (named(payload.referencedCodeUnitName)) yield payload.referencedCodeUnitName;
  }
}

/** The distinct caller and referenced names, callers first, without empty names and "N/A". */
export function getCodeUnitNamesForObjectReferences(
  payloads: readonly ObjectReferenceCreationPayload[],
): string[] {
  return [...new Set(codeUnitNamesOfReferences(payloads))];
}

/** Replaces the project's references as a whole, in one transaction. */
export async function setObjectReferences(
  context: StorageContext,
  folder: string,
  projectId: string,
  payloads: readonly ObjectReferenceCreationPayload[],
): Promise<Result> {
  try {
    await context.sqliteService.withDatabase(folder, (db) =>
      db.transaction().execute(async (trx) => {
        const slicer = new TimeSlicer();
        const ids = await lookUpObjectIds(
          trx,
          context.shapes,
          projectId,
          codeUnitNamesOfReferences(payloads),
          slicer,
        );
        const rows: Partial<ObjectReferenceEntity>[] = [];
        for (const payload of payloads) {
          if (slicer.due()) await slicer.pause();
          const caller = ids.get(payload.callerCodeUnitName);
          const referenced = ids.get(payload.referencedCodeUnitName);
          if (caller === undefined || referenced === undefined) continue;
          rows.push({
            line: payload.line,
            relationType: payload.relationType,
            fileName: payload.fileName,
            callerTopLevelObject: { id: caller },
            referencedTopLevelObject: { id: referenced },
          });
        }
        await trx.deleteFrom('object_reference').execute();
        for (const [index, batch] of partitionRowsForBulkOperation(rows).entries()) {
          if (index > 0) await yieldToEventLoop();
          await insertEntities(trx, ObjectReferenceEntity, batch);
        }
      }),
    );
    return ok();
  } catch (error) {
    context.telemetryService.trackError('Set Object References', error, {
      migrationProjectId: projectId,
      numberOfObjectReferences: payloads.length,
    });
    return failure(errorText(error));
  }
}
