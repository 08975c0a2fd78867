import * as stylex from '@stylexjs/stylex';
import type { ErrorComponentProps } from '@tanstack/react-router';
import { RoutePaths } from '../../hooks/routePaths';
import { JobErrorPanel } from '../../components/job';
import { AppHeader } from '../../components/page/AppHeader';
import { HomeButton } from '../../components/page/HomeButton';
import { PageLayout } from '../../components/page/PageLayout';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { projectRoute } from '../../hooks/routeApis';

/**
 * The error page of the code loading steps. It reads nothing of the project, which may be the very
 * thing that could not be read, so its moves save no route.
 */
export function CodeLoadErrorPage({ error }: ErrorComponentProps) {
  const { projectId } = projectRoute.useParams();
  const { navigate, goToHome } = useAppNavigation();
  return (
    <PageLayout header={<AppHeader />} data-testid="code-load-error-page">
      <div {...stylex.props(styles.homeRow)}>
        <HomeButton data-testid="project-go-back-home" onClick={goToHome} />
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
