/*
 * Wraps the design system's tooltip so that callers pass a message key, with optional values for
 * its placeholders, instead of finished text; the remaining tooltip settings go through unchanged.
 */
import type { MessageKey } from '../../../shared';
import { Tooltip, type TooltipProps } from '../../design-system/tooltip';
import { useTranslator, type TranslationValues } from '../../text';

export interface TranslatedTooltipProps extends Omit<TooltipProps, 'text'> {
  stringId: MessageKey;
  values?: TranslationValues;
}

/** A tooltip whose text is a catalogue message. */
export function TranslatedTooltip({ stringId, values, children, ...settings }: TranslatedTooltipProps) {
  const { t } = useTranslator();
  return (
    <Tooltip {...settings} text={t(stringId, values)}>
      {children}
    </Tooltip>
  );
}
