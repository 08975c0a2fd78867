import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The start page. */
export function HomePage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('HOME_PAGE_TITLE')} data-testid="home-page" />;
}
