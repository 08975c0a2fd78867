// The one layer through which a project's catalogue and project row are read and written. Each kind
// of write lives in its own module; this service finds the project's folder and reports a missing one.
import { sql } from 'kysely';
import {
  errorText,
  failure,
  ok,
  success,
  TopLevelObjectType,
  type IssueCreationPayload,
  type ObjectCreationPayload,
  type ObjectReferenceCreationPayload,
  type ProjectCreationPayload,
  type Result,
  type TopLevelObjectKey,
  type TopLevelObjectStatusPayload,
} from '../../shared';
import {
  CodeUnitEntity,
  CodeUnitStatusEntity,
  CompiledShapes,
  entityFromRow,
  entityToRow,
  insertEntities,
  IssueEntity,
  ObjectReferenceEntity,
  type MigrationProjectEntity,
  readRowLists,
  type ProjectDataSource,
} from '../database';
import * as projectRows from '../projects/projectRows';
import type { ServiceTelemetry } from '../services/ports';
import { clearIssues, mergeIssues, replaceIssues } from './issueStore';
import { mergeObjects, mergeStatusBatches } from './objectMerge';
import { setObjectReferences } from './references';
import { STAGE_FIELDS } from './singlePassMerge';
import { EMPTY_CATALOGUE, OpenCatalogues, type CatalogueSnapshot } from './openCatalogue';
import {
  NO_PROJECT_DIRECTORY_MESSAGE,
  type ProjectDirectoryLookup,
  type ProjectStorageOptions,
  type StorageContext,
  type StorageDatabase,
  writeCatalogue,
} from './storageContext';
import {
  lookUpIds,
  readObjectRows,
  readObjects,
  type StoredIssue,
  type StoredObject,
  type StoredObjectReference,
} from './storedRows';

/**
 * The query has no project condition, so its caller filters by the project's object ids. Rows
 * arrive as plain lists, which makes the column order part of the contract: caller first, then
 * referenced.
 */
const REFERENCE_PAIRS =
  'SELECT caller_code_unit_id, referenced_code_unit_id FROM object_reference ORDER BY id';

/** Code-unit fields that a single-object update may change. */
const UPDATABLE_OBJECT_FIELDS = [
  'parentId',
  'type',
  'linesOfCode',
  'expectedTargetName',
  'file',
  'deploymentOrder',
] as const;

/**
 * A missing or undefined field means "leave the stored value", while null is a value to be
 * written.
 */
type StageFields = Partial<Record<(typeof STAGE_FIELDS)[number], string | null>>;

/**
 * Picks the stage fields out of a wider payload. Undefined ones are left out, so that the key
 * count of the result tells whether there is anything to write; nulls are kept.
 */
function stageFieldsOf(payload: Readonly<StageFields>): StageFields {
  const fields: StageFields = {};
  for (const field of STAGE_FIELDS) if (payload[field] !== undefined) fields[field] = payload[field];
  return fields;
}

/** The project's catalogue and project rows in the project's database. */
export class ProjectStorageService {
  /**
   * Passed to each catalogue write module, so they all work with the same database service,
   * options and open catalogues.
   */
  private readonly context: StorageContext;

  constructor(
    private readonly sqliteService: StorageDatabase,
    private readonly applicationStateService: ProjectDirectoryLookup,
    private readonly telemetryService: ServiceTelemetry,
    options: ProjectStorageOptions = {},
  ) {
    // The open catalogues belong to this instance and live as long as it does. Reads through
    // withCatalogue and writes through writeCatalogue share them by way of this object, so
    // catalogue writes should go through the same service instance as the reads.
    this.context = {
      sqliteService,
      shapes: new CompiledShapes(),
      telemetryService,
      options,
      catalogues: new OpenCatalogues(),
    };
  }

  // ---- project rows ----

  createMigrationProject(payload: ProjectCreationPayload): Promise<MigrationProjectEntity> {
    return projectRows.createMigrationProject(this.sqliteService, payload);
  }

  getMigrationProject(projectDirectory: string, projectId: string): Promise<MigrationProjectEntity | null> {
    // The caller supplies the directory here, so project rows can be read without asking
    // applicationStateService for the project's folder.
    return projectRows.getMigrationProject(this.sqliteService, projectDirectory, projectId);
  }

