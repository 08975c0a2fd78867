// The code loads of a project, kept in a small file of the project's results folder: written before
// a copy starts and again when it ends, so a copy cut by anything (the engine, the source folder, the
// application itself) is known as cut when the project is opened again.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  isTerminalJobStatus,
  JOB_RESULTS_ROOT_DIRECTORY,
  JobStatus,
  type CodeLoadingJobOptions,
  type CodeLoadRecord,
  type QualifiedJobId,
} from '../../shared';

export const CODE_LOADS_FILE_NAME = 'code-loads.json';

/** One load as the file holds it. */
export interface StoredCodeLoad {
  jobId: string;
  /** ISO time of the start. */
  startTime: string;
  endTime: string | null;
  status: JobStatus;
  options: CodeLoadingJobOptions;
  error?: string;
}

export function codeLoadsFile(projectFolder: string): string {
  return join(projectFolder, JOB_RESULTS_ROOT_DIRECTORY, CODE_LOADS_FILE_NAME);
}

function isStoredCodeLoad(value: unknown): value is StoredCodeLoad {
  const load = value as Partial<StoredCodeLoad> | null;
  return (
    typeof load === 'object' &&
    load !== null &&
    typeof load.jobId === 'string' &&
    typeof load.startTime === 'string' &&
    typeof load.status === 'string' &&
    typeof load.options?.sourceDirectoryPath === 'string' &&
    typeof load.options.targetDirectoryPath === 'string'
  );
}

/**
 * The record of a stored load. A load that had not ended when its run of the application ended will
 * never end: it reads as DISCONNECTED.
 */
export function recordOfStoredLoad(
  projectId: string,
  load: StoredCodeLoad,
  running: boolean,
): CodeLoadRecord {
  const status = running || isTerminalJobStatus(load.status) ? load.status : JobStatus.Disconnected;
  return {
    migrationProjectId: projectId,
    jobId: load.jobId,
    status,
    startTime: new Date(load.startTime),
    endTime: load.endTime === null ? null : new Date(load.endTime),
    options: load.options,
    running,
    finished: status === JobStatus.Finished,
    ...(load.error === undefined ? {} : { error: load.error }),
  };
}

/** Reads and writes the load files of projects; writes of one file run one after another. */
export class CodeLoadRecords {
  private readonly writes = new Map<string, Promise<void>>();

  /** The loads of the project folder, oldest first; none when the file is missing or unreadable. */
  async read(projectFolder: string): Promise<StoredCodeLoad[]> {
    const file = codeLoadsFile(projectFolder);
    await this.writes.get(file);
    return readLoads(file);
  }

  /** Stores `load` in place of the stored load with its job id, or after the others. */
  save(projectFolder: string, load: StoredCodeLoad): Promise<void> {
    const file = codeLoadsFile(projectFolder);
    const previous = this.writes.get(file) ?? Promise.resolve();
    const write = previous.then(async () => {
      const loads = await readLoads(file);
      const at = loads.findIndex((stored) => stored.jobId === load.jobId);
      if (at >= 0) loads[at] = load;
      else loads.push(load);
      await writeReplacing(file, `${JSON.stringify(loads, null, 2)}\n`);
    });
    const settled = write.catch(() => undefined);
    this.writes.set(file, settled);
    void settled.then(() => {
      if (this.writes.get(file) === settled) this.writes.delete(file);
    });
    return write;
  }
}

async function readLoads(file: string): Promise<StoredCodeLoad[]> {
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    return Array.isArray(parsed) ? parsed.filter(isStoredCodeLoad) : [];
  } catch {
    return [];
  }
}

/** Writes a temporary file beside `file` and renames it over `file`, so a cut write leaves the old one. */
async function writeReplacing(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.${randomUUID()}.tmp`;
  try {
    await writeFile(temporary, text, 'utf8');
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

export function storedLoadOf(
  key: QualifiedJobId,
  startTime: Date,
  options: CodeLoadingJobOptions,
): StoredCodeLoad {
  return {
    jobId: key.jobId,
    startTime: startTime.toISOString(),
    endTime: null,
    status: JobStatus.Pending,
    options,
  };
}
