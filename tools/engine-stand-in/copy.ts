import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readlink, stat, symlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isSameOrInside } from './paths';

export interface CopyDirectoryArgs {
  source?: unknown;
  destination?: unknown;
  excludePath?: unknown;
}

/** What a copy does once it has copied a number of files (the fault switches of a cut copy). */
export interface CopyCuts {
  /** Copied files after which `exit` ends the process. */
  exitAfterFiles?: number;
  exit?: () => void;
  /** Copied files after which the copy waits until its source folder has gone, then goes on. */
  holdAfterFiles?: number;
}

/**
 * Copies `source` into `destination` recursively, replacing files of the same path. `excludePath`
 * and everything below it are left out, and so is the destination itself when it lies inside the
 * source, so a copy never walks into its own output.
 */
export async function copyDirectory(args: CopyDirectoryArgs, cuts: CopyCuts = {}): Promise<void> {
  if (typeof args.source !== 'string' || args.source.trim() === '')
    throw new Error('A source folder is required');
  if (typeof args.destination !== 'string' || args.destination.trim() === '') {
    throw new Error('A destination folder is required');
  }
  const source = resolve(args.source);
  const destination = resolve(args.destination);
  const sourceStat = await stat(source).catch(() => undefined);
  if (!sourceStat?.isDirectory()) throw new Error(`Source folder does not exist: ${source}`);
  const skipped = [destination];
  if (typeof args.excludePath === 'string' && args.excludePath.trim() !== '')
    skipped.push(resolve(args.excludePath));
  let copied = 0;
  const afterFile = async () => {
    copied += 1;
    if (copied === cuts.exitAfterFiles) {
      cuts.exit?.();
      await new Promise<never>(() => undefined);
    }
    if (copied === cuts.holdAfterFiles) {
      while (existsSync(source)) await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  await copyInto(source, destination, skipped, afterFile);
}

async function copyInto(
  from: string,
  to: string,
  skipped: readonly string[],
  afterFile: () => Promise<void>,
): Promise<void> {
  await mkdir(to, { recursive: true });
  for (const entry of await readdir(from, { withFileTypes: true })) {
    const path = join(from, entry.name);
    if (skipped.some((skip) => isSameOrInside(path, skip))) continue;
    const target = join(to, entry.name);
    if (entry.isDirectory()) await copyInto(path, target, skipped, afterFile);
    else if (entry.isSymbolicLink()) await symlink(await readlink(path), target).catch(() => undefined);
    else if (entry.isFile()) {
      await copyFile(path, target);
      await afterFile();
    }
  }
}
