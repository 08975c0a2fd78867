// Documentation pages the conversion report points to.
import { DOCUMENTATION_LINK, GLOSSARY_LINK, KAVREL_DOCS_ROOT } from '../../../shared';

/**
 * These prefixes carry no trailing slash; each entry built on them adds its own "/" or "#".
 */
const REPORTS_GUIDE = `${KAVREL_DOCS_ROOT}/general/user-guide/kavrel/conversion-reports`;
const ISSUES_GUIDE = `${KAVREL_DOCS_ROOT}/general/technical-documentation/issues-and-troubleshooting`;

/**
 * One place for the link targets, so components refer to a page by key. `as const` makes the
 * entries readonly to the type checker, and the glossary and functions entries pass shared
 * constants through unchanged.
 */
export const reportLinks = {
  topLevelCodeUnitsReport: `${REPORTS_GUIDE}#top-level-code-units-report`,
  supportedFileTypesAndCodeUnits: `${KAVREL_DOCS_ROOT}/general/getting-started/supported-file-types-and-code-units`,
  submittedScope: `${KAVREL_DOCS_ROOT}/general/user-guide/kavrel/conversion-scopes#submitted-scope`,
  glossary: GLOSSARY_LINK,
  functionsOverview: DOCUMENTATION_LINK,
  functionalDifferences: `${ISSUES_GUIDE}/functional-difference-messages`,
  conversionIssues: `${ISSUES_GUIDE}/conversion-issues`,
} as const;
