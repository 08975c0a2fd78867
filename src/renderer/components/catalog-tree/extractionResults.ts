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
  return stripParameterList(unbracketed(name));
}

/** `fromSqlServerToZelmora`, without its pattern pass over a name that holds no bracket. */
function unbracketed(name: string): string {
  return name.includes('[') || name.includes(']') ? fromSqlServerToZelmora(name) : name;
}

/** The catalogue records that an extraction has touched (a file or a status), by normalised name. */
function touchedRecords(
  records: ReadonlyMap<string, CatalogTreeNode>,
  otherRecords: readonly CatalogNodeData[],
): Map<string, CatalogNodeData> {
  const index = new Map<string, CatalogNodeData>();
  const add = (data: CatalogNodeData) => {
    if ((data.file !== undefined && data.file !== '') || data.extractionStatus) {
      index.set(normalisedObjectName(data.name), data);
    }
  };
  for (const { data } of records.values()) add(data);
  for (const data of otherRecords) add(data);
  return index;
}

/** `buildShortName`, without splitting a name that has no dot and nothing quoted twice. */
const shortNameOf = (name: string) => (/[."\]]/.test(name) ? buildShortName(name) : name);

function mergedData(node: CatalogTreeNode, index: ReadonlyMap<string, CatalogNodeData>): CatalogNodeData {
  const metadata = node.data;
  const record =
    index.size === 0
      ? undefined
      : (index.get(normalisedObjectName(node.key ?? node.id ?? '')) ??
        index.get(normalisedObjectName(metadata.name)));
  // One literal of a fixed shape: a spread per row of a large catalogue costs far more.
  const data: CatalogNodeData = {
    name: metadata.name,
    type: metadata.type,
    parentDatabase: metadata.parentDatabase,
    parentSchema: metadata.parentSchema,
    parameters: metadata.parameters,
    id: record?.id ?? -1,
    migrationProjectId: record?.migrationProjectId ?? '',
    linesOfCode: record?.linesOfCode ?? 0,
    file: record?.file ?? '',
    parentName: record?.parentName ?? parentQualifiedName(metadata),
    expectedTargetName: record?.expectedTargetName ?? shortNameOf(metadata.name),
    extractionStatus: record?.extractionStatus ?? CodeExtractionObjectStatus.Pending,
    extractionMessage: record?.extractionMessage ?? undefined,
    deploymentOrder: record?.deploymentOrder ?? 0,
    inferredStatus: {},
  };
  return data;
}

function merged(
  nodes: readonly CatalogTreeNode[],
  index: ReadonlyMap<string, CatalogNodeData>,
): CatalogTreeNode[] {
  return nodes.map((node) => {
    const copy: CatalogTreeNode = {
      key: node.key,
      id: node.id,
      data: mergedData(node, index),
      searchName: node.searchName,
    };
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
  const outcome = outcomes.get(unbracketed(node.key));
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
 * the results are a success, the status this run gave it, rolled up to its parents. `otherRecords` are
 * the stored records that the catalogue tree has no row for (triggers, table types): without them, what
 * an earlier run extracted of those kinds would read as never extracted. The inputs are left as they are.
 */
export function mergeExtractionResults(
  metadataTree: readonly CatalogTreeNode[],
  catalogueRecordsByKey: ReadonlyMap<string, CatalogTreeNode>,
  jobResults: CodeExtractionJobResults | null | undefined,
  otherRecords: readonly CatalogNodeData[] = [],
): CatalogTreeNode[] {
  const tree = merged(metadataTree, touchedRecords(catalogueRecordsByKey, otherRecords));
  if (!jobResults?.ok) return tree;
  const outcomes = new Map<string, boolean>();
  for (const file of jobResults.data.extractedObjectFiles ?? []) {
    outcomes.set(fromSqlServerToZelmora(file.objectName), file.success);
  }
  for (const node of tree) applyExtractionResults(node, outcomes);
  return tree;
}
