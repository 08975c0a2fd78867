/*
 * Draws the execution step as a screen frame with only a translated title, holding no state.
 */
import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The conversion progress step. */
export function ConversionProgressPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('CODE_CONVERSION_EXECUTION_TITLE')} data-testid="conversion-progress-page" />;
}
