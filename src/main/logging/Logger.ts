import { LogLevel } from '../../shared';
import type { LoggerPort } from '../ports';
import { mainLogWriter, type LogWriter, type LogWriterLevel } from './logWriter';

const writerLevels: Readonly<Record<LogLevel, LogWriterLevel>> = {
  [LogLevel.Critical]: 'error',
  [LogLevel.Error]: 'error',
  [LogLevel.Warning]: 'warn',
  [LogLevel.Info]: 'info',
  [LogLevel.Debug]: 'debug',
  [LogLevel.Verbose]: 'verbose',
};

/** A levelled front to the log-file writer; records above the threshold are dropped. */
export class Logger implements LoggerPort {
  readonly logLevel: LogLevel;
  readonly prefix: string | undefined;

  constructor(
    logLevel: LogLevel = LogLevel.Info,
    prefix?: string,
    private readonly writer: LogWriter = mainLogWriter,
  ) {
    this.logLevel = logLevel;
    this.prefix = prefix === undefined ? undefined : `[${prefix}]`;
  }

  logCritical(...values: unknown[]): void {
    this.log(LogLevel.Critical, values);
  }

  logError(...values: unknown[]): void {
    this.log(LogLevel.Error, values);
  }

  logWarning(...values: unknown[]): void {
    this.log(LogLevel.Warning, values);
  }

  logInfo(...values: unknown[]): void {
    this.log(LogLevel.Info, values);
  }

  logDebug(...values: unknown[]): void {
    this.log(LogLevel.Debug, values);
  }

  logVerbose(...values: unknown[]): void {
    this.log(LogLevel.Verbose, values);
  }

  log(level: LogLevel, values: unknown[]): void {
    if (level > this.logLevel) return;
    this.doLog(level, this.prefix === undefined ? values : [this.prefix, ...values]);
  }

  doLog(level: LogLevel, values: unknown[]): void {
    this.writer.write(writerLevels[level], values);
  }

  /** The full path of the writer's current file ("main.log" in the main process). */
  getLogFilePath(): string {
    return this.writer.getFilePath();
  }
}
