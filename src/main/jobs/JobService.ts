import {
  errorText,
  failure,
  isTerminalJobStatus,
  JobsMap,
  JobsSet,
  JobStatus,
  jobProgressEventId,
  ok,
  type JobProgressEvent,
  type JobCreated,
  type JobCreationPayload,
  type JobError,
  type JobHistory,
  type JobOptionsWithOutput,
  type JobProgress,
  type JobType,
  type QualifiedJobId,
  type Result,
} from '../../shared';
import type { DotnetIpcEvent } from '../engine/DotnetIpcChannels';
import type {
  JobCatalog,
  JobEngineLink,
  JobEventSender,
  JobFileSystem,
  JobLogger,
  JobRequestRegistry,
  JobTelemetry,
  ProjectDirectories,
} from './ports';
import { copyDirectoryRecursively, nextRunFolder, pathExists, replaceDirectoryWithCopy } from './runFolders';
import { EngineLinkWatch } from './engineLinkWatch';
import { serveJobRequests, type JobEngineRequests, type JobRequestTable } from './jobRequests';
import { StartHolds } from './startHolds';
import type { JobStorageService } from './storage/JobStorageService';
import { Registrations } from '../util/Registrations';

export interface JobServiceCollaborators<O, R, S> {
  dotnetConnectionManager: JobEngineLink;
  ipcEventSender: JobEventSender;
  logger: JobLogger;
  telemetryService: JobTelemetry;
  storageService: JobStorageService<O, R, S>;
  appStateService: ProjectDirectories;
  fileSystemService: JobFileSystem;
  ipcRegistry: JobRequestRegistry;
}

export interface ProgressListenerRegistration {
  qualifiedJobId: QualifiedJobId;
  listener: (progress: JobProgress) => unknown;
}

/** A job started in this run of the application. */
interface StartedJob {
  runFolder?: string;
  liveOutputPath?: string;
  /** Set once the row is stored: from then on a terminal progress starts the end-of-job work. */
  awaitsEnd?: boolean;
  /** Pushes of terminal progress that came before the row was stored, sent once the job has ended. */
  heldPushes?: (() => void)[];
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function keyOf(key: QualifiedJobId): QualifiedJobId {
  return { migrationProjectId: key.migrationProjectId, jobId: key.jobId };
}

/**
 * The life cycle of an engine job as the main process sees it: start, run folder, job row, progress
 * relay, status writes, end of job with results, catalogue refresh and output copy. `O` is the kind's
 * options, `R` the engine's results answer, `S` the stored results as read back.
 */
export abstract class JobService<O extends object, R, S = R, E = JobError> {
  protected readonly dotnetConnectionManager: JobEngineLink;
  protected readonly ipcEventSender: JobEventSender;
  protected readonly logger: JobLogger;
  protected readonly telemetryService: JobTelemetry;
  protected readonly storageService: JobStorageService<O, R, S>;
  protected readonly appStateService: ProjectDirectories;
  protected readonly fileSystemService: JobFileSystem;
  protected readonly ipcRegistry: JobRequestRegistry;
  /** The requests and listeners this service registered; released by `dispose`. */
  protected readonly registrations = new Registrations();

  /** The last progress seen per job; in memory only. */
  protected readonly lastKnownProgressForJobs = new JobsMap<JobProgress>();
  private readonly startedJobs = new JobsMap<StartedJob>();
  private readonly startHolds = new StartHolds();
  /** The end-of-job work of each job whose work has begun; it runs once per job. */
  private readonly jobEndings = new JobsMap<Promise<void>>();
  private readonly issuedRunFolders = new Set<string>();
  /** Jobs of earlier runs of the application, known only through their rows. */
  private readonly earlierRunJobs = new JobsSet();
  private readonly linkWatch: EngineLinkWatch;

  abstract readonly jobType: JobType;
  abstract readonly progressEventName: JobProgressEvent;
  abstract readonly dotnetProgressEventName: DotnetIpcEvent;
  protected abstract readonly engineRequests: JobEngineRequests;
  /** The status the job row is created with. */
  protected readonly initialJobStatus: JobStatus = JobStatus.Pending;
  /** Whether a missing engine progress is logged as a warning. */
  protected readonly warnWhenNoProgress: boolean = true;

