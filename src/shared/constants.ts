// Layout of a project folder.
export const APPLICATION_FILE_EXTENSION = '.dravo';
export const SOURCE_CODE_DIRECTORY_NAME = 'source';
export const CONVERTED_CODE_DIRECTORY_NAME = 'converted';
/** Inside the converted-code folder. */
export const OUTPUT_DIRECTORY_NAME = 'Output';
/** Inside the output folder; catalogue objects' code file paths are relative to it. */
export const OUTPUT_KAVREL_DIRECTORY_NAME = 'Kavrel';
export const UNKNOWN_DATABASE_NAME = 'UNKNOWN_DATABASE';
export const UNKNOWN_SCHEMA_NAME = 'UNKNOWN_DATABASE.UNKNOWN_SCHEMA';
export const JOB_RESULTS_ROOT_DIRECTORY = 'results';
