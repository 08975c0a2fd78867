// Fixed link targets of the page. Each opens in a new window, which the desktop shell hands to the
// system browser or mail program.
import { DOCUMENTATION_ROOT, KAVREL_DOCS_ROOT } from '../../shared';

export { DOCUMENTATION_LINK, ORLIX_DOCS_LINKS, RELEASE_NOTES_LINK, SUPPORT_EMAIL_LINK } from '../../shared';

export const SIGN_UP_LINK = 'https://signup.zelmora.example/';
export const CLI_DOCUMENTATION_LINK = `${KAVREL_DOCS_ROOT}/general/user-guide/kavrel/command-line-interface/README`;
export const AGENT_CLI_DOCUMENTATION_LINK = `${DOCUMENTATION_ROOT}/en/user-guide/nimbrel-code/nimbrel-code-cli`;
export const USER_GUIDE_LINK = `${KAVREL_DOCS_ROOT}/general/user-guide/kavrel/README`;
export const FAQ_LINK = `${KAVREL_DOCS_ROOT}/general/frequently-asked-questions`;
export const FEEDBACK_FORM_LINK = 'https://forms.zelmora.example/kavrel-ai-feedback';
/** What code the conversion takes: the new-project page's note under the dialect choice. */
export const SUPPORTED_TYPES_DOCUMENTATION_LINK = `${KAVREL_DOCS_ROOT}/general/about#kavrel-capabilities`;
export const AI_VERIFICATION_DOCUMENTATION_LINK = `${KAVREL_DOCS_ROOT}/kavrel-ai-verification`;
export const MIGRATION_SKILL_DOCUMENTATION_LINK = `${KAVREL_DOCS_ROOT}/general/user-guide/kavrel/migration-skill/skill`;
export const MIGRATION_SKILL_FEEDBACK_FORM_LINK = 'https://forms.zelmora.example/migration-skill-feedback';
export const ASSESSMENT_DOCUMENTATION_LINK = `${KAVREL_DOCS_ROOT}/ai-assessment`;
/** The successor app's quick start, the call to action of the deprecation banner. */
export const PELLOQ_QUICK_START_LINK = `${DOCUMENTATION_ROOT}/en/migrations/pelloq/quick-start`;
/** The target platform's page on the network-policy requirements of programmatic access tokens. */
export const NETWORK_POLICY_DOCUMENTATION_LINK = `${DOCUMENTATION_ROOT}/en/user-guide/programmatic-access-tokens#network-policy-requirements`;

const CONVERSION_SETTINGS_DOCS = `${KAVREL_DOCS_ROOT}/general/getting-started/running-kavrel/conversion`;
const PREPARE_CODE_SQL_SERVER = `${CONVERSION_SETTINGS_DOCS}/sql-server-conversion-settings#prepare-code-settings`;

/** Documentation of conversion settings by `documentationLinkKey`, and of "Prepare code" by dialect. */
export const docLinks: Readonly<Record<string, string>> = {
  PREVIEW_FEATURES: `${CONVERSION_SETTINGS_DOCS}/preview-conversion-settings#available-preview-features`,
  SETTING_TABLES_TRANSFORMATION_TARGET_DOCUMENTATION: `${CONVERSION_SETTINGS_DOCS}/teradata-conversion-settings#table-translation`,
  SETTING_SESSION_MODE_DOCUMENTATION: `${KAVREL_DOCS_ROOT}/translation-references/teradata/session-modes`,
  SETTING_PL_TARGET_LANGUAGE_DOCUMENTATION_ORACLE: `${CONVERSION_SETTINGS_DOCS}/oracle-conversion-settings#stored-procedures-target-languages-settings`,
  SETTING_PL_TARGET_LANGUAGE_DOCUMENTATION_SQLSERVER: `${CONVERSION_SETTINGS_DOCS}/sql-server-conversion-settings#stored-procedures-target-languages-settings`,
  SETTING_PL_TARGET_LANGUAGE_DOCUMENTATION_TERADATA: `${CONVERSION_SETTINGS_DOCS}/teradata-conversion-settings#general-conversion-settings`,
  SETTING_BTEQ_TARGET_LANGUAGE_DOCUMENTATION: `${CONVERSION_SETTINGS_DOCS}/teradata-conversion-settings#target-language-for-bteq-procedures-macros`,
  SETTING_TARGET_LAG_DOCUMENTATION: `${DOCUMENTATION_ROOT}/en/sql-reference/sql/create-dynamic-table#required-parameters`,
  PREPARE_CODE_ORACLE: `${CONVERSION_SETTINGS_DOCS}/oracle-conversion-settings#prepare-code-settings`,
  PREPARE_CODE_SQLSERVER: PREPARE_CODE_SQL_SERVER,
  PREPARE_CODE_AZURESYNAPSE: PREPARE_CODE_SQL_SERVER,
  PREPARE_CODE_TERADATA: `${CONVERSION_SETTINGS_DOCS}/teradata-conversion-settings#prepare-code-settings`,
  DATA_TYPE_MAPPINGS: `${CONVERSION_SETTINGS_DOCS}/oracle-conversion-settings#data-type-mappings`,
};

/** The documentation link of a key, or none when the key has no entry. */
export function docLinkFor(key: string | undefined): string | undefined {
  return key !== undefined && Object.hasOwn(docLinks, key) ? docLinks[key] : undefined;
}

/** The code load page's help on getting code out of a database: the documentation and the scripts. */
export const CODE_EXTRACTION_DOCUMENTATION_LINK = `${KAVREL_DOCS_ROOT}/general/getting-started/code-extraction/README`;
export const EXTRACTION_SCRIPTS_REPOSITORY_LINK = 'https://code.zelmora.example/kavrel/extraction-scripts';
