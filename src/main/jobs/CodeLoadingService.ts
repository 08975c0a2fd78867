/*
 * Loads a chosen folder into a project by asking the engine to copy it, and keeps track of each
 * load in two places. The in-memory job serves progress, history and waits during this run; a
 * record stored with the project outlives it. `executeJob` stores the record, starts the copy and
 * answers with the job ID without waiting for the end. When the copy ends, `loadCode` first
 * updates the in-memory job, then the record is stored again from it, and only then do waits
 * settle. `getLastLoad` joins both sources.
 */
import { randomUUID } from 'node:crypto';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import {
  createCodeLoadingProgressEventId,
  errorText,
  extractErrorMessage,
  failure,
  IpcChannelsForCodeLoading,
  IpcEvents,
  JobsMap,
  JobStatus,
  ok,
  success,
  type CodeLoadingJobOptions,
  type CodeLoadRecord,
  type JobCreated,
  type JobCreationPayload,
  type JobError,
  type JobHistory,
  type JobProgress,
  type QualifiedJobId,
  type Result,
} from '../../shared';
import { DotnetIpcChannelsForFileOperations } from '../engine/DotnetIpcChannels';
import { CodeLoadRecords, recordOfStoredLoad, storedLoadOf, type StoredCodeLoad } from './codeLoadRecords';
import type {
  JobEngineLink,
  JobEventSender,
  JobRequestRegistry,
  JobTelemetry,
  ProjectDirectories,
} from './ports';
import type { ProgressListenerRegistration } from './JobService';
import { Registrations } from '../util/Registrations';

export const NOT_IMPLEMENTED = 'Not implemented';

/** The argument of the engine's folder copy. */
export interface CopyDirectoryRequest {
  source: string;
  destination: string;
  excludePath?: string;
}

interface InMemoryJob {
  /**
   * This and `state` are replaced by new objects when the copy ends, so an object handed out
   * earlier keeps its old status.
   */
  historicData: JobHistory<CodeLoadingJobOptions>;
  state: JobProgress;
  /**
   * Settles after the final record has been handled, and carries a failed copy as a result.
   */
  promise: Promise<Result<void, string>>;
  /** Why the copy did not finish, once it was cut. */
  error?: string;
}

/**
 * The default when no project folders are given: `keep` then stores nothing and `getLastLoad` sees
 * in-memory jobs alone.
 */
const noProjectFolders: ProjectDirectories = { getProjectDirectory: () => null };

/** Whether `path` lies strictly inside `folder`. */
export function isStrictlyInside(folder: string, path: string): boolean {
  // From `/a`, the path `/a/b` gives `b` and is inside; `/a` itself gives an empty string and `/c`
  // gives `../c`, so neither is. On Windows a path on another drive comes back absolute.
  const fromFolder = relative(folder, path);
  return fromFolder !== '' && !fromFolder.startsWith('..') && !isAbsolute(fromFolder);
}

/**
 * The copy request for loading `source` into `destination`. The destination's parent (the project
 * folder) is left out when it lies inside the source, and the destination itself whenever it does,
 * so a copy never copies into itself.
 */
export function buildCopyDirectoryRequest(options: CodeLoadingJobOptions): CopyDirectoryRequest {
  const source = resolve(options.sourceDirectoryPath);
  const destination = resolve(options.targetDirectoryPath);
  const parent = dirname(destination);
  const request: CopyDirectoryRequest = { source, destination };
  // Loading `/work` into `/work/proj/source` leaves out `/work/proj`. Loading `/work/proj` into
  // the same place has a parent equal to the source, which is not strictly inside, so just
  // `/work/proj/source` is left out. The wider exclusion has to be tested first, since a parent
  // inside the source means the destination is inside too.
  if (isStrictlyInside(source, parent)) request.excludePath = parent;
  else if (isStrictlyInside(source, destination)) request.excludePath = destination;
  return request;
}

/**
 * Copies a chosen folder into a project through the engine. Its jobs live in memory; each load is
 * also kept with its project (`CodeLoadRecords`), so that a load that was cut is known as such.
 */
export class CodeLoadingService {
  private readonly registrations = new Registrations();
  private readonly inMemoryJobs = new JobsMap<InMemoryJob>();

  constructor(
    private readonly ipcEventSender: JobEventSender,
    private readonly telemetryService: JobTelemetry,
    private readonly dotnetConnectionManager: Pick<JobEngineLink, 'sendRequest'>,
    private readonly ipcRegistry: JobRequestRegistry,
    private readonly projectFolders: ProjectDirectories = noProjectFolders,
    private readonly records = new CodeLoadRecords(),
  ) {}

