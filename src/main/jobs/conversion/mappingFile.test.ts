/*
 * Checks which entries the renaming maps receive, in which order, and the exact text written to
 * disk. The generation cases go through a table whose results are turned into lists of pairs, so
 * that order counts in the comparison. The writing test uses real folders under the system's
 * temporary directory and removes them afterwards.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  generateMappingJson,
  serializeMappingJson,
  writeMappingJson,
  type MappedObject,
  type MappingJson,
} from './mappingFile';

/**
 * The type is taken as a plain string and cast, which keeps the case table short. Leaving out the
 * parent gives null, the form of an object with no parent.
 */
function object(
  type: string,
  name: string,
  expectedTargetName: string,
  parentName: string | null = null,
): MappedObject {
  return { type: type as MappedObject['type'], name, expectedTargetName, parentName };
}

/**
 * A record is enough where order does not matter. Pairs are needed where it does, because a
 * JavaScript object lists keys such as '10' before 's' whatever the order they were written in.
 */
type Members = Partial<Record<keyof MappingJson, Record<string, string> | [string, string][]>>;

/**
 * Arrays of pairs are compared position by position, while comparing Maps directly would not show
 * a wrong order. Undefined is passed through for the cases that expect no mapping at all.
 */
function plain(json: MappingJson | undefined) {
  if (!json) return undefined;
  return Object.fromEntries(Object.entries(json).map(([member, map]) => [member, [...map]]));
}

/**
 * Fills omitted members with empty lists, since a generated mapping has all four maps even when
 * just one holds entries.
 */
function expected(members: Members) {
  const entries = (value: Members[keyof MappingJson]) =>
    Array.isArray(value) ? value : Object.entries(value ?? {});
  return {
    Schemas: entries(members.Schemas),
    Tables: entries(members.Tables),
    Views: entries(members.Views),
    Procedures: entries(members.Procedures),
  };
}

describe('generateMappingJson', () => {
  // In the first case the table precedes its schema, yet its target is 'core.orders_v2': schemas
  // are sorted ahead, so dbo → core is known when the table is handled. In the duplicate case
  // 'b.t' is set to 'b.t1' and later to 'b.t3'; a Map keeps the first position and takes the last
  // value, so 'b.t' stays ahead of 'a.t'.
  it.each<[string, MappedObject[], Members | undefined]>([
    [
      'a schema rename reaches the table under it',
      [
        object('table', 'sales.dbo.orders', 'sales.core.orders_v2', 'sales.dbo'),
        object('schema', 'sales.dbo', 'sales.core', 'sales'),
      ],
      { Schemas: { dbo: 'core' }, Tables: { 'dbo.orders': 'core.orders_v2' } },
    ],
    [
      'the renamed schema decides the target schema, not the object target name',
      [
        object('schema', 'db.s1', 'db.s2', 'db'),
        object('view', 'db.s1.v', 'db.elsewhere.v_new', 'db.s1'),
        object('materialized-view', 'db.s1.mv', 'mv_new', 'db.s1'),
        object('procedure', 'db.s1.p(INT, CHAR)', 'db.s1.p_new(INT, CHAR)', 'db.s1'),
      ],
      {
        Schemas: { s1: 's2' },
        Views: { 's1.v': 's2.v_new', 's1.mv': 's2.mv_new' },
        Procedures: { 's1.p': 's2.p_new(INT, CHAR)' },
      },
    ],
    [
      'a child that keeps its own name gets no entry of its own',
      [object('schema', 'db.dbo', 'db.core', 'db'), object('table', 'db.dbo.t', 'db.dbo.t', 'db.dbo')],
      { Schemas: { dbo: 'core' } },
    ],
    [
      'a schema that is not renamed stays the target schema',
      [object('table', 'db.dbo.t', 'db.dbo.t2', 'db.dbo')],
      { Tables: { 'dbo.t': 'dbo.t2' } },
    ],
    [
      'objects without a parent use short names alone',
      [object('table', 'orders', 'db.s.orders_v2'), object('procedure', 'p(INT)', 'q(INT)')],
      { Tables: { orders: 'orders_v2' }, Procedures: { p: 'q(INT)' } },
    ],
    [
      'bracketed and quoted names keep their delimiters',
      [object('table', '[db].[dbo].[Order.Lines]', '[db].[dbo].[OrderLines]', '[db].[dbo]')],
      { Tables: { '[dbo].[Order.Lines]': '[dbo].[OrderLines]' } },
    ],
    [
      'entries keep catalogue order within each member, a later duplicate replacing the value',
      [
        object('table', 'db.b.t', 'db.b.t1', 'db.b'),
        object('table', 'db.a.t', 'db.a.t2', 'db.a'),
        object('table', 'x.b.t', 'x.b.t3', 'x.b'),
      ],
      {
        Tables: [
          ['b.t', 'b.t3'],
          ['a.t', 'a.t2'],
        ],
      },
    ],
    [
      'numeric-looking names keep their order',
      [object('schema', 'db.s', 'db.s2', 'db'), object('schema', 'db.10', 'db.11', 'db')],
      {
        Schemas: [
          ['s', 's2'],
          ['10', '11'],
        ],
      },
    ],
    [
      'databases, functions and other kinds give no entry',
      [
        object('database', 'db', 'db2'),
        object('function', 'db.dbo.f(INT)', 'db.dbo.g(INT)', 'db.dbo'),
        object('sequence', 'db.dbo.seq', 'db.dbo.seq2', 'db.dbo'),
      ],
      undefined,
    ],
    ['no object with a new target name', [object('table', 'db.dbo.t', 'db.dbo.t', 'db.dbo')], undefined],
  ])('%s', (_label, objects, members) => {
    const json = generateMappingJson(objects);
    expect(plain(json)).toEqual(members && expected(members));
  });
});

describe('writeMappingJson', () => {
  const folders: string[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its content, so a folder is removed
    // once and not tried again after the next test.
    for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
  });

  it('writes the four members in order with two-space indentation and no final line break', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'mapping-'));
    folders.push(folder);
    const json = generateMappingJson([
      object('schema', 'sales.dbo', 'sales.core', 'sales'),
      object('table', 'sales.dbo.orders', 'sales.core.orders_v2', 'sales.dbo'),
    ])!;
    const path = await writeMappingJson(folder, json);
    expect(path).toBe(join(folder, 'mapping.json'));
    const text = await readFile(path, 'utf8');
    // Comparing the whole string checks member order, indentation and the absence of a final line
    // break together; comparing parsed JSON would miss all three.
    expect(text).toBe(
      JSON.stringify(
        { Schemas: { dbo: 'core' }, Tables: { 'dbo.orders': 'core.orders_v2' }, Views: {}, Procedures: {} },
        null,
        2,
      ),
    );
    // With mapping.json as the only entry, the temporary file must have been renamed into place
    // and not left beside it.
    expect(await readdir(folder)).toEqual(['mapping.json']);
  });

  it('serializes keys with characters that need escaping', () => {
    const json: MappingJson = {
      Schemas: new Map([['"q"', 'a\\b']]),
      Tables: new Map(),
      Views: new Map(),
      Procedures: new Map(),
    };
    // Parsing the text back proves the escaping: the quotes in the key and the single backslash in
    // the value must survive the round trip.
    expect(JSON.parse(serializeMappingJson(json))).toEqual({
      Schemas: { '"q"': 'a\\b' },
      Tables: {},
      Views: {},
      Procedures: {},
    });
  });
});
