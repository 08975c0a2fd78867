import { readFile } from 'node:fs/promises';
import { SCHEMA_LEVEL_OBJECT_TYPES, TopLevelObjectType } from '../../src/shared';
import builtInCatalog from './fixtures/catalog.json';

export interface CatalogObject {
  name: string;
  type: string;
  parameters?: unknown[];
  /**
   * When absent or empty, objectDefinition makes up a script from the type and name.
   */
  definition?: string;
}

export interface CatalogSchema {
  name: string;
  objects: CatalogObject[];
}

export interface CatalogDatabase {
  name: string;
  schemas: CatalogSchema[];
}

export interface Catalog {
  databases: CatalogDatabase[];
}

/** One item of a metadata extraction's `results`. */
export interface MetadataObject {
  name: string;
  type: string;
  /**
   * Left out for a database itself; set for schemas and objects.
   */
  parentDatabase?: string;
  /**
   * Set only for objects inside a schema.
   */
  parentSchema?: string;
  parameters: unknown[];
}

/**
 * If both are given, the scale wins and the file is not read; with neither, the built-in fixture
 * is used.
 */
export interface CatalogSource {
  catalogFile?: string;
  catalogScale?: { objects: number; schemas: number };
}

export async function loadCatalog(source: CatalogSource): Promise<Catalog> {
  if (source.catalogScale) return generateCatalog(source.catalogScale);
  // The cast checks nothing, so the file must already have the shape of Catalog. A missing file or
  // broken JSON rejects the call.
  if (source.catalogFile) return JSON.parse(await readFile(source.catalogFile, 'utf8')) as Catalog;
  // The imported fixture is one shared object for the whole process; a copy lets a caller change
  // its catalogue without affecting the next load.
  return structuredClone(builtInCatalog);
}

/** The type cycle of generated objects: every schema-level type, tables most often. */
const GENERATED_TYPES: readonly string[] = [
  TopLevelObjectType.TABLE,
  TopLevelObjectType.TABLE,
  TopLevelObjectType.VIEW,
  TopLevelObjectType.PROCEDURE,
  TopLevelObjectType.TABLE,
  TopLevelObjectType.FUNCTION,
  TopLevelObjectType.VIEW,
  TopLevelObjectType.SEQUENCE,
  ...SCHEMA_LEVEL_OBJECT_TYPES,
];

/**
 * A deterministic catalogue of `objects` objects spread round-robin over `schemas` schemas of one
 * database "ScaleDb"; object i is named after its type and its number ("table_000042").
 */
export function generateCatalog(options: { objects: number; schemas: number; database?: string }): Catalog {
  // At least one schema, as the remainder by `schemaCount` below would give no valid index for
  // zero.
  const schemaCount = Math.max(1, options.schemas);
  // Numbers are padded to the length of the largest one: with 1200 objects the width is 4 and the
  // 42nd object ends in 0042, so names of one type sort in number order.
  const width = String(Math.max(options.objects, 1)).length;
  const schemas: CatalogSchema[] = Array.from({ length: schemaCount }, (_, index) => ({
    name: `schema_${String(index + 1).padStart(3, '0')}`,
    objects: [],
  }));
  for (let index = 0; index < options.objects; index += 1) {
    const type = GENERATED_TYPES[index % GENERATED_TYPES.length];
    const routine = type === TopLevelObjectType.PROCEDURE || type === TopLevelObjectType.FUNCTION;
    // With 3 schemas, index 4 goes to position 1, which is schema_002.
    schemas[index % schemaCount].objects.push({
      name: `${type.replace(/-/g, '_')}_${String(index + 1).padStart(width, '0')}`,
      type,
      ...(routine ? { parameters: ['@Id INT'] } : {}),
    });
  }
  return { databases: [{ name: options.database ?? 'ScaleDb', schemas }] };
}

/**
 * Matches names without regard to case and keeps the catalogue's spelling. Anything but a list of
 * strings, or an empty list, selects all databases. A name given twice yields its database twice,
 * and an empty catalogue yields nothing.
 */
function databasesFor(catalog: Catalog, filters: unknown): CatalogDatabase[] {
  const names = Array.isArray(filters)
    ? filters.filter((item): item is string => typeof item === 'string')
    : [];
  if (names.length === 0) return catalog.databases;
  return names.flatMap((name) => {
    const found = catalog.databases.find((database) => database.name.toLowerCase() === name.toLowerCase());
    if (found) return [found];
    // Any other database name reads the first database of the catalogue under that name.
    const first = catalog.databases[0];
    // Only the name is new; the schemas are the same objects as in the first database, so changing
    // them would change both.
    return first ? [{ ...first, name }] : [];
  });
}

