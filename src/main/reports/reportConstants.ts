import { IssueType, TopLevelObjectType } from '../../shared';

export const REGEX_FOR_ASSESSMENT_REPORT_NAME = /Assessment.\d+.\d+.json/;
export const REGEX_FOR_ASSESSMENT_REPORT_DOCX_NAME = /AssessmentReport.\d+.\d+.docx/;
export const REGEX_FOR_TOP_LEVEL_CODE_UNITS_REPORT_NAME = /TopLevelCodeUnits.\d+.\d+.csv/;
export const REGEX_FOR_ISSUES_REPORT_NAME = /Issues.\d+.\d+.csv/;
export const REGEX_FOR_OBJECT_REFERENCES_REPORT_NAME = /^ObjectReferences\.\d+\.\d+\.csv$/;
export const REGEX_FOR_ETL_ELEMENTS_REPORT_NAME = /ETL.Elements.\d+.\d+.csv/;
export const REGEX_FOR_ETL_OBJECT_REFERENCES = /ObjectReferences.\d+.\d+.csv/;
export const REGEX_FOR_TYPE_MAPPINGS_REPORT_NAME = /^TypeMappings\.\d+\.\d+\.csv$/i;

/** The name that stands for "no code unit" at either end of an object reference. */
export const MISSING_CODE_UNIT_NAME_STRING = 'N/A';

/** Folders, below a job's output folder, that hold the engine's reports. */
export const REPORTS_DIRECTORY = 'Reports';
export const REPORTS_PRODUCT_DIRECTORY = 'Kavrel';

const CATEGORY_TO_OBJECT_TYPE: Readonly<Record<string, TopLevelObjectType>> = {
  DATABASE: TopLevelObjectType.DATABASE,
  SCHEMA: TopLevelObjectType.SCHEMA,
  VIEW: TopLevelObjectType.VIEW,
  PROCEDURE: TopLevelObjectType.PROCEDURE,
  FUNCTION: TopLevelObjectType.FUNCTION,
  TABLE: TopLevelObjectType.TABLE,
  'MATERIALIZED VIEW': TopLevelObjectType.MATERIALIZED_VIEW,
  SEQUENCE: TopLevelObjectType.SEQUENCE,
};

/** The object type of a TopLevelCodeUnits row, from its exact "Category"; nothing for any other. */
export function extractObjectTypeFromCodeUnitRow(row: { Category?: string }): TopLevelObjectType | undefined {
  const category = row.Category;
  return category !== undefined && Object.hasOwn(CATEGORY_TO_OBJECT_TYPE, category)
    ? CATEGORY_TO_OBJECT_TYPE[category]
    : undefined;
}

const ISSUE_TYPE_BY_WORD: Readonly<Record<string, IssueType>> = {
  FDM: IssueType.Fdm,
  OOS: IssueType.Oos,
  PRF: IssueType.Prf,
};

export function inferIssueTypeFromCode(code: string): IssueType {
  const word = /^KVX-([A-Z]+)-/.exec(code)?.[1];
  return (
    (word !== undefined && Object.hasOwn(ISSUE_TYPE_BY_WORD, word) && ISSUE_TYPE_BY_WORD[word]) ||
    IssueType.Ewi
  );
}
