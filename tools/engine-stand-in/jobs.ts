import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import {
  errorText,
  failure,
  isTerminalJobStatus,
  JobStatus,
  ok,
  success,
  type Result,
} from '../../src/shared';
import type { FaultSwitches, JobFamily } from './options';

export interface JobKey {
  migrationProjectId: string;
  jobId: string;
}

export interface JobProgress extends JobKey {
  status: JobStatus;
  percentage: number;
  timestamp: string;
  data?: Record<string, unknown>;
}

export interface Job {
  family: JobFamily;
  key: JobKey;
  progress: JobProgress;
  /** Set once the job has ended. */
  results?: unknown;
  cancelRequested: boolean;
  startedAt: Date;
  /** Ends the pause between two steps early (set while the job waits). */
  wake?: () => void;
}

export interface JobHost {
  faults: FaultSwitches;
  stepDelayMs: number;
  /** Sends one engine request (a job-progress report) to the application. */
  push(type: string, args: unknown): void;
  /** Ends the process at once, after what was written so far has been flushed. */
  exit(code: number): void;
}

/** What a job's body does with its job: reports progress, checks for a cancel, answers its results. */
export interface JobContext {
  job: Job;
  report(status: JobStatus, percentage: number, data?: Record<string, unknown>): void;
  /** Waits one progress step; true when a cancel has been asked for. */
  step(): Promise<boolean>;
}

export type JobBody = (
  context: JobContext,
) => Promise<{ status: JobStatus; results: unknown; data?: Record<string, unknown> }>;

export class JobRegistry {
  private readonly jobs = new Map<string, Job>();
  /** Set once a fault switch ended the process: no job reports anything more. */
  private halted = false;

  constructor(private readonly host: JobHost) {}

  private static keyText(key: Partial<JobKey> | undefined): string {
    return `${String(key?.migrationProjectId)}<~|~>${String(key?.jobId)}`;
  }

  find(key: unknown): Job | undefined {
    return this.jobs.get(JobRegistry.keyText(key as Partial<JobKey>));
  }

  /**
   * Creates a job and answers its start `Result` together with the function that runs it once the
   * answer is out. Under the "final progress before start" switch the job runs to its end first.
   */
  async start(
    family: JobFamily,
    migrationProjectId: unknown,
    body: JobBody,
  ): Promise<{ result: Result<{ jobId: string }>; after?: () => void }> {
    const key: JobKey = { migrationProjectId: String(migrationProjectId ?? ''), jobId: randomUUID() };
    const startedAt = new Date();
    const job: Job = {
      family,
      key,
      cancelRequested: false,
      startedAt,
      progress: { ...key, status: JobStatus.InProgress, percentage: 0, timestamp: startedAt.toISOString() },
    };
    this.jobs.set(JobRegistry.keyText(key), job);
    const run = () => this.run(job, body);
    if (this.host.faults.finalProgressBeforeStart.has(family)) {
      await run();
      return { result: success({ jobId: key.jobId }) };
    }
    return { result: success({ jobId: key.jobId }), after: () => void run() };
  }

  cancel(key: unknown): Result<void> {
    const job = this.find(key);
    if (!job) return failure(`Job not found: ${String((key as Partial<JobKey>)?.jobId)}`);
    if (job.results !== undefined) return failure(`Job ${job.key.jobId} has already ended`);
    job.cancelRequested = true;
    job.wake?.();
    return ok();
  }

  progressOf(key: unknown): Result<JobProgress> {
    const job = this.find(key);
    return job ? success(job.progress) : failure(`Job not found: ${String((key as Partial<JobKey>)?.jobId)}`);
  }

  private async run(job: Job, body: JobBody): Promise<void> {
    let reported = 0;
    let steps = 0;
    const report = (status: JobStatus, percentage: number, data?: Record<string, unknown>) => {
      if (this.halted) return;
      job.progress = {
        ...job.key,
        status,
        percentage,
        timestamp: new Date().toISOString(),
        ...(data ? { data } : {}),
      };
      const type = `${job.family}::jobStateChanged`;
      this.host.push(type, job.progress);
      if (isTerminalJobStatus(status) && this.host.faults.finalProgressTwice.has(job.family)) {
        this.host.push(type, job.progress);
      }
      reported += 1;
      if (reported === 1 && !isTerminalJobStatus(status) && this.host.faults.exitMidJob.has(job.family)) {
        this.halted = true;
        this.host.exit(3);
      }
    };
    const context: JobContext = {
      job,
      report,
      step: async () => {
        if (this.halted) await new Promise<never>(() => undefined);
        if (this.host.stepDelayMs > 0 && !job.cancelRequested) {
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, this.host.stepDelayMs);
            job.wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
          job.wake = undefined;
        }
        steps += 1;
        const { holdFile } = this.host.faults;
        if (steps === 2 && holdFile) {
          while (existsSync(holdFile) && !job.cancelRequested) await new Promise((r) => setTimeout(r, 20));
        }
        return job.cancelRequested;
      },
    };
    try {
      const outcome = await body(context);
      job.results = outcome.results;
      report(
        outcome.status,
        outcome.status === JobStatus.Finished ? 100 : job.progress.percentage,
        outcome.data ?? job.progress.data,
      );
    } catch (error) {
      const message = errorText(error);
      job.results = failure({ kind: 'jobFailed', internalMessage: message });
      report(JobStatus.Failed, job.progress.percentage, job.progress.data);
    }
  }
}
