/*
 * Shows the error caught by the router in a job error panel, with a button to go home and one to
 * retry. Retry does not rerun the failed step: it goes to the new project setup with the same
 * project id, so the user starts again from there.
 */
import * as stylex from '@stylexjs/stylex';
import type { ErrorComponentProps } from '@tanstack/react-router';
import { JobErrorPanel } from '../../components/job';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { Button } from '../../design-system/button';
import { ChevronLeftIcon } from '../../design-system/icons';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { projectRoute } from '../../hooks/routeApis';
import { useTranslator } from '../../text';

/**
 * The error page of every extraction step. It reads nothing of the project, so it also serves a step
 * that failed because the project could not be read.
 */
export function CodeExtractionErrorPage({ error }: ErrorComponentProps) {
  const { t } = useTranslator();
  // Path parameters come from the matched route, so the id is at hand without a query that could
  // fail again on this page.
  const { projectId } = projectRoute.useParams();
  const { goToHome, goToNewProjectSetup } = useAppNavigation();
  return (
    <PageLayout header={<AppHeader />} data-testid="code-extraction-error-page">
      <div {...stylex.props(styles.column)}>
        <div {...stylex.props(styles.homeRow)}>
          <Button
            variant="tertiary"
            prefixIcon={ChevronLeftIcon}
            data-testid="project-go-back-home"
            onClick={() => void goToHome()}
          >
            {t('HOME')}
          </Button>
        </div>
        <JobErrorPanel
          error={error}
          titleStringId="CODE_EXTRACTION_FAILED"
          retryButtonStringId="RETRY_CODE_EXTRACTION"
          onRetry={() => void goToNewProjectSetup(projectId)}
        />
      </div>
    </PageLayout>
  );
}

/**
 * `alignSelf` keeps the Home row at the start edge, at its own width, instead of stretching across
 * the column.
 */
const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 16, padding: 24 },
  homeRow: { display: 'flex', alignSelf: 'flex-start' },
});
