// Opening paths and addresses with the system's own opener, the way a desktop shell would.
import { spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface SystemOpenContext {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  log(message: string): void;
}

function findExecutable(names: string[], env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        if (dir && statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** Opens a path or an address with the system's opener, without a shell; false when there is none. */
export function openWithSystem(target: string, { platform, env, log }: SystemOpenContext): boolean {
  const opener =
    platform === 'darwin'
      ? findExecutable(['open'], env)
      : platform === 'win32'
        ? undefined
        : findExecutable(['xdg-open'], env);
  if (!opener || !(env.DISPLAY || env.WAYLAND_DISPLAY || platform === 'darwin')) {
    log(`Would open ${target}, but no system opener is available.`);
    return false;
  }
  const child = spawn(opener, [target], { stdio: 'ignore', detached: true });
  child.on('error', (error) => log(`Opening ${target} failed: ${error.message}`));
  child.unref();
  return true;
}
