/*
 * Renders the shared screen frame, giving it just a translated title and a test id.
 */
import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The conversion results step. */
export function CodeConversionResultsPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('REPORT_CONVERSION_STATUS')} data-testid="code-conversion-results-page" />;
}
