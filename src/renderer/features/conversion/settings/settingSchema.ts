// The conversion engine's settings schema as the page reads it, and the groups, sub-tabs and shown
// sub-settings that follow from it.

/** The kinds that have a control; an entry of any other kind is kept but shows nothing. */
export const SettingKind = {
  Boolean: 'boolean',
  Choice: 'choice',
  Text: 'text',
  Int: 'int',
  Float: 'float',
  File: 'file',
} as const;

/** A value of the settings record: what a control shows and what is sent. */
export type SettingValue = boolean | string | number | string[] | null;

/** Setting values by `engineName`, in insertion order. */
export type SettingValues = Record<string, SettingValue>;

export type SchemaOption = string | number;

/** The engine's default of an entry, as the schema gives it. */
export type SchemaDefault = boolean | string | number | null | (string | number | null)[];

export interface SettingSchemaEntry {
  engineName: string;
  kind: string;
  title: string;
  description?: string;
  helpText?: string;
  placeholder?: string;
  group?: string;
  subgroup?: string;
  defaultSubTab?: string;
  /** Present exactly when the schema has the field, whatever its value. */
  defaultValue?: SchemaDefault;
  options: SchemaOption[];
  allowsMultipleChoices: boolean;
  subSettings?: SettingSchemaEntry[];
  /** On a sub-setting: the option value of its parent choice under which it shows. */
  option?: SchemaOption;
  documentationLinkKey?: string;
  descriptionKey?: string;
  textKind?: string;
  type?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isOption = (value: unknown): value is SchemaOption =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

function decodeDefault(value: unknown): SchemaDefault {
  if (typeof value === 'boolean' || isOption(value)) return value;
  if (Array.isArray(value)) return value.filter((item) => item === null || isOption(item));
  return null;
}

const TEXT_FIELDS = [
  'description',
  'helpText',
  'placeholder',
  'group',
  'subgroup',
  'defaultSubTab',
  'documentationLinkKey',
  'descriptionKey',
  'textKind',
  'type',
] as const;

function decodeEntry(raw: unknown): SettingSchemaEntry | null {
  if (!isRecord(raw) || typeof raw.engineName !== 'string' || raw.engineName === '') return null;
  const entry: SettingSchemaEntry = {
    engineName: raw.engineName,
    kind: typeof raw.kind === 'string' ? raw.kind : '',
    title: typeof raw.title === 'string' ? raw.title : raw.engineName,
    options: Array.isArray(raw.options) ? raw.options.filter(isOption) : [],
    allowsMultipleChoices: raw.allowsMultipleChoices === true,
  };
  for (const field of TEXT_FIELDS) {
    const value = raw[field];
    if (typeof value === 'string') entry[field] = value;
  }
  if ('defaultValue' in raw) entry.defaultValue = decodeDefault(raw.defaultValue);
  if (isOption(raw.option)) entry.option = raw.option;
  if (Array.isArray(raw.subSettings)) entry.subSettings = decodeSettingSchema(raw.subSettings);
  return entry;
}

/**
 * The schema as the engine sent it, in its order, with each field taken only in its expected form;
 * an element that is no record with a non-empty `engineName` is left out.
 */
export function decodeSettingSchema(raw: unknown): SettingSchemaEntry[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(decodeEntry).filter((entry): entry is SettingSchemaEntry => entry !== null);
}

/** Distinct non-empty texts in order of first appearance. */
function distinct(values: Iterable<string | undefined>): string[] {
  const seen = new Set<string>();
  for (const value of values) if (value) seen.add(value);
  return [...seen];
}

/** The navigation tabs of the settings dialog. */
export function settingGroups(schema: readonly SettingSchemaEntry[]): string[] {
  return distinct(schema.map((entry) => entry.group));
}

/** The entries of one group, in schema order. */
export function groupEntries(schema: readonly SettingSchemaEntry[], group: string | null) {
  return group === null ? [] : schema.filter((entry) => entry.group === group);
}

/** The sub-tabs of a list of entries. */
export function settingSubgroups(entries: readonly SettingSchemaEntry[]): string[] {
  return distinct(entries.map((entry) => entry.subgroup));
}

/**
 * The sub-tab a group shows: the chosen one when it is one of the group's, else the `defaultSubTab` of
 * the first entry naming one of them, else the first; null for a group without sub-tabs.
 */
export function currentSubgroup(
  entries: readonly SettingSchemaEntry[],
  chosen: string | null,
): string | null {
  const subgroups = settingSubgroups(entries);
  if (subgroups.length === 0) return null;
  if (chosen !== null && subgroups.includes(chosen)) return chosen;
  const named = entries.find((entry) => entry.defaultSubTab && subgroups.includes(entry.defaultSubTab));
  return named?.defaultSubTab ?? subgroups[0];
}

/**
 * The sub-settings shown under a choice: those without an `option` and those whose `option` equals
 * the chosen value (the first element of a list) exactly, so a text option never matches a number.
 */
export function visibleSubSettings(entry: SettingSchemaEntry, value: SettingValue): SettingSchemaEntry[] {
  if (entry.kind !== SettingKind.Choice || !entry.subSettings) return [];
  const chosen = Array.isArray(value) ? value[0] : value;
  return entry.subSettings.filter((sub) => sub.option === undefined || sub.option === chosen);
}

/** Every entry with its sub-settings at every depth, parents first. */
export function allSchemaEntries(schema: readonly SettingSchemaEntry[]): SettingSchemaEntry[] {
  return schema.flatMap((entry) => [entry, ...allSchemaEntries(entry.subSettings ?? [])]);
}
