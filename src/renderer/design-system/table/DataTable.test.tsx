/*
 * Drives the whole table through its public props and checks what appears in the centre section,
 * with fake timers and a stubbed layout in place of a real browser. A test renders, calls settle
 * so that the meter's delayed measurements reach the state, and only then queries or clicks. The
 * cases cover blank cells, sorting, late columns, loading, the empty message and row clicks. Role
 * queries pass over the meter's hidden copy because it is marked aria-hidden.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataTable } from './DataTable';
import type { ColumnDefinition, DataTableState } from './types';
import { stubFixedLayout } from './fixedLayout.testing';

// The clock has to be faked before rendering, since the meter starts its timers as soon as the
// table is mounted.
beforeEach(() => {
  vi.useFakeTimers();
  stubFixedLayout();
});
// Unmounting comes first, so that effects clear their timers on the same fake clock that created
// them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Each debounce and measurement step waits for a render, so advance the clock in several acts.
async function settle() {
  // Five steps of 20 ms each outlast the meter's two 16 ms delays, the resize debounce and the
  // update timer, which run one after the other with a render between them.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

/**
 * The given order differs from both sorted orders, so each of the three sort states is
 * recognisable. The note column holds the three values that should be blank: null, empty text and
 * undefined.
 */
const rows = [
  { name: 'beta', count: 0, active: false, note: null },
  { name: 'alpha', count: 2, active: true, note: '' },
  { name: 'gamma', count: 1, active: true, note: undefined },
];
const columns: ColumnDefinition[] = [
  { field: 'name', label: 'Name', sortable: true },
  { field: 'count', label: 'Count' },
  { field: 'active', label: 'Active' },
  { field: 'note', label: 'Note' },
];

/**
 * The header and any pinned sections are row groups too, so the centre is picked by its
 * data-section.
 */
const centre = () => screen.getAllByRole('rowgroup').find((group) => group.dataset.section === 'center')!;
/**
 * Reads the first column of each row in display order, which is how the sorting tests see the
 * result.
 */
const names = () =>
  within(centre())
    .getAllByRole('row')
    .map((row) => row.querySelector('[aria-colindex="1"]')?.textContent);

