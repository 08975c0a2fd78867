/*
 * Puts the wizard's steps into the shared layout with the conversion sidebar beside them; going
 * back leads to the project, and that navigation's result is not awaited.
 */
import { WizardLayout } from '../../components/wizard/WizardLayout';
import { useProjectNavigation } from '../../hooks/useProjectNavigation';
import { CodeConversionWizardSidebar } from './CodeConversionWizardSidebar';

/** The frame of the conversion wizard's steps. */
export function ConversionWizardLayout() {
  const { goToProject } = useProjectNavigation();
  return (
    <WizardLayout
      headerTitleId="CONVERT_CODE_AND_ETL_BI_PROJECTS"
      onBack={() => void goToProject()}
      badgeVariant="neutral"
      sidebar={<CodeConversionWizardSidebar />}
    />
  );
}
