/*
 * Shows a conversion run's assessment report together with a run selector and the footer actions.
 * The route holds the chosen run: picking another one navigates, the new id reaches the report
 * query, and the page renders that run's report. No copy of the selection is kept in local state.
 */
import * as stylex from '@stylexjs/stylex';
import { useSuspenseQuery } from '@tanstack/react-query';
import { PageLayout } from '../../../components/page/PageLayout';
import { useCodeConversionJobs, useCurrentCodeConversion } from '../../../hooks/jobs';
import { useCurrentProject, useFeatureAvailability } from '../../../hooks/useCurrentProject';
import { codeConversionReportQuery } from '../../../services/jobQueries';
import { TranslatedText } from '../../../text';
import { AssessmentReport } from '../../../components/report';
import { useConversionNavigation } from '../useConversionNavigation';
import { ExecutionDateSelect } from './ExecutionDateSelect';
import { ResultsFooterActions } from './ResultsFooterActions';

/**
 * The report of one finished conversion run, with the run chosen through the route. The job, its
 * report, the run list and the deployment feature are read in that order, each once.
 */
export function CodeConversionResultsPage() {
  const { migrationProjectId, codeConversionId } = useCurrentCodeConversion();
  // Suspends until the report is there, so the code below can use it without a loading check, and
  // the later hooks do not run before then. A failed read with nothing cached is thrown to the
  // nearest error boundary. Moving these hooks changes the order of the reads.
  const { data: report } = useSuspenseQuery(codeConversionReportQuery(migrationProjectId, codeConversionId));
  const { codeConversionJobs } = useCodeConversionJobs();
  const { isFeatureAvailable: canDeploy } = useFeatureAvailability('Deployment');
  const { project } = useCurrentProject();
  const { goToConversionResultsConversionId } = useConversionNavigation();

  return (
    <PageLayout
      data-testid="code-conversion-results-page"
      contentStyles={styles.content}
      footer={<ResultsFooterActions outputPath={report.executionSummary?.outputPath} canDeploy={canDeploy} />}
    >
      <div {...stylex.props(styles.column)}>
        <div {...stylex.props(styles.headerRow)}>
          <TranslatedText stringId="REPORT_CONVERSION_STATUS" variant="header" data-testid="page-title" />
          <ExecutionDateSelect
            jobs={codeConversionJobs}
            value={codeConversionId}
            onChange={(jobId) => void goToConversionResultsConversionId(jobId)}
          />
        </div>
        <AssessmentReport report={report} sourcePlatform={project.sourceDialect} />
      </div>
    </PageLayout>
  );
}

/**
 * A minimum width of 0 lets the column, as a flex item, shrink below the width of its content, so
 * a wide report table need not stretch the page.
 */
const styles = stylex.create({
  content: { padding: 24 },
  column: { display: 'flex', flexDirection: 'column', gap: 16, minWidth: 0 },
  headerRow: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    flexWrap: 'wrap',
  },
});
