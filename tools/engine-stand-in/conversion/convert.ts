/*
 * Imitates a code conversion: it copies SQL files with issue comments inserted and derives a set
 * of reports from what it found. runConversion drives everything in two passes. The first reads
 * each file, finds its code units, applies the issue rules and writes the annotated copy. The
 * second, once the units of all files are known, resolves references between them and counts data
 * types. buildReportSet then turns the collected units, issues and references into report rows,
 * which writeReports puts on disk. Progress goes out through the hooks, and cancelling takes
 * effect between files.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { canonicalName } from '../names';
import { isSameOrInside } from '../paths';
import { writeReports, type CsvRow, type ReportSet } from './reports';
import {
  bareName,
  findCodeUnits,
  issueComment,
  issueTypeWord,
  rulesForLine,
  splitName,
  type CodeUnit,
  type IssueRule,
} from './scan';

/**
 * The constant and the type share one name, so ProgressState.Completed works as a value and
 * ProgressState as the union 0 to 3.
 */
export const ProgressState = { NotStarted: 0, InProgress: 1, Completed: 2, Failed: 3 } as const;
export type ProgressState = (typeof ProgressState)[keyof typeof ProgressState];

export interface ProgressDescriptor {
  title: string;
  /**
   * A fraction from 0 to 1, unlike the overall percentage passed to onStep, which runs from 0 to
   * 100.
   */
  percentage: number;
  status: ProgressState;
  currentAction: string;
  subProgressDescriptors: ProgressDescriptor[];
}

export interface ConversionOptions {
  inputPath: string;
  outputPath: string;
  sourceDialect?: string;
  /**
   * Only EtlReplatformSourcesPath is read from these here, and any value that is not a folder path
   * is ignored.
   */
  additionalParameters?: Record<string, unknown>;
}

export interface ConversionHooks {
  /** Called at each step with the nested steps and the overall percentage (0 to 100). */
  onStep(descriptor: ProgressDescriptor, percentage: number): Promise<void>;
  omitReports: ReadonlySet<string>;
  /** A file whose text is written as the assessment report, read anew by each run. */
  assessmentFile?: string;
  /**
   * Asked before each file, so a file already begun is still finished and written.
   */
  isCancelled(): boolean;
}

/**
 * After a cancel, `files` counts the files completed, while `linesOfCode` is 0 and `reports` is
 * empty.
 */
export interface ConversionSummary {
  files: number;
  codeUnits: number;
  issues: number;
  linesOfCode: number;
  reports: string[];
  cancelled: boolean;
}

/** Extensions of the files that are converted; every other file counts as an invalid extension. */
export const CODE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.sql',
  '.ddl',
  '.dml',
  '.bteq',
  '.btq',
  '.tpt',
  '.prc',
  '.fnc',
  '.pkb',
  '.pks',
  '.vw',
  '.trg',
]);
/** The renaming file that the application writes into the input folder; never converted. */
const RENAMING_FILE = 'mapping.json';

/**
 * The position in this list is the `step` number of describe(); a step equal to its length means
 * that all is done.
 */
const STEP_TITLES = ['Loading Source Code', 'Converting', 'Writing Results'];

/**
 * Steps before `step` are complete, the step itself stands at `fraction`, and later ones have not
 * started. For step 1 at 0.5 the overall value is (1 + 0.5) / 3 = 0.5, with nested values 1, 0.5
 * and 0.
 */
function describe(step: number, fraction: number, action: string): ProgressDescriptor {
  const subProgressDescriptors = STEP_TITLES.map((title, index) => {
    const done = index < step;
    const running = index === step;
    return {
      title,
      percentage: done ? 1 : running ? fraction : 0,
      status: done ? ProgressState.Completed : running ? ProgressState.InProgress : ProgressState.NotStarted,
      currentAction: running ? action : '',
      subProgressDescriptors: [],
    };
  });
  const finished = step >= STEP_TITLES.length;
  return {
    title: 'Overall progress',
    percentage: finished ? 1 : (step + fraction) / STEP_TITLES.length,
    status: finished ? ProgressState.Completed : ProgressState.InProgress,
    currentAction: action,
    subProgressDescriptors,
  };
}

