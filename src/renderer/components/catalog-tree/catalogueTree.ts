import {
  TopLevelObjectType,
  type DatabaseHierarchyNode,
  type ObjectHierarchy,
  type SchemaHierarchyNode,
  type TopLevelObject,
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

/** The record of a category folder under a schema. */
export function categoryFolderRecord(schema: TopLevelObject, folder: CatalogCategoryFolder): CatalogNodeData {
  return {
    id: schema.id,
    name: folder.label,
    migrationProjectId: schema.migrationProjectId,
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
function objectData(record: TopLevelObject): CatalogNodeData {
  const {
    schemas: _schemas,
    tables: _tables,
    views: _views,
    materializedViews: _materializedViews,
    functions: _functions,
    procedures: _procedures,
    sequences: _sequences,
    ...own
  } = record as Partial<DatabaseHierarchyNode & SchemaHierarchyNode>;
  return { ...(own as TopLevelObject), inferredStatus: inferredStatusOf(record) };
}

function schemaNode(schema: SchemaHierarchyNode): CatalogTreeNode {
  const children: CatalogTreeNode[] = [];
  for (const folder of catalogCategoryFolders) {
    const objects = schema[folder.list] ?? [];
    if (objects.length === 0) continue;
    children.push({
      key: `${schema.parentId}_${schema.id}_${folder.keyPrefix}_folder`,
      isFolder: true,
      data: categoryFolderRecord(schema, folder),
      children: objects.map((object) => ({
        key: String(object.id),
        label: object.name,
        data: objectData(object),
      })),
    });
  }
  return { key: String(schema.id), data: objectData(schema), children };
}

/**
 * `catalogTreeOf` built schema by schema, `pause` awaited after each, so a large catalogue does not
 * hold the page's main thread in one task.
 */
export async function catalogTreeInSlices(
  hierarchy: ObjectHierarchy | null | undefined,
  pause: () => Promise<void>,
): Promise<CatalogTreeNode[]> {
  const tree: CatalogTreeNode[] = [];
  for (const database of hierarchy ?? []) {
    const children: CatalogTreeNode[] = [];
    for (const schema of database.schemas ?? []) {
      children.push(schemaNode(schema));
      await pause();
    }
    tree.push({ key: String(database.id), data: objectData(database), children });
  }
  return tree;
}

/** The catalogue tree of a project's stored object hierarchy: databases, schemas, category folders, objects. */
export function catalogTreeOf(hierarchy: ObjectHierarchy | null | undefined): CatalogTreeNode[] {
  if (!hierarchy) return [];
  return hierarchy.map((database) => ({
    key: String(database.id),
    data: objectData(database),
    children: (database.schemas ?? []).map(schemaNode),
  }));
}
