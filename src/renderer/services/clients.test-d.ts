// Checked by the page's type-check, not run: the client methods take the arguments their requests take.
import { expectTypeOf } from 'vitest';
import type { AppState, AppVersions, FeatureAvailabilityResult, MigrationProject } from '../../shared';
import { appMetadataApi, configurationApi, featureAvailabilityApi, sessionApi } from './appClients';
import { codeConversionApi } from './jobClients';
import { invokeIpc } from './ipc';
import { applicationStateApi, migrationProjectsApi } from './projectClients';

export async function typedClients(): Promise<void> {
  expectTypeOf(await migrationProjectsApi.getProject('P1')).toEqualTypeOf<MigrationProject | null>();
  expectTypeOf(await appMetadataApi.getAppVersions()).toEqualTypeOf<AppVersions>();
  expectTypeOf(
    await featureAvailabilityApi.isFeatureAvailable('P1', 'Mappings'),
  ).toEqualTypeOf<FeatureAvailabilityResult>();
  const session = await sessionApi.isValidSession();
  if (!session.ok) expectTypeOf(session.error).not.toBeNever();

  // @ts-expect-error a project id is a text
  void migrationProjectsApi.getProject(7);
  // @ts-expect-error the state is a project file's content
  void applicationStateApi.saveAppState('P.dravo', { route: '/' });
  void applicationStateApi.saveAppState('P.dravo', {} as AppState);
  // @ts-expect-error a key the page does not read
  void configurationApi.getConfigValue('TELEMETRY_API_KEY');
  // @ts-expect-error not a feature
  void featureAvailabilityApi.isFeatureAvailable('P1', 'Teleport');
  // @ts-expect-error a job is named by project and job id
  void codeConversionApi.getJob('J1');
  // @ts-expect-error the request needs its argument
  void invokeIpc('migrationProjects:getProject');
  // @ts-expect-error no such request
  void invokeIpc('migrationProjects:getNothing');
}
