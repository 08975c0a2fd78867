import { Button } from '../../../design-system';
import { AppModal } from '../../../components/modal/AppModal';
import { useTranslator } from '../../../text';
import { ConversionSettingsBody } from './ConversionSettingsBody';
import type { SettingValues } from './settingSchema';
import type { SettingValuesUpdate } from './settingsStore';
import { getDefaultSettingValue } from './settingValues';
import { useConversionSettingsSchema } from './useConversionSettingsSchema';

export interface ConversionSettingsModalProps {
  open: boolean;
  onClose: () => void;
  onSubmit: () => void;
  settingValues: SettingValues;
  setSettingValues: (update: SettingValuesUpdate) => void;
}

/**
 * The settings dialog. Every change is written at once, so Cancel and Save both only close it;
 * Reset puts every top-level setting back to its default and drops every other key.
 */
export function ConversionSettingsModal({
  open,
  onClose,
  onSubmit,
  settingValues,
  setSettingValues,
}: ConversionSettingsModalProps) {
  const { t } = useTranslator();
  // Mounted with the page, so the schema loads before the dialog opens and the chosen group stays.
  const schema = useConversionSettingsSchema();
  const reset = () =>
    setSettingValues(
      Object.fromEntries(
        schema.settingSchema.map((entry) => [entry.engineName, getDefaultSettingValue(entry)]),
      ),
    );
  return (
    <AppModal
      open={open}
      onClose={onClose}
      size="xlarge"
      data-testid="conversion-settings-modal"
      headerProps={{ heading: t('CONVERSION_SETTINGS_TITLE'), subHeading: ' ' }}
      footerProps={{
        secondaryCtaArea: (
          <Button variant="secondary" onClick={reset} data-testid="reset-conversion-settings-button">
            {t('RESET_CONVERSION_SETTINGS')}
          </Button>
        ),
        primaryCtaArea: (
          <>
            <Button variant="secondary" onClick={onClose} data-testid="cancel-conversion-settings-button">
              {t('CANCEL')}
            </Button>
            <Button variant="primary" onClick={onSubmit} data-testid="save-conversion-settings-button">
              {t('SAVE_CONVERSION_SETTINGS')}
            </Button>
          </>
        ),
      }}
    >
      <ConversionSettingsBody
        schema={schema}
        settingValues={settingValues}
        onValueChange={(engineName, value) =>
          setSettingValues((current) => ({ ...current, [engineName]: value }))
        }
      />
    </AppModal>
  );
}
