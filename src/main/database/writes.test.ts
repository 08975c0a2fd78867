import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CodeUnitEntity, CodeUnitStatusEntity, IssueEntity, MigrationProjectEntity } from './entities';
import {
  UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT,
  UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
  UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
  UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
} from './upsertColumns';
import { IN_MEMORY_DATABASE, SqliteService, type ProjectDataSource } from './SqliteService';
import { chunkForStatement, groupRowsByCarriedFields, insertEntities, upsertEntities } from './writes';

let service: SqliteService;
let db: ProjectDataSource;

const codeUnitUpsert = {
  conflictColumns: UNIQUE_CONSTRAINT_COLUMNS_FOR_CODE_UNIT,
  updatableColumns: UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
};

function unit(name: string, fields: Partial<CodeUnitEntity> = {}): Partial<CodeUnitEntity> {
  return {
    migrationProjectId: 'P',
    name,
    type: 'table',
    linesOfCode: 1,
    expectedTargetName: name.toUpperCase(),
    file: `${name}.sql`,
    ...fields,
  };
}

async function stored() {
  return db
    .selectFrom('code_unit')
    .select(['id', 'name', 'type', 'lines_of_code', 'expected_target_name', 'deployment_order', 'created_at'])
    .orderBy('id')
    .execute();
}

beforeEach(async () => {
  service = new SqliteService({ trackInternalEvent: () => undefined });
  db = await service.getDataSource(IN_MEMORY_DATABASE);
  await insertEntities(db, MigrationProjectEntity, [
    { id: 'P', name: 'P', sourceDialect: 'SqlServer', projectDirectory: '/p', dravoFilePath: '/p/P.dravo' },
  ]);
});

afterEach(() => service.close());

