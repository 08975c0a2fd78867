/*
 * Judges candidate folders by combining a few local checks with a verdict from the .NET engine.
 * Each check refuses missing paths itself, sends the rest to the engine, and turns the numeric
 * answer into a status, a validity flag and a message for the user. Errors raised during a check
 * are logged and returned as invalid results, so callers read the outcome from the result. The
 * role of the folder, its `PathType`, travels along only to pick the wording.
 */
import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  APPLICATION_FILE_EXTENSION,
  errorText,
  IpcChannelsForPathValidation,
  type Result,
} from '../../shared';
import {
  PathType,
  PathValidationExecutionMode,
  PathValidationStatus,
  type EtlPathCheck,
  type PathCheck,
  type PathValidationResult,
} from '../../shared';
import { DotnetIpcChannelsForPathValidation } from '../engine/DotnetIpcChannels';
import type { HandlerRegistry, ServiceEngineLink, ServiceLogger } from './ports';
import { Registrations } from '../util/Registrations';

/**
 * The position in this list is the engine's numeric code: 0 is `OK`, 7 is `PathDoesNotExist`, 12
 * is `InvalidPath`. Reordering or inserting entries changes the meaning of the engine's answers
 * without any type error. `HasDravoFile` has no code because it is found locally.
 */
const STATUS_BY_CODE: readonly PathValidationStatus[] = [
  PathValidationStatus.OK,
  PathValidationStatus.EmptyDirectory,
  PathValidationStatus.PathTooLong,
  PathValidationStatus.InvalidCharacters,
  PathValidationStatus.NoReadPermission,
  PathValidationStatus.NoWritePermission,
  PathValidationStatus.InvalidExtension,
  PathValidationStatus.PathDoesNotExist,
  PathValidationStatus.DirectoryIsNotEmpty,
  PathValidationStatus.PathIncorrectSyntax,
  PathValidationStatus.NetworkPath,
  PathValidationStatus.EquivalentPaths,
  PathValidationStatus.InvalidPath,
];

/**
 * Texts that are the same for every folder role. `EmptyDirectory` and `EquivalentPaths` are worded
 * by role in `messageFor`, which handles them before it looks here; a status without an entry
 * yields `undefined`.
 */
const FIXED_MESSAGES: Partial<Record<PathValidationStatus, string>> = {
  [PathValidationStatus.PathTooLong]:
    'Path too long. Use a shorter path or move closer to the root directory.',
  [PathValidationStatus.InvalidCharacters]: 'Path contains invalid characters.',
  [PathValidationStatus.NoReadPermission]:
    'No read permission. Check permissions or select a different location.',
  [PathValidationStatus.NoWritePermission]:
    'No write permission. Check permissions or select a different location.',
  [PathValidationStatus.InvalidExtension]:
    'Unsupported file extension. Please select a file with a valid extension.',
  [PathValidationStatus.PathDoesNotExist]:
    'Path does not exist. Please verify the path or create the directory.',
  [PathValidationStatus.PathIncorrectSyntax]: 'Invalid path format. Please enter a valid directory path.',
  [PathValidationStatus.NetworkPath]: 'Network path.',
  [PathValidationStatus.InvalidPath]: 'Invalid path. Please enter a valid file or directory path.',
  [PathValidationStatus.HasDravoFile]:
    'The selected directory contains an existing project (.dravo). Please select a different directory.',
};

function messageFor(status: PathValidationStatus, pathType: PathType | undefined): string | undefined {
  if (status === PathValidationStatus.EmptyDirectory) {
    if (pathType === PathType.INPUT) {
      return 'Directory must contain supported source files (.sql, .bteq, .btq, .ddl, .dml, etc.).';
    }
    if (pathType === PathType.ETL_INPUT)
      return 'Directory must contain supported files (.dtsx, .conmgr, .pbit, .xml).';
    // Reached for output folders and for checks without a path type.
    return 'Directory is empty.';
  }
  if (status === PathValidationStatus.EquivalentPaths) {
    if (pathType === PathType.INPUT) {
      return 'Input and output folders are the same. Choose a different input folder.';
    }
    if (pathType === PathType.OUTPUT) {
      return 'Output and input folders are the same. Choose a different output folder.';
    }
    if (pathType === PathType.ETL_INPUT) {
      return 'This folder cannot be the same folder as the input folder, nor a subfolder within it.';
    }
    // The wording for checks that concern both folders at once, such as the one on submit, where
    // no path type is given.
    return 'Input and output folders are the same. Choose different folders.';
  }
  return FIXED_MESSAGES[status];
}

