/*
 * Mounts the whole assessment report over sample payloads and compares what a user would read or
 * click with literal values. Each test renders through showReport, which also stores the teardown
 * that afterEach runs, and then reads figures back from the DOM by test id, card label or metric
 * label. Clicks on links and buttons end in calls on the bridge, whose recorded arguments per
 * channel show what was opened. The report mounts its SQL sections in stages, so reads made
 * straight after showReport rely on those follow-up renders having been flushed, as Testing
 * Library does when it renders inside act.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IpcChannelsForCodeConversion,
  IpcChannelsForFileSystem,
  type AssessmentReportPayload,
} from '../../../../shared';
import { toastQueue } from '../../../design-system';
import {
  SAMPLE_DOCX_PATH,
  SAMPLE_ETL_REFERENCES_PATH,
  SAMPLE_OUTPUT_PATH,
  SAMPLE_TYPE_MAPPINGS_PATH,
  sampleAssessmentReport,
  sampleSqlOnlyReport,
} from '../../../testing/assessmentReportSample';
import { AssessmentReport } from './AssessmentReport';
import { reportBridge, renderWithReportProviders, type ReportBridgeOptions } from './report.testing';

let uninstall: (() => void) | undefined;
afterEach(() => {
  // Unmounting comes first so that effect cleanups still run with the bridge installed.
  cleanup();
  uninstall?.();
  // The queue belongs to a module, not to the rendered tree, so a toast raised by one test would
  // otherwise survive into the next.
  toastQueue.clear();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The options decide what the bridge answers: which paths exist and whether there is a document
 * report.
 */
function showReport(report: AssessmentReportPayload, options?: ReportBridgeOptions) {
  const view = renderWithReportProviders(
    <AssessmentReport report={report} sourcePlatform="SqlServer" />,
    reportBridge(options),
  );
  uninstall = view.uninstall;
  return view;
}

const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Matches a card on the exact text of its first child and returns the text of its last. An unknown
 * label gives undefined, so the comparison fails and shows which figure was absent.
 */
const card = (section: string, label: string) =>
  within(screen.getByTestId(section))
    .getAllByTestId('report-card-simple')
    .find((element) => element.firstChild?.textContent === label)?.lastChild?.textContent;
/**
 * The label is a span directly under a data-metric element and the value is the node after it;
 * with several matches the first one counts.
 */
const metric = (label: string) =>
  screen.getAllByText(label, { selector: '[data-metric] > span' })[0].nextSibling?.textContent;

/**
 * Resolves to the cell texts row by row. Rows can appear later than the table itself, and
 * getAllByRole throws while there are none, so waitFor retries until the first ones exist.
 */
async function tableRows(testId: string) {
  const centre = (await screen.findByTestId(testId)).querySelector<HTMLElement>('[data-section="center"]')!;
  const rows = await waitFor(() => within(centre).getAllByRole('row'));
  return rows.map((row) =>
    within(row)
      .getAllByRole('gridcell')
      .map((cell) => cell.textContent),
  );
}

