import { StatusBadge, TooltipTriggerContext, type StatusBadgeProps } from '../../design-system';
import { useTranslator } from '../../text';

/**
 * The badge that marks a preview feature: "Preview", neutral unless told otherwise. It is a plain label
 * even inside a tooltip's trigger (a card with a tooltip), never a button of its own.
 */
export function TranslatedPreviewBadge({ variant = 'neutral', ...rest }: Omit<StatusBadgeProps, 'label'>) {
  const { t } = useTranslator();
  return (
    <TooltipTriggerContext value={false}>
      <StatusBadge {...rest} variant={variant} label={t('PREVIEW')} />
    </TooltipTriggerContext>
  );
}
