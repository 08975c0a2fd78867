import { exec } from 'node:child_process';
import { failure, success, type Result } from '../../shared';

/**
 * Runs a command line through the system shell. Success carries the whole standard output;
 * a command that cannot start or exits non-zero is a failure with its error. The caller quotes
 * every path in the command line.
 */
export function execAsync(command: string): Promise<Result<string, Error>> {
  return new Promise((resolve) => {
    exec(command, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }, (error, stdout) => {
      resolve(error ? failure(error) : success(stdout));
    });
  });
}
