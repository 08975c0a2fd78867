/*
 * Turns one set of report data into files in a single folder: JSON for the assessment, CSV for the
 * tables and a word-processing document for the readable report. File names and column lists are
 * constants, and the row types are derived from the column lists, so a changed header also changes
 * what callers must supply. Files are written one after another, and the paths of those written
 * are returned in that order.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeDocx } from './docx';

/** The two numbers every report name carries before its extension. */
export const REPORT_VERSION = '1.0';

/** Report names as written into "Reports/Kavrel"; the keys are what STAND_IN_OMIT_REPORTS names. */
export const REPORT_FILE_NAMES = {
  Assessment: `Assessment.${REPORT_VERSION}.json`,
  AssessmentReport: `AssessmentReport.${REPORT_VERSION}.docx`,
  TopLevelCodeUnits: `TopLevelCodeUnits.${REPORT_VERSION}.csv`,
  Issues: `Issues.${REPORT_VERSION}.csv`,
  ObjectReferences: `ObjectReferences.${REPORT_VERSION}.csv`,
  'ETL.Elements': `ETL.Elements.${REPORT_VERSION}.csv`,
  TypeMappings: `TypeMappings.${REPORT_VERSION}.csv`,
} as const;
export type ReportName = keyof typeof REPORT_FILE_NAMES;

/**
 * Array order is column order in the file. `as const` keeps the header literals for `CsvRow`,
 * while `satisfies` rejects a key that is not a report name.
 */
export const CSV_HEADERS = {
  TopLevelCodeUnits: [
    'Category',
    'CodeUnitId',
    'CodeUnitName',
    'FileName',
    'LineNumber',
    'LinesOfCode',
    'EWI Count',
    'FDM Count',
    'PRF Count',
    'OOS Count',
    'ConversionStatus',
    'Deployment Order',
  ],
  Issues: ['Code', 'Name', 'Description', 'Severity', 'FileName', 'Line', 'Column', 'Code Unit Id'],
  ObjectReferences: [
    'Caller_CodeUnit_FullName',
    'Referenced_Element_FullName',
    'Relation_Type',
    'FileName',
    'Line',
  ],
  'ETL.Elements': ['FileName', 'Category', 'Subtype', 'Name', 'Status'],
  TypeMappings: ['Source Type', 'Target Type', 'Occurrences'],
} as const satisfies Partial<Record<ReportName, readonly string[]>>;

type CsvReport = keyof typeof CSV_HEADERS;
/**
 * Requires a value for each header of the report, so a row lacking a column fails type checking.
 */
export type CsvRow<R extends CsvReport> = Record<(typeof CSV_HEADERS)[R][number], string | number>;

/**
 * Quotes a field only if it holds a comma, quote or line break, doubling inner quotes: `a"b,c`
 * becomes `"a""b,c"`, while `abc` stays bare.
 */
function csvField(value: string | number): string {
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Reads cells by header, so the key order of a row object does not matter. With no rows the result
 * is the header line and its CRLF.
 */
export function toCsv<R extends CsvReport>(report: R, rows: readonly CsvRow<R>[]): string {
  const headers = CSV_HEADERS[report] as readonly (keyof CsvRow<R>)[];
  const lines = [headers.map((header) => csvField(String(header))).join(',')];
  for (const row of rows) lines.push(headers.map((header) => csvField(row[header])).join(','));
  return `${lines.join('\r\n')}\r\n`;
}

export interface ReportSet {
  assessment: Record<string, unknown>;
  /** Written as the assessment report in place of `assessment`. */
  assessmentText?: string;
  topLevelCodeUnits: CsvRow<'TopLevelCodeUnits'>[];
  issues: CsvRow<'Issues'>[];
  objectReferences: CsvRow<'ObjectReferences'>[];
  /** Absent when the run had no ETL folder. */
  etlElements?: CsvRow<'ETL.Elements'>[];
  typeMappings: CsvRow<'TypeMappings'>[];
  documentLines: string[];
}

/** Writes every report of the set into `folder`, leaving out the names in `omit`. */
export async function writeReports(
  folder: string,
  reports: ReportSet,
  omit: ReadonlySet<string>,
): Promise<string[]> {
  await mkdir(folder, { recursive: true });
  const written: string[] = [];
  // Content arrives as a callback so that an omitted report is neither built nor written. A string
  // result is saved here; a promise means the callback writes the file itself and is only awaited.
  // The path is recorded after success, and a failure rejects the whole call, leaving earlier
  // files in place.
  const write = async (name: ReportName, content: () => Promise<void> | string) => {
    if (omit.has(name)) return;
    const path = join(folder, REPORT_FILE_NAMES[name]);
    const text = content();
    if (typeof text === 'string') await writeFile(path, text, 'utf8');
    else await text;
    written.push(path);
  };
  // `??` falls back only when the text is absent, so an empty string is still written as given.
  // The fallback wraps the assessment in a one-element array.
  await write('Assessment', () => reports.assessmentText ?? JSON.stringify([reports.assessment], null, 2));
  await write('TopLevelCodeUnits', () => toCsv('TopLevelCodeUnits', reports.topLevelCodeUnits));
  await write('Issues', () => toCsv('Issues', reports.issues));
  await write('ObjectReferences', () => toCsv('ObjectReferences', reports.objectReferences));
  // An empty array passes this check and gives a file with headers only; an absent one gives no
  // file.
  if (reports.etlElements) {
    const rows = reports.etlElements;
    await write('ETL.Elements', () => toCsv('ETL.Elements', rows));
  }
  await write('TypeMappings', () => toCsv('TypeMappings', reports.typeMappings));
  await write('AssessmentReport', () =>
    writeDocx(join(folder, REPORT_FILE_NAMES.AssessmentReport), 'Assessment report', reports.documentLines),
  );
  return written;
}
