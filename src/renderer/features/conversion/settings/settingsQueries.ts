// Cached reads of the settings schema of a dialect and of the last conversion's stored parameters.
import { queryOptions } from '@tanstack/react-query';
import { extractErrorMessage } from '../../../../shared';
import { conversionSettingsApi } from '../../../services/appClients';
import { codeConversionApi } from '../../../services/jobClients';
import { codeConversionQueryKeys } from '../../../services/jobQueries';
import { decodeSettingSchema, type SettingSchemaEntry } from './settingSchema';

export const conversionSettingsQueryKeys = {
  schema: (sourceDialect: string) => ['conversionSettings', sourceDialect] as const,
};

/** The schema of a dialect; a failed answer fails the query with the answer's error text. */
export function conversionSettingsSchemaQuery(sourceDialect: string) {
  return queryOptions({
    queryKey: conversionSettingsQueryKeys.schema(sourceDialect),
    queryFn: async (): Promise<SettingSchemaEntry[]> => {
      const answer = await conversionSettingsApi.getSettingsSchema(sourceDialect);
      if (!answer.ok) throw new Error(extractErrorMessage(answer.error) ?? '');
      return decodeSettingSchema(answer.data);
    },
    retry: 3,
  });
}

/** The additional parameters stored with the project's last conversion, as texts; none gives {}. */
export async function readLastConversionParameters(projectId: string): Promise<Record<string, unknown>> {
  const job = await codeConversionApi.getLastJob(projectId);
  const parameters: unknown = job?.options?.additionalParameters;
  return typeof parameters === 'object' && parameters !== null && !Array.isArray(parameters)
    ? (parameters as Record<string, unknown>)
    : {};
}

/** Read once per page until a conversion start invalidates the family's keys. */
export function lastConversionParametersQuery(projectId: string) {
  return queryOptions({
    queryKey: codeConversionQueryKeys.lastSettings(projectId),
    queryFn: () => readLastConversionParameters(projectId),
    staleTime: Infinity,
    gcTime: Infinity,
  });
}
