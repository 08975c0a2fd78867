import {
  TopLevelObjectType,
  type ObjectTreeDatabase,
  type ObjectTreeItem,
  type ObjectTreeSchema,
} from '../../../shared';
import type { CatalogNodeData, CatalogTreeNode, InferredStatus } from './types';

type CategoryList = 'tables' | 'views' | 'materializedViews' | 'functions' | 'procedures' | 'sequences';

export interface CatalogCategoryFolder {
  label: string;
  type: TopLevelObjectType;
  keyPrefix: string;
  list: CategoryList;
}

/** The category folders of the catalogue tree, in display order. */
export const catalogCategoryFolders: readonly CatalogCategoryFolder[] = [
  { label: 'Tables', type: TopLevelObjectType.TABLE, keyPrefix: 'tables', list: 'tables' },
  { label: 'Views', type: TopLevelObjectType.VIEW, keyPrefix: 'views', list: 'views' },
  {
    label: 'Materialized Views',
    type: TopLevelObjectType.MATERIALIZED_VIEW,
    keyPrefix: 'materialized_views',
    list: 'materializedViews',
  },
  { label: 'Functions', type: TopLevelObjectType.FUNCTION, keyPrefix: 'functions', list: 'functions' },
  { label: 'Procedures', type: TopLevelObjectType.PROCEDURE, keyPrefix: 'procedures', list: 'procedures' },
  { label: 'Sequences', type: TopLevelObjectType.SEQUENCE, keyPrefix: 'sequences', list: 'sequences' },
];

const STAGE_FIELDS = [
  'extractionStatus',
  'extractionMessage',
  'deploymentStatus',
  'deploymentMessage',
  'conversionStatus',
  'conversionMessage',
  'dataMigrationStatus',
  'dataMigrationMessage',
  'dataValidationStatus',
  'dataValidationMessage',
  'aiVerificationStatus',
  'aiVerificationMessage',
] as const satisfies readonly (keyof InferredStatus)[];

/** A copy of the record's statuses and messages of every stage; missing ones stay missing. */
export function inferredStatusOf(record: InferredStatus): InferredStatus {
  const status: Record<string, string | null> = {};
  for (const field of STAGE_FIELDS) {
    const value = record[field];
    if (value !== undefined) status[field] = value;
  }
  return status;
}

/**
 * The stored catalogue's databases, each with its schemas and their lists: the object tree the main
 * process answers, or its fuller hierarchy (whose records carry more fields than a row shows).
 */
export type CatalogueDatabases = readonly ObjectTreeDatabase[];

/** A catalogue record as the tree gets it: the shown fields, with the project's id where it lacks one. */
type CatalogueRecord = ObjectTreeItem & { migrationProjectId?: string };

/** The record of a category folder under a schema. */
export function categoryFolderRecord(
  schema: CatalogueRecord,
  folder: CatalogCategoryFolder,
  projectId?: string,
): CatalogNodeData {
  return {
    id: schema.id,
    name: folder.label,
    migrationProjectId: schema.migrationProjectId ?? projectId,
    parentId: schema.id,
    parentName: schema.name,
    expectedTargetName: folder.label,
    type: folder.type,
    file: '',
    linesOfCode: 0,
    deploymentOrder: schema.deploymentOrder,
    inferredStatus: {},
  };
}

/** The record's own fields (not its lists of children) with its inferred statuses. */
export function objectData(record: CatalogueRecord, projectId: string | undefined): CatalogNodeData {
  const {
    schemas: _schemas,
    tables: _tables,
    views: _views,
    materializedViews: _materializedViews,
    functions: _functions,
    procedures: _procedures,
    sequences: _sequences,
    ...own
  } = record as Partial<ObjectTreeDatabase & ObjectTreeSchema>;
  const data: CatalogNodeData = { ...(own as CatalogueRecord), inferredStatus: inferredStatusOf(record) };
  if (data.migrationProjectId === undefined && projectId !== undefined) data.migrationProjectId = projectId;
  return data;
}

/**
 * `objectData` of a record without lists (an object under a schema), as one literal of a fixed shape
 * with the statuses it has set after it: a spread or a rest copy per row of a large catalogue costs
 * several times more.
 */
