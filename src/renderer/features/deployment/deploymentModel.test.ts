/*
 * Checks the pure functions of the deployment model against small hand-built catalogue trees. The
 * builders make nodes that are deployable unless a field is overridden, and the tree is run
 * through pruning so that the rows carry the same selectable marks the model reads. From that map
 * the cases follow a deployment in order: what can be ticked, what the ticks send to the job, the
 * progress and result figures, and the error of a refused start. The filter cases build a tree of
 * their own and hand the predicates to the tree filter.
 */
import { describe, expect, it } from 'vitest';
import type { CodeDeploymentProgressData, JobProgress, ObjectDeploymentResult } from '../../../shared';
import {
  emptyCatalogFilters,
  pruneCatalogTree,
  type CatalogNodeData,
  type CatalogTreeNode,
  type ObjectDisplayStatus,
} from '../../components/catalog-tree';
import { keysShownBy } from '../../components/catalog-tree/filters.testing';
import {
  deploymentFilters,
  deploymentOptionsOf,
  deploymentProgressFigures,
  deploymentResultCounts,
  deploymentSelectability,
  keepSelectableKeys,
  refusedDeploymentError,
} from './deploymentModel';

/**
 * The defaults pass the deployable check, converted with a file that is not blank, so a case
 * overrides just the field that should make the object fail.
 */
const object = (name: string, type: string, data: Partial<CatalogNodeData> = {}): CatalogNodeData => ({
  name,
  type,
  file: `${name}.sql`,
  conversionStatus: 'Success',
  deploymentOrder: 4,
  ...data,
});

/**
 * Without children the key is left out altogether rather than set to undefined.
 */
const node = (key: string, data: CatalogNodeData, children?: CatalogTreeNode[]): CatalogTreeNode => ({
  key,
  data,
  ...(children && { children }),
});

/**
 * A folder has no file of its own, so it can be ticked solely through its children and is never
 * sent as an object.
 */
const folder = (key: string, children: CatalogTreeNode[]): CatalogTreeNode => ({
  key,
  isFolder: true,
  data: object(key, 'table', { file: '' }),
  children,
});

/** Sales (deployable) / dbo (its own file blank) / Tables: Orders, Blank; Views: Partial ones only. */
function catalogue() {
  // Pruning runs the selectability function, which writes the mark on the nodes. The map it
  // returns is what the cases look keys up in.
  return pruneCatalogTree(
    [
      node('sales', object('Sales', 'database', { deploymentOrder: 1 }), [
        node('dbo', object('dbo', 'schema', { file: ' ' }), [
          folder('tables', [
            node('orders', object('Orders', 'table')),
            node('blank', object('Blank', 'table', { file: '   ' })),
          ]),
          folder('views', [node('totals', object('Totals', 'view', { conversionStatus: 'Partial' }))]),
        ]),
      ]),
      node('hr', object('Hr', 'database', { deploymentOrder: 1 })),
    ],
    { selectabilityFn: deploymentSelectability },
  ).catalogMap;
}

describe('what can be deployed', () => {
  const map = catalogue();

  // The dbo case shows that a parent's own file does not count: Orders makes the tables folder
  // selectable, and that makes dbo selectable. Hr has neither children nor a folder mark, so it is
  // judged as an object itself.
  it.each([
    ['a converted object with a file', 'orders', true],
    ['a converted object whose file is only blanks', 'blank', false],
    ['a folder whose objects are all partly converted', 'views', false],
    ['a schema with one deployable table, its own file blank', 'dbo', true],
    ['a database without children', 'hr', true],
  ])('%s: %s', (_case, key, selectable) => {
    expect(map.get(key)?.selectable).toBe(selectable);
  });

  it('keeps only the ticks of rows that can be ticked', () => {
    // Views and totals are dropped because Totals is only partly converted. The values of the
    // ticks that stay are passed on unchanged, so a partial tick remains partial.
    expect(
      keepSelectableKeys({ sales: 'partial', views: 'checked', totals: 'checked', orders: 'checked' }, map),
    ).toEqual({ sales: 'partial', orders: 'checked' });
  });
});

describe('the deployment options', () => {
  const map = catalogue();
  // Reduces the options to the two parts the ticks decide, leaving the full object shape to the
  // last case of the group.
  const names = (keys: string[], database?: string) => {
    const options = deploymentOptionsOf(map, keys, database, 'acme');
    return { names: options.objects?.map((each) => each.name), selectedDatabase: options.selectedDatabase };
  };

  // In the first case dbo, tables and blank have blank files and drop out, and Hr becomes the
  // database because it is ticked before Sales, although Sales comes first in the tree. With
  // WAREHOUSE chosen, Sales and Hr are skipped as databases and the choice wins over the first
  // ticked one.
  it.each<[string, string[], string | undefined, ReturnType<typeof names>]>([
    [
      'ticked rows give their deployable objects only, the first database deployed into',
      ['hr', 'sales', 'dbo', 'tables', 'orders', 'blank'],
      undefined,
      { names: ['Hr', 'Sales', 'Orders'], selectedDatabase: 'Hr' },
    ],
    [
      'a chosen target database sends no database object',
      ['sales', 'orders', 'hr'],
      'WAREHOUSE',
      { names: ['Orders'], selectedDatabase: 'WAREHOUSE' },
    ],
    [
      'no database ticked and none chosen',
      ['orders'],
      undefined,
      { names: ['Orders'], selectedDatabase: undefined },
    ],
  ])('%s', (_case, keys, database, expected) => {
    expect(names(keys, database)).toEqual(expected);
  });

  it('sends each object with its file, type and order through the connection in use', () => {
    expect(deploymentOptionsOf(map, ['orders'], undefined, 'acme')).toEqual({
      databaseType: 'Zelmora',
      credentialsId: 'acme',
      objects: [{ filePath: 'Orders.sql', name: 'Orders', type: 'table', deploymentOrder: 4 }],
      selectedDatabase: undefined,
    });
  });
});

