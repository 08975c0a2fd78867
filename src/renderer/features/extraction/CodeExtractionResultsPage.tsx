import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The code extraction results step. */
export function CodeExtractionResultsPage() {
  const { t } = useTranslator();
  return (
    <ScreenFrame title={t('CODE_EXTRACTION_RESULTS_PAGE_TITLE')} data-testid="code-extraction-results-page" />
  );
}
