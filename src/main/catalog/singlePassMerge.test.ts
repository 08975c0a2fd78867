/*
 * Runs the same payloads through two fresh projects, one opened with the default merge and one
 * with `singlePassMerge: false`, and expects the same answers, telemetry and stored rows from
 * both. The batch-by-batch project serves as the reference: its outcome is first checked not to be
 * empty, then the other is compared with it. One test instead pins a failing object merge to fixed
 * values. Projects are collected in a shared list as they open and closed after each test.
 */
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { IssueCreationPayload, ObjectCreationPayload } from '../../shared';
import { objectPayload, openTestProject, type TestProject } from '../testing/projects';

/**
 * Projects the running test has opened. Each test adds its own before it merges, so they are
 * closed even when an expectation fails.
 */
const open: TestProject[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its projects, so the next test does not close
  // them a second time.
  await Promise.all(open.splice(0).map((project) => project.close()));
});

/** Every stored column but the stamps; ids included, since the write order decides them. */
async function storedState(project: TestProject) {
  // Both selects are ordered by id, so a deep comparison lines up row by row and a different
  // insertion order shows as a difference.
  return project.sqlite.withDatabase(project.folder, async (db) => ({
    objects: await db
      .selectFrom('code_unit')
      .select([
        'id',
        'parent_id',
        'name',
        'type',
        'lines_of_code',
        'expected_target_name',
        'file',
        'deployment_order',
      ])
      .orderBy('id')
      .execute(),
    statuses: await db
      .selectFrom('code_unit_status')
      .select(['id', 'top_level_object_id', 'extraction_status', 'conversion_status', 'conversion_message'])
      .orderBy('id')
      .execute(),
  }));
}

/**
 * One merge, built for a given project because the payloads carry its id. `keep` picks the call:
 * true runs `createOrUpdateTopLevelObjects`, false `updateTopLevelObjects`.
 */
type Merge = (id: string) => { keep: boolean; payloads: ObjectCreationPayload[] };

/**
 * A payload with no columns beyond name, project, type and parent; the cast admits the absent
 * fields. The parent is the name without its last part: 'D.S.T1' gives 'D.S', while 'D' gives an
 * empty string and so null.
 */
const bare = (id: string, name: string, type = 'table'): ObjectCreationPayload =>
  ({
    name,
    migrationProjectId: id,
    type,
    parentName: name.split('.').slice(0, -1).join('.') || null,
  }) as ObjectCreationPayload;

/**
 * Each case is a title and the merges to run in order on one project, so a later merge meets the
 * rows an earlier one stored. In the last case the first merge stores T0 to T39, and the second
 * updates those, adds more and fails on the null line count of row 230.
 */
