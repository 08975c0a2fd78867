import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The code extraction progress step. */
export function CodeExtractionProgressPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('EXTRACTING_YOUR_CODE')} data-testid="code-extraction-progress-page" />;
}
