/*
 * Turns the engine's loosely typed assessment record, and optionally the rows of an ETL elements
 * report, into the nested payload the rest of the program uses. A caller picks a transformer by
 * dialect and runs it; the transformer reads each figure through getNumericValue, so absent or
 * unreadable numbers become 0 instead of failing the whole report. Code unit rows and version
 * texts take looser helpers that keep a value's own type. The ETL rows are tallied separately in
 * one pass and attached only when the caller supplies them. The functions keep no state between
 * calls and leave their inputs unchanged.
 */
import {
  SourceDialect,
  tryParseSourceDialect,
  type AssessmentReportPayload,
  type EtlConversionSummary,
} from '../../shared';

/** Key names of the engine's assessment record. */
export const ASSESSMENT_KEYS = {
  APP_VERSION: 'AppVersion',
  CORE_VERSION: 'CoreVersion',
  PRODUCT_NAME: 'ProductName',
  CREATE_SESSION: 'CreateSession',
  CLOSE_SESSION: 'CloseSession',
  START_CONVERSION: 'StartConversion',
  END_CONVERSION: 'EndConversion',
  CODE_COMPLETENESS_SCORE: 'CodeCompletenessScore',
  TOTAL_CODE_UNITS: 'TotalCodeUnits',
  TOTAL_FILES: 'TotalFiles',
  TOTAL_LINES_OF_CODE: 'TotalLinesOfCode',
  TOTAL_LOC_CONVERSION_RATE: 'TotalLoCConversionRate',
  TOTAL_CHARACTER_CONVERSION_RATE: 'TotalCharacterConversionRate',
  OBJECT_CONVERSION_RATE: 'ObjectConversionRate',
  TOTAL_CONVERSION_ERRORS: 'TotalConversionErrors',
  TOTAL_PARSING_ERRORS: 'TotalParsingErrors',
  TOTAL_WARNINGS: 'TotalWarnings',
  TOTAL_ERRORS: 'TotalErrors',
  FUNCTIONAL_DIFFERENCE_MESSAGES: 'FunctionalDifferenceMessages',
  MISSING_DEPENDENT_OBJECTS: 'MissingDependentObjects',
  PERFORMANCE_REVIEWS: 'PerformanceReviews',
  TABLE_OBJECT_CONVERSION_RATE: 'TableObjectConversionRate',
  VIEW_OBJECT_CONVERSION_RATE: 'ViewObjectConversionRate',
  PROCEDURE_OBJECT_CONVERSION_RATE: 'ProcedureObjectConversionRate',
  FUNCTION_OBJECT_CONVERSION_RATE: 'FunctionObjectConversionRate',
  ELAPSED_TIME: 'ElapsedTime',
  CONVERSION_SPEED: 'ConversionSpeed',
  PARSING_TIME: 'ParsingTime',
  TRANSFORMATION_TIME: 'TransformationTime',
  SOURCE_LANGUAGE: 'SourceLanguage',
  TARGET_LANGUAGE: 'ZelmoraScriptingAsTargetLanguage',
  ZELMORASCRIPT: 'ZelmoraScript',
  CODE_UNITS_OUT_OF_SCOPE_PERCENTAGE: 'CodeUnitsOutOfScopePercentage',
  INVALID_EXTENSIONS: 'InvalidExtensions',
  FILES_WITH_UNEXPECTED_ENCODING: 'FilesWithUnexpectedEncoding',
  TRIGGERS: 'Triggers',
  GRANT_STATEMENTS: 'GrantStatements',
  FULLY_CONVERTED_CODE_UNITS_RATE: 'FullyConvertedCodeUnitsRate',
  TOTAL_MISSING_OBJECT_REFERENCES: 'TotalMissingObjectReferences',
  UNIQUE_MISSING_OBJECT_REFERENCES: 'UniqueMissingObjectReferences',
  TOTAL_FILES_NOT_GENERATED: 'TotalFilesNotGenerated',
  TOTAL_PARSING_EWIS: 'TotalParsingEWIs',
  TOTAL_OTHER_EWIS: 'TotalOtherEWIs',
  TOTAL_FDMS: 'TotalFDMs',
  UNIQUE_FDMS: 'UniqueFDMs',
  UNIQUE_PARSING_ISSUES: 'UniqueParsingIssues',
  LOW_ISSUES: 'LowIssues',
  LOW_UNIQUE_ISSUES: 'LowUniqueIssues',
  MEDIUM_ISSUES: 'MediumIssues',
  MEDIUM_UNIQUE_ISSUES: 'MediumUniqueIssues',
  HIGH_ISSUES: 'HighIssues',
  HIGH_UNIQUE_ISSUES: 'HighUniqueIssues',
  CRITICAL_ISSUES: 'CriticalIssues',
  CRITICAL_UNIQUE_ISSUES: 'CriticalUniqueIssues',
  OTHER_CRITICAL_ISSUES: 'OtherCriticalIssues',
  UNIQUE_OTHER_CRITICAL_ISSUES: 'UniqueOtherCriticalIssues',
  TOTAL_PRFS: 'TotalPRFs',
  UNIQUE_PRFS: 'UniquePRFs',
  DYNAMIC_TOTAL_TABLES: 'DynamicTotalTables',
  DYNAMIC_TOTAL_VIEWS: 'DynamicTotalViews',
  DYNAMIC_TOTAL_STATEMENTS: 'DynamicTotalStatements',
  TRANSACTIONS_WITH_NESTED_TRANSACTIONS: 'TransactionsWithNestedTransactions',
  NESTED_TRANSACTIONS_IN_TRANSACTIONS: 'NestedTransactionsInTransactions',
  TABLE_LOC_CONVERSION_RATE: 'TableLoCConversionRate',
  TABLE_TOTAL_OCCURRENCES: 'TableTotalOccurrences',
  TABLE_TOTAL_LINES_OF_CODE: 'TableTotalLinesOfCode',
  TABLE_TOTAL_PARSING_ERRORS: 'TableTotalParsingErrors',
  VIEW_LOC_CONVERSION_RATE: 'ViewLoCConversionRate',
  VIEW_TOTAL_OCCURRENCES: 'ViewTotalOccurrences',
  VIEW_TOTAL_LINES_OF_CODE: 'ViewTotalLinesOfCode',
  VIEW_TOTAL_PARSING_ERRORS: 'ViewTotalParsingErrors',
  VIEWS_WITH_SELECT_ASTERISK_ONLY: 'ViewsWithSelectAsteriskOnly',
  MATERIALIZED_VIEW_OBJECT_CONVERSION_RATE: 'MaterializedViewObjectConversionRate',
  MATERIALIZED_VIEW_LOC_CONVERSION_RATE: 'MaterializedViewLoCConversionRate',
  MATERIALIZED_VIEW_TOTAL_OCCURRENCES: 'MaterializedViewTotalOccurrences',
  MATERIALIZED_VIEW_TOTAL_LINES_OF_CODE: 'MaterializedViewTotalLinesOfCode',
  MATERIALIZED_VIEW_TOTAL_PARSING_ERRORS: 'MaterializedViewTotalParsingErrors',
  MATERIALIZED_VIEWS_REFERENCING_MULTIPLE_OBJECTS: 'MaterializedViewsReferencingMultipleObjects',
  FUNCTION_LOC_CONVERSION_RATE: 'FunctionLoCConversionRate',
  FUNCTION_TOTAL_OCCURRENCES: 'FunctionTotalOccurrences',
  FUNCTION_TOTAL_LINES_OF_CODE: 'FunctionTotalLinesOfCode',
  FUNCTION_TOTAL_PARSING_ERRORS: 'FunctionTotalParsingErrors',
  FUNCTION_SIMPLE_SCALAR_COUNT: 'FunctionSimpleScalarCount',
  FUNCTION_INLINE_TABLE_VALUED_COUNT: 'FunctionInlineTableValuedCount',
  FUNCTION_MULTI_STATEMENT_TABLE_VALUED_COUNT: 'FunctionMultiStatementTableValuedCount',
  FUNCTION_MULTI_STATEMENT_SCALAR_COUNT: 'FunctionMultiStatementScalarCount',
  FUNCTION_TABLE_VALUED_LOC: 'FunctionTableValuedLoc',
  UDF_CALLS_IN_DML_COUNT: 'UdfCallsInDMLCount',
  UDF_CALLS_IN_DDL_COUNT: 'UdfCallsInDDLCount',
  PROCEDURE_LOC_CONVERSION_RATE: 'ProcedureLoCConversionRate',
  PROCEDURE_TOTAL_OCCURRENCES: 'ProcedureTotalOccurrences',
  PROCEDURE_TOTAL_LINES_OF_CODE: 'ProcedureTotalLinesOfCode',
  PROCEDURE_TOTAL_PARSING_ERRORS: 'ProcedureTotalParsingErrors',
} as const;