const cases: [string, Merge[]][] = [
  [
    'mixed column sets across batches, a repeated name in a later batch, a null deployment order',
    [
      (id) => ({
        keep: true,
        payloads: Array.from({ length: 250 }, (_, i) =>
          objectPayload(id, `D.S${i % 3}.T${i % 220}`, i % 2 ? 'table' : 'view', {
            deploymentOrder: i % 5 === 0 ? null : i % 7 === 0 ? undefined : i,
            ...(i % 9 === 0 ? { parentName: 'D.S0.T1' } : {}),
            extractionStatus: i % 4 === 0 ? undefined : 'Extracted',
            conversionStatus: i % 6 === 0 ? 'Partial' : undefined,
          }),
        ),
      }),
    ],
  ],
  [
    'a batch that carries no updatable column is skipped with its statuses; its names come later',
    [
      (id) => ({
        keep: true,
        payloads: [
          ...Array.from({ length: 100 }, (_, i) => ({
            ...bare(id, `D.S.T${i}`),
            extractionStatus: 'Extracted',
          })),
          ...Array.from({ length: 120 }, (_, i) =>
            objectPayload(id, `D.S.T${i}`, 'view', { conversionStatus: 'Success' }),
          ),
        ],
      }),
    ],
  ],
  [
    'a skipped group beside a written one, and a parent written in the same batch or an earlier one',
    [
      (id) => ({
        keep: true,
        payloads: [
          { ...bare(id, 'D.S.P'), extractionStatus: 'Extracted' },
          objectPayload(id, 'D.S.P', 'view', { extractionStatus: 'Failed' }),
          objectPayload(id, 'D.S.P.Child', 'table', { parentName: 'D.S.P' }),
          ...Array.from({ length: 150 }, (_, i) =>
            objectPayload(id, `D.S.Q${i}`, 'procedure', { parentName: i < 120 ? 'D.S.Q0' : 'D.S.P.Child' }),
          ),
        ],
      }),
    ],
  ],
  [
    'a second merge over stored rows: kept target names, stored artificial parents, status updates',
    [
      (id) => ({
        keep: true,
        payloads: Array.from({ length: 130 }, (_, i) =>
          objectPayload(id, `D.S${i % 2}.T${i}`, 'table', { extractionStatus: 'Extracted' }),
        ),
      }),
      (id) => ({
        keep: false,
        payloads: [
          objectPayload(id, 'D.S0', 'schema', { expectedTargetName: 'RENAMED', parentName: 'D' }),
          objectPayload(id, 'D.S1.T1', 'table', { expectedTargetName: 'X.Y.Z' }),
        ],
      }),
      (id) => ({
        keep: true,
        payloads: Array.from({ length: 260 }, (_, i) =>
          objectPayload(id, `D.S${i % 3}.T${i}`, 'table', {
            expectedTargetName: `NEW.T${i}`,
            conversionStatus: 'Success',
            conversionMessage: i % 2 ? null : 'm',
          }),
        ),
      }),
      (id) => ({
        keep: true,
        payloads: [objectPayload(id, 'T', 'table', { parentName: null, conversionStatus: 'Failed' })],
      }),
    ],
  ],
  [
    'a failing statement after stored batches: the same failure, and the batches before it kept',
    [
      (id) => ({
        keep: true,
        payloads: Array.from({ length: 40 }, (_, i) => objectPayload(id, `D.S.T${i}`, 'table')),
      }),
      (id) => ({
        keep: true,
        payloads: Array.from({ length: 260 }, (_, i) =>
          objectPayload(id, `D.S.T${i}`, 'table', {
            linesOfCode: i === 230 ? (null as unknown as number) : 2,
            extractionStatus: 'Extracted',
          }),
        ),
      }),
    ],
  ],
];

describe('merge in few statements', () => {
  it.each(cases)('stores what the batch-by-batch merge stores: %s', async (_, merges) => {
    const fast = await openTestProject('Fast');
    const batched = await openTestProject('Batched', { singlePassMerge: false });
    open.push(fast, batched);
    const results = new Map<TestProject, unknown[]>([
      [fast, []],
      [batched, []],
    ]);
    // Each merge finishes on both projects before the next starts, as later merges depend on
    // stored rows. The payloads are made anew for each project, so neither run can see changes to
    // the other's.
    for (const merge of merges) {
      for (const project of [fast, batched]) {
        const { keep, payloads } = merge(project.projectId);
        results
          .get(project)
          ?.push(
            keep
              ? await project.storage.createOrUpdateTopLevelObjects(project.projectId, payloads)
              : await project.storage.updateTopLevelObjects(project.projectId, payloads),
          );
      }
    }
    expect(results.get(fast)).toEqual(results.get(batched));
    // The project id and the error itself are left out. The object count stays in, so both
    // projects must report a failure for a batch of the same size.
    const reported = (project: TestProject) =>
      project.telemetry.errors.map(({ operation, properties }) => [operation, properties?.numberOfObjects]);
    expect(reported(fast)).toEqual(reported(batched));
    const expected = await storedState(batched);
    // Two empty databases would also be equal, so the reference must have stored something.
    expect(expected.objects.length).toBeGreaterThan(0);
    expect(await storedState(fast)).toEqual(expected);
  });

  it('reports a failing batch once, with the batches before it written and the page cache restored', async () => {
    const project = await openTestProject();
    open.push(project);
    // Row 220 carries a null line count and falls in the last batch, rows 200 to 249.
    const tables = Array.from({ length: 250 }, (_, i) =>
      objectPayload(project.projectId, `D.S.T${i}`, 'table', {
        linesOfCode: i === 220 ? (null as unknown as number) : 1,
      }),
    );
    const cacheSize = () =>
      project.sqlite.withDatabase(project.folder, (db) => sql`PRAGMA cache_size`.execute(db));
    const cacheBefore = await cacheSize();
    const result = await project.storage.createOrUpdateTopLevelObjects(project.projectId, tables);
    expect(result.ok).toBe(false);
    expect(await cacheSize()).toEqual(cacheBefore);
    // Comparing the whole array also proves there is exactly one report. Its count of 50 is the
    // failing batch, 250 rows less the 200 already written.
    expect(project.telemetry.errors).toEqual([
      expect.objectContaining({
        operation: 'Merging Top Level Objects',
        properties: { migrationProjectId: project.projectId, numberOfObjects: 50 },
      }),
    ]);
    // In id order the parents D and D.S precede the tables. T200 to T219 are missing although
    // their own values are valid: a batch is stored whole or not at all.
    const { objects } = await storedState(project);
    expect(objects.map((row) => row.name)).toEqual([
      'D',
      'D.S',
      ...Array.from({ length: 200 }, (_, i) => `D.S.T${i}`),
    ]);
  });
});

