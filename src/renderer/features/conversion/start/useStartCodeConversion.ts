import { useCallback, useRef, useState } from 'react';
import {
  conversionStartErrorText,
  type CodeConversionStartError,
  type JobCreated,
  type ObjectMappings,
  type Result,
} from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree/types';
import { useStartJob } from '../../../hooks/jobs';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { useNotifications } from '../../../hooks/useNotifications';
import { useTelemetry } from '../../../hooks/useTelemetry';
import { codeConversionJobs } from '../../../services/jobQueries';
import { topLevelObjectsCatalogApi } from '../../../services/projectClients';
import type { SettingValues } from '../settings/settingSchema';
import { useConversionNavigation } from '../useConversionNavigation';
import { conversionParameters, objectMappingsById } from './conversionStart';
import { useCodeConversionOptions } from './useCodeConversionOptions';

/** What a wizard step hands over to start a conversion. */
export interface ConversionStartRequest {
  /** Tree rows by key; empty from the settings step. */
  catalogMap: ReadonlyMap<string, CatalogTreeNode>;
  /** Typed target names by row key, in the order first edited; empty from the settings step. */
  mappings: ReadonlyMap<string, string>;
  /** The empty record with default settings, else the store's values. */
  settings: SettingValues;
}

export type ConversionStartResult = Result<JobCreated, CodeConversionStartError>;

const MAPPINGS_NOT_SAVED = 'Failed to update object mappings';

/** Saves edited target names; true when saved or there is nothing to save, false after a toast. */
export function useUpdateObjectMappings() {
  const { trackError } = useTelemetry();
  const { failed } = useNotifications();
  const updateObjectMappings = useCallback(
    async (projectId: string, mappings: ObjectMappings): Promise<boolean> => {
      if (mappings.size === 0) return true;
      try {
        const result = await topLevelObjectsCatalogApi.updateObjectMappings(projectId, mappings);
        if (result.ok) return true;
        trackError(MAPPINGS_NOT_SAVED, result.error);
        failed('ERROR_STARTING_CODE_CONVERSION', result.error);
      } catch (error) {
        trackError('Error updating object mappings', error);
        failed('ERROR_STARTING_CODE_CONVERSION', error);
      }
      return false;
    },
    [trackError, failed],
  );
  return { updateObjectMappings };
}

/**
 * The one way the wizard starts a conversion: edited names saved first, then the job with its options
 * and settings, then its progress step. A press while a start is out gets that start's answer, so the
 * start stays busy, and starts one job, until the whole of it has settled. It never rejects.
 */
export function useStartCodeConversion() {
  const { migrationProjectId } = useCurrentProject();
  const { options } = useCodeConversionOptions();
  const { updateObjectMappings } = useUpdateObjectMappings();
  const { goToNewConversionProgress } = useConversionNavigation();
  const { failed } = useNotifications();
  const { trackError } = useTelemetry();
  const refused = useCallback(
    (error: CodeConversionStartError, thrown?: unknown) => {
      const text = conversionStartErrorText(error);
      failed('ERROR_STARTING_CODE_CONVERSION', text);
      if (thrown === undefined) trackError('Error starting code conversion', text);
      else trackError('Error in conversion process', thrown);
    },
    [failed, trackError],
  );
  const {
    start: startJob,
    isStarting,
    lastCreationResult,
  } = useStartJob(codeConversionJobs, {
    openProgress: goToNewConversionProgress,
    onRefused: refused,
  });
  const running = useRef<Promise<ConversionStartResult> | null>(null);
  const [isBusy, setBusy] = useState(false);

  const run = useCallback(
    async (request: ConversionStartRequest): Promise<ConversionStartResult> => {
      try {
        const mappings = objectMappingsById(request.catalogMap, request.mappings);
        if (!(await updateObjectMappings(migrationProjectId, mappings))) throw new Error(MAPPINGS_NOT_SAVED);
        return await startJob({
          ...options,
          additionalParameters: conversionParameters(options.additionalParameters, request.settings),
        });
      } catch (thrown) {
        const failure = codeConversionJobs.failedStart(thrown);
        refused(failure, thrown);
        return { ok: false, error: failure };
      }
    },
    [migrationProjectId, options, updateObjectMappings, startJob, refused],
  );

  const executeJob = useCallback(
    (request: ConversionStartRequest): Promise<ConversionStartResult> => {
      if (running.current) return running.current;
      setBusy(true);
      const settled = run(request).finally(() => {
        running.current = null;
        setBusy(false);
      });
      running.current = settled;
      return settled;
    },
    [run],
  );

  return { executeJob, isStarting: isBusy || isStarting, lastCreationResult };
}