describe('SQL sections', () => {
  it('show the run figures as received: rates with "%", counts ungrouped, paths cut, times padded', async () => {
    showReport(sampleSqlOnlyReport());
    expect(text('code-completeness-score-value')).toBe('97.5');
    expect([text('files-out-of-scope'), text('code-units-out-of-scope')]).toEqual([
      'Files: Out of Scope0%',
      'Code Units: Out of Scope12.5%',
    ]);
    expect(card('excluded-scope-section', 'Grants')).toBe('7');
    expect(
      [
        'Fully Converted Code Units',
        'Lines of Code Conversion Rate',
        'Lines of Code',
        'Files Not Generated',
      ].map((label) => card('assessed-scope-section', label)),
    ).toEqual(['87.5%', '92.34%', '5321', '0']);
    // The line counts of the three kinds add up to the Lines of Code card above: 800 + 3000 + 1521
    // = 5321.
    expect(await tableRows('code-unit-summary-table')).toEqual([
      ['Table', '20', '800', '100%', '100%', '0', '0'],
      ['Procedure', '10', '3000', '87.5%', '91.2%', '2', '4'],
      ['View', '18', '1521', '0%', '12.5%', '1', '1'],
    ]);
    // This count is grouped with a comma, unlike the 5321 on the scope card.
    expect(text('data-type-mappings-count')).toBe('1,234');
    expect([text('conversion-time'), text('conversion-speed')]).toEqual(['01:02:03', '152.5 lines/sec']);
    expect([text('app-version'), text('engine-version'), text('source-language')]).toEqual([
      '• Kavrel AI App Version 0.1.0',
      '• Engine Version N/A',
      'SqlServer',
    ]);
    // The link keeps the first and last 21 characters around three dots. Each half sits between
    // the Unicode isolate marks U+2068 and U+2069, which keep the text direction of one half from
    // reordering the other.
    expect(text('output-folder-link')).toBe(
      `\u2068${SAMPLE_OUTPUT_PATH.slice(0, 21)}\u2069...\u2068${SAMPLE_OUTPUT_PATH.slice(-21)}\u2069`,
    );
    expect(screen.queryByRole('tablist', { name: 'Conversion type tabs' })).toBeNull();
  });

  it('leave out what the record does not have', async () => {
    const report = sampleSqlOnlyReport();
    report.codeUnitsSummary = [];
    delete report.dataTypeMappingsCount;
    // TypeScript allows delete only on optional properties, and this one is required in the
    // payload type, hence the cast to Partial.
    delete (report as Partial<AssessmentReportPayload>).codeUnitConsiderations;
    report.executionSummary = { ...report.executionSummary, inputPath: '', conversionSpeed: 0 };
    showReport(report);
    expect(await tableRows('code-unit-summary-table')).toEqual([['No data available']]);
    expect(screen.queryByTestId('data-type-mappings')).toBeNull();
    expect(screen.queryByTestId('code-unit-considerations-section')).toBeNull();
    // An empty path counts as missing and reads "N/A", while a speed of zero is a real figure and
    // keeps its unit.
    expect([text('input-folder-link'), text('conversion-speed')]).toEqual(['N/A', '0 lines/sec']);
  });

  it('open the whole path of a cut link: a folder is opened, a file is shown in its folder', async () => {
    // The flag tells the bridge whether a path is a file: false makes the output path a folder to
    // open, true makes the mappings path a file to highlight in its folder.
    const { bridge } = showReport(sampleSqlOnlyReport(), {
      paths: { [SAMPLE_OUTPUT_PATH]: false, [SAMPLE_TYPE_MAPPINGS_PATH]: true },
    });
    fireEvent.click(screen.getByTestId('output-folder-link'));
    fireEvent.click(screen.getByTestId('type-mappings-report-link'));
    await waitFor(() => {
      expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_DIRECTORY)).toEqual([SAMPLE_OUTPUT_PATH]);
      expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE)).toEqual([
        SAMPLE_TYPE_MAPPINGS_PATH,
      ]);
    });
  });

  it('raise the error toast when a path is gone, and open nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No paths are given, so the input folder is unknown to the bridge and opening it fails with
    // ENOENT.
    const { bridge } = showReport(sampleSqlOnlyReport());
    fireEvent.click(screen.getByTestId('input-folder-link'));
    expect(await screen.findByText(/^Unable to open the selected path: ENOENT/)).toBeTruthy();
    // Checked only after the toast has appeared, when the click has been dealt with; checked
    // earlier, an empty list would prove nothing.
    expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_DIRECTORY)).toEqual([]);
  });

  it.each([
    ['without a document report both open-report buttons are disabled and open nothing', null],
    ['with one both open it, shown in its folder', SAMPLE_DOCX_PATH],
  ])('%s', async (_, docxPath) => {
    const { bridge } = showReport(sampleSqlOnlyReport(), { docxPath, paths: { [SAMPLE_DOCX_PATH]: true } });
    for (const [tab, testId] of [
      ['Conversion Remarks Details', 'see-full-reports-button'],
      ['Complex Code Patterns', 'open-report-button'],
    ]) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      const button = await screen.findByTestId(testId);
      // The set ignores how often the path is requested and checks only that each request names
      // the output folder.
      await waitFor(() =>
        expect(new Set(bridge.argsOf(IpcChannelsForCodeConversion.GET_DOCX_REPORT_PATH))).toEqual(
          new Set([SAMPLE_OUTPUT_PATH]),
        ),
      );
      await waitFor(() => expect(button.getAttribute('aria-disabled')).toBe(String(docxPath === null)));
      // The button is marked with aria-disabled, which does not stop the browser from dispatching
      // a click, so the handler itself has to ignore it when there is no document.
      fireEvent.click(button);
    }
    // Two entries, because the loop clicks one button on each of the two tabs.
    const opened = docxPath === null ? [] : [SAMPLE_DOCX_PATH, SAMPLE_DOCX_PATH];
    await waitFor(() =>
      expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_DIRECTORY_AND_HIGHLIGHT_FILE)).toEqual(opened),
    );
  });
});

describe('code unit considerations', () => {
  it('fill the tables tab from its lists and the tab total, and work out the scalar-function figures', async () => {
    showReport(sampleSqlOnlyReport());
    // Shares in these tables are whole percentages, so 1/3 reads 33%, whereas the rate on the
    // Functions tab keeps two decimals.
    expect(await tableRows('table-types-table')).toEqual([
      ['Temporary Tables', '2', '1/3', '33%'],
      ['Global Temporary Tables', '0', '0/40', '0%'],
    ]);
    expect(await tableRows('unique-conversion-elements-table')).toEqual([
      ['Case insensitive collation', '0', '0/40', '0%'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: 'Functions' }));
    expect(
      [
        'Number of Scalar Function',
        'Scalar Function lines of code',
        'Code Unit Conversion Rate',
        'Function calls inside DML',
      ].map(metric),
    ).toEqual(['5', '750', '77.78%', '14']);
    fireEvent.click(screen.getByRole('tab', { name: 'Views' }));
    expect(metric('Number of Views created with only SELECT * FROM')).toBe('4');
    // Going back to Functions checks that its figures survive a visit to another tab and that the
    // section stays unfolded.
    fireEvent.click(screen.getByRole('tab', { name: 'Functions' }));
    expect(metric('Number of Scalar Function')).toBe('5');
    expect(screen.getByTestId('code-unit-considerations-section').hasAttribute('data-expanded')).toBe(true);
  });
});

