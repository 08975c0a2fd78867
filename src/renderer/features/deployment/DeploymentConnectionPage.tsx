import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The deployment connection step. */
export function DeploymentConnectionPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('DEPLOYMENT_CONNECT_TO_ZELMORA')} data-testid="deployment-connection-page" />;
}