  constructor(collaborators: JobServiceCollaborators<O, R, S>) {
    this.dotnetConnectionManager = collaborators.dotnetConnectionManager;
    this.ipcEventSender = collaborators.ipcEventSender;
    this.logger = collaborators.logger;
    this.telemetryService = collaborators.telemetryService;
    this.storageService = collaborators.storageService;
    this.appStateService = collaborators.appStateService;
    this.fileSystemService = collaborators.fileSystemService;
    this.ipcRegistry = collaborators.ipcRegistry;
    this.linkWatch = new EngineLinkWatch(
      this.dotnetConnectionManager,
      () => this.handleEngineLinkLost(),
      () => this.hasUnendedJobs(),
    );
    const stopWatching = this.dotnetConnectionManager.onDisconnect?.(() => this.handleEngineLinkLost());
    if (stopWatching) this.registrations.add(stopWatching);
  }

  // ---- hooks ----

  /** Registers the family's requests. */
  protected abstract setupIpcHandlers(): void;

  /** Refreshes the project's catalogue from the ended job's results. */
  protected abstract updateCatalog(key: QualifiedJobId, results: R | S): Promise<Result<unknown, unknown>>;

  protected transformCreationPayload(
    payload: JobCreationPayload<O>,
  ): JobCreationPayload<O> | Promise<JobCreationPayload<O>> {
    return payload;
  }

  /** Sends the start request; a `Result` carrying the engine's job id. */
  protected async executeJobInternal(payload: JobCreationPayload<O>): Promise<Result<JobCreated, E>> {
    return this.dotnetConnectionManager.sendRequest<Result<JobCreated, E>>(
      this.engineRequests.startJob,
      payload,
    );
  }

  protected getResultsFromExecuter(key: QualifiedJobId): Promise<R> {
    return this.dotnetConnectionManager.sendRequest<R>(this.engineRequests.getJobResult, keyOf(key));
  }

  protected shouldCleanActualOutputPathBeforeCopy(): boolean {
    return true;
  }

  cancelJob(key: QualifiedJobId): Promise<Result<unknown, unknown>> {
    return this.dotnetConnectionManager.sendRequest(this.engineRequests.cancelJob, keyOf(key));
  }

  /** Called when a storage read of the page's job requests failed. */
  protected onJobReadFailure(
    _request: 'getJob' | 'getLastJob' | 'getJobs',
    _subject: string,
    _error: unknown,
  ): void {}

  // ---- operations ----

  setup(): void {
    this.setupIpcHandlers();
    void this.setupProgressReporting();
  }
  /** Releases what this service registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  protected async setupProgressReporting(): Promise<void> {
    try {
      await this.dotnetConnectionManager.on(this.dotnetProgressEventName, (message: unknown) => {
        this.reportProgress(message as JobProgress);
        return null;
      });
    } catch (error) {
      this.logger.logWarning(`[${this.jobType}] Progress reporting is not available:`, errorText(error));
    }
  }

  /** Registers the seven requests that every job family serves. */
  protected registerCommonIpcHandlers(channels: JobRequestTable<O, R | S, E>): void {
    const undo = serveJobRequests<O, R | S, E>(this.ipcRegistry, channels, {
      EXECUTE_JOB: (payload) => this.executeJob(payload),
      GET_JOB: (key) => this.getJob(key),
      GET_LAST_JOB: (projectId) => this.getLastJob(projectId),
      GET_JOBS: (projectId) => this.getJobs(projectId),
      GET_PROGRESS: (key) => this.getProgress(key),
      WAIT_FOR_JOB: (key) => this.waitForJob(key),
      CANCEL_JOB: (key) => this.cancelJob(key),
    });
    this.registrations.add(...undo);
  }

