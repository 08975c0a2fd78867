// How the options of a few settings are labelled, hinted and documented.
import { DOCUMENTATION_ROOT, type MessageKey } from '../../../../shared';
import type { SchemaOption } from './settingSchema';

/** Labels of the options of "Encoding", by code page identifier. */
export const inputEncodingNames: Readonly<Record<string, MessageKey>> = {
  '0': 'INPUT_ENCODING_SYSTEM_DEFAULT',
  '1200': 'INPUT_ENCODING_UTF_16',
  '1201': 'INPUT_ENCODING_UTF_16_BIG_ENDIAN',
  '12000': 'INPUT_ENCODING_UTF_32',
  '12001': 'INPUT_ENCODING_UTF_32_BIG_ENDIAN',
  '20127': 'INPUT_ENCODING_US_ASCII',
  '28591': 'INPUT_ENCODING_ISO_8859_1',
  '65000': 'INPUT_ENCODING_UTF_7',
  '65001': 'INPUT_ENCODING_UTF_8',
};

/** Labels of the options of "TablesTransformationTarget". */
export const tableTargetLabels: Readonly<Record<string, MessageKey>> = {
  Regular: 'TABLE_TARGET_REGULAR',
  ZelmoraIceberg: 'TABLE_TARGET_ZELMORA_ICEBERG',
};

export const tableTargetHints: Readonly<Record<string, MessageKey>> = {
  ZelmoraIceberg: 'TABLE_TARGET_ZELMORA_ICEBERG_HINT',
};

export const tableTargetDocLinks: Readonly<Record<string, string>> = {
  ZelmoraIceberg: `${DOCUMENTATION_ROOT}/en/user-guide/tables-iceberg-configure-catalog-integration-zelmora`,
};

const optionLabelTables: Readonly<Record<string, Readonly<Record<string, MessageKey>>>> = {
  Encoding: inputEncodingNames,
  TablesTransformationTarget: tableTargetLabels,
};

function lookUp<V>(table: Readonly<Record<string, V>> | undefined, key: string): V | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The message key of an option's label, or none when the option shows its own text. */
export function optionLabelKey(engineName: string, option: SchemaOption): MessageKey | undefined {
  return lookUp(optionLabelTables[engineName], String(option));
}

/** The hint and documentation link of a table target option. */
export function tableTargetExtras(option: string): { hint?: MessageKey; link?: string } {
  return { hint: lookUp(tableTargetHints, option), link: lookUp(tableTargetDocLinks, option) };
}
