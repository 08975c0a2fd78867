/*
 * Pins down the two pure helpers behind the result views: the tally of finished rows and the list
 * of databases offered for choice. Both are called directly with literal data, so nothing is
 * rendered and no set-up is shared.
 */
import { describe, expect, it } from 'vitest';
import { failure, success } from '../../../shared';
import { databaseOptionsOf } from './databaseOptions';
import { countObjectResults } from './objectResults';

describe('result counts', () => {
  it('counts passing rows by type and as objects, failing rows as errors alone', () => {
    const rows = [
      { objectType: 'table', success: true },
      { objectType: 'table', success: true },
      { objectType: 'table', success: true },
      { objectType: 'schema', success: true },
      { objectType: 'trigger', success: true },
      { objectType: 'table', success: false },
      { objectType: 'view', success: false },
    ];
    // The whole record is compared, so a count that moved by mistake fails too. Five rows pass,
    // but only 1 schema and 3 tables have a count of their own: the trigger raises `objects`
    // alone, and the failing table leaves `tables` at 3.
    expect(countObjectResults(rows, (row) => row.success)).toEqual({
      databases: 0,
      schemas: 1,
      tables: 3,
      views: 0,
      materializedViews: 0,
      procedures: 0,
      functions: 0,
      objects: 5,
      errors: 2,
    });
  });
});

describe('database options', () => {
  const item = (name: string, type = 'database') => ({ name, type });
  it.each([
    ['a failure', failure({ kind: 'connection', internalMessage: 'refused' } as const), []],
    ['no answer', null, []],
    ['an answer without results', success({} as { results: [] }), []],
    [
      'databases only, each once, by character code',
      success({ results: [item('b'), item('dbo', 'schema'), item('B'), item('a'), item('b')] }),
      ['B', 'a', 'b'],
    ],
  ])('%s', (_, answer, names) => {
    expect(databaseOptionsOf(answer)).toEqual(names.map((name) => ({ id: name, label: name })));
  });
});
