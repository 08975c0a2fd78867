import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The code extraction connection step. */
export function CodeExtractionConnectionPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('CODE_EXTRACT_PAGE_TITLE')} data-testid="code-extraction-connection-page" />;
}
