/// <reference lib="dom" />
// Functions passed to page.evaluate run in the page, so the page's types are in scope here.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServedPage } from '../../helpers/browser';
import { buildFixturePage, repositoryRootFrom, watchPage } from '../../helpers/fixturePage';

const SCREENSHOTS = join(repositoryRootFrom(import.meta.dirname), 'test-results', 'report');
/**
 * At 60 characters this is long enough for the page to shorten it in the link, while the recorded
 * calls must still carry it whole.
 */
const OUTPUT_PATH = '/home/ana/projects/warehouse-migration/results/convert-run01';

beforeAll(() => mkdirSync(SCREENSHOTS, { recursive: true }));
const served = useServedPage(buildFixturePage);

/**
 * `first()` keeps a test id that occurs more than once from failing Playwright's strict matching.
 */
const textOf = (page: Page, testId: string) => page.getByTestId(testId).first().innerText();

/** The visible cell texts of a report table, row by row. */
function tableRows(page: Page, testId: string): Promise<string[][]> {
  // `:scope >` takes just the direct child rows of the centre section. The table must already be
  // on the page: the query does not wait, and a missing section throws.
  return page.evaluate((id) => {
    const centre = document.querySelector(`[data-testid="${id}"] [data-section="center"]`)!;
    return [...centre.querySelectorAll(':scope > [role="row"]')].map((row) =>
      [...row.querySelectorAll('[role="gridcell"]')].map((cell) => (cell as HTMLElement).innerText.trim()),
    );
  }, testId);
}

async function openedPaths(page: Page): Promise<string[]> {
  // Reads the calls recorded in the page's `reportFixture`, keeping channels that start with
  // `fileSystem:open` and writing each as channel, space, argument.
  return page.evaluate(() =>
    (
      window as unknown as { reportFixture: { calls: { channel: string; arg: unknown }[] } }
    ).reportFixture.calls
      .filter((call) => call.channel.startsWith('fileSystem:open'))
      .map((call) => `${call.channel} ${String(call.arg)}`),
  );
}