type AssessmentRecord = Record<string, unknown>;
/**
 * The shared signature lets a caller run whichever transformer it was given without knowing the
 * dialect. Passing undefined for etlRows means there is no ETL report, which differs from an empty
 * list.
 */
type AssessmentTransformer = (
  projectId: string,
  assessment: AssessmentRecord,
  etlRows: readonly Record<string, string>[] | undefined,
) => AssessmentReportPayload;

/**
 * Accepts plain decimals such as "42", "5.", ".5" and "4.2e1", with an optional sign. It is
 * stricter than Number(), which would also take "0x10" as 16 and a blank text as 0. Being anchored
 * at both ends, it refuses "12 %" and "1,234" outright instead of reading their leading digits.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number of the assessment record: numbers as they are, decimal texts read, anything else 0. */
export function getNumericValue(record: AssessmentRecord, key: string): number {
  // Own properties alone count, so a key that happens to match something inherited from
  // Object.prototype reads as absent.
  const value = Object.hasOwn(record, key) ? record[key] : undefined;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return 0;
  // Trimming comes first because the pattern allows no spaces: " 42 " becomes "42" and is read as
  // 42.
  const text = value.trim();
  if (text === '' || text === 'NaN' || text === '-' || !DECIMAL.test(text)) return 0;
  const number = Number(text);
  // A text can fit the pattern and still overflow: "1e400" converts to Infinity, which is turned
  // into 0 here so that it can't spread through later arithmetic.
  return Number.isFinite(number) ? number : 0;
}

