/*
 * Stores code extraction jobs across two levels of option rows: one row of settings for the job,
 * and one row per object selector that points to it. Writing runs top down inside the job's
 * transaction, since each level needs the id of the one above. Reading fetches both levels,
 * attaches them to the job entity and rebuilds the options record from them. Absent settings pass
 * through the database as null and come back as undefined. Results are handled by the inherited
 * code, which follows the RESULTS descriptor.
 */
import type { Transaction } from 'kysely';
import {
  JobType,
  type CodeExtractionJobOptions,
  type CodeExtractionJobResults,
  type ExtractedObjectFile,
  type JobHistory,
  type ObjectDefinitionSelector,
} from '../../../shared';
import { makePathRelativeIfNeeded } from '../../configuration/paths';
import {
  CodeExtractionObjectResultsEntity,
  CodeExtractionObjectSelectorOptionsEntity,
  CodeExtractionOptionsEntity,
  CodeExtractionResultsEntity,
  type JobEntity,
} from '../../database/entities';
import { entityToRow } from '../../database/mapping';
import type { ProjectDatabase } from '../../database/schema';
import { insertEntities } from '../../database/writes';
import { ResultsWithObjectsStorage, type ResultsWithObjectsDescriptor } from './engineResults';
import type { JobStorageDb } from './JobStorageService';
import { ownedBy, readRowsWithChildren, type RowsWithChildrenDescriptor } from './rowsWithChildren';

/**
 * Describes both levels for readRowsWithChildren: settings rows are found by job_id, then selector
 * rows by options_id. The column names have to match what writeOptionRows fills in through the job
 * and options references.
 */
const OPTIONS: RowsWithChildrenDescriptor<
  CodeExtractionOptionsEntity,
  CodeExtractionObjectSelectorOptionsEntity
> = {
  rows: CodeExtractionOptionsEntity,
  ownerColumn: 'job_id',
  children: { rows: CodeExtractionObjectSelectorOptionsEntity, parentColumn: 'options_id' },
};

const RESULTS: ResultsWithObjectsDescriptor<
  CodeExtractionObjectResultsEntity,
  'extractedObjectFiles',
  ExtractedObjectFile
> = {
  results: CodeExtractionResultsEntity,
  objects: CodeExtractionObjectResultsEntity,
  parentColumn: 'code_extraction_result_id',
  key: 'extractedObjectFiles',
  // The path is handed back as stored and is not resolved against the project folder again, so it
  // can differ from the one the engine reported.
  readObject: (file) => ({
    objectName: file.objectName,
    objectType: file.objectType,
    filePath: file.filePath,
    success: file.success,
    errorMessage: file.errorMessage,
  }),
  // This is where projectFolder is needed: the file path goes through makePathRelativeIfNeeded
  // before it is stored.
  writeObject: (file, resultsId, projectFolder) => ({
    codeExtractionResult: { id: resultsId },
    objectName: file.objectName,
    objectType: file.objectType,
    filePath: makePathRelativeIfNeeded(projectFolder, file.filePath),
    success: file.success,
    errorMessage: file.errorMessage ?? null,
  }),
};

/**
 * Only undefined is replaced, so meaningful falsy settings survive: an offset of 0 is stored as 0
 * and a continueOnError of false is not turned into null.
 */
function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/**
 * Null, empty text and valid JSON that is not an array all give an empty list, so '{"a":1}' yields
 * []. Malformed JSON throws, and the calling read operation then answers with a failed Result.
 */
