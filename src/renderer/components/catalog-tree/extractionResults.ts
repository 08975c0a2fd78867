import {
  buildShortName,
  CodeExtractionObjectStatus,
  fromSqlServerToZelmora,
  stripParameterList,
  TopLevelObjectType,
  type CodeExtractionJobResults,
} from '../../../shared';
import { parentQualifiedName } from './names';
import { selectWorstStatus, statusSeverityRanks } from './statuses';
import { hasChildren, type CatalogNodeData, type CatalogTreeNode } from './types';

/** The spelling a catalogue record and a metadata row are matched on: no brackets, no parameter list. */
export function normalisedObjectName(name: string): string {
  return stripParameterList(fromSqlServerToZelmora(name));
}

/** The catalogue records that an extraction has touched (a file or a status), by normalised name. */
function touchedRecords(records: ReadonlyMap<string, CatalogTreeNode>): Map<string, CatalogNodeData> {
  const index = new Map<string, CatalogNodeData>();
  for (const { data } of records.values()) {
    if ((data.file !== undefined && data.file !== '') || data.extractionStatus) {
      index.set(normalisedObjectName(data.name), data);
    }
  }
  return index;
}

function mergedData(node: CatalogTreeNode, index: ReadonlyMap<string, CatalogNodeData>): CatalogNodeData {
  const metadata = node.data;
  const record =
    index.get(normalisedObjectName(node.key ?? node.id ?? '')) ??
    index.get(normalisedObjectName(metadata.name));
  return {
    ...metadata,
    id: record?.id ?? -1,
    migrationProjectId: record?.migrationProjectId ?? '',
    linesOfCode: record?.linesOfCode ?? 0,
    file: record?.file ?? '',
    parentName: record?.parentName ?? parentQualifiedName(metadata),
    expectedTargetName: record?.expectedTargetName ?? buildShortName(metadata.name),
    extractionStatus: record?.extractionStatus ?? CodeExtractionObjectStatus.Pending,
    ...(record?.extractionMessage && { extractionMessage: record.extractionMessage }),
    deploymentOrder: record?.deploymentOrder ?? 0,
    inferredStatus: {},
  };
}

function merged(
  nodes: readonly CatalogTreeNode[],
  index: ReadonlyMap<string, CatalogNodeData>,
): CatalogTreeNode[] {
  return nodes.map((node) => {
    const copy: CatalogTreeNode = { ...node, data: mergedData(node, index) };
    if (node.children) copy.children = merged(node.children, index);
    return copy;
  });
}

const statusOf = (node: CatalogTreeNode) =>
  node.data.inferredStatus?.extractionStatus ?? node.data.extractionStatus;

/** Databases and schemas have a status of their own; category folders have only what lies below them. */
const hasOwnStatus = (node: CatalogTreeNode) =>
  node.data.type === TopLevelObjectType.DATABASE || node.data.type === TopLevelObjectType.SCHEMA;

/**
 * Children first: a row this run extracted takes its outcome; a parent then shows the worst of its own
 * status and its children's, and a leaf the run did not touch keeps its own.
 */
function applyExtractionResults(node: CatalogTreeNode, outcomes: ReadonlyMap<string, boolean>): void {
  const outcome = outcomes.get(fromSqlServerToZelmora(node.key));
  let status: string | undefined =
    outcome === undefined
      ? undefined
      : outcome
        ? CodeExtractionObjectStatus.Extracted
        : CodeExtractionObjectStatus.Failed;
  if (hasChildren(node)) {
    let worst = status ?? (hasOwnStatus(node) ? (node.data.extractionStatus ?? undefined) : undefined);
    for (const child of node.children!) {
      applyExtractionResults(child, outcomes);
      worst = selectWorstStatus(worst, statusOf(child), statusSeverityRanks.extraction);
    }
    status = worst;
  }
  status ??= node.data.extractionStatus ?? undefined;
  node.data.extractionStatus = status;
  node.data.inferredStatus = { ...node.data.inferredStatus, extractionStatus: node.data.extractionStatus };
}

/**
 * The metadata tree with the project's stored catalogue and a finished extraction's results laid over
 * it: every row gains its catalogue fields (defaults where the catalogue has no record of it) and, when
 * the results are a success, the status this run gave it, rolled up to its parents. The input trees are
 * left as they are.
 */
export function mergeExtractionResults(
  metadataTree: readonly CatalogTreeNode[],
  catalogueRecordsByKey: ReadonlyMap<string, CatalogTreeNode>,
  jobResults: CodeExtractionJobResults | null | undefined,
): CatalogTreeNode[] {
  const tree = merged(metadataTree, touchedRecords(catalogueRecordsByKey));
  if (!jobResults?.ok) return tree;
  const outcomes = new Map<string, boolean>();
  for (const file of jobResults.data.extractedObjectFiles ?? []) {
    outcomes.set(fromSqlServerToZelmora(file.objectName), file.success);
  }
  for (const node of tree) applyExtractionResults(node, outcomes);
  return tree;
}
