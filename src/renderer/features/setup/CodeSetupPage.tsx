import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The code setup page. */
export function CodeSetupPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('CODE_SETUP_TITLE')} data-testid="code-setup-page" />;
}
