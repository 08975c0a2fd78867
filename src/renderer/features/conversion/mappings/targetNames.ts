// Target names of the mappings step: what a row shows, what a typed name becomes, and the names of a
// bulk mapping. A target name is one identifier: a dot outside quotes or brackets, or a quote, bracket
// or parenthesis left open, would make it several parts once it is joined with its schema, so such a
// name is refused, never stored.
import {
  buildShortName,
  splitIdentifier,
  stripParameterList,
  TopLevelObjectType,
  type ObjectMappings,
} from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree';

/** Typed target names by row key, in the order first edited. */
export type EditedNames = ReadonlyMap<string, string>;

export const MAX_TARGET_NAME_LENGTH = 255;

const QUOTES: Readonly<Record<string, string>> = { '[': ']', '"': '"', '`': '`' };

/**
 * Whether a name without its parameter list is well quoted: either wholly inside one pair of quotes
 * or brackets (a closing one inside written twice), or holding none at all. "[Date]XYZ" is neither.
 */
function isWellQuoted(name: string): boolean {
  const closing = QUOTES[name[0] ?? ''];
  if (closing === undefined) return !/[[\]"`]/.test(name);
  for (let i = 1; i < name.length; i++) {
    if (name[i] !== closing) continue;
    if (name[i + 1] === closing) i++;
    else return i > 1 && i === name.length - 1;
  }
  return false;
}

/**
 * Whether a name stays one identifier part when joined between others: an open quote, bracket or
 * parenthesis would swallow the dot after it, and text outside a closed pair would leave the part
 * malformed.
 */
export function isOneIdentifier(name: string): boolean {
  if (name === '') return false;
  const parts = splitIdentifier(`x.${name}.x`);
  return parts.length === 3 && parts[1] === name && isWellQuoted(stripParameterList(name));
}

/** The short name a row shows: of its edited target name, else of its stored one. */
export function shownTargetName(node: CatalogTreeNode, mappings: EditedNames): string {
  return buildShortName(mappings.get(node.key) ?? node.data.expectedTargetName ?? '');
}

/** Folders, databases and functions keep their target names. */
export function isTargetNameEditable(node: CatalogTreeNode): boolean {
  const { type } = node.data;
  return !node.isFolder && type !== TopLevelObjectType.DATABASE && type !== TopLevelObjectType.FUNCTION;
}

export type TypedTargetName =
  | { kind: 'name'; name: string }
  /** Nothing but blanks: the row keeps the name it had. */
  | { kind: 'blank' }
  /** Not one identifier: the row keeps the name it had. */
  | { kind: 'refused' };

/**
 * The row's target name built from the typed text: a schema takes the text; an object under a schema of
 * the tree takes its database (when its parent name has one), its schema's edited (else stored) target
 * and the text; an object whose schema is not in the tree takes its parent's name and the text;
 * anything else the text alone.
 */
export function typedTargetName(
  node: CatalogTreeNode,
  typed: string,
  mappings: EditedNames,
  catalogMap: ReadonlyMap<string, CatalogTreeNode>,
): TypedTargetName {
  if (typed.trim() === '') return { kind: 'blank' };
  if (!isOneIdentifier(typed)) return { kind: 'refused' };
  const { type, parentName, parentId } = node.data;
  if (type === TopLevelObjectType.SCHEMA || !parentName) return { kind: 'name', name: typed };
  const parent = parentId === null || parentId === undefined ? undefined : catalogMap.get(String(parentId));
  if (!parent) return { kind: 'name', name: `${parentName}.${typed}` };
  // A parent name of one part is the schema alone (its catalogue has no database row): the schema's
  // target then stands first, or the schema would appear twice.
  const parentParts = splitIdentifier(parentName);
  const schemaTarget = shownTargetName(parent, mappings);
  if (parentParts.length < 2) return { kind: 'name', name: `${schemaTarget}.${typed}` };
  return { kind: 'name', name: `${parentParts[0]}.${schemaTarget}.${typed}` };
}

/** A copy of the edited names with the row's name set, or taken out when there is none. */
export function withEditedName(mappings: EditedNames, key: string, name: string | undefined): EditedNames {
  const next = new Map(mappings);
  if (name === undefined) next.delete(key);
  else next.set(key, name);
  return next;
}

/** What a bulk mapping renames and how. */
export interface BulkMappingChoices {
  schemaKeys: readonly string[];
  objectTypes: readonly string[];
  prefix: string;
  suffix: string;
}

/** The schema nodes under the tree's databases, in tree order. */
export function schemaNodesOf(tree: readonly CatalogTreeNode[]): CatalogTreeNode[] {
  return tree.flatMap((database) =>
    (database.children ?? []).filter((child) => child.data.type === TopLevelObjectType.SCHEMA),
  );
}

/** Whether a prefix and a suffix keep every name they are put around one identifier. */
export function isOneIdentifierAffix(prefix: string, suffix: string): boolean {
  return isOneIdentifier(`${prefix}name${suffix}`);
}

function firstCharacters(text: string, count: number): string {
  const characters = Array.from(text);
  return characters.length <= count ? text : characters.slice(0, count).join('');
}

/**
 * A name with the prefix before and the suffix after it, cut to 255 characters; a quoted or bracketed
 * name takes them inside its delimiters, which it keeps, since "stg_[Orders]" would be no identifier.
 */
function withAffixes(name: string, prefix: string, suffix: string): string {
  const closing = QUOTES[name[0] ?? ''];
  if (closing === undefined || name.length < 2 || !name.endsWith(closing))
    return firstCharacters(`${prefix}${name}${suffix}`, MAX_TARGET_NAME_LENGTH);
  const inner = firstCharacters(`${prefix}${name.slice(1, -1)}${suffix}`, MAX_TARGET_NAME_LENGTH - 2);
  return `${name[0]}${inner}${closing}`;
}

export interface BulkTargetNames {
  /** New target names by object id. */
  mappings: ObjectMappings;
  /** Built names that would not be one identifier; nothing is applied while there is any. */
  refused: string[];
}

/**
 * The new target names of a bulk mapping: for each chosen schema, in the order chosen, the objects of
 * the chosen kinds in its folders, in tree order, each the short name of its stored target name with
 * the prefix and the suffix put around it. Names edited in the table are not read.
 */
export function bulkTargetNames(
  tree: readonly CatalogTreeNode[],
  choices: BulkMappingChoices,
): BulkTargetNames {
  const schemas = new Map(schemaNodesOf(tree).map((schema) => [schema.key, schema]));
  const types = new Set(choices.objectTypes);
  const mappings: ObjectMappings = new Map();
  const refused: string[] = [];
  for (const key of choices.schemaKeys) {
    for (const folder of schemas.get(key)?.children ?? []) {
      if (!folder.isFolder || !folder.children) continue;
      for (const object of folder.children) {
        const { id, type, expectedTargetName, name } = object.data;
        if (object.isFolder || id === undefined || !types.has(type)) continue;
        const renamed = withAffixes(
          buildShortName(expectedTargetName ?? name),
          choices.prefix,
          choices.suffix,
        );
        if (isOneIdentifier(renamed)) mappings.set(id, renamed);
        else refused.push(renamed);
      }
    }
  }
  return { mappings, refused };
}
