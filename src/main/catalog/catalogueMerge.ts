// The pure steps of the catalogue merge: completing a list of objects into a well-formed tree and
// ordering its writes, parents before children.
import {
  extractParentNameFromObjectName,
  SCHEMA_LEVEL_OBJECT_TYPES,
  splitIdentifier,
  TopLevelObjectType,
  UNKNOWN_DATABASE_NAME,
  UNKNOWN_SCHEMA_NAME,
  unquotedIdentifierKey,
  type ObjectCreationPayload,
} from '../../shared';

export const BULK_OPERATION_BATCH_SIZE = 100;

/** Consecutive slices of at most `size` rows, in order. */
export function partitionRowsForBulkOperation<R>(
  rows: readonly R[],
  size = BULK_OPERATION_BATCH_SIZE,
): R[][] {
  const batches: R[][] = [];
  for (let start = 0; start < rows.length; start += size) batches.push(rows.slice(start, start + size));
  return batches;
}

const schemaLevelTypes: ReadonlySet<string> = new Set(SCHEMA_LEVEL_OBJECT_TYPES);

export function isSchemaLevelType(type: string): boolean {
  return schemaLevelTypes.has(type);
}

function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Puts the one known database in front of schema and schema-level names that lack it. Nothing
 * changes unless exactly one database name is known (payloads and stored, "UNKNOWN_DATABASE" aside).
 */
export function inferDatabaseIfNeeded(
  payloads: readonly ObjectCreationPayload[],
  storedDatabaseNames: readonly string[],
): ObjectCreationPayload[] {
  const partCounts = new Map<string, number>();
  const partCount = (name: string): number => {
    let count = partCounts.get(name);
    if (count === undefined) partCounts.set(name, (count = splitIdentifier(name).length));
    return count;
  };
  const databases: ObjectCreationPayload[] = [];
  const completeSchemas: ObjectCreationPayload[] = [];
  const incompleteSchemas: ObjectCreationPayload[] = [];
  const completeObjects: ObjectCreationPayload[] = [];
  const incompleteObjects: ObjectCreationPayload[] = [];
  const others: ObjectCreationPayload[] = [];
  for (const payload of payloads) {
    if (payload.type === TopLevelObjectType.DATABASE) databases.push(payload);
    else if (payload.type === TopLevelObjectType.SCHEMA) {
      (hasText(payload.parentName) ? completeSchemas : incompleteSchemas).push(payload);
    } else if (isSchemaLevelType(payload.type)) {
      const complete =
        (hasText(payload.parentName) && partCount(payload.parentName) >= 2) ||
        splitIdentifier(payload.name).length >= 3;
      (complete ? completeObjects : incompleteObjects).push(payload);
    } else others.push(payload);
  }
  if (incompleteSchemas.length === 0 && incompleteObjects.length === 0) return [...payloads];

  const known = new Set(
    [...databases.map((database) => database.name), ...storedDatabaseNames].filter(
      (name) => name !== UNKNOWN_DATABASE_NAME,
    ),
  );
  if (known.size !== 1) return [...payloads];
  const [database] = known;

  const completedSchemas = incompleteSchemas.map((schema) => ({
    ...schema,
    name: `${database}.${schema.name}`,
    parentName: database,
  }));
  const completedObjects = incompleteObjects.map((object) =>
    hasText(object.parentName)
      ? { ...object, name: `${database}.${object.name}`, parentName: `${database}.${object.parentName}` }
      : object,
  );
  return [
    ...databases,
    ...completeSchemas,
    ...completedSchemas,
    ...completeObjects,
    ...completedObjects,
    ...others,
  ];
}

export function createArtificialSchema(name: string, migrationProjectId: string): ObjectCreationPayload {
  return {
    name,
    type: TopLevelObjectType.SCHEMA,
    migrationProjectId,
    parentName: extractParentNameFromObjectName(name) ?? null,
    expectedTargetName: name,
    file: '',
    linesOfCode: 0,
    deploymentOrder: 1,
  };
}