export function createValidationResult(
  status: PathValidationStatus,
  pathType?: PathType,
): PathValidationResult {
  // A folder that already has content passes, but keeps its own status, so a caller can tell it
  // from a plain `OK`. Passing results carry no message.
  const valid = status === PathValidationStatus.OK || status === PathValidationStatus.DirectoryIsNotEmpty;
  return valid ? { status, valid } : { status, valid, message: messageFor(status, pathType) };
}

/** The form in which two paths are compared: no trailing separators, absolute and normalised. */
export function comparisonForm(path: string): string {
  // For example, `/data/in//` becomes `/data/in`. A path made only of separators becomes empty and
  // is returned as such, because `resolve('')` gives the working directory and `/` would then
  // compare equal to it.
  const trimmed = path.replace(/[/\\]+$/, '');
  return trimmed === '' ? '' : resolve(trimmed);
}

/** Tells whether a folder may serve as a project's or a conversion's input, output or ETL folder. */
export class PathValidationService {
  private readonly registrations = new Registrations();

  constructor(
    private readonly engine: ServiceEngineLink,
    private readonly logger: ServiceLogger,
    private readonly fileSystemService: { doesFileExist(path: string): Promise<Result<boolean>> },
    private readonly registry: HandlerRegistry,
    private readonly endToEndTesting = false,
  ) {}

  /**
   * `validatePathsOnSubmit` gets no channel here; it is reached by a direct call on the service.
   */
  setup(): void {
    const serve = this.registrations.serving(this.registry);
    const channels = IpcChannelsForPathValidation;
    serve(channels.VALIDATE_INPUT_PATH, (arg: PathCheck) => this.validateInputPath(arg));
    serve(channels.VALIDATE_OUTPUT_PATH, (arg: PathCheck) => this.validateOutputPath(arg));
    serve(channels.VALIDATE_ETL_INPUT_PATH, (arg: EtlPathCheck) => this.validateEtlInputPath(arg));
  }

  /** Releases what `setup` registered, newest first. */
  dispose(): void {
    this.registrations.dispose();
  }

  /**
   * The empty default lets a call without an argument end as an invalid path instead of failing
   * while the parameter is unpacked.
   */
  async validateInputPath({ inputPath, outputPath }: PathCheck = {}): Promise<PathValidationResult> {
    try {
      if (typeof inputPath !== 'string' || inputPath.trim() === '') return this.invalid(PathType.INPUT);
      const path = inputPath.trim();
      // The comparison runs only when an output folder has been chosen, so the input can be
      // checked first on its own. A match is answered without asking the engine: `/work/in/` and
      // `/work/in` count as the same folder.
      if (typeof outputPath === 'string' && outputPath.trim() !== '') {
        if (comparisonForm(path) === comparisonForm(outputPath.trim())) {
          return createValidationResult(PathValidationStatus.EquivalentPaths, PathType.INPUT);
        }
      }
      this.logger.logInfo(`Validating input path: ${path}`);
      const code = await this.engine.sendRequest<unknown>(
        DotnetIpcChannelsForPathValidation.VALIDATE_INPUT_PATH,
        path,
      );
      const result = this.fromEngine(code, PathType.INPUT);
      this.logger.logInfo(`Validation result for ${path}: ${result.status} (raw: ${String(code)})`);
      return result;
    } catch (error) {
      return this.failed('Failed to validate input path', error);
    }
  }

  /**
   * Does not compare the two folders itself; the input path goes to the engine along with the
   * output path, and `EquivalentPaths` can come only from the engine's answer.
   */
  async validateOutputPath({
    outputPath,
    inputPath,
    executionMode,
    additionalParameters,
  }: PathCheck = {}): Promise<PathValidationResult> {
    try {
      if (typeof outputPath !== 'string' || outputPath.trim() === '') return this.invalid(PathType.OUTPUT);
      const path = outputPath.trim();
      // Comes before the engine request because the engine's codes have no value for this case. A
      // folder with a project file is therefore refused whatever the engine would say about it.
      if (await this.holdsProjectFile(path)) {
        return createValidationResult(PathValidationStatus.HasDravoFile, PathType.OUTPUT);
      }
      this.logger.logInfo(`Validating output path: ${path}`);
      // A missing execution mode is sent as `Conversion`, and missing parameters as an empty
      // object.
      const code = await this.engine.sendRequest<unknown>(
        DotnetIpcChannelsForPathValidation.VALIDATE_OUTPUT_PATH,
        {
          input: inputPath,
          output: path,
          executionMode: executionMode ?? PathValidationExecutionMode.Conversion,
          additionalParameters: additionalParameters ?? {},
        },
      );
      const result = this.fromEngine(code, PathType.OUTPUT);
      this.logger.logInfo(`Output validation result for ${path}: ${result.status} (raw: ${String(code)})`);
      return result;
    } catch (error) {
      return this.failed('Failed to validate output path', error);
    }
  }