/**
 * Replaces just undefined, null and the empty text. Other falsy values such as 0 or false pass
 * through, which orDefault would replace, and a value that isn't text keeps its type.
 */
function textOrEmpty(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? '' : value;
}

/**
 * Any falsy value takes the fallback, while a truthy one is returned unconverted. A rate given as
 * the text "85.2" therefore stays text, and so does "0", since a non-empty string is truthy.
 */
function orDefault(value: unknown, fallback: unknown): unknown {
  return value || fallback;
}

/**
 * Reads the digits at the start and ignores what follows, so "03.250" gives 3 and fractions of a
 * second are cut off, not rounded. An absent piece is parsed as an empty text, which yields NaN
 * and then 0.
 */
function leadingInteger(piece: string | undefined): number {
  const parsed = Number.parseInt(piece ?? '', 10);
  return Number.isNaN(parsed) ? 0 : parsed;
}

/**
 * Pieces are assigned from the left, so "5" means 5 hours and "00:10" means 10 minutes. A fourth
 * piece is dropped: "1:2:3:4" gives 1, 2 and 3. A falsy value becomes a zero time, and any other
 * value that isn't text is converted to text before the split.
 */
function conversionTime(value: unknown) {
  const text = typeof value === 'string' && value !== '' ? value : value ? String(value) : '00:00:00';
  const [hours, minutes, seconds] = text.split(':');
  return { hours: leadingInteger(hours), minutes: leadingInteger(minutes), seconds: leadingInteger(seconds) };
}

/**
 * The rows come from a list held under topLevelCodeUnits in the record itself; anything but an
 * array gives an empty summary. Unlike the other figures, these aren't passed through
 * getNumericValue, so numbers that arrive as text leave as text.
 */
function codeUnitsSummary(assessment: AssessmentRecord) {
  const list = assessment.topLevelCodeUnits;
  if (!Array.isArray(list)) return [];
  return list.map((item: unknown) => {
    // An item that isn't an object is treated as an empty one and yields a row of defaults, so the
    // result has as many rows as the input list and keeps its order.
    const element = (item && typeof item === 'object' ? item : {}) as AssessmentRecord;
    return {
      parentCategory: orDefault(element.CodeUnitParentCategory, ''),
      category: orDefault(element.CodeUnit, ''),
      fullyConvertedCodeUnitsConversionRate: orDefault(element.FullyConvertedCodeUnitsConversionRate, 0),
      linesOfCodeConversionRate: orDefault(element.LinesOfCodeConversionRate, 0),
      totalCodeUnits: orDefault(element.TotalNumberOfCodeUnits, 0),
      linesOfCode: orDefault(element.LinesOfCode, 0),
      parsingEwis: orDefault(element.ParsingEWIs, 0),
      otherEwis: orDefault(element.OtherEWIs, 0),
    };
  });
}

