/*
 * Builds one object of navigation functions from the project and deployment ids in the current
 * route. The wizard's steps go through the single `navigate` of useProjectNavigation, while three
 * of that hook's own moves are passed on unchanged.
 */
import { useMemo } from 'react';
import { RoutePaths } from '../../hooks/routePaths';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { deploymentRoute } from '../../hooks/routeApis';

type DeploymentStepPath =
  | typeof RoutePaths.deploymentConnection
  | typeof RoutePaths.deploymentSelection
  | typeof RoutePaths.deploymentProgress
  | typeof RoutePaths.deploymentResults;

/**
 * Moves between the deployment wizard's steps, inside the route's project; each move saves its route
 * into the project file first.
 */
export function useDeploymentNavigation() {
  const projectNavigation = useProjectNavigation();
  const { projectId, deploymentId } = deploymentRoute.useParams();
  const { navigate, goToProject, goToNewCodeDeployment, goToMigrationSkill } = projectNavigation;

  // Keeps the same object and functions between renders until a listed input changes, so callers
  // can put them in effect dependencies.
  return useMemo(() => {
    // Takes the path first and the id second: `toProgress()` stays with the route's deployment,
    // while `toProgress('job-2')` opens another.
    const step =
      (to: DeploymentStepPath) =>
      (id: string = deploymentId) =>
        navigate({ to, params: { projectId, deploymentId: id } });
    const toProgress = step(RoutePaths.deploymentProgress);
    return {
      goToConnectToZelmora: () => step(RoutePaths.deploymentConnection)(),
      goToDeploymentSelection: () => step(RoutePaths.deploymentSelection)(),
      goToDeploymentExecution: () => toProgress(),
      goToNewDeploymentExecution: (jobId: string) => toProgress(jobId),
      goToDeploymentResults: () => step(RoutePaths.deploymentResults)(),
      goToProject,
      goToNewCodeDeployment,
      goToMigrationSkill,
    };
  }, [navigate, goToProject, goToNewCodeDeployment, goToMigrationSkill, projectId, deploymentId]);
}
