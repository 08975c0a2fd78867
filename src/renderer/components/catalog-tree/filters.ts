import { useDeferredValue, useMemo } from 'react';
import { TopLevelObjectType } from '../../../shared';
import { displayStatusOf, type ObjectDisplayStatus } from './statuses';
import { hasChildren, type CatalogTreeNode } from './types';

/** The filter values of an object screen. */
export interface CatalogFilterState {
  sourceSearch: string;
  selectedObjectTypes: string[];
  selectedTargets: string[];
  selectedConversionStatuses: ObjectDisplayStatus[];
  selectedDeploymentStatuses: ObjectDisplayStatus[];
  selectedMigrationStatuses: ObjectDisplayStatus[];
  selectedExtractionStatuses: ObjectDisplayStatus[];
}

export const emptyCatalogFilters: Readonly<CatalogFilterState> = Object.freeze({
  sourceSearch: '',
  selectedObjectTypes: [],
  selectedTargets: [],
  selectedConversionStatuses: [],
  selectedDeploymentStatuses: [],
  selectedMigrationStatuses: [],
  selectedExtractionStatuses: [],
});

export type CatalogNodePredicate = (node: CatalogTreeNode) => boolean;

// A search runs the predicate once per node with the same text: prepare the text once, not per node.
let searched: string | undefined;
let searchedLower: string | undefined;

/** The text as the name search compares it, or undefined for a blank text, which passes every node. */
function searchFormOf(text: string): string | undefined {
  return text.trim() === '' ? undefined : text.toLowerCase();
}

/** Whether the node's name holds the lower-cased text. */
function nameHolds(node: CatalogTreeNode, lower: string): boolean {
  if (node.searchName !== undefined) return node.searchName.includes(lower);
  const name = node.data.name;
  return typeof name === 'string' && name.toLowerCase().includes(lower);
}

/** The name holds the text, letter case ignored; a blank text passes every node, a node without a name none. */
export function matchesNameSearch(node: CatalogTreeNode, text: string | null | undefined): boolean {
  if (!text) return true;
  if (text !== searched) {
    searched = text;
    searchedLower = searchFormOf(text);
  }
  return searchedLower === undefined || nameHolds(node, searchedLower);
}

/** Databases, schemas and nodes without a type always pass; others when their type is listed. */
export function matchesObjectTypes(node: CatalogTreeNode, types: readonly string[]): boolean {
  const { type } = node.data;
  if (types.length === 0 || !type) return true;
  if (type === TopLevelObjectType.DATABASE || type === TopLevelObjectType.SCHEMA) return true;
  return types.includes(type);
}

export function matchesConversionStatuses(
  node: CatalogTreeNode,
  statuses: readonly ObjectDisplayStatus[],
): boolean {
  return (
    statuses.length === 0 || statuses.includes(displayStatusOf('conversion', node.data.conversionStatus))
  );
}

export function matchesDeploymentStatuses(
  node: CatalogTreeNode,
  statuses: readonly ObjectDisplayStatus[],
): boolean {
  return (
    statuses.length === 0 || statuses.includes(displayStatusOf('deployment', node.data.deploymentStatus))
  );
}

export function matchesTargetNames(node: CatalogTreeNode, names: readonly string[]): boolean {
  if (names.length === 0 || hasChildren(node)) return true;
  return names.includes(node.data.expectedTargetName ?? '');
}

/** The node as the filter keeps it: itself, a copy with the children kept, or none. */
function keptNode(
  node: CatalogTreeNode,
  predicates: readonly CatalogNodePredicate[],
): CatalogTreeNode | undefined {
  const { children } = node;
  if (children !== undefined && children.length > 0) {
    const kept = keptNodes(children, predicates);
    if (kept.length === 0) return undefined;
    return kept === children ? node : { ...node, children: kept };
  }
  for (const predicate of predicates) if (!predicate(node)) return undefined;
  return node;
}

/** The nodes the filter keeps: the list itself while every node is kept as it is. */
function keptNodes(nodes: CatalogTreeNode[], predicates: readonly CatalogNodePredicate[]): CatalogTreeNode[] {
  let kept: CatalogTreeNode[] | undefined;
  for (let index = 0; index < nodes.length; index++) {
    const node = nodes[index];
    const result = keptNode(node, predicates);
    if (kept === undefined && result !== node) kept = nodes.slice(0, index);
    if (kept !== undefined && result !== undefined) kept.push(result);
  }
  return kept ?? nodes;
}

/**
 * The tree without the leaves that fail a predicate and without the parents left with no children.
 * A parent is kept for its children alone. The input is left as it was: a parent that loses children is
 * a new node, and a branch that keeps all of its nodes is the input's own, shared.
 */
export function filterCatalogTree(
  nodes: readonly CatalogTreeNode[],
  predicates: readonly CatalogNodePredicate[],
): CatalogTreeNode[] {
  const kept = keptNodes(nodes as CatalogTreeNode[], predicates);
  return kept === nodes ? [...nodes] : kept;
}

