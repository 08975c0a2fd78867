import * as stylex from '@stylexjs/stylex';
import { startTransition, useEffect, useState } from 'react';
import type { AssessmentReportPayload, EtlConversionSummary as EtlSummary } from '../../../../shared';
import { Tabs } from '../../../design-system';
import { useTranslator } from '../../../text';
import { countText } from './reportFormat';
import { AssessedScopeSummary } from './sections/AssessedScopeSummary';
import { CodeCompletenessSection } from './sections/CodeCompletenessSection';
import { CodeConversionReportTabs } from './sections/CodeConversionReportTabs';
import { CodeUnitConsiderationsSection } from './sections/CodeUnitConsiderationsSection';
import { EtlConversionSummary } from './sections/EtlConversionSummary';
import { EtlElementsSummary } from './sections/EtlElementsSummary';
import { EtlMissingDependenciesBanner } from './sections/EtlMissingDependenciesBanner';
import { ExcludedScopeSummary } from './sections/ExcludedScopeSummary';
import { ExecutionSummary } from './sections/ExecutionSummary';
import { IssuesBreakdownSection } from './sections/IssuesBreakdownSection';
import { ReportGlossaryHeader } from './sections/ReportGlossaryHeader';

export interface AssessmentReportProps {
  report: AssessmentReportPayload;
  /** The project's source dialect as its value text, such as "SqlServer". */
  sourcePlatform: string;
}

/** The run's ETL summary when it counted any control-flow or data-flow element. */
export function etlSummaryOf(report: AssessmentReportPayload): EtlSummary | undefined {
  const summary = report.etlConversionSummary;
  return summary && (summary.controlFlowElements > 0 || summary.dataFlowElements > 0) ? summary : undefined;
}

/**
 * The stage a component that renders in `stages` steps has reached: 0 on its first render, then one
 * more in each interruptible render that follows the commit of the one before. A long report rendered
 * and laid out at once holds the page's main thread in one long task as its step opens.
 */
export function useRenderStage(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage < stages) startTransition(() => setStage(stage + 1));
  }, [stage, stages]);
  return stage;
}

/**
 * The sections over the converted SQL code, in reading order: the sections down to the report's tabs,
 * then the rest, each in a render of its own after the step's frame.
 */
export function SqlReportSections({ report, sourcePlatform }: AssessmentReportProps) {
  const stage = useRenderStage(2);
  return (
    <div {...stylex.props(styles.column)} data-testid="sql-report-sections">
      {stage >= 1 && (
        <>
          <CodeCompletenessSection score={countText(report.codeCompletenessPercentage)} />
          <ExcludedScopeSummary excludedScope={report.excludedScope} />
          <AssessedScopeSummary assessedConversionScope={report.assessedConversionScope} />
          <CodeConversionReportTabs report={report} />
        </>
      )}
      {stage >= 2 && (
        <>
          <CodeUnitConsiderationsSection
            codeUnitConsiderations={report.codeUnitConsiderations}
            sourcePlatform={sourcePlatform}
          />
          <ExecutionSummary executionSummary={report.executionSummary} sourcePlatform={sourcePlatform} />
          <ReportGlossaryHeader />
        </>
      )}
    </div>
  );
}

/** The sections over the replatformed ETL packages, in reading order. */
export function EtlReportSections({ etlConversionSummary }: { etlConversionSummary: EtlSummary }) {
  return (
    <div {...stylex.props(styles.column)} data-testid="etl-report-sections">
      <EtlConversionSummary etlConversionSummary={etlConversionSummary} />
      <EtlMissingDependenciesBanner etlConversionSummary={etlConversionSummary} />
      <IssuesBreakdownSection etlConversionSummary={etlConversionSummary} />
      <EtlElementsSummary elementsSummary={etlConversionSummary.elementsSummary ?? []} />
    </div>
  );
}

/** The whole conversion report: the SQL sections, split from the ETL sections by tabs when the run has both. */
export function AssessmentReport({ report, sourcePlatform }: AssessmentReportProps) {
  const { t } = useTranslator();
  const etl = etlSummaryOf(report);
  if (!etl) return <SqlReportSections report={report} sourcePlatform={sourcePlatform} />;
  return (
    <Tabs.Root defaultValue="sql">
      <Tabs.List aria-label={String(t('REPORTS_ETL_TAB_CONVERSION'))}>
        <Tabs.Trigger value="sql" label={t('REPORTS_SQL_TAB')} data-testid="report-sql-tab" />
        <Tabs.Trigger value="etl" label={t('REPORTS_ETL_TAB')} data-testid="report-etl-tab" />
      </Tabs.List>
      <Tabs.Content value="sql" compiledStyles={styles.panel}>
        <SqlReportSections report={report} sourcePlatform={sourcePlatform} />
      </Tabs.Content>
      <Tabs.Content value="etl" compiledStyles={styles.panel}>
        <EtlReportSections etlConversionSummary={etl} />
      </Tabs.Content>
    </Tabs.Root>
  );
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 },
  panel: { paddingTop: 16 },
});