  setup(): void {
    const channels = IpcChannelsForCodeLoading;
    const register = this.registrations.serving(this.ipcRegistry);
    register(channels.EXECUTE_JOB, (payload: JobCreationPayload<CodeLoadingJobOptions>) =>
      this.executeJob(payload),
    );
    register(channels.GET_JOB, (key: QualifiedJobId) => this.getJob(key));
    register(channels.GET_LAST_JOB, (projectId: string) => this.getLastJob(projectId));
    register(channels.GET_JOBS, (projectId: string) => this.getJobs(projectId));
    register(channels.GET_PROGRESS, (key: QualifiedJobId) => this.getProgress(key));
    register(channels.WAIT_FOR_JOB, (key: QualifiedJobId) => this.waitForJob(key));
    register(channels.CANCEL_JOB, (key: QualifiedJobId) => this.cancelJob(key));
    register(channels.GET_LAST_LOAD, (projectId: string) => this.getLastLoad(projectId));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /** Keeps the load with its project before the copy starts, then answers; the copy runs on. */
  async executeJob(
    payload: JobCreationPayload<CodeLoadingJobOptions>,
  ): Promise<Result<JobCreated, JobError>> {
    const key: QualifiedJobId = { migrationProjectId: payload.migrationProjectId, jobId: randomUUID() };
    const job = this.createInMemoryJob(key, payload.options);
    // The job is held before the first await, so `getLastLoad` finds it in memory and does not
    // read its stored record as a load of an earlier run.
    this.inMemoryJobs.set(key, job);
    const folder = this.projectFolders.getProjectDirectory(key.migrationProjectId) ?? undefined;
    const stored = storedLoadOf(key, job.historicData.startTime, payload.options);
    // Storing first means that a process ending during the copy leaves a record of a load that had
    // not ended.
    await this.keep(folder, stored);
    // Not awaited: the answer with the job ID must not wait for the copy. By the time this
    // callback runs, `loadCode` has set the final status and error on `job`, which the second
    // record takes over the first one's fields.
    job.promise = this.loadCode(key, payload.options, job).then(async (outcome) => {
      await this.keep(folder, {
        ...stored,
        status: job.historicData.status,
        endTime: new Date().toISOString(),
        ...(job.error === undefined ? {} : { error: job.error }),
      });
      // A failed copy pushes no event; it shows in the wait's result, in `getProgress` and in
      // `getLastLoad`.
      if (outcome.ok) this.reportProgress(key, job.state);
      return outcome;
    });
    return success({ jobId: key.jobId });
  }

  /**
   * The project's last load: one of this run, or the last one kept with the project. A kept load that
   * had not ended when its run of the application ended reads as DISCONNECTED.
   */
  async getLastLoad(projectId: string): Promise<CodeLoadRecord | null> {
    const held = this.inMemoryJobs
      .values()
      .filter((job) => job.historicData.migrationProjectId === projectId);
    const records = held.map((job) => this.recordOf(job));
    const folder = this.projectFolders.getProjectDirectory(projectId);
    if (folder !== null) {
      for (const load of await this.records.read(folder)) {
        // A load held in memory also has a stored record, so the stored one is skipped and the
        // load counts once, with its in-memory status.
        if (!this.inMemoryJobs.has({ migrationProjectId: projectId, jobId: load.jobId }))
          records.push(recordOfStoredLoad(projectId, load, false));
      }
    }
    // On equal start times the later entry wins, and stored loads come after those in memory. With
    // no loads the result is null.
    return records.reduce<CodeLoadRecord | null>(
      (latest, record) =>
        latest === null || record.startTime.getTime() >= latest.startTime.getTime() ? record : latest,
      null,
    );
  }

  private recordOf(job: InMemoryJob): CodeLoadRecord {
    // The history stays at Pending for the whole copy, while the progress state says InProgress,
    // so Pending is what means running here.
    const { status } = job.historicData;
    return {
      ...job.historicData,
      running: status === JobStatus.Pending,
      finished: status === JobStatus.Finished,
      ...(job.error === undefined ? {} : { error: job.error }),
    };
  }

  /** Stores a load with its project; a failure is reported and the load goes on. */
  private async keep(folder: string | undefined, load: StoredCodeLoad): Promise<void> {
    if (folder === undefined) return;
    try {
      await this.records.save(folder, load);
    } catch (error) {
      // Swallowing the error keeps a failed write from stopping the copy or rejecting the promise
      // that waits depend on.
      this.telemetryService.trackError('Keeping the code load with its project', error, {
        jobId: load.jobId,
        folder,
      });
    }
  }

  getJob(key: QualifiedJobId): JobHistory<CodeLoadingJobOptions> | null {
    return this.inMemoryJobs.get(key)?.historicData ?? null;
  }

  getLastJob(projectId: string): JobHistory<CodeLoadingJobOptions> | null {
    const jobs = this.getJobs(projectId);
    if (jobs.length === 0) return null;
    // `>=` lets the later of two jobs with the same start time win.
    return jobs.reduce((latest, job) =>
      job.startTime.getTime() >= latest.startTime.getTime() ? job : latest,
    );
  }

  getJobs(projectId: string): JobHistory<CodeLoadingJobOptions>[] {
    return this.inMemoryJobs
      .values()
      .map((job) => job.historicData)
      .filter((history) => history.migrationProjectId === projectId);
  }

  getProgress(key: QualifiedJobId): JobProgress | null {
    return this.inMemoryJobs.get(key)?.state ?? null;
  }

  async waitForJob(key: QualifiedJobId): Promise<Result<void, string> | null> {
    const job = this.inMemoryJobs.get(key);
    // Null means the job is not held in memory, which includes loads of an earlier run; a failed
    // copy gives a failed result instead.
    return job ? job.promise : null;
  }

  cancelJob(_key: QualifiedJobId): Promise<Result<never, string>> {
    return Promise.resolve(failure(NOT_IMPLEMENTED));
  }

  listenForProgressUpdates({ qualifiedJobId, listener }: ProgressListenerRegistration): () => Promise<void> {
    // The event ID must be built as in `reportProgress`, or the listener would not hear this job.
    return this.ipcEventSender.setupMainProcessListener(
      IpcEvents.CodeLoading.PROGRESS,
      createCodeLoadingProgressEventId(qualifiedJobId),
      listener,
    );
  }

  reportProgress(key: QualifiedJobId, progress: JobProgress): void {
    this.ipcEventSender.sendEvent(
      IpcEvents.CodeLoading.PROGRESS,
      createCodeLoadingProgressEventId(key),
      progress,
    );
  }

  private createInMemoryJob(key: QualifiedJobId, options: CodeLoadingJobOptions): InMemoryJob {
    const startTime = new Date();
    // The resolved promise is a placeholder that `executeJob` replaces before it answers with the
    // job ID.
    return {
      historicData: { ...key, status: JobStatus.Pending, startTime, endTime: null, options },
      state: { ...key, status: JobStatus.InProgress, percentage: 0, timestamp: startTime },
      promise: Promise.resolve(ok()),
    };
  }

  /** Copies the folder; the job's state tells how it ended, and its error why it was cut. */
  private async loadCode(
    key: QualifiedJobId,
    options: CodeLoadingJobOptions,
    job: InMemoryJob,
  ): Promise<Result<void, string>> {
    let outcome: Result<void, string>;
    try {
      const answer = await this.dotnetConnectionManager.sendRequest<Result<unknown, { message?: string }>>(
        DotnetIpcChannelsForFileOperations.COPY_DIRECTORY,
        buildCopyDirectoryRequest(options),
      );
      // The engine can report failure in its answer as well as by throwing; both paths end in the
      // shared failure steps below.
      if (answer?.ok) {
        job.state = {
          jobId: key.jobId,
          migrationProjectId: key.migrationProjectId,
          status: JobStatus.Finished,
          percentage: 100,
          timestamp: new Date(),
        };
        job.historicData = { ...job.historicData, status: JobStatus.Finished };
        return ok();
      }
      // Takes the message from the answer's error, or from the answer itself when it has no error
      // field, and falls back to a fixed text.
      outcome = failure(extractErrorMessage(answer?.error ?? answer) ?? 'The copy failed');
    } catch (error) {
      this.telemetryService.trackError('Loading Code', error, { ...key, options });
      outcome = failure(errorText(error));
    }
    job.error = outcome.error;
    // The percentage is carried over, so a failed load stays at 0.
    job.state = { ...job.state, status: JobStatus.Failed, timestamp: new Date() };
    job.historicData = { ...job.historicData, status: JobStatus.Failed };
    return outcome;
  }
}
