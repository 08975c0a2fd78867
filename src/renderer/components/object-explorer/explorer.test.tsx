/*
 * Tests the tree table, the column chooser and the results dialog as a user meets them, rendered
 * inside the theme and text providers. The tree table runs directly on a small fixed tree, the
 * chooser runs inside an explorer whose state a small host component holds, and the dialog runs on
 * fixed counts. Checks read the rendered headers, roles and test ids, not component state.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SourceDialect } from '../../../shared';
import { ThalvoThemeProvider } from '../../design-system';
import { stubFixedLayout } from '../../design-system/table/fixedLayout.testing';
import type { TreeSelectionKeys } from '../../design-system/tree-table';
import { TextProvider } from '../../text';
import type { CatalogTreeNode, TreeTableColumn } from '../catalog-tree';
import { ExtractionResultsModal } from './ExtractionResultsModal';
import { FilterableObjectExplorer } from './FilterableObjectExplorer';
import type { ObjectResultCounts } from './objectResults';
import { TreeTable } from './TreeTable';

// Runs ahead of each test, so the layout stub is in place before a table renders.
beforeEach(() => stubFixedLayout());
afterEach(cleanup);

/**
 * The components translate their texts, so they need the text provider; the English locale fixes
 * the wording the tests compare with.
 */
const inPage = (ui: React.ReactNode) =>
  render(
    <ThalvoThemeProvider colorScheme="light">
      <TextProvider locale="en">{ui}</TextProvider>
    </ThalvoThemeProvider>,
  );

/**
 * Builds a row whose key is also its name. A node with children counts as a schema, one without as
 * a table, and `children` is left off a leaf entirely.
 */
const node = (key: string, children?: CatalogTreeNode[]): CatalogTreeNode => ({
  key,
  data: { name: key, type: children ? 'schema' : 'table', expectedTargetName: `T_${key}` },
  ...(children && { children }),
});
/**
 * One schema with two tables, enough for a parent row that can be ticked.
 */
const tree = [node('dbo', [node('Orders'), node('Lines')])];

/**
 * A plain column without filter or sorting; its key doubles as the field it reads from a node's
 * data.
 */
const column = (key: string, headerTitle: TreeTableColumn['headerTitle']): TreeTableColumn => ({
  key,
  headerTitle,
  field: key,
  filter: false,
  filterPlaceholder: 'SEARCH_BY_NAME',
  sortable: false,
});
const columns = [
  column('name', 'NAME'),
  column('type', 'OBJECT_TYPE'),
  column('expectedTargetName', 'TARGET_NAME'),
];

/**
 * The header texts from left to right, so the comparisons below check order as well as presence.
 */
const headers = () => screen.getAllByRole('columnheader').map((header) => header.textContent);

describe('tree table', () => {
  // No `selectionKeys` is passed here, so the tick has to be kept by the table itself.
  it('shows translated headers in capitals, the empty message, and keeps its own ticks without a record', async () => {
    const user = userEvent.setup();
    const { rerender } = inPage(
      <TreeTable data={[]} headerConfiguration={columns} selectionMode="checkbox" />,
    );
    expect(headers()).toEqual(['NAME', 'OBJECT TYPE', 'TARGET NAME']);
    expect(screen.getByTestId('tree-table').textContent).toContain('No available options');

    // `rerender` replaces the whole tree, so the providers are repeated here. With the same
    // component types in the same places, React updates the mounted table instead of building a
    // new one.
    rerender(
      <ThalvoThemeProvider colorScheme="light">
        <TextProvider locale="en">
          <TreeTable data={tree} headerConfiguration={columns} selectionMode="checkbox" />
        </TextProvider>
      </ThalvoThemeProvider>,
    );
    await user.click(screen.getByRole('checkbox', { name: 'dbo' }));
    expect(screen.getByRole('row', { name: /dbo/ }).getAttribute('data-checked')).toBe('checked');
  });

  it('passes a screen setting over its own defaults and no single key as a selection', async () => {
    const user = userEvent.setup();
    // Stands in for a caller that wants tick records; single mode yields a plain key, which must
    // not reach it.
    const onSelectionChange = vi.fn();
    inPage(
      <TreeTable
        data={tree}
        headerConfiguration={columns}
        selectionMode="single"
        onSelectionChange={onSelectionChange}
        showGridlines={false}
        data-testid="own-table"
      />,
    );
    const table = screen.getByTestId('own-table');
    // The caller's `false` wins over the table's default because the settings are spread after it.
    expect(table.hasAttribute('data-grid-lines')).toBe(false);
    await user.click(within(table).getByText('dbo'));
    // The click on the row yields a key that goes to the table's own state and not to the
    // callback.
    expect(onSelectionChange).not.toHaveBeenCalled();
  });
});

/**
 * Plays the screen's part: it holds the ticks and the menu's open flag, while the chosen columns
 * stay inside the explorer.
 */
