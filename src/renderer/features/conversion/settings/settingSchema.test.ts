/*
 * Checks the schema logic without rendering: decoding raw JSON, grouping entries into groups and
 * sub-tabs, choosing which sub-settings show, and finding default values. The fixture schemas pin
 * complete results for realistic input, while small inline schemas cover malformed fields and
 * mixed types. Inline input also goes through `decodeSettingSchema` first, so the later functions
 * are tested on the shape they receive after decoding.
 */
import { describe, expect, it } from 'vitest';
import oracle from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/Oracle.json';
import sqlServer from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/SqlServer.json';
import teradata from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/Teradata.json';
import fallback from '../../../../../tools/engine-stand-in/fixtures/settings-schemas/default.json';
import {
  allSchemaEntries,
  currentSubgroup,
  decodeSettingSchema,
  groupEntries,
  settingGroups,
  settingSubgroups,
  visibleSubSettings,
  type SettingSchemaEntry,
  type SettingValue,
} from './settingSchema';
import { getDefaultSettingValue } from './settingValues';

/**
 * Decoded once while the module loads and shared by the tests, which therefore must not change the
 * entries.
 */
const schemas = {
  SqlServer: decodeSettingSchema(sqlServer),
  Oracle: decodeSettingSchema(oracle),
  Teradata: decodeSettingSchema(teradata),
  default: decodeSettingSchema(fallback),
};

/**
 * Looks through sub-settings as well as top-level entries, and throws on an unknown name so that a
 * typo is not mistaken for a wrong result.
 */
const entry = (schema: SettingSchemaEntry[], name: string) => {
  const found = allSchemaEntries(schema).find((candidate) => candidate.engineName === name);
  if (!found) throw new Error(`no entry ${name}`);
  return found;
};

