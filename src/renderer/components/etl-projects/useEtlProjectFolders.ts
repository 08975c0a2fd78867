import { useMemo, useState } from 'react';
import { PathType, PathValidationExecutionMode } from '../../../shared';
import { usePathValidation } from '../../hooks/usePathValidation';
import { REPOINT_DIALECTS, type EtlProjectsSectionProps } from './EtlProjectsSection';

export interface EtlProjectFoldersOptions {
  sourceDialect: string;
  /** The source folder the ETL folders are judged against. */
  inputPath?: string;
  /** The project folder; a change judges both folders again. */
  outputPath?: string;
}

/**
 * The two ETL folders with their ticks. An unticked folder keeps its value but neither gates a save nor
 * is sent: `folders` lists only the ticked ones and `paths` gives "" for an unticked one.
 */
export function useEtlProjectFolders({ sourceDialect, inputPath, outputPath }: EtlProjectFoldersOptions) {
  const options = {
    validationType: PathType.ETL_INPUT,
    executionMode: PathValidationExecutionMode.Conversion,
    inputPath,
    outputPath,
  };
  const replatform = usePathValidation(options);
  const repoint = usePathValidation(options);
  const [replatformChecked, setReplatformChecked] = useState(false);
  const [repointTicked, setRepointChecked] = useState(false);
  const repointChecked = repointTicked && REPOINT_DIALECTS.has(sourceDialect);

  const sectionProps: EtlProjectsSectionProps = {
    sourceDialect,
    replatformChecked,
    onReplatformCheckedChange: setReplatformChecked,
    replatformPath: replatform.selectedPath,
    isReplatformLoading: replatform.isLoading,
    onReplatformBrowseClick: replatform.handleBrowseClick,
    onReplatformInputChange: replatform.handleInputChange,
    replatformError: replatform.validation.message,
    repointChecked,
    onRepointCheckedChange: setRepointChecked,
    repointPath: repoint.selectedPath,
    isRepointLoading: repoint.isLoading,
    onRepointBrowseClick: repoint.handleBrowseClick,
    onRepointInputChange: repoint.handleInputChange,
    repointError: repoint.validation.message,
  };

  const ticked = useMemo(
    () => [
      ...(replatformChecked ? [{ path: replatform.selectedPath, validation: replatform.validation }] : []),
      ...(repointChecked ? [{ path: repoint.selectedPath, validation: repoint.validation }] : []),
    ],
    [
      replatformChecked,
      repointChecked,
      replatform.selectedPath,
      replatform.validation,
      repoint.selectedPath,
      repoint.validation,
    ],
  );

  return {
    sectionProps,
    folders: ticked,
    paths: {
      etlReplatformPath: replatformChecked ? replatform.selectedPath : '',
      etlRepointPath: repointChecked ? repoint.selectedPath : '',
    },
  };
}
