import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CodeExtractionProgressData, JobProgress } from '../../../shared';
import {
  emptyCatalogFilters,
  filterCatalogTree,
  matchesNameSearch,
  useFilteredCatalogTree,
  type CatalogTreeNode,
  type ObjectDisplayStatus,
} from '../../components/catalog-tree';
import { extractionProgressFigures } from './CodeExtractionProgressPage';
import { resultsFilters } from './screenFilters';

const progress = (percentage: number | undefined, data?: CodeExtractionProgressData) =>
  ({ percentage, data }) as JobProgress<CodeExtractionProgressData>;

describe('extraction progress figures', () => {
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
  const keys = (nodes: readonly CatalogTreeNode[]): string[] =>
    nodes.flatMap((node) => [node.key, ...keys(node.children ?? [])]);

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
    const { sourceSearch, ...filters } = { ...emptyCatalogFilters, ...chosen };
    const { predicates, skip } = resultsFilters(filters);
    const { result } = renderHook(() => useFilteredCatalogTree(predicates, skip, tree, sourceSearch));
    const shown = result.current.filteredData;
    if (expected === 'skipped') expect(shown).toBe(tree);
    else {
      const byPredicate = filterCatalogTree(tree, [...predicates, (n) => matchesNameSearch(n, sourceSearch)]);
      expect([keys(shown), keys(byPredicate)]).toEqual([expected, expected]);
    }
  });
});
