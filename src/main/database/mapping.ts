import type { ProjectTableName } from './schema';

/**
 * How a property is stored:
 * - `value`: text or number as is (null stays null);
 * - `time`: integer milliseconds, also in DATETIME columns (a text date left by a default reads as UTC);
 * - `boolean`: 0 or 1;
 * - `json`: JSON text of the value;
 * - `stamp`: SQLite's UTC date-time text ("YYYY-MM-DD HH:MM:SS"), read as a `Date`;
 * - `reference`: the key of a related row, held by the property as `{ id }`.
 */
export type ColumnKind = 'value' | 'time' | 'boolean' | 'json' | 'stamp' | 'reference';

export interface PropertyMapping {
  readonly column: string;
  readonly kind: ColumnKind;
}

/** The key of a related row. */
export interface EntityRef<K extends number | string = number> {
  id: K;
}

export interface EntityDefinition<E, T extends ProjectTableName = ProjectTableName> {
  readonly name: string;
  readonly table: T;
  /** Stored properties, in column order; relations that hold no column of this table are not listed. */
  readonly properties: Readonly<Partial<Record<keyof E & string, PropertyMapping>>>;
}

const SQLITE_DATETIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;

/** Reads SQLite's date-time text (no zone: UTC) or an epoch number as a `Date`. */
export function parseSqliteDateTime(value: string | number): Date {
  if (typeof value === 'number') return new Date(value);
  const match = SQLITE_DATETIME.exec(value);
  if (!match) return new Date(value);
  const [, year, month, day, hours, minutes, seconds, fraction] = match;
  return new Date(
    Date.UTC(
      Number(year),
      Number(month) - 1,
      Number(day),
      Number(hours),
      Number(minutes),
      Number(seconds),
      fraction ? Math.round(Number(fraction) * 1000) : 0,
    ),
  );
}

/** Formats a `Date` as SQLite's UTC date-time text, as `datetime('now')` writes it. */
export function formatSqliteDateTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

function readValue(kind: ColumnKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'value':
      return value;
    case 'time':
      return typeof value === 'string' && !/^-?\d+(\.\d+)?$/.test(value)
        ? parseSqliteDateTime(value).getTime()
        : Number(value);
    case 'boolean':
      return Number(value) !== 0;
    case 'json':
      return JSON.parse(String(value));
    case 'stamp':
      return parseSqliteDateTime(value as string | number);
    case 'reference':
      return { id: value };
  }
}

function writeValue(kind: ColumnKind, value: unknown): unknown {
  if (value === null) return null;
  switch (kind) {
    case 'value':
    case 'time':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'json':
      return JSON.stringify(value);
    case 'stamp':
      return value instanceof Date ? formatSqliteDateTime(value) : value;
    case 'reference':
      return (value as EntityRef<number | string>).id;
  }
}

/** Maps a row read from the entity's table to the entity (every stored property set). */
const propertyLists = new WeakMap<object, [string, PropertyMapping][]>();

/** The mapped properties of a definition, listed once per definition. */
function propertiesOf(definition: EntityDefinition<unknown>): [string, PropertyMapping][] {
  let list = propertyLists.get(definition.properties);
  if (list === undefined) {
    list = Object.entries<PropertyMapping | undefined>(definition.properties).filter(
      (entry): entry is [string, PropertyMapping] => entry[1] !== undefined,
    );
    propertyLists.set(definition.properties, list);
  }
  return list;
}

export function entityFromRow<E>(definition: EntityDefinition<E>, row: Readonly<Record<string, unknown>>): E {
  const entity: Record<string, unknown> = {};
  for (const [property, mapping] of propertiesOf(definition)) {
    if (mapping.column in row) entity[property] = readValue(mapping.kind, row[mapping.column]);
  }
  return entity as E;
}

/**
 * Maps the properties an entity record carries to column values; a property that is absent
 * (undefined) is left out, so the column keeps its default or stored value; null is written as NULL.
 */
export function entityToRow<E>(
  definition: EntityDefinition<E>,
  entity: Readonly<Partial<E>>,
): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [property, value] of Object.entries(entity)) {
    const mapping = (definition.properties as Record<string, PropertyMapping | undefined>)[property];
    if (mapping && value !== undefined) row[mapping.column] = writeValue(mapping.kind, value);
  }
  return row;
}
