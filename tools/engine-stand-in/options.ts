import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/** The one command-line argument the application starts the engine with. */
export interface EngineStartupOptions {
  environment?: string;
  sessionId?: string;
  instrumentationKey?: string;
  hasPermissionToReportAssessmentData?: boolean;
  hasPermissionToReportTelemetryData?: boolean;
  logFilesDirectory?: string;
  isOrlixMode?: boolean;
}

/** Job families whose runs the fault switches can target. */
export type JobFamily = 'codeConversion' | 'codeExtraction' | 'metadataExtraction' | 'codeDeployment';

export interface FaultSwitches {
  /** Families whose jobs make the process exit (code 3) right after their first progress. */
  exitMidJob: ReadonlySet<JobFamily>;
  /** Request types answered with a malformed frame written just before the answer. */
  malformedFrameBefore: ReadonlySet<string>;
  /** Delay of every answer of the listed request types (all types when the list is empty). */
  answerDelayMs: number;
  answerDelayTypes: ReadonlySet<string>;
  /** Families whose final progress is sent before the answer to the start request. */
  finalProgressBeforeStart: ReadonlySet<JobFamily>;
  /** Families whose final progress is sent twice. */
  finalProgressTwice: ReadonlySet<JobFamily>;
  /** Report names (e.g. "Issues", "TypeMappings") that a conversion leaves out. */
  omitReports: ReadonlySet<string>;
  /** Families whose results answer is a success without any of its fields. */
  resultsMissingFields: ReadonlySet<JobFamily>;
  /** Files a folder copy copies before the process exits (code 3); 0 for never. */
  copyExitAfterFiles: number;
  /** Files a folder copy copies before it waits for its source folder to go; 0 for never. */
  copyHoldAfterFiles: number;
  /** While this file exists, a job waits before its second step (a cancel ends the wait). */
  holdFile?: string;
}

export interface StandInSettings {
  startup: EngineStartupOptions;
  /** Folder of the saved connections, telemetry and the session, beside the log folder. */
  dataDirectory: string;
  faults: FaultSwitches;
  /** Pause between two progress steps of a job. */
  stepDelayMs: number;
  /** Writes one diagnostic line per request (its type and id, never its arguments). */
  verbose: boolean;
  /** Catalogue fixture file that replaces the built-in one. */
  catalogFile?: string;
  /** Assessment report written by every conversion in place of the one made from its files. */
  assessmentFile?: string;
  /** Generated catalogue size ("objects" or "objects x schemas") that replaces the fixture. */
  catalogScale?: { objects: number; schemas: number };
}

const FAMILIES: readonly JobFamily[] = [
  'codeConversion',
  'codeExtraction',
  'metadataExtraction',
  'codeDeployment',
];

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

/** "all", "1" or "true" name every family; otherwise a comma list of family names. */
function families(value: string | undefined): Set<JobFamily> {
  const items = list(value);
  if (items.some((item) => ['all', '1', 'true'].includes(item.toLowerCase()))) return new Set(FAMILIES);
  return new Set(FAMILIES.filter((family) => items.includes(family)));
}

function nonNegativeInteger(value: string | undefined, fallback: number): number {
  const parsed = Number.parseInt(value ?? '', 10);
  return Number.isFinite(parsed) && parsed >= 0 ? parsed : fallback;
}

export function parseStartupOptions(argument: string | undefined): EngineStartupOptions {
  if (argument === undefined || argument.trim() === '') return {};
  const parsed: unknown = JSON.parse(argument);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('The start-up argument must be the JSON text of a record');
  }
  return parsed;
}

function parseScale(value: string | undefined): StandInSettings['catalogScale'] {
  const match = /^\s*(\d+)\s*(?:x\s*(\d+))?\s*$/i.exec(value ?? '');
  if (!match) return undefined;
  return { objects: Number(match[1]), schemas: Math.max(1, Number(match[2] ?? 50)) };
}

export function readSettings(
  startup: EngineStartupOptions,
  env: NodeJS.ProcessEnv = process.env,
): StandInSettings {
  const logs = startup.logFilesDirectory;
  const dataDirectory =
    env.STAND_IN_DATA_DIR ??
    (logs ? join(dirname(resolve(logs)), 'engine-stand-in') : join(tmpdir(), 'kavrel-engine-stand-in'));
  return {
    startup,
    dataDirectory,
    stepDelayMs: nonNegativeInteger(env.STAND_IN_STEP_MS, 40),
    verbose: env.STAND_IN_VERBOSE === '1' || env.STAND_IN_VERBOSE === 'true',
    catalogFile: env.STAND_IN_CATALOG_FILE || undefined,
    assessmentFile: env.STAND_IN_ASSESSMENT_FILE || undefined,
    catalogScale: parseScale(env.STAND_IN_CATALOG_SCALE),
    faults: {
      exitMidJob: families(env.STAND_IN_EXIT_MID_JOB),
      malformedFrameBefore: new Set(list(env.STAND_IN_MALFORMED_FRAME)),
      answerDelayMs: nonNegativeInteger(env.STAND_IN_ANSWER_DELAY_MS, 0),
      answerDelayTypes: new Set(list(env.STAND_IN_ANSWER_DELAY_TYPES)),
      finalProgressBeforeStart: families(env.STAND_IN_FINAL_PROGRESS_BEFORE_START),
      finalProgressTwice: families(env.STAND_IN_FINAL_PROGRESS_TWICE),
      omitReports: new Set(list(env.STAND_IN_OMIT_REPORTS)),
      resultsMissingFields: families(env.STAND_IN_RESULTS_MISSING_FIELDS),
      copyExitAfterFiles: nonNegativeInteger(env.STAND_IN_COPY_EXIT_AFTER, 0),
      copyHoldAfterFiles: nonNegativeInteger(env.STAND_IN_COPY_HOLD_AFTER, 0),
      holdFile: env.STAND_IN_HOLD_FILE || undefined,
    },
  };
}
