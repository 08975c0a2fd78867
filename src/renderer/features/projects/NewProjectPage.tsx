import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The new-project page. */
export function NewProjectPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('NEW_PROJECT')} data-testid="new-project-page" />;
}
