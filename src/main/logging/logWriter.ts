// The log-file writer: electron-log in its Node mode, with "main.log" for the main process and
// "renderer.log" for the records the page forwards, side by side in one folder.
import type { EventEmitter } from 'node:events';
import { join } from 'node:path';
import log from 'electron-log/node';

/** The writer's levels, as electron-log names them. */
export type LogWriterLevel = 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** What `Logger` needs from a log-file writer. */
export interface LogWriter {
  write(level: LogWriterLevel, values: unknown[]): void;
  /** The full path of the file currently written. */
  getFilePath(): string;
}

export interface LogWriterSettings {
  /** The lowest level written to the files: "debug" in development, otherwise "info". */
  fileLevel: LogWriterLevel;
  /** The folder of both files; defaults to the platform's log location for the application. */
  directory?: string;
}

export const MAIN_LOG_FILE_NAME = 'main.log';
export const RENDERER_LOG_FILE_NAME = 'renderer.log';

const mainLog = log;
const rendererLog = log.create({ logId: 'renderer' });
mainLog.transports.file.fileName = MAIN_LOG_FILE_NAME;
rendererLog.transports.file.fileName = RENDERER_LOG_FILE_NAME;
// The page's records already reach the page's console; only the file keeps them here.
rendererLog.transports.console.level = false;

function writerOf(instance: typeof log): LogWriter {
  return {
    write: (level, values) => instance[level](...values),
    getFilePath: () => instance.transports.file.getFile().path,
  };
}

/** Writes into "main.log". */
export const mainLogWriter: LogWriter = writerOf(mainLog);
/** Writes into "renderer.log"; the records that the page forwards go here. */
export const rendererLogWriter: LogWriter = writerOf(rendererLog);

/** Set once a console stream could not be written: from then on only the files are written. */
let consoleLost = false;

/** Sets the file level of both files (and of the main console) and, when given, their folder. */
export function configureLogWriter(settings: LogWriterSettings): void {
  mainLog.transports.console.level = consoleLost ? false : settings.fileLevel;
  for (const instance of [mainLog, rendererLog]) {
    const file = instance.transports.file;
    file.level = settings.fileLevel;
    const { directory } = settings;
    if (directory !== undefined) {
      file.resolvePathFn = (variables) => join(directory, variables.fileName ?? file.fileName);
    }
  }
}

/** A standard stream of the process, as far as the console guard needs it. */
export type ConsoleStream = Pick<EventEmitter, 'on'>;

/**
 * Keeps the process going when whatever reads its standard output or error goes away (a closed
 * terminal, a killed launcher). A write to such a stream fails later, as an "error" event that
 * nothing would handle: it would end the process, or, caught by the last-resort handler that logs
 * it to the same console, fail again and again. Here the first failure drops the console from the
 * log's transports; the log files go on, and later failed writes (the shell's own lines) are ignored.
 */
export function dropConsoleWhenUnwritable(streams: readonly ConsoleStream[]): void {
  for (const stream of streams) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (consoleLost) return;
      consoleLost = true;
      mainLog.transports.console.level = false;
      mainLog.warn(
        `The console can no longer be written (${error.code ?? error.message}); logging goes on in the log file only`,
      );
    });
  }
}