export function createArtificialDatabase(name: string, migrationProjectId: string): ObjectCreationPayload {
  return {
    name,
    type: TopLevelObjectType.DATABASE,
    migrationProjectId,
    parentName: null,
    expectedTargetName: name,
    file: '',
    linesOfCode: 0,
    deploymentOrder: 0,
  };
}

export interface CompletedObjects {
  /** Parents the merge adds; each is written only when no stored object has its name. */
  artificialParents: ObjectCreationPayload[];
  /** The payloads, with the parent names filled in where they had none. */
  objects: ObjectCreationPayload[];
}

function distinct(names: Iterable<string | null | undefined>, excluded: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  for (const name of names) if (hasText(name) && !excluded.has(name)) seen.add(name);
  return [...seen];
}

/** The names of the project's stored schemas and databases. */
export interface StoredParentNames {
  schemas: readonly string[];
  databases: readonly string[];
}

const NO_STORED_PARENTS: StoredParentNames = { schemas: [], databases: [] };

/** The stored schemas and databases among rows of the project's objects. */
export function storedParentNames(rows: readonly { name: string; type: string }[]): StoredParentNames {
  const schemas: string[] = [];
  const databases: string[] = [];
  for (const row of rows) {
    if (row.type === TopLevelObjectType.SCHEMA) schemas.push(row.name);
    else if (row.type === TopLevelObjectType.DATABASE) databases.push(row.name);
  }
  return { schemas, databases };
}

/**
 * The spelling under which a parent is known: its own name when an object of that name is known,
 * else the first known name with the same parts once unquoted. A name found under neither becomes
 * known itself, so later spellings of it take the first.
 */
class ParentSpellings {
  private readonly byName = new Map<string, string>();
  private readonly byKey = new Map<string, string>();

  constructor(known: Iterable<string>) {
    for (const name of known) this.learn(name);
  }

  resolve(name: string): string {
    let spelling = this.byName.get(name);
    if (spelling === undefined) {
      spelling = this.byKey.get(unquotedIdentifierKey(name)) ?? name;
      this.byName.set(name, spelling);
      if (spelling === name) this.byKey.set(unquotedIdentifierKey(name), name);
    }
    return spelling;
  }

  private learn(name: string): void {
    if (this.byName.has(name)) return;
    this.byName.set(name, name);
    const key = unquotedIdentifierKey(name);
    if (!this.byKey.has(key)) this.byKey.set(key, name);
  }
}

/**
 * Adds the schemas and databases that payloads name as parents but that are not among them. A
 * parent name that no stored or merged object bears is first matched, by its unquoted parts, with a
 * stored schema or database (stored ones first), then with the payloads; the payload then names
 * its parent by that object's name. Stored names stay as they are.
 */