  getMigrationProjects(projectDirectory: string): Promise<MigrationProjectEntity[]> {
    return projectRows.getMigrationProjects(this.sqliteService, projectDirectory);
  }

  updateMigrationProject(
    projectDirectory: string,
    projectId: string,
    changes: { enableAiFeatures?: boolean },
  ): Promise<Result> {
    return projectRows.updateMigrationProject(this.sqliteService, projectDirectory, projectId, changes);
  }

  // ---- catalogue merge ----

  /** Merges objects, keeping every stored non-empty target name. */
  createOrUpdateTopLevelObjects(
    projectId: string,
    payloads: readonly ObjectCreationPayload[],
  ): Promise<Result> {
    // The flag protects renames: if DB.S.T was given the target DB.RENAMED.T, a later conversion
    // that merges DB.S.T again leaves that target in place.
    return this.mergeObjects(projectId, payloads, true);
  }

  /** Merges objects, writing the payloads' target names. */
  updateTopLevelObjects(projectId: string, payloads: readonly ObjectCreationPayload[]): Promise<Result> {
    return this.mergeObjects(projectId, payloads, false);
  }

  /**
   * Shared by the two public merges above, which differ in the last argument alone.
   */
  private async mergeObjects(
    projectId: string,
    payloads: readonly ObjectCreationPayload[],
    keepStoredTargetNames: boolean,
  ): Promise<Result> {
    // Checked before the folder look-up, so an empty merge succeeds even for an unknown project
    // and reports no error.
    if (payloads.length === 0) return ok();
    const folder = this.folderForWrite(projectId, 'Merge Top Level Objects');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    // Without "this.", the name refers to the function imported from objectMerge, not to this
    // method. That function works in batches, and batches written before a failing one stay
    // stored.
    return mergeObjects(this.context, folder, projectId, payloads, keepStoredTargetNames);
  }

