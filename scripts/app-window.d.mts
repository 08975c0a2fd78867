import type { ChildProcess } from 'node:child_process';

/** Writes the redirect page for `address` into a new owner-only folder; answers its path. */
export declare function writeRedirectFile(address: string): string;

/** Starts Chromium in app mode on the redirect page of `address`, with a fresh profile and `flags` besides. */
export declare function openAppWindow(
  chromium: string,
  address: string,
  flags?: readonly string[],
): { child: ChildProcess; redirectFile: string; userDataDir: string };