describe('the stand-in schemas', () => {
  it.each([
    [
      'SqlServer',
      {
        General: { subgroups: [], opens: null },
        'Prepare code': { subgroups: ['Preprocessing', 'Symbols'], opens: 'Preprocessing' },
        Output: { subgroups: [], opens: null },
        'External tables': { subgroups: [], opens: null },
      },
    ],
    ['Oracle', { General: { subgroups: [], opens: null }, 'Prepare code': { subgroups: [], opens: null } }],
    [
      'Teradata',
      {
        General: { subgroups: [], opens: null },
        // The default sub-tab is named by the group's second entry, not its first sub-tab.
        Output: { subgroups: ['Scripts', 'Procedures'], opens: 'Procedures' },
        'Prepare code': { subgroups: [], opens: null },
      },
    ],
    ['default', { General: { subgroups: [], opens: null } }],
  ] as const)(
    '%s: groups in order of first appearance, their sub-tabs and the one that opens',
    (name, groups) => {
      // The table is declared `as const`, which keeps `name` a literal type that can index
      // `schemas`.
      const schema = schemas[name];
      // `Object.keys` gives these names in the order they are written, so the order of the
      // expected object is itself part of the check.
      expect(settingGroups(schema)).toEqual(Object.keys(groups));
      for (const [group, { subgroups, opens }] of Object.entries(groups)) {
        const entries = groupEntries(schema, group);
        // The group's name is put on both sides so that a failing comparison tells which group it
        // was.
        expect([group, settingSubgroups(entries)]).toEqual([group, subgroups]);
        // Null stands for no sub-tab chosen yet, and the result is null as well for a group that
        // has no sub-tabs.
        expect([group, currentSubgroup(entries, null)]).toEqual([group, opens]);
      }
    },
  );

  // A choice carried over from another group must not leave the page on a sub-tab that this group
  // lacks: 'Preprocessing' is not in Teradata's 'Output', so 'Procedures' opens.
  it('keeps a chosen sub-tab of the group, and falls back to the default for one of another group', () => {
    const output = groupEntries(schemas.Teradata, 'Output');
    expect(currentSubgroup(output, 'Scripts')).toBe('Scripts');
    expect(currentSubgroup(output, 'Preprocessing')).toBe('Procedures');
  });

  it.each([
    [
      'SqlServer',
      {
        Encoding: 65001,
        TablesTransformationTarget: 'Regular',
        ExternalVolume: '',
        TargetLag: '',
        CustomObjectName: 'Default',
        Database: '',
        CustomSchema: '',
        UseExistingNameQualification: false,
        PrepareCode: false,
        MaxFileSizeMb: 50,
        UserProvidedSymbolsPath: '',
        AdditionalSourcesPath: '',
        PlTargetLanguage: 'ZelmoraScript',
        CommentOutUnsupported: true,
        CharacterConversionRateThreshold: 0.95,
        DataTypeMappingFile: '',
        PreviewFeatures: [],
        ExternalTableTarget: 'Regular',
        ConversionTimeoutMinutes: 60,
      },
    ],
    [
      'Oracle',
      {
        Encoding: 65001,
        PlTargetLanguage: 'ZelmoraScript',
        PrepareCode: false,
        DataTypeMappingFile: '',
        MaxFileSizeMb: 50,
      },
    ],
    [
      'Teradata',
      {
        Encoding: 65001,
        SessionMode: 'TERA',
        TablesTransformationTarget: 'Regular',
        BteqTargetLanguage: 'Python',
        PlTargetLanguage: 'ZelmoraScript',
        PrepareCode: false,
        CharacterConversionRateThreshold: 0.95,
        DataTypeMappingFile: '',
      },
    ],
  ] as const)('%s: the default of every entry, sub-settings included', (name, defaults) => {
    // Builds one flat record keyed by engine name. A name occurring twice in a schema would keep
    // only its last default here. Single values keep their type, so 'Encoding' gives the number
    // 65001 and not a text.
    const shown = Object.fromEntries(
      allSchemaEntries(schemas[name]).map((item) => [item.engineName, getDefaultSettingValue(item)]),
    );
    expect(shown).toEqual(defaults);
  });

  it('gives every kind in the SqlServer schema, and an entry without a group', () => {
    // The set drops repeats and the sort makes the check independent of the order in which kinds
    // appear.
    const kinds = new Set(allSchemaEntries(schemas.SqlServer).map((item) => item.kind));
    expect([...kinds].sort()).toEqual(['boolean', 'choice', 'file', 'float', 'int', 'text']);
    expect(entry(schemas.SqlServer, 'ConversionTimeoutMinutes').group).toBeUndefined();
  });

  // A sub-setting tied to an option shows while that option is selected. For a list value it is
  // enough that the option is among the selected ones, so ['ZelmoraIceberg', 'Regular'] shows the
  // same two as 'ZelmoraIceberg' alone.
  it.each<[string, SettingValue, string[]]>([
    ['TablesTransformationTarget', 'Regular', []],
    ['TablesTransformationTarget', 'ZelmoraIceberg', ['ExternalVolume', 'TargetLag']],
    ['TablesTransformationTarget', ['ZelmoraIceberg', 'Regular'], ['ExternalVolume', 'TargetLag']],
    ['TablesTransformationTarget', null, []],
    ['CustomObjectName', 'Custom', ['Database', 'CustomSchema', 'UseExistingNameQualification']],
    ['CustomObjectName', 'Default', []],
    ['Encoding', 65001, []],
    ['PrepareCode', true, []],
  ])('SqlServer: %s at %j shows the sub-settings %j', (name, value, shown) => {
    const names = visibleSubSettings(entry(schemas.SqlServer, name), value).map((sub) => sub.engineName);
    expect(names).toEqual(shown);
  });
});

