/*
 * Exercises report lookup, CSV and JSON reading, code classification and the assessment payload.
 * The reader tests work on real files in fresh temporary folders and with the real CSV reader, so
 * parsing and file system behaviour are covered together; just the logger and telemetry are fakes,
 * whose calls are checked. The payload tests call the transformer functions directly with small
 * records. Many expectations pin edge cases such as near-miss file names, overflowing numbers and
 * odd categories, so a change to a pattern or fallback shows up here.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLogger } from '../testing/logger';
import {
  ASSESSMENT_KEYS,
  buildEtlConversionSummary,
  getAssessmentReportTransformer,
  getNumericValue,
  transformSqlServerAssessmentReport,
} from './assessmentReport';
import { CSVReaderService } from './CSVReaderService';
import { extractObjectTypeFromCodeUnitRow, inferIssueTypeFromCode } from './reportConstants';
import { ReportsReaderService } from './ReportsReaderService';

/**
 * Builds new fakes on each call, so calls recorded in one test can't satisfy or break an assertion
 * in another. The CSV reader is handed out as well, for tests that need its raw result instead of
 * the thrown error.
 */
function makeReader() {
  const logger = fakeLogger();
  const telemetry = { trackError: vi.fn() };
  const csv = new CSVReaderService(logger);
  return { reader: new ReportsReaderService(telemetry, csv), csv, logger, telemetry };
}

/**
 * Returns the output path, not the folder holding the files, because that is what the path getters
 * expect. The folder names are written out instead of imported, so a change to the constants fails
 * these tests.
 */
