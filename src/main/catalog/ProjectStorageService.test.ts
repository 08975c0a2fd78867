/*
 * These tests run the project catalogue's storage service against a real SQLite file and check
 * both what it answers and what it leaves in the tables. Each test gets its own project, held in
 * two shared variables that the setup hook reassigns. Writes go through the storage service, while
 * results are read back either through its own readers or by a direct query that bypasses it. The
 * groups cover merging objects and statuses, matching parents across quoting styles, and issues
 * and references, including what survives a write that fails midway.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  IssueCreationPayload,
  ObjectCreationPayload,
  ObjectReferenceCreationPayload,
} from '../../shared';
import { NO_PROJECT_DIRECTORY_MESSAGE, UPSERT_FAILURE_MESSAGE } from './storageContext';
import { objectPayload, openTestProject, type TestProject } from '../testing/projects';

/**
 * Reassigned before each test, so read them inside hooks and tests. Code that runs while the
 * suites are being collected, such as the case table below, would still find them undefined.
 */
let project: TestProject;
let id: string;

// Several tests compare the whole code_unit table or the full list of telemetry errors, so
// leftovers from an earlier test would break them.
beforeEach(async () => {
  project = await openTestProject();
  id = project.projectId;
});

// The result of close is returned, not dropped, so that the runner waits for it before the next
// test starts.
afterEach(() => project.close());

/**
 * Queries the tables directly, so a mistake in the service's own readers cannot hide a mistake in
 * its writes. The left joins keep databases without a parent and objects without a status row,
 * with nulls in those columns. Ordering by id exposes the insertion order, which the expectations
 * below rely on.
 */
async function storedRows(of: TestProject = project) {
  return of.sqlite.withDatabase(of.folder, (db) =>
    db
      .selectFrom('code_unit')
      .leftJoin('code_unit as parent', 'parent.id', 'code_unit.parent_id')
      .leftJoin('code_unit_status', 'code_unit_status.top_level_object_id', 'code_unit.id')
      .select([
        'code_unit.name',
        'code_unit.type',
        'parent.name as parent',
        'code_unit.expected_target_name as target',
        'code_unit.deployment_order as order',
        'code_unit_status.conversion_status as conversion',
        'code_unit_status.extraction_status as extraction',
      ])
      .orderBy('code_unit.id')
      .execute(),
  );
}

/**
 * Two calls with the same arguments give issues equal in every field, which is how the tests below
 * make duplicates.
 */
const issue = (codeUnitName: string, code: string, line = 1): IssueCreationPayload => ({
  severity: 'High',
  code,
  name: 'n',
  description: 'd',
  type: 'Ewi',
  line,
  column: 1,
  codeUnitName,
});

