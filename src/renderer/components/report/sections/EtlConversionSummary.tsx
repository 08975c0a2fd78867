/*
 * Presents the result of an ETL conversion as a compatibility badge, a descriptive sentence and a
 * row of five figures. One summary object feeds the three parts, so the counts in the sentence and
 * those in the figures agree. The figures are driven by a constant list that pairs a payload field
 * with its label, test id and optional icon. Nothing is computed here beyond formatting.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType } from 'react';
import type { EtlConversionSummary as EtlSummary, MessageKey } from '../../../../shared';
import {
  CheckCircleIcon,
  FileIcon,
  IconContext,
  StatusBadge,
  WarningTriangleIcon,
} from '../../../design-system';
import { themeTokens as t } from '../../../design-system/tokens/themeTokens.stylex';
import { Card } from '../../../components/card/Card';
import { PlainText, TranslatedText, useTranslator } from '../../../text';
import { ReportPanel } from '../blocks/ReportSection';
import { countText } from '../reportFormat';

/**
 * Describes one figure as data, so that adding or reordering figures does not touch the JSX.
 */
interface SummaryFigure {
  testId: string;
  /**
   * Holds the component itself and not a rendered element, because the glyph is created inside an
   * IconContext that supplies its colour and size.
   */
  icon?: { glyph: ComponentType; color: string };
  /**
   * Limited to the element counts of the summary. This lets summary[field] be type checked and
   * keeps other fields, such as the object references, out of the figures.
   */
  field:
    | 'totalElements'
    | 'successfulElements'
    | 'elementsWithIssues'
    | 'controlFlowElements'
    | 'dataFlowElements';
  /**
   * Typed as a message key, so a label without a translation entry is caught at compile time.
   */
  labelStringId: MessageKey;
}

/**
 * Listed in display order from left to right. The first three carry icons, and the control flow
 * and data flow figures show just their number. The test id is also the React key and must stay
 * unique.
 */
const FIGURES: readonly SummaryFigure[] = [
  {
    testId: 'etl-total-elements',
    icon: { glyph: FileIcon, color: '#64748b' },
    field: 'totalElements',
    labelStringId: 'REPORTS_ETL_ELEMENTS_SUMMARY_TOTAL_ELEMENTS',
  },
  {
    testId: 'etl-successful',
    icon: { glyph: CheckCircleIcon, color: '#16a34a' },
    field: 'successfulElements',
    labelStringId: 'REPORTS_ETL_ELEMENTS_SUMMARY_SUPPORTED_CAPITAL',
  },
  {
    testId: 'etl-with-issues',
    icon: { glyph: WarningTriangleIcon, color: '#dc2626' },
    field: 'elementsWithIssues',
    labelStringId: 'REPORTS_ETL_ELEMENTS_SUMMARY_REQUIRE_ATTENTION',
  },
  { testId: 'etl-control-flow', field: 'controlFlowElements', labelStringId: 'REPORTS_ETL_CONTROL_FLOW' },
  { testId: 'etl-data-flow', field: 'dataFlowElements', labelStringId: 'REPORTS_ETL_DATA_FLOW' },
];

/** How compatible the SSIS packages are, in a sentence and five figures. */
export function EtlConversionSummary({
  etlConversionSummary: summary,
}: {
  /**
   * Required and read without optional chaining, unlike the partial props of other report
   * sections, so the caller must render this only when a summary exists.
   */
  etlConversionSummary: EtlSummary;
}) {
  // Renamed because t already stands for the theme tokens in this module.
  const { t: translate } = useTranslator();
  // The percent sign is added by hand because countText formats the number: a value formatted as
  // 87 reads "87% " before the translated word, and the trailing space separates the two. The
  // three description parts sit in one paragraph so that the middle one, with the issue count, can
  // be bold.
  return (
    <ReportPanel data-testid="etl-conversion-summary">
      <div {...stylex.props(styles.header)}>
        <TranslatedText stringId="REPORTS_ETL_CONVERSION_SUMMARY_TITLE" variant="header" />
        <StatusBadge variant="success" data-testid="etl-compatibility-badge">
          <span {...stylex.props(styles.badge)}>
            {`${countText(summary.compatibilityPercentage)}% `}
            {translate('REPORTS_ETL_COMPATIBLE')}
            <CheckCircleIcon />
          </span>
        </StatusBadge>
      </div>
      {/* The card's own near-white, dark in the dark scheme. */}
      <Card size="auto" data-testid="etl-summary" style={{ background: t.surfaceLevel_2Background }}>
        <p {...stylex.props(styles.sentence)}>
          <TranslatedText
            stringId="REPORTS_ETL_CONVERSION_SUMMARY_DESCRIPTION_PART1"
            variant="body"
            values={{
              totalElements: summary.totalElements,
              controlFlowElements: summary.controlFlowElements,
              dataFlowElements: summary.dataFlowElements,
            }}
          />
          <TranslatedText
            stringId="REPORTS_ETL_CONVERSION_SUMMARY_DESCRIPTION_PART2"
            variant="body-bold"
            values={{ issueElements: summary.elementsWithIssues }}
          />
          <TranslatedText stringId="REPORTS_ETL_CONVERSION_SUMMARY_DESCRIPTION_PART3" variant="body" />
        </p>
      </Card>
      <div {...stylex.props(styles.figures)}>
        {FIGURES.map(({ testId, icon, field, labelStringId }) => (
          <div key={testId} {...stylex.props(styles.figure)} data-testid={testId}>
            <div {...stylex.props(styles.value)}>
              {icon && (
                <IconContext color={icon.color} size="20px">
                  <icon.glyph />
                </IconContext>
              )}
              <PlainText variant="header" compiledStyles={styles.number} data-value>
                {countText(summary[field])}
              </PlainText>
            </div>
            <TranslatedText stringId={labelStringId} variant="body-small" />
          </div>
        ))}
      </div>
    </ReportPanel>
  );
}

/**
 * The five grid columns match the length of the figure list, so a sixth figure would wrap onto a
 * second row unless the repeat count changes as well. The zero minimum lets the columns shrink
 * evenly in a narrow panel.
 */
const styles = stylex.create({
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    flexWrap: 'wrap',
  },
  badge: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  sentence: { margin: 0 },
  figures: { display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: 16 },
  figure: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: t.reusableBorderDefault,
    borderRadius: 8,
    minWidth: 0,
  },
  value: { display: 'flex', alignItems: 'center', gap: 8 },
  number: { fontSize: 24, lineHeight: '30px', fontWeight: 700 },
});