  async mergeTopLevelObjectStatuses(
    projectId: string,
    payloads: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result> {
    // Nothing to merge counts as success, with no folder look-up and no telemetry.
    if (payloads.length === 0) return ok();
    const folder = this.folderForWrite(projectId, 'Merge Top Level Object Statuses');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    // Tells writeCatalogue which objects the write touches, by name. A write that changes other
    // objects as well would have to list them here too.
    const change = { names: payloads.map((payload) => payload.name) };
    // One transaction spans all the status batches, so a failure undoes the earlier batches too.
    // This differs from the object merge.
    return writeCatalogue(this.context, folder, projectId, change, (db) =>
      db.transaction().execute((trx) => mergeStatusBatches(this.context, trx, projectId, payloads)),
    );
  }

  // ---- issues ----

  async mergeIssues(projectId: string, payloads: readonly IssueCreationPayload[]): Promise<Result> {
    // An empty merge leaves the stored issues as they are. To remove them, use clearIssues or
    // replaceIssues.
    if (payloads.length === 0) return ok();
    const folder = this.folderForWrite(projectId, 'Merge Issues');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return mergeIssues(this.context, folder, projectId, payloads);
  }

  async clearIssues(projectId: string): Promise<Result> {
    const folder = this.folderForWrite(projectId, 'Clear Issues');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return clearIssues(this.context, folder, projectId);
  }

  /**
   * Replaces every stored issue by `issues` and merges `statuses`, all in one transaction: a failure
   * leaves the stored issues and statuses as they were.
   */
  async replaceIssues(
    projectId: string,
    issues: readonly IssueCreationPayload[],
    statuses: readonly TopLevelObjectStatusPayload[],
  ): Promise<Result> {
    // There is no early return for empty lists here, because an empty `issues` is meaningful: it
    // removes the stored issues. The rescan in IssuesService depends on this when no stored code
    // is left in the converted files.
    const folder = this.folderForWrite(projectId, 'Replace Issues');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return replaceIssues(this.context, folder, projectId, issues, statuses);
  }

  // ---- references ----

  /** Replaces the project's references as a whole, in one transaction. */
  async setObjectReferences(
    projectId: string,
    payloads: readonly ObjectReferenceCreationPayload[],
  ): Promise<Result> {
    // An empty list is passed on as well, and clears the project's references.
    const folder = this.folderForWrite(projectId, 'Set Object References');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    return setObjectReferences(this.context, folder, projectId, payloads);
  }

  // ---- one object ----

  async updateTopLevelObject(
    projectId: string,
    fields: Partial<ObjectCreationPayload> & Partial<Pick<CodeUnitEntity, 'parentId'>> & { name: string },
  ): Promise<Result<StoredObject>> {
    // The object is found by `name`, which therefore cannot be changed through this method.
    const folder = this.folderForWrite(projectId, 'Updating Top Level Object');
    if (folder === null) return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    // The read, the updates and the final read share one transaction, so the returned object
    // reflects exactly what this call wrote.
    return writeCatalogue(this.context, folder, projectId, { names: [fields.name] }, (db) =>
      db.transaction().execute(async (trx) => {
        const [stored] = await readObjects(trx, projectId, fields.name);
        // Returning a failure does not throw, so the transaction simply ends with nothing written
        // and the caller gets the message as a result.
        if (!stored) return failure(`No Top Level Object with name "${fields.name}" was found.`);
        const objectChanges: Partial<CodeUnitEntity> = {};
        // Copies just the listed fields that are not undefined; a null is copied and will be
        // stored. For example, { name: 'D.S.T', deploymentOrder: 5 } changes deploymentOrder
        // alone. Unlike createOrUpdateTopLevelObjects, a given expectedTargetName replaces the
        // stored one.
        for (const field of UPDATABLE_OBJECT_FIELDS) {
          const value = (fields as Record<string, unknown>)[field];
          if (value !== undefined) (objectChanges as Record<string, unknown>)[field] = value;
        }
        const objectRow = entityToRow(CodeUnitEntity, objectChanges);
        // Setting updated_at each time also keeps the statement valid when the caller passed stage
        // fields only, since an UPDATE needs at least one column to set.
        await trx
          .updateTable('code_unit')
          .set({ ...objectRow, updated_at: sql`datetime('now')` } as never)
          .where('id', '=', stored.id)
          .execute();
        const stages = stageFieldsOf(fields);
        // Status rows come as a list on the object. The first one is updated, and an empty list
        // leads to the insert below.
        const [status] = stored.status;
        if (status) {
          const statusRow = entityToRow(CodeUnitStatusEntity, stages);
          // Without this check, a call that carries no stage field would still move the status
          // row's updated_at.
          if (Object.keys(statusRow).length > 0) {
            await trx
              .updateTable('code_unit_status')
              .set({ ...statusRow, updated_at: sql`datetime('now')` } as never)
              .where('id', '=', status.id)
              .execute();
          }
        } else {
          // A null message matters when it clears a stored one. For a new row it is removed, so
          // the insert treats the field as not given.
          if (stages.deploymentMessage === null) delete stages.deploymentMessage;
          // Runs even when no stage field was passed, so after a successful call the object has a
          // status row.
          await insertEntities(trx, CodeUnitStatusEntity, [{ topLevelObjectId: stored.id, ...stages }]);
        }
        // Read through the same transaction, because the changes are not committed yet. The name
        // is still the right key, as it is not among the updatable fields.
        const [saved] = await readObjects(trx, projectId, fields.name);
        return success(saved);
      }),
    );
  }

  async deleteTopLevelObject(key: TopLevelObjectKey): Promise<Result> {
    const folder = this.applicationStateService.getProjectDirectory(key.migrationProjectId);
    if (folder === null) {
      // Reports by itself instead of through folderForWrite, so that the telemetry entry holds the
      // whole key, including the object's name.
      this.telemetryService.trackError('Delete Top Level Object', NO_PROJECT_DIRECTORY_MESSAGE, { ...key });
      return failure(NO_PROJECT_DIRECTORY_MESSAGE);
    }
    // Anything thrown by the write, such as a database error, becomes a failure result, so callers
    // need to check the result rather than catch.
    try {
      const change = { names: [key.topLevelObjectName] };
      await writeCatalogue(this.context, folder, key.migrationProjectId, change, (db) =>
        db.transaction().execute(async (trx) => {
          const stored = await trx
            .selectFrom('code_unit')
            .select('id')
            .where('migration_project_id', '=', key.migrationProjectId)
            .where('name', '=', key.topLevelObjectName)
            .executeTakeFirst();
          // An object that is not stored is not an error: nothing is deleted and the call still
          // answers ok, so repeating a delete does no harm.
          if (!stored) return;
          // Status rows point to the object through top_level_object_id, so they are deleted
          // first. The shared transaction prevents an object from losing its status while staying
          // stored itself.
          await trx.deleteFrom('code_unit_status').where('top_level_object_id', '=', stored.id).execute();
          await trx.deleteFrom('code_unit').where('id', '=', stored.id).execute();
        }),
      );
      return ok();
    } catch (error) {
      return failure(errorText(error));
    }
  }

  // ---- reads ----

  /**
   * The project's catalogue as an immutable snapshot, kept decoded between reads and brought up to
   * date with the writes since the last one; empty without a folder.
   */
  async readCatalogue(projectId: string): Promise<CatalogueSnapshot> {
    // The snapshot is handed out after the database has been let go, which works because it is
    // immutable: later writes do not alter what the caller holds.
    return this.withCatalogue(projectId, (_db, snapshot) => snapshot, EMPTY_CATALOGUE);
  }

  /**
   * The project's catalogue brought up to date, when it is open (read since the database was opened);
   * null otherwise, as a catalogue nobody reads need not be decoded.
   */
  async refreshOpenCatalogue(projectId: string): Promise<CatalogueSnapshot | null> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return null;
    // The check and the refresh happen within one withDatabase call, so both concern the same open
    // database. Catalogues are looked up by database and project id together.
    return this.sqliteService.withDatabase(folder, (db) =>
      this.context.catalogues.isOpen(db, projectId) ? this.context.catalogues.current(db, projectId) : null,
    );
  }

