/*
 * Exercises the tree table through its rendered rows: expansion, checkbox and single selection,
 * sorting, cell editing, density, the empty state and virtual scrolling with a filter. Most tests
 * render `Screen`, which holds the selection as a parent component would, over a small catalogue
 * of eight nodes. The helpers below it read the rows afresh from the DOM on each call, so they can
 * be used again after every interaction. Row text is the cells' text joined together, so
 * 'SalesSALES' is the name followed by the target.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TreeDataTable } from './TreeDataTable';
import type {
  TreeDataColumn,
  TreeDataNode,
  TreeDataTableProps,
  TreeSelectionKeys,
  TreeSelectionValue,
} from './types';
import { stubFixedLayout } from '../table/fixedLayout.testing';
import { DensityProvider } from '../theme/contexts';

beforeEach(() => {
  // Set up again for each test, since the teardown below undoes stubbed globals and spies.
  stubFixedLayout();
});
afterEach(() => {
  // Unmounts first, while the stubs are still in place for any cleanup the components run.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Item extends TreeDataNode {
  data: { name: string; target: string };
  children?: Item[];
}

/**
 * Builds a node whose name is its key and whose target is the key in capitals: `item('dbo')` has
 * the target 'DBO'. `children` is left out when not given, which keeps a leaf distinct from a
 * branch with an empty list.
 */
const item = (key: string, children?: Item[], extra: Partial<Item> = {}): Item => ({
  key,
  data: { name: key, target: key.toUpperCase() },
  ...(children ? { children } : {}),
  ...extra,
});

// Sales > dbo > (Tables > Orders, Lines), (Views > Totals); Sales > empty
const catalog = [
  item('Sales', [
    item('dbo', [item('Tables', [item('Orders'), item('Lines')]), item('Views', [item('Totals')])]),
    item('empty', []),
  ]),
];

const columns: TreeDataColumn<Item>[] = [
  { key: 'name', field: 'name', header: 'Name', expander: true },
  {
    key: 'target',
    field: 'target',
    header: 'Target name',
    // Focuses itself on mounting, so a test can tell from the active element that editing has
    // begun.
    editor: ({ value }) => <input aria-label="Target" defaultValue={String(value)} autoFocus />,
  },
];

/** The table with its selection held as a screen holds it; each reported value is kept. */
function Screen(props: Partial<TreeDataTableProps<Item>> & { reported?: TreeSelectionValue[] }) {
  // The remaining properties are spread last on the table, so a test can replace any default,
  // including the selection mode.
  const { reported, ...rest } = props;
  const [selection, setSelection] = useState<TreeSelectionKeys>({});
  return (
    <div style={{ height: 400 }}>
      <TreeDataTable<Item>
        value={catalog}
        columns={columns}
        selectionMode="checkbox"
        selectionKeys={selection}
        onSelectionChange={(next) => {
          reported?.push(next);
          // Single mode reports a key as a string. It is recorded in `reported` but not stored,
          // because the state holds a record.
          if (typeof next === 'object') setSelection(next);
        }}
        scrollable
        emptyMessage="No available options"
        data-testid="tree"
        {...rest}
      />
    </div>
  );
}

/**
 * Limited to the body section, so header rows are not counted; gives an empty list when there are
 * no rows.
 */
const bodyRows = () =>
  within(screen.getByTestId('tree').querySelector<HTMLElement>('[data-section="body"]')!).queryAllByRole(
    'row',
  );
/**
 * The match is exact and case-sensitive, so 'Sales' finds the name cell and not the target
 * 'SALES'. With duplicate names the first row is returned.
 */
const row = (name: string) =>
  bodyRows().find((candidate) => within(candidate).queryByText(name, { exact: true }))!;
/**
 * Level, joined text and tick state of each row; the last is undefined when the row has no
 * `data-checked`.
 */
const shown = () =>
  bodyRows().map((candidate) => [
    candidate.getAttribute('aria-level'),
    candidate.textContent,
    candidate.dataset.checked,
  ]);
const expander = (name: string) => row(name).querySelector<HTMLElement>('[data-expander]')!;

