/*
 * Starts code conversion jobs for a migration project, hands their results back and feeds the
 * reports they leave into the catalogue. A start passes through the engine's code processor, path
 * validation and an optional renaming file before START_JOB is sent, and a failed processor or
 * path check ends it early. Two fields carry state between starts: the dialect last made active in
 * the engine and the queue that keeps starts apart. At the end of a job, the catalogue update
 * reads the run folder's reports in a fixed order, while report loading combines the assessment
 * with optional ETL and type mapping data.
 */
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import {
  CodeConversionCreationErrorKind,
  CONVERTED_CODE_DIRECTORY_NAME,
  errorText,
  ExecutionMode,
  failure,
  IpcChannelsForCodeConversion,
  IpcEvents,
  JobStatus,
  JobType,
  ok,
  PathValidationExecutionMode,
  PathValidationStatus,
  RENAMING_FILE_PARAMETER,
  SOURCE_CODE_DIRECTORY_NAME,
  success,
  type AssessmentReportPayload,
  type CodeConversionCreationError,
  type CodeConversionJobOptions,
  type CodeConversionJobResults,
  type CodeConversionStartError,
  type JobCreated,
  type JobCreationPayload,
  type QualifiedJobId,
  type Result,
  type SourceDialect,
} from '../../../shared';
import { makePathAbsoluteIfNeeded } from '../../configuration/paths';
import { DotnetIpcChannelsForCodeConversion, DotnetIpcEvents } from '../../engine/DotnetIpcChannels';
import type { TopLevelObjectsCatalogService } from '../../catalog/TopLevelObjectsCatalogService';
import type { MigrationProjectService } from '../../projects/MigrationProjectService';
import type { CsvRecord } from '../../reports/CSVReaderService';
import type { ReportsReaderService } from '../../reports/ReportsReaderService';
import { getAssessmentReportTransformer } from '../../reports/assessmentReport';
import type { PathValidationService } from '../../services/PathValidationService';
import { JobService, type JobServiceCollaborators } from '../JobService';
import {
  generateMappingJson,
  MappingFileResultKind,
  writeMappingJson,
  type MappingFileResult,
} from './mappingFile';
import {
  mapRowsYielding,
  transformCodeUnitRowIntoObjectCreationPayload,
  transformIssueRowIntoObjectCreationPayload,
  transformObjectReferenceRowIntoObjectCreationPayload,
} from './reportRows';

export const TEMP_FILE_NAME = 'input.wsp';

/**
 * The Pick types name just the methods this service uses, so a collaborator can be replaced by a
 * small object with those methods. A new call on a service must first be added to its list here.
 */
export type ConversionCatalog = Pick<
  TopLevelObjectsCatalogService,
  'getObjects' | 'mergeTopLevelObjects' | 'mergeIssues' | 'setObjectReferences' | 'refreshOpenCatalogue'
>;
export type ConversionReports = Pick<
  ReportsReaderService,
  | 'getAssessmentReportPath'
  | 'getAssessmentReportDocxPath'
  | 'getTopLevelCodeUnitReportPath'
  | 'getIssueReportPath'
  | 'getObjectReferencesReportPath'
  | 'getEtlElementsReportPath'
  | 'getEtlObjectReferencesPath'
  | 'getTypeMappingsReportPath'
  | 'getTypeMappingsCount'
  | 'readAssessmentReport'
  | 'readTopLevelCodeUnitsReport'
  | 'readIssuesReport'
  | 'readObjectReferencesReport'
  | 'readEtlElementsReport'
>;
export type ConversionProjects = Pick<MigrationProjectService, 'getProject'>;
export type ConversionPathValidation = Pick<PathValidationService, 'validatePathsOnSubmit'>;

type ConversionCollaborators = JobServiceCollaborators<
  CodeConversionJobOptions,
  unknown,
  CodeConversionJobResults
>;

/** Converts a project's "source" into a run folder and refreshes the catalogue from the reports. */
export class CodeConversionService extends JobService<
  CodeConversionJobOptions,
  unknown,
  CodeConversionJobResults,
  CodeConversionStartError
