import { ScreenFrame } from '../../components/page/ScreenFrame';

/** The list of recent projects. */
export function ProjectsListPage() {
  return <ScreenFrame title="Projects Page" data-testid="projects-list-page" />;
}