/**
 * Whether two filterings of one tree show the same rows: the same nodes, a kept parent's copy standing
 * for its node. Branches both share are not walked.
 */
function sameRows(shown: readonly CatalogTreeNode[], next: readonly CatalogTreeNode[]): boolean {
  if (shown === next) return true;
  if (shown.length !== next.length) return false;
  for (let index = 0; index < shown.length; index++) {
    const before = shown[index];
    const after = next[index];
    if (before === after) continue;
    if (before.data !== after.data || before.key !== after.key) return false;
    if (!before.children || !after.children || !sameRows(before.children, after.children)) return false;
  }
  return true;
}

/** The last filtering shown of each tree, so a filter that shows the same rows answers the same list. */
const lastFiltered = new WeakMap<readonly CatalogTreeNode[], readonly CatalogTreeNode[]>();

/** The last filtering of each tree by the predicates alone, which the name searches start from. */
const lastBasis = new WeakMap<
  readonly CatalogTreeNode[],
  { predicates: readonly CatalogNodePredicate[]; basis: readonly CatalogTreeNode[] }
>();

// A typed text and its shorter forms as it is deleted again, with room for a second search.
const SEARCHES_KEPT = 24;

/** Per list searched, its name searches by lower-cased text, the latest used last. */
const searches = new WeakMap<readonly CatalogTreeNode[], Map<string, readonly CatalogTreeNode[]>>();

function basisOf(
  tree: readonly CatalogTreeNode[],
  predicates: readonly CatalogNodePredicate[],
): readonly CatalogTreeNode[] {
  if (predicates.length === 0) return tree;
  const last = lastBasis.get(tree);
  if (last !== undefined && last.predicates === predicates) return last.basis;
  const basis = filterCatalogTree(tree, predicates);
  lastBasis.set(tree, { predicates, basis });
  return basis;
}

/**
 * The list's nodes whose name holds the text, as `matchesNameSearch` keeps them. A text searched before
 * answers its earlier result; a text that holds one searched before searches that one's result, which
 * holds every node the longer text keeps.
 */
function searchedTreeOf(list: readonly CatalogTreeNode[], text: string): readonly CatalogTreeNode[] {
  const lower = searchFormOf(text);
  if (lower === undefined) return list;
  let made = searches.get(list);
  if (made === undefined) searches.set(list, (made = new Map()));
  const known = made.get(lower);
  if (known !== undefined) {
    made.delete(lower);
    made.set(lower, known);
    return known;
  }
  let from = list;
  let longest = 0;
  for (const [earlier, result] of made) {
    if (earlier.length > longest && lower.includes(earlier)) {
      from = result;
      longest = earlier.length;
    }
  }
  const result = filterCatalogTree(from, [(node) => nameHolds(node, lower)]);
  made.set(lower, result);
  if (made.size > SEARCHES_KEPT) made.delete(made.keys().next().value!);
  return result;
}

function filteredTreeOf(
  tree: readonly CatalogTreeNode[],
  predicates: readonly CatalogNodePredicate[],
  nameSearch: string | undefined,
): readonly CatalogTreeNode[] {
  const next =
    nameSearch === undefined
      ? filterCatalogTree(tree, predicates)
      : searchedTreeOf(basisOf(tree, predicates), nameSearch);
  const shown = lastFiltered.get(tree);
  if (shown !== undefined && sameRows(shown, next)) return shown;
  lastFiltered.set(tree, next);
  return next;
}

/**
 * The tree filtered by the predicates, or the tree itself while `skip` holds (and, where a name search is
 * given, its text is empty). The filtering follows the inputs in a deferred render, so typing stays
 * responsive on a large tree; a keystroke that leaves the same rows shown answers the list already shown,
 * so a large table is not laid out again for it.
 * `nameSearch`, where given, is the screen's name search (`matchesNameSearch` of that text, left out of
 * the predicates): each text's result is kept, so deleting letters answers lists already shown, and a
 * text that grows searches only what its shorter form kept. The predicates are filtered by once while
 * the same list is passed, so a screen keeps it while only the text changes.
 */
export function useFilteredCatalogTree(
  predicates: readonly CatalogNodePredicate[],
  skip: boolean,
  tree: readonly CatalogTreeNode[],
  nameSearch?: string,
): { filteredData: readonly CatalogTreeNode[] } {
  const skipped = skip && !nameSearch;
  const deferred = useDeferredValue(
    useMemo(() => ({ predicates, skipped, tree, nameSearch }), [predicates, skipped, tree, nameSearch]),
  );
  const filteredData = useMemo(
    () =>
      deferred.skipped
        ? deferred.tree
        : filteredTreeOf(deferred.tree, deferred.predicates, deferred.nameSearch),
    [deferred],
  );
  return { filteredData };
}
