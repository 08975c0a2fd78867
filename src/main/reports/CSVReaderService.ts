import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import type { Writable } from 'node:stream';
import { parse, type Options } from 'csv-parse';
import { failure, success, type Result } from '../../shared';
import type { ServiceLogger } from '../services/ports';

export type CsvRecord = Record<string, string>;

export interface CsvError {
  code: string;
  message: string;
}

export interface CsvReaderOptions {
  /** Field delimiter; detected from the header row when absent. */
  delimiter?: string;
}

export const UNDETECTABLE_DELIMITER = 'UndetectableDelimiter';
const CANDIDATE_DELIMITERS = [',', ';', '\t', '|'];
const DETECTION_SAMPLE_BYTES = 64 * 1024;
/**
 * The first bytes of a file are read in small chunks: the parser's code is still cold there, and
 * parsing a full-size chunk cold would hold the event loop for tens of milliseconds.
 */
const WARM_UP_BYTES = 256 * 1024;
const WARM_UP_CHUNK_BYTES = 8 * 1024;

/**
 * The delimiter of a CSV text, chosen from the header row: the candidate seen most often outside
 * quotes. A header with none of them gives an undetectable-delimiter warning and the comma.
 */
export function detectDelimiter(sample: string): { delimiter: string; error?: CsvError } {
  const counts = new Map<string, number>();
  let quoted = false;
  for (const char of sample.replace(/^\uFEFF/, '')) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) {
      if (counts.size > 0) break;
    } else if (!quoted && CANDIDATE_DELIMITERS.includes(char)) {
      counts.set(char, (counts.get(char) ?? 0) + 1);
    }
  }
  let best: string | undefined;
  for (const [char, count] of counts) if (best === undefined || count > counts.get(best)!) best = char;
  if (best === undefined) {
    return {
      delimiter: ',',
      error: {
        code: UNDETECTABLE_DELIMITER,
        message: 'Unable to auto-detect delimiting character; defaulted to ","',
      },
    };
  }
  return { delimiter: best };
}

function parserOptions(delimiter: string): Options {
  return {
    columns: true,
    bom: true,
    delimiter,
    skip_empty_lines: true,
    cast: false,
  };
}

function toCsvError(error: unknown): CsvError {
  const code = (error as { code?: unknown }).code;
  return {
    code: typeof code === 'string' ? code : 'CsvParseError',
    message: (error as Error).message ?? String(error),
  };
}

/** Reads CSV files into records keyed by the header row's names; values stay texts. */
export class CSVReaderService {
  constructor(private readonly logger: ServiceLogger) {}

  isFatalError(error: CsvError): boolean {
    return error.code !== UNDETECTABLE_DELIMITER;
  }

  /** Parses the file as it streams in; a file that cannot be read fails the call. */
  async readCsv(path: string, options: CsvReaderOptions = {}): Promise<Result<CsvRecord[], CsvError[]>> {
    const warnings: CsvError[] = [];
    let delimiter = options.delimiter;
    if (delimiter === undefined) {
      const detected = detectDelimiter(await readSample(path));
      delimiter = detected.delimiter;
      if (detected.error) warnings.push(detected.error);
    }
    const records: CsvRecord[] = [];
    try {
      const parser = parse(parserOptions(delimiter));
      streamFileInto(path, parser);
      for await (const record of parser) records.push(record as CsvRecord);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).syscall) throw error;
      return failure([toCsvError(error)]);
    }
    return this.finish(records, warnings);
  }

  parseCsv(text: string, options: CsvReaderOptions = {}): Promise<Result<CsvRecord[], CsvError[]>> {
    const warnings: CsvError[] = [];
    let delimiter = options.delimiter;
    if (delimiter === undefined) {
      const detected = detectDelimiter(text.slice(0, DETECTION_SAMPLE_BYTES));
      delimiter = detected.delimiter;
      if (detected.error) warnings.push(detected.error);
    }
    return new Promise((resolve) => {
      parse(text, parserOptions(delimiter), (error, records: unknown[] | undefined) => {
        if (error) resolve(failure([toCsvError(error)]));
        else resolve(this.finish((records ?? []) as CsvRecord[], warnings));
      });
    });
  }

  private finish(records: CsvRecord[], warnings: CsvError[]): Result<CsvRecord[], CsvError[]> {
    const fatal = warnings.filter((warning) => this.isFatalError(warning));
    if (fatal.length > 0) return failure(fatal);
    for (const warning of warnings) this.logger.logWarning(`Non-fatal CSV parsing error: ${warning.message}`);
    return success(records);
  }
}

/**
 * Streams the file into `parser`: its first bytes in small chunks, then in the stream's usual size.
 * A read error destroys the parser with it, ending the reading loop.
 */
function streamFileInto(path: string, parser: Writable): void {
  const warmUp = createReadStream(path, { highWaterMark: WARM_UP_CHUNK_BYTES, end: WARM_UP_BYTES - 1 });
  const fail = (error: Error): void => {
    parser.destroy(error);
  };
  warmUp.on('error', fail);
  warmUp.on('end', () => {
    const rest = createReadStream(path, { start: WARM_UP_BYTES });
    rest.on('error', fail);
    rest.pipe(parser);
  });
  warmUp.pipe(parser, { end: false });
}

async function readSample(path: string): Promise<string> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(DETECTION_SAMPLE_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    return buffer.toString('utf8', 0, bytesRead);
  } finally {
    await handle.close();
  }
}
