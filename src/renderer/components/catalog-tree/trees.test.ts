/*
 * Covers the two ways an object tree is built and the ways it is indexed and filled in later. Flat
 * extraction items go through `buildCatalogTree` and are keyed by qualified name; a catalogue
 * hierarchy goes through `catalogTreeOf` and is keyed by record id. Trees are compared by `shape`,
 * which reduces them to keys and nesting, and separate cases check the data on the nodes. The
 * sliced, pausing builds are checked against the tree built in one go, so both paths have to
 * change together.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectHierarchy, TopLevelObject } from '../../../shared';
import { catalogTreeInSlices, catalogTreeOf, fillSearchNames } from './catalogueTree';
import { NodesByKey, pruneCatalogHierarchyInSlices, pruneCatalogTree, type PruneOptions } from './rollUp';
import { buildCatalogTree } from './metadataTree';
import { parentQualifiedName, qualifiedObjectName } from './names';
import type { CatalogTreeNode, MetadataObject } from './types';

/**
 * A leaf is its bare key; a node with a `children` array is a pair, even when that array is empty.
 */
type Shape = string | [string, Shape[]];

/** Keys of the tree, parents as [key, children]. */
function shape(nodes: readonly CatalogTreeNode[]): Shape[] {
  // An empty array is truthy, so a schema without objects shows as ['Sales.empty', []] and stays
  // distinct from a leaf.
  return nodes.map((node) => (node.children ? [node.key, shape(node.children)] : node.key));
}

/**
 * Wraps the key in angle brackets, so an expected label such as '<TABLES>' proves that the text
 * went through the translator.
 */
const translate = (key: string) => `<${key}>`;

const item = (
  name: string,
  type: string,
  parentDatabase?: string,
  parentSchema?: string,
): MetadataObject => ({
  name,
  type,
  parentDatabase,
  parentSchema,
  parameters: [],
});

describe('metadata names', () => {
  // The last row has a name that is already qualified. Its key still gets the database and schema
  // put in front, giving 'Sales.dbo.[dbo].[Orders]', while its parent is read from the name
  // itself, '[dbo]'. A table with a schema but no database has a key yet no parent.
  it.each([
    [item('Orders', 'table', 'Sales', 'dbo'), 'Sales.dbo.Orders', 'Sales.dbo'],
    [item('Orders', 'table', undefined, 'dbo'), 'dbo.Orders', undefined],
    [item('dbo', 'schema', 'Sales'), 'Sales.dbo', 'Sales'],
    [item('Sales', 'database'), 'Sales', undefined],
    [item('[dbo].[Orders]', 'table', 'Sales', 'dbo'), 'Sales.dbo.[dbo].[Orders]', '[dbo]'],
  ])('%j is keyed %s under %s', (record, key, parent) => {
    expect(qualifiedObjectName(record)).toBe(key);
    expect(parentQualifiedName(record)).toBe(parent);
  });
});

describe('metadata tree', () => {
  // Besides the regular items, the list holds a schema named like its database, a schema without
  // objects, and three items with no place in the tree: 'Stray' names a schema that isn't listed,
  // 'NoSchema' names none, and 'orphan' names an unlisted database. Both databases have a 'dbo',
  // so objects must be matched by the qualified name.
  const results = [
    item('Sales', 'database'),
    item('dbo', 'schema', 'Sales'),
    item('Sales', 'schema', 'Sales'),
    item('empty', 'schema', 'Sales'),
    item('Customers', 'view', 'Sales', 'dbo'),
    item('Orders', 'table', 'Sales', 'dbo'),
    item('Totals', 'view', 'Sales', 'dbo'),
    item('Lines', 'table', 'Sales', 'dbo'),
    item('Audit', 'procedure', 'Sales', 'Sales'),
    item('Stray', 'table', 'Sales', 'missing'),
    item('NoSchema', 'table', 'Sales'),
    item('orphan', 'schema', 'Elsewhere'),
    item('Warehouse', 'database'),
    item('dbo', 'schema', 'Warehouse'),
    item('Stock', 'table', 'Warehouse', 'dbo'),
  ];

  // 'Customers', a view, comes before 'Orders', so the view folder leads in 'Sales.dbo'. 'Totals'
  // joins that folder although a table lies between the two views. The three items without a
  // listed parent are expected to be absent.
  it('nests schemas, one folder per type in first-seen order, and objects in result order', () => {
    expect(shape(buildCatalogTree(translate, results))).toEqual([
      [
        'Sales',
        [
          [
            'Sales.dbo',
            [
              ['folder-Sales.dbo-view', ['Sales.dbo.Customers', 'Sales.dbo.Totals']],
              ['folder-Sales.dbo-table', ['Sales.dbo.Orders', 'Sales.dbo.Lines']],
            ],
          ],
          ['Sales.Sales', [['folder-Sales.Sales-procedure', ['Sales.Sales.Audit']]]],
          ['Sales.empty', []],
        ],
      ],
      ['Warehouse', [['Warehouse.dbo', [['folder-Warehouse.dbo-table', ['Warehouse.dbo.Stock']]]]]],
    ]);
  });

  it('gives folders the translated category label and every node its key as id', () => {
    const [sales] = buildCatalogTree(translate, results);
    // The second folder of 'Sales.dbo', the one for tables, as views were seen first.
    const folder = sales.children![0].children![1];
    expect(folder.data).toEqual({ name: '<TABLES>', type: 'table', parameters: [] });
    expect(folder.isFolder).toBeUndefined();
    const ids: [string | undefined, string][] = [];
    // Collects pairs and checks them afterwards, so folders, schemas and objects are all covered
    // by one assertion.
    const visit = (nodes: CatalogTreeNode[]) =>
      nodes.forEach((node) => (ids.push([node.id, node.key]), visit(node.children ?? [])));
    visit([sales]);
    expect(ids.every(([id, key]) => id === key)).toBe(true);
  });
});

