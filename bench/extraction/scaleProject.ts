// What the benchmarks at scale start from: a saved, active SQL Server connection to the stand-in's scale
// database and a new project in `directory`, made through the bridge of a page that shows home; and the
// generated source folder of a warehouse that converts to about 83,000 objects.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type * as Playwright from 'playwright-core';

const SCALE_FILES = 2_000;
// 59 statements a file, of which the generator writes 85 in 100 (stages and helpers have no code).
const SCALE_STATEMENTS_PER_FILE = 59;

/** Writes the 2,000 source files (100,300 statements) into `folder` with the built stand-in's generator. */
export function generateScaleSources(root: string, folder: string): void {
  const standIn = join(root, 'dist', 'Zelmora.KavrelDesktop', 'Zelmora.KavrelDesktop', 'artifacts');
  execFileSync(
    join(standIn, 'Zelmora.KavrelDesktop'),
    [
      '--generate-sources',
      folder,
      '--files',
      String(SCALE_FILES),
      '--statements',
      String(SCALE_STATEMENTS_PER_FILE),
    ],
    { stdio: 'inherit' },
  );
}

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
