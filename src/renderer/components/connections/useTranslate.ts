import { useMemo } from 'react';
import { useTranslator } from '../../text';
import type { Translate } from './connectionForms';

/** The translator as a function of finished texts, for checks and labels. */
export function useTranslate(): Translate {
  const translator = useTranslator();
  return useMemo<Translate>(
    () => (key, values) => {
      const text = translator.t(key, values);
      return typeof text === 'string' ? text : text.join('');
    },
    [translator],
  );
}
