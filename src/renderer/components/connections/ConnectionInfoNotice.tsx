/*
 * Shows a neutral banner whose translated text names the file in which connection details will be
 * saved.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { StatusBanner } from '../../design-system';
import { isolateText, useTranslator } from '../../text';

/** Says where the connection details will be kept. */
export function ConnectionInfoNotice({ configFilePath = '' }: { configFilePath?: string }) {
  const { t } = useTranslator();
  return (
    <StatusBanner
      variant="neutral"
      heading={t('CONNECTION_INFO_WILL_BE_SAVED')}
      compiledStyles={styles.notice}
      description={t('CONNECTION_INFO_WILL_BE_SAVED_DESCRIPTION', {
        file: isolateText(configFilePath),
        // Renders the part of the message inside its `s` tag in bold, so translators decide which
        // words stand out.
        s: (chunks: ReactNode[]) => <b>{chunks}</b>,
      })}
      data-testid="connection-info-notice"
    />
  );
}

const styles = stylex.create({
  notice: { width: '100%', flexGrow: 0, flexShrink: 0, boxSizing: 'border-box' },
});
