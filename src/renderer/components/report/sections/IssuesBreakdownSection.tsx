/*
 * Draws the issue counts of an ETL conversion as two charts side by side, one for control flow and
 * one for data flow, above a banner with the number of elements to review and to fix. Everything
 * comes from the summary passed in, and nothing is rendered when that summary has no breakdown.
 * Each half of the breakdown is turned into a single chart record, whose keys the bars then name
 * as their fields. The banner's button hands the summary's elements file path to the report
 * opener.
 */
import * as stylex from '@stylexjs/stylex';
import type { EtlConversionSummary, EtlIssuesCounts, MessageKey } from '../../../../shared';
import { Bar, Button, Chart, StatusBanner, XAxis, YAxis } from '../../../design-system';
import { TranslatedLink, TranslatedText, useTranslator } from '../../../text';
import { ReportPanel } from '../blocks/ReportSection';
import { useOpenEtlReport } from '../hooks/useOpenEtlReport';
import { reportLinks } from '../reportLinks';
import './IssuesBreakdownSection.css';

/** The one record a category's chart draws: three bars over one unlabelled category. */
export function issuesChartData(counts: Partial<EtlIssuesCounts> | undefined) {
  // A missing count becomes 0, so the record is complete whatever arrives: `{ conversionIssues: 3
  // }` gives bars of 3, 0 and 0, and undefined gives three zeros. `functionalDifference` is
  // renamed to `fdms` here.
  return [
    {
      category: '',
      conversionIssues: counts?.conversionIssues ?? 0,
      fdms: counts?.functionalDifference ?? 0,
      noIssues: counts?.noIssues ?? 0,
    },
  ];
}

/**
 * The `field` of each bar and of the x axis must match a key of the record from `issuesChartData`;
 * renaming a key there means renaming it here too.
 */
function IssuesChart({ counts }: { counts: EtlIssuesCounts | undefined }) {
  const { t } = useTranslator();
  return (
    <Chart data={issuesChartData(counts)} height={300} palette="semantic" variant="legendless">
      <YAxis />
      <XAxis field="category" label="" fieldType="text" />
      <Bar
        field="conversionIssues"
        label={String(t('REPORTS_ETL_CONVERSION_ISSUES'))}
        semanticColor="critical"
      />
      <Bar field="fdms" label={String(t('REPORTS_ETL_FDM'))} semanticColor="caution" />
      <Bar field="noIssues" label={String(t('REPORTS_ETL_NO_ISSUES'))} semanticColor="success" />
    </Chart>
  );
}

/**
 * One list entry whose link stands in the middle of its sentence, so the text is split over three
 * message keys. The explicit `{' '}` is needed because JSX drops white space at a line break,
 * which would join the link to the suffix.
 */
function ReviewItem({
  prefix,
  link,
  href,
  suffix,
}: {
  prefix: MessageKey;
  link: MessageKey;
  href: string;
  suffix: MessageKey;
}) {
  return (
    <li>
      <TranslatedText stringId={prefix} variant="body" /> <TranslatedLink stringId={link} href={href} />{' '}
      <TranslatedText stringId={suffix} variant="body" />
    </li>
  );
}

/** Issues of control flow and data flow as bar charts, with what to review and fix. */
export function IssuesBreakdownSection({
  etlConversionSummary,
}: {
  etlConversionSummary: EtlConversionSummary;
}) {
  const { t } = useTranslator();
  const open = useOpenEtlReport();
  const breakdown = etlConversionSummary.issuesBreakdown;
  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (!breakdown) return null;
  // With 4 elements to review and 2 to fix, the heading is "4", the review text, a comma, "2" and
  // the fixes text.
  const heading = `${breakdown.elementsRequireReview} ${String(t('REPORTS_ETL_ELEMENTS_REVIEW'))}, ${breakdown.elementsRequireFixes} ${String(t('REPORTS_ETL_ELEMENTS_FIXES'))}`;
  return (
    <ReportPanel data-testid="issues-breakdown-section">
      <TranslatedText
        stringId="REPORTS_ETL_ISSUES_BREAKDOWN_TITLE"
        variant="header"
        data-testid="issues-breakdown-title"
      />
      <div {...stylex.props(styles.charts)}>
        <div {...stylex.props(styles.chart)} data-testid="control-flow-chart">
          <TranslatedText
            stringId="REPORTS_ETL_CONTROL_FLOW"
            variant="sub-header"
            data-testid="control-flow-title"
          />
          <IssuesChart counts={breakdown.controlFlow} />
        </div>
        <div {...stylex.props(styles.chart)} data-testid="data-flow-chart">
          <TranslatedText
            stringId="REPORTS_ETL_DATA_FLOW"
            variant="sub-header"
            data-testid="data-flow-title"
          />
          <IssuesChart counts={breakdown.dataFlow} />
        </div>
      </div>
      <StatusBanner
        variant="neutral"
        heading={heading}
        data-testid="etl-review-banner"
        action={
          <Button
            variant="secondary"
            size="regular"
            data-testid="open-detailed-report-button"
            onClick={() => open(etlConversionSummary.etlElementsFilePath)}
          >
            {t('REPORTS_ETL_OPEN_DETAILED_REPORT')}
          </Button>
        }
      >
        <ul {...stylex.props(styles.list)}>
          <ReviewItem
            prefix="REPORTS_ETL_REVIEW_FDM_PREFIX"
            link="REPORTS_ETL_REVIEW_FDM_BOLD"
            href={reportLinks.functionalDifferences}
            suffix="REPORTS_ETL_REVIEW_FDM_SUFFIX"
          />
          <ReviewItem
            prefix="REPORTS_ETL_ADDRESS_CONVERSION_PREFIX"
            link="REPORTS_ETL_ADDRESS_CONVERSION_BOLD"
            href={reportLinks.conversionIssues}
            suffix="REPORTS_ETL_ADDRESS_CONVERSION_SUFFIX"
          />
        </ul>
      </StatusBanner>
    </ReportPanel>
  );
}

/**
 * `minmax(0, 1fr)` and `minWidth: 0` let both columns shrink below the width of their content, so
 * a wide chart can't squeeze the other one.
 */
const styles = stylex.create({
  charts: { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 24 },
  chart: { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 },
  list: { margin: 0, paddingInlineStart: 20, display: 'flex', flexDirection: 'column', gap: 4 },
});