describe('catalogue merge over a database file', () => {
  it('adds missing parents first, keeps stored target names and merges statuses', async () => {
    // The view is listed before its table, and neither DB nor DB.S is in the payload. The expected
    // rows show parents created ahead of their children, databases at order 0 and schemas at order
    // 1, and the table stored ahead of the view. Loose has no parent at all, so it is hung under
    // the placeholder UNKNOWN_DATABASE.UNKNOWN_SCHEMA.
    const first = await project.storage.createOrUpdateTopLevelObjects(id, [
      objectPayload(id, 'DB.S.V', 'view', { extractionStatus: 'Extracted' }),
      objectPayload(id, 'DB.S.T', 'table', { extractionStatus: 'Extracted', deploymentOrder: 5 }),
      objectPayload(id, 'Loose', 'procedure', { parentName: null }),
    ]);
    expect(first).toEqual({ ok: true });
    expect(await storedRows()).toEqual([
      {
        name: 'DB',
        type: 'database',
        parent: null,
        target: 'DB',
        order: 0,
        conversion: null,
        extraction: null,
      },
      {
        name: 'UNKNOWN_DATABASE',
        type: 'database',
        parent: null,
        target: 'UNKNOWN_DATABASE',
        order: 0,
        conversion: null,
        extraction: null,
      },
      {
        name: 'DB.S',
        type: 'schema',
        parent: 'DB',
        target: 'DB.S',
        order: 1,
        conversion: null,
        extraction: null,
      },
      {
        name: 'UNKNOWN_DATABASE.UNKNOWN_SCHEMA',
        type: 'schema',
        parent: 'UNKNOWN_DATABASE',
        target: 'UNKNOWN_DATABASE.UNKNOWN_SCHEMA',
        order: 1,
        conversion: null,
        extraction: null,
      },
      {
        name: 'DB.S.T',
        type: 'table',
        parent: 'DB.S',
        target: 'DB.S.T',
        order: 5,
        conversion: null,
        extraction: 'Extracted',
      },
      {
        name: 'DB.S.V',
        type: 'view',
        parent: 'DB.S',
        target: 'DB.S.V',
        order: null,
        conversion: null,
        extraction: 'Extracted',
      },
      {
        name: 'Loose',
        type: 'procedure',
        parent: 'UNKNOWN_DATABASE.UNKNOWN_SCHEMA',
        target: 'Loose',
        order: null,
        conversion: null,
        extraction: null,
      },
    ]);

    // The user renamed the schema and the table; a conversion then merges again.
    await project.storage.updateTopLevelObjects(id, [
      objectPayload(id, 'DB.S', 'schema', { expectedTargetName: 'DB.RENAMED', linesOfCode: 0, file: '' }),
      objectPayload(id, 'DB.S.T', 'table', { expectedTargetName: 'DB.RENAMED.T', deploymentOrder: 5 }),
    ]);
    // DB.S.T is already stored as a table under DB.S, and this payload claims it is a view under
    // OTHER. DB.S.W is new and gives its parent by the schema's stored name, not by its renamed
    // target.
    const second = await project.storage.createOrUpdateTopLevelObjects(id, [
      objectPayload(id, 'DB.S.T', 'view', { conversionStatus: 'Success', parentName: 'OTHER' }),
      objectPayload(id, 'DB.S.W', 'table', { conversionStatus: 'Partial' }),
    ]);
    expect(second).toEqual({ ok: true });
    const rows = await storedRows();
    // The schema is not in the second payload, only implied as a parent. Looking it up again must
    // not reset its renamed target.
    expect(rows.find((row) => row.name === 'DB.S')).toMatchObject({ target: 'DB.RENAMED', order: 1 });
    // Type and parent never change; the stored target name and deployment order stay.
    expect(rows.find((row) => row.name === 'DB.S.T')).toMatchObject({
      type: 'table',
      parent: 'DB.S',
      target: 'DB.RENAMED.T',
      order: 5,
      conversion: 'Success',
      extraction: 'Extracted',
    });
    expect(rows.find((row) => row.name === 'DB.S.W')).toMatchObject({
      parent: 'DB.S',
      conversion: 'Partial',
    });
    // The parent named in the payload is still created, once, although DB.S.T stays under DB.S.
    expect(rows.filter((row) => row.name === 'OTHER')).toHaveLength(1);
  });

  // A field left out of a status payload means "leave the column alone". Here conversionStatus is
  // written while the earlier extractionStatus and the message 'm' survive.
  it('changes only the stage columns a status merge carries', async () => {
    await project.storage.createOrUpdateTopLevelObjects(id, [
      objectPayload(id, 'D.S.T', 'table', { extractionStatus: 'Extracted', conversionMessage: 'm' }),
    ]);
    // The name 'absent' matches no stored object. It is passed over without turning the whole
    // merge into a failure.
    expect(
      await project.storage.mergeTopLevelObjectStatuses(id, [
        { name: 'D.S.T', type: 'table', conversionStatus: 'NotSupported' },
        { name: 'absent', type: 'table', conversionStatus: 'Success' },
      ]),
    ).toEqual({ ok: true });
    // The result also holds the parents D and D.S that the merge created, hence the filter by
    // name.
    const [object] = (await project.storage.getTopLevelObjects(id)).filter((row) => row.name === 'D.S.T');
    expect(object.status[0]).toMatchObject({
      extractionStatus: 'Extracted',
      conversionStatus: 'NotSupported',
      conversionMessage: 'm',
    });
    expect(object.parent?.name).toBe('D.S');
  });

  it('answers the no-folder failure for writes and empty reads for an unknown project', async () => {
    const payload = [objectPayload('X', 'T', 'table')];
    expect(await project.storage.createOrUpdateTopLevelObjects('X', payload)).toEqual({
      ok: false,
      error: NO_PROJECT_DIRECTORY_MESSAGE,
    });
    expect(await project.storage.mergeIssues('X', [issue('T', 'KVX-EWI-1')])).toEqual({
      ok: false,
      error: NO_PROJECT_DIRECTORY_MESSAGE,
    });
    // Each refused write reports once, under its own label and in call order. The two reads that
    // follow return empty values instead of an error.
    expect(project.telemetry.errors.map((entry) => entry.operation)).toEqual([
      'Merge Top Level Objects',
      'Merge Issues',
    ]);
    expect(await project.storage.getTopLevelObjects('X')).toEqual([]);
    expect(await project.storage.getIdsByObjectName('X', ['T'])).toEqual(new Map());
  });

  it('keeps the batches written before a failing batch', async () => {
    // The cast lets a null past the type checker at index 120, so the failure comes from the
    // database in the middle of the run rather than from the compiler.
    const tables = Array.from({ length: 150 }, (_, i) =>
      objectPayload(id, `D.S.T${i}`, 'table', { linesOfCode: i === 120 ? (null as unknown as number) : 1 }),
    );
    expect(await project.storage.createOrUpdateTopLevelObjects(id, tables)).toEqual({
      ok: false,
      error: UPSERT_FAILURE_MESSAGE,
    });
    // With 150 tables in batches of 100, index 120 falls in the second batch, which holds the
    // remaining 50 objects. That is the count reported.
    expect(project.telemetry.errors).toMatchObject([
      { operation: 'Merging Top Level Objects', properties: { migrationProjectId: id, numberOfObjects: 50 } },
    ]);
    // The 2 are the parents D and D.S; the 100 are T0 to T99 from the first batch. None of T100 to
    // T149 is stored, not even the rows ahead of the bad one.
    expect((await project.storage.getTopLevelObjects(id)).length).toBe(2 + 100);
  });
});

