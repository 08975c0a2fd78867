import * as stylex from '@stylexjs/stylex';
import type { ErrorComponentProps } from '@tanstack/react-router';
import { RoutePaths } from '../../app/routePaths';
import { JobErrorPanel } from '../../components/job';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { Button, ChevronLeftIcon } from '../../design-system';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { useRouteParam } from '../../hooks/useRouteParam';
import { useTranslator } from '../../text';

/**
 * The error page of the code loading steps. It reads nothing of the project, which may be the very
 * thing that could not be read, so its moves save no route.
 */
export function CodeLoadErrorPage({ error }: ErrorComponentProps) {
  const { t } = useTranslator();
  const projectId = useRouteParam('projectId');
  const { navigate, goToHome } = useAppNavigation();
  return (
    <PageLayout header={<AppHeader />} data-testid="code-load-error-page">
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
        titleStringId="CODE_LOAD_FAILED"
        retryButtonStringId="RETRY_CODE_LOAD"
        onRetry={() => void navigate({ to: RoutePaths.setup, params: { projectId } })}
      />
    </PageLayout>
  );
}

const styles = stylex.create({
  homeRow: { paddingTop: 16, paddingInline: 24 },
});
