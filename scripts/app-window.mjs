// Opens the application's launch address in Chromium's app mode without putting the address on
// Chromium's command line, where every local user could read its token: Chromium opens a local
// file, readable by its owner only, that sends it on to the address.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const escapeHtml = (text) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** Writes the redirect page for `address` into a new owner-only folder; answers its path. */
export function writeRedirectFile(address) {
  const folder = mkdtempSync(join(tmpdir(), 'kavrel-open-'));
  const file = join(folder, 'open.html');
  const target = escapeHtml(address);
  writeFileSync(
    file,
    '<!DOCTYPE html>\n<html><head><meta charset="utf-8">' +
      `<meta http-equiv="refresh" content="0;url=${target}"><title>Kavrel AI</title></head>\n` +
      `<body><p><a href="${target}">Open Kavrel AI</a></p></body></html>\n`,
    { mode: 0o600 },
  );
  return file;
}

/**
 * Starts Chromium in app mode on the redirect page of `address`, with a fresh profile and `flags`
 * besides. Answers the started process, the redirect file and the profile folder.
 */
export function openAppWindow(chromium, address, flags = []) {
  const redirectFile = writeRedirectFile(address);
  const userDataDir = mkdtempSync(join(tmpdir(), 'kavrel-browser-'));
  const args = [
    `--app=${pathToFileURL(redirectFile).href}`,
    `--user-data-dir=${userDataDir}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...flags,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromium, args, { stdio: 'ignore', detached: true });
  return { child, redirectFile, userDataDir };
}