export function createArtificialParentsIfNeeded(
  payloads: readonly ObjectCreationPayload[],
  migrationProjectId: string,
  stored: StoredParentNames = NO_STORED_PARENTS,
): CompletedObjects {
  const databaseNames = new Set(
    payloads.filter((payload) => payload.type === TopLevelObjectType.DATABASE).map((payload) => payload.name),
  );
  const schemaSpellings = new ParentSpellings([
    ...stored.schemas,
    ...payloads
      .filter((payload) => payload.type === TopLevelObjectType.SCHEMA)
      .map((payload) => payload.name),
  ]);
  const databaseSpellings = new ParentSpellings([...stored.databases, ...databaseNames]);
  const respelled = payloads.map((payload) => {
    if (!hasText(payload.parentName)) return payload;
    const spellings =
      payload.type === TopLevelObjectType.SCHEMA
        ? databaseSpellings
        : isSchemaLevelType(payload.type)
          ? schemaSpellings
          : undefined;
    const parentName = spellings?.resolve(payload.parentName) ?? payload.parentName;
    return parentName === payload.parentName ? payload : { ...payload, parentName };
  });

  const schemas = respelled.filter((payload) => payload.type === TopLevelObjectType.SCHEMA);
  const schemaNames = new Set(schemas.map((schema) => schema.name));
  const schemaLevel = respelled.filter((payload) => isSchemaLevelType(payload.type));

  const artificialSchemas = distinct(
    schemaLevel.map((payload) => payload.parentName),
    schemaNames,
  ).map((name) => {
    const schema = createArtificialSchema(name, migrationProjectId);
    return hasText(schema.parentName)
      ? { ...schema, parentName: databaseSpellings.resolve(schema.parentName) }
      : schema;
  });
  const artificialDatabases = distinct(
    [...schemas, ...artificialSchemas].map((schema) => schema.parentName),
    databaseNames,
  ).map((name) => createArtificialDatabase(name, migrationProjectId));

  const needsUnknownSchema = schemaLevel.some((payload) => !hasText(payload.parentName));
  const needsUnknownDatabase =
    needsUnknownSchema || [...schemas, ...artificialSchemas].some((schema) => !hasText(schema.parentName));

  const withSchemaParent = (schema: ObjectCreationPayload): ObjectCreationPayload =>
    hasText(schema.parentName) ? schema : { ...schema, parentName: UNKNOWN_DATABASE_NAME };
  const taken = (name: string): boolean =>
    payloads.some((payload) => payload.name === name) ||
    artificialSchemas.some((schema) => schema.name === name) ||
    artificialDatabases.some((database) => database.name === name);

  const artificialParents = [...artificialSchemas.map(withSchemaParent), ...artificialDatabases];
  if (needsUnknownDatabase && !taken(UNKNOWN_DATABASE_NAME)) {
    artificialParents.push(createArtificialDatabase(UNKNOWN_DATABASE_NAME, migrationProjectId));
  }
  if (needsUnknownSchema && !taken(UNKNOWN_SCHEMA_NAME)) {
    artificialParents.push(createArtificialSchema(UNKNOWN_SCHEMA_NAME, migrationProjectId));
  }

  const objects = respelled.map((payload) => {
    if (hasText(payload.parentName)) return payload;
    if (payload.type === TopLevelObjectType.SCHEMA) return { ...payload, parentName: UNKNOWN_DATABASE_NAME };
    if (isSchemaLevelType(payload.type)) return { ...payload, parentName: UNKNOWN_SCHEMA_NAME };
    return payload;
  });
  return { artificialParents, objects };
}

/** The schema-level kinds in the order their rows are written. */
export const SCHEMA_LEVEL_WRITE_ORDER: readonly string[] = [
  TopLevelObjectType.TABLE,
  TopLevelObjectType.VIEW,
  TopLevelObjectType.MATERIALIZED_VIEW,
  TopLevelObjectType.FUNCTION,
  TopLevelObjectType.PROCEDURE,
  TopLevelObjectType.STAGE,
  TopLevelObjectType.UDF_HELPER,
  TopLevelObjectType.OTHER,
  TopLevelObjectType.SEQUENCE,
  TopLevelObjectType.TABLE_TYPE,
  TopLevelObjectType.ALIAS_TYPE,
  TopLevelObjectType.TRIGGER,
];

/**
 * The write batches: databases, then schemas, then every schema-level object in kind order, each
 * cut into batches of 100 (a schema-level batch may mix kinds). Objects of other kinds are not written.
 */
export function splitObjectsByType(objects: readonly ObjectCreationPayload[]): ObjectCreationPayload[][] {
  const groups = new Map<string, ObjectCreationPayload[]>();
  for (const object of objects) {
    const group = groups.get(object.type);
    if (group) group.push(object);
    else groups.set(object.type, [object]);
  }
  const schemaLevel = SCHEMA_LEVEL_WRITE_ORDER.flatMap((type) => groups.get(type) ?? []);
  return [
    ...partitionRowsForBulkOperation(groups.get(TopLevelObjectType.DATABASE) ?? []),
    ...partitionRowsForBulkOperation(groups.get(TopLevelObjectType.SCHEMA) ?? []),
    ...partitionRowsForBulkOperation(schemaLevel),
  ];
}
