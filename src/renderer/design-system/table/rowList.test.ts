/*
 * Runs RowStore on a real library table of three records. The tests read rows through lists in
 * different orders, then check which record each position yields and that row objects are shared
 * between lists.
 */
import { createTable, getCoreRowModel } from '@tanstack/react-table';
import { describe, expect, it } from 'vitest';
import { RowStore } from './rowList';
import type { RowRecord } from './types';

const data: RowRecord[] = [{ name: 'c' }, { name: 'a' }, { name: 'b' }];

function store() {
  const table = createTable<RowRecord>({
    data,
    columns: [{ id: 'name', accessorFn: (row) => row.name }],
    getCoreRowModel: getCoreRowModel(),
    state: {},
    onStateChange: () => {},
    renderFallbackValue: null,
  });
  return new RowStore(table, data);
}

describe('RowStore', () => {
  it('gives the rows in display order with the ids, indexes and values of the library row model', () => {
    // The order maps positions to record indexes: position 0 is record 1, whose name is 'a'. Id
    // and index stay those of the record, not of the position.
    const list = store().list([1, 2, 0]);
    const rows = [0, 1, 2].map((position) => list.at(position)!);
    expect(rows.map((row) => [row.id, row.index, row.original, row.getValue('name')])).toEqual([
      ['1', 1, data[1], 'a'],
      ['2', 2, data[2], 'b'],
      ['0', 0, data[0], 'c'],
    ]);
    expect([list.length, list.at(-1), list.at(3), list.at(0.5)]).toEqual([
      3,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('hands out one row object per record, whatever the order, so memoised rows stay put', () => {
    const rows = store();
    const sorted = rows.list([2, 1, 0]);
    const unsorted = rows.list(undefined);
    // Record 2 sits first in the reversed order and last in input order.
    expect(sorted.at(0)).toBe(unsorted.at(2));
    expect(unsorted.at(2)).toBe(unsorted.at(2));
  });
});
