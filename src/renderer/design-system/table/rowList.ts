import { createRow, type Row, type Table } from '@tanstack/react-table';
import type { RowList } from './columns';
import type { RowRecord } from './types';

/** Row objects kept after their last read; a screenful with overscan is far fewer. */
const KEPT_ROWS = 1000;

/**
 * The table library's row objects for one data list and one set of columns, each built on its first read
 * and kept while recently read. Building the library's row model up front would make one object with some
 * forty closures per record: hundreds of megabytes at 100,000 rows, of which a screenful is ever shown.
 */
export class RowStore {
  private readonly kept = new Map<number, Row<RowRecord>>();

  constructor(
    private readonly table: Table<RowRecord>,
    readonly data: readonly RowRecord[],
    /** The columns its rows are built with; other columns need a store of their own. */
    readonly columns: Table<RowRecord>['options']['columns'] = table.options.columns,
  ) {}

  /** The row of the record at `index`, with the id and index the library's own row model gives it. */
  row(index: number): Row<RowRecord> {
    let row = this.kept.get(index);
    if (row) this.kept.delete(index);
    else row = createRow(this.table, String(index), this.data[index], index, 0);
    this.kept.set(index, row);
    if (this.kept.size > KEPT_ROWS) this.kept.delete(this.kept.keys().next().value!);
    return row;
  }

  /** The rows in display order: `order` holds record indexes by position, or is undefined for input order. */
  list(order: readonly number[] | undefined): RowList<Row<RowRecord>> {
    const { length } = this.data;
    return {
      length,
      at: (position) => {
        if (!Number.isInteger(position) || position < 0 || position >= length) return undefined;
        return this.row(order ? order[position] : position);
      },
    };
  }
}