  /**
   * The path is sent to the engine exactly as given, without trimming. How it relates to the input
   * folder is also decided there, which is why both paths are in the request.
   */
  async validateEtlInputPath({ etlInputPath, inputPath }: EtlPathCheck = {}): Promise<PathValidationResult> {
    try {
      if (typeof etlInputPath !== 'string' || etlInputPath === '') return this.invalid(PathType.ETL_INPUT);
      this.logger.logInfo(
        `Validating ETL input path: ${etlInputPath} with context input path: ${String(inputPath)}`,
      );
      const code = await this.engine.sendRequest<unknown>(
        DotnetIpcChannelsForPathValidation.VALIDATE_ETL_INPUT_PATH,
        {
          etlInputPath,
          inputPath,
        },
      );
      const result = this.fromEngine(code, PathType.ETL_INPUT);
      this.logger.logInfo(`Validation result for ${etlInputPath}: ${result.status} (raw: ${String(code)})`);
      return result;
    } catch (error) {
      return this.failed('Failed to validate ETL input path', error);
    }
  }

  /**
   * Checks the pair together, so no path type is passed on and the messages use their general
   * wording. Both paths must be present and not blank before the engine is asked.
   */
  async validatePathsOnSubmit({
    inputPath,
    outputPath,
    executionMode,
    additionalParameters,
  }: PathCheck): Promise<PathValidationResult> {
    try {
      if (typeof inputPath !== 'string' || typeof outputPath !== 'string') return this.invalid(undefined);
      const input = inputPath.trim();
      const output = outputPath.trim();
      if (input === '' || output === '') return this.invalid(undefined);
      this.logger.logInfo(`Validating paths on submit - Input: ${input}, Output: ${output}`);
      // The execution mode is passed on as received, with no default, unlike in
      // `validateOutputPath`.
      const code = await this.engine.sendRequest<unknown>(
        DotnetIpcChannelsForPathValidation.VALIDATE_PATHS_ON_SUBMIT,
        {
          input,
          output,
          executionMode,
          additionalParameters: additionalParameters ?? {},
        },
      );
      return this.fromEngine(code, undefined);
    } catch (error) {
      return this.failed('Failed to validate paths on submit', error);
    }
  }

  /**
   * Maps the engine's code. An answer outside the known codes cannot be trusted as a pass, so it
   * counts as an invalid path.
   */
  private fromEngine(code: unknown, pathType: PathType | undefined): PathValidationResult {
    // The type test matters because an array also accepts text as an index: the string `"0"` would
    // otherwise read as `OK`. Numbers outside the list, such as -1 or 13, find no entry and give
    // `undefined`.
    const status = typeof code === 'number' && Number.isInteger(code) ? STATUS_BY_CODE[code] : undefined;
    if (status === undefined) {
      this.logger.logWarning(`Unknown status code received from .NET: ${String(code)}`);
      return createValidationResult(PathValidationStatus.InvalidPath, pathType);
    }
    // Only these two statuses are waived in end-to-end tests; other refusals, such as a missing
    // permission, still apply.
    if (
      this.endToEndTesting &&
      (status === PathValidationStatus.EmptyDirectory || status === PathValidationStatus.PathDoesNotExist)
    ) {
      return {
        status: PathValidationStatus.OK,
        valid: true,
        message: 'Validation ignored for end-to-end testing',
      };
    }
    return createValidationResult(status, pathType);
  }

  /**
   * The answer for input refused before any engine request.
   */
  private invalid(pathType: PathType | undefined): PathValidationResult {
    return createValidationResult(PathValidationStatus.InvalidPath, pathType);
  }

  /**
   * Reports a failed check as `InvalidPath`, but with the error's text in place of the fixed
   * message, so the user sees that the check itself broke down.
   */
  private failed(label: string, error: unknown): PathValidationResult {
    this.logger.logError(label, error);
    const reason = errorText(error);
    return {
      status: PathValidationStatus.InvalidPath,
      valid: false,
      message: `Validation failed: ${reason}`,
    };
  }

  /**
   * Looks only at the folder's direct entries, not into subfolders. A folder that doesn't exist,
   * or whose existence can't be determined, counts as holding no project.
   */
  private async holdsProjectFile(folder: string): Promise<boolean> {
    const exists = await this.fileSystemService.doesFileExist(folder);
    if (!exists.ok || !exists.data) return false;
    try {
      const entries = await readdir(folder, { withFileTypes: true });
      // A directory whose name happens to end in the extension is not a project file.
      return entries.some((entry) => !entry.isDirectory() && entry.name.endsWith(APPLICATION_FILE_EXTENSION));
    } catch {
      // An unreadable folder, or a path that is really a file, is no verdict here; the check goes
      // on and the engine judges the path.
      return false;
    }
  }
}