function reportsFolder(files: Record<string, string>): string {
  const output = mkdtempSync(join(tmpdir(), 'reports-'));
  const folder = join(output, 'Reports', 'Kavrel');
  mkdirSync(folder, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(join(folder, name), content);
  return output;
}

describe('report file names', () => {
  // Limits the table to methods that take just an output path, which lets one test body call any
  // of them by name. A renamed method becomes a type error here.
  type Find = keyof Pick<
    ReportsReaderService,
    | 'getAssessmentReportPath'
    | 'getAssessmentReportDocxPath'
    | 'getTopLevelCodeUnitReportPath'
    | 'getIssueReportPath'
    | 'getObjectReferencesReportPath'
    | 'getEtlElementsReportPath'
    | 'getEtlObjectReferencesPath'
    | 'getTypeMappingsReportPath'
  >;
  // Pins how strict each pattern is. An unescaped dot matches any character, so
  // "Assessment_7_3_json" is found, and an unanchored pattern accepts extra text around the name,
  // as in "ETL.Issues.1.2.csv". The object references pattern is anchored and escaped, which keeps
  // the ETL variant out of its results. Type mappings alone ignore case.
  it.each<[Find, string, boolean]>([
    ['getAssessmentReportPath', 'Assessment.7.3.json', true],
    ['getAssessmentReportPath', 'Assessment_7_3_json', true],
    ['getAssessmentReportPath', 'Assessment.7.3.json.bak', true],
    ['getAssessmentReportPath', 'assessment.7.3.json', false],
    ['getAssessmentReportDocxPath', 'AssessmentReport.1.2.docx', true],
    ['getAssessmentReportDocxPath', 'AssessmentReport.docx', false],
    ['getTopLevelCodeUnitReportPath', 'TopLevelCodeUnits.1.2.csv', true],
    ['getIssueReportPath', 'ETL.Issues.1.2.csv', true],
    ['getObjectReferencesReportPath', 'ObjectReferences.1.2.csv', true],
    ['getObjectReferencesReportPath', 'ETL.ObjectReferences.1.2.csv', false],
    ['getObjectReferencesReportPath', 'ObjectReferences_1_2_csv', false],
    ['getObjectReferencesReportPath', 'objectreferences.1.2.csv', false],
    ['getEtlObjectReferencesPath', 'ETL.ObjectReferences.1.2.csv', true],
    ['getEtlObjectReferencesPath', 'objectreferences.1.2.csv', false],
    ['getEtlElementsReportPath', 'ETL_Elements.10.20.csv', true],
    ['getTypeMappingsReportPath', 'typemappings.1.2.csv', true],
    ['getTypeMappingsReportPath', 'X.TypeMappings.1.2.csv', false],
  ])('%s finds %s: %s', async (find, name, found) => {
    const { reader } = makeReader();
    const output = reportsFolder({ [name]: 'x' });
    // Calling through reader[find] keeps the reader as "this", which the getters need to reach
    // getReportPath.
    const path = await reader[find](output);
    expect(path).toBe(found ? join(output, 'Reports', 'Kavrel', name) : undefined);
  });

  // Covers two ways to find nothing: the listing itself fails, or it succeeds but the matching
  // file lies one level too deep. The name "deeper" is listed, yet doesn't match the pattern.
  it('finds nothing when the reports folder is missing, and looks in no subfolder', async () => {
    const { reader } = makeReader();
    expect(await reader.getIssueReportPath(join(tmpdir(), 'no-such-output'))).toBeUndefined();
    const output = reportsFolder({});
    mkdirSync(join(output, 'Reports', 'Kavrel', 'deeper'));
    writeFileSync(join(output, 'Reports', 'Kavrel', 'deeper', 'Issues.1.2.csv'), 'x');
    expect(await reader.getIssueReportPath(output)).toBeUndefined();
  });
});

describe('CSV reports', () => {
  let reader: ReportsReaderService;
  let logger: ReturnType<typeof fakeLogger>;
  let telemetry: { trackError: ReturnType<typeof vi.fn> };
  beforeEach(() => {
    ({ reader, logger, telemetry } = makeReader());
  });

  // Each call writes into its own new folder, so the fixed file name never collides between cases.
  function file(content: string | Buffer): string {
    const path = join(mkdtempSync(join(tmpdir(), 'csv-')), 'Issues.1.2.csv');
    writeFileSync(path, content);
    return path;
  }

  // All values come back as text, so a line number is '4' and not 4. The byte-order mark must be
  // stripped, or the first column would be keyed by the mark plus "Code". Blank lines yield no
  // record, while a line break inside quotes belongs to the field.
  it.each([
    [
      'quoted fields',
      'Code,Description\nKVX-EWI-1,"a, ""quoted"" text"\n',
      [{ Code: 'KVX-EWI-1', Description: 'a, "quoted" text' }],
    ],
    ['a byte-order mark', '\uFEFFCode,Line\nKVX-EWI-1,4\n', [{ Code: 'KVX-EWI-1', Line: '4' }]],
    [
      'CRLF and empty lines',
      'Code,Line\r\n\r\nKVX-EWI-1,4\r\n\r\nKVX-FDM-2,5\r\n',
      [
        { Code: 'KVX-EWI-1', Line: '4' },
        { Code: 'KVX-FDM-2', Line: '5' },
      ],
    ],
    ['a semicolon delimiter', 'Code;Line\nKVX-EWI-1;4\n', [{ Code: 'KVX-EWI-1', Line: '4' }]],
    ['only a header', 'Code,Line\n', []],
    [
      'a multi-line quoted field',
      'Code,Description\nKVX-EWI-1,"line one\nline two"\n',
      [{ Code: 'KVX-EWI-1', Description: 'line one\nline two' }],
    ],
  ])('reads %s', async (_case, content, expected) => {
    expect(await reader.readCsvReport(file(content))).toEqual(expected);
  });

  it('streams a large file into the same records as one parse of its text', async () => {
    // Rows of varied length with multi-byte text, so that rows and characters straddle chunk ends.
    const lines = ['Code,Description'];
    // Stops at 11,667 lines, since 11,667 × 60 = 700,020, which leaves 11,666 records below the
    // header. The repeat count runs from 0 to 96, and each "é" takes two bytes in UTF-8, so row
    // lengths and character positions keep shifting.
    for (let index = 0; lines.length * 60 < 700_000; index++) {
      lines.push(`KVX-EWI-${index},"text ${'é'.repeat(index % 97)}, ""quoted"" ${index}"`);
    }
    const text = `${lines.join('\r\n')}\r\n`;
    const { csv } = makeReader();
    const parsed = await csv.parseCsv(text);
    const streamed = await csv.readCsv(file(text));
    // The count is checked first because equality alone would also hold if both ways lost the same
    // rows. A failed read makes this expression false, which fails the assertion too.
    expect(streamed.ok && streamed.data.length).toBe(lines.length - 1);
    expect(streamed).toEqual(parsed);
  });

  // The failure arrives as a rejection and not as a result whose ok is false, so code calling
  // readCsv has to handle both forms.
  it('fails the read of a missing file with a given delimiter by rejecting', async () => {
    const { csv } = makeReader();
    const path = join(tmpdir(), 'missing-report.csv');
    await expect(csv.readCsv(path, { delimiter: ',' })).rejects.toThrow(/ENOENT/);
  });

  // A single column contains no delimiter to detect. That is logged as a warning and the record is
  // still returned, so it must not be treated like the errors that fail a read.
  it('reads a one-column file with a warning for the undetectable delimiter', async () => {
    expect(await reader.readCsvReport(file('Code\nKVX-EWI-1\n'))).toEqual([{ Code: 'KVX-EWI-1' }]);
    expect(logger.logWarning).toHaveBeenCalledWith(expect.stringMatching(/^Non-fatal CSV parsing error: /));
  });

  // The last row has three fields under a two-column header. The valid row before it isn't
  // returned either: a report is read whole or not at all.
  it('fails the whole read on any other problem and reports it', async () => {
    const path = file('Code,Line\nKVX-EWI-1,4\nKVX-EWI-2,5,extra\n');
    await expect(reader.readCsvReport(path)).rejects.toThrow();
    expect(telemetry.trackError).toHaveBeenCalledWith(`Reading Report ${path}`, expect.anything());
  });

  // Neither case reaches telemetry in readCsvReport. The empty path is refused before any read,
  // and the missing file makes readCsv reject before there is a result whose errors could be
  // tracked.
  it.each([
    ['an empty path', '', 'File path is required to read a report'],
    ['a missing file', join(tmpdir(), 'missing-report.csv'), /ENOENT/],
  ])('throws for %s', async (_case, path, message) => {
    await expect(reader.readCsvReport(path)).rejects.toThrow(message);
    expect(telemetry.trackError).not.toHaveBeenCalled();
  });

  // The three reports give two rows, no rows and a parse failure. The last has a row with one
  // field too many, so its 0 comes from the catch branch, which the telemetry check at the end
  // confirms.
  it('counts type mappings, 0 for a header alone or an unreadable report', async () => {
    expect(
      await reader.getTypeMappingsCount(
        reportsFolder({ 'TypeMappings.1.2.csv': 'Source,Target\nINT,NUMBER\nBIT,BOOLEAN\n' }),
      ),
    ).toBe(2);
    expect(
      await reader.getTypeMappingsCount(reportsFolder({ 'TypeMappings.1.2.csv': 'Source,Target\n' })),
    ).toBe(0);
    expect(await reader.getTypeMappingsCount(reportsFolder({ 'TypeMappings.1.2.csv': 'A,B\n1,2,3\n' }))).toBe(
      0,
    );
    expect(telemetry.trackError).toHaveBeenCalledWith('Reading TypeMappings Report', expect.anything());
  });

  // The file may hold one record or a list of them. With a list the first record wins, so the 9 of
  // the second is ignored.
  it.each([
    ['an object', '{"TotalFiles": 3}', { TotalFiles: 3 }],
    ['a list', '[{"TotalFiles": 3}, {"TotalFiles": 9}]', { TotalFiles: 3 }],
    ['an empty list', '[]', {}],
  ])('reads an assessment file holding %s', async (_case, content, expected) => {
    const path = join(
      reportsFolder({ 'Assessment.1.2.json': content }),
      'Reports',
      'Kavrel',
      'Assessment.1.2.json',
    );
    expect(await reader.readAssessmentReport(path)).toEqual(expected);
  });

  // A lone brace is invalid JSON, so parsing fails, is tracked and is thrown on. The empty path is
  // refused ahead of the try block and so takes a different route, with its own message.
  it('reports an invalid assessment file and throws again', async () => {
    const path = join(
      reportsFolder({ 'Assessment.1.2.json': '{' }),
      'Reports',
      'Kavrel',
      'Assessment.1.2.json',
    );
    await expect(reader.readAssessmentReport(path)).rejects.toThrow();
    expect(telemetry.trackError).toHaveBeenCalledWith('Reading Assessment Report', expect.anything());
    await expect(reader.readAssessmentReport('')).rejects.toThrow(
      'File path is required for Assessment report',
    );
  });
});

describe('report codes', () => {
  // Ewi is the fallback, not an entry in the lookup table, so "KVX-EWI-0099" and the unknown
  // "KVX-XYZ-1" get it the same way. The prefix and the case must match exactly: "ABC-FDM-1" and
  // "kvx-fdm-1" don't count as Fdm.
  it.each([
    ['KVX-FDM-0012', 'Fdm'],
    ['KVX-PRF-0003', 'Prf'],
    ['KVX-OOS-0001', 'Oos'],
    ['KVX-EWI-0099', 'Ewi'],
    ['KVX-XYZ-1', 'Ewi'],
    ['ABC-FDM-1', 'Ewi'],
    ['kvx-fdm-1', 'Ewi'],
    ['FDM-1', 'Ewi'],
  ])('issue code %s is of type %s', (code, type) => {
    expect(inferIssueTypeFromCode(code)).toBe(type);
  });

  // The category "toString" guards the own-property check: a plain lookup would find the method
  // inherited from Object.prototype and return a function. Lower-case "table" shows that the match
  // is exact.
  it.each([
    ['TABLE', 'table'],
    ['MATERIALIZED VIEW', 'materialized-view'],
    ['SEQUENCE', 'sequence'],
    ['TRIGGER', undefined],
    ['table', undefined],
    ['INDEX', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('category %s maps to %s', (category, type) => {
    expect(extractObjectTypeFromCodeUnitRow({ Category: category })).toBe(type);
  });
});

describe('assessment payload', () => {
  // The last rows matter because Number() would accept some of them: true would become 1 and [1]
  // would become 1, yet both must read as 0. "1,234" gives 0 and not 1, since a text is read whole
  // or refused, and "1e400" overflows to Infinity first.
  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['4.2e1', 42],
    ['-3.5', -3.5],
    ['-', 0],
    ['NaN', 0],
    ['n/a', 0],
    ['', 0],
    ['12 %', 0],
    ['1,234', 0],
    ['1e400', 0],
    [true, 0],
    [null, 0],
    [[1], 0],
  ])('reads %j as %d', (value, expected) => {
    expect(getNumericValue({ TotalFiles: value }, 'TotalFiles')).toBe(expected);
  });

  // The count fails on any added or removed key, so it has to be updated along with the table. The
  // checks on "LoC" and "DML" pin inner capitals that can't be derived from the constant names.
  it('has the 93 keys, with the two exceptions to the naming rule', () => {
    expect(Object.keys(ASSESSMENT_KEYS)).toHaveLength(93);
    expect(ASSESSMENT_KEYS.TARGET_LANGUAGE).toBe('ZelmoraScriptingAsTargetLanguage');
    expect(ASSESSMENT_KEYS.ZELMORASCRIPT).toBe('ZelmoraScript');
    expect(ASSESSMENT_KEYS.TOTAL_LOC_CONVERSION_RATE).toBe('TotalLoCConversionRate');
    expect(ASSESSMENT_KEYS.UDF_CALLS_IN_DML_COUNT).toBe('UdfCallsInDMLCount');
  });

  // Shows that no field is required. The completeness score is 100 because it is 100 minus an
  // absent value read as 0, and undefined rows leave the ETL property out altogether.
  it('builds a record of zeros from an empty assessment', () => {
    const payload = transformSqlServerAssessmentReport('P', {}, undefined);
    expect(payload).toMatchObject({
      sourceDialect: 'SqlServer',
      codeCompletenessPercentage: 0,
      codeUnitsSummary: [],
      conversionRemarks: { missingDependentObjects: { completenessScore: 100 } },
      executionSummary: {
        conversionTime: { hours: 0, minutes: 0, seconds: 0 },
        versions: { appVersion: '', engineVersion: '' },
      },
    });
    expect(payload).not.toHaveProperty('etlConversionSummary');
  });

  // Mixes numbers and number texts on purpose. "97.5" is converted, whereas the code unit rate
  // "85.2" stays text, since those rows aren't converted. The seconds piece "03.250" is cut to 3,
  // and 100 - 12.5 gives the score of 87.5. The empty row list passed last still produces an ETL
  // summary.
  it('builds the record from an assessment fixture', () => {
    const payload = transformSqlServerAssessmentReport(
      'P',
      {
        CodeCompletenessScore: '97.5',
        TotalFiles: 12,
        MissingDependentObjects: 12.5,
        ElapsedTime: '01:02:03.250',
        AppVersion: '2.1.0',
        CoreVersion: '8.0.1',
        SqlViewCharacterConversionRate: '88',
        SqlFunctionTotalOccurrences: 4,
        UdfCallsInDMLCount: 3,
        topLevelCodeUnits: [{ CodeUnit: 'Table', LinesOfCodeConversionRate: '85.2', ParsingEWIs: 0 }],
      },
      [],
    );
    expect(payload.codeCompletenessPercentage).toBe(97.5);
    expect(payload.assessedConversionScope.files).toBe(12);
    expect(payload.conversionRemarks.missingDependentObjects.completenessScore).toBe(87.5);
    expect(payload.executionSummary.conversionTime).toEqual({ hours: 1, minutes: 2, seconds: 3 });
    expect(payload.executionSummary.versions).toEqual({ appVersion: '2.1.0', engineVersion: '8.0.1' });
    expect(payload.codeUnitConsiderations.views.linesOfCodeConversionRate).toBe(88);
    expect(payload.codeUnitConsiderations.functions).toMatchObject({
      totalCodeUnits: 4,
      functionCallsInsideDml: 3,
    });
    expect(payload.codeUnitsSummary).toEqual([
      {
        parentCategory: '',
        category: 'Table',
        fullyConvertedCodeUnitsConversionRate: 0,
        linesOfCodeConversionRate: '85.2',
        totalCodeUnits: 0,
        linesOfCode: 0,
        parsingEwis: 0,
        otherEwis: 0,
      },
    ]);
    expect(payload.etlConversionSummary?.totalElements).toBe(0);
  });

  // A short text fills the fields from the left, so "5" is five hours and not five seconds, and
  // missing pieces become 0.
  it.each([
    ['5', { hours: 5, minutes: 0, seconds: 0 }],
    ['00:10', { hours: 0, minutes: 10, seconds: 0 }],
    ['1:2:3:4', { hours: 1, minutes: 2, seconds: 3 }],
  ])('reads the elapsed time %s', (elapsed, expected) => {
    expect(
      transformSqlServerAssessmentReport('P', { ElapsedTime: elapsed }, undefined).executionSummary
        .conversionTime,
    ).toEqual(expected);
  });

  // Of five rows the Package one is dropped, which leaves 4: two successes, one partial and one
  // unsupported. Compatibility is (2 + 1) / 4 = 75, while the elements with issues are 4 - 2 = 2,
  // as the partial row counts there too.
  it('summarises ETL elements, leaving out packages, paths, constraints and connection managers', () => {
    const row = (Category: string, Subtype: string, Status: string) => ({ Category, Subtype, Status });
    const summary = buildEtlConversionSummary([
      row('Control Flow', 'Execute SQL Task', 'Success'),
      row('Control Flow', 'Execute SQL Task', 'Partial'),
      row('Data Flow', 'Source', 'NotSupported'),
      row('Control Flow', 'Package', 'Success'),
      row('Data Flow', 'Lookup', 'Success'),
    ]);
    expect(summary).toMatchObject({
      totalElements: 4,
      successfulElements: 2,
      elementsWithIssues: 2,
      controlFlowElements: 2,
      dataFlowElements: 2,
      compatibilityPercentage: 75,
      issuesBreakdown: {
        controlFlow: { noIssues: 1, functionalDifference: 1, conversionIssues: 0 },
        dataFlow: { noIssues: 1, functionalDifference: 0, conversionIssues: 1 },
        elementsRequireReview: 1,
        elementsRequireFixes: 1,
      },
    });
    // The groups follow first appearance, not name or size, and the dropped Package row leaves no
    // empty group behind.
    expect(summary.elementsSummary.map((e) => [e.subtype, e.total])).toEqual([
      ['Execute SQL Task', 2],
      ['Source', 1],
      ['Lookup', 1],
    ]);
  });

  // The first case is 2 of 3, or 66.67, which rounds to 67. The second is 1 of 8, exactly 12.5,
  // and must give 13, which rounding halves to even would not. The unknown status "x" counts as
  // incompatible but stays in the total.
  it.each([
    [['Success', 'Partial', 'Failed'], 67],
    [['Success', 'x', 'x', 'x', 'x', 'x', 'x', 'x'], 13],
  ])('rounds the compatibility of %j to %d, halves up', (statuses, expected) => {
    const rows = statuses.map((Status) => ({ Category: 'Data Flow', Subtype: 'Source', Status }));
    expect(buildEtlConversionSummary(rows).compatibilityPercentage).toBe(expected);
  });

  // Teradata is checked by identity to get the very same function. Python is a known dialect
  // without a transformer, while "Cobol" isn't recognised at all; both end in undefined.
  it('chooses a transformer for every dialect but Python', () => {
    expect(getAssessmentReportTransformer('Teradata')).toBe(transformSqlServerAssessmentReport);
    expect(getAssessmentReportTransformer('Python')).toBeUndefined();
    expect(getAssessmentReportTransformer('Cobol')).toBeUndefined();
  });
});
