import { useMemo } from 'react';
import { useWizardNavigation } from '../../components/wizard/useWizardNavigation';

const CONVERSION = '/projects/$projectId/conversions/$conversionId';

/** Moves inside the conversion wizard, keeping the route's project. */
export function useConversionNavigation() {
  const { projectNavigation, goToStep } = useWizardNavigation('conversionId');
  return useMemo(() => {
    const { goBack, goToProject, goToNewCodeDeployment, goToMigrationSkill } = projectNavigation;
    return {
      goToConversionSettings: () => goToStep(`${CONVERSION}/settings`),
      goToConversionMappings: () => goToStep(`${CONVERSION}/mappings`),
      goToConversionProgress: () => goToStep(`${CONVERSION}/progress`),
      goToNewConversionProgress: (jobId: string) => goToStep(`${CONVERSION}/progress`, jobId),
      goToConversionResults: () => goToStep(`${CONVERSION}/results`),
      goToConversionResultsConversionId: (jobId: string) => goToStep(`${CONVERSION}/results`, jobId),
      goBack,
      goToProject,
      goToNewCodeDeployment,
      goToMigrationSkill,
    };
  }, [projectNavigation, goToStep]);
}
