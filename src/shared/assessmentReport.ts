// The conversion report record that the main process builds from the engine's reports.

export interface CodeUnitsSummaryEntry {
  /**
   * The fields of a row are untyped, so a reader has to check or convert a value before
   * calculating with it or formatting it.
   */
  parentCategory: unknown;
  category: unknown;
  fullyConvertedCodeUnitsConversionRate: unknown;
  linesOfCodeConversionRate: unknown;
  totalCodeUnits: unknown;
  linesOfCode: unknown;
  parsingEwis: unknown;
  otherEwis: unknown;
}

/**
 * Used for both functional differences and performance reviews. The two counts differ when a
 * remark repeats: one remark found three times gives 3 remarks but 1 unique remark.
 */
export interface RemarksCount {
  numberOfRemarks: number;
  numberOfUniqueRemarks: number;
  details: unknown[];
}

/**
 * The part shared by the five kinds of code unit in the payload; tables, views, materialized views
 * and functions add their own fields to it, and procedures use it as it stands.
 */
export interface CodeUnitConsideration {
  codeUnitConversionRate: number;
  linesOfCodeConversionRate: number;
  totalCodeUnits: number;
  totalLinesOfCode: number;
  totalParsingErrors: number;
}

/**
 * Control flow and data flow each carry one of these, so a change here alters both halves of the
 * breakdown.
 */
export interface EtlIssuesCounts {
  noIssues: number;
  functionalDifference: number;
  conversionIssues: number;
}

/**
 * One row for a category and subtype, with its elements split by level of support.
 */
export interface EtlElementsSummaryEntry {
  category: string;
  subtype: string;
  notSupported: number;
  partial: number;
  supported: number;
  total: number;
}

/**
 * Present in the payload only when the optional field there is set.
 */
export interface EtlConversionSummary {
  totalElements: number;
  successfulElements: number;
  elementsWithIssues: number;
  controlFlowElements: number;
  dataFlowElements: number;
  /** Not a number when no element was counted. */
  compatibilityPercentage: number;
  hasMissingSqlDependencies: boolean;
  issuesBreakdown: {
    controlFlow: EtlIssuesCounts;
    dataFlow: EtlIssuesCounts;
    /**
     * These two counts stand beside the control flow and data flow groups, not inside either, so
     * they are not split by flow.
     */
    elementsRequireReview: number;
    elementsRequireFixes: number;
  };
  elementsSummary: EtlElementsSummaryEntry[];
  etlElementsFilePath?: string;
  etlObjectReferences?: string;
}

/**
 * Some names occur twice with different shapes: functional differences, missing objects and
 * performance reviews are plain numbers in the assessed scope, but objects under the conversion
 * remarks.
 */
export interface AssessmentReportPayload {
  sourceDialect: string;
  codeCompletenessPercentage: number;
  excludedScope: {
    outOfScopeFilesPercentage: number;
    unsupportedExtensions: number;
    filesWithUnexpectedEncoding: number;
    outOfScopeCodeUnitsPercentage: number;
    triggers: number;
    grants: number;
    breakdown: { excludedFromAssessment: unknown[]; excludedFromConversion: unknown[] };
  };
  assessedConversionScope: {
    fullyConvertedCodeUnitsPercentage: number;
    linesOfCodeConversionRate: number;
    files: number;
    codeUnits: number;
    linesOfCode: number;
    functionalDifferenceMessages: number;
    missingDependentObjects: number;
    performanceReviews: number;
    filesNotGenerated: number;
    parsingEwis: number;
    otherEwis: number;
  };
  codeUnitsSummary: CodeUnitsSummaryEntry[];
  conversionRemarks: {
    functionalDifferenceMessages: RemarksCount;
    errorWarningsIssues: {
      counts: {
        parsingOccurrences: number;
        uniqueParsingOccurrences: number;
        /**
         * No field holds the sum over the severities; a reader adds the four plain counts, so 3
         * low, 2 medium, 1 high and 0 critical make 6. The unique counts are separate figures and
         * do not belong in that sum.
         */
        otherOccurrences: {
          lowSeverity: number;
          uniqueLowSeverity: number;
          mediumSeverity: number;
          uniqueMediumSeverity: number;
          highSeverity: number;
          uniqueHighSeverity: number;
          criticalSeverity: number;
          uniqueCriticalSeverity: number;
        };
      };
      details: unknown[];
    };
    missingDependentObjects: {
      completenessScore: number;
      totalMissingObjectReferences: number;
      uniqueMissingObjectReferences: number;
    };
    performanceReviews: RemarksCount;
  };
  complexCodePatterns: {
    subqueries: unknown[];
    unsupportedSubqueries: unknown[];
    complexCursorPatterns: unknown[];
    cursorDefinitions: unknown[];
    cursorUsages: unknown[];
    dynamicallyCreatedTables: number;
    dynamicallyCreatedViews: number;
    statementsWithDynamicSql: number;
    dynamicSqlStatements: unknown[];
    transactionsWithNestedTransactions: number;
    nestedTransactionsInTransactions: number;
  };
  codeUnitConsiderations: {
    /**
     * The intersection keeps the added fields on the same level as the shared counts, not in a
     * nested object.
     */
    tables: CodeUnitConsideration & { tableTypes: unknown[]; uniqueConversionElements: unknown[] };
    views: CodeUnitConsideration & { simpleViews: number };
    materializedViews: CodeUnitConsideration & { materializedViewsReferencingMultipleObjects: number };
    functions: CodeUnitConsideration & {
      singleStatementScalarFunctions: number;
      singleStatementTableValuedFunctions: number;
      multiStatementTableValuedFunctions: number;
      multiStatementScalarFunctions: number;
      linesOfCodeForTableValuedFunctions: number;
      functionCallsInsideDml: number;
      functionCallsInsideDdl: number;
    };
    procedures: CodeUnitConsideration;
  };
  executionSummary: {
    conversionTime: { hours: number; minutes: number; seconds: number };
    conversionSpeed: number;
    versions: { appVersion: unknown; engineVersion: unknown };
    appliedConversionSettings: Record<string, unknown>;
    inputPath: string;
    outputPath: string;
  };
  /**
   * The last three fields may be absent, so readers must handle undefined; a mapping count of 0 is
   * a value and differs from no count.
   */
  etlConversionSummary?: EtlConversionSummary;
  dataTypeMappingsCount?: number;
  typeMappingsReportPath?: string;
}
