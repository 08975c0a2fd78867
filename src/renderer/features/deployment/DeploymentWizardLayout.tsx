/*
 * Wraps the deployment steps in the shared wizard layout, with the deployment sidebar beside them
 * and a back action that leaves for the project.
 */
import { WizardLayout } from '../../components/wizard/WizardLayout';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { DeploymentWizardSidebar } from './DeploymentWizardSidebar';

/** The frame of the deployment wizard's steps. */
export function DeploymentWizardLayout() {
  const { goToProject } = useProjectNavigation();
  return (
    <WizardLayout
      headerTitleId="DEPLOY_CODE"
      onBack={() => void goToProject()}
      badgeVariant="neutral"
      sidebar={<DeploymentWizardSidebar />}
    />
  );
}
