/*
 * Runs code extraction jobs on top of the shared job service and records the extracted files as
 * catalogue objects. The engine writes into a run folder, whose content is then copied into the
 * project's source folder, so the paths it reports point at the run folder. `updateCatalog`
 * therefore reads the job's stored output path, moves each path below it over to the source folder
 * and stores it relative to the project. The objects are merged in one call, and the catalogue is
 * read again before the merge's result is returned.
 */
import { isAbsolute, join, relative } from 'node:path';
import {
  CodeExtractionObjectStatus,
  errorText,
  extractParentNameFromObjectName,
  failure,
  fromSqlServerToZelmora,
  IpcChannelsForCodeExtraction,
  IpcEvents,
  JobType,
  ok,
  SOURCE_CODE_DIRECTORY_NAME,
  type CodeExtractionJobOptions,
  type CodeExtractionJobResults,
  type CodeExtractionJobResultsData,
  type ExtractedObjectFile,
  type ObjectCreationPayload,
  type QualifiedJobId,
  type Result,
} from '../../shared';
import { makePathAbsoluteIfNeeded, makePathRelativeIfNeeded } from '../configuration/paths';
import { DotnetIpcChannelsForCodeExtraction, DotnetIpcEvents } from '../engine/DotnetIpcChannels';
import { JobService, type JobServiceCollaborators } from './JobService';
import type { JobCatalog } from './ports';
import { readResultsRecord } from './storage/engineResults';

/** Where an extracted file lies after its run folder has been copied into the project's "source". */
export function resolveConsolidatedSourceFilePath(
  projectFolder: string,
  runFolder: string | undefined,
  filePath: string,
): string {
  // With no known run folder there is nothing to translate from, and the path is returned as
  // reported.
  if (runFolder !== undefined) {
    const inside = relative(runFolder, filePath);
    // An empty relative path is the run folder itself, a leading `..` points out of it, and an
    // absolute one comes from another Windows drive; these keep their path. For project `/p` and
    // run folder `/p/r1`, `/p/r1/db/t.sql` gives `db/t.sql` and so `/p/source/db/t.sql`, while
    // `/elsewhere/t.sql` stays as it is.
    if (inside !== '' && !inside.startsWith('..') && !isAbsolute(inside)) {
      return join(projectFolder, SOURCE_CODE_DIRECTORY_NAME, inside);
    }
  }
  return filePath;
}

/** The catalogue object recorded for one extracted file. */
export function extractedFileToObject(
  migrationProjectId: string,
  projectFolder: string,
  runFolder: string | undefined,
  file: ExtractedObjectFile,
): ObjectCreationPayload {
  const placed = resolveConsolidatedSourceFilePath(projectFolder, runFolder, file.filePath);
  // A file that failed to extract still yields an object, marked as failed and carrying its
  // message, so the failure shows in the catalogue. A name without a parent gets null.
  return {
    name: file.objectName,
    migrationProjectId,
    parentName: extractParentNameFromObjectName(file.objectName) ?? null,
    expectedTargetName: fromSqlServerToZelmora(file.objectName),
    type: file.objectType,
    file: makePathRelativeIfNeeded(projectFolder, placed),
    linesOfCode: 0,
    deploymentOrder: 0,
    extractionStatus: file.success ? CodeExtractionObjectStatus.Extracted : CodeExtractionObjectStatus.Failed,
    extractionMessage: file.errorMessage ?? null,
  };
}

/** Writes the definitions of chosen source objects into a run folder, then into "source". */
export class CodeExtractionService extends JobService<
  CodeExtractionJobOptions,
  CodeExtractionJobResults,
  CodeExtractionJobResults
> {
  readonly jobType = JobType.CODE_EXTRACTION;
  readonly progressEventName = IpcEvents.CodeExtraction.PROGRESS;
  readonly dotnetProgressEventName = DotnetIpcEvents.CodeExtraction.PROGRESS;
  protected readonly engineRequests = {
    startJob: DotnetIpcChannelsForCodeExtraction.START_JOB,
    getJobProgress: DotnetIpcChannelsForCodeExtraction.GET_JOB_STATUS,
    getJobResult: DotnetIpcChannelsForCodeExtraction.GET_JOB_RESULTS,
    cancelJob: DotnetIpcChannelsForCodeExtraction.CANCEL_JOB,
  };

  constructor(
    collaborators: JobServiceCollaborators<
      CodeExtractionJobOptions,
      CodeExtractionJobResults,
      CodeExtractionJobResults
    >,
    private readonly topLevelObjectsCatalogService: Pick<
      JobCatalog,
      'mergeTopLevelObjects' | 'refreshOpenCatalogue'
    >,
  ) {
    super(collaborators);
  }

  protected setupIpcHandlers(): void {
    this.registerCommonIpcHandlers(IpcChannelsForCodeExtraction);
  }

  protected override shouldCleanActualOutputPathBeforeCopy(): boolean {
    // The run is copied into the existing folder without emptying it first, so files of earlier
    // extractions that this run did not write stay in place.
    return false;
  }

  protected override onJobReadFailure(request: string, subject: string, error: unknown): void {
    // `subject` is a job for the first request and a project for the second; a failure of another
    // request is not logged here.
    if (request === 'getJob') this.logger.logError(`Failed to get job ${subject}: ${String(error)}`);
    if (request === 'getJobs')
      this.logger.logError(`Failed to get jobs for project ${subject}: ${String(error)}`);
  }

  protected async updateCatalog(key: QualifiedJobId, results: CodeExtractionJobResults): Promise<Result> {
    const data = readResultsRecord<CodeExtractionJobResultsData>(results);
    const files = Array.isArray(data?.extractedObjectFiles) ? data.extractedObjectFiles : [];
    // This comes before the project folder is looked up, so a run without files succeeds even when
    // that folder is unknown.
    if (files.length === 0) return ok();
    const projectFolder = this.appStateService.getProjectDirectory(key.migrationProjectId);
    if (!projectFolder) return failure('Failed to get project directory for making file paths relative');
    try {
      // The stored row tells which folder the run wrote to. If it can't be read or has no output
      // path, `runFolder` stays undefined and the files keep their reported paths; the update
      // still goes on.
      const row = await this.storageService.getJob(key);
      const storedOutput = row.ok ? row.data?.options.outputPath : undefined;
      const runFolder = storedOutput ? makePathAbsoluteIfNeeded(projectFolder, storedOutput) : undefined;
      const objects = files.map((file) =>
        extractedFileToObject(key.migrationProjectId, projectFolder, runFolder, file),
      );
      const merged = await this.topLevelObjectsCatalogService.mergeTopLevelObjects(
        key.migrationProjectId,
        objects,
      );
      // The second read happens even when the merge answered with a failure, and that answer is
      // still what the caller gets.
      await this.readCatalogueAgain(this.topLevelObjectsCatalogService, key.migrationProjectId);
      return merged;
    } catch (error) {
      const message = errorText(error);
      return failure(`Failed to update catalog after code extraction: ${message}`);
    }
  }
}