  async executeJob(payload: JobCreationPayload<O>): Promise<Result<JobCreated, E>> {
    const { migrationProjectId } = payload;
    this.logger.logInfo(`[${this.jobType}] Executing job for project ${migrationProjectId}`);
    const startInstant = new Date();
    const transformed = await this.transformCreationPayload(payload);
    const liveOutputPath = (transformed.options as JobOptionsWithOutput).outputPath || undefined;
    let runFolder: string | undefined;
    let toRun = transformed;
    if (liveOutputPath !== undefined) {
      runFolder = this.generateJobHistoryOutputPath(migrationProjectId, startInstant);
      toRun = { ...transformed, options: { ...transformed.options, outputPath: runFolder } };
    }

    this.startHolds.begin(migrationProjectId);
    const result = await this.executeJobInternal(toRun).catch((error: unknown) => {
      this.startHolds.end(migrationProjectId);
      throw error;
    });
    const elapsed = Date.now() - startInstant.getTime();
    if (!result.ok) {
      this.startHolds.end(migrationProjectId);
      this.logger.logError(
        `[${this.jobType}] Job creation failed for project ${migrationProjectId} (elapsed=${elapsed}ms)`,
      );
      return result;
    }
    const key: QualifiedJobId = { migrationProjectId, jobId: result.data.jobId };
    this.logger.logInfo(
      `[${this.jobType}] Job created successfully (jobId=${key.jobId}, project=${migrationProjectId}, elapsed=${elapsed}ms)`,
    );
    const started: StartedJob = { runFolder, liveOutputPath };
    this.startedJobs.set(key, started);
    started.heldPushes = this.startHolds.end(migrationProjectId, key);
    this.linkWatch.watch();

    await this.tryPersistJobMetadata({
      ...key,
      status: this.initialJobStatus,
      startTime: startInstant,
      endTime: null,
      options: toRun.options,
    });
    started.awaitsEnd = true;
    // The engine may report before the row exists: bring the row up to date and end the job now.
    const early = this.lastKnownProgressForJobs.get(key);
    if (early && isTerminalJobStatus(early.status)) {
      const held = started.heldPushes ?? [];
      started.heldPushes = undefined;
      void (this.jobEnding(key, early) ?? Promise.resolve()).then(() => held.forEach((push) => push()));
    } else if (early) await this.tryPersistJobStatus(key, early.status);
    return result;
  }

  async getJob(key: QualifiedJobId): Promise<JobHistory<O> | null> {
    const answer = await this.storageService.getJob(key);
    if (answer.ok) return answer.data ?? null;
    this.onJobReadFailure('getJob', key.jobId, answer.error);
    return null;
  }

  async getLastJob(projectId: string): Promise<JobHistory<O> | null> {
    const answer = await this.storageService.getLastJob(projectId);
    if (answer.ok) return answer.data ?? null;
    this.onJobReadFailure('getLastJob', projectId, answer.error);
    return null;
  }

  async getJobs(projectId: string): Promise<JobHistory<O>[]> {
    const answer = await this.storageService.getJobs(projectId);
    if (answer.ok) return answer.data;
    this.onJobReadFailure('getJobs', projectId, answer.error);
    return [];
  }

  /** The job's progress; a terminal one once the end-of-job work under way has finished. */
  async getProgress(key: QualifiedJobId): Promise<JobProgress | null> {
    const progress = await this.readProgress(key);
    if (progress && isTerminalJobStatus(progress.status)) await this.jobEndings.get(key);
    return progress;
  }

  private async readProgress(key: QualifiedJobId): Promise<JobProgress | null> {
    const known = this.lastKnownProgressForJobs.get(key);
    if (known && isTerminalJobStatus(known.status)) return known;
    let answer: Result<JobProgress, unknown> | null;
    try {
      answer = await this.dotnetConnectionManager.sendRequest<Result<JobProgress, unknown> | null>(
        this.engineRequests.getJobProgress,
        keyOf(key),
      );
    } catch (error) {
      if (!this.linkWatch.check()) return this.lastKnownProgressForJobs.get(key) ?? null;
      throw error;
    }
    const fetched = answer?.ok && answer.data ? answer.data : null;
    if (fetched === null) {
      const earlier = await this.progressOfEarlierRun(key);
      if (earlier) return earlier;
      if (this.warnWhenNoProgress)
        this.logger.logWarning('No progress was found for the given job ID: ', key);
      return null;
    }
    const current = this.lastKnownProgressForJobs.get(key);
    // A terminal progress that arrived while the engine was asked wins over an older answer.
    if (current && isTerminalJobStatus(current.status)) return current;
    this.lastKnownProgressForJobs.set(key, fetched);
    return fetched;
  }

