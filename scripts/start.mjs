// Runs the application: under the desktop shell when its binary is installed, otherwise as a
// local page served by the main process under plain Node, opened in Chromium's app mode. Builds
// first, unless the last build was made from the sources as they are.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { openAppWindow } from './app-window.mjs';
import { buildSettings, ensureDependencies, findChromium, isBuildCurrent, root, runOrExit } from './lib.mjs';

await ensureDependencies();
// A build made from the sources and lock file as they are now is started as it is.
if (isBuildCurrent(buildSettings([]))) console.log('The build is up to date: starting it without building.');
else runOrExit('Building', 'node', ['scripts/build.mjs']);

function electronBinary() {
  try {
    const path = createRequire(import.meta.url)('electron');
    return typeof path === 'string' && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

function forward(child) {
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

const electron = electronBinary();
if (electron) {
  forward(spawn(electron, [join(root, 'dist/main/electron-main.cjs')], { stdio: 'inherit', cwd: root }));
} else {
  const child = spawn(process.execPath, [join(root, 'dist/main/node-main.cjs')], {
    stdio: ['inherit', 'pipe', 'inherit'],
    cwd: root,
  });
  forward(child);
  let opened = false;
  createInterface({ input: child.stdout }).on('line', (line) => {
    console.log(line);
    const match = /^Listening on (http:\/\/127\.0\.0\.1:\d+\/\S*)$/.exec(line);
    if (!match || opened) return;
    opened = true;
    const chromium = findChromium();
    if (!chromium || !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY)) {
      console.log('Open the address above in a browser to use the application.');
      return;
    }
    // The address stays off Chromium's command line: it opens an owner-only file that redirects.
    openAppWindow(chromium, match[1], ['--start-maximized']).child.unref();
  });
}
