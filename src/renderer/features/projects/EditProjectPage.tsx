import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The edit-project page. */
export function EditProjectPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('EDIT_PROJECT')} data-testid="edit-project-page" />;
}