describe('visibleSubSettings', () => {
  // Two sub-settings differ only in whether their option is the text '1' or the number 1; the
  // third names no option and so does not depend on the value.
  const [choice] = decodeSettingSchema([
    {
      engineName: 'Mode',
      kind: 'choice',
      options: [1, '2'],
      subSettings: [
        { engineName: 'Always', kind: 'text' },
        { engineName: 'UnderText1', kind: 'text', option: '1' },
        { engineName: 'UnderNumber1', kind: 'text', option: 1 },
      ],
    },
  ]);

  // No conversion takes place between text and number: '1' shows 'UnderText1' but not
  // 'UnderNumber1', and 1 the reverse. Null still shows 'Always'.
  it.each<[SettingValue, string[]]>([
    ['1', ['Always', 'UnderText1']],
    [1, ['Always', 'UnderNumber1']],
    [null, ['Always']],
  ])('matches the option exactly: %j shows %j', (value, shown) => {
    expect(visibleSubSettings(choice, value).map((sub) => sub.engineName)).toEqual(shown);
  });
});

describe('decodeSettingSchema', () => {
  // An element without a usable name is dropped whole, while a bad field costs only that field.
  it('keeps each field only in its expected form and drops elements without a name', () => {
    const decoded = decodeSettingSchema([
      null,
      'Encoding',
      { kind: 'text' },
      { engineName: '', kind: 'text' },
      {
        engineName: 'A',
        kind: 7,
        group: 3,
        options: ['x', 2, null, { y: 1 }, Number.NaN],
        allowsMultipleChoices: 'yes',
        defaultValue: { nested: true },
        subSettings: [{ engineName: 'B', option: ['x'] }],
      },
      { engineName: 'C', kind: 'choice', defaultValue: ['a', null, {}], option: 'x' },
    ]);
    // In 'A', kind 7 becomes '', the missing title falls back to the name, and `options` keeps 'x'
    // and 2 but loses null, the object and NaN. 'yes' counts as false because only a real boolean
    // is accepted, and an object default becomes null. In 'C' the default list keeps its null but
    // drops the object.
    expect(decoded).toEqual([
      {
        engineName: 'A',
        kind: '',
        title: 'A',
        options: ['x', 2],
        allowsMultipleChoices: false,
        defaultValue: null,
        subSettings: [{ engineName: 'B', kind: '', title: 'B', options: [], allowsMultipleChoices: false }],
      },
      {
        engineName: 'C',
        kind: 'choice',
        title: 'C',
        options: [],
        allowsMultipleChoices: false,
        defaultValue: ['a', null],
        option: 'x',
      },
    ]);
    // Input that is not an array gives an empty schema instead of throwing.
    expect(decodeSettingSchema({ engineName: 'A' })).toEqual([]);
  });
});

// A missing default depends on the kind: false for a boolean, '' for a number, null for a choice.
// An explicit null stays null. For choices, list defaults turn into texts: a multiple choice maps
// [1, 2] to ['1', '2'], and a single one takes the first element, [437, 65001] giving '437'. A
// leading null is not skipped, so [null, 'a'] gives null.
describe('getDefaultSettingValue', () => {
  it.each<[string, Record<string, unknown>, SettingValue]>([
    ['a boolean without default', { kind: 'boolean' }, false],
    ['a number without default', { kind: 'float' }, ''],
    ['a choice without default', { kind: 'choice' }, null],
    ['an unknown kind without default', { kind: 'slider' }, null],
    ['a null default', { kind: 'text', defaultValue: null }, null],
    [
      'a multiple choice of numbers',
      { kind: 'choice', allowsMultipleChoices: true, defaultValue: [1, 2] },
      ['1', '2'],
    ],
    ['a single choice of a list', { kind: 'choice', defaultValue: [437, 65001] }, '437'],
    ['a single choice of an empty list', { kind: 'choice', defaultValue: [] }, null],
    ['a single choice of a list led by null', { kind: 'choice', defaultValue: [null, 'a'] }, null],
    ['a list default of another kind', { kind: 'text', defaultValue: ['a', 'b'] }, ['a', 'b']],
  ])('%s', (_case, fields, expected) => {
    const [decoded] = decodeSettingSchema([{ engineName: 'X', ...fields }]);
    expect(getDefaultSettingValue(decoded)).toEqual(expected);
  });
});
