import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The deployment results step. */
export function DeploymentResultsPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('DEPLOYMENT_RESULTS')} data-testid="deployment-results-page" />;
}
