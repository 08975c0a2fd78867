import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The object selection step. */
export function ObjectSelectionPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('OBJECT_SELECTION_PAGE_TITLE')} data-testid="object-selection-page" />;
}
