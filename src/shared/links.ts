// Addresses opened by the application menus. Hosts and mailboxes are build settings.
export const DOCUMENTATION_ROOT = 'https://docs.zelmora.example';
/**
 * Templates are evaluated once, as the module loads, so each root must stay above the constants
 * built from it.
 */
export const KAVREL_DOCS_ROOT = `${DOCUMENTATION_ROOT}/en/migrations/kavrel-docs`;
const ORLIX_DOCS_ROOT = `${DOCUMENTATION_ROOT}/en/migrations/orlix-docs`;

/**
 * The message catalogue's support address has to equal this text; a test compares the two, so
 * change them together.
 */
export const KAVREL_SUPPORT_EMAIL_ADDRESS = 'kavrel-support@zelmora.example';
export const ORLIX_SUPPORT_EMAIL_ADDRESS = 'orlix-support@zelmora.example';

export const DOCUMENTATION_LINK = `${KAVREL_DOCS_ROOT}/overview`;
export const RELEASE_NOTES_LINK = `${KAVREL_DOCS_ROOT}/general/release-notes/README`;
/**
 * The fragment after # selects a section of the conversion reports page, so the link depends on
 * that section's anchor too.
 */
export const GLOSSARY_LINK = `${KAVREL_DOCS_ROOT}/general/user-guide/kavrel/conversion-reports#glossary`;
export const SUPPORT_EMAIL_LINK = `mailto:${KAVREL_SUPPORT_EMAIL_ADDRESS}`;
export const ORLIX_SUPPORT_EMAIL_LINK = `mailto:${ORLIX_SUPPORT_EMAIL_ADDRESS}`;

/**
 * The glossary is a page of its own here, not a fragment. `as const` makes the entries readonly.
 */
export const ORLIX_DOCS_LINKS = {
  MAIN_PAGE: `${ORLIX_DOCS_ROOT}/README`,
  RELEASE_NOTES_PAGE: `${ORLIX_DOCS_ROOT}/general/release-notes/README`,
  GLOSSARY_PAGE: `${ORLIX_DOCS_ROOT}/support/glossary`,
  READINESS_SCORE_PAGE: `${ORLIX_DOCS_ROOT}/user-guide/assessment/readiness-scores`,
  USER_GUIDE_OVERVIEW_PAGE: `${ORLIX_DOCS_ROOT}/user-guide/overview`,
  NIMBREL_CODE_MIGRATION_PAGE: `${ORLIX_DOCS_ROOT}/migrating-with-nimbrel-code/README`,
  TROUBLESHOOTING_GENERAL: `${ORLIX_DOCS_ROOT}/support/general-troubleshooting/README`,
  TROUBLESHOOTING_CONFIG_IS_FILE: `${ORLIX_DOCS_ROOT}/support/general-troubleshooting/how-do-I-make-sure-that-config-is-folder`,
  TROUBLESHOOTING_CONFIG_PERMISSIONS: `${ORLIX_DOCS_ROOT}/support/general-troubleshooting/how-do-i-give-orlix-permission-to-the-config-folder`,
} as const;
