// Temporary projects with a real project database for the job tests.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi, type Mock } from 'vitest';
import { SqliteService } from '../../database/SqliteService';

export interface TestProject {
  root: string;
  projectId: string;
  sqlite: SqliteService;
  directories: { getProjectDirectory(projectId: string): string | null };
  telemetry: {
    trackError: Mock<(operation: string, error: unknown, properties?: Record<string, unknown>) => void>;
    trackInternalEvent: Mock<(event: { name: string }) => void>;
  };
  dispose(): Promise<void>;
}

/** A project folder with its database and a project row, known under `projectId`. */
export async function createTestProject(projectId = 'project-1'): Promise<TestProject> {
  const root = await mkdtemp(join(tmpdir(), 'jobs-project-'));
  const telemetry: TestProject['telemetry'] = { trackError: vi.fn(), trackInternalEvent: vi.fn() };
  const sqlite = new SqliteService(telemetry);
  await sqlite.withDatabase(root, (db) =>
    db
      .insertInto('migration_project')
      .values({
        id: projectId,
        name: 'Test',
        source_dialect: 'SqlServer',
        project_directory: root,
        dravo_file_path: join(root, 'Test.dravo'),
        etl_replatform_path: null,
        etl_repoint_path: null,
      })
      .execute(),
  );
  return {
    root,
    projectId,
    sqlite,
    directories: { getProjectDirectory: (id) => (id === projectId ? root : null) },
    telemetry,
    dispose: async () => {
      await sqlite.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}
