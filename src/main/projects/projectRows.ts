// The project row of a project's database: created with the project, read by id, updated in place.
import { mkdir } from 'node:fs/promises';
import { sql } from 'kysely';
import {
  errorText,
  failure,
  generateMigrationProjectId,
  ok,
  type ProjectCreationPayload,
  type Result,
} from '../../shared';
import {
  entityFromRow,
  entityToRow,
  IN_MEMORY_DATABASE,
  MigrationProjectEntity,
  type SqliteService,
} from '../database';

export type ProjectRowDatabase = Pick<SqliteService, 'withDatabase'>;

export async function createMigrationProject(
  database: ProjectRowDatabase,
  payload: ProjectCreationPayload,
): Promise<MigrationProjectEntity> {
  // Checked before `mkdir`, so a refused payload leaves no folder behind.
  if (!payload.projectDirectory || !payload.dravoFilePath) {
    throw new Error('projectDirectory and dravoFilePath are required for creating a migration project');
  }
  // An in-memory database has no folder to make. For a real path, `recursive` also creates missing
  // parents and accepts a folder that already exists.
  if (payload.projectDirectory !== IN_MEMORY_DATABASE) {
    await mkdir(payload.projectDirectory, { recursive: true });
  }
  const id = payload.id ?? generateMigrationProjectId();
  const row = entityToRow(MigrationProjectEntity, {
    id,
    name: payload.name,
    sourceDialect: payload.sourceDialect,
    projectDirectory: payload.projectDirectory,
    description: payload.description ?? '',
    enableAiFeatures: Boolean(payload.enableAiFeatures),
    dravoFilePath: payload.dravoFilePath,
    etlReplatformPath: payload.etlReplatformPath ?? null,
    etlRepointPath: payload.etlRepointPath ?? null,
  }) as { id: string } & Record<string, string | number | null>;
  return database.withDatabase(payload.projectDirectory, async (db) => {
    // Builds an upsert: if the id is taken, the other columns take the values of the rejected
    // insert, which SQLite calls `excluded`. Creating `p1` as `A` and then as `B` in one database
    // leaves a single row named `B`. The id is left out because it is the key that matched.
    const { id: _key, ...changes } = row;
    const set: Record<string, unknown> = { updated_at: sql`datetime('now')` };
    for (const column of Object.keys(changes)) set[column] = sql.ref(`excluded.${column}`);
    await db
      .insertInto('migration_project')
      .values(row as never)
      .onConflict((conflict) => conflict.column('id').doUpdateSet(set))
      .execute();
    // Read back because the values passed above name no timestamps, and the entity should show the
    // row as the database holds it.
    const saved = await db
      .selectFrom('migration_project')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return entityFromRow(MigrationProjectEntity, saved);
  });
}

export function getMigrationProject(
  database: ProjectRowDatabase,
  projectDirectory: string,
  projectId: string,
): Promise<MigrationProjectEntity | null> {
  return database.withDatabase(projectDirectory, async (db) => {
    const row = await db
      .selectFrom('migration_project')
      .selectAll()
      .where('id', '=', projectId)
      .executeTakeFirst();
    // A missing row gives null, while a database that cannot be opened or queried rejects the
    // promise.
    return row ? entityFromRow(MigrationProjectEntity, row) : null;
  });
}

export function getMigrationProjects(
  database: ProjectRowDatabase,
  projectDirectory: string,
): Promise<MigrationProjectEntity[]> {
  return database.withDatabase(projectDirectory, async (db) => {
    const rows = await db.selectFrom('migration_project').selectAll().execute();
    return rows.map((row) => entityFromRow(MigrationProjectEntity, row));
  });
}

export async function updateMigrationProject(
  database: ProjectRowDatabase,
  projectDirectory: string,
  projectId: string,
  changes: { enableAiFeatures?: boolean },
): Promise<Result> {
  try {
    // The `await` is needed for the `catch` below to see a rejection; returning the bare promise
    // would let it pass by.
    return await database.withDatabase(projectDirectory, async (db) => {
      // Looked up first because an UPDATE that matches no row succeeds without complaint, and an
      // unknown id would pass as updated.
      const stored = await db
        .selectFrom('migration_project')
        .select('id')
        .where('id', '=', projectId)
        .executeTakeFirst();
      if (!stored) return failure('Project not found');
      const set: Record<string, unknown> = { updated_at: sql`datetime('now')` };
      // The flag is stored as 1 or 0, and undefined leaves the column alone. Empty changes still
      // set `updated_at`.
      if (changes.enableAiFeatures !== undefined) set.enable_ai_features = changes.enableAiFeatures ? 1 : 0;
      await db.updateTable('migration_project').set(set).where('id', '=', projectId).execute();
      return ok();
    });
  } catch (error) {
    return failure(`Failed to update project: ${errorText(error)}`);
  }
}