/** The flat metadata list: databases, their schemas and objects, limited to `types` when given. */
export function metadataResults(
  catalog: Catalog,
  options: { types?: unknown; databaseFilters?: unknown },
): MetadataObject[] {
  // An empty list means no limit, the same as no list.
  const types = Array.isArray(options.types) && options.types.length > 0 ? new Set(options.types) : undefined;
  const wanted = (type: string) => types === undefined || types.has(type);
  const results: MetadataObject[] = [];
  for (const database of databasesFor(catalog, options.databaseFilters)) {
    // Each level is filtered by itself: asking only for tables still walks every schema, and the
    // tables keep their parent names although no parent item is listed.
    if (wanted(TopLevelObjectType.DATABASE)) {
      results.push({ name: database.name, type: TopLevelObjectType.DATABASE, parameters: [] });
    }
    for (const schema of database.schemas) {
      if (wanted(TopLevelObjectType.SCHEMA)) {
        results.push({
          name: schema.name,
          type: TopLevelObjectType.SCHEMA,
          parentDatabase: database.name,
          parameters: [],
        });
      }
      for (const object of schema.objects) {
        if (!wanted(object.type)) continue;
        results.push({
          name: object.name,
          type: object.type,
          parentDatabase: database.name,
          parentSchema: schema.name,
          parameters: object.parameters ?? [],
        });
      }
    }
  }
  return results;
}

/**
 * Gives the first match in catalogue order, ignoring case. Without a database or schema name, all
 * of them are searched, so an object name that occurs in several schemas gives the first.
 */
export function findObject(
  catalog: Catalog,
  databaseName: string | undefined,
  schemaName: string | undefined,
  objectName: string,
): { database: CatalogDatabase; schema: CatalogSchema; object: CatalogObject } | undefined {
  for (const database of databasesFor(catalog, databaseName ? [databaseName] : [])) {
    for (const schema of database.schemas) {
      if (schemaName !== undefined && schema.name.toLowerCase() !== schemaName.toLowerCase()) continue;
      const object = schema.objects.find(
        (candidate) => candidate.name.toLowerCase() === objectName.toLowerCase(),
      );
      if (object) return { database, schema, object };
    }
  }
  return undefined;
}

/** The DDL written for an object: its fixture definition, or one made from its type and name. */
export function objectDefinition(schema: CatalogSchema, object: CatalogObject): string {
  if (object.definition) return object.definition;
  const name = `[${schema.name}].[${object.name}]`;
  // Views, routines and triggers need something to refer to: the first table of the same schema,
  // or sys.objects if it has none.
  const firstTable = schema.objects.find((candidate) => candidate.type === TopLevelObjectType.TABLE);
  const source = firstTable ? `[${schema.name}].[${firstTable.name}]` : 'sys.objects';
  // Entries that are not strings are dropped, since parameters are joined into the script as text.
  const parameters = (object.parameters ?? []).filter((item): item is string => typeof item === 'string');
  switch (object.type) {
    case TopLevelObjectType.TABLE:
      return `CREATE TABLE ${name} (\n  [Id] INT NOT NULL PRIMARY KEY,\n  [Name] NVARCHAR(100) NULL,\n  [UpdatedAt] DATETIME NULL\n);`;
    case TopLevelObjectType.VIEW:
      return `CREATE VIEW ${name} AS\nSELECT * FROM ${source};`;
    case TopLevelObjectType.MATERIALIZED_VIEW:
      return `CREATE MATERIALIZED VIEW ${name} AS\nSELECT [Id], COUNT(*) AS [Total] FROM ${source} GROUP BY [Id];`;
    case TopLevelObjectType.PROCEDURE:
      return `CREATE PROCEDURE ${name} ${parameters.join(', ')} AS\nBEGIN\n  SET NOCOUNT ON;\n  SELECT [Id], [Name] FROM ${source};\nEND;`;
    case TopLevelObjectType.FUNCTION:
      return `CREATE FUNCTION ${name} (${parameters.join(', ')}) RETURNS INT AS\nBEGIN\n  RETURN (SELECT COUNT(*) FROM ${source});\nEND;`;
    case TopLevelObjectType.SEQUENCE:
      return `CREATE SEQUENCE ${name} START WITH 1 INCREMENT BY 1;`;
    case TopLevelObjectType.TABLE_TYPE:
      return `CREATE TYPE ${name} AS TABLE (\n  [Id] INT NOT NULL\n);`;
    case TopLevelObjectType.ALIAS_TYPE:
      return `CREATE TYPE ${name} FROM NVARCHAR(50) NULL;`;
    case TopLevelObjectType.TRIGGER:
      return `CREATE TRIGGER ${name} ON ${source} AFTER INSERT AS\nBEGIN\n  SET NOCOUNT ON;\nEND;`;
    default:
      return `-- ${object.type} ${name} has no DDL of its own`;
  }
}
