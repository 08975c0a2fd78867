import { isAbsolute, join, relative } from 'node:path';

/** `path` unchanged when absolute, otherwise joined to `base`. */
export function makePathAbsoluteIfNeeded(base: string, path: string): string {
  return isAbsolute(path) ? path : join(base, path);
}

/** `path` made relative to `base` when absolute, otherwise unchanged. */
export function makePathRelativeIfNeeded(base: string, path: string): string {
  return isAbsolute(path) ? relative(base, path) : path;
}