> {
  readonly jobType = JobType.CODE_CONVERSION;
  readonly progressEventName = IpcEvents.CodeConversion.PROGRESS;
  readonly dotnetProgressEventName = DotnetIpcEvents.CodeConversion.PROGRESS;
  /**
   * startConversion and getResultsFromExecuter send START_JOB and GET_RESULTS themselves, so a
   * different channel for either must be changed there as well as in this table.
   */
  protected readonly engineRequests = {
    startJob: DotnetIpcChannelsForCodeConversion.START_JOB,
    getJobProgress: DotnetIpcChannelsForCodeConversion.GET_JOB_STATUS,
    getJobResult: DotnetIpcChannelsForCodeConversion.GET_RESULTS,
    cancelJob: DotnetIpcChannelsForCodeConversion.CANCEL_JOB,
  };
  protected override readonly initialJobStatus = JobStatus.InProgress;
  protected override readonly warnWhenNoProgress = false;

  /** The dialect whose code processor this service last made active in the engine. */
  private sourceDialectOfCurrentCodeProcessor: SourceDialect | undefined;
  /** Starts run one at a time: the engine has one active code processor. */
  private startQueue: Promise<unknown> = Promise.resolve();

  constructor(
    collaborators: ConversionCollaborators,
    private readonly catalogService: ConversionCatalog,
    private readonly reportsService: ConversionReports,
    private readonly migrationProjectService: ConversionProjects,
    private readonly pathValidationService: ConversionPathValidation,
  ) {
    super(collaborators);
  }

  protected setupIpcHandlers(): void {
    const channels = IpcChannelsForCodeConversion;
    this.registerCommonIpcHandlers(channels);
    const register = this.registrations.serving(this.ipcRegistry);
    register(channels.LOAD_REPORT, (key: QualifiedJobId) => this.loadReport(key));
    register(channels.GET_DOCX_REPORT_PATH, (outputPath: string) => this.getDocxReportPath(outputPath));
    register(channels.GET_TOP_LEVEL_CODE_UNITS_REPORT_PATH, (outputPath: string) =>
      this.getTopLevelCodeUnitsReportPath(outputPath),
    );
    register(channels.HAS_ACTIVE_JOBS, () => this.hasActiveJobsAsync());
  }

  // ---- start ----

  protected override transformCreationPayload(
    payload: JobCreationPayload<CodeConversionJobOptions>,
  ): JobCreationPayload<CodeConversionJobOptions> {
    // Input and output paths in the incoming options are overwritten: both are fixed subfolders of
    // the project's directory. The return type has no room for a failure, so a project without a
    // directory ends in a throw.
    const projectFolder = this.appStateService.getProjectDirectory(payload.migrationProjectId);
    if (!projectFolder) throw new Error('Project root path not found');
    // A renaming file named by the page is an earlier run's; only a file written for this run is sent.
    const { [RENAMING_FILE_PARAMETER]: _earlier, ...additionalParameters } =
      payload.options.additionalParameters ?? {};
    return {
      ...payload,
      options: {
        ...payload.options,
        inputPath: join(projectFolder, SOURCE_CODE_DIRECTORY_NAME),
        outputPath: join(projectFolder, CONVERTED_CODE_DIRECTORY_NAME),
        additionalParameters,
      },
    };
  }

  protected override executeJobInternal(
    payload: JobCreationPayload<CodeConversionJobOptions>,
  ): Promise<Result<JobCreated, CodeConversionStartError>> {
    // Chaining on the queue holds this start back until the previous one has settled, which means
    // until the engine has answered its start request, not until the conversion is finished.
    const start = this.startQueue.then(() => this.startConversion(payload));
    // The queue keeps a version of the promise that cannot reject, while the caller gets the
    // original. If start A throws, A's caller sees the error and start B still runs; without the
    // catch, one rejection would make every later start fail.
    this.startQueue = start.catch(() => undefined);
    return start;
  }

  private async startConversion(
    payload: JobCreationPayload<CodeConversionJobOptions>,
  ): Promise<Result<JobCreated, CodeConversionStartError>> {
    const { options } = payload;
    // Runs before anything else, so a processor that cannot be made active ends the start with no
    // path checked and no mapping file written.
    if (!(await this.prepareCodeProcessor(options.sourceDialect))) {
      return failure<CodeConversionCreationError>({
        kind: CodeConversionCreationErrorKind.Preparation,
        sourceDialect: options.sourceDialect,
      });
    }

    this.logger.logInfo('Validating input and output paths before starting conversion');
    const validation = await this.pathValidationService.validatePathsOnSubmit({
      inputPath: options.inputPath,
      outputPath: options.outputPath,
      executionMode: PathValidationExecutionMode.Conversion,
      additionalParameters: options.additionalParameters,
    });
    // Any status other than OK stops the start. The fallback texts use ||, so an empty message is
    // replaced as well as a missing one.
    if (validation.status !== PathValidationStatus.OK) {
      this.logger.logError(`Path validation failed: ${validation.message || 'Invalid paths'}`);
      return failure<CodeConversionCreationError>({
        kind: CodeConversionCreationErrorKind.InputPath,
        message: validation.message || 'Path validation failed',
      });
    }
    this.logger.logInfo('Path validation completed successfully');

    // Comes after validation because it writes into the input folder, which should not happen for
    // paths that were just rejected.
    const mapping = await this.writeMappingFile(payload.migrationProjectId, options.inputPath);
    if (mapping.kind === MappingFileResultKind.Success) {
      // `options` is the same object as `payload.options`, so the key set here travels with the
      // payload sent below. In the other two branches no path is set and the request goes out
      // without one.
      options.additionalParameters[RENAMING_FILE_PARAMETER] = mapping.filePath;
      this.logger.logInfo(`Added mapping file to additional parameters: ${mapping.filePath}`);
    } else if (mapping.kind === MappingFileResultKind.NoMappings) {
      this.logger.logInfo('No object mappings found, skipping mapping file creation');
    } else {
      // A failed mapping file is not fatal: the conversion still starts, but the engine is not
      // told about the renamed objects.
      this.logger.logWarning(
        'Could not write mapping file, continuing with conversion anyway',
        mapping.message,
      );
    }

    return this.dotnetConnectionManager.sendRequest<Result<JobCreated, CodeConversionStartError>>(
      DotnetIpcChannelsForCodeConversion.START_JOB,
      payload,
    );
  }

  /** Makes the dialect's code processor active: a reset when it already is, a change otherwise. */
  private async prepareCodeProcessor(sourceDialect: SourceDialect): Promise<boolean> {
    // Starts for dialects A, A and B send CHANGE, RESET and CHANGE. The field is read before an
    // await and written after it, so two overlapping starts could act on an outdated value; the
    // start queue prevents that.
    if (sourceDialect === this.sourceDialectOfCurrentCodeProcessor) {
      const reset = await this.dotnetConnectionManager.sendRequest<unknown>(
        DotnetIpcChannelsForCodeConversion.RESET,
        { executionMode: ExecutionMode.Conversion },
      );
      // The reply is typed unknown, so nothing but a literal true counts as success; a truthy
      // object or string is treated as a refusal.
      return reset === true;
    }
    const changed = await this.dotnetConnectionManager.sendRequest<unknown>(
      DotnetIpcChannelsForCodeConversion.CHANGE,
      { newCodeProcessorName: sourceDialect, newExecutionMode: ExecutionMode.Conversion },
    );
    if (changed !== true) return false;
    // Recorded only once the engine has confirmed the change. If the very first change is refused,
    // the field stays undefined and the next start asks for a change again instead of a reset.
    this.sourceDialectOfCurrentCodeProcessor = sourceDialect;
    return true;
  }

  /**
   * Tells its outcome by kind. Errors from reading the catalogue or writing the file are caught
   * and returned as Error, which lets startConversion log them and carry on.
   */
  async writeMappingFile(projectId: string, inputPath: string): Promise<MappingFileResult> {
    const projectFolder = this.appStateService.getProjectDirectory(projectId);
    if (!projectFolder) return { kind: MappingFileResultKind.Error, message: 'Project root path not found' };
    try {
      const json = generateMappingJson((await this.catalogService.getObjects(projectId)).values());
      // Undefined means that no object produced an entry, for instance when each target name
      // equals the current name. No file is written then.
      if (json === undefined) return { kind: MappingFileResultKind.NoMappings };
      // The file goes into the input folder itself, and a relative input path is resolved against
      // the project folder first. The path returned is the one startConversion passes to the
      // engine.
      const filePath = await writeMappingJson(makePathAbsoluteIfNeeded(projectFolder, inputPath), json);
      this.logger.logInfo(`Mapping file written to: ${filePath}`);
      return { kind: MappingFileResultKind.Success, filePath };
    } catch (error) {
      this.logger.logError('Failed to write mapping file', error);
      return {
        kind: MappingFileResultKind.Error,
        message: `Failed to write mapping file: ${errorText(error)}`,
      };
    }
  }

  // ---- end of a job ----

  protected override async getResultsFromExecuter(key: QualifiedJobId): Promise<unknown> {
    // The results are fetched before the temporary file is deleted. Cleanup catches its own
    // errors, so a failed delete cannot cost the caller the results; if the request itself
    // rejects, the file is left in place.
    const results = await this.dotnetConnectionManager.sendRequest<unknown>(
      DotnetIpcChannelsForCodeConversion.GET_RESULTS,
      { migrationProjectId: key.migrationProjectId, jobId: key.jobId },
    );
    await this.cleanupTempFiles(key.migrationProjectId);
    return results;
  }

  /** Refreshes objects, issues and references from the reports of the job's run folder. */
  protected async updateCatalog(key: QualifiedJobId): Promise<Result<void, string>> {
    const projectId = key.migrationProjectId;
    const job = await this.getJob(key);
    const storedOutput = job?.options.outputPath;
    // Covers both a job that cannot be found and a stored job without an output path, since either
    // way there is no folder to search for reports.
    if (!storedOutput) {
      return failure(
        'The output path for the job was not persisted, so it is not possible to locate the report to update the catalog.',
      );
    }
    const projectFolder = this.appStateService.getProjectDirectory(projectId);
    if (!projectFolder) {
      return failure(
        `The project root path for the migration project (${projectId}) could not be found. The catalog will not be updated.`,
      );
    }
    const folder = makePathAbsoluteIfNeeded(projectFolder, storedOutput);

    // Objects come first, then issues, then references, and the first failure returned skips the
    // steps after it. Nothing is rolled back: if the issues report is missing, the objects merged
    // before it stay merged.
    try {
      const objects = await this.updateTopLevelObjectsBasedOnReport(projectId, folder);
      if (!objects.ok) return objects;
      const issues = await this.updateIssuesBasedOnReport(projectId, folder);
      if (!issues.ok) return issues;
      // The await matters: with a bare return of the promise, the finally block would read the
      // catalogue again before the references had been stored.
      return await this.updateObjectReferencesBasedOnReport(projectId, folder);
    } finally {
      // Runs on success, on a returned failure and on a throw, because an early exit may come
      // after part of the catalogue has already changed.
      await this.readCatalogueAgain(this.catalogService, projectId);
    }
  }

  private async updateTopLevelObjectsBasedOnReport(
    projectId: string,
    folder: string,
  ): Promise<Result<void, string>> {
    const path = await this.reportsService.getTopLevelCodeUnitReportPath(folder);
    if (!path) {
      return failure(
        `The Top Level Code Units report could not be found in the output path (${folder}). The catalog will not be updated.`,
      );
    }
    const rows = await this.reportsService.readTopLevelCodeUnitsReport(path);
    // Goes through the rows in slices so that a large report does not block the process, and
    // leaves out rows for which the transformer gives undefined, such as code units of a category
    // that has no catalogue object.
    const objects = await mapRowsYielding(rows, (row) =>
      transformCodeUnitRowIntoObjectCreationPayload(row, projectId),
    );
    const merged = await this.catalogService.mergeTopLevelObjects(projectId, objects);
    // A refused merge is only logged and the step still answers ok, so issues and references are
    // processed all the same. A missing report, by contrast, is a failure that ends the update.
    if (!merged.ok) this.logger.logWarning(`[${this.jobType}] Objects were not merged:`, merged.error);
    return ok();
  }

  private async updateIssuesBasedOnReport(projectId: string, folder: string): Promise<Result<void, string>> {
    const path = await this.reportsService.getIssueReportPath(folder);
    if (!path) {
      return failure(
        `The Issues report could not be found in the output path (${folder}). The catalog will not be updated.`,
      );
    }
    const rows = await this.reportsService.readIssuesReport(path);
    // The transformer needs nothing but the row, so it is passed directly; the project id reaches
    // the catalogue through mergeIssues.
    const issues = await mapRowsYielding(rows, transformIssueRowIntoObjectCreationPayload);
    const merged = await this.catalogService.mergeIssues(projectId, issues);
    // Treated like a refused object merge: a warning, after which the references are still
    // updated.
    if (!merged.ok) this.logger.logWarning(`[${this.jobType}] Issues were not merged:`, merged.error);
    return ok();
  }

  private async updateObjectReferencesBasedOnReport(
    projectId: string,
    folder: string,
  ): Promise<Result<void, string>> {
    const path = await this.reportsService.getObjectReferencesReportPath(folder);
    if (!path) {
      return failure(
        `The Object References report could not be found in the output path (${folder}). The catalog will not be updated.`,
      );
    }
    const rows = await this.reportsService.readObjectReferencesReport(path);
    const references = await mapRowsYielding(rows, transformObjectReferenceRowIntoObjectCreationPayload);
    const set = await this.catalogService.setObjectReferences(projectId, references);
    // Unlike the two merges before it, a refusal here becomes the result of the whole update, with
    // the error turned into text to fit the string error type.
    return set.ok ? ok() : failure(String(set.error));
  }

  // ---- reports ----

  async loadReport(key: QualifiedJobId): Promise<Result<AssessmentReportPayload, string>> {
    // The folders come from the stored job, not from the current project settings, so the report
    // belongs to the run that was asked for. A job lacking either path is refused with its own
    // message.
    const job = await this.getJob(key);
    if (!job?.options.outputPath) return failure('Output path not found for the job');
    if (!job.options.inputPath) return failure('Input path not found for the job');
    const projectFolder = this.appStateService.getProjectDirectory(key.migrationProjectId);
    if (!projectFolder) return failure('Project root path not found');
    const outputPath = makePathAbsoluteIfNeeded(projectFolder, job.options.outputPath);
    const inputPath = makePathAbsoluteIfNeeded(projectFolder, job.options.inputPath);

    const assessmentPath = await this.reportsService.getAssessmentReportPath(outputPath);
    if (!assessmentPath) return failure('Assessment report path not found');
    const assessment = await this.reportsService.readAssessmentReport(assessmentPath);
    const etlElementsPath = await this.reportsService.getEtlElementsReportPath(outputPath);
    const etlObjectReferencesPath = await this.reportsService.getEtlObjectReferencesPath(outputPath);
    // ETL data is optional. Without an elements report the rows stay undefined and the transformer
    // is called with that, whereas a missing assessment report has already ended the load.
    const etlRows = etlElementsPath
      ? await this.reportsService.readEtlElementsReport(etlElementsPath)
      : undefined;

    const built = await this.transformAssessmentCreationPayload(key.migrationProjectId, assessment, etlRows);
    if (!built.ok) return built;
    const payload = built.data;
    // The file paths are added only where the transformer produced an ETL summary; no empty
    // summary is created to hold them. Either path may still be empty if its report was not found.
    if (payload.etlConversionSummary) {
      payload.etlConversionSummary.etlElementsFilePath = etlElementsPath;
      payload.etlConversionSummary.etlObjectReferences = etlObjectReferencesPath;
    }
    const typeMappingsCount = await this.reportsService.getTypeMappingsCount(outputPath);
    const typeMappingsReportPath = await this.reportsService.getTypeMappingsReportPath(outputPath);
    // The two paths stand after the spread, so the absolute ones resolved above replace whatever
    // the transformer put in the summary.
    const report: AssessmentReportPayload = {
      ...payload,
      executionSummary: { ...payload.executionSummary, outputPath, inputPath },
    };
    // Both type mapping fields are left off when there is nothing to show: a count of 0 adds no
    // property, while a count of 3 sets dataTypeMappingsCount to 3.
    if (typeMappingsCount > 0) report.dataTypeMappingsCount = typeMappingsCount;
    if (typeMappingsReportPath) report.typeMappingsReportPath = typeMappingsReportPath;
    return success(report);
  }

  private async transformAssessmentCreationPayload(
    projectId: string,
    assessment: Record<string, unknown>,
    etlRows: CsvRecord[] | undefined,
  ): Promise<Result<AssessmentReportPayload, string>> {
    const project = await this.migrationProjectService.getProject(projectId);
    // A missing project and a project without a dialect both end up undefined here and share one
    // refusal.
    const sourceDialect = project?.sourceDialect;
    // Logs the message and returns it as the failure, so the log and the caller get the same text.
    const refuse = (message: string): Result<AssessmentReportPayload, string> => {
      this.logger.logWarning(message);
      return failure(message);
    };
    if (!sourceDialect) return refuse(`No source dialect found for project ${projectId}`);
    const transformer = getAssessmentReportTransformer(sourceDialect);
    if (!transformer) return refuse(`No transformer found for source dialect: ${sourceDialect}`);
    const payload = transformer(projectId, assessment, etlRows);
    if (!payload)
      return refuse(`Failed to generate report using transformer for source dialect: ${sourceDialect}`);
    return success(payload);
  }

  /**
   * Turns a missing path into null, so callers have a single value to test for "no report".
   */
  async getDocxReportPath(outputPath: string): Promise<string | null> {
    return (await this.reportsService.getAssessmentReportDocxPath(outputPath)) ?? null;
  }

  async getTopLevelCodeUnitsReportPath(outputPath: string): Promise<string | null> {
    return (await this.reportsService.getTopLevelCodeUnitReportPath(outputPath)) ?? null;
  }

  // ---- cancel and the temporary file ----

  /** The engine is not asked; only the temporary file goes. */
  override async cancelJob(key: QualifiedJobId): Promise<Result<never, string>> {
    await this.cleanupTempFiles(key.migrationProjectId);
    return failure('Not implemented');
  }

  /** Deletes "input.wsp" of the project's ETL replatform folder; never throws. */
  async cleanupTempFiles(projectId: string): Promise<void> {
    // Declared outside the try because the lookup and the delete are guarded separately. A failed
    // lookup is logged and ends the cleanup, which keeps getResultsFromExecuter and cancelJob from
    // failing because of it.
    let folder: string | null | undefined;
    try {
      const project = await this.migrationProjectService.getProject(projectId);
      if (!project) {
        this.logger.logWarning('Could not find project for cleanup');
        return;
      }
      folder = project.etlReplatformPath;
    } catch (error) {
      this.logger.logWarning('Failed to cleanup temp files', error);
      return;
    }
    // A project without an ETL replatform path has no temporary file to remove, so this is a quiet
    // exit with no warning.
    if (!folder) return;
    try {
      const path = join(folder, TEMP_FILE_NAME);
      this.logger.logInfo(`Attempting to cleanup temp file: ${path}`);
      try {
        await unlink(path);
        this.logger.logInfo(`Successfully cleaned up temp file: ${path}`);
      } catch (error) {
        // A missing file is a normal outcome, logged as information: cleanup runs both when
        // results are fetched and on cancel, so a second call can find the file already gone.
        // Other errors, such as denied access, are logged as warnings.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
          this.logger.logInfo(`Temp file does not exist or already deleted: ${path}`);
        } else {
          this.logger.logWarning(`Failed to cleanup temp file: ${path}`, error);
        }
      }
    } catch (error) {
      this.logger.logError('Error during temp file cleanup', error);
    }
  }
}
