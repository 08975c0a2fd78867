import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The target-platform sign-in page. */
export function LoginPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('LOGIN_TITLE')} data-testid="login-page" />;
}
