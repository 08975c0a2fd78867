// The project both catalogue benchmarks start from: a saved, active SQL Server connection to the stand-in's
// scale database and a new project in `directory`, made through the bridge of a page that shows home.
import type * as Playwright from 'playwright-core';

/** Makes the project and answers its id. */
export function createScaleProject(page: Playwright.Page, directory: string): Promise<string> {
  return page.evaluate(async (folder) => {
    const bridge = (globalThis as any).bridge;
    const credentials = {
      dbType: 'SqlServer',
      id: 'scale',
      authMethod: 'standard',
      serverUrl: 'db.example.test',
      database: 'ScaleDb',
      username: 'sa',
      password: 'bench-only',
    };
    await bridge.invoke('credentialsManager:createOrEditCredentials', { credentials });
    await bridge.invoke('credentialsManager:updateActiveCredentials', { dbType: 'SqlServer', id: 'scale' });
    await bridge.invoke('userPreferences:setLastUsedCredentialId', {
      dbType: 'SqlServer',
      credentialId: 'scale',
    });
    const draft = await bridge.invoke('migrationProjects:createDraftProject', {
      name: 'Scale',
      description: '',
      sourceDialect: 'SqlServer',
      enableAiFeatures: false,
    });
    const project = await bridge.invoke('migrationProjects:finalizeDraftProject', {
      draftId: draft.id,
      newDirectory: folder,
      etlReplatformPath: '',
      etlRepointPath: '',
    });
    return project.id as string;
  }, directory);
}
