/*
 * Checks how typed and bulk target names are built, against one small tree: database 1 holds
 * schema 2, whose folder holds the table Orders. `typedTargetName` finds a parent through
 * `catalogMap`, while `bulkTargetNames` walks the tree itself, so the fixtures provide both from
 * the same nodes. Cases that need other objects in the tree copy the path down to them and leave
 * the shared nodes as they are.
 */
import { describe, expect, it } from 'vitest';
import { TopLevelObjectType } from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree';
import { bulkTargetNames, isOneIdentifier, typedTargetName, type EditedNames } from './targetNames';

/**
 * The key doubles as the name and the type is a table unless `data` says otherwise, because `data`
 * is spread last. There is no default id, and a bulk mapping skips objects without one.
 */
function node(
  key: string,
  data: Partial<CatalogTreeNode['data']>,
  children?: CatalogTreeNode[],
): CatalogTreeNode {
  return { key, data: { name: key, type: TopLevelObjectType.TABLE, ...data }, children };
}

/**
 * The numeric `parentId` is turned into a string for the lookup, so 2 has to match the schema's
 * key '2'.
 */
const orders = node('3', {
  id: 3,
  name: '[Db].[dbo].[Orders]',
  parentId: 2,
  parentName: '[Db].[dbo]',
  expectedTargetName: 'Db.dbo.Orders',
});
const schema = node(
  '2',
  { id: 2, type: TopLevelObjectType.SCHEMA, name: '[Db].[dbo]', expectedTargetName: 'dbo' },
  [node('2_tables', { name: 'Tables', type: 'folder' }, [orders])],
);
// `node` takes no folder flag, so it is set here. A bulk mapping reads objects only from children
// marked as folders and would find nothing without it.
schema.children![0].isFolder = true;
const tree = [node('1', { id: 1, type: TopLevelObjectType.DATABASE, name: '[Db]' }, [schema])];
/**
 * In `catalogMap` but not in `tree`: it serves the case whose parent name is a single part.
 */
const salesSchema = node('7', {
  id: 7,
  type: TopLevelObjectType.SCHEMA,
  name: '[Sales]',
  expectedTargetName: '[Sales]',
});
const catalogMap = new Map([schema, orders, salesSchema].map((entry) => [entry.key, entry]));

