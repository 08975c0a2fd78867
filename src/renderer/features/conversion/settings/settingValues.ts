// Setting values: the default a control shows, the text form in which values are sent to the engine as
// additional parameters, and the reading of that text form back from the last conversion.
import {
  allSchemaEntries,
  SettingKind,
  type SettingSchemaEntry,
  type SettingValue,
  type SettingValues,
} from './settingSchema';

/** Between the elements of a list in the text form. */
export const SETTINGS_LIST_SEPARATOR = '<|>';

/** The value a control shows when the record holds none, or null, for the entry. */
export function getDefaultSettingValue(entry: SettingSchemaEntry): SettingValue {
  if ('defaultValue' in entry) {
    const value = entry.defaultValue ?? null;
    if (entry.kind !== SettingKind.Choice || !Array.isArray(value)) return value as SettingValue;
    if (entry.allowsMultipleChoices) return value.map((item) => String(item));
    const first = value[0];
    return first === undefined || first === null ? null : String(first);
  }
  switch (entry.kind) {
    case SettingKind.Boolean:
      return false;
    case SettingKind.Text:
    case SettingKind.Int:
    case SettingKind.Float:
    case SettingKind.File:
      return '';
    default:
      return null;
  }
}

/** The text of one value in the sending form. */
export function settingValueText(value: SettingValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((item) => String(item)).join(SETTINGS_LIST_SEPARATOR);
  // Numbers as their shortest decimal text that reads back as the same double.
  return String(value);
}

const CUSTOM_OBJECT_NAME = 'CustomObjectName';
const CUSTOM_NAME_PARTS = ['CustomSchema', 'Database', 'UseExistingNameQualification'] as const;

/**
 * The additional parameters a settings record sends: one text per key. With "CustomObjectName" at
 * "Default", the custom name parts are sent empty, whatever the record holds for them.
 */
export function flattenSettingValues(values: SettingValues): Record<string, string> {
  const sent: SettingValues = { ...values };
  if (sent[CUSTOM_OBJECT_NAME] === 'Default') for (const key of CUSTOM_NAME_PARTS) sent[key] = null;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(sent)) texts[key] = settingValueText(value);
  return texts;
}

/**
 * Whether a text reads as a number: not blank, and after surrounding white space an optionally signed
 * decimal number or Infinity, or an unsigned hexadecimal, octal or binary whole number.
 */
export function readsAsNumber(text: string): boolean {
  return text.trim() !== '' && !Number.isNaN(Number(text));
}

function decodeByKind(text: string, entry: SettingSchemaEntry | undefined): SettingValue {
  switch (entry?.kind) {
    case SettingKind.Boolean:
      if (text === 'true') return true;
      if (text === 'false') return false;
      return text === '' ? null : text;
    case SettingKind.Int:
    case SettingKind.Float:
      if (text === '') return null;
      return readsAsNumber(text) ? Number(text) : text;
    case SettingKind.Choice:
      if (entry.allowsMultipleChoices) return text === '' ? [] : text.split(SETTINGS_LIST_SEPARATOR);
      return text === '' ? null : text;
    default:
      // Texts, paths and the parameters that have no entry come back exactly as they were sent.
      return text;
  }
}

/**
 * The settings record of stored additional parameters, each read back by the kind of its entry in
 * the schema: flags and numbers are converted, a multiple choice becomes a list (also of one element),
 * and every other value stays the text that was sent.
 */
export function decodeStoredParameters(
  parameters: Readonly<Record<string, unknown>>,
  schema: readonly SettingSchemaEntry[],
): SettingValues {
  const entries = new Map<string, SettingSchemaEntry>();
  for (const entry of allSchemaEntries(schema)) {
    if (!entries.has(entry.engineName)) entries.set(entry.engineName, entry);
  }
  const values: SettingValues = {};
  for (const [key, raw] of Object.entries(parameters)) {
    const text = typeof raw === 'string' ? raw : settingValueText(raw as SettingValue);
    values[key] = decodeByKind(text, entries.get(key));
  }
  return values;
}
