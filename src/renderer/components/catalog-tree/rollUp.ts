import { catalogTreeInSlices, fillSearchNames, type CatalogueDatabases } from './catalogueTree';
import { idleSlicer } from './slices';
import { selectWorstStatus, statusSeverityRanks, type RolledUpStage } from './statuses';
import type { CatalogTreeNode, InferredStatus } from './types';

const ROLLED_UP: readonly [RolledUpStage, keyof InferredStatus][] = [
  ['extraction', 'extractionStatus'],
  ['conversion', 'conversionStatus'],
  ['deployment', 'deploymentStatus'],
  ['dataMigration', 'dataMigrationStatus'],
];

/** The inferred fields that the roll-up keeps as they are: the messages and the stages it does not roll up. */
const KEPT: readonly (keyof InferredStatus)[] = [
  'extractionMessage',
  'conversionMessage',
  'deploymentMessage',
  'dataMigrationMessage',
  'aiVerificationStatus',
  'aiVerificationMessage',
  'dataValidationStatus',
  'dataValidationMessage',
];

/**
 * Writes into every node's inferred statuses, children first: a leaf takes its record's four staged
 * statuses; a parent the worst of its own and its children's, stage by stage (none where none has one).
 * Call it on a copy: it changes the nodes it is given. Each record is built up rather than copied and
 * pruned, which keeps its shape cheap to make on a large catalogue.
 */
export function propagateStatusBottomUp(node: CatalogTreeNode): void {
  for (const child of node.children ?? []) propagateStatusBottomUp(child);
  rollUpFromChildren(node);
}

/** `propagateStatusBottomUp` of one node whose children are rolled up already. */
function rollUpFromChildren(node: CatalogTreeNode): void {
  const own = node.data.inferredStatus;
  const status: InferredStatus = {};
  if (own) {
    for (const field of KEPT) {
      const value = own[field];
      if (value !== undefined) status[field] = value;
    }
  }
  const children = node.children ?? [];
  for (const [stage, field] of ROLLED_UP) {
    let value = node.data[field];
    if (children.length > 0) {
      const ranks = statusSeverityRanks[stage];
      let worst = value ?? undefined;
      for (const child of children)
        worst = selectWorstStatus(worst, child.data.inferredStatus?.[field], ranks);
      value = worst;
    }
    if (value !== undefined) status[field] = value;
  }
  node.data.inferredStatus = status;
}

/**
 * Rolls up a node just built whose children other than its folders are rolled up already: a leaf's
 * roll-up would copy the statuses its record was built with, so the objects are left as they are.
 */
function rollUpBuilt(node: CatalogTreeNode): void {
  for (const child of node.children ?? []) if (child.isFolder) rollUpFromChildren(child);
  rollUpFromChildren(node);
}

/** A copy of the tree that shares nothing a roll-up, selectability pass or filter writes into. */
export function cloneCatalogTree(nodes: readonly CatalogTreeNode[]): CatalogTreeNode[] {
  return nodes.map((node) => {
    const copy: CatalogTreeNode = { ...node, data: { ...node.data } };
    if (node.data.inferredStatus) copy.data.inferredStatus = { ...node.data.inferredStatus };
    if (node.children) copy.children = cloneCatalogTree(node.children);
    return copy;
  });
}

export interface PruneOptions {
  /** Marks `selectable` on a top-level node and all its descendants. */
  selectabilityFn?: (node: CatalogTreeNode) => unknown;
  /** Replaces a top-level node, or drops it when it answers none. */
  pruningCriteria?: (node: CatalogTreeNode) => CatalogTreeNode | null | undefined;
  propagateBottomUpStatus?: boolean;
  /**
   * The objects' lower-cased names, which the name search compares, are added after the tree is given,
   * in the page's idle time (`searchNamesWhenIdle`), not while the screen waits for it.
   */
  searchNamesLater?: boolean;
}

export interface PrunedCatalogTree {
  data: CatalogTreeNode[];
  /** Every node by key, each parent before its children. */
  catalogMap: Map<string, CatalogTreeNode>;
}

/**
 * The nodes of a tree by key, each parent before its children, filled from the tree on first use: a
 * `Map` of 100,000 entries takes tens of milliseconds to fill, and the screens read theirs only once
 * the user acts (edits a name, starts a job), if at all.
 */
