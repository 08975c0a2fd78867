/*
 * Lists ETL elements by subtype in a table with a bar and coloured badges for their support, and
 * lets the reader switch between control flow, data flow and all elements. The chosen view is the
 * only state. It is passed to elementRows to obtain the rows and also decides whether the category
 * column appears, and both results are memoised together. The cell renderers then read the
 * finished rows, in which total rows are flagged so that they can be styled differently.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useState } from 'react';
import type { EtlElementsSummaryEntry, MessageKey } from '../../../../shared';
import {
  DataTable,
  SegmentedButton,
  type CellRenderContext,
  type ColumnDefinition,
} from '../../../design-system';
import { themeTokens as t } from '../../../design-system/tokens/themeTokens.stylex';
import { TranslatedText, useTranslator } from '../../../text';
import { reportTableHeight } from '../blocks/ReportTable';
import { ReportPanel } from '../blocks/ReportSection';
import { elementRows, type ElementCounts, type ElementRow, type ElementsView } from '../elementRows';

/**
 * Stands in for a missing summary, so elementRows receives an array in either case.
 */
const EMPTY: readonly EtlElementsSummaryEntry[] = [];

/** A row's support as up to three segments, each as wide as its share of the total. */
export function SupportDistributionBar({ notSupported, partial, supported, total }: ElementCounts) {
  // Array order is the order from left to right. With counts of 2, 3 and 5 and a total of 10 the
  // widths are 20%, 30% and 50%. Zero counts are dropped, and a total of 0 drops all three, so the
  // division below never has a zero divisor and the empty bar shows its background alone.
  const segments = [
    { kind: 'not-supported', count: notSupported, style: styles.notSupported },
    { kind: 'partial', count: partial, style: styles.partial },
    { kind: 'supported', count: supported, style: styles.supported },
  ].filter((segment) => total > 0 && segment.count > 0);
  // The width is an inline style because it depends on the data, while the fixed looks come from
  // the style sheet. If the counts add up to less than the total, the remainder shows as
  // background.
  return (
    <div {...stylex.props(styles.bar)} data-testid="support-distribution-bar">
      {segments.map((segment) => (
        <div
          key={segment.kind}
          data-segment={segment.kind}
          {...stylex.props(segment.style)}
          style={{ width: `${(segment.count / total) * 100}%` }}
        />
      ))}
    </div>
  );
}

/**
 * These names index badgeColours and appear in data-badge. The bar uses its own spelling,
 * 'not-supported', for data-segment, so the two attributes cannot be queried with the same value.
 */
type BadgeKind = 'notSupported' | 'partial' | 'supported';

/**
 * A zero count leaves the cell empty, so the badges that do appear stand out in the table.
 */
function CountCell({ count, kind }: { count: number; kind: BadgeKind }) {
  if (count === 0) return null;
  return (
    <span {...stylex.props(styles.badge, badgeColours[kind])} data-badge={kind}>
      {count}
    </span>
  );
}

/**
 * The intersection adds a string index to the row type, which the plain ElementRow does not
 * declare; the rows are cast to it where they are built.
 */
type Row = ElementRow & Record<string, unknown>;
type Cell = CellRenderContext<Row>;

/**
 * Writes the category on rows with a positive span and leaves the others blank. Three rows with
 * spans 3, 0 and 0 would therefore show the name once, at the top of the group. No cells are
 * merged here.
 */
const CategoryCell = ({ rowData }: Cell) => (rowData.categorySpan > 0 ? rowData.category : null);
/**
 * Spreads the whole row, from which the bar takes its three counts and the total.
 */
const DistributionCell = ({ rowData }: Cell) => <SupportDistributionBar {...rowData} />;
const NotSupportedCell = ({ rowData }: Cell) => (
  <CountCell count={rowData.notSupported} kind="notSupported" />
);
const PartialCell = ({ rowData }: Cell) => <CountCell count={rowData.partial} kind="partial" />;
const SupportedCell = ({ rowData }: Cell) => <CountCell count={rowData.supported} kind="supported" />;

/**
 * Returns a list so that other styles can be put beside it, as the category column does. Ordinary
 * rows add nothing.
 */
const rowStyles = ({ rowData }: Cell) => (rowData.isTotal ? [styles.totalCell] : []);
/**
 * Places the total style after the alignment, so total rows stay right aligned and gain the bold
 * shaded look.
 */
const rightRowStyles = ({ rowData }: Cell) => [styles.right, ...(rowData.isTotal ? [styles.totalCell] : [])];

/**
 * Within this module the name hides the global DOM type Text.
 */
type Text = (key: MessageKey) => string;

/**
 * Builds the columns for one view. Columns with a field show that value directly, while those with
 * a renderer draw from the whole row, which is why the distribution and the three support columns
 * need no field.
 */
