/*
 * Holds the shared vocabulary of path checks: which paths are submitted, in what mode, and how the
 * outcome is named. Each constant object has a type of the same name made from its values. No
 * check is performed here.
 */
import type { ValueOf } from './enums';

/**
 * The last entry has no number in PathValidationStatusCode, and its text differs from its key, so
 * compare with the constant and not with a retyped name.
 */
export const PathValidationStatus = {
  OK: 'OK',
  EmptyDirectory: 'EmptyDirectory',
  PathTooLong: 'PathTooLong',
  InvalidCharacters: 'InvalidCharacters',
  NoReadPermission: 'NoReadPermission',
  NoWritePermission: 'NoWritePermission',
  InvalidExtension: 'InvalidExtension',
  PathDoesNotExist: 'PathDoesNotExist',
  DirectoryIsNotEmpty: 'DirectoryIsNotEmpty',
  PathIncorrectSyntax: 'PathIncorrectSyntax',
  NetworkPath: 'NetworkPath',
  EquivalentPaths: 'EquivalentPaths',
  InvalidPath: 'InvalidPath',
  HasDravoFile: 'DravoFileExists',
} as const;
export type PathValidationStatus = ValueOf<typeof PathValidationStatus>;

/** The engine's numbering of its path-validation answers. */
export const PathValidationStatusCode = {
  OK: 0,
  EMPTY_DIRECTORY: 1,
  PATH_TOO_LONG: 2,
  INVALID_CHARACTERS: 3,
  NO_READ_PERMISSION: 4,
  NO_WRITE_PERMISSION: 5,
  INVALID_EXTENSION: 6,
  PATH_DOES_NOT_EXIST: 7,
  DIRECTORY_IS_NOT_EMPTY: 8,
  PATH_INCORRECT_SYNTAX: 9,
  NETWORK_PATH: 10,
  EQUIVALENT_PATHS: 11,
  INVALID_PATH: 12,
} as const;
/**
 * OK is 0 and therefore falsy, so compare codes explicitly.
 */
export type PathValidationStatusCode = ValueOf<typeof PathValidationStatusCode>;

export const PathType = {
  INPUT: 'input',
  OUTPUT: 'output',
  ETL_INPUT: 'etlInput',
} as const;
export type PathType = ValueOf<typeof PathType>;

export const PathValidationExecutionMode = {
  Assessment: 0,
  Conversion: 1,
} as const;
export type PathValidationExecutionMode = ValueOf<typeof PathValidationExecutionMode>;

export interface PathValidationResult {
  status: PathValidationStatus;
  /**
   * The type does not tie this flag to `status`; whoever builds a result must set both to agree.
   */
  valid: boolean;
  message?: string;
}

/** The paths of one check; the page may send them empty or absent. */
export interface PathCheck {
  /**
   * Being unknown, the value has to be narrowed to a string before use.
   */
  inputPath?: unknown;
  outputPath?: unknown;
  executionMode?: number;
  additionalParameters?: Record<string, string>;
}

export interface EtlPathCheck {
  etlInputPath?: unknown;
  inputPath?: unknown;
}