/**
 * Fills in the required fields with neutral values; `extra` is spread last and so can override any
 * of them.
 */
const record = (
  id: number,
  name: string,
  type: string,
  extra: Partial<TopLevelObject> = {},
): TopLevelObject => ({
  id,
  name,
  type: type as TopLevelObject['type'],
  migrationProjectId: 'P',
  parentId: null,
  parentName: null,
  expectedTargetName: name,
  file: '',
  linesOfCode: 0,
  deploymentOrder: null,
  ...extra,
});

/**
 * Every object list a schema record carries, all empty; a schema in the fixtures spreads this
 * first and then replaces the lists it needs.
 */
const lists = { tables: [], views: [], materializedViews: [], functions: [], procedures: [], sequences: [] };

describe('catalogue tree', () => {
  // The lists are written as sequences, procedures, tables, the reverse of the expected folder
  // order, so a build that followed property order would fail.
  const hierarchy: ObjectHierarchy = [
    {
      ...record(1, 'Sales', 'database'),
      schemas: [
        {
          ...record(2, 'Sales.dbo', 'schema', { parentId: 1, deploymentOrder: 4 }),
          ...lists,
          sequences: [record(12, 'Sales.dbo.Seq', 'sequence')],
          procedures: [record(11, 'Sales.dbo.Audit', 'procedure', { conversionStatus: 'Partial' })],
          tables: [record(10, 'Sales.dbo.Orders', 'table')],
        },
        { ...record(3, 'Sales.empty', 'schema', { parentId: 1 }), ...lists },
      ],
    },
  ];

  // Folder keys join the database id, the schema id and the list name: database 1 and schema 2
  // give '1_2_tables_folder'. The views, materialized views and functions lists are empty and
  // yield no folder, yet schema 3 itself stays with no children.
  it('keys nodes by id and folders by schema, in the fixed folder order, leaving empty lists out', () => {
    expect(shape(catalogTreeOf(hierarchy))).toEqual([
      [
        '1',
        [
          [
            '2',
            [
              ['1_2_tables_folder', ['10']],
              ['1_2_procedures_folder', ['11']],
              ['1_2_sequences_folder', ['12']],
            ],
          ],
          ['3', []],
        ],
      ],
    ]);
  });

  // A folder borrows `id` and `deploymentOrder` from its schema, here 2 and 4, so `data.id`
  // doesn't identify a folder; its `key` does. Its inferred statuses start out empty, whereas an
  // object's are copied from its record.
  it('carries records without their child lists, statuses copied, and folder records of the schema', () => {
    const [database] = catalogTreeOf(hierarchy);
    const schema = database.children![0];
    const procedures = schema.children![1];
    expect(database.data).not.toHaveProperty('schemas');
    expect(schema.data).not.toHaveProperty('tables');
    expect(procedures).toMatchObject({
      isFolder: true,
      data: {
        id: 2,
        name: 'Procedures',
        parentId: 2,
        parentName: 'Sales.dbo',
        expectedTargetName: 'Procedures',
        type: 'procedure',
        file: '',
        linesOfCode: 0,
        deploymentOrder: 4,
        inferredStatus: {},
      },
    });
    expect(procedures.children![0]).toMatchObject({
      label: 'Sales.dbo.Audit',
      data: { inferredStatus: { conversionStatus: 'Partial' } },
    });
  });

  // An absent answer and an empty one both give an empty array, so callers can iterate over the
  // result without a check.
  it.each([null, undefined, []])('is empty for the hierarchy %j', (answer) => {
    expect(catalogTreeOf(answer)).toEqual([]);
  });

  // Stored statuses on parents and leaves, messages, nulls and a schema without objects, so that a
  // roll-up done while building is checked against the one done on the whole tree.
  const withStatuses: ObjectHierarchy = [
    {
      ...record(1, 'Sales', 'database', { extractionStatus: 'Extracted' }),
      schemas: [
        {
          ...record(2, 'Sales.dbo', 'schema', {
            parentId: 1,
            deploymentOrder: 4,
            extractionStatus: 'Failed',
            extractionMessage: 'denied',
            deploymentMessage: null,
          }),
          ...lists,
          sequences: [record(12, 'Sales.dbo.Seq', 'sequence', { extractionMessage: null })],
          procedures: [
            record(11, 'Sales.dbo.Audit', 'procedure', {
              conversionStatus: 'Partial',
              deploymentStatus: 'Deployed',
            }),
          ],
          tables: [
            record(10, 'Sales.dbo.Orders', 'table', {
              extractionStatus: 'Pending',
              conversionStatus: 'Success',
              conversionMessage: 'renamed',
              dataMigrationStatus: 'Migrated',
            }),
          ],
        },
        {
          ...record(3, 'Sales.empty', 'schema', {
            parentId: 1,
            conversionStatus: 'NotSupported',
            aiVerificationStatus: 'Verified',
          }),
          ...lists,
        },
      ],
    },
  ] as ObjectHierarchy;

  // Each set of options runs through both builds, because a roll-up or pruning done schema by
  // schema could differ from one that sees the whole tree. The last case returns a new node from
  // `pruningCriteria`, so the results must be built from the returned node and not from the one
  // passed in.
  it.each<[string, PruneOptions]>([
    [
      'rolled up and marked',
      {
        propagateBottomUpStatus: true,
        // Only the empty schema is refused, which shows the mark is set per node.
        selectabilityFn: (node) => {
          node.selectable = node.key !== '3';
        },
      },
    ],
    ['as stored', {}],
    [
      'pruned and rolled up',
      { propagateBottomUpStatus: true, pruningCriteria: (node) => ({ ...node, label: 'kept' }) },
    ],
  ])('is built in slices into the same tree and map, %s, pausing between schemas', async (_, options) => {
    let pauses = 0;
    // The third argument is the pause the build awaits between slices; counting its calls shows
    // that it does yield.
    const sliced = await pruneCatalogHierarchyInSlices(withStatuses, options, async () => {
      pauses++;
    });
    const whole = pruneCatalogTree(catalogTreeOf(withStatuses), options);
    expect(sliced.data).toEqual(whole.data);
    // Key order matters as well as content, so the keys are compared as lists.
    expect([...sliced.catalogMap.keys()]).toEqual([...whole.catalogMap.keys()]);
    // Object 11 sits under the second folder, since procedures follow tables. The map must point
    // at the node in the returned tree, not at an equal copy.
    expect(sliced.catalogMap.get('11')).toBe(sliced.data[0].children![0].children![1].children![0]);
    // A lower bound, so the build may pause more often than the two schemas of the fixture call
    // for.
    expect(pauses).toBeGreaterThanOrEqual(2);
  });

  it("is built without the objects' search names and given them later, into the same tree", async () => {
    const noPause = async () => {};
    // The final `false` leaves out the objects' search names, which `fillSearchNames` then sets on
    // the same nodes: `orders` is fetched before that call and read again after it.
    const later = await catalogTreeInSlices(withStatuses, noPause, 'P', undefined, false);
    const orders = later[0].children![0].children![0].children![0];
    expect(orders.searchName).toBeUndefined();
    await fillSearchNames(later, noPause);
    expect(orders.searchName).toBe('sales.dbo.orders');
    // Once filled in, the tree must equal the one built in one go with the same project id.
    expect(later).toEqual(catalogTreeOf(withStatuses, 'P'));
  });

  it('maps nodes by key, parents first, from the tree on first use and before what was set earlier', () => {
    const tree = catalogTreeOf(hierarchy);
    const map = new NodesByKey(tree);
    // Set before anything is read, yet expected last: the entries of the tree are placed in front
    // of it when the map is first used.
    map.set('extra', tree[0]);
    // Nine nodes of the tree, that is one database, two schemas, three folders and three objects,
    // plus 'extra'.
    expect(map.size).toBe(10);
    expect([...map.keys()]).toEqual([
      '1',
      '2',
      '1_2_tables_folder',
      '10',
      '1_2_procedures_folder',
      '11',
      '1_2_sequences_folder',
      '12',
      '3',
      'extra',
    ]);
    expect(map.get('12')).toBe(tree[0].children![0].children![2].children![0]);
  });
});
