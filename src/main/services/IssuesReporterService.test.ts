/*
 * Runs IssuesReporterService against a real HTTP server on the local machine, so the address,
 * query and body are checked as they arrive over the wire. Each test sets the server's answer,
 * builds the service with its own configuration and then looks at both the boolean result and what
 * the server received. Log archives are unpacked by a small ZIP reader written here, independently
 * of the code that creates them.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IssueReport } from '../../shared';
import { IssuesReporterService, MAX_ATTACHMENT_BYTES } from './IssuesReporterService';

/** Entries of a ZIP archive by name, read from its central directory. */
function readZip(buffer: Buffer): Map<string, Buffer> {
  const entries = new Map<string, Buffer>();
  // The end record closes the archive, so the search runs backwards to find it.
  const end = buffer.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let offset = buffer.readUInt32LE(end + 16);
  // The entry count is taken from the end record, so an archive without entries never enters the
  // loop and gives an empty map.
  for (let i = 0; i < buffer.readUInt16LE(end + 10); i++) {
    const method = buffer.readUInt16LE(offset + 10);
    const size = buffer.readUInt32LE(offset + 20);
    const nameLength = buffer.readUInt16LE(offset + 28);
    // The name, extra field and comment vary in length, and all three must be skipped to reach the
    // next directory entry.
    const skip = nameLength + buffer.readUInt16LE(offset + 30) + buffer.readUInt16LE(offset + 32);
    const name = buffer.toString('utf8', offset + 46, offset + 46 + nameLength);
    const local = buffer.readUInt32LE(offset + 42);
    // The local header carries its own name and extra lengths, which may differ from those in the
    // central directory, so the start of the data is worked out from the local ones.
    const dataStart = local + 30 + buffer.readUInt16LE(local + 26) + buffer.readUInt16LE(local + 28);
    const raw = buffer.subarray(dataStart, dataStart + size);
    // Method 8 is raw deflate; the data of other entries is taken as stored.
    entries.set(name, method === 8 ? inflateRawSync(raw) : raw);
    // A directory entry has 46 fixed bytes. For 'Application Logs/main.log', 25 bytes long with no
    // extra field or comment, the next entry starts 71 bytes further on.
    offset += 46 + skip;
  }
  return entries;
}