  /**
   * Runs `read` on the project's database with its current catalogue snapshot, holding the database so
   * that what `read` reads belongs to the same state; `none` without a folder.
   */
  async withCatalogue<T>(
    projectId: string,
    read: (db: ProjectDataSource, snapshot: CatalogueSnapshot) => Promise<T> | T,
    none: T,
  ): Promise<T> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return none;
    // The snapshot is brought up to date before `read` starts, and both use the same `db`. Use
    // `db` only inside `read`, since it is held just for the duration of the callback.
    return this.sqliteService.withDatabase(folder, async (db) =>
      read(db, await this.context.catalogues.current(db, projectId)),
    );
  }

  async getTopLevelObjects(projectId: string): Promise<StoredObject[]> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return [];
    // Reads the tables anew instead of using the snapshot. The result includes databases and
    // schemas, also those that a merge created as missing parents.
    return this.sqliteService.withDatabase(folder, (db) => readObjects(db, projectId));
  }

  /** How many objects the project's catalogue holds, counted without reading them. */
  async countTopLevelObjects(projectId: string): Promise<number> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return 0;
    // The filter on the project id matters because the database is chosen by folder, not by
    // project.
    const row = await this.sqliteService.withDatabase(folder, (db) =>
      db
        .selectFrom('code_unit')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('migration_project_id', '=', projectId)
        .executeTakeFirst(),
    );
    // Number also converts a count that the driver returns as another numeric type, and a missing
    // row counts as 0.
    return Number(row?.count ?? 0);
  }

  async getDatabases(projectId: string): Promise<StoredObject[]> {
    // Loads the full object list and filters it in memory, so the cost grows with the catalogue
    // and not with the number of databases.
    return (await this.getTopLevelObjects(projectId)).filter(
      (object) => object.type === TopLevelObjectType.DATABASE,
    );
  }

  async getTopLevelObject(key: TopLevelObjectKey): Promise<StoredObject | null> {
    const folder = this.applicationStateService.getProjectDirectory(key.migrationProjectId);
    if (folder === null) return null;
    // Passing the name narrows the read to that object. With no match the destructured value is
    // undefined, which is turned into null below.
    const [found] = await this.sqliteService.withDatabase(folder, (db) =>
      readObjects(db, key.migrationProjectId, key.topLevelObjectName),
    );
    return found ?? null;
  }

  async getIssues(projectId: string): Promise<StoredIssue[]> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return [];
    // Objects and issues are read under one hold of the database, so that the code units attached
    // match the issue rows.
    return this.sqliteService.withDatabase(folder, async (db) => {
      const objects = await readObjectRows(db, projectId);
      // The order is relied on: updateIssues keeps the first stored issue for each code and file,
      // which here means the one with the lowest id.
      const rows = await db.selectFrom('issue').selectAll().orderBy('id').execute();
      return rows.map((row) => {
        const issue = entityFromRow(IssueEntity, row);
        // The issue query is not limited to the project, so an issue may belong to an object
        // outside it, and its codeUnit is then null. IssuesService.getIssues logs and skips such
        // an issue, and updateIssues passes over it.
        return { ...issue, codeUnit: objects.get(row.code_unit_id) ?? null };
      });
    });
  }

  async getObjectReferences(projectId: string): Promise<StoredObjectReference[]> {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) {
      // Unlike the other plain reads, the reference reads report a missing folder before answering
      // with an empty list.
      this.telemetryService.trackError('Get Object References', NO_PROJECT_DIRECTORY_MESSAGE, {
        migrationProjectId: projectId,
      });
      return [];
    }
    return this.sqliteService.withDatabase(folder, async (db) => {
      const objects = await readObjectRows(db, projectId);
      const rows = await db.selectFrom('object_reference').selectAll().orderBy('id').execute();
      // An end of the reference is null in two cases: the stored id is null, or it belongs to no
      // object of this project. Such references are still returned, whereas
      // getObjectReferencePairs leaves them out.
      return rows.map((row) => ({
        ...entityFromRow(ObjectReferenceEntity, row),
        callerTopLevelObject:
          row.caller_code_unit_id === null ? null : (objects.get(row.caller_code_unit_id) ?? null),
        referencedTopLevelObject:
          row.referenced_code_unit_id === null ? null : (objects.get(row.referenced_code_unit_id) ?? null),
      }));
    });
  }

  /**
   * The stored references as (calling id, referenced id), in stored order, of those whose two objects
   * are both objects of the project.
   */
  async getObjectReferencePairs(projectId: string): Promise<[number, number][]> {
    // Checked here because withCatalogue would return the empty list silently, and this read is
    // meant to report the missing folder.
    if (this.applicationStateService.getProjectDirectory(projectId) === null) {
      this.telemetryService.trackError('Get Object References', NO_PROJECT_DIRECTORY_MESSAGE, {
        migrationProjectId: projectId,
      });
      return [];
    }
    return this.withCatalogue(
      projectId,
      async (db, snapshot) => {
        // The ids come from the snapshot, so no object rows need decoding when the catalogue is
        // already up to date.
        const objects = await snapshot.byId();
        const pairs: [number, number][] = [];
        for (const [caller, referenced] of await readRowLists(db, REFERENCE_PAIRS, [])) {
          // Both ends must be known. With objects 1 and 2 in the project, the row (1, 2) is kept,
          // while (1, 9) and (null, 2) are skipped. This check also backs the casts to number.
          if (objects.has(caller as number) && objects.has(referenced as number)) {
            pairs.push([caller as number, referenced as number]);
          }
        }
        return pairs;
      },
      [],
    );
  }

  async getIdsByObjectName(projectId: string, names: readonly string[]): Promise<Map<string, number>> {
    // With no names there is nothing to look up, so neither the folder nor the database is
    // touched.
    if (names.length === 0) return new Map();
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) return new Map();
    // The names may outnumber what one statement takes; lookUpIds receives the full list, so
    // callers need not split it.
    return this.sqliteService.withDatabase(folder, (db) => lookUpIds(db, projectId, names));
  }

  // ---- helpers ----

  /** The project folder, or null after reporting the missing folder under `label`. */
  private folderForWrite(projectId: string, label: string): string | null {
    const folder = this.applicationStateService.getProjectDirectory(projectId);
    if (folder === null) {
      // The label becomes the operation name in telemetry, so it should identify the calling
      // method. Each caller must still check for null and return the failure itself, as this
      // method only reports.
      this.telemetryService.trackError(label, NO_PROJECT_DIRECTORY_MESSAGE, {
        migrationProjectId: projectId,
      });
    }
    return folder;
  }
}
