/*
 * Ties the mappings step together: it gets the catalogue, keeps the target names edited in the
 * table and starts the conversion with them. The two ways of renaming part here. Cell edits stay
 * in local state until the start passes them to executeJob, while bulk mappings go to
 * applyBulkMappings to be saved at once.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { PageLayout } from '../../../components/page/PageLayout';
import { useCurrentProject } from '../../../hooks/useCurrentProject';
import { TranslatedText } from '../../../text';
import { useConversionSettingsState, useInitializedSettings } from '../settings/settingsStore';
import { useLastJobSettings } from '../settings/useLastJobSettings';
import { useStartCodeConversion } from '../start/useStartCodeConversion';
import { useConversionNavigation } from '../useConversionNavigation';
import { BulkMappingModal } from './BulkMappingModal';
import { MappingsFooter } from './MappingsFooter';
import { useMappingsCatalog } from './mappingsCatalog';
import { MappingsTable } from './MappingsTable';
import { useApplyBulkMappings } from './useApplyBulkMappings';
import type { EditedNames } from './targetNames';

/**
 * Shared by all mounts of the page, so it must not be written to in place.
 */
const NO_NAMES: EditedNames = new Map();

/** The conversion wizard's mappings step: target names edited one by one or in bulk, then the start. */
export function MappingsPage() {
  const { migrationProjectId } = useCurrentProject();
  const { goToProject } = useConversionNavigation();
  const { data, catalogMap } = useMappingsCatalog();
  const { executeJob, isStarting } = useStartCodeConversion();
  const { settingValues, selectedCard } = useConversionSettingsState();
  const { lastJobSettings, isLoading } = useLastJobSettings();
  // Called for its effect alone; the settings read from the state above are what the start sends.
  useInitializedSettings({ lastJobSettings, isLoading, projectId: migrationProjectId });
  const { applyBulkMappings, isApplying } = useApplyBulkMappings();
  // Keyed by the node's string key, unlike bulk mappings, which are keyed by object id.
  const [mappings, setMappings] = useState<EditedNames>(NO_NAMES);
  const [isBulkMappingOpen, setBulkMappingOpen] = useState(false);

  // A bulk save blocks the start too, so that a conversion does not begin before the new names are
  // saved.
  const busy = isStarting || isApplying;
  const startConversion = () => {
    if (busy) return;
    // With the default card selected an empty object is sent, and whatever settingValues holds is
    // left out.
    void executeJob({
      catalogMap,
      mappings,
      settings: selectedCard === 'DefaultSettingsCards' ? {} : settingValues,
    });
  };

  // The bulk dialog stays mounted and is only toggled by open, which is how its choices survive
  // closing.
  return (
    <PageLayout
      data-testid="code-conversion-mappings-page"
      contentStyles={styles.content}
      footer={
        <MappingsFooter
          isStarting={busy}
          onStartConversion={startConversion}
          onCancel={() => void goToProject()}
          onBulkMapping={() => setBulkMappingOpen(true)}
        />
      }
    >
      <div {...stylex.props(styles.heading)}>
        <TranslatedText stringId="MAPPINGS" variant="header" />
        <TranslatedText stringId="MAPPINGS_WIZARD_DESCRIPTION" variant="body-bold" />
      </div>
      <MappingsTable data={data} catalogMap={catalogMap} mappings={mappings} setMappings={setMappings} />
      <BulkMappingModal
        open={isBulkMappingOpen}
        onClose={() => setBulkMappingOpen(false)}
        catalogData={data}
        onApplyMappings={applyBulkMappings}
      />
    </PageLayout>
  );
}

const styles = stylex.create({
  content: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    paddingBlock: 24,
    paddingInline: 32,
  },
  heading: { display: 'flex', flexDirection: 'column', gap: 8 },
});
