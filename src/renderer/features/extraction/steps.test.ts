/*
 * Checks two pure parts of the extraction screens without rendering them: the figures taken from a
 * job's progress record, and the filters of the results screen. The filter cases run the
 * predicates over a small tree and compare the keys that stay visible, parents included.
 */
import { describe, expect, it } from 'vitest';
import type { CodeExtractionProgressData, JobProgress } from '../../../shared';
import {
  emptyCatalogFilters,
  type CatalogTreeNode,
  type ObjectDisplayStatus,
} from '../../components/catalog-tree';
import { keysShownBy } from '../../components/catalog-tree/filters.testing';
import { extractionProgressFigures } from './CodeExtractionProgressPage';
import { resultsFilters } from './screenFilters';

/**
 * The cast lets a case give only the two fields that matter here instead of a whole job record.
 */
const progress = (percentage: number | undefined, data?: CodeExtractionProgressData) =>
  ({ percentage, data }) as JobProgress<CodeExtractionProgressData>;

describe('extraction progress figures', () => {
  // The rows pin down rounding and defaults. 49.5 rounds up to 50 and 49.4 down to 49; processed
  // is extracted plus failed, so 3 + 1 gives 4. A missing record, percentage or count reads as 0.
  it.each([
    [null, { percentage: 0, processed: 0, total: 0 }],
    [
      progress(49.5, { extractedElements: 3, failedElements: 1, totalElements: 10 }),
      { percentage: 50, processed: 4, total: 10 },
    ],
    [progress(49.4, { extractedElements: 2 }), { percentage: 49, processed: 2, total: 0 }],
    [progress(undefined), { percentage: 0, processed: 0, total: 0 }],
  ])('of %j', (record, figures) => {
    expect(extractionProgressFigures(record)).toEqual(figures);
  });
});

describe('results filters', () => {
  const leaf = (key: string, type: string, extractionStatus: string): CatalogTreeNode => ({
    key,
    data: { name: key, type, extractionStatus },
  });
  // Parents are all marked `Failed` on purpose of the check: the failed objects case must still
  // leave out `Views`, whose only leaf is pending. A parent is thus shown for its matching leaves
  // and not for its own status.
  const parent = (key: string, type: string, children: CatalogTreeNode[]): CatalogTreeNode => ({
    key,
    data: { name: key, type, extractionStatus: 'Failed' },
    children,
  });
  const tree = [
    parent('Sales', 'database', [
      parent('dbo', 'schema', [
        parent('Tables', 'table', [leaf('Orders', 'table', 'Extracted'), leaf('Lines', 'table', 'Failed')]),
        parent('Views', 'view', [leaf('Totals', 'view', 'Pending')]),
      ]),
    ]),
  ];

  // `skipped` stands for filters that narrow nothing, which differs from the empty list of a
  // search without a match. In the last row `o` is found in `Orders` and `Totals`, and the type
  // leaves only `Orders`. `Lines` stays out although its parent `dbo` contains an `o`.
  it.each<[string, Partial<typeof emptyCatalogFilters>, string[] | 'skipped']>([
    ['nothing chosen', {}, 'skipped'],
    [
      'failed objects',
      { selectedExtractionStatuses: ['Error'] as ObjectDisplayStatus[] },
      ['Sales', 'dbo', 'Tables', 'Lines'],
    ],
    [
      'pending views',
      { selectedExtractionStatuses: ['Pending'] as ObjectDisplayStatus[], selectedObjectTypes: ['view'] },
      ['Sales', 'dbo', 'Views', 'Totals'],
    ],
    [
      'a name and a status',
      { sourceSearch: 'OR', selectedExtractionStatuses: ['Done'] as ObjectDisplayStatus[] },
      ['Sales', 'dbo', 'Tables', 'Orders'],
    ],
    ['a name that matches nothing', { sourceSearch: 'zz' }, []],
    ['a name alone, any case', { sourceSearch: 'tOt' }, ['Sales', 'dbo', 'Views', 'Totals']],
    [
      'a name and a type',
      { sourceSearch: 'o', selectedObjectTypes: ['table'] },
      ['Sales', 'dbo', 'Tables', 'Orders'],
    ],
  ])('%s', (_, chosen, expected) => {
    // The search text is split off because `resultsFilters` does not take it; the tree filter
    // receives it as a separate argument.
    const { sourceSearch, ...filters } = { ...emptyCatalogFilters, ...chosen };
    expect(keysShownBy(tree, resultsFilters(filters), sourceSearch)).toEqual(expected);
  });
});
