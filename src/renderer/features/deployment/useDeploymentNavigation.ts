import { useMemo } from 'react';
import { useWizardNavigation } from '../../components/wizard/useWizardNavigation';

const DEPLOYMENT = '/projects/$projectId/deployments/$deploymentId';

/** Moves inside the deployment wizard, keeping the route's project. */
export function useDeploymentNavigation() {
  const { projectNavigation, goToStep } = useWizardNavigation('deploymentId');
  return useMemo(() => {
    const { goToProject, goToNewCodeDeployment, goToMigrationSkill } = projectNavigation;
    return {
      goToConnectToZelmora: () => goToStep(`${DEPLOYMENT}/connection`),
      goToDeploymentSelection: () => goToStep(`${DEPLOYMENT}/selection`),
      goToDeploymentExecution: () => goToStep(`${DEPLOYMENT}/progress`),
      goToNewDeploymentExecution: (jobId: string) => goToStep(`${DEPLOYMENT}/progress`, jobId),
      goToDeploymentResults: () => goToStep(`${DEPLOYMENT}/results`),
      goToProject,
      goToNewCodeDeployment,
      goToMigrationSkill,
    };
  }, [projectNavigation, goToStep]);
}
