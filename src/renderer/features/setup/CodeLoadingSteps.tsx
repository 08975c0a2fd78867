import { PlainText, useTranslator } from '../../text';

/** The code loading route's progress step. */
export function CodeLoadingProgress() {
  const { t } = useTranslator();
  return <PlainText>{t('LOADING_CODE_PROGRESS')}</PlainText>;
}

/** The code loading route's results step. */
export function CodeLoadingResults() {
  const { t } = useTranslator();
  return <PlainText>{t('LOADING_CODE_RESULTS')}</PlainText>;
}