export class NodesByKey extends Map<string, CatalogTreeNode> {
  #tree: readonly CatalogTreeNode[] | undefined;

  constructor(tree: readonly CatalogTreeNode[]) {
    super();
    this.#tree = tree;
  }

  #fill(): void {
    const tree = this.#tree;
    if (!tree) return;
    this.#tree = undefined;
    indexNodes(tree, this);
  }

  override get(key: string): CatalogTreeNode | undefined {
    this.#fill();
    return super.get(key);
  }
  override has(key: string): boolean {
    this.#fill();
    return super.has(key);
  }
  override get size(): number {
    this.#fill();
    return super.size;
  }
  override set(key: string, node: CatalogTreeNode): this {
    this.#fill();
    return super.set(key, node);
  }
  override delete(key: string): boolean {
    this.#fill();
    return super.delete(key);
  }
  override clear(): void {
    this.#tree = undefined;
    super.clear();
  }
  override forEach(
    callback: (node: CatalogTreeNode, key: string, map: Map<string, CatalogTreeNode>) => void,
    thisArg?: unknown,
  ): void {
    this.#fill();
    super.forEach(callback, thisArg);
  }
  override entries(): MapIterator<[string, CatalogTreeNode]> {
    this.#fill();
    return super.entries();
  }
  override keys(): MapIterator<string> {
    this.#fill();
    return super.keys();
  }
  override values(): MapIterator<CatalogTreeNode> {
    this.#fill();
    return super.values();
  }
  override [Symbol.iterator](): MapIterator<[string, CatalogTreeNode]> {
    return this.entries();
  }
}

/** A copy of the tree, pruned, rolled up and marked selectable as asked, with its map of nodes by key. */
export function pruneCatalogTree(
  tree: readonly CatalogTreeNode[],
  options: PruneOptions = {},
): PrunedCatalogTree {
  const data = prunedTopLevel(cloneCatalogTree(tree), options);
  for (const node of data) markTopLevel(node, options);
  return { data, catalogMap: new NodesByKey(data) };
}

/**
 * `pruneCatalogTree` of the project's stored databases, in slices: the tree is built fresh (so nothing
 * needs copying) and `pause` is awaited between schemas and between the passes.
 */
export async function pruneCatalogHierarchyInSlices(
  databases: CatalogueDatabases | null | undefined,
  options: PruneOptions,
  pause: () => Promise<void>,
  projectId?: string,
): Promise<PrunedCatalogTree> {
  let data: CatalogTreeNode[];
  if (options.pruningCriteria) {
    data = prunedTopLevel(await catalogTreeInSlices(databases, pause, projectId), options);
    for (const node of data) {
      await pause();
      markTopLevel(node, options);
    }
  } else {
    // Nothing is replaced or dropped: the tree is rolled up as it is built.
    const rollUp = options.propagateBottomUpStatus ? rollUpBuilt : undefined;
    data = await catalogTreeInSlices(databases, pause, projectId, rollUp, !options.searchNamesLater);
    for (const node of data) {
      await pause();
      options.selectabilityFn?.(node);
    }
    if (options.searchNamesLater) void fillSearchNames(data, idleSlicer());
  }
  return { data, catalogMap: new NodesByKey(data) };
}

function prunedTopLevel(data: CatalogTreeNode[], { pruningCriteria }: PruneOptions): CatalogTreeNode[] {
  if (!pruningCriteria) return data;
  return data.flatMap((node) => {
    const kept = pruningCriteria(node);
    return kept ? [kept] : [];
  });
}

function markTopLevel(node: CatalogTreeNode, { selectabilityFn, propagateBottomUpStatus }: PruneOptions) {
  if (propagateBottomUpStatus) propagateStatusBottomUp(node);
  selectabilityFn?.(node);
}

/** Adds every node with a key to the map, each parent before its children. */
function indexNodes(nodes: readonly CatalogTreeNode[], catalogMap: Map<string, CatalogTreeNode>): void {
  for (const node of nodes) {
    if (node.key !== undefined && node.key !== '') catalogMap.set(node.key, node);
    if (node.children) indexNodes(node.children, catalogMap);
  }
}
