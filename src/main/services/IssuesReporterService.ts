/*
 * Assembles an issue report in the main process and posts it to the report service. A report
 * passes through `completeReport`, which adds the attachment and the zipped logs as base64 text
 * plus the session id, and then goes out in one HTTP request. An error in any of these steps is
 * tracked with the API key removed, and the caller gets `false` instead of a rejection.
 */
import { existsSync } from 'node:fs';
import { readFile, readdir, stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { ZipFile } from 'yazl';
import { IpcChannelsForIssuesReporter, MAX_ISSUE_ATTACHMENT_BYTES, type IssueReport } from '../../shared';
import { ApiKeyNeeded, HttpClient } from './HttpClient';
import type { LoggerPort } from '../ports';
import type { HandlerRegistry, ServiceConfiguration, ServiceLogger, ServiceTelemetry } from './ports';
import { Registrations } from '../util/Registrations';

/** Largest attachment the report service accepts. */
export const MAX_ATTACHMENT_BYTES = MAX_ISSUE_ATTACHMENT_BYTES;
export const LOGS_ARCHIVE_FOLDER = 'Application Logs';
const REPORT_PATH = 'ReportCrash';
const TELEMETRY_LABEL = 'Reporting issue to server';

export type IssuesReporterLogger = ServiceLogger & Pick<LoggerPort, 'getLogFilePath'>;

export class IssuesReporterService {
  private readonly registrations = new Registrations();

  constructor(
    private readonly telemetryService: ServiceTelemetry & { getSessionId(): string },
    private readonly configurationService: ServiceConfiguration,
    private readonly logger: IssuesReporterLogger,
    private readonly registry: HandlerRegistry,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  setup(): void {
    const serve = this.registrations.serving(this.registry);
    serve(IpcChannelsForIssuesReporter.REPORT_ISSUE, (report) => this.reportIssue(report));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  async reportIssue(report: IssueReport): Promise<unknown> {
    // Read outside the `try` because the `catch` block needs the key too, to strip it from the
    // error.
    const apiKey = textValue(this.configurationService.getConfigValue('TELEMETRY_API_KEY'));
    try {
      const body = await this.completeReport(report);
      const client = new HttpClient(
        textValue(this.configurationService.getConfigValue('TELEMETRY_API_URL')),
        apiKey,
        ApiKeyNeeded.IS_NEEDED,
        this.fetchImpl,
      );
      const response = await client.post(REPORT_PATH, body);
      return response.data;
    } catch (error) {
      this.telemetryService.trackError(TELEMETRY_LABEL, redactError(error, apiKey));
      return false;
    }
  }

  /**
   * Works on a shallow copy, so the caller's report keeps its own fields. Content fields that came
   * with the report are deleted first: `logContent` and `fileContent` are sent only when they were
   * built here from `includeLogs` and `filePath`.
   */
  private async completeReport(report: IssueReport): Promise<IssueReport> {
    const completed: IssueReport = { ...report };
    delete completed.fileContent;
    delete completed.logContent;
    if (report.includeLogs) completed.logContent = await this.zipLogs();
    if (report.filePath) completed.fileContent = await readAttachment(report.filePath);
    // Set last, so it replaces a session id the incoming report may have carried.
    completed.sessionId = this.telemetryService.getSessionId();
    return completed;
  }

  /**
   * Packs the files found below the log file's folder into one archive held in memory. A missing
   * folder is only a warning: the report then carries a valid archive without entries.
   */
  private async zipLogs(): Promise<string> {
    const folder = dirname(this.logger.getLogFilePath());
    const zip = new ZipFile();
    if (existsSync(folder)) {
      zip.addEmptyDirectory(LOGS_ARCHIVE_FOLDER);
      const files = await listFilesDepthFirst(folder);
      this.logger.logInfo(`Including ${files.length} log files from: ${folder}`);
      for (const file of files) {
        const name = basename(file);
        this.logger.logInfo(`  - ${name}`);
        zip.addBuffer(await readFile(file), `${LOGS_ARCHIVE_FOLDER}/${name}`);
      }
    } else {
      this.logger.logWarning(`Logs directory not found: ${folder}`);
    }
    // The output stream finishes only after `end()`; without this call the loop below would wait
    // forever.
    zip.end();
    const chunks: Buffer[] = [];
    for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('base64');
  }
}

async function readAttachment(path: string): Promise<string> {
  // The size is checked before reading, so an oversized file is never loaded into memory. A file
  // of exactly the limit passes.
  const { size } = await stat(path);
  if (size > MAX_ATTACHMENT_BYTES) {
    throw new Error(`The attached file is larger than ${MAX_ATTACHMENT_BYTES} bytes: ${path}`);
  }
  return (await readFile(path)).toString('base64');
}

/**
 * A subfolder's files are inserted at the point where the subfolder is met. Symbolic links are
 * neither directory nor file for `readdir` entries, so they are left out.
 */
async function listFilesDepthFirst(folder: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...(await listFilesDepthFirst(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** The key travels in the address; keep it out of anything that is logged or tracked. */
function redactError(error: unknown, secret: string | undefined): unknown {
  // Splitting on an empty key would put `***` between all characters, so without a key the error
  // is returned as it is.
  if (!secret) return error;
  // Both spellings are replaced: a key `a+b` appears as `a%2Bb` once it is encoded into an
  // address.
  const scrub = (text: string) =>
    text.split(secret).join('***').split(encodeURIComponent(secret)).join('***');
  if (error instanceof Error) {
    // A new error is built because the original's stack repeats its message; only the scrubbed
    // message and the name are carried over.
    const copy = new Error(scrub(error.message));
    copy.name = error.name;
    return copy;
  }
  return typeof error === 'string' ? scrub(error) : error;
}

function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
