/*
 * Checks how the object tree of an extraction screen is built up, selected from and shown, over
 * one small database with two schemas. A flat metadata list feeds both the tree that the merge and
 * tick tests use and the map that the job option tests look selected keys up in. The merge tests
 * lay stored records and run results over a fresh tree, then read rows back by key. The last group
 * tests a memo helper on its own, with a run counter in place of tree data.
 */
import { describe, expect, it } from 'vitest';
import { failure, success, type CodeExtractionJobResults, type ExtractedObjectFile } from '../../../shared';
import { extractionJobOptionsOf, extractionSelectorsOf } from './extractionJobOptions';
import { mergeExtractionResults } from './extractionResults';
import { memoizeByIdentity } from './memo';
import { settleParentTicks } from './selection';
import { buildCatalogTree } from './metadataTree';
import type { CatalogNodeData, CatalogTreeNode, MetadataObject } from './types';

/**
 * Only a procedure gets a parameter here, so the selector tests can tell a passed-on parameter
 * list from the empty one of the other types.
 */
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
  parameters: type === 'procedure' ? ['@Since DATETIME'] : [],
});

/**
 * The qualified names of these rows become the tree keys, such as Sales.dbo.Orders. The tree also
 * holds category folders that have no row here, such as folder-Sales.dbo-table. Renaming a row
 * breaks the keys spelled out in the tests below.
 */
const metadata = [
  item('Sales', 'database'),
  item('dbo', 'schema', 'Sales'),
  item('Orders', 'table', 'Sales', 'dbo'),
  item('Lines', 'table', 'Sales', 'dbo'),
  item('Audit', 'procedure', 'Sales', 'dbo'),
  item('hr', 'schema', 'Sales'),
  item('People', 'table', 'Sales', 'hr'),
];
/**
 * Builds a new tree on each call, so no test sees nodes another test has used. The first argument
 * hands message keys back untranslated.
 */
const tree = () => buildCatalogTree((key) => key, metadata);

/**
 * Walks the tree with a stack instead of recursion. Visiting order does not matter, as the tests
 * look nodes up by unique keys.
 */
function find(nodes: readonly CatalogTreeNode[], key: string): CatalogTreeNode {
  const stack = [...nodes];
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (node.key === key) return node;
    stack.push(...(node.children ?? []));
  }
  // Throwing makes a mistyped or missing key fail with its name, instead of as an undefined read
  // in the caller.
  throw new Error(`no node ${key}`);
}

/** Catalogue rows as the main process stores extracted objects: bracketed names. */
const stored = (rows: [key: string, data: Partial<CatalogNodeData> & { name: string }][]) =>
  new Map(rows.map(([key, data]) => [key, { key, data: { type: 'table', ...data } }]));

/**
 * The parameter named success hides the imported function of that name inside this helper; the
 * results helper below uses the import.
 */
const file = (objectName: string, success: boolean, objectType = 'table'): ExtractedObjectFile => ({
  objectName,
  objectType,
  filePath: `/p/${objectName}.sql`,
  success,
});

/**
 * Wraps the files in a successful job result, the one form whose files the merge reads. The counts
 * and times are fillers that the merge ignores.
 */
const results = (files: ExtractedObjectFile[]): CodeExtractionJobResults =>
  success({
    status: 'FINISHED',
    units: 0,
    errors: 0,
    startTime: 0,
    executionTimeInMilliseconds: 0,
    extractedObjectFiles: files,
  });

const statuses = (nodes: readonly CatalogTreeNode[], keys: string[]) =>
  Object.fromEntries(keys.map((key) => [key, find(nodes, key).data.extractionStatus]));