describe('target names', () => {
  it.each([
    ['Orders', true],
    ['"Sales.Orders"', true],
    ['[Sales.Orders]', true],
    ['a.b', false],
    ['"open', false],
    ['[open', false],
    ['call(', false],
    ['', false],
    ['[Date]XYZ', false],
    ['XYZ[Date]', false],
    ['"Date"XYZ', false],
    ['Or]ders', false],
    ['[]', false],
    ['[usp_Audit](@When DATETIME)', true],
  ])('%s is one identifier: %s', (name, expected) => {
    expect(isOneIdentifier(name)).toBe(expected);
  });

  // For Orders, '[Db].[dbo]' splits into two parts; the first is kept with its brackets and the
  // second gives way to the schema's target, so 'T' becomes '[Db].dbo.T', or '[Db].S2.T' once key
  // '2' is edited. The row's own stored target name plays no part.
  it.each<[string, CatalogTreeNode, string, EditedNames, unknown]>([
    ['a schema takes the text', schema, 'Stage', new Map(), { kind: 'name', name: 'Stage' }],
    [
      'an object joins database, schema target and text',
      orders,
      'T',
      new Map(),
      { kind: 'name', name: '[Db].dbo.T' },
    ],
    [
      'an object after its schema was renamed',
      orders,
      'T',
      new Map([['2', 'S2']]),
      { kind: 'name', name: '[Db].S2.T' },
    ],
    [
      'an object whose parent name is its schema alone takes the schema once',
      node('8', { parentId: 7, parentName: '[Sales]', name: '[Sales].[Orders]' }),
      'OrdersByHand',
      new Map(),
      { kind: 'name', name: '[Sales].OrdersByHand' },
    ],
    ['blanks are no name', orders, '  ', new Map(), { kind: 'blank' }],
    ['a dotted name is refused', orders, 'x.T', new Map(), { kind: 'refused' }],
    ['a quoted dotted name is kept', schema, '"S.2"', new Map(), { kind: 'name', name: '"S.2"' }],
    [
      'an object whose schema is not in the tree takes its parent name',
      node('9', { parentId: 77, parentName: 'Db.gone' }),
      'T',
      new Map(),
      { kind: 'name', name: 'Db.gone.T' },
    ],
  ])('%s', (_case, row, typed, mappings, expected) => {
    expect(typedTargetName(row, typed, mappings, catalogMap)).toEqual(expected);
  });

  it('a bulk mapping renames the chosen kinds of a schema, cut to 255 characters', () => {
    const choices = {
      schemaKeys: ['2'],
      objectTypes: [TopLevelObjectType.TABLE],
      prefix: 'stg_',
      suffix: '',
    };
    expect(bulkTargetNames(tree, choices)).toEqual({ mappings: new Map([[3, 'stg_Orders']]), refused: [] });
    expect(bulkTargetNames(tree, { ...choices, objectTypes: [TopLevelObjectType.VIEW] }).mappings.size).toBe(
      0,
    );
    // The cut keeps the first 255 characters, so a 300-character prefix pushes out the object's
    // own name entirely.
    const long = bulkTargetNames(tree, { ...choices, prefix: 'p'.repeat(300) }).mappings.get(3);
    expect(long).toBe('p'.repeat(255));
  });

  // The delimiters count towards the limit: 253 characters inside and two brackets make 255. A
  // null means that no mapping was made for the object.
  it.each([
    ['[Db].[dbo].[Orders]', 'stg_', '', '[stg_Orders]'],
    ['[Db].[dbo].[Orders]', 'p'.repeat(300), '', `[${'p'.repeat(253)}]`],
    ['Db.dbo.`Orders`', '', '_v2', '`Orders_v2`'],
    ['Db.dbo.[', 'stg_', '', null],
  ])(
    'a delimited name %s takes the prefix %s and the suffix %s inside its delimiters',
    (target, prefix, suffix, expected) => {
      const bracketed = node('5', { id: 5, parentId: 2, expectedTargetName: target });
      const folder = schema.children![0];
      const withBracketed = [
        { ...tree[0], children: [{ ...schema, children: [{ ...folder, children: [bracketed] }] }] },
      ];
      const choices = { schemaKeys: ['2'], objectTypes: [TopLevelObjectType.TABLE], prefix, suffix };
      expect(bulkTargetNames(withBracketed, choices).mappings.get(5) ?? null).toBe(expected);
    },
  );

  it('a bulk name that would not be one identifier renames nothing', () => {
    const quoted = node('4', { id: 4, parentId: 2, expectedTargetName: 'Db.dbo."Or.ders"' });
    const folder = schema.children![0];
    const withQuoted = [
      { ...tree[0], children: [{ ...schema, children: [{ ...folder, children: [orders, quoted] }] }] },
    ];
    const choices = { schemaKeys: ['2'], objectTypes: [TopLevelObjectType.TABLE], prefix: '', suffix: '"' };
    // A suffix of one quote breaks both names: 'Orders"' holds a stray quote, and in '"Or.ders""'
    // the last two quotes read as one escaped quote, so the opening one is left unclosed. The dot
    // in "Or.ders" does no harm, as the '_x' case shows.
    expect(bulkTargetNames(withQuoted, choices).refused).toEqual(['Orders"', '"Or.ders""']);
    expect(bulkTargetNames(withQuoted, { ...choices, suffix: '_x' }).mappings).toEqual(
      new Map([
        [3, 'Orders_x'],
        [4, '"Or.ders_x"'],
      ]),
    );
  });
});