  /**
   * A job of an earlier run of the application that the engine does not know is known only through
   * its row. The engine it ran in has gone, so a row that never ended becomes DISCONNECTED.
   */
  private async progressOfEarlierRun(key: QualifiedJobId): Promise<JobProgress | null> {
    if (this.startedJobs.has(key)) return null;
    const row = await this.storageService.getJob(key);
    if (!row.ok || !row.data) return null;
    let status = row.data.status;
    if (!isTerminalJobStatus(status)) {
      this.logger.logWarning(
        `[${this.jobType}] Job ${key.jobId} of an earlier run never ended; it is DISCONNECTED`,
      );
      status = JobStatus.Disconnected;
      await this.tryPersistJobStatus(key, status);
    }
    const percentage = status === JobStatus.Finished ? 100 : 0;
    const progress: JobProgress = { ...key, status, percentage, timestamp: new Date() };
    this.lastKnownProgressForJobs.set(key, progress);
    this.earlierRunJobs.add(key);
    return progress;
  }

  /**
   * The results once the job has ended and its end-of-job work (results, catalogue, output folder)
   * has finished; null for a job without a row or that can no longer report.
   */
  async waitForJob(key: QualifiedJobId): Promise<R | S | null> {
    await this.jobEndings.get(key);
    const results = await this.resultsOnceEnded(key);
    await this.jobEndings.get(key);
    return results;
  }

  private async resultsOnceEnded(key: QualifiedJobId): Promise<R | S | null> {
    const stored = await this.storageService.getJobResults(key);
    if (stored.ok && stored.data !== undefined && stored.data !== null) return stored.data;
    const row = await this.storageService.getJob(key);
    if (!row.ok || !row.data) {
      this.logger.logWarning(`[${this.jobType}] Job ${key.jobId} not found in storage`);
      return null;
    }
    let known = this.lastKnownProgressForJobs.get(key);
    if (!known && !this.startedJobs.has(key)) {
      // A job of an earlier run: only the engine can tell whether it still runs.
      known = (await this.readProgress(key)) ?? undefined;
      if (!known) return null;
    }
    // The engine that ran it has gone, and with it the job's results.
    if (this.earlierRunJobs.has(key)) return null;
    if (!known || !isTerminalJobStatus(known.status)) {
      this.logger.logInfo(`[${this.jobType}] Waiting for job ${key.jobId} to reach terminal state...`);
      await this.waitForTerminalProgress(key);
      this.logger.logInfo(`[${this.jobType}] Job ${key.jobId} reached terminal state, fetching results`);
    }
    return this.fetchResults(key);
  }

  listenForProgressUpdates({ qualifiedJobId, listener }: ProgressListenerRegistration): () => Promise<void> {
    return this.ipcEventSender.setupMainProcessListener(
      this.progressEventName,
      jobProgressEventId(qualifiedJobId),
      listener,
    );
  }

  hasActiveJobs(): boolean {
    return this.lastKnownProgressForJobs.values().some((progress) => !isTerminalJobStatus(progress.status));
  }

  hasActiveJobsAsync(): Promise<boolean> {
    return Promise.resolve(this.hasActiveJobs());
  }

