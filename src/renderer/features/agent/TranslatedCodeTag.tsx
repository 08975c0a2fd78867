import type { CSSProperties } from 'react';
import type { MessageKey } from '../../../shared';
import { CodeTag } from '../../design-system';
import { useTranslator, type TranslationValues } from '../../text';

export interface TranslatedCodeTagProps {
  /** A catalogue key; a bare value is shown through "STRING" with `{ string: value }`. */
  stringId: MessageKey;
  stringValues?: TranslationValues;
  'data-testid'?: string;
  style?: CSSProperties;
}

/** Inline code whose content is a catalogue message. */
export function TranslatedCodeTag({ stringId, stringValues, ...rest }: TranslatedCodeTagProps) {
  const { t } = useTranslator();
  return <CodeTag {...rest}>{t(stringId, stringValues)}</CodeTag>;
}
