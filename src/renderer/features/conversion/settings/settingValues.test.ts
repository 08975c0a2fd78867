/*
 * Pins the text form of setting values in both directions. Values become text through
 * `settingValueText` and `flattenSettingValues`, and `decodeStoredParameters` turns text back into
 * values by the kind of the schema entry with the same key. The schemas are decoded from JSON
 * fixtures, so the expected value in a row depends on the kind the fixture gives its key. The last
 * table joins both directions and expects the record it started from.
 */
import { describe, expect, it } from 'vitest';
import sqlServer from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/SqlServer.json';
import teradata from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/Teradata.json';
import {
  decodeSettingSchema,
  type SettingSchemaEntry,
  type SettingValue,
  type SettingValues,
} from './settingSchema';
import {
  decodeStoredParameters,
  flattenSettingValues,
  readsAsNumber,
  SETTINGS_LIST_SEPARATOR,
  settingValueText,
} from './settingValues';

/**
 * Decoded once for all the cases below; decoding parameters builds its own map and record, so no
 * case changes it for the next.
 */
const sqlServerSchema = decodeSettingSchema(sqlServer);

describe('the sending form', () => {
  // Null, an absent value, the empty list and the empty text all become '', so the text alone
  // can't tell them apart and reading back has to go by kind. `String` switches to exponent form
  // at 10^21 and below 10^-6, hence '1e+21' and '1e-7'.
  it.each<[string, SettingValue | undefined, string]>([
    ['null', null, ''],
    ['an absent value', undefined, ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a whole number', 100, '100'],
    ['a negative number', -3, '-3'],
    ['a fraction', 1.5, '1.5'],
    ['a tenth', 0.1, '0.1'],
    ['a large whole number', 123456789012, '123456789012'],
    ['10^21', 1e21, '1e+21'],
    ['10^-7', 1e-7, '1e-7'],
    ['a list', ['a', 'b'], 'a<|>b'],
    ['a list of one', ['a'], 'a'],
    ['an empty list', [], ''],
    ['a numeric text', '007', '007'],
    ['the empty text', '', ''],
  ])('%s is sent as %j', (_case, value, text) => {
    expect(settingValueText(value)).toBe(text);
  });

  it('sends every key, and with "CustomObjectName" at "Default" the custom name parts as empty texts', () => {
    // `CustomSchema` and `UseExistingNameQualification` are not in the input yet must be sent as
    // '', and `Database` loses its 'DB'.
    expect(
      flattenSettingValues({ CustomObjectName: 'Default', Database: 'DB', PreviewFeatures: ['A', 'B'] }),
    ).toEqual({
      CustomObjectName: 'Default',
      Database: '',
      CustomSchema: '',
      UseExistingNameQualification: '',
      PreviewFeatures: 'A<|>B',
    });
    // With any name other than 'Default' nothing is blanked or added: `CustomSchema` is absent
    // from the input and must stay absent.
    expect(
      flattenSettingValues({
        CustomObjectName: 'Custom',
        Database: 'DB',
        UseExistingNameQualification: true,
      }),
    ).toEqual({ CustomObjectName: 'Custom', Database: 'DB', UseExistingNameQualification: 'true' });
    expect(SETTINGS_LIST_SEPARATOR).toHaveLength(3);
  });
});

describe('readsAsNumber', () => {
  // The rows follow `Number`: a sign is allowed before a decimal or `Infinity` but not before a 0x
  // prefix, and `Infinity` is case-sensitive. Blank texts need the separate trim check, because
  // `Number('   ')` is 0 and not NaN.
  it.each([
    ['007', true],
    ['1.50', true],
    ['1e3', true],
    ['1E-3', true],
    [' 5 ', true],
    ['.5', true],
    ['5.', true],
    ['-Infinity', true],
    ['+Infinity', true],
    ['0x10', true],
    ['0o17', true],
    ['0b101', true],
    ['-0x10', false],
    ['infinity', false],
    ['1_000', false],
    ['12abc', false],
    ['', false],
    ['   ', false],
  ])('%j: %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });
});

describe('reading the last conversion back by kind', () => {
  // The empty text shows the difference between kinds: null for a flag, a number or a single
  // choice, [] for a multiple choice, '' for a text. A text that doesn't fit its kind, such as
  // 'TRUE' or 'abc', is kept as it is instead of being dropped. A trailing separator counts as an
  // element, so 'SequenceCache<|>' gives two.
  it.each<[string, string, SettingValue]>([
    ['PrepareCode', 'true', true],
    ['PrepareCode', 'false', false],
    ['PrepareCode', '', null],
    ['PrepareCode', 'TRUE', 'TRUE'],
    ['UseExistingNameQualification', 'true', true],
    ['MaxFileSizeMb', '007', 7],
    ['MaxFileSizeMb', ' 5 ', 5],
    ['MaxFileSizeMb', 'abc', 'abc'],
    ['MaxFileSizeMb', '', null],
    ['CharacterConversionRateThreshold', '1e3', 1000],
    ['CharacterConversionRateThreshold', '1.50', 1.5],
    ['UserProvidedSymbolsPath', '1e3', '1e3'],
    ['UserProvidedSymbolsPath', 'true', 'true'],
    ['UserProvidedSymbolsPath', '', ''],
    ['ExternalVolume', '007', '007'],
    ['ExternalVolume', 'a<|>b', 'a<|>b'],
    ['DataTypeMappingFile', 'C:\\maps\\types.json', 'C:\\maps\\types.json'],
    ['PreviewFeatures', 'SequenceCache', ['SequenceCache']],
    ['PreviewFeatures', 'SequenceCache<|>TemporalTables', ['SequenceCache', 'TemporalTables']],
    ['PreviewFeatures', 'SequenceCache<|>', ['SequenceCache', '']],
    ['PreviewFeatures', '', []],
    ['Encoding', '65001', '65001'],
    ['Encoding', '', null],
    ['CustomObjectName', 'Default', 'Default'],
    ['AppType', 'desktop', 'desktop'],
    ['ZelmoraAccountId', '007', '007'],
    ['EtlReplatformSourcesPath', '', ''],
  ])('%s stored as %j comes back as %j', (key, text, value) => {
    expect(decodeStoredParameters({ [key]: text }, sqlServerSchema)).toEqual({ [key]: value });
  });

  it('leaves every value the text it was without a schema, and keeps the stored order', () => {
    const stored = { MaxFileSizeMb: '007', PrepareCode: 'true', PreviewFeatures: 'A<|>B' };
    // An empty schema leaves each key without an entry, so '007' and 'true' take the default
    // branch and are not converted.
    const decoded = decodeStoredParameters(stored, []);
    expect(decoded).toEqual(stored);
    // `toEqual` ignores key order, so the order is compared through `Object.keys`.
    expect(Object.keys(decodeStoredParameters({ b: '1', a: '2' }, sqlServerSchema))).toEqual(['b', 'a']);
  });

  // `CustomObjectName` is 'Custom' because 'Default' would send `Database` empty and ' 5 ' could
  // not come back. Texts that look like numbers or flags, such as '007' and 'true', sit under
  // text-like keys to show that the kind decides and not the look: 7 goes out as '7' and returns
  // as 7, while '007' returns as '007'.
  it.each<[string, SettingSchemaEntry[], SettingValues]>([
    [
      'SqlServer',
      sqlServerSchema,
      {
        PrepareCode: true,
        MaxFileSizeMb: 7,
        CharacterConversionRateThreshold: 0.5,
        UserProvidedSymbolsPath: '007',
        ExternalVolume: 'true',
        TargetLag: '1e3',
        PreviewFeatures: ['SequenceCache'],
        Encoding: '1200',
        CustomObjectName: 'Custom',
        Database: ' 5 ',
        DataTypeMappingFile: '/maps/types.json',
        AppType: 'desktop',
        ZelmoraAccountId: '007',
      },
    ],
    [
      'Teradata',
      decodeSettingSchema(teradata),
      {
        SessionMode: 'ANSI',
        PlTargetLanguage: 'JavaScript',
        CharacterConversionRateThreshold: 0.25,
        PrepareCode: false,
        DataTypeMappingFile: '0x10',
      },
    ],
  ] as const)(
    '%s: values sent and read back are the values chosen',
    (_name, schema, values: SettingValues) => {
      expect(decodeStoredParameters(flattenSettingValues(values), schema)).toEqual(values);
    },
  );
});
