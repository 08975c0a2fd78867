// A job's run folder: named once per start under the project's "results", and brought into the
// job's live output folder when the job ends.
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { cp, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import {
  errorText,
  failure,
  JOB_RESULT_DIRECTORIES,
  JOB_RESULT_NAMES,
  JOB_RESULTS_ROOT_DIRECTORY,
  ok,
  type JobType,
  type Result,
} from '../../shared';

/** Local time as year, month, day, hour, minute and second, zero-padded and joined by hyphens. */
export function formatLocalTimestamp(instant: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return [
    String(instant.getFullYear()),
    pad(instant.getMonth() + 1),
    pad(instant.getDate()),
    pad(instant.getHours()),
    pad(instant.getMinutes()),
    pad(instant.getSeconds()),
  ].join('-');
}

export async function pathExists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * The run folder of a job of `jobType` started at `startInstant` in `projectFolder`: a name given
 * out before (`issued`) or present on disk gets a numbered suffix, so no two runs share a folder.
 */
export function nextRunFolder(
  projectFolder: string,
  jobType: JobType,
  startInstant: Date,
  issued: Set<string>,
): string {
  const base = join(
    projectFolder,
    JOB_RESULTS_ROOT_DIRECTORY,
    JOB_RESULT_DIRECTORIES[jobType],
    `${JOB_RESULT_NAMES[jobType]}-${formatLocalTimestamp(startInstant)}`,
  );
  let candidate = base;
  for (let suffix = 2; issued.has(candidate) || existsSync(candidate); suffix += 1) {
    candidate = `${base}-${suffix}`;
  }
  issued.add(candidate);
  return candidate;
}

export async function copyDirectoryRecursively(from: string, to: string): Promise<Result> {
  try {
    await cp(from, to, { recursive: true, force: true });
    return ok();
  } catch (error) {
    return failure(`Failed to copy directory from ${from} to ${to}: ${errorText(error)}`);
  }
}

/**
 * Replaces `to` by a copy of `from`: the copy is made beside it and swapped into place, so a failed
 * copy leaves `to` as it was. The replaced folder is removed through `cleanDirectory` afterwards.
 */
export async function replaceDirectoryWithCopy(
  from: string,
  to: string,
  cleanDirectory: (path: string) => Promise<unknown>,
): Promise<Result> {
  const tag = randomUUID().slice(0, 8);
  const staging = join(dirname(to), `.${basename(to)}.incoming-${tag}`);
  const previous = join(dirname(to), `.${basename(to)}.previous-${tag}`);
  const copied = await copyDirectoryRecursively(from, staging);
  if (!copied.ok) {
    await rm(staging, { recursive: true, force: true }).catch(() => undefined);
    return copied;
  }
  let moved = false;
  try {
    if (await pathExists(to)) {
      await rename(to, previous);
      moved = true;
    }
    await rename(staging, to);
  } catch (error) {
    if (moved && !(await pathExists(to))) await rename(previous, to).catch(() => undefined);
    await rm(staging, { recursive: true, force: true }).catch(() => undefined);
    return failure(`Failed to copy directory from ${from} to ${to}: ${errorText(error)}`);
  }
  if (moved) await cleanDirectory(previous);
  return ok();
}
