import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The metadata extraction progress step. */
export function MetadataExtractionProgressPage() {
  const { t } = useTranslator();
  return (
    <ScreenFrame
      title={t('EXTRACTING_SOURCE_DATABASE_METADATA')}
      data-testid="metadata-extraction-progress-page"
    />
  );
}