/**
 * Builds its keys from the kind, so the kind must be spelled just as the record spells it. For
 * "View" the lines of code rate comes from "SqlViewCharacterConversionRate", and the unit count
 * from "SqlViewTotalOccurrences". A misspelt kind raises no error; it gives zeros.
 */
function consideration(assessment: AssessmentRecord, kind: string) {
  const n = (suffix: string) => getNumericValue(assessment, `Sql${kind}${suffix}`);
  return {
    codeUnitConversionRate: n('ObjectConversionRate'),
    linesOfCodeConversionRate: n('CharacterConversionRate'),
    totalCodeUnits: n('TotalOccurrences'),
    totalLinesOfCode: n('TotalLinesOfCode'),
    totalParsingErrors: n('TotalParsingErrors'),
  };
}

/**
 * Rows with these subtypes are left out of every figure in the ETL summary, totals included. The
 * match is exact, so case and spacing matter.
 */
const UNCOUNTED_ETL_SUBTYPES = new Set(['Package', 'Path', 'PrecedenceConstraint', 'ConnectionManager']);

/**
 * Returns a new object on each call because the two flows are counted up in place. One shared
 * object would merge their tallies and would also make the identity checks in the loop true for
 * both.
 */
function emptyCounts() {
  return { noIssues: 0, functionalDifference: 0, conversionIssues: 0 };
}

/**
 * Rows are filtered once up front, then a single pass fills the totals, the breakdown per flow and
 * the groups per subtype. Statuses fall into three classes: exactly "Success", exactly "Partial",
 * and everything else, which counts as a conversion issue and as not supported. An unknown or
 * absent status is thus never dropped.
 */
export function buildEtlConversionSummary(rows: readonly Record<string, string>[]): EtlConversionSummary {
  const counted = rows.filter((row) => !UNCOUNTED_ETL_SUBTYPES.has(row.Subtype));
  const controlFlow = emptyCounts();
  const dataFlow = emptyCounts();
  const summary = new Map<string, EtlConversionSummary['elementsSummary'][number]>();
  let successful = 0;
  let partial = 0;
  let controlFlowElements = 0;
  let dataFlowElements = 0;
  for (const row of counted) {
    const status = row.Status;
    if (status === 'Success') successful++;
    else if (status === 'Partial') partial++;
    // A row of any other category has no flow. It still counts in the totals and in
    // elementsSummary, but in neither flow's breakdown, so the two flow counts can add up to less
    // than the total.
    const flow =
      row.Category === 'Control Flow' ? controlFlow : row.Category === 'Data Flow' ? dataFlow : undefined;
    if (flow === controlFlow) controlFlowElements++;
    if (flow === dataFlow) dataFlowElements++;
    if (flow) {
      if (status === 'Success') flow.noIssues++;
      else if (status === 'Partial') flow.functionalDifference++;
      else flow.conversionIssues++;
    }
    const category = row.Category ?? '';
    const subtype = row.Subtype ?? '';
    // Encoding the pair as JSON keeps different pairs apart. Joining with a plain separator could
    // give the same key for two pairs whose texts contain that separator.
    const key = JSON.stringify([category, subtype]);
    let entry = summary.get(key);
    // The first row of a pair creates its entry. A Map iterates in insertion order, so
    // elementsSummary lists the pairs in the order in which they first appear.
    if (!entry) {
      entry = { category, subtype, notSupported: 0, partial: 0, supported: 0, total: 0 };
      summary.set(key, entry);
    }
    // Each row adds one to the total and one to exactly one of the three classes, so supported,
    // partial and notSupported always sum to the total.
    entry.total++;
    if (status === 'Success') entry.supported++;
    else if (status === 'Partial') entry.partial++;
    else entry.notSupported++;
  }
  const total = counted.length;
  // Partial rows count as compatible yet also as elements with issues. With 2 successes and 1
  // partial among 4 rows, elementsWithIssues is 4 - 2 = 2, while compatibility is 3 / 4 = 75.
  // Adding 0.5 before the floor rounds halves up, so 1 of 8, or 12.5, becomes 13.
  return {
    totalElements: total,
    successfulElements: successful,
    elementsWithIssues: total - successful,
    controlFlowElements,
    dataFlowElements,
    compatibilityPercentage: Math.floor(((successful + partial) / total) * 100 + 0.5),
    hasMissingSqlDependencies: true,
    issuesBreakdown: {
      controlFlow,
      dataFlow,
      elementsRequireReview: controlFlow.functionalDifference + dataFlow.functionalDifference,
      elementsRequireFixes: controlFlow.conversionIssues + dataFlow.conversionIssues,
    },
    elementsSummary: [...summary.values()],
  };
}

