/*
 * Maps the deployment steps to sidebar rows, pairing each step id with the navigation move that
 * opens it. The shared sidebar decides from these rows and the step list what can be clicked.
 */
import { WizardStepSidebar } from '../../components/wizard/WizardStepSidebar';
import { deploymentWizardSteps } from '../../components/wizard/wizardSteps';
import { useDeploymentNavigation } from './useDeploymentNavigation';

/** The deployment wizard's steps; the execution step is never chosen by hand. */
export function DeploymentWizardSidebar() {
  const navigation = useDeploymentNavigation();
  // Rows stand in wizard order. The execution row has a move like the others, but revisitable
  // false keeps a click from using it: from the results, clicking Execution stays put, while
  // Object selection opens.
  return (
    <WizardStepSidebar
      steps={deploymentWizardSteps}
      data-testid="sidebar-wizard-deployment"
      rows={[
        {
          id: 'deploymentConnectToZelmora',
          labelKey: 'CONNECT_TO_ZELMORA',
          stepId: 'connectToZelmora',
          onClick: navigation.goToConnectToZelmora,
          revisitable: true,
        },
        {
          id: 'deploymentSelection',
          labelKey: 'OBJECT_SELECTION',
          stepId: 'selection',
          onClick: navigation.goToDeploymentSelection,
          revisitable: true,
        },
        {
          id: 'deploymentProgress',
          labelKey: 'EXECUTION',
          stepId: 'progress',
          onClick: navigation.goToDeploymentExecution,
          revisitable: false,
        },
        {
          id: 'deploymentResults',
          labelKey: 'RESULTS',
          stepId: 'results',
          onClick: navigation.goToDeploymentResults,
          revisitable: true,
        },
      ]}
    />
  );
}
