/*
 * Pins the pure steps that prepare a list of payloads for writing: adding a missing database name,
 * adding missing parents, and cutting the list into ordered batches. Payloads are built by a short
 * helper and mostly compared as name and parent strings, which keeps both the order and the links
 * of the result visible.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectCreationPayload } from '../../shared';
import { createArtificialParentsIfNeeded, inferDatabaseIfNeeded, splitObjectsByType } from './catalogueMerge';
import { objectPayload } from '../testing/projects';

const P = 'P';
/**
 * Leaving out `parentName` keeps the helper's default, which for DB.S.T is DB.S, while an explicit
 * null means that the object has no parent.
 */
const o = (name: string, type: string, parentName?: string | null) =>
  objectPayload(P, name, type, parentName === undefined ? {} : { parentName });
const names = (list: readonly ObjectCreationPayload[]) =>
  list.map((item) => `${item.name}<${item.parentName ?? ''}`);

describe('inferDatabaseIfNeeded', () => {
  // Each row holds a label, the payloads, the stored database names and the expected strings. In
  // the first row the schema comes out ahead of the table although it went in after it, because
  // completed lists are regrouped by level; lists that need no completing keep their order.
  const cases: [string, ObjectCreationPayload[], string[], string[]][] = [
    [
      'one stored database besides UNKNOWN_DATABASE completes a two-part table and its schema parent',
      [o('S.T', 'table', 'S'), o('S', 'schema', null)],
      ['DB', 'UNKNOWN_DATABASE'],
      ['DB.S<DB', 'DB.S.T<DB.S'],
    ],
    ['two known databases change nothing', [o('S.T', 'table', 'S')], ['DB', 'OTHER'], ['S.T<S']],
    [
      'a database among the payloads counts',
      [o('S', 'schema', null), o('DB', 'database', null)],
      [],
      ['DB<', 'DB.S<DB'],
    ],
    [
      'a complete list passes unchanged',
      [o('DB.S.T', 'table'), o('DB.S', 'schema')],
      ['DB'],
      ['DB.S.T<DB.S', 'DB.S<DB'],
    ],
    ['a schema-level object without parent stays unchanged', [o('T', 'view', null)], ['DB'], ['T<']],
  ];
  it.each(cases)('%s', (_label, payloads, stored, expected) => {
    expect(names(inferDatabaseIfNeeded(payloads, stored))).toEqual(expected);
  });
});

describe('createArtificialParentsIfNeeded', () => {
  // DB.S is the parent of two objects but is added once, and it brings in DB. X has no parent and
  // so needs the unknown schema, which in turn needs the unknown database; Lone needs only the
  // latter.
  it('adds missing schemas and databases with their deployment orders, and the unknown parents', () => {
    const { artificialParents, objects } = createArtificialParentsIfNeeded(
      [o('DB.S.T', 'table'), o('DB.S.U', 'view'), o('X', 'procedure', null), o('Lone', 'schema', null)],
      P,
    );
    expect(
      artificialParents.map(({ name, type, parentName, deploymentOrder, expectedTargetName, file }) => ({
        name,
        type,
        parentName,
        deploymentOrder,
        expectedTargetName,
        file,
      })),
    ).toEqual([
      {
        name: 'DB.S',
        type: 'schema',
        parentName: 'DB',
        deploymentOrder: 1,
        expectedTargetName: 'DB.S',
        file: '',
      },
      {
        name: 'DB',
        type: 'database',
        parentName: null,
        deploymentOrder: 0,
        expectedTargetName: 'DB',
        file: '',
      },
      {
        name: 'UNKNOWN_DATABASE',
        type: 'database',
        parentName: null,
        deploymentOrder: 0,
        expectedTargetName: 'UNKNOWN_DATABASE',
        file: '',
      },
      {
        name: 'UNKNOWN_DATABASE.UNKNOWN_SCHEMA',
        type: 'schema',
        parentName: 'UNKNOWN_DATABASE',
        deploymentOrder: 1,
        expectedTargetName: 'UNKNOWN_DATABASE.UNKNOWN_SCHEMA',
        file: '',
      },
    ]);
    expect(names(objects)).toEqual([
      'DB.S.T<DB.S',
      'DB.S.U<DB.S',
      'X<UNKNOWN_DATABASE.UNKNOWN_SCHEMA',
      'Lone<UNKNOWN_DATABASE',
    ]);
  });

  it('adds nothing when every parent is among the payloads', () => {
    const result = createArtificialParentsIfNeeded(
      [o('DB', 'database', null), o('DB.S', 'schema'), o('DB.S.T', 'table')],
      P,
    );
    expect(result.artificialParents).toEqual([]);
  });
});

describe('splitObjectsByType', () => {
  it('writes databases, then schemas, then schema-level kinds in kind order, 100 a batch', () => {
    // With the view and the procedure, 250 tables make 252 schema-level rows, cut into 100, 100
    // and 52. The row of an unlisted kind is dropped, so it is missing from the counts.
    const tables = Array.from({ length: 250 }, (_, i) => o(`D.S.T${i}`, 'table'));
    const batches = splitObjectsByType([
      o('D.S.P', 'procedure'),
      ...tables,
      o('D.S.V', 'view'),
      o('D.S', 'schema'),
      o('D', 'database', null),
      o('D.S.X', 'not-a-kind'),
    ]);
    expect(batches.map((batch) => batch.length)).toEqual([1, 1, 100, 100, 52]);
    expect(batches[0][0].type).toBe('database');
    expect(batches[1][0].type).toBe('schema');
    // The view precedes the procedure although it was given later, and both share the last batch
    // with the remaining 50 tables.
    expect(batches[4].slice(-2).map((item) => item.type)).toEqual(['view', 'procedure']);
  });
});