/** Files below `folder`, in name order, as paths relative to it with forward slashes. */
async function listFiles(folder: string, skip: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  const walk = async (current: string) => {
    // Compares names directly and not by locale, so files, and with them the report rows, come in
    // the same order on every machine.
    const entries = (await readdir(current, { withFileTypes: true })).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    );
    for (const entry of entries) {
      const path = join(current, entry.name);
      // Checked before going down, so a skipped folder is left out with everything below it.
      if (skip.some((item) => isSameOrInside(path, item))) continue;
      // Symbolic links are reported as neither folder nor file here and are passed over, which
      // also rules out endless loops.
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) found.push(relative(folder, path).split('\\').join('/'));
    }
  };
  await walk(folder);
  return found;
}

/**
 * A code unit with its findings. `lines` and `convertedLineOf` belong to the whole file and are
 * shared by all of its units.
 */
interface UnitResult {
  unit: CodeUnit;
  file: string;
  lines: readonly string[];
  /**
   * Indexed by the source line counted from 0; gives that line's number, counted from 1, in the
   * converted file.
   */
  convertedLineOf: readonly number[];
  linesOfCode: number;
  rules: IssueRule[];
  status: 'Success' | 'Partial' | 'NotSupported';
}

/**
 * Lower numbers deploy first, so that tables exist before the views and procedures that use them.
 * Categories not listed get 10 in the report.
 */
const DEPLOYMENT_ORDER: Readonly<Record<string, number>> = {
  DATABASE: 1,
  SCHEMA: 2,
  SEQUENCE: 3,
  TYPE: 3,
  TABLE: 4,
  FUNCTION: 5,
  VIEW: 6,
  'MATERIALIZED VIEW': 7,
  PROCEDURE: 8,
  TRIGGER: 9,
};

/**
 * The worst finding decides, so the order of the checks matters: one OOS or Critical rule
 * outweighs any number of EWI or FDM ones. A unit with only PRF findings that are not Critical
 * still counts as Success.
 */
function conversionStatus(rules: readonly IssueRule[]): UnitResult['status'] {
  if (rules.some((rule) => issueTypeWord(rule.code) === 'OOS' || rule.severity === 'Critical'))
    return 'NotSupported';
  if (rules.some((rule) => ['EWI', 'FDM'].includes(issueTypeWord(rule.code)))) return 'Partial';
  return 'Success';
}

function decode(bytes: Buffer): { text: string; bom: boolean; unexpected: boolean } {
  // TextDecoder drops a leading byte order mark, so it is noted here and put back when the copy is
  // written.
  const bom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), bom, unexpected: false };
  } catch {
    // The strict decoder throws on invalid UTF-8. Latin-1 gives every byte a character, so this
    // cannot fail, and the file is converted and counted as having an unexpected encoding.
    return { text: bytes.toString('latin1'), bom: false, unexpected: true };
  }
}

/** Source data types and what the converted code uses for them. */
const TYPE_MAPPINGS: Readonly<Record<string, string>> = {
  NVARCHAR: 'VARCHAR',
  VARCHAR: 'VARCHAR',
  NCHAR: 'CHAR',
  CHAR: 'CHAR',
  TEXT: 'VARCHAR',
  NTEXT: 'VARCHAR',
  INT: 'INTEGER',
  BIGINT: 'BIGINT',
  SMALLINT: 'SMALLINT',
  TINYINT: 'SMALLINT',
  BIT: 'BOOLEAN',
  DECIMAL: 'DECIMAL',
  NUMERIC: 'NUMERIC',
  MONEY: 'NUMERIC(19,4)',
  FLOAT: 'DOUBLE',
  REAL: 'FLOAT',
  DATE: 'DATE',
  TIME: 'TIME',
  DATETIME: 'TIMESTAMP',
  DATETIME2: 'TIMESTAMP',
  SMALLDATETIME: 'TIMESTAMP',
  UNIQUEIDENTIFIER: 'VARCHAR(36)',
  VARBINARY: 'BINARY',
  IMAGE: 'BINARY',
  XML: 'VARCHAR',
};
/**
 * The word boundaries keep INT from matching inside BIGINT, and DATETIME from matching the start
 * of DATETIME2. matchAll works on a copy of the expression, so sharing this global one between
 * lines is fine.
 */
