/*
 * Follows projects from draft to finished folder, then through lookup, reopening and update, using
 * SQLite databases and files under a temporary root. Every test starts with a new root, database
 * service, telemetry recorder and project service. Calling `newService` again within a test plays
 * a later run of the application: it shares the database service and telemetry but starts with an
 * empty project map.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'yaml';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SourceDialect, type DraftProjectCreationPayload } from '../../shared';
import { SqliteService } from '../database';
import { ProjectStorageService } from '../catalog/ProjectStorageService';
import { noRegistry, recordingTelemetry } from '../testing/projects';
import { ApplicationStateService } from './ApplicationStateService';
import { MigrationProjectService } from './MigrationProjectService';

let root: string;
let sqlite: SqliteService;
let telemetry: ReturnType<typeof recordingTelemetry>;
let service: MigrationProjectService;

/**
 * The tests rely on these values: the AI switch starts true so that turning it off shows, and the
 * null repoint path lets a finalization fill it in.
 */
const draft: DraftProjectCreationPayload = {
  name: 'Warehouse',
  description: '',
  sourceDialect: SourceDialect.SQL_SERVER,
  enableAiFeatures: true,
  etlReplatformPath: '/etl/draft',
  etlRepointPath: null,
};

function newService(): MigrationProjectService {
  // Storage and project service must share this one instance, since it holds the map from project
  // id to file; with two, a file recorded through one would be unknown to the other.
  const state = new ApplicationStateService(noRegistry);
  return new MigrationProjectService(
    new ProjectStorageService(sqlite, state, telemetry),
    state,
    telemetry,
    noRegistry,
  );
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'kavrel-projects-'));
  // The database service gets its own silent telemetry, which keeps its events out of the recorded
  // list.
  sqlite = new SqliteService({ trackInternalEvent: () => undefined });
  telemetry = recordingTelemetry();
  service = newService();
});

afterEach(async () => {
  // Close the database before deleting its folder: Windows refuses to remove a file that is still
  // open.
  await sqlite.close();
  await rm(root, { recursive: true, force: true });
});

describe('projects from a draft', () => {
  it('finalizing makes the folder, database, row and project file, and drops the draft', async () => {
    const made = service.createDraftProject(draft);
    // Neither 'nested' nor 'project' exists yet, so finalizing has to create both levels.
    const folder = join(root, 'nested', 'project');
    const project = await service.finalizeDraftProject({ draftId: made.id, newDirectory: folder });

    expect(project).toMatchObject({
      id: made.id,
      name: 'Warehouse',
      projectDirectory: folder,
      dravoFilePath: join(folder, 'Warehouse.dravo'),
      enableAiFeatures: true,
      etlReplatformPath: '/etl/draft',
      etlRepointPath: null,
    });
    expect(existsSync(join(folder, 'storage.sqlite3'))).toBe(true);
    // Compares the whole document, so an additional key in a newly made project file would fail
    // here.
    expect(parse(await readFile(join(folder, 'Warehouse.dravo'), 'utf8'))).toEqual({
      version: '1.0',
      route: `/projects/${made.id}`,
      queryParameters: { projectId: made.id },
    });
    // Once the draft is gone, the lookup by the same id that follows must be answered from the
    // stored project.
    expect(service.getDraftProject()).toBeNull();
    expect(await service.getProject(made.id)).toEqual(project);
    expect(telemetry.events).toContainEqual({
      name: 'create-project-from-draft',
      data: { name: 'Warehouse', description: '' },
    });
  });

  it('takes non-empty folder paths of the finalization over the draft', async () => {
    const made = service.createDraftProject(draft);
    // The draft holds '/etl/draft' and null, so one path shows a value being replaced and the
    // other a gap being filled.
    const project = await service.finalizeDraftProject({
      draftId: made.id,
      newDirectory: join(root, 'p'),
      etlReplatformPath: '/etl/new',
      etlRepointPath: '/bi/new',
    });
    expect(project).toMatchObject({ etlReplatformPath: '/etl/new', etlRepointPath: '/bi/new' });
  });

  it('creating twice from the same draft leaves one row, and the draft stays', async () => {
    const made = service.createDraftProject(draft);
    const folder = join(root, 'p');
    // Unlike finalizing, this call keeps the draft, which is why it can be repeated with the same
    // id and folder.
    await service.createProjectFromDraft({ draftId: made.id, newDirectory: folder });
    await service.createProjectFromDraft({ draftId: made.id, newDirectory: folder });
    const storage = new ProjectStorageService(sqlite, new ApplicationStateService(noRegistry), telemetry);
    expect((await storage.getMigrationProjects(folder)).map((row) => row.id)).toEqual([made.id]);
    expect(service.getDraftProject()?.id).toBe(made.id);
  });

  it('fails without a draft', async () => {
    await expect(service.finalizeDraftProject({ draftId: 'D1', newDirectory: root })).rejects.toThrow(
      'Draft project not found: D1',
    );
  });

  // The name becomes the project's file name, so a separator could move the file: '../escape'
  // joined to the folder 'refused' gives 'escape.dravo' beside that folder instead of inside it.
  it.each(['a/b', 'a\\b', '.', '..', '../escape'])(
    'refuses the name %s before anything is written',
    async (name) => {
      // A valid draft goes first, so the last expectation can show that a refused draft does not
      // replace it.
      const made = service.createDraftProject({ ...draft, name: 'ok' });
      const folder = join(root, 'refused');
      await expect(
        service.createProject({
          name,
          description: '',
          sourceDialect: SourceDialect.ORACLE,
          enableAiFeatures: false,
          projectDirectory: folder,
          dravoFilePath: join(folder, `${name}.dravo`),
        }),
      ).rejects.toThrow(/must not contain/);
      expect(existsSync(folder)).toBe(false);
      expect(() => service.createDraftProject({ ...draft, name })).toThrow(/must not contain/);
      expect(service.getDraftProject()?.id).toBe(made.id);
    },
  );
});

