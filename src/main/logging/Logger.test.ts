import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../shared';
import { Logger } from './Logger';
import { configureLogWriter, rendererLogWriter, type LogWriter, type LogWriterLevel } from './logWriter';

function recording(): { writer: LogWriter; records: [LogWriterLevel, unknown[]][] } {
  const records: [LogWriterLevel, unknown[]][] = [];
  return {
    records,
    writer: { write: (level, values) => records.push([level, values]), getFilePath: () => '/x/main.log' },
  };
}

function logEveryLevel(logger: Logger): void {
  logger.logCritical('critical');
  logger.logError('error');
  logger.logWarning('warning');
  logger.logInfo('info');
  logger.logDebug('debug');
  logger.logVerbose('verbose');
}

describe('Logger', () => {
  it.each([
    [undefined, ['error', 'error', 'warn', 'info']],
    [LogLevel.Critical, ['error']],
    [LogLevel.Warning, ['error', 'error', 'warn']],
    [LogLevel.Verbose, ['error', 'error', 'warn', 'info', 'debug', 'verbose']],
  ])('at threshold %s writes these writer levels', (level, expected) => {
    const { writer, records } = recording();
    logEveryLevel(new Logger(level, undefined, writer));
    expect(records.map(([writerLevel]) => writerLevel)).toEqual(expected);
  });

  it('writes the prefix in square brackets as the first value, and the values alone without one', () => {
    const { writer, records } = recording();
    const error = new Error('boom');
    new Logger(LogLevel.Info, 'SessionManager', writer).logInfo('Signed in', { mode: 'x' });
    new Logger(LogLevel.Info, undefined, writer).logError('Failed', error);
    expect(records).toEqual([
      ['info', ['[SessionManager]', 'Signed in', { mode: 'x' }]],
      ['error', ['Failed', error]],
    ]);
  });

  it('writes main and page records into main.log and renderer.log of the configured folder', () => {
    const directory = mkdtempSync(join(tmpdir(), 'logs-'));
    configureLogWriter({ fileLevel: 'info', directory });
    const logger = new Logger();
    expect(logger.getLogFilePath()).toBe(join(directory, 'main.log'));
    logger.logInfo('main record', { n: 1 });
    logger.logDebug('never written');
    rendererLogWriter.write('warn', ['page record']);
    rendererLogWriter.write('debug', ['below the file level']);
    const main = readFileSync(join(directory, 'main.log'), 'utf8');
    const renderer = readFileSync(join(directory, 'renderer.log'), 'utf8');
    expect(main).toMatch(/\[info\]\s+main record \{ n: 1 \}/);
    expect(main).not.toContain('never written');
    expect(main).not.toContain('page record');
    expect(renderer).toMatch(/\[warn\]\s+page record/);
    expect(renderer).not.toContain('below the file level');
  });
});
