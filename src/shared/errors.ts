/*
 * Defines the error codes of the program and turns failure numbers of the AI migration tool into
 * readable advice. Job codes are built from one table of suffixes, so the feature tables share
 * their member names and differ by prefix; AI verification adds members of its own. The message
 * catalogue is separate: it is keyed by group and bare number, so a tool code such as "Pelloq21"
 * has to lose its word before getErrorCodeMessage can find its row.
 */
import type { ValueOf } from './enums';

/** General error codes; every code is a text. */
export const ErrorCode = {
  Success: '0',
  GeneralError: '1',
  IPCError: '2',
  NotFound: '404',
  ProjectNotFound: '405',
  CatalogNotFound: '411',
  CatalogObjectsNotFound: '412',
} as const;
/**
 * The values are texts, so a numeric 404 does not equal NotFound under ===.
 */
export type ErrorCode = ValueOf<typeof ErrorCode>;

/** Suffixes of the per-feature job codes; never sent on their own. */
export const JobErrorCode = {
  Success: '0',
  GeneralError: '1',
  JobExecutionError: '10',
  JobTimeoutError: '11',
  JobResultsError: '12',
  JobNotFound: '404',
  JobsNotFound: '405',
  JobResultsNotFound: '406',
  ReportNotFound: '407',
} as const;
/**
 * A suffix added to the constant appears in each table that createJobErrorCodes builds, so it must
 * not clash with the extra numbers 20 to 23 of AI verification.
 */
export type JobErrorCode = ValueOf<typeof JobErrorCode>;

/**
 * Computes the literal type of each code from the prefix: with P as "CC", JobNotFound has the type
 * "CC404", not just string.
 */
export type JobErrorCodes<P extends string> = {
  readonly [K in keyof typeof JobErrorCode]: `${P}${(typeof JobErrorCode)[K]}`;
};

/** A new table of the job codes of one feature: each suffix behind the prefix, no separator. */
export function createJobErrorCodes<P extends string>(prefix: P): JobErrorCodes<P> {
  const codes: Record<string, string> = {};
  for (const [member, suffix] of Object.entries(JobErrorCode)) {
    // Keeps the member name and changes only the value: for "DM", JobTimeoutError with suffix "11"
    // becomes "DM11".
    codes[member] = `${prefix}${suffix}`;
  }
  // The loop works on plain strings, so the compiler loses the literal types. The cast restores
  // them and holds because the loop visits each member of JobErrorCode.
  return codes as JobErrorCodes<P>;
}

/** Code extraction; also raised for metadata extraction. */
export const CodeExtractionErrorCode = createJobErrorCodes('CE');
/**
 * The same failure has the same number in each feature table: a timeout is "CC11" here and "CD11"
 * in the next one.
 */
export const CodeConversionErrorCode = createJobErrorCodes('CC');
export const CodeDeploymentErrorCode = createJobErrorCodes('CD');
/**
 * The spread supplies the shared codes and the extras follow. Their prefix is written out by hand,
 * so it must be changed together with the argument. Numbers 20 to 23 lie between the shared 12 and
 * 404, so nothing is overwritten or duplicated.
 */
export const AIVerificationErrorCode = {
  ...createJobErrorCodes('AIV'),
  NimbrelNotAvailable: 'AIV20',
  ClaudeNotAvailable: 'AIV21',
  NimbrelCheckUnknownError: 'AIV22',
  ZelmoraConnectionFailed: 'AIV23',
} as const;
export const DataMigrationErrorCode = createJobErrorCodes('DM');
export const DataValidationErrorCode = createJobErrorCodes('DV');

/** Failure codes of the AI migration tool: "Pelloq" and its failure number. */
export const AIMigrationErrorCode = {
  UnexpectedError: 'Pelloq1',
  GeneralSanityCheckError: 'Pelloq10',
  TargetSanityCheckError: 'Pelloq11',
  SourceSanityCheckError: 'Pelloq12',
  DirectoriesSanityCheckError: 'Pelloq13',
  LLMSanityCheckError: 'Pelloq14',
  TargetExecutorCreationError: 'Pelloq21',
  SourceValidatorCreationError: 'Pelloq22',
  LLMSanityCheckFailure: 'Pelloq23',
  // Conventional exit statuses: usage error, internal software error, configuration error.
  CommandLineParsingError: 'Pelloq64',
  InternalError: 'Pelloq70',
  ConfigurationParsingError: 'Pelloq78',
} as const;
export type AIMigrationErrorCode = ValueOf<typeof AIMigrationErrorCode>;

export const ConnectionErrorCode = {
  TotpRequired: 'CNX0026',
} as const;
export type ConnectionErrorCode = ValueOf<typeof ConnectionErrorCode>;

/** Exit code of the main process when its request handlers cannot be set up. */
export const ERROR_WHILE_SETTING_UP_IPC_HANDLERS = 1;

/**
 * Field names are capitalised here, while getErrorCodeMessage hands them out in lower case.
 */
export interface ErrorCatalogEntry {
  readonly Message: string;
  readonly Suggestion: string;
}