function parseJsonList(text: string | null): unknown[] {
  if (text === null || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

export class CodeExtractionJobStorageService extends ResultsWithObjectsStorage<
  CodeExtractionJobOptions,
  CodeExtractionJobResults,
  CodeExtractionObjectResultsEntity,
  'extractedObjectFiles',
  ExtractedObjectFile
> {
  protected readonly results = RESULTS;
  protected readonly resultsMappingLabel = 'Mapping Code Extraction Results to Job Result';
  readonly jobType = JobType.CODE_EXTRACTION;
  readonly resultsTableName = 'code_extraction_results';

  protected async writeOptionRows(
    trx: Transaction<ProjectDatabase>,
    jobRowId: number,
    _projectFolder: string,
    history: JobHistory<CodeExtractionJobOptions>,
  ): Promise<void> {
    const options = history.options;
    // The credentials id is not among the stored fields. The two structured settings are kept as
    // JSON text: missing types become '[]', while missing schemaFilters become null so that the
    // reader can leave the field out.
    const row = entityToRow(CodeExtractionOptionsEntity, {
      job: { id: jobRowId },
      databaseType: options.databaseType,
      timeoutMs: orNull(options.timeoutMs),
      retryAttempts: orNull(options.retryAttempts),
      types: JSON.stringify(options.types ?? []),
      schemaFilters:
        options.schemaFilters === undefined || options.schemaFilters === null
          ? null
          : JSON.stringify(options.schemaFilters),
      objectNamePattern: orNull(options.objectNamePattern),
      search: orNull(options.search),
      limit: orNull(options.limit),
      offset: orNull(options.offset),
      includeSystemObjects: orNull(options.includeSystemObjects),
      outputPath: orNull(options.outputPath),
      continueOnError: orNull(options.continueOnError),
      includeDatabasePrefix: orNull(options.includeDatabasePrefix),
    }) as never;
    // The settings row is inserted directly because its generated id is needed for the selector
    // rows below.
    const inserted = await trx.insertInto('code_extraction_options').values(row).executeTakeFirstOrThrow();
    const optionsId = Number(inserted.insertId);
    const selectors = options.objectDefinitionSelectors ?? [];
    if (selectors.length === 0) return;
    // A selector without a database or schema name is stored with '' in that column, which the
    // mapping below treats as absent.
    await insertEntities(
      trx,
      CodeExtractionObjectSelectorOptionsEntity,
      selectors.map((selector) => ({
        options: { id: optionsId },
        objectName: selector.objectName,
        objectType: selector.objectType,
        parentDatabaseName: selector.parentDatabaseName ?? '',
        parentSchemaName: selector.parentSchemaName ?? '',
      })),
    );
  }

  protected async loadOptionRows(db: JobStorageDb, jobs: JobEntity[]): Promise<void> {
    const read = await readRowsWithChildren(
      db,
      OPTIONS,
      jobs.map((job) => job.id),
    );
    // The entries picked by ownedBy in the next loop hold these same row objects, so selectors
    // attached here are visible through the job as well.
    for (const { row, children } of read) row.objectDefinitionSelectors = children;
    for (const job of jobs) job.codeExtractionOptions = ownedBy(read, job.id).map((entry) => entry.row);
  }

  protected mapJobEntityToJobHistory(job: JobEntity): JobHistory<CodeExtractionJobOptions> | undefined {
    // The first settings row is the one used. A job without any cannot be mapped, so getJob
    // answers success with undefined and getJobs leaves the job out.
    const stored = job.codeExtractionOptions?.[0];
    if (!stored) return undefined;
    const common = this.mapCommonJobFields(job, 'Mapping Code Extraction Job from SQLite');
    if (!common) return undefined;
    // The ?? operator turns only null into undefined, so a stored limit of 0 stays 0 and false
    // stays false. The credentials id is not stored and reads back as an empty string.
    const options: CodeExtractionJobOptions = {
      credentialsId: '',
      databaseType: stored.databaseType,
      types: parseJsonList(stored.types) as string[],
      timeoutMs: stored.timeoutMs ?? undefined,
      retryAttempts: stored.retryAttempts ?? undefined,
      objectNamePattern: stored.objectNamePattern ?? undefined,
      search: stored.search ?? undefined,
      limit: stored.limit ?? undefined,
      offset: stored.offset ?? undefined,
      includeSystemObjects: stored.includeSystemObjects ?? undefined,
      outputPath: stored.outputPath ?? undefined,
      continueOnError: stored.continueOnError ?? undefined,
      includeDatabasePrefix: stored.includeDatabasePrefix ?? undefined,
    };
    // The field is set only when filters were stored, which keeps "no filters" distinct from an
    // empty filter value such as '[]'.
    if (stored.schemaFilters !== null && stored.schemaFilters !== '') {
      options.schemaFilters = JSON.parse(stored.schemaFilters) as unknown;
    }
    const selectors = stored.objectDefinitionSelectors ?? [];
    if (selectors.length > 0) {
      options.objectDefinitionSelectors = selectors.map((row) => {
        // Selector parameters are not written by writeOptionRows, so each selector reads back with
        // an empty list.
        const selector: ObjectDefinitionSelector = {
          objectName: row.objectName,
          objectType: row.objectType,
          parameters: [],
        };
        // The truthiness test undoes the '' written for a missing name: the property is left off
        // rather than set to an empty string.
        if (row.parentDatabaseName) selector.parentDatabaseName = row.parentDatabaseName;
        if (row.parentSchemaName) selector.parentSchemaName = row.parentSchemaName;
        return selector;
      });
    }
    return { ...common, options };
  }
}