function elementColumns(withCategory: boolean, text: Text): ColumnDefinition<Row>[] {
  const left = { cellStyles: rowStyles, headerCellStyles: [styles.header] };
  const right = {
    cellStyles: rightRowStyles,
    headerCellStyles: [styles.header, styles.right],
    minWidth: 120,
  };
  // The cellStyles entry has to follow the spread of left, because the later property wins; placed
  // before it, the no-wrap style would be lost. It still calls rowStyles so that total rows keep
  // their shading.
  const category: ColumnDefinition<Row> = {
    id: 'category',
    field: 'category',
    label: text('REPORTS_ETL_ELEMENTS_SUMMARY_CATEGORY'),
    renderer: CategoryCell,
    ...left,
    // The total rows name their category here; the label keeps to one line and the column fits it.
    cellStyles: (context) => [styles.noWrap, ...rowStyles(context)],
  };
  // The category comes first and appears only when asked for, which is in the view of all
  // elements. The distribution column has twice the flex weight and a larger minimum, since a
  // narrow bar would be hard to read.
  return [
    ...(withCategory ? [category] : []),
    { id: 'subtype', field: 'subtype', label: text('REPORTS_ETL_ELEMENTS_SUMMARY_SUBTYPE'), ...left },
    {
      id: 'distribution',
      label: text('REPORTS_ETL_ELEMENTS_SUMMARY_SUPPORT_DISTRIBUTION'),
      renderer: DistributionCell,
      minWidth: 240,
      flex: 2,
      ...left,
    },
    {
      id: 'notSupported',
      label: text('REPORTS_ETL_ELEMENTS_SUMMARY_NOT_SUPPORTED'),
      renderer: NotSupportedCell,
      ...right,
    },
    { id: 'partial', label: text('REPORTS_ETL_ELEMENTS_SUMMARY_PARTIAL'), renderer: PartialCell, ...right },
    {
      id: 'supported',
      label: text('REPORTS_ETL_ELEMENTS_SUMMARY_SUPPORTED'),
      renderer: SupportedCell,
      ...right,
    },
    { id: 'total', field: 'total', label: text('REPORTS_ETL_ELEMENTS_SUMMARY_TOTAL'), ...right },
  ];
}

/** Elements by subtype with their support, for control flow, data flow or all elements with totals. */
export function EtlElementsSummary({
  elementsSummary,
}: {
  elementsSummary: readonly EtlElementsSummaryEntry[] | undefined;
}) {
  const { t: translate } = useTranslator();
  // Kept locally, so new summary data arriving in a mounted panel does not change the reader's
  // choice of view.
  const [view, setView] = useState<ElementsView>('control-flow');
  // Rows and columns are derived in one step from the same view, so the table never gets rows of
  // one view with the columns of another.
  const { rows, columns } = useMemo(() => {
    const text: Text = (key) => String(translate(key));
    const labels = {
      controlFlow: text('REPORTS_ETL_ELEMENTS_SUMMARY_CONTROL_FLOW_TOTAL'),
      dataFlow: text('REPORTS_ETL_ELEMENTS_SUMMARY_DATA_FLOW_TOTAL'),
      grand: text('REPORTS_ETL_ELEMENTS_SUMMARY_GRAND_TOTAL'),
    };
    return {
      rows: elementRows(elementsSummary ?? EMPTY, view, labels) as Row[],
      columns: elementColumns(view === 'all-elements', text),
    };
  }, [elementsSummary, view, translate]);
  // The key on the table makes React mount a new one when the view changes, so nothing the old
  // table kept internally carries over to a different set of rows and columns. The wrapper's
  // height is computed from the row count and follows the view too. The cast in onValueChange
  // holds because the three items use exactly the ElementsView values that this component handles.
  return (
    <ReportPanel data-testid="etl-elements-summary">
      <TranslatedText
        stringId="REPORTS_ETL_ELEMENTS_SUMMARY_TITLE"
        variant="header"
        data-testid="elements-summary-title"
      />
      <div>
        <SegmentedButton.Root
          value={view}
          onValueChange={(next) => setView(next as ElementsView)}
          aria-label={String(translate('REPORTS_ETL_ELEMENTS_SUMMARY_VIEW_SELECTOR'))}
          data-testid="elements-summary-view"
        >
          <SegmentedButton.Item value="control-flow">
            {translate('REPORTS_ETL_ELEMENTS_SUMMARY_CONTROL_FLOW')}
          </SegmentedButton.Item>
          <SegmentedButton.Item value="data-flow">
            {translate('REPORTS_ETL_ELEMENTS_SUMMARY_DATA_FLOW')}
          </SegmentedButton.Item>
          <SegmentedButton.Item value="all-elements">
            {translate('REPORTS_ETL_ELEMENTS_SUMMARY_ALL_ELEMENTS')}
          </SegmentedButton.Item>
        </SegmentedButton.Root>
      </div>
      <div style={{ height: reportTableHeight(rows.length) }}>
        <DataTable<Row>
          key={view}
          data-testid="etl-elements-table"
          columnDefinition={columns}
          rowData={rows}
        />
      </div>
    </ReportPanel>
  );
}

/**
 * The keys must match BadgeKind, since CountCell looks the colours up by kind.
 */
const badgeColours = stylex.create({
  supported: { color: '#0D6F4E', backgroundColor: '#D4F1E8' },
  partial: { color: '#8A5D00', backgroundColor: '#FFF0CC' },
  notSupported: { color: '#B91C1C', backgroundColor: '#FFE5E5' },
});

/**
 * Hiding the overflow clips the square segments to the rounded ends of the bar. The right style
 * works through justify-content, so it relies on the cells being flex or grid containers.
 */
const styles = stylex.create({
  bar: {
    display: 'flex',
    width: '100%',
    height: 24,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: t.reusableBackgroundAdditionalInfo,
  },
  notSupported: { height: '100%', backgroundColor: '#d93848' },
  partial: { height: '100%', backgroundColor: '#ECB700' },
  supported: { height: '100%', backgroundColor: '#51CAA5' },
  badge: {
    display: 'inline-flex',
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: 32,
    boxSizing: 'border-box',
    paddingInline: 8,
    height: 22,
    borderRadius: 11,
    fontFamily: t.fontFamilyBody,
    fontSize: t.fontSizeSmall,
    fontWeight: t.fontWeightBold,
  },
  header: { backgroundColor: t.reusableBackgroundAdditionalInfo },
  right: { justifyContent: 'flex-end' },
  noWrap: { whiteSpace: 'nowrap' },
  totalCell: { backgroundColor: t.reusableBackgroundAdditionalInfo, fontWeight: t.fontWeightBold },
});