  /**
   * Relays one progress message: cached now, its status written one turn later, and pushed now; a
   * terminal one of a job whose end-of-job work runs is written and pushed once that work has
   * finished, so that whoever learns of the end, in this run or from the row in a later one, finds
   * the job's results, catalogue and output in place.
   */
  reportProgress(progress: JobProgress): void {
    const key = keyOf(progress);
    this.lastKnownProgressForJobs.set(key, progress);
    const status = progress.status;
    const push = () =>
      this.ipcEventSender.sendEvent(this.progressEventName, jobProgressEventId(key), progress);
    const terminal = isTerminalJobStatus(status);
    const ending = terminal ? this.jobEnding(key, progress) : undefined;
    if (ending) {
      void ending.then(push);
      return;
    }
    const started = this.startedJobs.get(key);
    if (terminal && started && !started.awaitsEnd) {
      // The row is still being stored: the start ends the job once it is, and pushes then.
      (started.heldPushes ??= []).push(push);
      return;
    }
    const relay = () => {
      setImmediate(() => void this.tryPersistJobStatus(key, status));
      push();
    };
    // Perhaps the end of a job whose start is not answered yet: that start claims it.
    if (terminal && !started && this.startHolds.hold(key, relay)) return;
    relay();
  }

  // ---- end of a job ----

  /**
   * The end-of-job work of a job, begun by its first terminal progress once its row is stored
   * (one turn later, after that progress's status write); undefined for a job that gets none.
   */
  private jobEnding(key: QualifiedJobId, progress: JobProgress): Promise<void> | undefined {
    let ending = this.jobEndings.get(key);
    if (ending || !this.startedJobs.get(key)?.awaitsEnd) return ending;
    ending = nextTurn()
      .then(() => this.persistResultsOnJobFinish(key, progress))
      .catch((error: unknown) =>
        this.logger.logError(`[${this.jobType}] End of job ${key.jobId} failed:`, errorText(error)),
      )
      .then(() => this.tryPersistJobStatus(key, progress.status));
    this.jobEndings.set(key, ending);
    return ending;
  }

  protected async persistResultsOnJobFinish(key: QualifiedJobId, progress: JobProgress): Promise<void> {
    if (!isTerminalJobStatus(progress.status)) return;
    this.lastKnownProgressForJobs.set(key, progress);
    const started = this.startedJobs.get(key);
    let results: R | S | null;
    try {
      results = await this.resultsOnceEnded(key);
    } catch (error) {
      this.logger.logError(
        `[${this.jobType}] Results of job ${key.jobId} could not be fetched:`,
        errorText(error),
      );
      return;
    }
    if (results === null || results === undefined) return;
    await this.tryPersistJobResults(key, results, progress.status, started);
  }

  /**
   * After a merge of the job's results: the open catalogue read again and its tree built while the job
   * still runs, rather than on the first read of the screen the user opens next. A failure is logged.
   */
  protected async readCatalogueAgain(
    catalog: Pick<JobCatalog, 'refreshOpenCatalogue'>,
    projectId: string,
  ): Promise<void> {
    try {
      await catalog.refreshOpenCatalogue(projectId);
    } catch (error) {
      this.logger.logWarning(`[${this.jobType}] The catalogue was not read again:`, errorText(error));
    }
  }

  protected async tryPersistJobResults(
    key: QualifiedJobId,
    results: R | S,
    status: JobStatus,
    started: StartedJob | undefined,
  ): Promise<void> {
    await this.tryPersistData(() => this.storageService.writeJobResults(key, results as R), 'Result');
    await this.tryPersistData(() => this.updateCatalog(key, results), 'Catalog Data');
    const runFolder = started?.runFolder;
    const liveOutputPath = started?.liveOutputPath;
    if (runFolder === undefined || liveOutputPath === undefined) return;
    await this.tryPersistData(
      () => this.copyRunFolderToLiveOutput(runFolder, liveOutputPath, status),
      'Copy Historical Results',
    );
  }

