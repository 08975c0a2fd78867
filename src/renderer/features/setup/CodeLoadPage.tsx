import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The code loading page. */
export function CodeLoadPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('SET_UP_CODE_ETL_BI_PROJECTS')} data-testid="code-load-page" />;
}
