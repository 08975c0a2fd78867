// What a project file and its folder must be before a project opens: a regular file in a format this
// version knows, beside a project database that exists and is not empty.
import { constants, type Stats } from 'node:fs';
import { access, open, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { translateMessage } from '../../shared';
import { DATABASE_FILE_NAME } from '../database';

/** The project file format this version writes, and the newest it reads. */
export const PROJECT_FILE_VERSION = '1.0';

/** Raised for a path that is not a regular file (a folder, a FIFO, a device). */
export class NotARegularFileError extends Error {
  constructor(readonly path: string) {
    super(translateMessage('PROJECT_FILE_NOT_REGULAR', { path }));
    this.name = 'NotARegularFileError';
  }
}

/**
 * Reads a regular file as UTF-8. The file is opened without blocking and looked at through its own
 * descriptor, so a FIFO or a device is refused at once rather than read (which would wait for a
 * writer forever and hold one of the few threads every file request shares).
 */
export async function readRegularTextFile(path: string): Promise<string> {
  const handle = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const stats = await handle.stat();
    // A folder is read as what it is: a file that cannot be read.
    if (stats.isDirectory()) throw new Error(`${path} is a folder`);
    if (!stats.isFile()) throw new NotARegularFileError(path);
    return await handle.readFile('utf8');
  } finally {
    await handle.close();
  }
}

function versionParts(version: string): number[] | undefined {
  return /^\d+(\.\d+)*$/.test(version) ? version.split('.').map(Number) : undefined;
}

/** Whether this version reads a project file of format `version`: any dotted number up to its own. */
export function isReadableProjectFileVersion(version: string): boolean {
  const parts = versionParts(version);
  if (!parts) return false;
  const own = versionParts(PROJECT_FILE_VERSION) ?? [];
  for (let index = 0; index < Math.max(parts.length, own.length); index++) {
    const difference = (parts[index] ?? 0) - (own[index] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return true;
}

export function newerVersionMessage(version: string): string {
  return translateMessage('PROJECT_FILE_NEWER_VERSION', { version: JSON.stringify(version) });
}

/** The stats of `path`, or undefined when nothing is there. */
export async function statIfPresent(path: string): Promise<Stats | undefined> {
  try {
    return await stat(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Why the project database of `projectFolder` cannot be opened as it is, or undefined when it can.
 * A project's database is made only when the project is made: opening a project never makes one.
 */
export async function projectDatabaseProblem(projectFolder: string): Promise<string | undefined> {
  const path = join(projectFolder, DATABASE_FILE_NAME);
  let stats: Stats | undefined;
  try {
    stats = await statIfPresent(path);
  } catch (error) {
    return translateMessage('PROJECT_DATABASE_UNREADABLE', { path, error: (error as Error).message });
  }
  if (!stats) return translateMessage('PROJECT_DATABASE_MISSING', { path });
  if (!stats.isFile()) return new NotARegularFileError(path).message;
  if (stats.size === 0) return translateMessage('PROJECT_DATABASE_EMPTY', { path });
  return undefined;
}

/**
 * Whether the user may write `path`: the system must allow it, and the file must not be marked
 * read-only (which the system would let an administrator write anyway).
 */
export async function isWritableFile(path: string, stats: Stats): Promise<boolean> {
  if ((stats.mode & 0o222) === 0) return false;
  try {
    await access(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}
