// The set-up scripts' own decisions: whether a build is up to date, and what a failed install of the
// SQLite driver's native module says.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildFingerprint,
  buildSettings,
  clearBuildStamp,
  isBuildCurrent,
  sqliteBuildProblem,
  stampBuild,
} from '../../scripts/lib.mjs';

/**
 * Temporary checkouts of the current test, removed after it. `force` keeps a folder that is
 * already gone from failing the clean-up.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A small checkout: a source file, the lock file and a build folder. */
function checkout() {
  // mkdtempSync adds a random ending, so every call gets a folder of its own.
  const base = mkdtempSync(join(tmpdir(), 'kavrel-checkout-'));
  folders.push(base);
  mkdirSync(join(base, 'src', 'main'), { recursive: true });
  writeFileSync(join(base, 'src', 'main', 'entry.ts'), 'export const a = 1;\n');
  writeFileSync(join(base, 'package-lock.json'), '{"lockfileVersion":3}\n');
  // Default settings, but with the build folder moved into the temporary checkout, so that
  // stamping and clearing do not touch the repository's own build.
  const settings = { ...buildSettings([]), outDir: join(base, 'dist') };
  mkdirSync(settings.outDir);
  return { base, settings };
}

describe('whether a build is up to date', () => {
  // Each row holds a label, a change made after stamping, and whether the build still counts as
  // current. The added file is empty, so the set of files has to count and not only their joined
  // text. The rewrite with equal text must stay current, which rules out a fingerprint based on
  // modification times.
  it.each([
    ['nothing changed', () => undefined, true],
    [
      'a source changed',
      (base: string) => writeFileSync(join(base, 'src', 'main', 'entry.ts'), 'export const a = 2;\n'),
      false,
    ],
    ['a source was added', (base: string) => writeFileSync(join(base, 'src', 'main', 'more.ts'), ''), false],
    [
      'the lock file changed',
      (base: string) => writeFileSync(join(base, 'package-lock.json'), '{}\n'),
      false,
    ],
    [
      'a file was rewritten as it was',
      (base: string) => writeFileSync(join(base, 'src', 'main', 'entry.ts'), 'export const a = 1;\n'),
      true,
    ],
  ])('%s: current %s', (_label, change, current) => {
    const { base, settings } = checkout();
    // Stamp first, then change, then take a new fingerprint: the comparison is between the state
    // at build time and the state now.
    stampBuild(settings, buildFingerprint(settings, base));
    change(base);
    expect(isBuildCurrent(settings, buildFingerprint(settings, base))).toBe(current);
  });

  it('is not current for other settings, nor while a build is written', () => {
    const { base, settings } = checkout();
    const fingerprint = buildFingerprint(settings, base);
    stampBuild(settings, fingerprint);
    // Settings are part of the fingerprint, so a build made for one mode is not taken for another
    // over the same sources.
    expect(buildFingerprint({ ...settings, nodeEnv: 'development' }, base)).not.toBe(fingerprint);
    expect(buildFingerprint({ ...settings, endToEnd: true }, base)).not.toBe(fingerprint);
    // With the stamp cleared, even the unchanged fingerprint no longer counts, so a build that
    // stops halfway is not taken for a finished one.
    clearBuildStamp(settings);
    expect(isBuildCurrent(settings, fingerprint)).toBe(false);
  });
});

describe('a failed install of the SQLite module', () => {
  it.each([
    [['python3', 'make'], 'building it needs a C++ compiler, which is missing'],
    [[], 'building it needs Python 3, make and a C++ compiler, which are missing'],
    [['python3', 'make', 'g++'], 'building it from source failed'],
  ])('with %j on the path says in one line what is missing', (present, needs) => {
    // Plays the search of the path: the first of the given command names that is present, or
    // undefined. With python3 and make present, only the compiler is left to report.
    const find = (commands: readonly string[]) => commands.find((command) => present.includes(command));
    const message = sqliteBuildProblem({ find, platform: 'linux', arch: 'x64', node: 'v20.19.0' });
    expect(message).toContain('no prebuilt module for Node v20.19.0 on linux-x64 could be downloaded');
    expect(message).toContain(needs);
    expect(message).not.toContain('\n');
  });
});
