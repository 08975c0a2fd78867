import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useCurrentProject } from '../../hooks/useCurrentProject';

/** The project hub, titled with the project's name. */
export function ProjectPage() {
  const { project } = useCurrentProject();
  return (
    <ScreenFrame title={<span data-testid="project-name">{project.name}</span>} data-testid="project-page" />
  );
}
