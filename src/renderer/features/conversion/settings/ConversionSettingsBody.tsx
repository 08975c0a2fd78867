/*
 * Turns the state of the settings schema into what the dialog shows, and holds no state itself.
 * Sidebar clicks go to the schema's own handler, and the active section comes back through the
 * same object. Edits leave through onValueChange and return in settingValues.
 */
import * as stylex from '@stylexjs/stylex';
import { Spinner, StatusBanner } from '../../../design-system';
import { useTranslator } from '../../../text';
import { ConversionSettingsSidebar } from '../ConversionSettingsSidebar';
import { ConversionSettingsContent } from './ConversionSettingsContent';
import type { SettingValue, SettingValues } from './settingSchema';
import type { useConversionSettingsSchema } from './useConversionSettingsSchema';

export interface ConversionSettingsBodyProps {
  /**
   * The whole result of the hook, which the dialog calls and passes down. The chosen group
   * therefore outlives this body when the body is unmounted.
   */
  schema: ReturnType<typeof useConversionSettingsSchema>;
  settingValues: SettingValues;
  onValueChange: (engineName: string, value: SettingValue) => void;
}

/**
 * The settings dialog's body: the groups beside the active group's settings; while the schema loads a
 * spinner, and when it cannot be loaded the failure's message.
 */
export function ConversionSettingsBody({
  schema,
  settingValues,
  onValueChange,
}: ConversionSettingsBodyProps) {
  const { t } = useTranslator();
  // Checked before isLoading, so a failure is shown whatever the loading flag says.
  if (schema.error !== null) {
    return (
      <StatusBanner
        variant="critical"
        heading={t('CONVERSION_SETTINGS_SCHEMA_FAILED')}
        description={schema.error}
        data-testid="conversion-settings-error"
      />
    );
  }
  if (schema.isLoading) {
    return (
      <div {...stylex.props(styles.centre)}>
        <Spinner />
      </div>
    );
  }
  return (
    <div {...stylex.props(styles.row)}>
      <ConversionSettingsSidebar>
        <ConversionSettingsSidebar.Navigation
          items={schema.sidebarItems}
          onItemClick={schema.handleSidebarItemClick}
        />
      </ConversionSettingsSidebar>
      <div {...stylex.props(styles.content)}>
        <ConversionSettingsContent
          settingSchema={schema.settingSchema}
          activeSection={schema.activeSection}
          activeSubsection={schema.activeSubsection}
          setActiveSubsection={schema.setActiveSubsection}
          settingValues={settingValues}
          onValueChange={onValueChange}
        />
      </div>
    </div>
  );
}

/**
 * The content scrolls by itself, so the groups beside it stay in view; minWidth 0 lets it become
 * narrower than its widest control instead of stretching the row.
 */
const styles = stylex.create({
  row: { display: 'flex', flexDirection: 'row', gap: '24px', minHeight: '480px', height: '100%' },
  content: { flexGrow: 1, minWidth: 0, overflowY: 'auto', paddingBlock: '10px' },
  centre: { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '240px' },
});
