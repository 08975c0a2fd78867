// The page's log client: every record goes to the page's console, and records of level info and above
// are forwarded to the main process, which writes them into "renderer.log".
import { IpcChannelsForLogs, type RendererLogLevel, type RendererLogRecord } from '../../shared';
import { callBridge } from './bridge';

export type PageLogLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug';

const severity: Readonly<Record<PageLogLevel, number>> = { error: 0, warn: 1, info: 2, verbose: 3, debug: 4 };

/** The lowest level forwarded to the main process; fixed for the life of the page. */
export const FORWARDED_LOG_LEVEL: PageLogLevel = 'info';

const consoleMethods: Readonly<Record<PageLogLevel, 'error' | 'warn' | 'info' | 'debug'>> = {
  error: 'error',
  warn: 'warn',
  info: 'info',
  verbose: 'debug',
  debug: 'debug',
};

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Cyclic records and big integers have no JSON text.
    return String(value);
  }
}

/** One log line from a record's values, as the log file shows it. */
export function formatLogValues(values: readonly unknown[]): string {
  return values.map(describeValue).join(' ');
}

export type ForwardedLogLevel = RendererLogLevel;

function isForwarded(level: PageLogLevel): level is ForwardedLogLevel {
  return severity[level] <= severity[FORWARDED_LOG_LEVEL];
}

function write(level: PageLogLevel, values: unknown[]): void {
  console[consoleMethods[level]](...values);
  if (!isForwarded(level)) return;
  // A record that cannot be forwarded is not logged again: that would repeat for ever.
  const record: RendererLogRecord = { level, message: formatLogValues(values) };
  callBridge(IpcChannelsForLogs.WRITE_RENDERER_LOG, record).catch(() => {});
}

export interface PageLog {
  error(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  info(...values: unknown[]): void;
  verbose(...values: unknown[]): void;
  debug(...values: unknown[]): void;
}

/** The page's one log client. */
export const pageLog: PageLog = {
  error: (...values) => write('error', values),
  warn: (...values) => write('warn', values),
  info: (...values) => write('info', values),
  verbose: (...values) => write('verbose', values),
  debug: (...values) => write('debug', values),
};
