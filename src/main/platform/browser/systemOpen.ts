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

/**
 * Opens a path or an address with the system's opener, without a shell. Answers an error text when
 * there is no opener or it could not be started, empty once it has started.
 */
export function openWithSystem(target: string, { platform, env, log }: SystemOpenContext): Promise<string> {
  const opener =
    platform === 'darwin'
      ? findExecutable(['open'], env)
      : platform === 'win32'
        ? undefined
        : findExecutable(['xdg-open'], env);
  if (!opener || !(env.DISPLAY || env.WAYLAND_DISPLAY || platform === 'darwin')) {
    log(`Would open ${target}, but no system opener is available.`);
    return Promise.resolve(`No system opener to open ${target}`);
  }
  return new Promise((settle) => {
    const child = spawn(opener, [target], { stdio: 'ignore', detached: true });
    child.once('spawn', () => settle(''));
    child.once('error', (error) => {
      log(`Opening ${target} failed: ${error.message}`);
      settle(`Opening ${target} failed: ${error.message}`);
    });
    child.unref();
  });
}
