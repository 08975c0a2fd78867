import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The deployment progress step. */
export function DeploymentProgressPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('DEPLOYMENT_IN_PROGRESS')} data-testid="deployment-execution-page" />;
}
