/*
 * Shows what a finished deployment did and lets the user deploy again. The stored results feed
 * only the summary dialog, which lies over the page on arrival. The table, its filters and the
 * deploy action come from the deployment explorer hook, asked here to include deployment statuses.
 * The footer receives the deploy state as props but takes its own navigation from the deployment
 * navigation hook.
 */
import * as stylex from '@stylexjs/stylex';
import { useSuspenseQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { FooterBar } from '../../components/footer/FooterBar';
import { ExtractionResultsModal, type ObjectResultCounts } from '../../components/object-explorer';
import { ArrowRightBoldIcon, Button, IconContext, Tooltip } from '../../design-system';
import { useCurrentCodeDeployment } from '../../hooks/jobs';
import { useCurrentProject } from '../../hooks/useCurrentProject';
import { codeDeploymentResultsQuery } from '../../services/jobQueries';
import { useTranslator } from '../../text';
import { DeploymentExplorerPage } from './DeploymentExplorerPage';
import { DeploymentResultsFilterBar } from './DeploymentFilterBars';
import { deploymentResultCounts } from './deploymentModel';
import { useDeploymentExplorer } from './useDeploymentExplorer';
import { useDeploymentNavigation } from './useDeploymentNavigation';

/**
 * The last step: the counts of what the deployment did, then the catalogue with every object's
 * deployment status, from which the ticked objects can be deployed again.
 */
export function DeploymentResultsPage() {
  const { migrationProjectId, codeDeploymentId } = useCurrentCodeDeployment();
  const { project } = useCurrentProject();
  // Suspends while loading and throws to the nearest error boundary when the read fails with
  // nothing cached, so the results are defined below. They are themselves an outcome, whose ok
  // flag still has to be checked.
  const { data: results } = useSuspenseQuery(
    codeDeploymentResultsQuery(migrationProjectId, codeDeploymentId),
  );
  // An outcome that is not ok is counted as an empty list, so the dialog gets counts made from no
  // rows. The memo keeps the same counts object until the results change, for instance while the
  // user ticks rows.
  const counts = useMemo(
    () => deploymentResultCounts(results.ok ? results.data.objectDeploymentResult : []),
    [results],
  );
  // Starts open on each mount; closing the dialog lasts only as long as the page stays mounted.
  const [isSummaryOpen, setIsSummaryOpen] = useState(true);
  const { explorer, filterBar, deploy, isStarting, hasTargetConnection, hasSelection, anyDeployable } =
    useDeploymentExplorer({ withDeploymentStatuses: true });

  // Deploy needs three things at once: a target connection, a selection, and something deployable.
  // With a connection and two ticked rows but anyDeployable false, the button stays disabled.
  return (
    <DeploymentExplorerPage
      data-testid="deployment-results-page"
      explorer={explorer}
      filterBar={<DeploymentResultsFilterBar {...filterBar} />}
      footer={
        <DeploymentResultsFooter
          isDeployDisabled={!hasTargetConnection || !hasSelection || !anyDeployable}
          onDeploy={() => void deploy()}
          isStarting={isStarting}
          hasTargetConnection={hasTargetConnection}
        />
      }
    >
      <DeploymentResultsSummary
        counts={counts}
        sourceDialect={project.sourceDialect}
        isOpen={isSummaryOpen}
        setIsOpen={setIsSummaryOpen}
      />
    </DeploymentExplorerPage>
  );
}

export interface DeploymentResultsSummaryProps {
  counts: ObjectResultCounts;
  sourceDialect: string;
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
}

/** The counts of the deployment's result rows in the results dialog. */
export function DeploymentResultsSummary({
  counts,
  sourceDialect,
  isOpen,
  setIsOpen,
}: DeploymentResultsSummaryProps) {
  return (
    <ExtractionResultsModal
      resultsData={counts}
      isOpen={isOpen}
      setIsOpen={setIsOpen}
      headerStringId="DEPLOYMENT_RESULTS"
      sourceDialect={sourceDialect}
    />
  );
}

export interface DeploymentResultsFooterProps {
  /**
   * Leaves out a start in progress: the footer adds isStarting itself when it disables the button.
   */
  isDeployDisabled: boolean;
  onDeploy: () => void;
  isStarting: boolean;
  hasTargetConnection: boolean;
}

/**
 * The button takes its suffix icon as a component, not an element, so the colour has to be bound
 * inside one. Defining it at module level keeps its identity stable; created during render, it
 * would be remounted each time.
 */
function WhiteArrowIcon() {
  return (
    <IconContext color="white">
      <ArrowRightBoldIcon />
    </IconContext>
  );
}

/** Close, a new deployment, deploying the ticked objects again, and the way on to the coding agent. */
export function DeploymentResultsFooter({
  isDeployDisabled,
  onDeploy,
  isStarting,
  hasTargetConnection,
}: DeploymentResultsFooterProps) {
  const { t } = useTranslator();
  const { goToProject, goToNewCodeDeployment, goToMigrationSkill } = useDeploymentNavigation();
  // Built once and placed in either branch below: bare when a connection exists, otherwise inside
  // a tooltip that gives the reason it is disabled.
  const deployButton = (
    <Button
      variant="secondary"
      data-testid="deploy-button"
      disabled={isDeployDisabled || isStarting}
      isLoading={isStarting}
      onClick={onDeploy}
    >
      {t('DEPLOY')}
    </Button>
  );
  return (
    <FooterBar compiledStyles={styles.bar}>
      <div {...stylex.props(styles.buttons)}>
        <Button variant="secondary" data-testid="cancel-button" onClick={() => void goToProject()}>
          {t('CLOSE')}
        </Button>
        <Button
          variant="secondary"
          data-testid="new-deployment-button"
          onClick={() => void goToNewCodeDeployment()}
        >
          {t('NEW_DEPLOYMENT')}
        </Button>
        {hasTargetConnection ? (
          deployButton
        ) : (
          <Tooltip text={String(t('ZELMORA_CONNECTION_REQUIRED'))}>{deployButton}</Tooltip>
        )}
        <Button
          variant="primary"
          suffixIcon={WhiteArrowIcon}
          data-testid="go-to-data-migration-button"
          onClick={() => void goToMigrationSkill()}
        >
          {t('GO_TO_NIMBREL_CODE')}
        </Button>
      </div>
    </FooterBar>
  );
}

const styles = stylex.create({
  bar: { justifyContent: 'flex-end' },
  buttons: { display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 },
});
