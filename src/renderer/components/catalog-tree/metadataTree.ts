import { SCHEMA_LEVEL_OBJECT_TYPES, TopLevelObjectType, type MessageKey } from '../../../shared';
import { qualifiedObjectName } from './names';
import type { CatalogTreeNode, MetadataObject } from './types';

/** The message key of each object type's category label. */
export const categoryLabelKeys: Readonly<Record<TopLevelObjectType, MessageKey>> = {
  [TopLevelObjectType.TABLE]: 'TABLES',
  [TopLevelObjectType.VIEW]: 'VIEWS',
  [TopLevelObjectType.MATERIALIZED_VIEW]: 'MATERIALIZED_VIEWS',
  [TopLevelObjectType.FUNCTION]: 'FUNCTIONS',
  [TopLevelObjectType.PROCEDURE]: 'PROCEDURES',
  [TopLevelObjectType.SEQUENCE]: 'SEQUENCES',
  [TopLevelObjectType.TABLE_TYPE]: 'TABLE_TYPES',
  [TopLevelObjectType.ALIAS_TYPE]: 'ALIAS_TYPES',
  [TopLevelObjectType.TRIGGER]: 'TRIGGERS',
  [TopLevelObjectType.DATABASE]: 'DATABASES',
  [TopLevelObjectType.SCHEMA]: 'SCHEMAS',
  [TopLevelObjectType.STAGE]: 'STAGES',
  [TopLevelObjectType.UDF_HELPER]: 'UDF_HELPERS',
  [TopLevelObjectType.OTHER]: 'OTHER',
};

export type Translate = (key: MessageKey) => string;

const schemaLevelTypes = new Set<string>(SCHEMA_LEVEL_OBJECT_TYPES);

function present(part: string | null | undefined): part is string {
  return part !== undefined && part !== null && part !== '';
}

/** Per database name (none for objects without one), per schema name, the object nodes in result order. */
type SchemaGroups = Map<string | undefined, Map<string, CatalogTreeNode[]>>;

function groupOf(groups: SchemaGroups, database: string | undefined, schema: string): CatalogTreeNode[] {
  let schemas = groups.get(database);
  if (!schemas) groups.set(database, (schemas = new Map()));
  let group = schemas.get(schema);
  if (!group) schemas.set(schema, (group = []));
  return group;
}

function categoryFolders(
  translate: Translate,
  qualifier: string,
  objects: readonly CatalogTreeNode[],
): CatalogTreeNode[] {
  const byType = new Map<string, CatalogTreeNode[]>();
  for (const object of objects) {
    const list = byType.get(object.data.type);
    if (list) list.push(object);
    else byType.set(object.data.type, [object]);
  }
  return Array.from(byType, ([type, children]) => {
    const key = `folder-${qualifier}-${type}`;
    const name = translate(categoryLabelKeys[type as TopLevelObjectType]);
    return { key, id: key, data: { name, type, parameters: [] }, children, searchName: name.toLowerCase() };
  });
}

function metadataNode(key: string, result: MetadataObject): CatalogTreeNode {
  return { key, id: key, data: result, searchName: result.name.toLowerCase() };
}

/**
 * The metadata tree: databases, their schemas, a category folder per object type (in the order the types
 * first occur under the schema) and the objects, all in result order. Schemas are matched to their
 * database by name, and objects to their schema by database and schema name; a schema without its
 * database and an object without its schema are left out.
 */
export function buildCatalogTree(
  translate: Translate,
  results: readonly MetadataObject[],
): CatalogTreeNode[] {
  const objects: SchemaGroups = new Map();
  for (const result of results) {
    if (!schemaLevelTypes.has(result.type) || !present(result.parentSchema)) continue;
    const key = qualifiedObjectName(result);
    const database = present(result.parentDatabase) ? result.parentDatabase : undefined;
    groupOf(objects, database, result.parentSchema).push(metadataNode(key, result));
  }

  const schemasByDatabase = new Map<string, CatalogTreeNode[]>();
  for (const result of results) {
    if (result.type !== TopLevelObjectType.SCHEMA) continue;
    const database = result.parentDatabase;
    if (!present(database)) continue;
    const key = qualifiedObjectName(result);
    const group = objects.get(database)?.get(result.name) ?? [];
    const schema = { ...metadataNode(key, result), children: categoryFolders(translate, key, group) };
    const list = schemasByDatabase.get(database);
    if (list) list.push(schema);
    else schemasByDatabase.set(database, [schema]);
  }

  return results
    .filter((result) => result.type === TopLevelObjectType.DATABASE)
    .map((result) => {
      const key = qualifiedObjectName(result);
      return { ...metadataNode(key, result), children: schemasByDatabase.get(result.name) ?? [] };
    });
}
