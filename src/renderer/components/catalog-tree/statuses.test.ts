/*
 * Checks two layers of status handling with literal expectations. The first suite pins single
 * lookups: which display status a stage status maps to, and which of two statuses is the worse.
 * The second builds small trees with `leaf` and `parent` and runs them through
 * `propagateStatusBottomUp`, which writes its result into `inferredStatus` of the tree it is
 * given, or through `pruneCatalogTree`, which must work on a copy. The roll-up cases therefore
 * read the input tree back after the call, while the pruning case reads the returned data and map.
 */
import { describe, expect, it } from 'vitest';
import { pruneCatalogTree, propagateStatusBottomUp } from './rollUp';
import {
  displayStatusOf,
  ObjectDisplayStatus,
  selectWorstStatus,
  statusSeverityRanks,
  type DisplayedStage,
} from './statuses';
import type { CatalogNodeData, CatalogTreeNode } from './types';

describe('display statuses', () => {
  // The same word can mean different things per stage: 'Success' is Done for conversion but None
  // for extraction, which has no such status. The 'toString' row guards the own-property check,
  // since a plain index would find the method inherited from Object.prototype.
  it.each<[DisplayedStage, string | null | undefined, ObjectDisplayStatus]>([
    ['extraction', 'Extracted', ObjectDisplayStatus.Done],
    ['extraction', 'Failed', ObjectDisplayStatus.Error],
    ['extraction', undefined, ObjectDisplayStatus.Pending],
    ['extraction', null, ObjectDisplayStatus.Pending],
    ['extraction', 'Success', ObjectDisplayStatus.None],
    ['conversion', 'Success', ObjectDisplayStatus.Done],
    ['conversion', 'NotSupported', ObjectDisplayStatus.Error],
    ['conversion', 'Partial', ObjectDisplayStatus.Info],
    ['conversion', 'Pending', ObjectDisplayStatus.Pending],
    ['deployment', 'Deployed', ObjectDisplayStatus.Done],
    ['deployment', 'Failed', ObjectDisplayStatus.Error],
    ['deployment', 'toString', ObjectDisplayStatus.None],
  ])('%s %j shows as %j', (stage, status, shown) => {
    expect(displayStatusOf(stage, status)).toBe(shown);
  });

  // Both argument orders are tried, so the result can't depend on position unless the ranks tie.
  // 'Bogus' and 'Other' both rank Infinity, Infinity < Infinity is false, and so the first one
  // stays.
  it.each([
    [undefined, 'Failed', 'Failed'],
    ['Failed', undefined, 'Failed'],
    [undefined, undefined, undefined],
    ['Pending', 'Failed', 'Failed'],
    ['Failed', 'Pending', 'Failed'],
    ['Bogus', 'Extracted', 'Extracted'],
    ['Extracted', 'Bogus', 'Extracted'],
    ['Bogus', 'Other', 'Bogus'],
  ])('the worse of %j and %j is %j', (a, b, worst) => {
    expect(selectWorstStatus(a, b, statusSeverityRanks.extraction)).toBe(worst);
  });
});

const leaf = (key: string, data: Partial<CatalogNodeData> = {}): CatalogTreeNode => ({
  key,
  data: { name: key, type: 'table', ...data },
});
const parent = (key: string, children: CatalogTreeNode[], data: Partial<CatalogNodeData> = {}) => ({
  ...leaf(key, { type: 'schema', ...data }),
  children,
});

describe('status roll-up', () => {
  it.each<[string, Partial<CatalogNodeData>, Partial<CatalogNodeData>[], Partial<CatalogNodeData>]>([
    [
      'the worst child wins',
      {},
      [{ extractionStatus: 'Extracted' }, { extractionStatus: 'Pending' }, { extractionStatus: 'Failed' }],
      { extractionStatus: 'Failed' },
    ],
    [
      'partial conversion beats success',
      {},
      [{ conversionStatus: 'Success' }, { conversionStatus: 'Partial' }],
      { conversionStatus: 'Partial' },
    ],
    [
      'a child without a status changes nothing',
      {},
      [{ deploymentStatus: 'Deployed' }, {}],
      { deploymentStatus: 'Deployed' },
    ],
    ['no status anywhere gives none', {}, [{}, {}], {}],
    [
      "the parent's own worse status holds",
      { extractionStatus: 'Failed', dataMigrationStatus: 'Migrated' },
      [{ extractionStatus: 'Extracted', dataMigrationStatus: 'Failed' }],
      { extractionStatus: 'Failed', dataMigrationStatus: 'Failed' },
    ],
    [
      "the parent's own better status gives way",
      { extractionStatus: 'Extracted' },
      [{ extractionStatus: 'Pending' }],
      { extractionStatus: 'Pending' },
    ],
    [
      'an unknown status ranks last',
      {},
      [{ conversionStatus: 'Bogus' }, { conversionStatus: 'Success' }],
      { conversionStatus: 'Success' },
    ],
  ])('%s', (_, own, children, expected) => {
    // Two levels of parents, so a status must climb from the objects through 'f' to reach 's'.
    // Only the root has own statuses.
    const tree = parent(
      's',
      [
        parent(
          'f',
          children.map((data, index) => leaf(`o${index}`, data)),
        ),
      ],
      own,
    );
    propagateStatusBottomUp(tree);
    expect(tree.data.inferredStatus).toEqual(expected);
  });

  it('keeps the messages of a parent and copies a leaf schema its own statuses', () => {
    const schema = parent('s', [], { conversionStatus: 'NotSupported', extractionStatus: 'Extracted' });
    // Set before the roll-up to show that it merges into an existing `inferredStatus` instead of
    // replacing the object.
    schema.data.inferredStatus = { conversionMessage: 'kept' };
    propagateStatusBottomUp(schema);
    expect(schema.data.inferredStatus).toEqual({
      conversionMessage: 'kept',
      conversionStatus: 'NotSupported',
      extractionStatus: 'Extracted',
    });
  });

  it('prunes, rolls up and marks a copy, leaving the given tree as it was', () => {
    const tree = [
      parent('db1', [parent('s1', [leaf('t1', { extractionStatus: 'Failed' })])], { type: 'database' }),
      parent('db2', [leaf('t2')], { type: 'database' }),
    ];
    // A deep copy, because a shallow one would share the nested nodes and change along with them.
    const before = structuredClone(tree);
    const { data, catalogMap } = pruneCatalogTree(tree, {
      // Returning undefined drops 'db2' together with its child, so neither 'db2' nor 't2' reaches
      // the map.
      pruningCriteria: (node) => (node.key === 'db2' ? undefined : node),
      propagateBottomUpStatus: true,
      selectabilityFn: (node) => {
        node.selectable = true;
      },
    });
    expect(tree).toEqual(before);
    expect([...catalogMap.keys()]).toEqual(['db1', 's1', 't1']);
    expect(data[0]).toMatchObject({
      selectable: true,
      data: { inferredStatus: { extractionStatus: 'Failed' } },
    });
    // Identity, not equality: the map must hold the very nodes of the returned tree, so that a
    // change made through one is seen in the other.
    expect(catalogMap.get('t1')).toBe(data[0].children![0].children![0]);
  });
});