const TYPE_PATTERN = new RegExp(`\\b(${Object.keys(TYPE_MAPPINGS).join('|')})\\b`, 'gi');
/**
 * Group 1 is the keyword, group 2 the name: one or more parts joined by dots, each in brackets, in
 * double quotes or plain. Doubled closing marks stay inside a part, and spaces around dots are
 * allowed, as in "FROM [dbo] . [Orders]".
 */
const REFERENCE_PATTERN =
  /\b(FROM|JOIN|INTO|UPDATE|EXEC(?:UTE)?|REFERENCES)\s+((?:\[(?:[^\]]|\]\])*\]|"(?:[^"]|"")*"|[A-Za-z_][\w$]*)(?:\s*\.\s*(?:\[(?:[^\]]|\]\])*\]|"(?:[^"]|"")*"|[A-Za-z_][\w$]*))*)/gi;
const RELATION: Readonly<Record<string, string>> = {
  FROM: 'Read',
  JOIN: 'Read',
  INTO: 'Write',
  UPDATE: 'Write',
  EXEC: 'Call',
  EXECUTE: 'Call',
  REFERENCES: 'ForeignKey',
};
/** Statement kinds whose text names data types, not objects ("CREATE TYPE t FROM NVARCHAR(20)"). */
const NO_REFERENCES = new Set(['TYPE', 'SEQUENCE']);
/**
 * Compared with the first part of a name, so sys.objects is left out because of "sys" and is not
 * reported as missing.
 */
const NOT_REFERENCES = new Set(['sp_executesql', 'select', 'values', 'sys', 'information_schema']);

/**
 * Each match becomes a space, so the words around it do not run together. In "[Date] DATETIME"
 * only DATETIME is left to be counted as a type.
 */
function stripIdentifiersAndStrings(line: string): string {
  return line.replace(/\[(?:[^\]]|\]\])*\]|"(?:[^"]|"")*"|'(?:[^']|'')*'/g, ' ');
}

/**
 * Finds a unit by a full or partly qualified name. Each unit is entered under every ending of its
 * name, and lookups go from the longest ending to the shortest.
 */
class UnitIndex {
  private readonly byKey = new Map<string, UnitResult>();

  constructor(units: readonly UnitResult[]) {
    for (const result of units) {
      const parts = splitName(result.unit.id).map(bareName);
      for (let take = parts.length; take >= 1; take -= 1) {
        // A unit db.dbo.orders is entered as "db.dbo.orders", "dbo.orders" and "orders".
        const key = parts.slice(parts.length - take).join('.');
        // If several units share an ending, the first in file order keeps it.
        if (!this.byKey.has(key)) this.byKey.set(key, result);
      }
    }
  }

  /**
   * Leading parts are dropped until something matches, so other.dbo.orders finds a unit that was
   * declared as dbo.orders. The last try is the bare name alone, which can match a unit of another
   * schema.
   */
  find(name: string): UnitResult | undefined {
    const parts = splitName(name).map(bareName);
    for (let take = parts.length; take >= 1; take -= 1) {
      const found = this.byKey.get(parts.slice(parts.length - take).join('.'));
      if (found) return found;
    }
    return undefined;
  }
}

/**
 * Keeps what follows the last dot or colon: "Microsoft.Pipeline" gives "Pipeline".
 */
function etlSubtype(value: string): string {
  return value.split(/[.:]/).pop() ?? value;
}

function etlStatus(subtype: string): string {
  // Tested before "process", so a subtype that contains both words counts as NotSupported.
  if (/script/i.test(subtype)) return 'NotSupported';
  if (/process/i.test(subtype)) return 'Partial';
  return 'Success';
}

/**
 * Undefined means that there is no usable folder; a folder without .dtsx files gives an empty list
 * instead. The caller passes the difference on to the reports.
 */
