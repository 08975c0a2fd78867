import { constants } from 'node:fs';
import { access, readdir, stat } from 'node:fs/promises';
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { PathValidationStatusCode } from '../../src/shared/pathValidation';

export { PathValidationStatusCode };

const Code = PathValidationStatusCode;
const MAX_PATH_LENGTH = 1024;
const ETL_EXTENSIONS = new Set(['.dtsx', '.conmgr', '.pbit', '.xml']);
const caseInsensitive = process.platform === 'win32' || process.platform === 'darwin';

function comparable(path: string): string {
  const trimmed = path.replace(/[\\/]+$/, '');
  const absolute = resolve(trimmed === '' ? sep : trimmed);
  return caseInsensitive ? absolute.toLowerCase() : absolute;
}

export function samePath(a: string, b: string): boolean {
  return comparable(a) === comparable(b);
}

/** True when `inner` is `outer` or lies below it. */
export function isSameOrInside(inner: string, outer: string): boolean {
  const rel = relative(comparable(outer), comparable(inner));
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function syntaxCode(path: unknown): PathValidationStatusCode | undefined {
  if (typeof path !== 'string' || path.trim() === '') return Code.INVALID_PATH;
  if (path.includes('\0')) return Code.INVALID_CHARACTERS;
  if (path.length > MAX_PATH_LENGTH) return Code.PATH_TOO_LONG;
  if (/^(\\\\|\/\/)[^\\/]/.test(path)) return Code.NETWORK_PATH;
  return undefined;
}

async function canAccess(path: string, mode: number): Promise<boolean> {
  try {
    await access(path, mode);
    return true;
  } catch {
    return false;
  }
}

async function isDirectory(path: string): Promise<boolean | undefined> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return undefined;
  }
}

/** Depth-first search for a file that passes the test; unreadable sub-folders are skipped. */
async function containsFile(folder: string, test: (name: string) => boolean): Promise<boolean> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return false;
  }
  for (const entry of entries) {
    if (entry.isFile() && test(entry.name)) return true;
  }
  for (const entry of entries) {
    if (entry.isDirectory() && (await containsFile(join(folder, entry.name), test))) return true;
  }
  return false;
}

async function checkReadableFolder(
  path: string,
  fileTest: (name: string) => boolean,
): Promise<PathValidationStatusCode> {
  const directory = await isDirectory(path);
  if (directory === undefined) return Code.PATH_DOES_NOT_EXIST;
  if (!directory) return Code.INVALID_PATH;
  if (!(await canAccess(path, constants.R_OK | constants.X_OK))) return Code.NO_READ_PERMISSION;
  if (!(await containsFile(path, fileTest))) return Code.EMPTY_DIRECTORY;
  return Code.OK;
}

/** An input folder must exist, be readable and hold at least one file somewhere below it. */
export async function validateInputPath(input: unknown): Promise<PathValidationStatusCode> {
  const syntax = syntaxCode(input);
  if (syntax !== undefined) return syntax;
  return checkReadableFolder(resolve(input as string), () => true);
}

/**
 * An output folder that exists must be a writable folder (non-empty answers DIRECTORY_IS_NOT_EMPTY);
 * one that does not exist yet is fine when its nearest existing ancestor is a writable folder.
 */
export async function validateOutputPath(
  output: unknown,
  input?: unknown,
): Promise<PathValidationStatusCode> {
  const syntax = syntaxCode(output);
  if (syntax !== undefined) return syntax;
  const path = resolve(output as string);
  if (typeof input === 'string' && input.trim() !== '' && samePath(input, path)) return Code.EQUIVALENT_PATHS;
  const directory = await isDirectory(path);
  if (directory === false) return Code.INVALID_PATH;
  if (directory === undefined) {
    let ancestor = dirname(path);
    while ((await isDirectory(ancestor)) === undefined && dirname(ancestor) !== ancestor) {
      ancestor = dirname(ancestor);
    }
    if ((await isDirectory(ancestor)) !== true) return Code.INVALID_PATH;
    return (await canAccess(ancestor, constants.W_OK | constants.X_OK)) ? Code.OK : Code.NO_WRITE_PERMISSION;
  }
  if (!(await canAccess(path, constants.W_OK | constants.X_OK))) return Code.NO_WRITE_PERMISSION;
  const entries = await readdir(path);
  return entries.length > 0 ? Code.DIRECTORY_IS_NOT_EMPTY : Code.OK;
}

/** An ETL folder must not be the input folder nor lie inside it, and must hold an ETL file. */
export async function validateEtlInputPath(
  etlInput: unknown,
  input: unknown,
): Promise<PathValidationStatusCode> {
  const syntax = syntaxCode(etlInput);
  if (syntax !== undefined) return syntax;
  const path = resolve(etlInput as string);
  if (typeof input === 'string' && input.trim() !== '' && isSameOrInside(path, input)) {
    return Code.EQUIVALENT_PATHS;
  }
  return checkReadableFolder(path, (name) => ETL_EXTENSIONS.has(extname(name).toLowerCase()));
}

/** Both checks of a conversion start; the input's failure comes first. */
export async function validatePathsOnSubmit(
  input: unknown,
  output: unknown,
): Promise<PathValidationStatusCode> {
  const inputCode = await validateInputPath(input);
  if (inputCode !== Code.OK) return inputCode;
  return validateOutputPath(output, input);
}
