/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadCatalog, metadataResults } from '../../../tools/engine-stand-in/catalog';
import { useServedPage } from '../../helpers/browser';
import { buildFixturePage, repositoryRootFrom, watchPage } from '../../helpers/fixturePage';

/**
 * Walks a tree of database objects through expanding, ticking and searching, and checks that ticks
 * survive a search. The page loads its tree from a JSON file written next to the built page before
 * serving starts. Rows are checked by level and name as rendered, while the selection is read from
 * an object the page puts on `window`, so ticks on rows that are not shown can be checked too. The
 * test is one long sequence in which each step builds on the state left by the one before.
 */
const SCREENSHOTS = join(repositoryRootFrom(import.meta.dirname), 'test-results', 'design-system');

/**
 * The data file has to be in the folder before it is handed on, since the page asks the same
 * server for it by name.
 */
const served = useServedPage(async () => {
  const folder = await buildFixturePage();
  // The stand-in's metadata answer for one database, as the extraction screens ask for it.
  const results = metadataResults(await loadCatalog({}), { databaseFilters: ['AdventureWorks'] });
  writeFileSync(join(folder, 'adventure-works.json'), JSON.stringify({ results }));
  return folder;
});

/** The body row whose name cell reads `name` exactly (the first of several). */
function row(page: Page, name: string, nth = 0): Locator {
  // The locator is resolved again on each use, so it stays valid when the table renders its rows
  // anew. Exact matching keeps "Orders" from also finding a longer name, and `nth` picks one when
  // several branches have a folder of the same name.
  return page
    .getByRole('treegrid')
    .getByRole('row')
    .filter({ has: page.getByRole('gridcell').getByText(name, { exact: true }) })
    .nth(nth);
}

/** Level and name of every rendered body row. */
function rows(page: Page): Promise<string[]> {
  // Gives entries such as "2 dbo", in document order. Rows in collapsed branches do not appear.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="treegrid"] [data-section="body"] [role="row"]')].map(
      (element) =>
        `${element.getAttribute('aria-level')} ${element.querySelector('[aria-colindex="1"]')?.textContent}`,
    ),
  );
}

/**
 * The selection as key and state pairs, sorted by key so that the order in which rows were ticked
 * does not matter. Without the fixture object the list is empty.
 */
const selection = (page: Page) =>
  page.evaluate(() => {
    const fixture = (window as unknown as { explorerFixture?: { selection?: Record<string, string> } })
      .explorerFixture;
    return Object.entries(fixture?.selection ?? {}).sort(([a], [b]) => (a < b ? -1 : 1));
  });