  /**
   * Brings the run folder's output into the live output folder. A live folder that is replaced
   * (emptied first) is replaced only by a finished run, through a sibling copy swapped into place,
   * so the last good output survives a failed run or a failed copy.
   */
  protected async copyRunFolderToLiveOutput(
    runFolder: string,
    liveOutputPath: string,
    status: JobStatus,
  ): Promise<Result> {
    if (!(await pathExists(runFolder))) {
      return failure(`The run folder ${runFolder} does not exist; ${liveOutputPath} was left as it was`);
    }
    if (!this.shouldCleanActualOutputPathBeforeCopy()) {
      return copyDirectoryRecursively(runFolder, liveOutputPath);
    }
    if (status !== JobStatus.Finished) {
      this.logger.logInfo(
        `[${this.jobType}] The job ended ${status}; ${liveOutputPath} keeps the output of the last finished run`,
      );
      return ok();
    }
    return replaceDirectoryWithCopy(runFolder, liveOutputPath, (path) =>
      this.fileSystemService.cleanDirectory(path),
    );
  }

  // ---- persisting ----

  protected async tryPersistData(
    operation: () => Promise<Result<unknown, unknown>>,
    label: string,
  ): Promise<void> {
    try {
      const outcome = await operation();
      if (!outcome.ok)
        this.logger.logWarning(`Job (${this.jobType}) ${label} was not persisted:`, outcome.error);
    } catch (error) {
      this.logger.logError(`Job (${this.jobType}) ${label} failed to persist:`, error);
    }
  }

  protected tryPersistJobMetadata(history: JobHistory<O>): Promise<void> {
    return this.tryPersistData(() => this.storageService.createJob(history), 'Metadata');
  }

  protected tryPersistJobStatus(key: QualifiedJobId, status: JobStatus): Promise<void> {
    return this.tryPersistData(() => this.storageService.writeJobStatus(key, status), 'Status');
  }

  // ---- run folders ----

  /** The run folder of a job started at `startInstant`; never the same folder twice. */
  generateJobHistoryOutputPath(migrationProjectId: string, startInstant: Date): string {
    const projectFolder = this.appStateService.getProjectDirectory(migrationProjectId);
    if (!projectFolder) {
      throw new Error(`Project directory not found for migration project ID: ${migrationProjectId}`);
    }
    return nextRunFolder(projectFolder, this.jobType, startInstant, this.issuedRunFolders);
  }

  // ---- waits and the engine link ----

  private waitForTerminalProgress(key: QualifiedJobId): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.listenForProgressUpdates({
        qualifiedJobId: key,
        listener: (progress) => {
          this.lastKnownProgressForJobs.set(key, progress);
          if (!isTerminalJobStatus(progress.status)) return;
          void stop();
          resolve();
        },
      });
      this.linkWatch.watch();
    });
  }

  private async fetchResults(key: QualifiedJobId): Promise<R | null> {
    try {
      return await this.getResultsFromExecuter(key);
    } catch (error) {
      if (this.linkWatch.check()) throw error;
      this.logger.logWarning(
        `[${this.jobType}] The engine is gone; job ${key.jobId} has no results to fetch`,
      );
      return null;
    }
  }

  private hasUnendedJobs(): boolean {
    return (
      this.startedJobs.keys().some((key) => {
        const progress = this.lastKnownProgressForJobs.get(key);
        return !progress || !isTerminalJobStatus(progress.status);
      }) || this.hasActiveJobs()
    );
  }

  /**
   * The engine is gone: every job that has not ended becomes DISCONNECTED, in memory and in its row,
   * and the progress is relayed so that waits and the page see the end.
   */
  protected handleEngineLinkLost(): void {
    this.linkWatch.markLost();
    const keys = new JobsSet();
    for (const key of this.startedJobs.keys()) keys.add(key);
    for (const key of this.lastKnownProgressForJobs.keys()) keys.add(key);
    for (const key of keys.values()) {
      const progress = this.lastKnownProgressForJobs.get(key);
      if (progress && isTerminalJobStatus(progress.status)) continue;
      this.logger.logWarning(`[${this.jobType}] The engine link is down; job ${key.jobId} is DISCONNECTED`);
      this.reportProgress({
        ...(progress ?? { percentage: 0 }),
        migrationProjectId: key.migrationProjectId,
        jobId: key.jobId,
        status: JobStatus.Disconnected,
        timestamp: new Date(),
      });
    }
  }
}
