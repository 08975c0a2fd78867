/*
 * Draws a column of buttons from the recent projects query, in the order the query gives them and
 * keyed by id, so that two projects with the same name stay apart.
 */
import * as stylex from '@stylexjs/stylex';
import { useSuspenseQuery } from '@tanstack/react-query';
import { AppHeader } from '../../components/page/AppHeader';
import { PageLayout } from '../../components/page/PageLayout';
import { Button } from '../../design-system';
import { useAppNavigation } from '../../hooks/useAppNavigation';
import { recentProjectsQuery } from '../../services/projectQueries';
import { PlainText } from '../../text';

/** The bare list of recent projects, each opening its hub. */
export function ProjectsListPage() {
  // Suspends until the list is there, so `projects` is defined below and no loading branch is
  // needed; a first load that fails goes to the nearest error boundary. An empty list leaves just
  // the heading.
  const { data: projects } = useSuspenseQuery(recentProjectsQuery);
  const { goToProject } = useAppNavigation();
  return (
    <PageLayout header={<AppHeader />} data-testid="projects-list-page">
      <div {...stylex.props(styles.column)}>
        <PlainText variant="header">Projects Page</PlainText>
        {projects.map((project) => (
          <Button
            key={project.id}
            variant="secondary"
            data-testid={`project-button-${project.id}`}
            onClick={() => void goToProject(project.id)}
          >
            {project.name}
          </Button>
        ))}
      </div>
    </PageLayout>
  );
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12, padding: 32 },
});