interface Received {
  url: string;
  body: Record<string, unknown>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Chunks are joined before decoding, so a character split across two of them is not damaged.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/**
 * The smallest report: no attachment and no logs. Its sessionId differs from the one the telemetry
 * double gives, so a test can tell which of them was sent.
 */
const baseReport: IssueReport = {
  description: 'It broke',
  mail: 'user@example.com',
  fileName: '',
  filePath: '',
  includeLogs: false,
  conversionErrorLogs: '',
  appVersion: '1.0.0',
  genericScannerVersion: '',
  sqlConversionCoreVersion: '',
  pythonConversionCoreVersion: '',
  scalaConversionCoreVersion: '',
  sourceLanguage: '',
  applicationType: 'SQL',
  sessionId: 'from-page',
  isIssueReport: true,
};

describe('IssuesReporterService', () => {
  let server: Server;
  let received: Received[];
  // Read when a request has fully arrived, so a test may replace it after the server has started.
  let answer: { status: number; body: string };
  let baseUrl: string;
  let folder: string;

  beforeEach(async () => {
    received = [];
    answer = { status: 200, body: 'true' };
    folder = mkdtempSync(join(tmpdir(), 'issues-'));
    server = createServer((request, response) => {
      void readBody(request).then((text) => {
        // Stored before the response goes out, so the entry is there by the time reportIssue
        // resolves.
        received.push({ url: request.url ?? '', body: JSON.parse(text) });
        response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
      });
    });
    // Port 0 lets the system pick a free one, which is known only once the server is listening;
    // hence the wait before the address is built.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
  });

  afterEach(async () => {
    // One test closes the server itself. Closing again passes an error to the callback, which
    // resolve simply takes as its value, so the cleanup still completes.
    await new Promise((resolve) => server.close(resolve));
  });

  // Builds the service on the given settings; a key left out reads as undefined.
  function makeService(config: Record<string, string>) {
    const telemetry = { trackError: vi.fn(), trackInternalEvent: vi.fn(), getSessionId: () => 'session-1' };
    const logger = {
      logError: vi.fn(),
      logWarning: vi.fn(),
      logInfo: vi.fn(),
      logDebug: vi.fn(),
      // Names a log file without creating its folder, so each test decides whether logs exist.
      getLogFilePath: () => join(folder, 'logs', 'main.log'),
    };
    const service = new IssuesReporterService(
      telemetry,
      { getConfigValue: (key: string) => config[key] },
      logger,
      { registerHandler: vi.fn() },
    );
    return { service, telemetry, logger };
  }

  it('uploads the completed report with the logs zipped under "Application Logs"', async () => {
    mkdirSync(join(folder, 'logs', 'old'), { recursive: true });
    writeFileSync(join(folder, 'logs', 'main.log'), 'main line');
    writeFileSync(join(folder, 'logs', 'old', 'renderer.log'), 'renderer line');
    writeFileSync(join(folder, 'attached.sql'), 'select 1;');
    const { service } = makeService({ TELEMETRY_API_URL: baseUrl, TELEMETRY_API_KEY: 'k&y=1' });

    const result = await service.reportIssue({
      ...baseReport,
      includeLogs: true,
      fileName: 'attached.sql',
      filePath: join(folder, 'attached.sql'),
    });

    expect(result).toBe(true);
    expect(received).toHaveLength(1);
    // The key contains '&' and '=', which would split into a second parameter if they were not
    // encoded.
    expect(received[0].url).toBe('/api/ReportCrash?apiKey=k%26y%3D1');
    const body = received[0].body;
    expect(body.sessionId).toBe('session-1');
    expect(Buffer.from(body.fileContent as string, 'base64').toString()).toBe('select 1;');
    const zip = readZip(Buffer.from(body.logContent as string, 'base64'));
    expect(zip.get('Application Logs/main.log')?.toString()).toBe('main line');
    // The file was written in the subfolder 'old', yet its entry sits directly under 'Application
    // Logs'.
    expect(zip.get('Application Logs/renderer.log')?.toString()).toBe('renderer line');
  });

  it('sends neither file nor log content when none is asked for', async () => {
    const { service } = makeService({ TELEMETRY_API_URL: baseUrl, TELEMETRY_API_KEY: 'key' });
    // Content supplied by the page is expected to be dropped, since the report names no file and
    // asks for no logs.
    expect(await service.reportIssue({ ...baseReport, fileContent: 'x', logContent: 'y' })).toBe(true);
    expect(received[0].body).not.toHaveProperty('fileContent');
    expect(received[0].body).not.toHaveProperty('logContent');
  });

  // The word URL is a placeholder: the table is built before any server runs, so the real address
  // can only be filled in inside the test.
  it.each([
    ['no address', { TELEMETRY_API_KEY: 'key' }],
    ['no key', { TELEMETRY_API_URL: 'URL' }],
    ['an empty key', { TELEMETRY_API_URL: 'URL', TELEMETRY_API_KEY: '' }],
  ])('answers false without a request when there is %s', async (_case, config) => {
    const resolved = Object.fromEntries(
      Object.entries(config).map(([k, v]) => [k, v === 'URL' ? baseUrl : v]),
    ) as Record<string, string>;
    const { service, telemetry } = makeService(resolved);
    expect(await service.reportIssue(baseReport)).toBe(false);
    expect(received).toHaveLength(0);
    expect(telemetry.trackError).toHaveBeenCalledWith('Reporting issue to server', expect.anything());
  });

  // Success takes both a 2xx status and a body of true: a 500 with true fails, a 200 with false
  // fails, and a 201 with true passes.
  it.each([
    [500, 'true', false],
    [200, 'not json', false],
    [200, 'false', false],
    [201, 'true', true],
  ])('answers status %i with body %s as %s', async (status, body, expected) => {
    answer = { status, body };
    const { service } = makeService({ TELEMETRY_API_URL: baseUrl, TELEMETRY_API_KEY: 'key' });
    expect(await service.reportIssue(baseReport)).toBe(expected);
  });

  it('refuses an attachment above the size limit without uploading, and keeps the key out of telemetry', async () => {
    const big = join(folder, 'big.bin');
    // One byte over the limit, the smallest size that has to be refused.
    writeFileSync(big, Buffer.alloc(MAX_ATTACHMENT_BYTES + 1));
    const { service, telemetry } = makeService({
      TELEMETRY_API_URL: baseUrl,
      TELEMETRY_API_KEY: 'secret-key',
    });
    expect(await service.reportIssue({ ...baseReport, fileName: 'big.bin', filePath: big })).toBe(false);
    expect(received).toHaveLength(0);

    // With the server closed, the next report passes the configuration checks and fails while
    // connecting, which gives telemetry a second kind of error to be searched for the key.
    server.close();
    await service.reportIssue(baseReport);
    expect(JSON.stringify(telemetry.trackError.mock.calls)).not.toContain('secret-key');
  });

  it('still sends an empty archive when the log folder is missing', async () => {
    const { service, logger } = makeService({ TELEMETRY_API_URL: baseUrl, TELEMETRY_API_KEY: 'key' });
    expect(await service.reportIssue({ ...baseReport, includeLogs: true })).toBe(true);
    // The archive must still be well formed, because readZip needs its end record to count zero
    // entries.
    expect(readZip(Buffer.from(received[0].body.logContent as string, 'base64')).size).toBe(0);
    expect(logger.logWarning).toHaveBeenCalledWith(`Logs directory not found: ${join(folder, 'logs')}`);
  });
});