describe('batched writes', () => {
  it('keep defaults for fields a record lacks, even beside records that carry them', async () => {
    await insertEntities(db, MigrationProjectEntity, [
      { id: 'Q', name: 'Q', sourceDialect: 'Oracle', projectDirectory: '/q', dravoFilePath: '/q/Q.dravo' },
      {
        id: 'R',
        name: 'R',
        sourceDialect: 'Oracle',
        projectDirectory: '/r',
        dravoFilePath: '/r/R.dravo',
        description: 'd',
        enableAiFeatures: true,
      },
    ]);
    const rows = await db
      .selectFrom('migration_project')
      .select(['id', 'description', 'enable_ai_features'])
      .execute();
    expect(rows).toEqual([
      { id: 'P', description: '', enable_ai_features: 0 },
      { id: 'Q', description: '', enable_ai_features: 0 },
      { id: 'R', description: 'd', enable_ai_features: 1 },
    ]);
  });

  it('store the same values for a record whatever other records share its batch', async () => {
    await insertEntities(db, CodeUnitEntity, [
      unit('a', { expectedTargetName: 'A', deploymentOrder: 5 }),
      unit('b', { expectedTargetName: 'B', deploymentOrder: 6 }),
    ]);
    const before = await stored();

    const outcome = await upsertEntities(
      db,
      CodeUnitEntity,
      [
        unit('a', { linesOfCode: 10, type: 'view', deploymentOrder: 1 }),
        unit('b', { linesOfCode: 20 }),
        unit('c', { expectedTargetName: 'C' }),
      ],
      codeUnitUpsert,
    );

    expect(outcome.map((group) => group.updateColumns)).toEqual([
      ['lines_of_code', 'expected_target_name', 'file', 'deployment_order'],
      ['lines_of_code', 'expected_target_name', 'file'],
    ]);
    expect(await stored()).toEqual([
      { ...before[0], lines_of_code: 10, deployment_order: 1 },
      { ...before[1], lines_of_code: 20 },
      expect.objectContaining({ name: 'c', expected_target_name: 'C', deployment_order: null }),
    ]);
  });

  it('clear a stored value only when a record carries null for it', async () => {
    await insertEntities(db, CodeUnitEntity, [
      unit('a', { deploymentOrder: 5 }),
      unit('b', { deploymentOrder: 6 }),
    ]);
    await upsertEntities(
      db,
      CodeUnitEntity,
      [unit('a', { deploymentOrder: null }), unit('b')],
      codeUnitUpsert,
    );
    expect((await stored()).map((row) => row.deployment_order)).toEqual([null, 6]);
  });

  it('update only the status columns a batch carries and refresh the update stamp', async () => {
    await insertEntities(db, CodeUnitEntity, [unit('a', { expectedTargetName: 'A' })]);
    const [{ id }] = await db.selectFrom('code_unit').select('id').execute();
    await insertEntities(db, CodeUnitStatusEntity, [
      { topLevelObjectId: id, extractionStatus: 'Extracted', conversionStatus: 'Pending' },
    ]);
    await sql`UPDATE code_unit_status SET updated_at = '2000-01-01 00:00:00'`.execute(db);

    await upsertEntities(db, CodeUnitStatusEntity, [{ topLevelObjectId: id, conversionStatus: 'Success' }], {
      conflictColumns: UNIQUE_CONSTRAINT_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
      updatableColumns: UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
    });

    const row = await db.selectFrom('code_unit_status').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ extraction_status: 'Extracted', conversion_status: 'Success' });
    expect(row.updated_at).not.toBe('2000-01-01 00:00:00');
  });

  it('skip a group that carries no updatable column', async () => {
    await insertEntities(db, CodeUnitEntity, [unit('a', { expectedTargetName: 'A' })]);
    const outcome = await upsertEntities(
      db,
      CodeUnitEntity,
      [{ migrationProjectId: 'P', name: 'a', type: 'view' }],
      codeUnitUpsert,
    );
    expect(outcome).toEqual([{ rows: 1, updateColumns: [] }]);
    expect((await stored())[0]).toMatchObject({ type: 'table' });
  });

  it('insert issues so that a row equal to a stored one on its unique key is skipped', async () => {
    await insertEntities(db, CodeUnitEntity, [unit('a', { expectedTargetName: 'A' })]);
    const issue = {
      codeUnit: { id: 1 },
      severity: 'High',
      code: 'KVX-EWI-1',
      name: 'n',
      description: 'd',
      type: 'Ewi',
    };
    await insertEntities(db, IssueEntity, [{ ...issue, line: 1, column: 1 }]);
    await insertEntities(
      db,
      IssueEntity,
      [
        { ...issue, line: 1, column: 1, description: 'again' },
        { ...issue, line: 2, column: 1 },
      ],
      { ignoreConflicts: true },
    );
    const rows = await db.selectFrom('issue').select(['line', 'description']).orderBy('id').execute();
    expect(rows).toEqual([
      { line: 1, description: 'd' },
      { line: 2, description: 'd' },
    ]);
  });

  it('run inside a transaction through the transaction object and roll back together', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        await insertEntities(trx, CodeUnitEntity, [unit('a', { expectedTargetName: 'A' })]);
        await insertEntities(trx, CodeUnitEntity, [unit('a', { expectedTargetName: 'again' })]);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await stored()).toEqual([]);
  });

  it('enforce foreign keys after the open', async () => {
    await insertEntities(db, CodeUnitEntity, [unit('a', { expectedTargetName: 'A' })]);
    await insertEntities(db, CodeUnitStatusEntity, [{ topLevelObjectId: 1 }]);
    await expect(db.deleteFrom('code_unit').execute()).rejects.toThrow(/FOREIGN KEY/);
    await db
      .insertInto('orlix_project')
      .values({ migration_project_id: 'P', email: 'e', company_name: 'c', input_folder: 'i' })
      .execute();
    await db.insertInto('orlix_project_options').values({ orlix_project_id: 1 }).execute();
    await db.deleteFrom('code_unit_status').execute();
    await db.deleteFrom('code_unit').execute();
    await db.deleteFrom('migration_project').execute();
    expect(await db.selectFrom('orlix_project_options').selectAll().execute()).toEqual([]);
  });
});

describe('groupRowsByCarriedFields and chunkForStatement', () => {
  it('group by carried fields in first-met order and cut under the variable limit', () => {
    const a = { x: 1, y: undefined };
    const b = { y: 2, x: 3 };
    const c = { x: 4 };
    expect(groupRowsByCarriedFields([a, b, c])).toEqual([[a, c], [b]]);
    expect(chunkForStatement([1, 2, 3, 4, 5], 2, 4)).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('write a batch larger than one statement can hold', async () => {
    const rows = Array.from({ length: 3000 }, (_, i) => unit(`t${i}`, { expectedTargetName: `T${i}` }));
    await insertEntities(db, CodeUnitEntity, rows);
    const [{ count }] = await sql<{ count: number }>`SELECT count(*) AS count FROM code_unit`
      .execute(db)
      .then((result) => result.rows);
    expect(count).toBe(3000);
  });
});
