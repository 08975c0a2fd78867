/*
 * Connects the deployment explorer hook to the shared explorer page for choosing objects. The hook
 * supplies the table, the filter values and the deploy action, and is told to leave deployment
 * statuses out. The footer turns the connection and selection state into the Deploy button's
 * state.
 */
import { WizardFooter } from '../../components/footer/WizardFooter';
import { useTranslator } from '../../text';
import { DeploymentExplorerPage } from './DeploymentExplorerPage';
import { DeploymentSelectionFilterBar } from './DeploymentFilterBars';
import { useDeploymentExplorer } from './useDeploymentExplorer';
import { useDeploymentNavigation } from './useDeploymentNavigation';

/** The second step: tick the converted objects to deploy, pick the target database and deploy them. */
export function DeploymentSelectionPage() {
  const { explorer, filterBar, deploy, isStarting, hasTargetConnection, hasSelection } =
    useDeploymentExplorer({ withDeploymentStatuses: false });
  return (
    <DeploymentExplorerPage
      data-testid="deployment-selection-page"
      explorer={explorer}
      filterBar={<DeploymentSelectionFilterBar {...filterBar} />}
      footer={
        <DeploymentSelectionFooter
          disabled={!hasTargetConnection || !hasSelection || isStarting}
          isStarting={isStarting}
          hasTargetConnection={hasTargetConnection}
          onDeploy={() => void deploy()}
        />
      }
    />
  );
}

export interface DeploymentSelectionFooterProps {
  /**
   * Already includes isStarting, unlike the results footer's flag, so the caller must keep
   * combining the two.
   */
  disabled: boolean;
  isStarting: boolean;
  hasTargetConnection: boolean;
  onDeploy: () => void;
}

/** Cancel back to the project, and Deploy; a Deploy disabled for want of a connection says so. */
export function DeploymentSelectionFooter({
  disabled,
  isStarting,
  hasTargetConnection,
  onDeploy,
}: DeploymentSelectionFooterProps) {
  const { t } = useTranslator();
  const { goToProject } = useDeploymentNavigation();
  // Only a missing connection is explained. With a connection present but nothing ticked, the
  // button is disabled and no tooltip text is passed.
  return (
    <WizardFooter
      continueStringId="DEPLOY"
      onCancel={() => void goToProject()}
      onContinue={onDeploy}
      continueButtonProps={{ disabled, isLoading: isStarting }}
      disabledTooltip={hasTargetConnection ? undefined : String(t('ZELMORA_CONNECTION_REQUIRED'))}
    />
  );
}
