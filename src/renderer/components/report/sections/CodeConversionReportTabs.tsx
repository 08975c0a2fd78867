/*
 * Splits one assessment report over three tabs inside a plain panel, handing each tab only the
 * parts of the payload it needs. It keeps no state of its own: the tab component tracks the
 * selection, starting at the code unit summary. The execution summary goes to two of the tabs, the
 * remarks and the complex patterns.
 */
import * as stylex from '@stylexjs/stylex';
import type { AssessmentReportPayload } from '../../../../shared';
import { Tabs } from '../../../design-system';
import { useTranslator } from '../../../text';
import { ReportPanel } from '../blocks/ReportSection';
import { CodeUnitSummary } from './CodeUnitSummary';
import { ComplexCodePatterns } from './ComplexCodePatterns';
import { ConversionRemarks } from './ConversionRemarks';

export interface CodeConversionReportTabsProps {
  report: AssessmentReportPayload;
}

/** The code units summary, the conversion remarks and the complex code patterns, one tab each. */
export function CodeConversionReportTabs({ report }: CodeConversionReportTabsProps) {
  const { t } = useTranslator();
  // A trigger and its content are tied together by equal `value` strings, and `defaultValue` must
  // be one of them, so rename a tab in all its places at once. The remarks are read with `?.` so
  // that a report without them still renders and passes undefined on.
  return (
    <ReportPanel data-testid="code-conversion-report-tabs">
      <Tabs.Root defaultValue="code-unit-summary">
        <Tabs.List aria-label={String(t('REPORTS_TABS_SECTION'))}>
          <Tabs.Trigger value="code-unit-summary" label={t('REPORTS_CODE_UNIT_SUMMARY_TITLE')} />
          <Tabs.Trigger value="conversion-remarks" label={t('REPORTS_CONVERSION_REMARKS_TITLE')} />
          <Tabs.Trigger value="complex-code-patterns" label={t('REPORTS_COMPLEX_CODE_PATTERNS_TITLE')} />
        </Tabs.List>
        <Tabs.Content value="code-unit-summary" compiledStyles={styles.panel}>
          <CodeUnitSummary
            codeUnitsSummary={report.codeUnitsSummary}
            dataTypeMappingsCount={report.dataTypeMappingsCount}
            typeMappingsReportPath={report.typeMappingsReportPath}
          />
        </Tabs.Content>
        <Tabs.Content value="conversion-remarks" compiledStyles={styles.panel}>
          <ConversionRemarks
            executionSummary={report.executionSummary}
            functionalDifferenceMessages={report.conversionRemarks?.functionalDifferenceMessages}
          />
        </Tabs.Content>
        <Tabs.Content value="complex-code-patterns" compiledStyles={styles.panel}>
          <ComplexCodePatterns executionSummary={report.executionSummary} />
        </Tabs.Content>
      </Tabs.Root>
    </ReportPanel>
  );
}

const styles = stylex.create({
  panel: { paddingTop: 16 },
});