describe('tree table in Chromium', () => {
  it('expands by mouse and keyboard, ticks a folder, shows partly ticked parents and keeps ticks through a search', async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const page = served.browser.page;
    const watch = await watchPage(page);
    await page.setViewportSize({ width: 960, height: 720 });
    await page.goto(served.server.url({ fixture: 'explorer', data: 'adventure-works.json' }));
    // Polled until the data file has loaded. The tree starts with its root collapsed.
    await expect.poll(() => rows(page)).toEqual(['1 AdventureWorks']);

    // The mouse opens the root through its expander, and the keyboard then opens the schema below
    // it, so both ways are covered.
    await row(page, 'AdventureWorks').locator('[data-expander]').click();
    await row(page, 'dbo').focus();
    await page.keyboard.press('ArrowRight');
    // Only the opened schema shows its folders; Sales and HR stay collapsed at level 2.
    expect(await rows(page)).toEqual([
      '1 AdventureWorks',
      '2 dbo',
      '3 Tables',
      '3 Views',
      '3 Materialized Views',
      '3 Procedures',
      '3 Functions',
      '3 Sequences',
      '3 Table Types',
      '3 Alias Types',
      '3 Triggers',
      '3 Stages',
      '3 UDF Helpers',
      '3 Other',
      '2 Sales',
      '2 HR',
    ]);
    expect(await row(page, 'dbo').getAttribute('aria-expanded')).toBe('true');

    // The box a user clicks is the checkbox's label; the input itself is visually hidden.
    await row(page, 'Tables').locator('label').click();
    expect(await row(page, 'Tables').getByRole('checkbox', { name: 'Tables' }).isChecked()).toBe(true);
    // The tables are rendered only when their folder is open, so it is expanded before their ticks
    // are checked.
    await row(page, 'Tables').focus();
    await page.keyboard.press('ArrowRight');
    // Ticking one folder ticks its tables, while the schema and the database become partial
    // because other branches below them are unticked.
    const ticked = [
      ['AdventureWorks', 'partial'],
      ['dbo', 'partial'],
      ['Tables', 'checked'],
      ['Customers', 'checked'],
      ['Orders', 'checked'],
      ['OrderLines', 'checked'],
    ];
    for (const [name, state] of ticked)
      expect(await row(page, name).getAttribute('data-checked')).toBe(state);
    // The indeterminate state is a property without an attribute, so it can only be read from the
    // element itself.
    expect(
      await row(page, 'dbo')
        .getByRole('checkbox')
        .evaluate((box: HTMLInputElement) => box.indeterminate),
    ).toBe(true);
    // An unticked row has no such attribute at all.
    expect(await row(page, 'Views').getAttribute('data-checked')).toBeNull();
    // Space on a focused row ticks it with its branch; the keys include every ticked folder and parent.
    await row(page, 'Sales').focus();
    await page.keyboard.press('Space');
    // Kept for comparison after the search. Sales was still collapsed when it was ticked, so its
    // objects must be found without their rows having been rendered.
    const before = await selection(page);
    // Both sides are sorted by the same plain comparison, which puts capitals first:
    // "AdventureWorks.Sales" comes before "AdventureWorks.dbo". HR has no entry, as nothing in it
    // is ticked.
    expect(before).toEqual(
      [
        ['AdventureWorks', 'partial'],
        ['AdventureWorks.Sales', 'checked'],
        ['AdventureWorks.dbo', 'partial'],
        ['AdventureWorks.dbo.Customers', 'checked'],
        ['AdventureWorks.dbo.OrderLines', 'checked'],
        ['AdventureWorks.dbo.Orders', 'checked'],
        ['AdventureWorks.Sales.Regions', 'checked'],
        ['AdventureWorks.Sales.RegionTargets', 'checked'],
        ['AdventureWorks.Sales.Targets', 'checked'],
        ['AdventureWorks.Sales.fn_Margin', 'checked'],
        ['AdventureWorks.Sales.usp_CloseQuarter', 'checked'],
        ['folder-AdventureWorks.Sales-function', 'checked'],
        ['folder-AdventureWorks.Sales-procedure', 'checked'],
        ['folder-AdventureWorks.Sales-table', 'checked'],
        ['folder-AdventureWorks.Sales-view', 'checked'],
        ['folder-AdventureWorks.dbo-table', 'checked'],
      ].sort(([a], [b]) => (a < b ? -1 : 1)),
    );

    const search = page.getByRole('textbox', { name: 'Search by source name' });
    // Matching ignores case, so "order" finds Orders and OrderLines. Customers, the Sales schema
    // and folders such as Procedures drop out.
    await search.fill('order');
    await expect
      .poll(() => rows(page))
      .toEqual([
        '1 AdventureWorks',
        '2 dbo',
        '3 Tables',
        '4 Orders',
        '4 OrderLines',
        '3 Views',
        '3 Materialized Views',
        '3 Functions',
        '3 Sequences',
        '3 Table Types',
        '3 Triggers',
      ]);
    expect(await row(page, 'Orders').getAttribute('data-checked')).toBe('checked');
    await page.screenshot({ path: join(SCREENSHOTS, 'tree-table-search.png') });

    await search.fill('no such object');
    // Reading the text needs a single match, so the message must be the only cell left in the
    // table.
    await expect
      .poll(() => page.getByRole('treegrid').getByRole('gridcell').textContent())
      .toBe('No available options');
    await search.fill('');
    // Customers can only return if clearing the search brings back the branches that were open
    // before.
    await expect.poll(() => rows(page)).toContain('4 Customers');
    expect(await row(page, 'Customers').getAttribute('data-checked')).toBe('checked');
    // Rows that the search had hidden must have kept their ticks, and the search may not have
    // added any.
    expect(await selection(page)).toEqual(before);
    await page.screenshot({ path: join(SCREENSHOTS, 'tree-table.png') });
    expect(watch.errors).toEqual([]);
    expect(await watch.violations()).toEqual([]);
  });
});
