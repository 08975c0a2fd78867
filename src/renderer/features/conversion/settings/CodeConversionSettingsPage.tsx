import { ScreenFrame } from '../../../components/page/ScreenFrame';
import { useTranslator } from '../../../text';

/** The conversion settings step. */
export function CodeConversionSettingsPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('SETTINGS')} data-testid="code-conversion-settings-page" />;
}