describe('DataTable', () => {
  it('shows 0 and false and leaves only null, undefined and empty text blank', async () => {
    render(<DataTable columnDefinition={columns} rowData={rows} />);
    await settle();
    const cells = within(centre())
      .getAllByRole('row')
      .map((row) =>
        within(row)
          .getAllByRole('gridcell')
          .map((cell) => cell.textContent),
      );
    expect(cells).toEqual([
      ['beta', '0', 'false', ''],
      ['alpha', '2', 'true', ''],
      ['gamma', '1', 'true', ''],
    ]);
  });

  it('cycles a sortable header through ascending, descending and unsorted', async () => {
    const onStateChange = vi.fn<(state: DataTableState) => void>();
    render(<DataTable columnDefinition={columns} rowData={rows} onStateChange={onStateChange} />);
    await settle();
    // Looked up again on every use, since a click may replace the header element.
    const header = () => within(centre().parentElement!).getAllByRole('columnheader', { name: /name/i })[0];
    const seen: [string | null, (string | null | undefined)[]][] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(header());
      seen.push([header().getAttribute('aria-sort'), names()]);
    }
    // The third click removes aria-sort and brings back the order of the data.
    expect(seen).toEqual([
      ['ascending', ['alpha', 'beta', 'gamma']],
      ['descending', ['gamma', 'beta', 'alpha']],
      [null, ['beta', 'alpha', 'gamma']],
    ]);
    expect(onStateChange.mock.calls.at(-1)?.[0].sort).toEqual([]);
    // Sorting must work on a copy: the caller's array keeps its order.
    expect(rows.map((row) => row.name)).toEqual(['beta', 'alpha', 'gamma']);
  });

  it('alternates with disableUnsortedState and stays put when controlled and ignored', async () => {
    const { rerender } = render(<DataTable columnDefinition={columns} rowData={rows} disableUnsortedState />);
    await settle();
    const header = () => screen.getAllByRole('columnheader', { name: /name/i })[0];
    // The array only repeats the click three times. With the unsorted state disabled, the third
    // click returns to ascending.
    const sorts = [0, 1, 2].map(() => {
      fireEvent.click(header());
      return header().getAttribute('aria-sort');
    });
    expect(sorts).toEqual(['ascending', 'descending', 'ascending']);

    // This state is passed on every render and no handler takes up changes, so a click must leave
    // the header unsorted. The different key mounts a fresh table in place of the uncontrolled
    // one.
    const fixed: DataTableState = { column: {}, sort: [], pinLeft: [], pinRight: [], density: 'regular' };
    rerender(<DataTable key="controlled" columnDefinition={columns} rowData={rows} state={fixed} />);
    await settle();
    fireEvent.click(header());
    expect(header().getAttribute('aria-sort')).toBeNull();
  });

  it('gives a column added after the first render its state and a measured width', async () => {
    const onStateChange = vi.fn<(state: DataTableState) => void>();
    const { rerender } = render(
      <DataTable columnDefinition={columns} rowData={rows} onStateChange={onStateChange} />,
    );
    await settle();
    // Spreading into a new array leaves the shared columns untouched for the other tests.
    rerender(
      <DataTable
        columnDefinition={[...columns, { field: 'extra', label: 'Extra', minWidth: 90, flex: 0 }]}
        rowData={rows}
        onStateChange={onStateChange}
      />,
    );
    await settle();
    expect(screen.getAllByRole('columnheader', { name: /extra/i }).length).toBeGreaterThan(0);
    // The last reported state must hold an entry for the new column, visible and at its minWidth
    // of 90, although it was absent when the state was first built.
    expect(onStateChange.mock.calls.at(-1)?.[0].column.extra).toEqual(
      expect.objectContaining({ visible: true, width: 90 }),
    );
  });

  // Placeholders are marked by data-loading-row and carry no row role, so they are not announced
  // as data.
  it('shows ten skeleton rows without row roles while loading with no rows', async () => {
    render(<DataTable columnDefinition={columns} rowData={[]} isLoading />);
    await settle();
    expect(centre().querySelectorAll('[data-loading-row]')).toHaveLength(10);
    expect(within(centre()).queryAllByRole('row')).toHaveLength(0);
  });

  // The message needs both an empty list and a finished load; the other two cases expect no such
  // cell.
  it.each([
    ['no rows', [], false, ['Nothing here']],
    ['no rows while loading', [], true, []],
    ['rows', rows, false, []],
  ] as const)('with %s shows the empty message %j across the columns', async (_, data, isLoading, shown) => {
    render(
      <DataTable
        columnDefinition={columns}
        rowData={[...data]}
        isLoading={isLoading}
        emptyMessage="Nothing here"
      />,
    );
    await settle();
    const cells = within(centre())
      .queryAllByRole('gridcell')
      .filter((cell) => cell.textContent === 'Nothing here');
    expect(cells.map((cell) => cell.textContent)).toEqual(shown);
    // The single cell spans the four columns of the table. Where no message is expected the list
    // is empty and the loop does nothing.
    for (const cell of cells) expect(cell.getAttribute('aria-colspan')).toBe('4');
  });

  it('reports a row click with its record', async () => {
    const onRowClick = vi.fn();
    render(<DataTable columnDefinition={columns} rowData={rows} onRowClick={onRowClick} />);
    await settle();
    // Header rows sit in another row group, so index 1 is the second data row, alpha, which is
    // rows[1] while nothing is sorted.
    fireEvent.click(within(centre()).getAllByRole('row')[1]);
    expect(onRowClick).toHaveBeenCalledWith(expect.objectContaining({ rowData: rows[1] }));
  });
});
