import type { NavigateOptions } from '@tanstack/react-router';
import { useCallback } from 'react';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { useRouteParam } from '../../hooks/useRouteParam';

/**
 * Moves between the steps of the wizard whose job parameter is `jobParam`, through the project's
 * navigation (which saves the route into the project file first). `goToStep` opens a step pattern of
 * the current job, or of the given job id.
 */
export function useWizardNavigation(jobParam: 'conversionId' | 'deploymentId') {
  const projectNavigation = useProjectNavigation();
  const { migrationProjectId: projectId } = useCurrentProject();
  const currentJobId = useRouteParam(jobParam);
  const { navigate } = projectNavigation;
  const goToStep = useCallback(
    (pattern: string, jobId: string = currentJobId) =>
      navigate({ to: pattern, params: { projectId, [jobParam]: jobId } } as NavigateOptions),
    [navigate, projectId, jobParam, currentJobId],
  );
  return { projectNavigation, goToStep };
}
