/*
 * Pins how records turn into database rows and back: the naming of columns, the choice of columns
 * an upsert may change, and the conversion of stored values. The naming and update cases are
 * tables of inputs with their expected results. The mapping cases hold the entity definitions
 * against the expected schema, then convert small hand-made rows and records, so no database is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import {
  CodeUnitEntity,
  ENTITIES,
  JobEntity,
  MigrationProjectEntity,
  OrlixProjectOptionsEntity,
} from './entities';
import {
  inferColumnsForUpdate,
  toSnakeCase,
  UPDATEABLE_COLUMNS_FOR_CODE_UNIT,
  UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
} from './upsertColumns';
import { entityFromRow, entityToRow, formatSqliteDateTime, parseSqliteDateTime } from './mapping';
import { EXPECTED_SCHEMA } from '../testing/schema';

describe('toSnakeCase', () => {
  // A capital after a lower-case letter or another capital gets an underscore, so a run of
  // capitals falls apart (`UDFs` gives `u_d_fs`), while one after a digit gets none. The real
  // column is `checkpoints_collect_udfs`, so this function cannot derive that name.
  it.each([
    ['linesOfCode', 'lines_of_code'],
    ['aiVerificationStatus', 'ai_verification_status'],
    ['checkpointsCollectUDFs', 'checkpoints_collect_u_d_fs'],
    ['file', 'file'],
    ['step2Name', 'step2name'],
  ])('%s gives %s', (field, column) => expect(toSnakeCase(field)).toBe(column));
});

describe('inferColumnsForUpdate', () => {
  const codeUnit = UPDATEABLE_COLUMNS_FOR_CODE_UNIT;
  // Only undefined counts as absent; null is a value to write. One record carrying a field is
  // enough to bring its column into the list for the whole batch.
  it.each<[string, Record<string, unknown> | Record<string, unknown>[], ReadonlySet<string>, string[]]>([
    ['an empty list', [], codeUnit, []],
    [
      'a single record as a list of one',
      { linesOfCode: 3, file: 'a.sql' },
      codeUnit,
      ['lines_of_code', 'file'],
    ],
    ['a null value as present', [{ deploymentOrder: null }], codeUnit, ['deployment_order']],
    ['an undefined value as absent', [{ expectedTargetName: undefined, file: 'f' }], codeUnit, ['file']],
    [
      'the union over the records, in first-met order',
      [{ file: 'a' }, { linesOfCode: 1, file: 'b' }, { deploymentOrder: 2 }],
      codeUnit,
      ['file', 'lines_of_code', 'deployment_order'],
    ],
    [
      'fields outside the allowed set never',
      [{ name: 'n', type: 'table', migrationProjectId: 'P', parentId: 4 }],
      codeUnit,
      [],
    ],
    [
      'status fields',
      [{ aiVerificationStatus: 'ok', conversionStatus: undefined }],
      UPDATEABLE_COLUMNS_FOR_TOP_LEVEL_OBJECT_STATUS,
      ['ai_verification_status'],
    ],
  ])('takes %s', (_label, rows, allowed, expected) =>
    expect(inferColumnsForUpdate(rows, allowed)).toEqual(expected),
  );
});

describe('entity mapping', () => {
  it('maps every stored property to a column of its table', () => {
    expect(ENTITIES).toHaveLength(21);
    for (const entity of ENTITIES) {
      const columns = EXPECTED_SCHEMA[entity.table].columns.map((column) => column.split(' ')[0]);
      const mapped = Object.values(entity.properties).map((mapping) => mapping.column);
      // Array equality depends on order, so a definition must list its properties in the table's
      // column order, with none missing or extra. The entity name stands on both sides so that a
      // failure shows which definition broke.
      expect({ entity: entity.name, mapped }).toEqual({ entity: entity.name, mapped: columns });
    }
  });

  it('reads booleans, JSON, millisecond times and UTC stamps', () => {
    const project = entityFromRow(MigrationProjectEntity, {
      id: 'P',
      enable_ai_features: 1,
      created_at: '2025-03-04 05:06:07',
      etl_repoint_path: null,
    });
    expect(project).toEqual({
      id: 'P',
      enableAiFeatures: true,
      createdAt: new Date('2025-03-04T05:06:07Z'),
      etlRepointPath: null,
    });

    const job = entityFromRow(JobEntity, { start_time: 1760000000123, end_time: null });
    expect(job).toEqual({ startTime: 1760000000123, endTime: null });
    // Text in a time column is read as UTC and becomes milliseconds, the same form as a stored
    // number, which passes unchanged.
    expect(entityFromRow(JobEntity, { start_time: '2025-01-02 03:04:05' }).startTime).toBe(
      Date.UTC(2025, 0, 2, 3, 4, 5),
    );

    const options = entityFromRow(OrlixProjectOptionsEntity, {
      orlix_project_id: 3,
      checkpoints_relevant_user_functions: '["f","g"]',
      execution_mode_map: null,
      checkpoints_as_active: 0,
    });
    expect(options).toEqual({
      orlixProject: { id: 3 },
      checkpointsRelevantUserFunctions: ['f', 'g'],
      executionModeMap: null,
      checkpointsAsActive: false,
    });
  });

  it('writes only the properties a record carries', () => {
    // Null reaches the row, undefined leaves its column out, and the stamp loses its 890
    // milliseconds.
    expect(
      entityToRow(CodeUnitEntity, {
        name: 'a',
        deploymentOrder: null,
        expectedTargetName: undefined,
        createdAt: new Date('2025-03-04T05:06:07.890Z'),
      }),
    ).toEqual({ name: 'a', deployment_order: null, created_at: '2025-03-04 05:06:07' });
    expect(
      entityToRow(OrlixProjectOptionsEntity, { isPandasEnabled: true, executionModeMap: { a: 1 } }),
    ).toEqual({
      is_pandas_enabled: 1,
      execution_mode_map: '{"a":1}',
    });
    // The round trip is exact only because this instant has whole seconds.
    expect(parseSqliteDateTime(formatSqliteDateTime(new Date('2030-12-31T23:59:59Z')))).toEqual(
      new Date('2030-12-31T23:59:59Z'),
    );
  });
});
