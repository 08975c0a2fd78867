/*
 * Draws the choice between custom and default settings and decides what Continue does with it. The
 * values and the selected card live in the settings store, which is first filled from the
 * project's last job; the page itself holds only the dialog's open flag. The dialog edits the
 * store's values directly, so closing it neither commits nor discards anything. Continue opens the
 * mappings step when that feature is available and otherwise starts the job.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { WizardFooter } from '../../../components/footer/WizardFooter';
import { ArrowRightIcon, GearIcon } from '../../../design-system';
import { useCurrentProject, useFeatureAvailability } from '../../../hooks/useCurrentProject';
import { startCatalogTreeRead } from '../../../services/catalogQueries';
import { useStartCodeConversion } from '../start/useStartCodeConversion';
import { useConversionNavigation } from '../useConversionNavigation';
import { CardChoicePage } from './CardChoicePage';
import { ConversionSettingsModal } from './ConversionSettingsModal';
import { useConversionSettingsState, useInitializedSettings } from './settingsStore';
import { useLastJobSettings } from './useLastJobSettings';

/**
 * One empty map serves both arguments of executeJob when no mappings step has filled them. The
 * never types let it stand in for maps of different key and value types.
 */
const NO_ENTRIES = new Map<never, never>();

/** The conversion wizard's first step: custom or default settings, then mappings or the start. */
export function CodeConversionSettingsPage() {
  const { migrationProjectId } = useCurrentProject();
  const queryClient = useQueryClient();
  const { isFeatureAvailable: hasMappingsStep } = useFeatureAvailability('Mappings');
  const { goToConversionMappings, goToProject } = useConversionNavigation();
  const { executeJob, isStarting } = useStartCodeConversion();
  const { settingValues, setSettingValues, selectedCard, setSelectedCard } = useConversionSettingsState();
  const { lastJobSettings, isLoading } = useLastJobSettings();
  // With chooseCard the initialization also picks the card: custom when there was an earlier job,
  // default when there was none.
  useInitializedSettings({ lastJobSettings, isLoading, projectId: migrationProjectId, chooseCard: true });
  const [isModalOpen, setModalOpen] = useState(false);

  const onContinue = () => {
    if (hasMappingsStep) {
      // The mappings step's longest read starts with the press, not after the route has been saved
      // into the project file; the step takes it as its own.
      startCatalogTreeRead(queryClient, migrationProjectId);
      void goToConversionMappings();
      return;
    }
    // Only the default card replaces the values with an empty object, and only for this call;
    // settingValues itself is left as it is.
    void executeJob({
      catalogMap: NO_ENTRIES,
      mappings: NO_ENTRIES,
      settings: selectedCard === 'DefaultSettingsCards' ? {} : settingValues,
    });
  };

  return (
    <CardChoicePage
      dataTestId="code-conversion-settings-page"
      headerTitleStringId="SETTINGS"
      headerDescriptionStringId="SETTINGS_WIZARD_DESCRIPTION"
      cards={[
        {
          id: 'custom',
          testId: 'code-setup-settings-card',
          titleStringId: 'SETTINGS_CUSTOMIZE_TITLE',
          descriptionStringId: 'SETTINGS_CUSTOMIZE_DESCRIPTION',
          icon: GearIcon,
          selected: selectedCard === 'CustomSettingsCards',
          // Opens the dialog even when this card is already selected, as after an earlier
          // conversion, so the same click is also the way back to the values.
          onClick: () => {
            setSelectedCard('CustomSettingsCards');
            setModalOpen(true);
          },
        },
        {
          id: 'default',
          testId: 'code-setup-default-card',
          titleStringId: 'SETTINGS_CONTINUE_TITLE',
          descriptionStringId: 'SETTINGS_CONTINUE_DESCRIPTION',
          icon: ArrowRightIcon,
          selected: selectedCard === 'DefaultSettingsCards',
          ariaSelected: selectedCard === 'DefaultSettingsCards',
          // Selecting the default card never leaves the dialog open over a choice that ignores its
          // values.
          onClick: () => {
            setSelectedCard('DefaultSettingsCards');
            setModalOpen(false);
          },
        },
      ]}
      footer={
        <WizardFooter
          onCancel={() => void goToProject()}
          onContinue={onContinue}
          cancelButtonProps={{ 'data-testid': 'settings-cancel' }}
          continueButtonProps={{ 'data-testid': 'settings-continue', isLoading: isStarting }}
        />
      }
      extraContent={
        <ConversionSettingsModal
          open={isModalOpen}
          onClose={() => setModalOpen(false)}
          onSubmit={() => setModalOpen(false)}
          settingValues={settingValues}
          setSettingValues={setSettingValues}
        />
      }
    />
  );
}