function leafData(record: CatalogueRecord & { linesOfCode?: number }, projectId: string | undefined) {
  const inferredStatus: InferredStatus = {};
  const data: CatalogNodeData = {
    id: record.id,
    name: record.name,
    type: record.type,
    migrationProjectId: record.migrationProjectId ?? projectId,
    parentId: record.parentId,
    parentName: record.parentName,
    expectedTargetName: record.expectedTargetName,
    file: record.file,
    deploymentOrder: record.deploymentOrder,
    inferredStatus,
  };
  if (data.migrationProjectId === undefined) delete data.migrationProjectId;
  if (record.linesOfCode !== undefined) data.linesOfCode = record.linesOfCode;
  for (const field of STAGE_FIELDS) {
    const value = (record as InferredStatus)[field];
    if (value !== undefined) {
      data[field] = value;
      inferredStatus[field] = value;
    }
  }
  return data;
}

function recordNode(record: CatalogueRecord, projectId: string | undefined): CatalogTreeNode {
  return {
    key: String(record.id),
    data: objectData(record, projectId),
    searchName: record.name.toLowerCase(),
  };
}

function objectNode(
  record: CatalogueRecord,
  projectId: string | undefined,
  searchNames: boolean,
): CatalogTreeNode {
  return {
    key: String(record.id),
    label: record.name,
    data: leafData(record, projectId),
    searchName: searchNames ? record.name.toLowerCase() : undefined,
  };
}

function schemaNode(
  schema: ObjectTreeSchema,
  projectId: string | undefined,
  searchNames = true,
): CatalogTreeNode {
  const children: CatalogTreeNode[] = [];
  for (const folder of catalogCategoryFolders) {
    const objects = schema[folder.list] ?? [];
    if (objects.length === 0) continue;
    children.push({
      key: `${schema.parentId}_${schema.id}_${folder.keyPrefix}_folder`,
      isFolder: true,
      data: categoryFolderRecord(schema, folder, projectId),
      children: objects.map((object) => objectNode(object, projectId, searchNames)),
      searchName: folder.label.toLowerCase(),
    });
  }
  return { ...recordNode(schema, projectId), children };
}

/**
 * `catalogTreeOf` built schema by schema, `pause` awaited after each, so a large catalogue does not
 * hold the page's main thread in one task. `built` is given each schema node once it is built with its
 * folders, and each database node once its schemas are. Without `searchNames`, the objects' nodes are
 * left without their lower-cased names, for `fillSearchNames` to add once the tree is on screen.
 */
export async function catalogTreeInSlices(
  databases: CatalogueDatabases | null | undefined,
  pause: () => Promise<void>,
  projectId?: string,
  built?: (node: CatalogTreeNode) => void,
  searchNames = true,
): Promise<CatalogTreeNode[]> {
  const tree: CatalogTreeNode[] = [];
  for (const database of databases ?? []) {
    const children: CatalogTreeNode[] = [];
    for (const schema of database.schemas ?? []) {
      const node = schemaNode(schema, projectId, searchNames);
      built?.(node);
      children.push(node);
      await pause();
    }
    const node = { ...recordNode(database, projectId), children };
    built?.(node);
    tree.push(node);
  }
  return tree;
}

/**
 * The catalogue tree of a project's stored databases: databases, schemas, category folders, objects;
 * records without a project's id take `projectId`.
 */
export function catalogTreeOf(
  databases: CatalogueDatabases | null | undefined,
  projectId?: string,
): CatalogTreeNode[] {
  if (!databases) return [];
  return databases.map((database) => ({
    ...recordNode(database, projectId),
    children: (database.schemas ?? []).map((schema) => schemaNode(schema, projectId)),
  }));
}

/**
 * Sets the lower-cased name that the name search compares on every node of the tree that lacks it,
 * `pause` awaited after each folder. The search reads a node without one by its name meanwhile.
 */
export async function fillSearchNames(
  nodes: readonly CatalogTreeNode[],
  pause: () => Promise<void>,
): Promise<void> {
  for (const node of nodes) {
    if (node.searchName === undefined && typeof node.data.name === 'string')
      node.searchName = node.data.name.toLowerCase();
    if (!node.children) continue;
    if (node.isFolder) {
      for (const child of node.children) child.searchName ??= child.data.name?.toLowerCase();
      await pause();
    } else {
      await fillSearchNames(node.children, pause);
    }
  }
}