async function etlElements(folder: unknown): Promise<CsvRow<'ETL.Elements'>[] | undefined> {
  if (typeof folder !== 'string' || folder.trim() === '') return undefined;
  const root = resolve(folder);
  // A path that cannot be read becomes undefined and ends the call quietly, without failing the
  // conversion.
  if (!(await stat(root).catch(() => undefined))?.isDirectory()) return undefined;
  const rows: CsvRow<'ETL.Elements'>[] = [];
  for (const file of await listFiles(root, [])) {
    if (extname(file).toLowerCase() !== '.dtsx') continue;
    const text = await readFile(join(root, file), 'utf8');
    const name = basename(file, extname(file));
    // Each file gets exactly one package row, whatever its content.
    rows.push({
      FileName: file,
      Category: 'Control Flow',
      Subtype: 'Package',
      Name: name,
      Status: 'Success',
    });
    for (const match of text.matchAll(/ExecutableType="([^"]+)"/g)) {
      const subtype = etlSubtype(match[1]);
      // The package has its row already; nested elements of that type would repeat it.
      if (subtype.toLowerCase() === 'package') continue;
      rows.push({
        FileName: file,
        Category: 'Control Flow',
        Subtype: subtype,
        Name: name,
        Status: etlStatus(subtype),
      });
    }
    for (const match of text.matchAll(/componentClassID="([^"]+)"/g)) {
      const subtype = etlSubtype(match[1]);
      rows.push({
        FileName: file,
        Category: 'Data Flow',
        Subtype: subtype,
        Name: name,
        Status: etlStatus(subtype),
      });
    }
  }
  return rows;
}

/**
 * Nothing out of nothing counts as 100, so an empty category reads as fully converted. Otherwise
 * rounded to two decimals: 1 of 3 gives 33.33.
 */
function percent(part: number, whole: number): number {
  return whole === 0 ? 100 : Math.round((part / whole) * 10000) / 100;
}

/**
 * Whole seconds as hh:mm:ss: 3,725,000 ms is 3725 s, or 01:02:05. Hours are not wrapped at 24.
 */