/**
 * Used by rows 11 and 21, so an edit changes the advice for both failures.
 */
const ZELMORA_CONNECTION_ENTRY: ErrorCatalogEntry = {
  Message: 'Job initialization failed. Cannot establish your Zelmora connection.',
  Suggestion:
    'Ensure:\n1. Credentials (account, user, password/key) are correct.\n2. The target warehouse is running and accessible.\n3. User has required permissions (CREATE TABLE, SELECT, etc.).\n4. Check logs for specific query failures.',
};

/**
 * Stands behind rows 12 and 22 alike.
 */
const SOURCE_CONNECTION_ENTRY: ErrorCatalogEntry = {
  Message: 'Job initialization failed. Cannot verify your source database connection.',
  Suggestion:
    'Ensure:\n1. Source database credentials are correct.\n2. Database service is running.\n3. Network/firewall allows connections.\n4. User has SELECT permissions.\n5. Check logs for specific query failures.',
};

/**
 * Stands behind rows 14 and 23 alike.
 */
const NIMBREL_CONNECTION_ENTRY: ErrorCatalogEntry = {
  Message: 'Job initialization failed. Cannot establish a connection with Nimbrel.',
  Suggestion:
    'Please check your account configuration: Ensure Nimbrel is enabled and API quota/credits are available.',
};

/** Message and suggestion per failure number, by group. */
export const ErrorMessageCatalog: Readonly<Record<string, Readonly<Record<number, ErrorCatalogEntry>>>> = {
  AiMigrator: {
    1: {
      Message: 'An undefined error occurred.',
      Suggestion: 'Review the error message and logs for details about what went wrong.',
    },
    10: {
      Message: 'Job initialization failed.',
      Suggestion:
        'Check the detailed error logs to understand what went wrong. This error indicates an unexpected problem during startup validation. Verify your configuration, check system resources, and ensure all required services are accessible.',
    },
    11: ZELMORA_CONNECTION_ENTRY,
    12: SOURCE_CONNECTION_ENTRY,
    13: {
      Message: 'Job initialization failed. Cannot read/write files/directories from the Zelmora stage.',
      Suggestion: 'Please check the configuration.',
    },
    14: NIMBREL_CONNECTION_ENTRY,
    21: ZELMORA_CONNECTION_ENTRY,
    22: SOURCE_CONNECTION_ENTRY,
    23: NIMBREL_CONNECTION_ENTRY,
    24: {
      Message: 'The TopLevelCodeUnits report is missing.',
      Suggestion: 'Please ensure the file exists in the stage KAVREL_AI.PUBLIC.MIGRATIONS.',
    },
    25: {
      Message: 'The ObjectReferences report is missing.',
      Suggestion: 'Please ensure the file exists in the stage KAVREL_AI.PUBLIC.MIGRATIONS.',
    },
    26: {
      Message: 'The source code was not found in the stage.',
      Suggestion: 'Please ensure the files exist in the stage KAVREL_AI.PUBLIC.MIGRATIONS.',
    },
    27: {
      Message: 'The converted code was not found in the stage.',
      Suggestion: 'Please ensure the files exists in the stage KAVREL_AI.PUBLIC.MIGRATIONS.',
    },
    28: {
      Message: "AI code conversion isn't available for your Zelmora account.",
      Suggestion:
        "This step needs Zelmora's AI features (Nimbrel), and your account may not include them yet. Trial and some other accounts are often affected. Contact Zelmora Support or your account team to see if your account can use AI code conversion.",
    },
    64: {
      Message: 'Job initialization failed.',
      Suggestion: 'Please contact Zelmora customer service.',
    },
    70: {
      Message: 'Internal error.',
      Suggestion: 'Please review the error message and logs for details about what went wrong.',
    },
    78: {
      Message: 'Parsing specification file failed.',
      Suggestion:
        'Please review your configuration/specification:\n1. Check YAML syntax is valid.\n2. Ensure required fields are present.\n3. Verify field types match the expected schema.\n4. Check enum values are from the allowed set.\n5. Validate nested configs (lite_llm_config, langgraph_config).\n6. Review Pydantic validation error details.\n7. Use specification schema documentation.',
    },
  },
};

/** The catalogue row of a failure number (a number or its decimal text), or null. */
export function getErrorCodeMessage(
  group: string,
  code: number | string,
): { message: string; suggestion: string } | null {
  // Only own keys count. Plain indexing with "toString" would find the inherited function and
  // treat it as a group.
  const rows = Object.hasOwn(ErrorMessageCatalog, group) ? ErrorMessageCatalog[group] : undefined;
  if (!rows) return null;
  // Object keys are texts, so 21 and "21" meet here. The text is not normalised: "021" stays as it
  // is and finds no row.
  const key = String(code);
  if (!Object.hasOwn(rows, key)) return null;
  // Converting back satisfies the numeric index type. It reaches the same row, since the check
  // above let through only a key spelled as the catalogue has it.
  const row = rows[Number(key)];
  // Copies the texts into a new object, so a caller that changes the result leaves the shared
  // catalogue entries untouched.
  return { message: row.Message, suggestion: row.Suggestion };
}
