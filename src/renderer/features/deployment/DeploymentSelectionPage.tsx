import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The deployment selection step. */
export function DeploymentSelectionPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('SELECT_OBJECTS_TO_DEPLOY')} data-testid="deployment-selection-page" />;
}