function Explorer() {
  const [ticks, setTicks] = useState<TreeSelectionKeys>({});
  const [open, setOpen] = useState(false);
  return (
    <FilterableObjectExplorer
      filters={<span>filters</span>}
      data={tree}
      headerConfiguration={columns}
      selectionMode="checkbox"
      internalSelectedKeys={ticks}
      setInternalSelectedKeys={setTicks}
      columnOptions={columns.map((each) => ({ field: each.field, header: each.headerTitle }))}
      isMenuOpen={open}
      onMenuOpenChange={setOpen}
    />
  );
}

describe('column chooser', () => {
  // The steps build on each other in one open menu, so their order cannot change.
  it('shows every column while none or all are chosen, else only the chosen ones', async () => {
    const user = userEvent.setup();
    inPage(<Explorer />);
    // Whether the "All" entry is marked, which holds both for no choice and for a complete one.
    const all = () => screen.getByTestId('columns-filter-all').getAttribute('aria-checked') === 'true';
    // Picks an entry by keyboard, by its field name or `all`. The focus call is wrapped in `act`
    // because it may update React state.
    const choose = async (field: string) => {
      const item = screen.getByTestId(`columns-filter-${field}`);
      act(() => item.focus());
      await user.keyboard('{Enter}');
    };
    await user.click(screen.getByTestId('columns-filter-trigger'));
    expect([headers(), all()]).toEqual([['NAME', 'OBJECT TYPE', 'TARGET NAME'], true]);
    // The menu shows the message as written; only the table's headers are put in capitals.
    expect(screen.getByTestId('columns-filter-type').textContent).toContain('Object type');

    // From no choice, the first pick narrows the table to that column instead of removing it.
    await choose('type');
    expect([headers(), all()]).toEqual([['OBJECT TYPE'], false]);
    await choose('name');
    await choose('expectedTargetName');
    // The fields were chosen as type, name, target name, yet the headers keep their configured
    // order.
    expect([headers(), all()]).toEqual([['NAME', 'OBJECT TYPE', 'TARGET NAME'], true]);
    // Still there after three picks, as the entries do not close the menu.
    expect(screen.getByTestId('columns-filter-menu')).toBeTruthy();

    // All three fields are still held one by one although only "All" is marked, so this pick takes
    // `type` away and leaves two.
    await choose('type');
    expect(headers()).toEqual(['NAME', 'TARGET NAME']);
    // "All" empties the choice, which brings every column back.
    await choose('all');
    expect([headers(), all()]).toEqual([['NAME', 'OBJECT TYPE', 'TARGET NAME'], true]);
  });
});

describe('results dialog', () => {
  // The seven kinds add up to the 28 objects (1+2+3+4+5+6+7), but the dialog prints the number it
  // is given and does not add.
  const counts: ObjectResultCounts = {
    databases: 1,
    schemas: 2,
    tables: 3,
    views: 4,
    materializedViews: 5,
    procedures: 6,
    functions: 7,
    objects: 28,
    errors: 1,
  };

  // Only the third row of cards depends on the dialect; each case lists the cards expected there,
  // in order.
  it.each([
    [SourceDialect.SQL_SERVER, ['procedures', 'functions']],
    [SourceDialect.REDSHIFT, ['materialized-view', 'procedures']],
    [undefined, ['procedures']],
  ])('for %s shows the routine cards %j', (dialect, routineCards) => {
    inPage(
      <ExtractionResultsModal
        resultsData={counts}
        isOpen
        setIsOpen={() => {}}
        headerStringId="CODE_EXTRACTION_RESULTS"
        sourceDialect={dialect}
      />,
    );
    // The anchored pattern leaves out the inner ids ending in `-card-count`. Stripping both ends
    // turns `results-object-tables-card` into `tables`.
    const cards = screen
      .getAllByTestId(/^results-object-[a-z-]+-card$/)
      .map((card) => card.dataset.testid!.replace(/^results-object-|-card$/g, ''));
    expect(cards).toEqual(['database', 'schema', 'tables', 'views', ...routineCards, 'objects', 'errors']);
    // No `onViewObjects` is passed in these cases, so the button must be missing.
    expect(screen.queryByTestId('view-objects-button')).toBeNull();
  });

  it('counts each kind, and only its Close ends it', async () => {
    const user = userEvent.setup();
    const setIsOpen = vi.fn();
    const onViewObjects = vi.fn();
    inPage(
      <ExtractionResultsModal
        resultsData={counts}
        isOpen
        setIsOpen={setIsOpen}
        headerStringId="CODE_EXTRACTION_RESULTS"
        onViewObjects={onViewObjects}
        sourceDialect={SourceDialect.SQL_SERVER}
      />,
    );
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Extraction results')).toBeTruthy();
    // Label and number are adjacent elements, so their texts join without a space; the picture
    // adds no text.
    expect(screen.getByTestId('results-object-tables-card').textContent).toBe('Tables3');
    expect(screen.getByAltText('Error Circle icon')).toBeTruthy();
    // Escape must not reach the caller, since the dialog hands `AppModal` no close callback.
    await user.keyboard('{Escape}');
    expect(setIsOpen).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('view-objects-button'));
    // Viewing the objects calls its own callback and does not close the dialog by itself.
    expect(onViewObjects).toHaveBeenCalledTimes(1);
    await user.click(screen.getByTestId('results-modal-close-button'));
    expect(setIsOpen).toHaveBeenCalledWith(false);
  });
});
