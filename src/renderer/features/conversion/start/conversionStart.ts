// What a conversion start sends: the job's options, the additional parameters with the settings laid
// over them, and the target names edited on the mappings step keyed by object id.
import type { CodeConversionJobOptions, MigrationProject, ObjectMappings } from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree/types';
import type { SettingValues } from '../settings/settingSchema';
import { flattenSettingValues } from '../settings/settingValues';

export const ACCOUNT_PARAMETER = 'ZelmoraAccountId';
export const USER_PARAMETER = 'ZelmoraUser';

/** The identity of the last used target connection, as far as the start reads it. */
export interface TargetIdentity {
  account?: string | null;
  name?: string | null;
}

type ProjectFolders = Pick<MigrationProject, 'sourceDialect' | 'etlReplatformPath' | 'etlRepointPath'>;

/** The parameters every conversion sends besides its settings. */
export function ownConversionParameters(
  project: ProjectFolders,
  identity: TargetIdentity | null,
): Record<string, string> {
  const parameters: Record<string, string> = {};
  if (identity?.account && identity.name) {
    parameters[ACCOUNT_PARAMETER] = identity.account;
    parameters[USER_PARAMETER] = identity.name;
  }
  parameters.AppType = 'desktop';
  if (project.etlReplatformPath) parameters.EtlReplatformSourcesPath = project.etlReplatformPath;
  if (project.etlRepointPath) parameters.InputRepointing = project.etlRepointPath;
  return parameters;
}

/** The job's options; the main process puts the project's folders in place of the empty paths. */
export function codeConversionJobOptions(
  project: ProjectFolders,
  identity: TargetIdentity | null,
): CodeConversionJobOptions {
  return {
    inputPath: '',
    outputPath: '',
    sourceDialect: project.sourceDialect,
    additionalParameters: ownConversionParameters(project, identity),
  };
}

/**
 * The options' parameters overlaid by the settings' texts. The settings usually carry the last job's
 * parameters back; of those, the account and the user of the target connection in use now win.
 */
export function conversionParameters(
  own: Readonly<Record<string, string>>,
  settings: SettingValues,
): Record<string, string> {
  const parameters = { ...own, ...flattenSettingValues(settings) };
  if (own[ACCOUNT_PARAMETER] !== undefined && own[USER_PARAMETER] !== undefined) {
    parameters[ACCOUNT_PARAMETER] = own[ACCOUNT_PARAMETER];
    parameters[USER_PARAMETER] = own[USER_PARAMETER];
  }
  return parameters;
}

/** The edited names by object id, in the order first edited; keys of rows no longer in the tree drop out. */
export function objectMappingsById(
  catalogMap: ReadonlyMap<string, CatalogTreeNode>,
  mappings: ReadonlyMap<string, string>,
): ObjectMappings {
  const byId: ObjectMappings = new Map();
  for (const [key, name] of mappings) {
    const id = catalogMap.get(key)?.data?.id;
    if (id !== undefined) byId.set(id, name);
  }
  return byId;
}
