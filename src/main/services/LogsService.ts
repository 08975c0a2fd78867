/*
 * Opens and names the logs folder for the page, and writes the log records that the page forwards.
 * A forwarded record passes a shape check, then a rate limit, then a length cap before it reaches
 * the log writer. The rate limit lives in three fields that persist between calls, so one instance
 * shares a single allowance among all its callers.
 */
import {
  IpcChannelsForLogs,
  RendererLogLevels,
  type OpenRefusal,
  type RendererLogRecord,
} from '../../shared';
import type { LogWriter } from '../logging/logWriter';
import type { HandlerRegistry } from './ports';
import { Registrations } from '../util/Registrations';

/** How much of the page's log the main process takes: a cap per record and per second. */
export const RENDERER_LOG_LIMITS = {
  maxMessageLength: 16_384,
  maxRecordsPerWindow: 200,
  windowMs: 1000,
} as const;

/**
 * Records arrive over IPC as untyped data, so the shape is checked at run time. Extra properties
 * are tolerated, but only `level` and `message` are used later.
 */
function isRendererLogRecord(value: unknown): value is RendererLogRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { level, message } = value as Record<string, unknown>;
  return (RendererLogLevels as readonly unknown[]).includes(level) && typeof message === 'string';
}

/**
 * The cap applies to the original text and the note is added on top, so a cut message ends up
 * slightly longer than the limit. For 16,390 characters, the first 16,384 are kept and the note
 * says 6 more.
 */
function capped(message: string): string {
  const { maxMessageLength } = RENDERER_LOG_LIMITS;
  if (message.length <= maxMessageLength) return message;
  return `${message.slice(0, maxMessageLength)} … [${message.length - maxMessageLength} more characters]`;
}

export class LogsService {
  private readonly registrations = new Registrations();
  /**
   * Negative infinity makes the first record open a window whatever the clock shows.
   */
  private windowStart = Number.NEGATIVE_INFINITY;
  private windowCount = 0;
  /**
   * Not cleared when a window ends: the count has to last until a later record is accepted and can
   * report it.
   */
  private dropped = 0;

  constructor(
    private readonly configurationService: { getDefaultLogsDirectoryPath(): string },
    private readonly fileSystemService: { openDirectory(path: string): Promise<OpenRefusal | void> },
    private readonly registry: HandlerRegistry,
    private readonly rendererLog: Pick<LogWriter, 'write'>,
    private readonly now: () => number = Date.now,
  ) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(IpcChannelsForLogs.OPEN_LOGS_DIRECTORY, () => this.openLogsDirectory());
    serve(IpcChannelsForLogs.GET_LOGS_DIRECTORY_PATH, () => this.getLogsDirectoryPath());
    serve(IpcChannelsForLogs.WRITE_RENDERER_LOG, (record: unknown) => this.writeRendererLog(record));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  openLogsDirectory(): Promise<OpenRefusal | void> {
    return this.fileSystemService.openDirectory(this.getLogsDirectoryPath());
  }

  getLogsDirectoryPath(): string {
    return this.configurationService.getDefaultLogsDirectoryPath();
  }

  /**
   * Writes one record the page forwarded into "renderer.log" at its level. Long messages are cut; records
   * beyond the rate are dropped and counted, and the count is written before the next record taken.
   */
  writeRendererLog(record: unknown): void {
    // Checked before the counters are touched, so a malformed record uses up none of the
    // allowance.
    if (!isRendererLogRecord(record)) throw new Error('Not a page log record');
    const now = this.now();
    // A window starts with the first record that finds the previous one expired, not at fixed
    // clock seconds. With a start at 5,000 ms, a record at 5,999 still counts there and one at
    // 6,000 opens the next window.
    if (now - this.windowStart >= RENDERER_LOG_LIMITS.windowMs) {
      this.windowStart = now;
      this.windowCount = 0;
    }
    if (this.windowCount >= RENDERER_LOG_LIMITS.maxRecordsPerWindow) {
      this.dropped++;
      return;
    }
    // Only the record itself is counted; the notice about dropped records below doesn't use up the
    // allowance.
    this.windowCount++;
    if (this.dropped > 0) {
      this.rendererLog.write('warn', [
        `${this.dropped} page log records dropped: more than ${RENDERER_LOG_LIMITS.maxRecordsPerWindow} a second`,
      ]);
      this.dropped = 0;
    }
    this.rendererLog.write(record.level, [capped(record.message)]);
  }
}