describe('parents named in another spelling', () => {
  // The case table is built while the suite is collected, before a project exists, so these
  // payloads carry the fixed id 'P'. The merge itself is called with the real project id.
  const db = (name: string) => objectPayload('P', name, 'database', { parentName: null });
  const schema = (name: string, parentName: string) => objectPayload('P', name, 'schema', { parentName });
  const table = (name: string, parentName: string) => objectPayload('P', name, 'table', { parentName });
  // In order: the label, the objects stored beforehand, the objects merged in the tested call, and
  // the expected rows in id order written as name<parent.
  type Case = [string, ObjectCreationPayload[], ObjectCreationPayload[], string[]];
  // Names match part by part once brackets or quotes are set aside, and the spelling stored first
  // is kept. In the first case DB.Sales.X names DB.Sales as its parent and is attached to the
  // stored [DB].[Sales], so three rows result and no second schema appears. The last case marks
  // the limits: DB.sales differs from Sales in letter case, and [Sales.Y] is a single part
  // containing a dot, so both become schemas of their own.
  const cases: Case[] = [
    [
      'a bare parent finds the stored bracketed schema',
      [db('[DB]'), schema('[DB].[Sales]', '[DB]')],
      [table('DB.Sales.X', 'DB.Sales')],
      ['[DB]', '[DB].[Sales]<[DB]', 'DB.Sales.X<[DB].[Sales]'],
    ],
    [
      'a bracketed parent finds the stored quoted schema',
      [db('"DB"'), schema('"DB"."Sales"', '"DB"')],
      [table('[DB].[Sales].[X]', '[DB].[Sales]')],
      ['"DB"', '"DB"."Sales"<"DB"', '[DB].[Sales].[X]<"DB"."Sales"'],
    ],
    [
      'a bracketed parent finds the stored bare schema, and a new schema the stored database',
      [db('DB'), schema('DB.Sales', 'DB')],
      [table('[DB].[Sales].[X]', '[DB].[Sales]'), schema('[DB].[Hr]', '[DB]')],
      ['DB', 'DB.Sales<DB', '[DB].[Hr]<DB', '[DB].[Sales].[X]<DB.Sales'],
    ],
    [
      'mixed spellings within one merge name the merged schema and database',
      [],
      [
        db('[DB]'),
        schema('[DB].[Sales]', '[DB]'),
        table('DB.Sales.X', 'DB.Sales'),
        table('[DB].Sales.Y', '[DB].Sales'),
        table('DB.Hr.Z', 'DB.Hr'),
      ],
      [
        '[DB]',
        'DB.Hr<[DB]',
        '[DB].[Sales]<[DB]',
        'DB.Sales.X<[DB].[Sales]',
        '[DB].Sales.Y<[DB].[Sales]',
        'DB.Hr.Z<DB.Hr',
      ],
    ],
    [
      'two spellings of a missing schema make one schema, the first spelling',
      [],
      [table('DB.Sales.X', 'DB.Sales'), table('[DB].[Sales].[Y]', '[DB].[Sales]')],
      ['DB', 'DB.Sales<DB', 'DB.Sales.X<DB.Sales', '[DB].[Sales].[Y]<DB.Sales'],
    ],
    [
      'a genuinely different schema stays apart',
      [db('[DB]'), schema('[DB].[Sales]', '[DB]')],
      [table('DB.sales.X', 'DB.sales'), table('[DB].[Sales.Y].[Z]', '[DB].[Sales.Y]')],
      [
        '[DB]',
        '[DB].[Sales]<[DB]',
        'DB.sales<[DB]',
        '[DB].[Sales.Y]<[DB]',
        'DB.sales.X<DB.sales',
        '[DB].[Sales.Y].[Z]<[DB].[Sales.Y]',
      ],
    ],
  ];

  // Every case runs twice, once per merge strategy, and both must give the same rows in the same
  // order. The six cases make twelve tests.
  it.each(
    cases.flatMap(([label, ...rest]) => [true, false].map((onePass) => [label, onePass, ...rest] as const)),
  )('%s (one-pass merge: %s)', async (_label, onePass, stored, merged, expected) => {
    // The shared project serves the one-pass runs. The batched runs need a different option at
    // opening time, so they open a second project.
    const target = onePass ? project : await openTestProject('Batched', { singlePassMerge: false });
    try {
      const projectId = target.projectId;
      if (stored.length > 0) {
        expect(await target.storage.createOrUpdateTopLevelObjects(projectId, stored)).toEqual({ ok: true });
      }
      expect(await target.storage.createOrUpdateTopLevelObjects(projectId, merged)).toEqual({ ok: true });
      const rows = await storedRows(target);
      expect(rows.map((row) => (row.parent ? `${row.name}<${row.parent}` : row.name))).toEqual(expected);
    } finally {
      // The afterEach hook closes just the shared project. Closing the second one in a finally
      // block releases it even when an expectation above has thrown.
      if (target !== project) await target.close();
    }
  });
});

