import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The assessment report instructions. */
export function AnalyzeCodePage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('ANALYZE_CODE_TITLE')} data-testid="assessment-report-page" />;
}
