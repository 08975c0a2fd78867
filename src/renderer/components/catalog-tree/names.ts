import { extractParentNameFromObjectName, splitIdentifier } from '../../../shared';
import type { MetadataObject } from './types';

function present(part: string | null | undefined): part is string {
  return part !== undefined && part !== null && part !== '';
}

/**
 * The dotted key of a metadata object: database, schema and name for an object, database and name for a
 * schema (so that a schema never shares its key with a database of the same name), the bare name otherwise.
 */
export function qualifiedObjectName(record: MetadataObject): string {
  const { parentDatabase, parentSchema, name } = record;
  // Joined rather than concatenated: a flat string, which a tick record of every row takes as a key at
  // once, where a concatenation is a rope that has to be copied out first.
  if (present(parentSchema))
    return (present(parentDatabase) ? [parentDatabase, parentSchema, name] : [parentSchema, name]).join('.');
  return present(parentDatabase) ? [parentDatabase, name].join('.') : name;
}

/** The dotted name of the object's parent, from a qualified name or else from its parent fields. */
export function parentQualifiedName(record: MetadataObject): string | undefined {
  if (record.name.includes('.') && splitIdentifier(record.name).length > 1)
    return extractParentNameFromObjectName(record.name);
  const { parentDatabase, parentSchema } = record;
  if (!present(parentDatabase)) return undefined;
  return present(parentSchema) ? `${parentDatabase}.${parentSchema}` : parentDatabase;
}