function elapsed(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/**
 * Converts every code file below the input folder into "Output/Kavrel" of the output folder (the
 * source with issue comments) and writes the reports into "Reports/Kavrel".
 */
export async function runConversion(
  options: ConversionOptions,
  hooks: ConversionHooks,
): Promise<ConversionSummary> {
  const started = Date.now();
  const input = resolve(options.inputPath);
  const output = resolve(options.outputPath);
  const codeFolder = join(output, 'Output', 'Kavrel');
  const reportFolder = join(output, 'Reports', 'Kavrel');
  await hooks.onStep(describe(0, 0, 'Listing files'), 0);

  // The output folder may lie inside the input folder; without the skip, a second run would
  // convert its own results. Paths are relative, so only a renaming file at the top of the input
  // is left out, not one of that name in a subfolder.
  const allFiles = (await listFiles(input, [output])).filter((file) => file !== RENAMING_FILE);
  const codeFiles = allFiles.filter((file) => CODE_EXTENSIONS.has(extname(file).toLowerCase()));
  // Taken after the renaming file is gone, so that file does not count as an invalid extension.
  const invalidExtensions = allFiles.length - codeFiles.length;
  await hooks.onStep(describe(1, 0, `Converting ${codeFiles.length} files`), 10);

  const units: UnitResult[] = [];
  const issues: CsvRow<'Issues'>[] = [];
  let unexpectedEncoding = 0;
  let grants = 0;
  // Keeps progress to about ten calls: 25 files give 3, so a step is sent after files 3, 6 and so
  // on to 24, and after the last one.
  const reportEvery = Math.max(1, Math.ceil(codeFiles.length / 10));
  for (const [fileIndex, file] of codeFiles.entries()) {
    // Copies written so far stay in the output folder, but no reports are written. The index
    // equals the number of files already done.
    if (hooks.isCancelled())
      return {
        files: fileIndex,
        codeUnits: units.length,
        issues: issues.length,
        linesOfCode: 0,
        reports: [],
        cancelled: true,
      };
    const decoded = decode(await readFile(join(input, file)));
    if (decoded.unexpected) unexpectedEncoding += 1;
    // One CRLF anywhere makes the whole copy use CRLF, so a file with mixed line ends comes out
    // uniform.
    const eol = decoded.text.includes('\r\n') ? '\r\n' : '\n';
    const lines = decoded.text.split(/\r?\n/);
    grants += lines.filter((line) => /^\s*GRANT\b/i.test(line)).length;
    const fileUnits = findCodeUnits(lines);
    const convertedLineOf: number[] = [];
    const converted: string[] = [];
    let unitIndex = 0;
    const unitRules = new Map<CodeUnit, IssueRule[]>();
    lines.forEach((line, index) => {
      // Moves on past units that ended before this line. The index never goes back, so this relies
      // on findCodeUnits giving units in line order; `endLine` is the first line after a unit.
      while (unitIndex < fileUnits.length && fileUnits[unitIndex].endLine <= index) unitIndex += 1;
      const unit = fileUnits[unitIndex];
      // Lines before, between and after units get no issue comments and are copied as they are.
      if (unit && unit.startLine <= index) {
        const indent = /^\s*/.exec(line)?.[0] ?? '';
        for (const rule of rulesForLine(line, unit.category, index === unit.startLine)) {
          // Comments go in above the line they concern, with its indentation. The `Line` of the
          // issue is read after this push, so it is the number, counted from 1, of the comment
          // itself in the converted file.
          converted.push(issueComment(rule, indent));
          unitRules.set(unit, [...(unitRules.get(unit) ?? []), rule]);
          issues.push({
            Code: rule.code,
            Name: rule.name,
            Description: rule.description,
            Severity: rule.severity,
            FileName: file,
            Line: converted.length,
            Column: indent.length + 1,
            'Code Unit Id': unit.id,
          });
        }
      }
      // Recorded after the comments and before the line is added: if the first source line gets
      // one comment, its own number is 2.
      convertedLineOf.push(converted.length + 1);
      converted.push(line);
    });
    // Runs after the line loop, when the rules of each unit are complete, because the status
    // depends on all of them.
    for (const unit of fileUnits) {
      const rules = unitRules.get(unit) ?? [];
      // Blank lines are left out; lines holding only a comment are counted.
      const linesOfCode = lines
        .slice(unit.startLine, unit.endLine)
        .filter((line) => line.trim() !== '').length;
      units.push({ unit, file, lines, convertedLineOf, linesOfCode, rules, status: conversionStatus(rules) });
    }
    const target = join(codeFolder, file);
    await mkdir(dirname(target), { recursive: true });
    // The copy is UTF-8 even if the source had to be read as Latin-1.
    await writeFile(target, (decoded.bom ? '\uFEFF' : '') + converted.join(eol), 'utf8');
    if ((fileIndex + 1) % reportEvery === 0 || fileIndex === codeFiles.length - 1) {
      // Converting takes the overall percentage from 10 to 80: 5 of 10 files give 10 + 0.5 × 70 =
      // 45.
      const fraction = (fileIndex + 1) / codeFiles.length;
      await hooks.onStep(describe(1, fraction, `Converted ${file}`), Math.round(10 + fraction * 70));
    }
  }

  await hooks.onStep(describe(2, 0, 'Writing results'), 80);
  // Built only now, because a unit may refer to one in a file that comes later.
  const index = new UnitIndex(units);
  const references: CsvRow<'ObjectReferences'>[] = [];
  // Lower case, so spellings that differ only in case count as one missing object, while
  // `missingTotal` counts every occurrence.
  const missing = new Set<string>();
  let missingTotal = 0;
  const typeCounts = new Map<string, number>();
  for (const result of units) {
    for (let line = result.unit.startLine; line < result.unit.endLine; line += 1) {
      const text = result.lines[line];
      // Skips lines that are comments as a whole; a comment after code on the same line is still
      // searched.
      if (text.trim().startsWith('--')) continue;
      // Types are counted in table and type declarations only, and before the check below, which
      // would end the work on a TYPE unit.
      if (['TABLE', 'TYPE'].includes(result.unit.category)) {
        for (const match of stripIdentifiersAndStrings(text).matchAll(TYPE_PATTERN)) {
          const type = match[1].toUpperCase();
          typeCounts.set(type, (typeCounts.get(type) ?? 0) + 1);
        }
      }
      if (NO_REFERENCES.has(result.unit.category)) continue;
      for (const match of text.matchAll(REFERENCE_PATTERN)) {
        // Removes spaces around dots, so "[dbo] . [Orders]" is looked up and reported as
        // "[dbo].[Orders]".
        const target = match[2].replace(/\s*\.\s*/g, '.');
        if (NOT_REFERENCES.has(bareName(splitName(target)[0] ?? ''))) continue;
        const found = index.find(target);
        // A unit that names itself, such as a recursive procedure, is no dependency and gets no
        // row.
        if (found === result) continue;
        if (!found) {
          missingTotal += 1;
          missing.add(target.toLowerCase());
        }
        // Missing targets get a row too, under a canonical form of the name as written. The row
        // count is therefore the whole against which the missing percentage is taken.
        references.push({
          Caller_CodeUnit_FullName: result.unit.id,
          Referenced_Element_FullName: found ? found.unit.id : canonicalName(target),
          Relation_Type: RELATION[match[1].toUpperCase()] ?? 'Reference',
          FileName: result.file,
          Line: result.convertedLineOf[line],
        });
      }
    }
  }

  const reports = buildReportSet({
    options,
    units,
    issues,
    references,
    missingTotal,
    missingUnique: missing.size,
    typeCounts,
    etl: await etlElements(options.additionalParameters?.EtlReplatformSourcesPath),
    files: codeFiles.length,
    invalidExtensions,
    unexpectedEncoding,
    grants,
    elapsedMs: Date.now() - started,
  });
  // Read only after the code has been converted; if the file cannot be read, the run fails here
  // and no reports are written.
  if (hooks.assessmentFile) reports.assessmentText = await readFile(hooks.assessmentFile, 'utf8');
  const written = await writeReports(reportFolder, reports, hooks.omitReports);
  const linesOfCode = units.reduce((sum, result) => sum + result.linesOfCode, 0);
  await hooks.onStep(describe(STEP_TITLES.length, 1, 'Done'), 100);
  return {
    files: codeFiles.length,
    codeUnits: units.length,
    issues: issues.length,
    linesOfCode,
    reports: written,
    cancelled: false,
  };
}

interface ReportInputs {
  options: ConversionOptions;
  units: readonly UnitResult[];
  issues: readonly CsvRow<'Issues'>[];
  references: CsvRow<'ObjectReferences'>[];
  missingTotal: number;
  missingUnique: number;
  typeCounts: ReadonlyMap<string, number>;
  etl?: CsvRow<'ETL.Elements'>[];
  files: number;
  invalidExtensions: number;
  unexpectedEncoding: number;
  grants: number;
  elapsedMs: number;
}

/**
 * The first name goes into the report fields, as in SqlTableObjectConversionRate; the second is
 * the unit category it counts. Triggers, sequences and types have no entry here.
 */
const KINDS: readonly [string, string][] = [
  ['Table', 'TABLE'],
  ['View', 'VIEW'],
  ['MaterializedView', 'MATERIALIZED VIEW'],
  ['Function', 'FUNCTION'],
  ['Procedure', 'PROCEDURE'],
];

function buildReportSet(inputs: ReportInputs): ReportSet {
  const { units, issues } = inputs;
  // Returns the matching issues and not their number, so that callers can take the length or the
  // distinct codes.
  const count = (type: string) => issues.filter((issue) => issueTypeWord(String(issue.Code)) === type);
  // Counts distinct issue codes: three findings of one rule give 1.
  const unique = (rows: readonly CsvRow<'Issues'>[]) => new Set(rows.map((row) => row.Code)).size;
  const bySeverity = (severity: string) => issues.filter((issue) => issue.Severity === severity);
  const linesOf = (list: readonly UnitResult[]) => list.reduce((sum, result) => sum + result.linesOfCode, 0);
  const success = units.filter((result) => result.status === 'Success');
  const totalLines = linesOf(units);
  const references = inputs.references.length;
  // Guarded because percent() answers 100 for an empty whole, which would turn "no references"
  // into "all missing" and the completeness score into 0.
  const missingPercentage = references === 0 ? 0 : percent(inputs.missingTotal, references);
  const ewis = count('EWI');
  const fdms = count('FDM');
  const prfs = count('PRF');
  const ofCategory = (category: string) => units.filter((result) => result.unit.category === category);
  // Conversion rates weigh only units with status Success; a Partial unit adds nothing, however
  // few of its lines are affected. The character rate is the same line-based figure as the
  // lines-of-code rate.
  const assessment: Record<string, unknown> = {
    AppVersion: '1.0.0',
    CoreVersion: '1.0.0',
    ProductName: 'Kavrel engine stand-in',
    SourceLanguage: inputs.options.sourceDialect ?? '',
    CodeCompletenessScore: 100 - missingPercentage,
    TotalCodeUnits: units.length,
    TotalFiles: inputs.files,
    TotalLinesOfCode: totalLines,
    TotalLoCConversionRate: percent(linesOf(success), totalLines),
    TotalCharacterConversionRate: percent(linesOf(success), totalLines),
    ObjectConversionRate: percent(success.length, units.length),
    FullyConvertedCodeUnitsRate: percent(success.length, units.length),
    TotalConversionErrors: ewis.length,
    TotalParsingErrors: 0,
    TotalWarnings: fdms.length + prfs.length,
    TotalErrors: ewis.length,
    FunctionalDifferenceMessages: fdms.length,
    MissingDependentObjects: missingPercentage,
    PerformanceReviews: prfs.length,
    ElapsedTime: elapsed(inputs.elapsedMs),
    ConversionSpeed: Math.round(totalLines / Math.max(inputs.elapsedMs / 1000, 0.001)),
    CodeUnitsOutOfScopePercentage:
      units.length === 0
        ? 0
        : percent(
            units.filter((result) => result.rules.some((rule) => issueTypeWord(rule.code) === 'OOS')).length,
            units.length,
          ),
    InvalidExtensions: inputs.invalidExtensions,
    FilesWithUnexpectedEncoding: inputs.unexpectedEncoding,
    Triggers: ofCategory('TRIGGER').length,
    GrantStatements: inputs.grants,
    TotalMissingObjectReferences: inputs.missingTotal,
    UniqueMissingObjectReferences: inputs.missingUnique,
    TotalFilesNotGenerated: 0,
    TotalParsingEWIs: 0,
    TotalOtherEWIs: ewis.length,
    TotalFDMs: fdms.length,
    UniqueFDMs: unique(fdms),
    UniqueParsingIssues: 0,
    LowIssues: bySeverity('Low').length,
    LowUniqueIssues: unique(bySeverity('Low')),
    MediumIssues: bySeverity('Medium').length,
    MediumUniqueIssues: unique(bySeverity('Medium')),
    HighIssues: bySeverity('High').length,
    HighUniqueIssues: unique(bySeverity('High')),
    CriticalIssues: bySeverity('Critical').length,
    CriticalUniqueIssues: unique(bySeverity('Critical')),
    TotalPRFs: prfs.length,
    UniquePRFs: unique(prfs),
    DynamicTotalTables: 0,
    DynamicTotalViews: 0,
    DynamicTotalStatements: issues.filter((issue) => issue.Code === 'KVX-EWI-0002').length,
    TransactionsWithNestedTransactions: 0,
    NestedTransactionsInTransactions: 0,
    ViewsWithSelectAsteriskOnly: ofCategory('VIEW').filter((result) =>
      result.rules.some((rule) => rule.code === 'KVX-PRF-0001'),
    ).length,
    MaterializedViewsReferencingMultipleObjects: 0,
    FunctionSimpleScalarCount: ofCategory('FUNCTION').filter(
      (result) =>
        !/RETURNS\s+(@\w+\s+)?TABLE/i.test(
          result.lines.slice(result.unit.startLine, result.unit.endLine).join(' '),
        ),
    ).length,
    FunctionInlineTableValuedCount: ofCategory('FUNCTION').filter((result) =>
      /RETURNS\s+TABLE/i.test(result.lines.slice(result.unit.startLine, result.unit.endLine).join(' ')),
    ).length,
    FunctionMultiStatementTableValuedCount: ofCategory('FUNCTION').filter((result) =>
      /RETURNS\s+@\w+\s+TABLE/i.test(
        result.lines.slice(result.unit.startLine, result.unit.endLine).join(' '),
      ),
    ).length,
    FunctionMultiStatementScalarCount: 0,
    FunctionTableValuedLoc: 0,
    UdfCallsInDMLCount: 0,
    UdfCallsInDDLCount: 0,
    topLevelCodeUnits: KINDS.map(([kind, category]) => {
      // Kinds without units are filtered out of this list afterwards, while the loop below writes
      // its fields for all five kinds.
      const list = ofCategory(category);
      return {
        CodeUnitParentCategory: 'SQL',
        CodeUnit: kind,
        FullyConvertedCodeUnitsConversionRate: percent(
          list.filter((result) => result.status === 'Success').length,
          list.length,
        ),
        LinesOfCodeConversionRate: percent(
          linesOf(list.filter((result) => result.status === 'Success')),
          linesOf(list),
        ),
        TotalNumberOfCodeUnits: list.length,
        LinesOfCode: linesOf(list),
        ParsingEWIs: 0,
        OtherEWIs: list.reduce(
          (sum, result) => sum + result.rules.filter((rule) => issueTypeWord(rule.code) === 'EWI').length,
          0,
        ),
      };
    }).filter((entry) => entry.TotalNumberOfCodeUnits > 0),
  };
  for (const [kind, category] of KINDS) {
    const list = ofCategory(category);
    const converted = list.filter((result) => result.status === 'Success');
    // A kind that does not occur gets 100 here with 0 occurrences, following percent().
    assessment[`Sql${kind}ObjectConversionRate`] = percent(converted.length, list.length);
    assessment[`Sql${kind}CharacterConversionRate`] = percent(linesOf(converted), linesOf(list));
    assessment[`Sql${kind}TotalOccurrences`] = list.length;
    assessment[`Sql${kind}TotalLinesOfCode`] = linesOf(list);
    assessment[`Sql${kind}TotalParsingErrors`] = 0;
  }

  const topLevelCodeUnits: CsvRow<'TopLevelCodeUnits'>[] = units.map((result) => {
    const countType = (type: string) =>
      result.rules.filter((rule) => issueTypeWord(rule.code) === type).length;
    // The last part of the id is the short name, so [dbo].[Orders] is listed with the name of the
    // table alone.
    const parts = splitName(result.unit.id);
    return {
      Category: result.unit.category,
      CodeUnitId: result.unit.id,
      CodeUnitName: parts[parts.length - 1] ?? result.unit.id,
      FileName: result.file,
      LineNumber: result.convertedLineOf[result.unit.startLine],
      LinesOfCode: result.linesOfCode,
      'EWI Count': countType('EWI'),
      'FDM Count': countType('FDM'),
      'PRF Count': countType('PRF'),
      'OOS Count': countType('OOS'),
      ConversionStatus: result.status,
      'Deployment Order': DEPLOYMENT_ORDER[result.unit.category] ?? 10,
    };
  });

  // Each counted type has a mapping, because the pattern is built from the mapping's keys and
  // matches are put in upper case before counting. Sorting makes the order independent of which
  // type was met first.
  const typeMappings: CsvRow<'TypeMappings'>[] = [...inputs.typeCounts.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([type, occurrences]) => ({
      'Source Type': type,
      'Target Type': TYPE_MAPPINGS[type],
      Occurrences: occurrences,
    }));

  const documentLines = [
    `Source dialect: ${inputs.options.sourceDialect ?? 'unknown'}`,
    `Files: ${inputs.files}`,
    `Code units: ${units.length}`,
    `Lines of code: ${totalLines}`,
    `Fully converted code units: ${assessment.FullyConvertedCodeUnitsRate as number}%`,
    `Issues: ${issues.length} (${ewis.length} EWI, ${fdms.length} FDM, ${prfs.length} PRF)`,
    `Missing object references: ${inputs.missingTotal}`,
  ];
  // `etlElements` stays undefined if there was no folder to read, and the assessment text is added
  // by the caller.
  return {
    assessment,
    topLevelCodeUnits,
    issues: [...issues],
    objectReferences: inputs.references,
    etlElements: inputs.etl,
    typeMappings,
    documentLines,
  };
}
