/*
 * Runs real commands through `execAsync`, using `node` from the path, and checks its two outcomes.
 */
import { describe, expect, it } from 'vitest';
import { execAsync } from './execAsync';

describe('execAsync', () => {
  it('answers the whole standard output, not standard error', async () => {
    const result = await execAsync(`node -e "process.stdout.write('out'); process.stderr.write('err')"`);
    expect(result).toEqual({ ok: true, data: 'out' });
  });

  it('fails for a non-zero exit status and for a command that cannot start', async () => {
    // One command starts and exits with 3, the other is unknown to the shell; both resolve as
    // failures rather than rejecting.
    for (const command of ['node -e "process.exit(3)"', 'definitely-not-a-command-xyz']) {
      const result = await execAsync(command);
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.error).toBeInstanceOf(Error);
    }
  });
});
