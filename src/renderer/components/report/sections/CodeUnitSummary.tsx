/*
 * Turns the code unit summary entries into a text table and, below it, shows how many data type
 * mappings apply. Headers, cells and formats are three parallel lists joined by position, which
 * the shared report table then reads column by column. The mappings block depends on its own count
 * and not on the table, so either can be present without the other.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo } from 'react';
import type { CodeUnitsSummaryEntry, MessageKey } from '../../../../shared';
import { themeTokens as t } from '../../../design-system/tokens/themeTokens.stylex';
import { PlainText, TranslatedLink, TranslatedText, useTranslator } from '../../../text';
import { OpenPathLink } from '../../../components/open-path-link/OpenPathLink';
import { ReportTable, type ReportTableData } from '../blocks/ReportTable';
import { countText, ReportCellType } from '../reportFormat';
import { reportLinks } from '../reportLinks';

export interface CodeUnitSummaryProps {
  /**
   * Entries are partial: a missing category becomes an empty cell, and a missing figure is left to
   * `countText`.
   */
  codeUnitsSummary: readonly Partial<CodeUnitsSummaryEntry>[] | undefined;
  dataTypeMappingsCount: number | undefined;
  typeMappingsReportPath: string | undefined;
}

/**
 * Column order is set here and must be the same in `FORMATS` and in the cells built below; adding
 * or moving a column means changing all three.
 */
const HEADERS: readonly MessageKey[] = [
  'CODE_UNIT_TYPE',
  'REPORTS_CODE_UNIT_TOTAL_COUNT',
  'REPORTS_LINES_OF_CODE',
  'REPORTS_CODE_UNIT_CONVERSION_RATE',
  'REPORTS_LINES_OF_CODE_CONVERSION_RATE',
  'REPORTS_PARSING_EWIS',
  'REPORTS_OTHER_EWIS',
];

/**
 * The fourth and fifth columns are the two conversion rates. Their cells travel as text, and
 * `formatReportCell` reads the number back to draw the bar, unless the text is a placeholder,
 * which is shown as it is. Keeping the list outside the component gives it one identity across
 * renders.
 */
const FORMATS = [
  ReportCellType.String,
  ReportCellType.Number,
  ReportCellType.Number,
  ReportCellType.ProgressBar,
  ReportCellType.ProgressBar,
  ReportCellType.Number,
  ReportCellType.Number,
];

/** The top-level code units by category, and the count of customised data types when there is one. */
export function CodeUnitSummary({
  codeUnitsSummary,
  dataTypeMappingsCount,
  typeMappingsReportPath,
}: CodeUnitSummaryProps) {
  const { t: translate, formatNumber } = useTranslator();
  // `ReportTable` memoizes its rows on the table object and its columns on the headers and
  // formats, so a fresh object on each render would rebuild them all. A missing or empty summary
  // gives no rows, and the table then shows its empty message.
  const table = useMemo<ReportTableData>(
    () => ({
      headers: HEADERS.map((key) => String(translate(key))),
      data: (codeUnitsSummary ?? []).map((entry) => ({
        cells: [
          String(entry.category ?? ''),
          countText(entry.totalCodeUnits),
          countText(entry.linesOfCode),
          countText(entry.fullyConvertedCodeUnitsConversionRate),
          countText(entry.linesOfCodeConversionRate),
          countText(entry.parsingEwis),
          countText(entry.otherEwis),
        ],
      })),
      formats: FORMATS,
    }),
    [codeUnitsSummary, translate],
  );
  // A count of 3 shows the block, while 0, undefined and NaN hide it; the `typeof` test also
  // guarantees that `formatNumber` gets a number.
  const hasMappings = typeof dataTypeMappingsCount === 'number' && dataTypeMappingsCount > 0;
  // The mappings block can appear without a report path; the link then receives an empty string as
  // its path.
  return (
    <div {...stylex.props(styles.column)}>
      <TranslatedText stringId="REPORTS_CODE_UNIT_TOP_LEVEL_CODE_UNITS" variant="sub-header" />
      <TranslatedText
        stringId="REPORTS_CODE_UNIT_SUMMARY_DESCRIPTION"
        variant="body-secondary"
        values={{
          kavrel_documentation: (
            <TranslatedLink
              key="docs"
              stringId="KAVREL_DOCUMENTATION"
              href={reportLinks.topLevelCodeUnitsReport}
            />
          ),
        }}
      />
      <ReportTable table={table} data-testid="code-unit-summary-table" />
      {hasMappings && (
        <div {...stylex.props(styles.mappings)} data-testid="data-type-mappings">
          <TranslatedText stringId="REPORTS_DATA_TYPE_MAPPINGS_TITLE" variant="sub-header" />
          <TranslatedText
            stringId="REPORTS_DATA_TYPE_MAPPINGS_DESCRIPTION"
            variant="body-secondary"
            values={{
              report_link: (
                <OpenPathLink
                  key="report"
                  path={typeMappingsReportPath ?? ''}
                  displayText={translate('REPORT')}
                  data-testid="type-mappings-report-link"
                />
              ),
            }}
          />
          <TranslatedText stringId="REPORTS_DATA_TYPE_MAPPINGS_TOTAL_LABEL" variant="single-line-small" />
          <PlainText variant="header" compiledStyles={styles.figure} data-testid="data-type-mappings-count">
            {formatNumber(dataTypeMappingsCount)}
          </PlainText>
        </div>
      )}
    </div>
  );
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 },
  mappings: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    marginTop: 8,
    paddingTop: 16,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: t.reusableBorderDefault,
  },
  figure: { fontSize: 28, lineHeight: '34px', fontWeight: 600 },
});
