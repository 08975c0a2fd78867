import { ScreenFrame } from '../../components/page/ScreenFrame';
import { useTranslator } from '../../text';

/** The migration skill instructions. */
export function MigrationSkillPage() {
  const { t } = useTranslator();
  return (
    <ScreenFrame
      title={t('SWITCH_TO_NEW_STANDARD_FOR_ZELMORA_MIGRATIONS')}
      data-testid="migration-skill-page"
    />
  );
}