export const transformSqlServerAssessmentReport: AssessmentTransformer = (
  _projectId,
  assessment,
  etlRows,
) => {
  // Binds the record so that each line of the payload names just its key. The values keep the
  // scale they have in the record; no percentage is rescaled here.
  const n = (key: string) => getNumericValue(assessment, key);
  const K = ASSESSMENT_KEYS;
  // Figures are read from the record, while the empty lists, the empty paths and the zero
  // outOfScopeFilesPercentage are fixed here. The completeness score is a complement: a
  // MissingDependentObjects of 12.5 gives 87.5, and an absent one gives 100, not 0. Some keys feed
  // two places, such as TotalParsingEWIs in both the scope and the remarks.
  const payload: AssessmentReportPayload = {
    sourceDialect: SourceDialect.SQL_SERVER,
    codeCompletenessPercentage: n(K.CODE_COMPLETENESS_SCORE),
    excludedScope: {
      outOfScopeFilesPercentage: 0,
      unsupportedExtensions: n(K.INVALID_EXTENSIONS),
      filesWithUnexpectedEncoding: n(K.FILES_WITH_UNEXPECTED_ENCODING),
      outOfScopeCodeUnitsPercentage: n(K.CODE_UNITS_OUT_OF_SCOPE_PERCENTAGE),
      triggers: n(K.TRIGGERS),
      grants: n(K.GRANT_STATEMENTS),
      breakdown: { excludedFromAssessment: [], excludedFromConversion: [] },
    },
    assessedConversionScope: {
      fullyConvertedCodeUnitsPercentage: n(K.FULLY_CONVERTED_CODE_UNITS_RATE),
      linesOfCodeConversionRate: n(K.TOTAL_LOC_CONVERSION_RATE),
      files: n(K.TOTAL_FILES),
      codeUnits: n(K.TOTAL_CODE_UNITS),
      linesOfCode: n(K.TOTAL_LINES_OF_CODE),
      functionalDifferenceMessages: n(K.FUNCTIONAL_DIFFERENCE_MESSAGES),
      missingDependentObjects: n(K.MISSING_DEPENDENT_OBJECTS),
      performanceReviews: n(K.PERFORMANCE_REVIEWS),
      filesNotGenerated: n(K.TOTAL_FILES_NOT_GENERATED),
      parsingEwis: n(K.TOTAL_PARSING_EWIS),
      otherEwis: n(K.TOTAL_OTHER_EWIS),
    },
    codeUnitsSummary: codeUnitsSummary(assessment),
    conversionRemarks: {
      functionalDifferenceMessages: {
        numberOfRemarks: n(K.TOTAL_FDMS),
        numberOfUniqueRemarks: n(K.UNIQUE_FDMS),
        details: [],
      },
      errorWarningsIssues: {
        counts: {
          parsingOccurrences: n(K.TOTAL_PARSING_EWIS),
          uniqueParsingOccurrences: n(K.UNIQUE_PARSING_ISSUES),
          otherOccurrences: {
            lowSeverity: n(K.LOW_ISSUES),
            uniqueLowSeverity: n(K.LOW_UNIQUE_ISSUES),
            mediumSeverity: n(K.MEDIUM_ISSUES),
            uniqueMediumSeverity: n(K.MEDIUM_UNIQUE_ISSUES),
            highSeverity: n(K.HIGH_ISSUES),
            uniqueHighSeverity: n(K.HIGH_UNIQUE_ISSUES),
            criticalSeverity: n(K.CRITICAL_ISSUES),
            uniqueCriticalSeverity: n(K.CRITICAL_UNIQUE_ISSUES),
          },
        },
        details: [],
      },
      missingDependentObjects: {
        completenessScore: 100 - n(K.MISSING_DEPENDENT_OBJECTS),
        totalMissingObjectReferences: n(K.TOTAL_MISSING_OBJECT_REFERENCES),
        uniqueMissingObjectReferences: n(K.UNIQUE_MISSING_OBJECT_REFERENCES),
      },
      performanceReviews: {
        numberOfRemarks: n(K.TOTAL_PRFS),
        numberOfUniqueRemarks: n(K.UNIQUE_PRFS),
        details: [],
      },
    },
    complexCodePatterns: {
      subqueries: [],
      unsupportedSubqueries: [],
      complexCursorPatterns: [],
      cursorDefinitions: [],
      cursorUsages: [],
      dynamicallyCreatedTables: n(K.DYNAMIC_TOTAL_TABLES),
      dynamicallyCreatedViews: n(K.DYNAMIC_TOTAL_VIEWS),
      statementsWithDynamicSql: n(K.DYNAMIC_TOTAL_STATEMENTS),
      dynamicSqlStatements: [],
      transactionsWithNestedTransactions: n(K.TRANSACTIONS_WITH_NESTED_TRANSACTIONS),
      nestedTransactionsInTransactions: n(K.NESTED_TRANSACTIONS_IN_TRANSACTIONS),
    },
    codeUnitConsiderations: {
      tables: { ...consideration(assessment, 'Table'), tableTypes: [], uniqueConversionElements: [] },
      views: { ...consideration(assessment, 'View'), simpleViews: n(K.VIEWS_WITH_SELECT_ASTERISK_ONLY) },
      materializedViews: {
        ...consideration(assessment, 'MaterializedView'),
        materializedViewsReferencingMultipleObjects: n(K.MATERIALIZED_VIEWS_REFERENCING_MULTIPLE_OBJECTS),
      },
      functions: {
        ...consideration(assessment, 'Function'),
        singleStatementScalarFunctions: n(K.FUNCTION_SIMPLE_SCALAR_COUNT),
        singleStatementTableValuedFunctions: n(K.FUNCTION_INLINE_TABLE_VALUED_COUNT),
        multiStatementTableValuedFunctions: n(K.FUNCTION_MULTI_STATEMENT_TABLE_VALUED_COUNT),
        multiStatementScalarFunctions: n(K.FUNCTION_MULTI_STATEMENT_SCALAR_COUNT),
        linesOfCodeForTableValuedFunctions: n(K.FUNCTION_TABLE_VALUED_LOC),
        functionCallsInsideDml: n(K.UDF_CALLS_IN_DML_COUNT),
        functionCallsInsideDdl: n(K.UDF_CALLS_IN_DDL_COUNT),
      },
      procedures: consideration(assessment, 'Procedure'),
    },
    executionSummary: {
      conversionTime: conversionTime(assessment[K.ELAPSED_TIME]),
      conversionSpeed: n(K.CONVERSION_SPEED),
      versions: {
        appVersion: textOrEmpty(assessment[K.APP_VERSION]),
        engineVersion: textOrEmpty(assessment[K.CORE_VERSION]),
      },
      appliedConversionSettings: {},
      inputPath: '',
      outputPath: '',
    },
  };
  // An empty list is truthy, so it still gets a summary, with totalElements 0. Only when no rows
  // are passed does the property stay off the payload.
  if (etlRows) payload.etlConversionSummary = buildEtlConversionSummary(etlRows);
  return payload;
};

/** The transformer for a source dialect; none for Python or any other text. */
export function getAssessmentReportTransformer(dialect: string): AssessmentTransformer | undefined {
  // Text that names no known dialect parses to undefined and gets no transformer, so callers must
  // handle that result. All other dialects but Python share one transformer function.
  const parsed = tryParseSourceDialect(dialect);
  return parsed === undefined || parsed === SourceDialect.PYTHON
    ? undefined
    : transformSqlServerAssessmentReport;
}
