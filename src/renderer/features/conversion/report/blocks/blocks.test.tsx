/*
 * Renders the report's table and its foldable section on their own, inside the report providers,
 * and checks the resulting text, bar widths, tooltip focus and ARIA attributes. Each test mounts
 * through show, which keeps the teardown for afterEach; the table tests then read their cells
 * through rowsOf.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReportCellType } from '../reportFormat';
import { renderWithReportProviders } from '../report.testing';
import { ReportSection } from './ReportSection';
import { NO_DATA_FOUND_TAG, ReportTable, type ReportTableData } from './ReportTable';

let uninstall: (() => void) | undefined;
afterEach(() => {
  cleanup();
  uninstall?.();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const show = (ui: React.ReactNode) => {
  const view = renderWithReportProviders(ui);
  uninstall = view.uninstall;
  return view;
};

const PATH = '/home/ana/projects/warehouse-migration/results/report-01.csv';

/**
 * Gives back the cell elements rather than their texts, so a test can also look inside a cell for
 * its bar or tooltip trigger.
 */
const rowsOf = async (testId: string) => {
  const table = await screen.findByTestId(testId);
  const centre = table.querySelector<HTMLElement>('[data-section="center"]')!;
  // The table shows its rows once it has measured its columns.
  const rows = await waitFor(() => within(centre).getAllByRole('row'));
  return rows.map((row) => within(row).getAllByRole('gridcell'));
};

describe('ReportTable', () => {
  it('formats each cell by its column and shows long slash paths cut, with the whole path on hover', async () => {
    const table: ReportTableData = {
      headers: ['Name', 'Share', 'Rate', 'Count'],
      data: [
        { cells: [PATH, '12', '87.5', '3'] },
        { cells: [PATH.replaceAll('/', '\\'), 'N/A', '-', '-'] },
        { cells: ['Views', '0', '0', 'N/A'] },
      ],
      formats: [
        ReportCellType.String,
        ReportCellType.Percentage,
        ReportCellType.ProgressBar,
        ReportCellType.Number,
      ],
    };
    show(<ReportTable table={table} data-testid="figures" />);
    const rows = await rowsOf('figures');
    // The 60-character slash path keeps 16 characters at each end, while the same path with
    // backslashes stays whole. "N/A" and "-" pass through without a percent sign, but "0" is a
    // figure and gets one.
    expect(rows.map((cells) => cells.map((cell) => cell.textContent))).toEqual([
      [`\u2068${PATH.slice(0, 16)}\u2069...\u2068${PATH.slice(-16)}\u2069`, '12%', '87.5%', '3'],
      [PATH.replaceAll('/', '\\'), 'N/A', '-', '-'],
      ['Views', '0%', '0%', 'N/A'],
    ]);
    const converted = (cell: HTMLElement) =>
      cell.querySelector<HTMLElement>('[data-part="converted"]')?.style.width ?? 'none';
    // At a rate of 0 the converted part is not rendered at all, which "none" tells apart from a
    // part with zero width; the remaining part then fills the bar.
    expect([converted(rows[0][2]), converted(rows[2][2])]).toEqual(['87.5%', 'none']);
    expect(rows[2][2].querySelector<HTMLElement>('[data-part="remaining"]')?.style.width).toBe('100%');

    // Only the slash path has a tooltip: it shows the whole text.
    // Only the slash path is a tooltip trigger: keyboard focus reaches it and opens the whole text.
    const user = userEvent.setup();
    const focused: Element[] = [];
    // Tabs until focus enters the first cell, with 8 presses as the limit so that a missing
    // trigger fails the next check instead of looping for ever.
    for (let step = 0; step < 8 && !rows[0][0].contains(document.activeElement); step++) {
      await user.tab();
      if (document.activeElement) focused.push(document.activeElement);
    }
    expect(rows[0][0].contains(document.activeElement)).toBe(true);
    expect((await screen.findByRole('tooltip')).textContent).toContain(PATH);
    // One more press moves past the first cell, to where a trigger in the backslash row would come
    // next. The check covers every stop so far, including this one.
    await user.tab();
    expect(focused.concat(document.activeElement ?? []).some((element) => rows[1][0].contains(element))).toBe(
      false,
    );
  });

  // An empty list and a single row holding only the marker must look the same to the reader.
  it.each([
    ['no rows', []],
    ['the no-data marker', [{ cells: [NO_DATA_FOUND_TAG] }]],
  ])('with %s shows "No data available" across the columns, never the marker', async (_, data) => {
    show(<ReportTable table={{ headers: ['A', 'B', 'C'], data, formats: [0, 0, 0] }} data-testid="empty" />);
    const rows = await rowsOf('empty');
    // One cell spans all three headers, hence the aria-colspan of 3.
    expect(
      rows.map((cells) => cells.map((cell) => [cell.textContent, cell.getAttribute('aria-colspan')])),
    ).toEqual([[['No data available', '3']]]);
    expect(screen.queryByText(NO_DATA_FOUND_TAG)).toBeNull();
  });
});

describe('ReportSection', () => {
  it('folds its content away and shows it again, starting open', async () => {
    show(
      <ReportSection titleStringId="REPORTS_EXECUTION_SUMMARY_TITLE">
        <p>Body</p>
      </ReportSection>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Collapse section' }));
    // queryByText also finds hidden elements, so null means the body has left the DOM and is not
    // merely hidden.
    expect(screen.queryByText('Body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Expand section' }));
    await waitFor(() => expect(screen.getByText('Body')).toBeTruthy());
    // The button's name states the action it offers next, and aria-expanded states the current
    // condition, so both must change together.
    expect(screen.getByRole('button', { name: 'Collapse section' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
  });
});