describe('issue merge in few statements', () => {
  // `fields` is spread last, so it overrides the defaults, and an explicit undefined replaces the
  // default description too.
  const issue = (codeUnitName: string, i: number, fields: Partial<IssueCreationPayload> = {}) => ({
    severity: 'High',
    code: `KVX-EWI-${i % 40}`,
    name: 'n',
    description: 'd',
    type: 'Ewi',
    line: i % 7,
    column: 1,
    codeUnitName,
    ...fields,
  });
  // Title, whether both the merge and the replacement succeed, and the issue for each index.
  // 'nope' matches none of the objects T0 to T29, yet that case must still succeed.
  const cases: [string, boolean, (i: number) => IssueCreationPayload][] = [
    [
      'repeats across batches, unknown objects and fields left out',
      true,
      (i) =>
        issue(i % 11 === 0 ? 'nope' : `D.S.T${i % 30}`, i, {
          description: i % 3 === 0 ? undefined : 'd',
        }),
    ],
    [
      'a row that cannot be bound, after earlier batches',
      false,
      (i) => issue(`D.S.T${i % 30}`, i, { line: i === 230 ? ({} as number) : i }),
    ],
  ];

  it.each(cases)('stores and answers what the batch-by-batch merge does: %s', async (_, succeeds, make) => {
    const fast = await openTestProject('Fast');
    const batched = await openTestProject('Batched', { singlePassMerge: false });
    open.push(fast, batched);
    const outcome = async (project: TestProject) => {
      const id = project.projectId;
      // The objects go in first because issues refer to them by name; 30 of them cover every `i %
      // 30`.
      const objects = Array.from({ length: 30 }, (_, i) => objectPayload(id, `D.S.T${i}`, 'table'));
      await project.storage.createOrUpdateTopLevelObjects(id, objects);
      const issues = Array.from({ length: 260 }, (_, i) => make(i));
      const merged = await project.storage.mergeIssues(id, issues);
      // Row ids are compared here, so both merges must also write the issues in the same order.
      const afterMerge = (await project.storage.getIssues(id)).map(
        ({ id: rowId, code, line, description, codeUnit }) => [
          rowId,
          code,
          line,
          description,
          codeUnit?.name,
        ],
      );
      // The slice is a copy, so reversing it leaves `issues` alone. It holds rows 259 down to 100,
      // which puts the unbindable row 230 at index 29, and the replacement fails as well.
      const replaced = await project.storage.replaceIssues(id, issues.slice(100).reverse(), []);
      const afterReplace = (await project.storage.getIssues(id)).map(({ code, line, codeUnit }) => [
        code,
        line,
        codeUnit?.name,
      ]);
      const reported = project.telemetry.errors.map(({ operation, properties }) => [
        operation,
        properties?.numberOfIssues,
      ]);
      return { merged, afterMerge, replaced, afterReplace, reported };
    };
    const expected = await outcome(batched);
    // In the failing case this also shows that issues from the batches before row 230 stay stored.
    expect(expected.afterMerge.length).toBeGreaterThan(0);
    expect([expected.merged.ok, expected.replaced.ok]).toEqual([succeeds, succeeds]);
    expect(await outcome(fast)).toEqual(expected);
  });
});
