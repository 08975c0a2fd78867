import { useCallback, useMemo } from 'react';
import {
  extractionJobOptionsOf,
  useStartCodeExtraction,
  type MetadataObject,
} from '../../components/catalog-tree';
import type { TreeSelectionKeys } from '../../design-system/tree-table';
import { useNotifications } from '../../hooks/useNotifications';
import { useCodeExtractionNavigation } from './useCodeExtractionNavigation';

export interface ExtractionSource {
  sourceDbType: string;
  credentialsId: string;
  projectDirectory: string;
}

/**
 * Extracting the ticked objects: every ticked or partly ticked database, schema and object becomes a
 * selector. A good start moves to the new job's progress; a refused or failed start raises a toast and
 * leaves the screen as it is.
 */
export function useExtractSelection(
  catalogMap: ReadonlyMap<string, MetadataObject>,
  selection: TreeSelectionKeys,
  { sourceDbType, credentialsId, projectDirectory }: ExtractionSource,
) {
  const { failed } = useNotifications();
  const { goToNewCodeExtractionProgress } = useCodeExtractionNavigation();
  const { start, isStarting } = useStartCodeExtraction({
    openProgress: goToNewCodeExtractionProgress,
    onRefused: (error) => failed('CODE_EXTRACTION_START_FAILED', error.internalMessage),
  });
  const options = useMemo(
    () =>
      extractionJobOptionsOf(catalogMap, Object.keys(selection), {
        databaseType: sourceDbType,
        credentialsId,
        projectDirectory,
      }),
    [catalogMap, selection, sourceDbType, credentialsId, projectDirectory],
  );

  const extract = useCallback(() => start(options), [start, options]);

  const nothingSelected = Object.keys(selection).length === 0;
  return { extract, isStarting, canExtract: !nothingSelected && !isStarting };
}