describe('extraction results tree', () => {
  it('lays the stored record found by bracket-free name over each row, with defaults for the rest', () => {
    const records = stored([
      [
        '7',
        {
          name: '[Sales].[dbo].[Orders]',
          id: 7,
          file: 'source/Sales/dbo/Orders.sql',
          linesOfCode: 12,
          migrationProjectId: 'P',
          expectedTargetName: 'Sales.dbo.Orders',
          extractionStatus: 'Extracted',
          deploymentOrder: 4,
          parentName: '[Sales].[dbo]',
        },
      ],
      ['8', { name: 'Sales.dbo.Lines', id: 8, extractionStatus: 'Failed', extractionMessage: 'refused' }],
      ['9', { name: 'Sales.dbo.Unused', id: 9 }],
    ]);
    // With null job results the merge returns before its roll-up step, so what follows comes from
    // stored records and defaults alone, and inferredStatus stays empty.
    const merged = mergeExtractionResults(tree(), records, null);
    // The record is found through its name with the brackets removed, not through its map key 7.
    // The absent extractionMessage is undefined in the merged data, which toEqual treats as
    // missing.
    expect(find(merged, 'Sales.dbo.Orders').data).toEqual({
      ...item('Orders', 'table', 'Sales', 'dbo'),
      id: 7,
      migrationProjectId: 'P',
      linesOfCode: 12,
      file: 'source/Sales/dbo/Orders.sql',
      parentName: '[Sales].[dbo]',
      expectedTargetName: 'Sales.dbo.Orders',
      extractionStatus: 'Extracted',
      deploymentOrder: 4,
      inferredStatus: {},
    });
    // This record has no file, but its status is enough for it to count as touched by an
    // extraction.
    expect(find(merged, 'Sales.dbo.Lines').data).toMatchObject({
      id: 8,
      extractionStatus: 'Failed',
      extractionMessage: 'refused',
    });
    // No record matches Audit, so the defaults show: id -1, status Pending, the parent name put
    // together from the metadata, and the object's own name as its target.
    expect(find(merged, 'Sales.dbo.Audit').data).toEqual({
      ...item('Audit', 'procedure', 'Sales', 'dbo'),
      id: -1,
      migrationProjectId: '',
      linesOfCode: 0,
      file: '',
      parentName: 'Sales.dbo',
      expectedTargetName: 'Audit',
      extractionStatus: 'Pending',
      deploymentOrder: 0,
      inferredStatus: {},
    });
  });

  it('marks what the run extracted or failed, brackets aside, and rolls the worst status up', () => {
    // People is listed twice, first failed and then extracted. Outcomes go into a map by name, so
    // the later entry wins and the row ends up Extracted.
    const merged = mergeExtractionResults(
      tree(),
      new Map(),
      results([
        file('[Sales]', true, 'database'),
        file('[Sales].[dbo]', true, 'schema'),
        file('[Sales].[dbo].[Orders]', true),
        file('[Sales].[dbo].[Lines]', false),
        file('[Sales].[hr]', true, 'schema'),
        file('[Sales].[hr].[People]', false),
        file('[Sales].[hr].[People]', true),
      ]),
    );
    // The folder has no outcome and no status of its own, so it takes Failed from Lines. That
    // passes through dbo up to Sales, although both were themselves extracted. Under hr nothing
    // failed, so it stays Extracted.
    expect(
      statuses(merged, [
        'Sales.dbo.Orders',
        'Sales.dbo.Lines',
        'folder-Sales.dbo-table',
        'Sales.dbo',
        'Sales.hr.People',
        'Sales.hr',
        'Sales',
      ]),
    ).toEqual({
      'Sales.dbo.Orders': 'Extracted',
      'Sales.dbo.Lines': 'Failed',
      'folder-Sales.dbo-table': 'Failed',
      'Sales.dbo': 'Failed',
      'Sales.hr.People': 'Extracted',
      'Sales.hr': 'Extracted',
      Sales: 'Failed',
    });
    // The roll-up writes the same status to both fields, since a parent reads a child's inferred
    // status before its plain one.
    expect(find(merged, 'Sales').data.inferredStatus).toEqual({ extractionStatus: 'Failed' });
  });

  // The two cases pin the ranking from both sides. Pending children pull an extracted schema down
  // to Pending, and a schema's own failure outlasts a child that was extracted.
  it.each([
    [
      'an extracted schema over untouched objects',
      'Sales.dbo',
      [file('[Sales].[dbo]', true, 'schema')],
      'Pending',
    ],
    [
      'a failed schema over extracted objects',
      'Sales.hr',
      [file('[Sales].[hr]', false, 'schema'), file('[Sales].[hr].[People]', true)],
      'Failed',
    ],
  ])('a schema shows the worst of its own and its children: %s', (_, schema, files, expected) => {
    const merged = mergeExtractionResults(tree(), new Map(), results(files));
    expect(find(merged, schema).data.extractionStatus).toBe(expected);
  });

  it('leaves the stored statuses alone for failed results, and its inputs unchanged', () => {
    const input = tree();
    // A text snapshot is needed because comparing the input with itself would pass even after a
    // change in place.
    const before = JSON.stringify(input);
    const merged = mergeExtractionResults(
      input,
      new Map(),
      failure({ kind: 'jobFailed', internalMessage: 'gone' }),
    );
    // Pending is the default each row gets without a stored record; failed results add no outcome
    // to it.
    expect(statuses(merged, ['Sales', 'Sales.dbo.Orders'])).toEqual({
      Sales: 'Pending',
      'Sales.dbo.Orders': 'Pending',
    });
    // The failed result above skips the roll-up, so this second merge supplies a success result.
    // It makes the merge assign statuses to nodes, which must be its copies and not the input's.
    mergeExtractionResults(input, new Map(), results([file('[Sales].[dbo].[Orders]', false)]));
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('extraction job options', () => {
  // Keys the records as the tree does: filter drops the missing parents, so a database becomes
  // Sales and a schema Sales.dbo, with no stray dots.
  const map = new Map(
    metadata.map((record) => [
      [record.parentDatabase, record.parentSchema, record.name].filter(Boolean).join('.'),
      record,
    ]),
  );

  it('makes one selector per selected database, schema or object in key order, none for folders', () => {
    // The folder key is not in the map, so it is skipped without leaving a gap. Selecting Sales
    // does not pull in its contents; the four selectors come from the four keys that name records.
    expect(
      extractionSelectorsOf(map, [
        'Sales',
        'folder-Sales.dbo-table',
        'Sales.dbo',
        'Sales.dbo.Audit',
        'Sales.hr.People',
      ]),
    ).toEqual([
      {
        parentDatabaseName: undefined,
        parentSchemaName: undefined,
        objectName: 'Sales',
        objectType: 'database',
        parameters: [],
      },
      {
        parentDatabaseName: 'Sales',
        parentSchemaName: undefined,
        objectName: 'dbo',
        objectType: 'schema',
        parameters: [],
      },
      {
        parentDatabaseName: 'Sales',
        parentSchemaName: 'dbo',
        objectName: 'Audit',
        objectType: 'procedure',
        parameters: ['@Since DATETIME'],
      },
      {
        parentDatabaseName: 'Sales',
        parentSchemaName: 'hr',
        objectName: 'People',
        objectType: 'table',
        parameters: [],
      },
    ]);
  });

  it('writes into the project source folder and asks for every kind', () => {
    const options = extractionJobOptionsOf(map, ['Sales'], {
      databaseType: 'SqlServer',
      credentialsId: 'c1',
      projectDirectory: '/home/me/proj/',
    });
    // The project directory is given with a trailing slash, and the output path must still have a
    // single slash before source.
    expect(options).toMatchObject({
      databaseType: 'SqlServer',
      credentialsId: 'c1',
      outputPath: '/home/me/proj/source',
    });
    expect(options.types.slice(0, 3)).toEqual(['database', 'schema', 'table']);
    // toMatchObject lets extra fields pass, so the exact key list is checked here. Sorting keeps
    // the order of the fields out of the test.
    expect(Object.keys(options).sort()).toEqual([
      'credentialsId',
      'databaseType',
      'objectDefinitionSelectors',
      'outputPath',
      'types',
    ]);
  });
});

describe('ticks settled over the whole tree', () => {
  it('makes a parent partly ticked by its hidden unticked children, and leaves settled records alone', () => {
    const whole = tree();
    // These are ticks made while a filter showed Orders alone. Lines and Audit have no entry,
    // which counts as unticked once the whole tree is looked at.
    const tickedWhileFiltered = {
      Sales: 'checked',
      'Sales.dbo': 'checked',
      'folder-Sales.dbo-table': 'checked',
      'Sales.dbo.Orders': 'checked',
    } as const;
    // Lines leaves the table folder partial, and that carries up to dbo and Sales. The leaf keeps
    // its own tick.
    expect(settleParentTicks(tickedWhileFiltered, whole)).toEqual({
      Sales: 'partial',
      'Sales.dbo': 'partial',
      'folder-Sales.dbo-table': 'partial',
      'Sales.dbo.Orders': 'checked',
    });
    // Every object under hr is ticked, so its folder and schema stay checked, while Sales is
    // already partial because dbo is unticked.
    const settled = {
      'Sales.hr': 'checked',
      'folder-Sales.hr-table': 'checked',
      'Sales.hr.People': 'checked',
      Sales: 'partial',
    } as const;
    expect(settleParentTicks(settled, whole)).toEqual(settled);
  });
});

describe('memo by identity', () => {
  it('computes once per set of arguments, by the identity of objects and the value of the rest', () => {
    let runs = 0;
    const sized = memoizeByIdentity((list: readonly number[], scale: number | undefined) => ({
      size: list.length * (scale ?? 1),
      run: ++runs,
    }));
    const list = [1, 2];
    const first = sized(list, 2);
    // The repeated call is evaluated before runs is read, so a second computation would show as 2.
    // The size is 2 items times 2, which gives 4.
    expect([sized(list, 2), first.size, runs]).toEqual([first, 4, 1]);
    // An equal list in a new array is a different object, so it is computed again.
    expect(sized([1, 2], 2).run).toBe(2);
    expect(sized(list, undefined).run).toBe(3);
    // An undefined argument must be remembered like any other value, so the run number stays at 3.
    expect(sized(list, undefined).run).toBe(3);
  });
});
