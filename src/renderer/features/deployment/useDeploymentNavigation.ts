import { useMemo } from 'react';
import { RoutePaths } from '../../app/routePaths';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { useRouteParam } from '../../hooks/useRouteParam';

const DeploymentStepPaths = {
  connection: RoutePaths.deploymentConnection,
  selection: '/projects/$projectId/deployments/$deploymentId/selection',
  progress: '/projects/$projectId/deployments/$deploymentId/progress',
  results: '/projects/$projectId/deployments/$deploymentId/results',
} as const;

type DeploymentStepPath = (typeof DeploymentStepPaths)[keyof typeof DeploymentStepPaths];

/**
 * Moves between the deployment wizard's steps, inside the route's project; each move saves its route
 * into the project file first.
 */
export function useDeploymentNavigation() {
  const projectNavigation = useProjectNavigation();
  const projectId = useRouteParam('projectId');
  const deploymentId = useRouteParam('deploymentId');
  const { navigate, goToProject, goToNewCodeDeployment, goToMigrationSkill } = projectNavigation;

  return useMemo(() => {
    const step =
      (to: DeploymentStepPath) =>
      (id: string = deploymentId) =>
        navigate({ to, params: { projectId, deploymentId: id } });
    const toProgress = step(DeploymentStepPaths.progress);
    return {
      goToConnectToZelmora: () => step(DeploymentStepPaths.connection)(),
      goToDeploymentSelection: () => step(DeploymentStepPaths.selection)(),
      goToDeploymentExecution: () => toProgress(),
      goToNewDeploymentExecution: (jobId: string) => toProgress(jobId),
      goToDeploymentResults: () => step(DeploymentStepPaths.results)(),
      goToProject,
      goToNewCodeDeployment,
      goToMigrationSkill,
    };
  }, [navigate, goToProject, goToNewCodeDeployment, goToMigrationSkill, projectId, deploymentId]);
}