describe('TreeDataTable', () => {
  it('opens branches by their toggle and the arrow keys, and reports the expansion record', async () => {
    const user = userEvent.setup();
    const onToggle = vi.fn();
    render(<Screen onToggle={onToggle} />);
    // Without `expandedKeys` the table keeps the expansion itself and starts with every branch
    // closed.
    expect(shown().map(([, text]) => text)).toEqual(['SalesSALES']);
    await user.tab();
    expect(document.activeElement).toBe(row('Sales'));
    fireEvent.click(expander('Sales'));
    fireEvent.keyDown(row('dbo'), { key: 'ArrowRight' });
    expect(shown().map(([level, text]) => `${level} ${text}`)).toEqual([
      '1 SalesSALES',
      '2 dboDBO',
      '3 TablesTABLES',
      '3 ViewsVIEWS',
      '2 emptyEMPTY',
    ]);
    expect(row('dbo').getAttribute('aria-expanded')).toBe('true');
    // A branch with an empty child list has nothing to open, so it is announced as a leaf.
    expect(row('empty').hasAttribute('aria-expanded')).toBe(false);
    // Each report carries the whole record, not just the branch that changed.
    expect(onToggle.mock.calls.at(-1)).toEqual([{ Sales: true, dbo: true }]);

    row('Tables').focus();
    // On a closed branch the left arrow moves the focus to the parent. On the open parent the next
    // one closes it, leaving Sales, dbo and empty.
    fireEvent.keyDown(row('Tables'), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(row('dbo'));
    fireEvent.keyDown(row('dbo'), { key: 'ArrowLeft' });
    expect(bodyRows()).toHaveLength(3);
  });

  it('ticks descendants with a row and shows partly ticked parents', async () => {
    const user = userEvent.setup();
    const reported: TreeSelectionValue[] = [];
    render(
      <Screen reported={reported} expandedKeys={{ Sales: true, dbo: true, Tables: true, Views: true }} />,
    );
    await user.click(within(row('Orders')).getByRole('checkbox', { name: 'Orders' }));
    // Unticked nodes have no entry at all: Lines, Views and Totals are missing, not marked false.
    expect(reported.at(-1)).toEqual({
      Orders: 'checked',
      Tables: 'partial',
      dbo: 'partial',
      Sales: 'partial',
    });
    expect(within(row('dbo')).getByRole<HTMLInputElement>('checkbox').indeterminate).toBe(true);

    // Clicking a partly ticked row ticks all of it. The eight rows run Sales, dbo, Tables, Orders,
    // Lines, Views, Totals, empty, so the last three stay unticked.
    await user.click(within(row('Tables')).getByRole('checkbox'));
    expect(shown().map(([, , checked]) => checked)).toEqual([
      'partial',
      'partial',
      'checked',
      'checked',
      'checked',
      undefined,
      undefined,
      undefined,
    ]);

    row('Views').focus();
    fireEvent.keyDown(row('Views'), { key: ' ' });
    // With Tables and Views both ticked, dbo turns from partial to checked. Sales stays partial
    // because its other child, empty, is not ticked.
    expect(reported.at(-1)).toEqual({
      Sales: 'partial',
      dbo: 'checked',
      Tables: 'checked',
      Orders: 'checked',
      Lines: 'checked',
      Views: 'checked',
      Totals: 'checked',
    });
  });

  it('sorts every level by a header, and by a second column on a Ctrl click', () => {
    const sortable = columns.map((column) => ({ ...column, sortable: true }));
    // The node with key 'c' is also named 'a', which gives two equal names for the second sort
    // column to separate.
    const value = [
      item('b', [item('y'), item('x')]),
      item('a'),
      { ...item('c'), data: { name: 'a', target: 'Z' } },
    ];
    render(<Screen value={value} columns={sortable} expandedKeys={{ b: true }} />);
    const names = () =>
      bodyRows().map((candidate) => candidate.querySelector('[aria-colindex="1"]')?.textContent);
    // The caret in '^name' is needed because the other header, 'Target name', also contains the
    // word.
    const header = (name: string) => screen.getByRole('columnheader', { name: new RegExp(name, 'i') });
    expect(names()).toEqual(['b', 'y', 'x', 'a', 'a']);
    fireEvent.click(header('^name'));
    expect(header('^name').getAttribute('aria-sort')).toBe('ascending');
    // Children are sorted under their own parent, so x and y stay below b. The two rows named 'a'
    // tie and keep their source order.
    expect(bodyRows().map((candidate) => candidate.textContent)).toEqual(['aA', 'aZ', 'bB', 'xX', 'yY']);
    // The first Ctrl click adds the target column in ascending order, the second turns it to
    // descending. That swaps aA and aZ, while the name column still decides the rest.
    fireEvent.click(header('target'), { ctrlKey: true });
    fireEvent.click(header('target'), { ctrlKey: true });
    expect(bodyRows().map((candidate) => candidate.textContent)).toEqual(['aZ', 'aA', 'bB', 'xX', 'yY']);
    // A click without Ctrl drops the target column from the sort, so its header loses `aria-sort`.
    fireEvent.click(header('^name'));
    expect(names()).toEqual(['b', 'y', 'x', 'a', 'a']);
    expect(header('target').hasAttribute('aria-sort')).toBe(false);
  });

  it('reports the chosen key in single mode, and no record', () => {
    const reported: TreeSelectionValue[] = [];
    render(<Screen reported={reported} selectionMode="single" />);
    expect(within(row('Sales')).queryByRole('checkbox')).toBeNull();
    fireEvent.click(within(row('Sales')).getByText('Sales'));
    // The value is the bare key, where checkbox mode would report a record.
    expect(reported).toEqual(['Sales']);
  });

  it('edits a cell on click or Enter and hands the focus back to the row on Enter', async () => {
    render(<Screen />);
    fireEvent.click(within(row('Sales')).getByText('SALES'));
    const editor = within(row('Sales')).getByRole('textbox', { name: 'Target' });
    expect(document.activeElement).toBe(editor);
    // Closing the editor removes the focused input; without the hand-over the focus would fall to
    // the document body and the F2 below would have no focused row to act on.
    fireEvent.keyDown(editor, { key: 'Enter' });
    expect(within(row('Sales')).queryByRole('textbox')).toBeNull();
    expect(document.activeElement).toBe(row('Sales'));
    fireEvent.keyDown(row('Sales'), { key: 'F2' });
    expect(within(row('Sales')).getByRole('textbox', { name: 'Target' })).toBeTruthy();
  });

  // Rows are positioned by index times height, so the third row starts at 2 × 32 = 64px, or 2 × 24
  // = 48px when compact. The regular case runs without a provider and so covers the default too.
  it.each([
    ['the regular density', undefined, ['0px', '32px', '64px'], '32px'],
    ['the compact density', 'compact' as const, ['0px', '24px', '48px'], '24px'],
  ])('lays rows out at their height under %s', (_case, density, tops, height) => {
    // Opening Sales alone gives three rows: Sales, dbo and empty.
    const table = <Screen expandedKeys={{ Sales: true }} />;
    render(density ? <DensityProvider density={density}>{table}</DensityProvider> : table);
    expect(bodyRows().map((candidate) => candidate.style.top)).toEqual(tops);
    expect(bodyRows().map((candidate) => candidate.style.height)).toEqual([height, height, height]);
  });

  it('shows the empty message and no row for an empty tree', () => {
    render(<Screen value={[]} />);
    expect(screen.getByTestId('tree').dataset.empty).toBe('true');
    // The query by role throws on more than one match, so this also proves that the message is the
    // only grid cell.
    expect(within(screen.getByTestId('tree')).getByRole('gridcell').textContent).toBe('No available options');
  });

  it('renders only the rows in view of 10,000 and filters by a column across the whole tree', async () => {
    const many = [
      item(
        'big',
        Array.from({ length: 10_000 }, (_, index) => item(`object_${index}`)),
      ),
    ];
    const filtered: TreeDataColumn<Item>[] = [
      { ...columns[0], filter: true, filterPlaceholder: 'Search by name' },
    ];
    render(<Screen value={many} columns={filtered} expandedKeys={{ big: true }} />);
    // Lets effects and resolved promises settle before the rows are counted.
    await act(async () => {});
    // At 32px a row, the 400px box shows about 13; the limit of 40 leaves room for rows kept
    // around the view.
    expect(bodyRows().length).toBeLessThan(40);
    // Reports the full size despite the few rendered rows: big and its 10,000 children, plus two
    // rows that are not tree nodes.
    expect(screen.getByTestId('tree').getAttribute('aria-rowcount')).toBe(String(10_001 + 2));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by name' }), {
      target: { value: 'object_9999' },
    });
    await act(async () => {});
    // The match was far outside the rendered rows, so the filter must work on the data. 'big' does
    // not match, but stays as the parent of a node that does.
    expect(shown().map(([, text]) => text)).toEqual(['big', 'object_9999']);
  });
});
