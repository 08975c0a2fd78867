import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../../../test/helpers/fakeShell';
import { Logger } from '../logging';
import { Runner } from './Runner';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function quietLogger(): Logger {
  const logger = new Logger();
  for (const level of [
    'logCritical',
    'logError',
    'logWarning',
    'logInfo',
    'logDebug',
    'logVerbose',
  ] as const) {
    vi.spyOn(logger, level).mockImplementation(() => {});
  }
  vi.spyOn(logger, 'getLogFilePath').mockReturnValue('/logs/main.log');
  return logger;
}

function createRunner(env: NodeJS.ProcessEnv = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'runner-'));
  folders.push(folder);
  const shell = new FakeShell('linux');
  shell.getPath = (name) => join(folder, name);
  const logger = quietLogger();
  const runner = new Runner(shell, { env, workingDirectory: folder, telemetryFlushWaitMs: 0, logger });
  return { shell, runner, logger };
}

describe('Runner', () => {
  it('registers every request, passes the start-up check and starts the engine with the session id', async () => {
    const { shell, runner, logger } = createRunner();
    const createConnection = vi
      .spyOn(runner.dotnetConnectionManager, 'createConnection')
      .mockResolvedValue(false);
    expect(await runner.setup()).toBe(true);
    expect(logger.logInfo).toHaveBeenCalledWith(
      `Setting up main process runner (Session ID: ${runner.sessionId}, Environment = production)`,
    );
    expect(shell.handle).toHaveBeenCalledWith('configuration:getVersion', expect.any(Function));
    expect(createConnection).toHaveBeenCalledWith(runner.sessionId);
    expect(shell.exitProcess).not.toHaveBeenCalled();
  });

  it('ends the start with exit code 1 when the start-up check fails, before the engine starts', async () => {
    const { shell, runner, logger } = createRunner({ ORLIX_MODE: 'true' });
    const createConnection = vi.spyOn(runner.dotnetConnectionManager, 'createConnection');
    expect(await runner.setup()).toBe(false);
    expect(shell.exitProcess).toHaveBeenCalledWith(1);
    expect(logger.logCritical).toHaveBeenCalledWith(
      'Fatal error while setting up IPC handlers. Program will not start.',
      expect.objectContaining({ message: expect.stringContaining('have no registered handlers') }),
    );
    expect(createConnection).not.toHaveBeenCalled();
  });

  it('runs every clean-up step even after failures and always stops the engine last', async () => {
    const { runner, logger } = createRunner();
    const order: string[] = [];
    vi.spyOn(runner.telemetryService, 'shutdown').mockImplementation(() => {
      order.push('telemetry');
      throw new Error('telemetry broke');
    });
    vi.spyOn(runner.sqliteService, 'close').mockImplementation(async () => {
      order.push('database');
      throw new Error('database broke');
    });
    vi.spyOn(runner.dotnetConnectionManager, 'cleanup').mockImplementation(async () => {
      order.push('engine');
    });

    await runner.cleanup();
    expect(order).toEqual(['telemetry', 'database', 'engine']);
    expect(logger.logError).toHaveBeenCalledWith(
      'Error during application cleanup (telemetry shutdown):',
      expect.any(Error),
    );
    expect(logger.logError).toHaveBeenCalledWith(
      'Error during application cleanup (project database):',
      expect.any(Error),
    );
    expect(logger.logError).toHaveBeenLastCalledWith('Application cleanup finished with errors');
    expect(logger.logInfo).not.toHaveBeenCalledWith('Application cleanup completed successfully');
  });

  it('cleans up with the engine missing and reports success', async () => {
    const { runner, logger } = createRunner();
    await runner.cleanup();
    expect(logger.logInfo).toHaveBeenCalledWith('Allowing telemetry to flush pending events...');
    expect(logger.logInfo).toHaveBeenLastCalledWith('Application cleanup completed successfully');
  });

  it('pushes one check-for-updates action to the window after every page load', async () => {
    const { shell, runner } = createRunner();
    const window = shell.createWindow({
      show: false,
      width: 1,
      height: 1,
      minWidth: 1,
      minHeight: 1,
      icon: '',
      preload: '',
    });
    runner.setWindow(window);
    shell.lastWindow.finishedLoad.emit();
    shell.lastWindow.finishedLoad.emit();
    expect(shell.lastWindow.sent).toEqual([
      { channel: 'ui:appService[global]', payload: { action: 'CHECK_FOR_UPDATES' } },
      { channel: 'ui:appService[global]', payload: { action: 'CHECK_FOR_UPDATES' } },
    ]);
    expect(runner.hasActiveJobs()).toBe(false);
  });
});
