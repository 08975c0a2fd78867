// A conversion report record with known figures, for component tests and the report's fixture page.
import type { AssessmentReportPayload, EtlElementsSummaryEntry } from '../../shared';

/** 60 characters: shown as its first 21, "...", and its last 21. */
export const SAMPLE_OUTPUT_PATH = '/home/ana/projects/warehouse-migration/results/convert-run01';
export const SAMPLE_INPUT_PATH = '/home/ana/projects/warehouse-migration/source';
/**
 * Built on the output path, as are the three below, so changing that folder moves all of them
 * together. This one is exported on its own and fills no field of the sample report.
 */
export const SAMPLE_DOCX_PATH = `${SAMPLE_OUTPUT_PATH}/Reports/Kavrel/AssessmentReport.1.2.docx`;
/**
 * The report carries this path next to its count of 1234 data type mappings.
 */
export const SAMPLE_TYPE_MAPPINGS_PATH = `${SAMPLE_OUTPUT_PATH}/Reports/Kavrel/TypeMappings.1.2.csv`;
/**
 * This path and the next appear only in the ETL part, so the SQL-only sample contains neither.
 */
export const SAMPLE_ETL_ELEMENTS_PATH = `${SAMPLE_OUTPUT_PATH}/Reports/Kavrel/ETL.Elements.1.2.csv`;
export const SAMPLE_ETL_REFERENCES_PATH = `${SAMPLE_OUTPUT_PATH}/Reports/Kavrel/ETL.ObjectReferences.1.2.csv`;

/**
 * Computes the total, so a row cannot disagree with its own counts: 3, 1 and 0 give 4. The six
 * rows below total 4, 2, 2, 2, 2 and 1, which is the 13 given as totalElements in the report. When
 * a row changes, the typed-in figures of etlConversionSummary have to be changed with it.
 */
const entry = (
  category: string,
  subtype: string,
  supported: number,
  partial: number,
  notSupported: number,
): EtlElementsSummaryEntry => ({
  category,
  subtype,
  supported,
  partial,
  notSupported,
  total: supported + partial + notSupported,
});

// Control flow: 5 supported, 2 partial, 1 not supported; data flow: 3, 1 and 1.
const elementsSummary = [
  entry('Control Flow', 'ExecuteSQLTask', 3, 1, 0),
  entry('Data Flow', 'OLEDBSource', 2, 0, 0),
  entry('Control Flow', 'ScriptTask', 0, 1, 1),
  entry('Data Flow', 'DerivedColumn', 1, 1, 0),
  entry('Control Flow', 'SequenceContainer', 2, 0, 0),
  entry('Data Flow', 'Lookup', 0, 0, 1),
];

/**
 * The five figures shared by the kinds of code unit; all but procedures add fields of their own to
 * them. The arguments are all plain numbers, so the compiler will not notice a swap: 90, 91.2, 10,
 * 3000, 2 means two rates in percent, then 10 units, 3000 lines and 2 parsing errors.
 */
const consideration = (rate: number, linesRate: number, units: number, lines: number, errors: number) => ({
  codeUnitConversionRate: rate,
  linesOfCodeConversionRate: linesRate,
  totalCodeUnits: units,
  totalLinesOfCode: lines,
  totalParsingErrors: errors,
});

/**
 * Builds a new record on each call, but the elementsSummary list is shared between calls and
 * should be treated as read-only. Several figures agree across sections and must be changed
 * together: the summary rows hold 20 + 10 + 18 = 48 code units, 800 + 3000 + 1521 = 5321 lines, 3
 * parsingEwis and 5 otherEwis, the same as the assessed scope. In the ETL part, 5 + 3 elements
 * have no issues, 2 + 1 need review and 1 + 1 need fixes, which makes 8 + 3 + 2 = 13.
 */
