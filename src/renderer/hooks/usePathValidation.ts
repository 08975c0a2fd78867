import { useCallback, useEffect, useRef, useState } from 'react';
import {
  extractErrorMessage,
  PathType,
  type PathValidationExecutionMode,
  type PathValidationResult,
} from '../../shared';
import { pathValidationApi } from '../services/appClients';
import { useFolderBrowse } from '../components/folder-browse/useFolderBrowse';

/** The state of one validated folder field. */
export interface PathFieldValidation {
  /** True while the field is empty or its last answer accepted it. */
  isValid: boolean;
  /** True while the answer for the field's current value is outstanding. */
  isValidating: boolean;
  /** The refusal text, only when not valid. */
  message?: string;
}

export interface PathValidationOptions {
  validationType: PathType;
  executionMode: PathValidationExecutionMode;
  /** The source folder that an output or ETL folder is judged against. */
  inputPath?: string;
  /** The project folder that a source folder is judged against. */
  outputPath?: string;
  /** The path that stands, is shown and is judged while the field's own value is empty. */
  fallbackPath?: string;
}

export const ACCEPTED_PATH: PathFieldValidation = { isValid: true, isValidating: false };
const VALIDATING: PathFieldValidation = { isValid: true, isValidating: true };

/** Asks the main process about one non-blank value of a field of `validationType`. */
export function requestPathValidation(
  value: string,
  { validationType, executionMode, inputPath, outputPath }: PathValidationOptions,
): Promise<PathValidationResult> {
  switch (validationType) {
    case PathType.INPUT:
      return pathValidationApi.validateInputPath({ inputPath: value, outputPath });
    case PathType.ETL_INPUT:
      return pathValidationApi.validateEtlInputPath({ etlInputPath: value, inputPath: inputPath ?? '' });
    default:
      return pathValidationApi.validateOutputPath({ outputPath: value, inputPath, executionMode });
  }
}

/** The field's state for one answer. */
export function fromAnswer(result: PathValidationResult): PathFieldValidation {
  return result.valid ? ACCEPTED_PATH : { isValid: false, isValidating: false, message: result.message };
}

export function fromFailure(error: unknown): PathFieldValidation {
  return {
    isValid: false,
    isValidating: false,
    message: `Validation failed: ${extractErrorMessage(error) ?? String(error)}`,
  };
}

/** Which value and options an answer belongs to. */
function checkKey(value: string, options: Omit<PathValidationOptions, 'fallbackPath'>): string {
  const { validationType, executionMode, inputPath, outputPath } = options;
  return JSON.stringify([value, validationType, executionMode, inputPath, outputPath]);
}

/**
 * A folder field validated by the main process as it is typed or chosen, and again whenever one of its
 * options changes. Answers can arrive out of order: an answer counts only while the field still holds
 * the value and options it was asked for, and until the answer for the current ones has come the field
 * is validating.
 */
export function usePathValidation(options: PathValidationOptions) {
  const { validationType, executionMode, inputPath, outputPath, fallbackPath = '' } = options;
  const browse = useFolderBrowse();
  const { selectedPath, handleInputChange, handleBrowseClick: browseForFolder } = browse;
  const [answer, setAnswer] = useState<{ key: string; validation: PathFieldValidation } | null>(null);
  const effectivePath = selectedPath === '' ? fallbackPath : selectedPath;
  const currentKey = checkKey(effectivePath, { validationType, executionMode, inputPath, outputPath });
  // The check the field holds now; an answer to another one is dropped. Set as each render is shown,
  // before the validation it asks for is sent.
  const latestKey = useRef(currentKey);
  useEffect(() => {
    latestKey.current = currentKey;
  }, [currentKey]);

  const validatePath = useCallback(
    async (value: string) => {
      if (value.trim() === '') return;
      const check = { validationType, executionMode, inputPath, outputPath };
      const key = checkKey(value, check);
      let validation: PathFieldValidation;
      try {
        validation = fromAnswer(await requestPathValidation(value, check));
      } catch (error) {
        validation = fromFailure(error);
      }
      if (key === latestKey.current) setAnswer({ key, validation });
    },
    [validationType, executionMode, inputPath, outputPath],
  );

  useEffect(() => {
    void validatePath(effectivePath);
  }, [validatePath, effectivePath]);

  const handleBrowseClick = useCallback(async (): Promise<string[]> => {
    const filePaths = await browseForFolder();
    // The same folder chosen again is judged again too.
    if (filePaths[0] !== undefined && filePaths[0] === selectedPath) void validatePath(filePaths[0]);
    return filePaths;
  }, [browseForFolder, selectedPath, validatePath]);

  let validation: PathFieldValidation;
  if (effectivePath.trim() === '') validation = ACCEPTED_PATH;
  else if (answer?.key === currentKey) validation = answer.validation;
  else validation = VALIDATING;

  return {
    selectedPath,
    effectivePath,
    isLoading: browse.isLoading || validation.isValidating,
    handleInputChange,
    handleBrowseClick,
    validation,
    validatePath,
  };
}