describe.each(['light', 'dark'] as const)('the conversion report in the %s scheme', (scheme) => {
  it('shows the run figures as formatted, both tabs with their charts and tables, and opens whole paths', async () => {
    const page = served.browser.page;
    // Set up before `goto`, so that errors and violations during loading count as well.
    const watch = await watchPage(page);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(served.server.url({ fixture: 'report', scheme }));
    await page.getByTestId('code-unit-summary-table').waitFor();
    // A grid can be in the document while still hidden, and `innerText` leaves hidden text out.
    // `every` is true for an empty list, so the wait for the summary table has to come first.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('[role="grid"]')].every(
        (grid) => grid.style.visibility !== 'hidden',
      ),
    );

    expect(await textOf(page, 'code-completeness-score-value')).toBe('97.5');
    expect(await textOf(page, 'code-units-out-of-scope')).toMatch(/12\.5%$/);
    expect(await tableRows(page, 'code-unit-summary-table')).toEqual([
      ['Table', '20', '800', '100%', '100%', '0', '0'],
      ['Procedure', '10', '3000', '87.5%', '91.2%', '2', '4'],
      ['View', '18', '1521', '0%', '12.5%', '1', '1'],
    ]);
    expect(await textOf(page, 'data-type-mappings-count')).toBe('1,234');
    expect(await textOf(page, 'conversion-time')).toBe('01:02:03');
    // The link shows the first 21 and last 21 characters, the end being `results/convert-run01`,
    // and drops the 18 between. Each half sits in Unicode isolate marks (U+2068 and U+2069), so
    // its text direction cannot affect the other.
    expect(await textOf(page, 'output-folder-link')).toBe(
      `\u2068${OUTPUT_PATH.slice(0, 21)}\u2069...\u2068${OUTPUT_PATH.slice(-21)}\u2069`,
    );
    // The percentage is rounded to a whole number: 1 of 3 gives 33%.
    expect(await tableRows(page, 'table-types-table')).toEqual([
      ['Temporary Tables', '2', '1/3', '33%'],
      ['Global Temporary Tables', '0', '0/40', '0%'],
    ]);
    await page.screenshot({ path: join(SCREENSHOTS, `${scheme}-sql.png`), fullPage: true });

    await page.getByRole('tab', { name: 'Conversion Remarks Details' }).click();
    await page.getByTestId('see-full-reports-button').waitFor();
    await page.getByTestId('code-conversion-report-tabs').screenshot({
      path: join(SCREENSHOTS, `${scheme}-conversion-remarks.png`),
    });
    await page.getByRole('tab', { name: 'Functions' }).click();
    await page.getByTestId('code-unit-considerations-section').screenshot({
      path: join(SCREENSHOTS, `${scheme}-considerations-functions.png`),
    });

    await page.getByTestId('output-folder-link').click();
    await page.getByTestId('see-full-reports-button').click();
    // The whole list is compared, so the order of the two clicks matters and an extra open call
    // would fail the test.
    await expect
      .poll(() => openedPaths(page))
      .toEqual([
        `fileSystem:openDirectory ${OUTPUT_PATH}`,
        `fileSystem:openDirectoryAndHighlightFile ${OUTPUT_PATH}/Reports/Kavrel/AssessmentReport.1.2.docx`,
      ]);

    await page.getByRole('tab', { name: 'ETL' }).click();
    // The charts are drawn after the tab opens; without this wait the bars could be read from an
    // empty chart.
    for (const chart of ['control-flow-chart', 'data-flow-chart']) {
      await page.locator(`[data-testid="${chart}"] svg.marks .mark-rect path`).first().waitFor();
    }
    // Each bar names its series and value; the category's background band names neither.
    const bars = await page.evaluate(() =>
      ['control-flow-chart', 'data-flow-chart'].map((id) =>
        [
          ...document.querySelectorAll(
            `[data-testid="${id}"] svg.marks .mark-rect path[aria-label*="stackId"]`,
          ),
        ].map((bar) => bar.getAttribute('aria-label')?.replace(/^category: ; /, '')),
      ),
    );
    // The label's leading `category: ; ` has been cut, so `category: ; value: 2; stackId: fdms` is
    // compared as `value: 2; stackId: fdms`.
    expect(bars).toEqual([
      ['value: 1; stackId: conversionIssues', 'value: 2; stackId: fdms', 'value: 5; stackId: noIssues'],
      ['value: 1; stackId: conversionIssues', 'value: 1; stackId: fdms', 'value: 3; stackId: noIssues'],
    ]);
    expect(await textOf(page, 'etl-compatibility-badge')).toBe('85% compatible');
    await page.getByRole('radio', { name: 'All elements' }).click();
    // A category is named in the first row of its group, and the rows under it have an empty first
    // cell until the total.
    await expect
      .poll(async () => (await tableRows(page, 'etl-elements-table')).map((row) => row[0]))
      .toEqual([
        'Control Flow',
        '',
        '',
        'Control flow total',
        'Data Flow',
        '',
        '',
        'Data flow total',
        'Grand total',
      ]);
    // Each total row names its category on one line, not cut by its cell.
    const totalLabels = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="etl-elements-table"] [role="gridcell"]')]
        .filter((cell) => / total$/i.test(cell.innerText.trim()))
        .map((cell) => {
          // A range around the cell's content gives a rectangle for each piece of text on each
          // line. Pieces on one line share a rounded top, so the number of distinct tops is the
          // number of lines. Content wider than the cell's box counts as clipped.
          const range = document.createRange();
          range.selectNodeContents(cell);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          return { text: cell.innerText.trim(), lines, clipped: cell.scrollWidth > cell.clientWidth };
        }),
    );
    expect(totalLabels).toEqual(
      ['Control flow total', 'Data flow total', 'Grand total'].map((text) => ({
        text,
        lines: 1,
        clipped: false,
      })),
    );
    await page.screenshot({ path: join(SCREENSHOTS, `${scheme}-etl.png`), fullPage: true });

    // Read last, so the result covers both tabs and each click before it.
    expect(await watch.violations()).toEqual([]);
    expect(watch.errors).toEqual([]);
  });
});

it('a run without ETL elements shows the SQL sections without tabs', async () => {
  const page = served.browser.page;
  await page.goto(served.server.url({ fixture: 'report', etl: 0 }));
  // `count()` does not wait, so zero tabs means something only once the sections are shown.
  await page.getByTestId('sql-report-sections').waitFor();
  expect(await page.getByRole('tablist', { name: 'Conversion type tabs' }).count()).toBe(0);
});