export function sampleAssessmentReport(): AssessmentReportPayload {
  return {
    sourceDialect: 'SqlServer',
    codeCompletenessPercentage: 97.5,
    excludedScope: {
      outOfScopeFilesPercentage: 0,
      unsupportedExtensions: 3,
      filesWithUnexpectedEncoding: 1,
      outOfScopeCodeUnitsPercentage: 12.5,
      triggers: 4,
      grants: 7,
      breakdown: { excludedFromAssessment: [], excludedFromConversion: [] },
    },
    assessedConversionScope: {
      fullyConvertedCodeUnitsPercentage: 87.5,
      linesOfCodeConversionRate: 92.34,
      files: 12,
      codeUnits: 48,
      linesOfCode: 5321,
      functionalDifferenceMessages: 6,
      missingDependentObjects: 2,
      performanceReviews: 1,
      filesNotGenerated: 0,
      parsingEwis: 3,
      otherEwis: 5,
    },
    codeUnitsSummary: [
      {
        parentCategory: 'DDL',
        category: 'Table',
        fullyConvertedCodeUnitsConversionRate: 100,
        linesOfCodeConversionRate: 100,
        totalCodeUnits: 20,
        linesOfCode: 800,
        parsingEwis: 0,
        otherEwis: 0,
      },
      {
        parentCategory: 'DDL',
        category: 'Procedure',
        fullyConvertedCodeUnitsConversionRate: 87.5,
        linesOfCodeConversionRate: 91.2,
        totalCodeUnits: 10,
        linesOfCode: 3000,
        parsingEwis: 2,
        otherEwis: 4,
      },
      {
        parentCategory: 'DDL',
        category: 'View',
        fullyConvertedCodeUnitsConversionRate: 0,
        linesOfCodeConversionRate: 12.5,
        totalCodeUnits: 18,
        linesOfCode: 1521,
        parsingEwis: 1,
        otherEwis: 1,
      },
    ],
    conversionRemarks: {
      functionalDifferenceMessages: { numberOfRemarks: 6, numberOfUniqueRemarks: 3, details: [] },
      errorWarningsIssues: {
        counts: {
          parsingOccurrences: 3,
          uniqueParsingOccurrences: 2,
          otherOccurrences: {
            lowSeverity: 1,
            uniqueLowSeverity: 1,
            mediumSeverity: 2,
            uniqueMediumSeverity: 1,
            highSeverity: 2,
            uniqueHighSeverity: 1,
            criticalSeverity: 0,
            uniqueCriticalSeverity: 0,
          },
        },
        details: [],
      },
      missingDependentObjects: {
        completenessScore: 97.5,
        totalMissingObjectReferences: 4,
        uniqueMissingObjectReferences: 2,
      },
      performanceReviews: { numberOfRemarks: 1, numberOfUniqueRemarks: 1, details: [] },
    },
    complexCodePatterns: {
      subqueries: [],
      unsupportedSubqueries: [],
      complexCursorPatterns: [],
      cursorDefinitions: [],
      cursorUsages: [],
      dynamicallyCreatedTables: 0,
      dynamicallyCreatedViews: 0,
      statementsWithDynamicSql: 0,
      dynamicSqlStatements: [],
      transactionsWithNestedTransactions: 0,
      nestedTransactionsInTransactions: 0,
    },
    codeUnitConsiderations: {
      tables: {
        ...consideration(95.5, 97.25, 40, 900, 1),
        tableTypes: [{ tableType: 'Temporary Tables', instances: 2, impactedTables: 1, totalTables: 3 }],
        uniqueConversionElements: [],
      },
      views: { ...consideration(88.89, 90.1, 18, 1521, 0), simpleViews: 4 },
      materializedViews: {
        ...consideration(100, 100, 2, 60, 0),
        materializedViewsReferencingMultipleObjects: 1,
      },
      functions: {
        ...consideration(77.78, 81.5, 9, 1000, 2),
        singleStatementScalarFunctions: 3,
        singleStatementTableValuedFunctions: 2,
        multiStatementTableValuedFunctions: 2,
        multiStatementScalarFunctions: 2,
        linesOfCodeForTableValuedFunctions: 250,
        functionCallsInsideDml: 14,
        functionCallsInsideDdl: 3,
      },
      procedures: consideration(90, 91.2, 10, 3000, 2),
    },
    executionSummary: {
      conversionTime: { hours: 1, minutes: 2, seconds: 3 },
      conversionSpeed: 152.5,
      versions: { appVersion: '0.1.0', engineVersion: '' },
      appliedConversionSettings: {},
      inputPath: SAMPLE_INPUT_PATH,
      outputPath: SAMPLE_OUTPUT_PATH,
    },
    etlConversionSummary: {
      totalElements: 13,
      successfulElements: 8,
      elementsWithIssues: 5,
      controlFlowElements: 8,
      dataFlowElements: 5,
      compatibilityPercentage: 85,
      hasMissingSqlDependencies: true,
      issuesBreakdown: {
        controlFlow: { noIssues: 5, functionalDifference: 2, conversionIssues: 1 },
        dataFlow: { noIssues: 3, functionalDifference: 1, conversionIssues: 1 },
        elementsRequireReview: 3,
        elementsRequireFixes: 2,
      },
      elementsSummary,
      etlElementsFilePath: SAMPLE_ETL_ELEMENTS_PATH,
      etlObjectReferences: SAMPLE_ETL_REFERENCES_PATH,
    },
    dataTypeMappingsCount: 1234,
    typeMappingsReportPath: SAMPLE_TYPE_MAPPINGS_PATH,
  };
}

/** The same run without its ETL part. */
export function sampleSqlOnlyReport(): AssessmentReportPayload {
  // Taking the field out by destructuring leaves a report that lacks the key altogether, rather
  // than one holding undefined. The rest is a new object, so every other figure matches the full
  // sample, and a change to the full sample carries over here.
  const { etlConversionSummary: _etl, ...report } = sampleAssessmentReport();
  return report;
}
