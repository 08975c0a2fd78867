import { isTerminalJobStatus, JobStatus } from '../../../shared';
import { NEW_ROUTE_ID } from '../../hooks/routePaths';
import { WizardStepSidebar, type WizardStepRow } from '../../components/wizard/WizardStepSidebar';
import { conversionWizardSteps } from '../../components/wizard/wizardSteps';
import { useFeatureAvailability } from '../../hooks/useCurrentProject';
import { conversionRoute } from '../../hooks/routeApis';
import { ProgressState } from './progress/conversionProgress';
import { useConversionProgress } from './progress/useConversionProgress';
import { useConversionNavigation } from './useConversionNavigation';

/**
 * The conversion wizard's steps. While the route's conversion runs (or none has started), no step can be
 * chosen; the execution step never can. The mappings step shows only where the project has mappings.
 * A finished run has its results whichever step the wizard was opened on (a reopened project lands on
 * the step it was left on), so its results step counts as reached.
 */
export function CodeConversionWizardSidebar() {
  const navigation = useConversionNavigation();
  const { isFeatureAvailable: withMappings } = useFeatureAvailability('Mappings');
  const { conversionId } = conversionRoute.useParams();
  // A conversion not started yet has no progress to ask for.
  const { progress, jobStatus } = useConversionProgress(conversionId === NEW_ROUTE_ID ? null : conversionId);
  // A job that ended without completing its steps (cancelled, disconnected) runs no longer either.
  const idle =
    progress.status === ProgressState.Completed ||
    progress.status === ProgressState.Failed ||
    (jobStatus !== null && isTerminalJobStatus(jobStatus));
  const rows: WizardStepRow[] = [
    {
      id: 'settings',
      labelKey: 'SETTINGS',
      stepId: 'conversionSettings',
      onClick: navigation.goToConversionSettings,
      revisitable: idle,
    },
    ...(withMappings
      ? [
          {
            id: 'mappings',
            labelKey: 'MAPPINGS',
            stepId: 'mappings',
            onClick: navigation.goToConversionMappings,
            revisitable: idle,
          } as const,
        ]
      : []),
    {
      id: 'execution',
      labelKey: 'EXECUTION',
      stepId: 'execution',
      onClick: navigation.goToConversionProgress,
      revisitable: false,
    },
    {
      id: 'results',
      labelKey: 'RESULTS',
      stepId: 'results',
      onClick: navigation.goToConversionResults,
      revisitable: idle,
    },
  ];
  return (
    <WizardStepSidebar
      steps={conversionWizardSteps}
      rows={rows}
      reachedStepId={jobStatus === JobStatus.Finished ? 'results' : null}
      data-testid="sidebar-wizard-convert-code"
    />
  );
}
