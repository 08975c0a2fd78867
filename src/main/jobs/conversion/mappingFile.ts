// The renaming file handed to the engine: the objects whose target name differs from their name.
import { randomUUID } from 'node:crypto';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildShortName, splitIdentifier, TopLevelObjectType, type TopLevelObject } from '../../../shared';

export const MAPPING_FILE_NAME = 'mapping.json';

export const MappingFileResultKind = {
  Success: 'success',
  NoMappings: 'no-mappings',
  Error: 'error',
} as const;
export type MappingFileResultKind = (typeof MappingFileResultKind)[keyof typeof MappingFileResultKind];

export type MappingFileResult =
  | { kind: typeof MappingFileResultKind.Success; filePath: string }
  | { kind: typeof MappingFileResultKind.NoMappings }
  | { kind: typeof MappingFileResultKind.Error; message: string };

/** The four maps from source name to target name, in file order. */
export interface MappingJson {
  Schemas: Map<string, string>;
  Tables: Map<string, string>;
  Views: Map<string, string>;
  Procedures: Map<string, string>;
}

export type MappedObject = Pick<TopLevelObject, 'name' | 'type' | 'parentName' | 'expectedTargetName'>;

const MEMBER_BY_TYPE: Readonly<Partial<Record<string, Exclude<keyof MappingJson, 'Schemas'>>>> = {
  [TopLevelObjectType.TABLE]: 'Tables',
  [TopLevelObjectType.VIEW]: 'Views',
  [TopLevelObjectType.MATERIALIZED_VIEW]: 'Views',
  [TopLevelObjectType.PROCEDURE]: 'Procedures',
};

function typeRank(type: string): number {
  if (type === TopLevelObjectType.DATABASE) return 0;
  if (type === TopLevelObjectType.SCHEMA) return 1;
  return 2;
}

function hasParent(object: MappedObject): object is MappedObject & { parentName: string } {
  return typeof object.parentName === 'string' && object.parentName !== '';
}

/** Removes the parameter list, from the first "(" on, of a name that ends with ")". */
function withoutParameterList(name: string): string {
  const open = name.indexOf('(');
  return name.endsWith(')') && open >= 0 ? name.slice(0, open) : name;
}

function sourceNameOf(object: MappedObject): string {
  const shortName = buildShortName(object.name);
  return hasParent(object) ? `${buildShortName(object.parentName)}.${shortName}` : shortName;
}

function targetNameOf(object: MappedObject, schemaRenames: ReadonlyMap<string, string>): string {
  const targetShortName = buildShortName(object.expectedTargetName);
  if (!hasParent(object)) return targetShortName;
  const parentParts = splitIdentifier(object.parentName);
  const schema = parentParts[parentParts.length - 1];
  if (schema === undefined) return targetShortName;
  return `${schemaRenames.get(schema) ?? schema}.${targetShortName}`;
}

/**
 * The renaming maps of a catalogue, taken in catalogue order with databases first and schemas
 * second; nothing when no object gives an entry.
 */
export function generateMappingJson(objects: Iterable<MappedObject>): MappingJson | undefined {
  const renamed = [...objects]
    .filter((object) => object.expectedTargetName && object.expectedTargetName !== object.name)
    .map((object, index) => ({ object, index }))
    .sort((a, b) => typeRank(a.object.type) - typeRank(b.object.type) || a.index - b.index)
    .map(({ object }) => object);
  const json: MappingJson = {
    Schemas: new Map(),
    Tables: new Map(),
    Views: new Map(),
    Procedures: new Map(),
  };
  for (const object of renamed) {
    if (object.type === TopLevelObjectType.SCHEMA) {
      json.Schemas.set(buildShortName(object.name), buildShortName(object.expectedTargetName));
      continue;
    }
    const member = MEMBER_BY_TYPE[object.type];
    if (member === undefined) continue;
    const source = sourceNameOf(object);
    json[member].set(
      member === 'Procedures' ? withoutParameterList(source) : source,
      targetNameOf(object, json.Schemas),
    );
  }
  const empty = Object.values(json).every((map: Map<string, string>) => map.size === 0);
  return empty ? undefined : json;
}

/**
 * The file's text: the layout of `JSON.stringify(value, null, 2)`, with the members' keys kept in
 * insertion order (an object would move keys that look like numbers to the front).
 */
export function serializeMappingJson(json: MappingJson): string {
  const members = (Object.keys(json) as (keyof MappingJson)[]).map((member) => {
    const entries = [...json[member]].map(
      ([source, target]) => `    ${JSON.stringify(source)}: ${JSON.stringify(target)}`,
    );
    const body = entries.length === 0 ? '{}' : `{\n${entries.join(',\n')}\n  }`;
    return `  ${JSON.stringify(member)}: ${body}`;
  });
  return `{\n${members.join(',\n')}\n}`;
}

/** Writes "mapping.json" into `folder` through a temporary file renamed into place; answers its path. */
export async function writeMappingJson(folder: string, json: MappingJson): Promise<string> {
  const filePath = join(folder, MAPPING_FILE_NAME);
  const temporary = join(folder, `.${MAPPING_FILE_NAME}.${randomUUID()}.tmp`);
  try {
    await writeFile(temporary, serializeMappingJson(json), 'utf8');
    await rename(temporary, filePath);
  } catch (error) {
    await rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
  return filePath;
}
