import { StatusBadge, type StatusBadgeProps } from '../../design-system';
import { useTranslator } from '../../text';

/** The badge that marks a preview feature: "Preview", neutral unless told otherwise. */
export function TranslatedPreviewBadge({ variant = 'neutral', ...rest }: Omit<StatusBadgeProps, 'label'>) {
  const { t } = useTranslator();
  return <StatusBadge {...rest} variant={variant} label={t('PREVIEW')} />;
}
