import { copyFile, mkdir, readdir, readlink, stat, symlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isSameOrInside } from './paths';

export interface CopyDirectoryArgs {
  source?: unknown;
  destination?: unknown;
  excludePath?: unknown;
}

/**
 * Copies `source` into `destination` recursively, replacing files of the same path. `excludePath`
 * and everything below it are left out, and so is the destination itself when it lies inside the
 * source, so a copy never walks into its own output.
 */
export async function copyDirectory(args: CopyDirectoryArgs): Promise<void> {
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
  await copyInto(source, destination, skipped);
}

async function copyInto(from: string, to: string, skipped: readonly string[]): Promise<void> {
  await mkdir(to, { recursive: true });
  for (const entry of await readdir(from, { withFileTypes: true })) {
    const path = join(from, entry.name);
    if (skipped.some((skip) => isSameOrInside(path, skip))) continue;
    const target = join(to, entry.name);
    if (entry.isDirectory()) await copyInto(path, target, skipped);
    else if (entry.isSymbolicLink()) await symlink(await readlink(path), target).catch(() => undefined);
    else if (entry.isFile()) await copyFile(path, target);
  }
}