describe('issues and references', () => {
  // This hook runs after the outer one, so the project is already open. Issues and references
  // attach to stored objects by name, so both procedures must exist first.
  beforeEach(async () => {
    await project.storage.createOrUpdateTopLevelObjects(id, [
      objectPayload(id, 'D.S.A', 'procedure'),
      objectPayload(id, 'D.S.B', 'procedure'),
    ]);
  });

  it('merges issues once per code, line, column and object, dropping unknown objects', async () => {
    // The first two are duplicates within one call, and the third names an object that is not
    // stored.
    await project.storage.mergeIssues(id, [
      issue('D.S.A', 'KVX-EWI-1'),
      issue('D.S.A', 'KVX-EWI-1'),
      issue('nope', 'KVX-EWI-2'),
    ]);
    // The D.S.A issue now repeats one stored by the earlier call, so duplicates are also caught
    // across calls. The same code on D.S.B counts as a separate issue.
    await project.storage.mergeIssues(id, [issue('D.S.A', 'KVX-EWI-1'), issue('D.S.B', 'KVX-EWI-1')]);
    const issues = await project.storage.getIssues(id);
    expect(issues.map((row) => `${row.codeUnit?.name}:${row.code}`)).toEqual([
      'D.S.A:KVX-EWI-1',
      'D.S.B:KVX-EWI-1',
    ]);
  });

  it('replaces issues and statuses in one transaction', async () => {
    await project.storage.mergeIssues(id, [issue('D.S.A', 'KVX-EWI-1')]);
    // The trigger makes any later insert into code_unit_status abort. It is created after the
    // objects are stored, so the only write it upsets is the replacement below.
    await project.sqlite.withDatabase(project.folder, (db) =>
      sql`CREATE TRIGGER refuse BEFORE INSERT ON code_unit_status BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
        db,
      ),
    );
    const broken = await project.storage.replaceIssues(
      id,
      [issue('D.S.B', 'KVX-EWI-2')],
      [{ name: 'D.S.A', type: 'procedure', conversionStatus: 'Success' }],
    );
    expect(broken).toEqual({ ok: false, error: UPSERT_FAILURE_MESSAGE });
    // The old issue is back and KVX-EWI-2 is absent, so the issue changes were rolled back
    // together with the refused status.
    expect((await project.storage.getIssues(id)).map((row) => row.code)).toEqual(['KVX-EWI-1']);
  });

  it('replaces references as a whole, and keeps the old ones when the replacement fails', async () => {
    const reference = (caller: string, referenced: string, line = 1): ObjectReferenceCreationPayload => ({
      line,
      relationType: 'calls',
      fileName: 'f.sql',
      callerCodeUnitName: caller,
      referencedCodeUnitName: referenced,
    });
    // The call succeeds, yet one reference out of three is stored: a caller or target that matches
    // no stored object causes that reference to be dropped.
    expect(
      await project.storage.setObjectReferences(id, [
        reference('D.S.A', 'D.S.B'),
        reference('N/A', 'D.S.B'),
        reference('D.S.A', ''),
      ]),
    ).toEqual({ ok: true });
    const pairs = async () =>
      (await project.storage.getObjectReferences(id)).map(
        (row) => `${row.callerTopLevelObject?.name}>${row.referencedTopLevelObject?.name}`,
      );
    expect(await pairs()).toEqual(['D.S.A>D.S.B']);

    // The first reference is valid and the second has a null line. Neither may be stored, and the
    // earlier set must still be there.
    const broken = await project.storage.setObjectReferences(id, [
      reference('D.S.B', 'D.S.A'),
      reference('D.S.B', 'D.S.B', null as unknown as number),
    ]);
    expect(broken.ok).toBe(false);
    expect(await pairs()).toEqual(['D.S.A>D.S.B']);

    // An empty list is a real replacement that clears the references, unlike the merge methods,
    // where an empty list does nothing.
    expect(await project.storage.setObjectReferences(id, [])).toEqual({ ok: true });
    expect(await pairs()).toEqual([]);
  });

  it('stores references among more names than one look-up statement takes', async () => {
    // With this many names the look-up has to be split over several statements and its answers
    // joined again.
    const names = Array.from({ length: 2500 }, (_, index) => `D.S.T${index}`);
    await project.storage.createOrUpdateTopLevelObjects(
      id,
      names.map((name) => objectPayload(id, name, 'table')),
    );
    // The line number equals the index, so the order can be checked later. The target (index * 7 +
    // 1) % 2500 scatters the references over the name list: index 0 points to T1, index 1 to T8
    // and index 2499 to T2494. As 7 and 2500 share no factor, each table is referenced exactly
    // once, so a lost chunk of names would show.
    const references = names.map((name, index) => ({
      line: index,
      relationType: 'Read',
      fileName: 'f.sql',
      callerCodeUnitName: name,
      referencedCodeUnitName: names[(index * 7 + 1) % names.length],
    }));
    // One more reference, whose caller is not stored. It must be dropped without disturbing the
    // other 2500.
    references.push({ ...references[0], callerCodeUnitName: 'D.S.Missing' });
    expect(await project.storage.setObjectReferences(id, references)).toEqual({ ok: true });
    const stored = await project.storage.getObjectReferences(id);
    // Comparing with the first 2500 payloads checks that the stored order is the payload order and
    // that the extra reference is gone.
    expect(
      stored.map((row) => [row.line, row.callerTopLevelObject?.name, row.referencedTopLevelObject?.name]),
    ).toEqual(
      references
        .slice(0, names.length)
        .map((row) => [row.line, row.callerCodeUnitName, row.referencedCodeUnitName]),
    );
  });
});
