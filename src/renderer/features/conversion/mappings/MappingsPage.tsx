import { ScreenFrame } from '../../../components/page/ScreenFrame';
import { useTranslator } from '../../../text';

/** The object-name mappings step. */
export function MappingsPage() {
  const { t } = useTranslator();
  return <ScreenFrame title={t('MAPPINGS')} data-testid="code-conversion-mappings-page" />;
}
