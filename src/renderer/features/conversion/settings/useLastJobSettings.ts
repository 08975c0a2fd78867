import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import type { SettingValues } from './settingSchema';
import { conversionSettingsSchemaQuery, lastConversionParametersQuery } from './settingsQueries';
import { decodeStoredParameters } from './settingValues';

const NO_SETTINGS: SettingValues = {};

/**
 * The current project's last conversion settings, read back by their kinds in the dialect's schema;
 * empty while loading, without a last job, or when it cannot be read. Without a schema every value
 * stays the text that was sent.
 */
export function useLastJobSettings(): { lastJobSettings: SettingValues; isLoading: boolean } {
  const { migrationProjectId, project } = useCurrentProject();
  const parameters = useQuery(lastConversionParametersQuery(migrationProjectId));
  const schema = useQuery(conversionSettingsSchemaQuery(project.sourceDialect));
  const isLoading = parameters.isPending || schema.isPending;
  const lastJobSettings = useMemo(
    () =>
      isLoading || parameters.data === undefined
        ? NO_SETTINGS
        : decodeStoredParameters(parameters.data, schema.data ?? []),
    [isLoading, parameters.data, schema.data],
  );
  return { lastJobSettings, isLoading };
}