describe('the progress figures', () => {
  const progress = (data?: CodeDeploymentProgressData) =>
    ({ status: 'IN_PROGRESS', data }) as JobProgress<CodeDeploymentProgressData>;

  // Deployed and failed both count as processed: 3 + 1 of 7 is 57.14, rounded to 57, and 1 of 8 is
  // 12.5, rounded to 13. Without a total the processed count is 0 too, even with 2 objects
  // deployed, which also avoids a division by zero.
  it.each([
    [
      '3 deployed and 1 failed of 7',
      progress({ totalObjects: 7, deployedObjects: 3, failedObjects: 1 }),
      [4, 7, 57],
    ],
    ['1 of 8, a half rounded up', progress({ totalObjects: 8, deployedObjects: 1 }), [1, 8, 13]],
    ['no total yet', progress({ deployedObjects: 2 }), [0, 0, 0]],
    ['no progress', null, [0, 0, 0]],
  ] as const)('%s', (_case, record, [processed, total, percentage]) => {
    expect(deploymentProgressFigures(record)).toEqual({ processed, total, percentage });
  });
});

describe('the result counts', () => {
  it('counts deployed rows by type (others as objects alone) and every other row as an error', () => {
    const row = (objectType: string, deployed: boolean): ObjectDeploymentResult => ({
      objectName: objectType,
      objectType,
      deployed,
    });
    // The stage and the deployed table give 2 objects, of which the table alone has a counter of
    // its own here. The two rows not deployed add to the errors and not to their types, so views
    // stays 0.
    expect(
      deploymentResultCounts([
        row('stage', true),
        row('table', true),
        row('table', false),
        row('view', false),
      ]),
    ).toMatchObject({ tables: 1, views: 0, objects: 2, errors: 2 });
    expect(deploymentResultCounts(undefined)).toMatchObject({ objects: 0, errors: 0 });
  });
});

describe('a refused start', () => {
  // An empty list joins to an empty text, which is falsy, so it falls back to the general message
  // just as undefined does.
  it.each([
    [['no warehouse', 'no role'], 'no warehouse, no role'],
    [[], 'An error occurred during code deployment.'],
    [undefined, 'An error occurred during code deployment.'],
  ])('of %j ends the step with code CD10', (error, message) => {
    expect(refusedDeploymentError(error)).toMatchObject({ code: 'CD10', message });
  });
});

describe('the filters', () => {
  // The key doubles as object name and target name, so the same word serves the name search, the
  // target filter and the expected keys.
  const leaf = (key: string, conversionStatus: string, deploymentStatus?: string): CatalogTreeNode =>
    node(key, object(key, 'table', { conversionStatus, deploymentStatus, expectedTargetName: key }));
  const tree = [
    node('dbo', object('dbo', 'schema'), [
      leaf('Orders', 'Success', 'Deployed'),
      leaf('Lines', 'Partial'),
      leaf('Totals', 'Success', 'Failed'),
    ]),
  ];
  // The filters work with display statuses, not the stored ones: Done stands for a stored Success
  // and Error for a stored Failed.
  const statuses = (...ids: string[]) => ids as ObjectDisplayStatus[];

  // Expected keys include dbo because the parent of a match stays visible. In the last case Done
  // keeps Orders and Totals, and the letter t then leaves Totals alone.
  it.each<[string, Partial<typeof emptyCatalogFilters>, boolean, string[] | 'skipped']>([
    ['nothing chosen', {}, true, 'skipped'],
    [
      '"Converted" keeps the converted objects',
      { selectedConversionStatuses: statuses('Done') },
      false,
      ['dbo', 'Orders', 'Totals'],
    ],
    ['a target name', { selectedTargets: ['Lines'] }, false, ['dbo', 'Lines']],
    [
      'failed deployments on the results step',
      { selectedDeploymentStatuses: statuses('Error') },
      true,
      ['dbo', 'Totals'],
    ],
    [
      'pending deployments count objects never deployed',
      { selectedDeploymentStatuses: statuses('Pending') },
      true,
      ['dbo', 'Lines'],
    ],
    [
      'deployment statuses are not a filter of the selection step',
      { selectedDeploymentStatuses: statuses('Error') },
      false,
      'skipped',
    ],
    ['a name, any case', { sourceSearch: 'TOT' }, false, ['dbo', 'Totals']],
    [
      'a name and a conversion status',
      { sourceSearch: 't', selectedConversionStatuses: statuses('Done') },
      true,
      ['dbo', 'Totals'],
    ],
  ])('%s', (_case, chosen, results, expected) => {
    // The search text is split off because the deployment predicates do not cover it. It must
    // still filter when skip is true, as the case with a name alone shows.
    const { sourceSearch, ...filters } = { ...emptyCatalogFilters, ...chosen };
    expect(keysShownBy(tree, deploymentFilters(filters, results), sourceSearch)).toEqual(expected);
  });
});