describe('finding projects', () => {
  it('answers the draft only for its own id', async () => {
    const made = service.createDraftProject(draft);
    // `toBe` asks for the very object that `createDraftProject` returned, not an equal copy.
    expect(await service.getProject(made.id)).toBe(made);
    expect(await service.getProject('MIGRATION_PROJECT_other')).toBeNull();
  });

  it('knows a project of an earlier run only after its file was opened', async () => {
    const made = service.createDraftProject(draft);
    const project = await service.finalizeDraftProject({ draftId: made.id, newDirectory: join(root, 'p') });

    // The steps depend on their order: the new service answers null until `loadProject` records
    // the file's project id, after which the same lookup finds the row.
    const nextRun = newService();
    expect(await nextRun.getProject(project.id)).toBeNull();
    expect(await nextRun.loadProject(project.dravoFilePath)).toMatchObject({ ok: true });
    expect(await nextRun.getProject(project.id)).toMatchObject({ id: project.id, name: 'Warehouse' });
    expect(telemetry.events).toContainEqual({
      name: 'loaded-project-from-file',
      data: { projectid: project.id },
    });
  });

  it('updates only the AI switch and answers the project again', async () => {
    const made = service.createDraftProject(draft);
    const project = await service.finalizeDraftProject({ draftId: made.id, newDirectory: join(root, 'p') });
    // A payload without the switch succeeds and changes nothing: the name stays 'Warehouse' and
    // the switch stays true.
    const unchanged = await service.updateProject({ projectId: project.id, payload: { name: 'ignored' } });
    expect(unchanged).toMatchObject({ ok: true, data: { name: 'Warehouse', enableAiFeatures: true } });
    const updated = await service.updateProject({
      projectId: project.id,
      payload: { enableAiFeatures: false },
    });
    expect(updated).toMatchObject({ ok: true, data: { enableAiFeatures: false } });
    // An unknown project comes back as a failed result, not as a rejected promise, so callers have
    // to check `ok`.
    expect(await service.updateProject({ projectId: 'unknown', payload: {} })).toEqual({
      ok: false,
      error: 'Project directory not found',
    });
  });
});