describe('ETL sections', () => {
  // The cases follow etlSummaryOf: a missing summary and one with both counts at zero give no
  // tabs, and a single positive count, here 3 data-flow elements, is enough.
  it.each([
    ['no ETL summary', undefined, false],
    ['an ETL summary without elements', { controlFlowElements: 0, dataFlowElements: 0 }, false],
    ['data flow only', { controlFlowElements: 0, dataFlowElements: 3 }, true],
  ])('with %s: split into SQL and ETL tabs %s', (_, counts, tabs) => {
    const report = sampleAssessmentReport();
    // Only the two counts are overwritten; the rest of the sample summary stays filled, so the
    // counts alone decide.
    if (counts) Object.assign(report.etlConversionSummary!, counts);
    else delete report.etlConversionSummary;
    showReport(report);
    const tabList = screen.queryByRole('tablist', { name: 'Conversion type tabs' });
    expect(tabList !== null).toBe(tabs);
    if (tabList)
      expect(within(tabList).getByRole('tab', { selected: true }).textContent).toBe('DDL, DML & scripts');
    expect(screen.getByTestId('sql-report-sections')).toBeTruthy();
  });

  it('summarise the packages and open their reports', async () => {
    const { bridge } = showReport(sampleAssessmentReport());
    // The tabs open on SQL, so the ETL sections have to be chosen first.
    fireEvent.click(screen.getByRole('tab', { name: 'ETL' }));
    expect(text('etl-compatibility-badge')).toBe('85% compatible');
    // The figures split the same total twice: 8 successful + 5 with issues, and 8 control flow + 5
    // data flow, both 13. The banner below divides the 5 issues into 3 to review and 2 to fix.
    expect(
      ['etl-total-elements', 'etl-successful', 'etl-with-issues', 'etl-control-flow', 'etl-data-flow'].map(
        (id) => screen.getByTestId(id).querySelector('[data-value]')?.textContent,
      ),
    ).toEqual(['13', '8', '5', '8', '5']);
    expect(text('etl-summary')).toContain('Your SSIS workload has 13 elements');
    expect(within(screen.getByTestId('etl-review-banner')).getByRole('heading').textContent).toBe(
      '3 elements require review, 2 elements require fixes',
    );
    fireEvent.click(screen.getByTestId('check-dependencies-button'));
    await waitFor(() =>
      expect(bridge.argsOf(IpcChannelsForFileSystem.OPEN_DIRECTORY)).toEqual([SAMPLE_ETL_REFERENCES_PATH]),
    );
  });

  it('list the elements of the chosen view with their bars and badges', async () => {
    showReport(sampleAssessmentReport());
    fireEvent.click(screen.getByRole('tab', { name: 'ETL' }));
    // A zero count is left blank. The last column is the row's sum, and the total row adds up each
    // column: 1 + 2 + 5 = 8.
    expect(await tableRows('etl-elements-table')).toEqual([
      ['ExecuteSQLTask', '', '', '1', '3', '4'],
      ['ScriptTask', '', '1', '1', '', '2'],
      ['SequenceContainer', '', '', '', '2', '2'],
      ['Control flow total', '', '1', '2', '5', '8'],
    ]);
    const bar = screen.getAllByTestId('support-distribution-bar')[0];
    // The first bar belongs to ExecuteSQLTask: 1 of 4 elements is 25% and 3 of 4 is 75%. A status
    // without elements gets no segment.
    expect(
      [...bar.children].map((segment) => [
        segment.getAttribute('data-segment'),
        (segment as HTMLElement).style.width,
      ]),
    ).toEqual([
      ['partial', '25%'],
      ['supported', '75%'],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'All elements' }));
    const rows = await tableRows('etl-elements-table');
    // This view adds a leading category column, filled only on the first row of each group. Each
    // group closes with its subtotal, and 8 + 5 gives the grand total of 13. The status columns
    // between are not compared.
    expect(rows.map((cells) => [cells[0], cells[1], cells.at(-1)])).toEqual([
      ['Control Flow', 'ExecuteSQLTask', '4'],
      ['', 'ScriptTask', '2'],
      ['', 'SequenceContainer', '2'],
      ['Control flow total', '', '8'],
      ['Data Flow', 'OLEDBSource', '2'],
      ['', 'DerivedColumn', '2'],
      ['', 'Lookup', '1'],
      ['Data flow total', '', '5'],
      ['Grand total', '', '13'],
    ]);
  });
});
