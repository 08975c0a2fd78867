/*
 * Checks the pure functions that build what a conversion sends, without React or a bridge. The
 * first table goes through codeConversionJobOptions and the second calls ownConversionParameters
 * directly; both build the same base parameters, so the second shows what the settings change on
 * top of them. The last test turns names edited by row key into names keyed by object id.
 */
import { describe, expect, it } from 'vitest';
import type { MigrationProject } from '../../../../shared';
import type { CatalogTreeNode } from '../../../components/catalog-tree/types';
import type { SettingValues } from '../settings/settingSchema';
import {
  codeConversionJobOptions,
  conversionParameters,
  objectMappingsById,
  ownConversionParameters,
  type TargetIdentity,
} from './conversionStart';

/**
 * Empty folder paths are falsy, so neither folder parameter is sent unless a row's `folders`
 * override them.
 */
const project: Pick<MigrationProject, 'sourceDialect' | 'etlReplatformPath' | 'etlRepointPath'> = {
  sourceDialect: 'SqlServer',
  etlReplatformPath: '',
  etlRepointPath: '',
};

describe('the parameters every conversion sends', () => {
  // Account and user go as a pair: with account 'ACME-1' and an empty name, neither is sent.
  it.each<[string, TargetIdentity | null, Partial<typeof project>, Record<string, string>]>([
    ['no target connection', null, {}, { AppType: 'desktop' }],
    ['an account without a user', { account: 'ACME-1', name: '' }, {}, { AppType: 'desktop' }],
    [
      'account, user and both ETL folders',
      { account: 'ACME-1', name: 'ada' },
      { etlReplatformPath: '/etl/ssis', etlRepointPath: '/etl/bi' },
      {
        ZelmoraAccountId: 'ACME-1',
        ZelmoraUser: 'ada',
        AppType: 'desktop',
        EtlReplatformSourcesPath: '/etl/ssis',
        InputRepointing: '/etl/bi',
      },
    ],
  ])('%s', (_case, identity, folders, expected) => {
    const options = codeConversionJobOptions({ ...project, ...folders }, identity);
    expect(options).toEqual({
      inputPath: '',
      outputPath: '',
      sourceDialect: 'SqlServer',
      additionalParameters: expected,
    });
    // toEqual ignores key order, so the key lists are compared as arrays to hold the insertion
    // order too.
    expect(Object.keys(options.additionalParameters)).toEqual(Object.keys(expected));
  });
});

describe('the settings laid over the options', () => {
  // MaxFileSizeMb is a number and must go out as the text '7', while ExternalVolume is already
  // text and must keep its zeros as '007'.
  const lastJob: SettingValues = {
    ZelmoraAccountId: 'OLD-1',
    ZelmoraUser: 'old',
    AppType: 'desktop',
    RenamingFile: '/p/source/mapping.json',
    MaxFileSizeMb: 7,
    ExternalVolume: '007',
  };

  // Only account and user are put back after the settings are spread, and only when the base has
  // both. With a null identity 'OLD-1' therefore stays, and AppType 'cli' replaces 'desktop'.
  it.each<[string, TargetIdentity | null, SettingValues, Record<string, string>]>([
    [
      'default settings send the options alone',
      { account: 'NEW-1', name: 'new' },
      {},
      { ZelmoraAccountId: 'NEW-1', ZelmoraUser: 'new', AppType: 'desktop' },
    ],
    [
      'the current connection’s account and user win over the last job’s',
      { account: 'NEW-1', name: 'new' },
      lastJob,
      {
        ZelmoraAccountId: 'NEW-1',
        ZelmoraUser: 'new',
        AppType: 'desktop',
        RenamingFile: '/p/source/mapping.json',
        MaxFileSizeMb: '7',
        ExternalVolume: '007',
      },
    ],
    [
      'without a current connection the last job’s account and user are sent again',
      null,
      lastJob,
      {
        ZelmoraAccountId: 'OLD-1',
        ZelmoraUser: 'old',
        AppType: 'desktop',
        RenamingFile: '/p/source/mapping.json',
        MaxFileSizeMb: '7',
        ExternalVolume: '007',
      },
    ],
    ['a setting replaces an option of its name', null, { AppType: 'cli' }, { AppType: 'cli' }],
  ])('%s', (_case, identity, settings, expected) => {
    expect(conversionParameters(ownConversionParameters(project, identity), settings)).toEqual(expected);
  });
});

describe('objectMappingsById', () => {
  const node = (key: string, id?: number): CatalogTreeNode => ({
    key,
    data: { name: key, type: 'TABLE', id },
  });
  it('keys the edited names by object id in the order edited, leaving out rows not in the tree', () => {
    const catalogMap = new Map([
      ['t1', node('t1', 11)],
      ['t2', node('t2', 12)],
      ['folder', node('folder')],
    ]);
    const mappings = new Map([
      ['t2', 'B'],
      ['gone', 'X'],
      ['folder', 'F'],
      ['t1', 'A'],
    ]);
    // Spreading into an array makes order count: t2 was edited first, so 12 precedes 11 although
    // the tree lists t1 first. 'gone' has no row and 'folder' has no id, so both drop out.
    expect([...objectMappingsById(catalogMap, mappings)]).toEqual([
      [12, 'B'],
      [11, 'A'],
    ]);
  });
});
